import { Container, Text } from 'pixi.js';
import { RichText } from './RichText';

/** Where a node is on the page and what it reads, for browser tests. */
export interface NodeInfo {
  /** Centre of the node's bounds, in CSS pixels of the page. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Shown: it and every ancestor visible, none fully transparent. */
  visible: boolean;
  /** Its own text, or that of the first text beneath it; "" when none. */
  text: string;
}

/** Shown on screen: it and every ancestor visible, none fully transparent, not destroyed. */
export function isShown(node: Container): boolean {
  for (let n: Container | null = node; n; n = n.parent) {
    if (!n.visible || n.alpha <= 0 || n.destroyed) return false;
  }
  return true;
}

function textOf(node: Container): string | undefined {
  if (node instanceof RichText) return node.plainText;
  if (node instanceof Text) return node.text;
  for (const child of node.children) {
    const t = textOf(child);
    if (t !== undefined) return t;
  }
  return undefined;
}

function collect(node: Container, label: string, out: Container[]): void {
  if (node.label === label) out.push(node);
  for (const child of node.children) collect(child, label, out);
}

/**
 * Every node labelled `label` under `root`, in tree order. Positions come from Pixi's global bounds, which
 * `GameApp` keeps in CSS pixels of the canvas (autoDensity); `origin` is the canvas's top-left on the page.
 * `_cssScale` (design px → CSS px) is accepted for callers that pass it; the bounds already include it.
 */
export function findNodes(
  root: Container,
  label: string,
  _cssScale = 1,
  origin: { x: number; y: number } = { x: 0, y: 0 },
): NodeInfo[] {
  const found: Container[] = [];
  collect(root, label, found);
  return found.map((node) => {
    const b = node.getBounds();
    return {
      x: origin.x + b.x + b.width / 2,
      y: origin.y + b.y + b.height / 2,
      width: b.width,
      height: b.height,
      visible: isShown(node),
      text: textOf(node) ?? '',
    };
  });
}

import { AbstractText, Container } from 'pixi.js';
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
  // Canvas, bitmap and HTML texts alike.
  if (node instanceof AbstractText) return node.text;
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

/** Nodes matching a path "a > b > c": each label a descendant of the one before, as in CSS. */
function collectPath(roots: Container[], path: readonly string[]): Container[] {
  let found = roots;
  path.forEach((label, i) => {
    const next: Container[] = [];
    for (const root of found) {
      // The first step may be the root itself; later steps are strictly beneath.
      if (i === 0) collect(root, label, next);
      else for (const child of root.children) collect(child, label, next);
    }
    found = [...new Set(next)];
  });
  return found;
}

/**
 * Every node labelled `label` under `root`, in tree order; "parentBlocks > 12" finds the nodes labelled
 * "12" beneath one labelled "parentBlocks". Positions come from Pixi's global bounds, which
 * `GameApp` keeps in CSS pixels of the canvas (autoDensity); `origin` is the canvas's top-left on the page.
 * `_cssScale` (design px → CSS px) is accepted for callers that pass it; the bounds already include it.
 */
export function findNodes(
  root: Container,
  label: string,
  _cssScale = 1,
  origin: { x: number; y: number } = { x: 0, y: 0 },
): NodeInfo[] {
  const path = label.split(' > ');
  const found: Container[] = [];
  if (path.length > 1) found.push(...collectPath([root], path));
  else collect(root, label, found);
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

/** Drawn nodes of one part of the scene, by kind (Pixi's render pipe: "sprite", "text", "graphics" …). */
export type DrawnCounts = Record<string, number>;

/** What the scene draws this frame, for the browser benchmark. */
export interface SceneStats {
  /** Shown nodes that draw, by kind, and their total. */
  drawn: DrawnCounts;
  total: number;
  /** Distinct texture sources among the shown sprites (each may break a batch). */
  textures: number;
  /** Summed area of the drawn nodes' quads, in CSS px² (how much is filled, overdraw included). */
  area: number;
  /** The same counts beneath the first shown node of each label asked for. */
  parts: Record<string, { drawn: DrawnCounts; total: number; textures: number; area: number }>;
}

interface Drawable {
  renderPipeId?: string;
  texture?: { source?: { uid?: number } };
}

/** Pixels the node's quad covers on screen (its own box through its world transform, rotation kept). */
export function quadArea(node: Container): number {
  const box = node.getLocalBounds();
  const m = node.worldTransform;
  return box.width * box.height * Math.abs(m.a * m.d - m.b * m.c);
}

interface Tally {
  drawn: DrawnCounts;
  total: number;
  area: number;
  sources: Set<number>;
}

function countDrawn(node: Container, into: Tally): void {
  if (!node.visible || node.alpha <= 0 || node.destroyed) return;
  const kind = (node as unknown as Drawable).renderPipeId;
  if (kind && node.renderable) {
    into.drawn[kind] = (into.drawn[kind] ?? 0) + 1;
    into.total++;
    into.area += quadArea(node);
    const uid = (node as unknown as Drawable).texture?.source?.uid;
    if (uid !== undefined) into.sources.add(uid);
  }
  for (const child of node.children) countDrawn(child, into);
}

function statsOf(node: Container): SceneStats['parts'][string] {
  const into: Tally = { drawn: {}, total: 0, area: 0, sources: new Set<number>() };
  countDrawn(node, into);
  return { drawn: into.drawn, total: into.total, textures: into.sources.size, area: Math.round(into.area) };
}

/** Counts what the scene under `root` draws, whole and beneath each of `labels`. */
export function sceneStats(root: Container, labels: readonly string[] = []): SceneStats {
  const parts: SceneStats['parts'] = {};
  for (const label of labels) {
    const found: Container[] = [];
    collect(root, label, found);
    const shown = found.find((n) => isShown(n));
    if (shown) parts[label] = statsOf(shown);
  }
  return { ...statsOf(root), parts };
}

/** Shows or hides every node labelled `label` (the benchmark's way to see what a part costs); how many. */
export function setShown(root: Container, label: string, visible: boolean): number {
  const found: Container[] = [];
  collect(root, label, found);
  for (const n of found) n.visible = visible;
  return found.length;
}

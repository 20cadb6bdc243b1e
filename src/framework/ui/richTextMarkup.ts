import { parseColor } from './theme';

/** How one run of rich text looks; absent fields take the widget's defaults. */
export interface RichStyle {
  color?: number;
  size?: number;
  outline?: { color: number; width: number };
  bold?: boolean;
  italic?: boolean;
  /** Name of the handler a tap on this run calls (`<on click="name">`). */
  click?: string;
}

/** A stretch of text in one style; may hold "\n". */
export interface RichRun {
  text: string;
  style: RichStyle;
}

interface OpenTag {
  name: string;
  style: RichStyle;
}

const TAG =
  /^<\s*(\/?)\s*([a-zA-Z]+)\s*(?:=\s*("[^"]*"|'[^']*'|[^\s>/]+))?((?:\s+[a-zA-Z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))*)\s*(\/?)\s*>/;
const ATTR = /([a-zA-Z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/g;

function unquote(v: string | undefined): string | undefined {
  if (v === undefined) return undefined;
  return /^(["']).*\1$/.test(v) ? v.slice(1, -1) : v;
}

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) out[m[1].toLowerCase()] = unquote(m[2])!;
  return out;
}

/** The style a known opening tag adds, or undefined when the tag is unknown or its value is unusable. */
function tagStyle(
  name: string,
  value: string | undefined,
  attrs: Record<string, string>,
): RichStyle | undefined {
  switch (name) {
    case 'color': {
      const color = parseColor(value ?? attrs.value ?? '');
      return color === undefined ? undefined : { color };
    }
    case 'size': {
      const size = Number(value ?? attrs.value);
      return size > 0 && Number.isFinite(size) ? { size } : undefined;
    }
    case 'outline': {
      const color = parseColor(attrs.color ?? value ?? '#000000');
      const width = attrs.width === undefined ? 1 : Number(attrs.width);
      if (color === undefined || !(width >= 0)) return undefined;
      return { outline: { color, width } };
    }
    case 'b':
      return { bold: true };
    case 'i':
      return { italic: true };
    case 'on': {
      const click = attrs.click ?? value;
      return click ? { click } : undefined;
    }
    default:
      return undefined;
  }
}

function styleOf(stack: OpenTag[]): RichStyle {
  return Object.assign({}, ...stack.map((t) => t.style)) as RichStyle;
}

function sameStyle(a: RichStyle, b: RichStyle): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Parses the markup `<color=#78A5F7>`, `<size=30>`, `<outline color=#000000 width=2>`, `<b>`, `<i>`,
 * `<on click="name">` (nested, closed by `</name>`) and `<br/>`. Anything that is not such a tag, a closing
 * tag with no opener among them, stays as text; a tag left open styles the rest of the text.
 */
export function parseRichText(markup: string): RichRun[] {
  const runs: RichRun[] = [];
  const stack: OpenTag[] = [];
  let text = '';
  const flush = () => {
    if (!text) return;
    const style = styleOf(stack);
    const last = runs[runs.length - 1];
    if (last && sameStyle(last.style, style)) last.text += text;
    else runs.push({ text, style });
    text = '';
  };
  let i = 0;
  while (i < markup.length) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) {
      text += markup.slice(i);
      break;
    }
    text += markup.slice(i, lt);
    const m = TAG.exec(markup.slice(lt));
    if (!m) {
      text += '<';
      i = lt + 1;
      continue;
    }
    const [whole, closing, rawName, rawValue, rawAttrs, selfClosing] = m;
    const name = rawName.toLowerCase();
    i = lt + whole.length;
    if (name === 'br' && !closing) {
      text += '\n';
      continue;
    }
    if (closing) {
      const at = stack.map((t) => t.name).lastIndexOf(name);
      if (at < 0) {
        text += whole;
        continue;
      }
      flush();
      stack.splice(at, 1);
      continue;
    }
    const style = tagStyle(name, unquote(rawValue), attributes(rawAttrs ?? ''));
    if (!style) {
      text += whole;
      continue;
    }
    if (selfClosing) continue;
    flush();
    stack.push({ name, style });
  }
  flush();
  return runs;
}

/** The text without markup. */
export function plainText(runs: readonly RichRun[]): string {
  return runs.map((r) => r.text).join('');
}

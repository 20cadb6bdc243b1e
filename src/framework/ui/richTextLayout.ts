import type { RichRun, RichStyle } from './richTextMarkup';

/** Measures the width of `text` in `style` (the widget passes Pixi's text metrics; tests a fake). */
export type MeasureText = (text: string, style: RichStyle) => number;

export interface RichLayoutOptions {
  /** Lines wrap at this width; none: lines break only at "\n". */
  maxWidth?: number;
  align?: 'left' | 'center' | 'right';
  /** Size of runs without `<size>`. */
  defaultSize: number;
  /** Line height for a font size (default 1.35 × size). */
  lineHeight?: (size: number) => number;
}

/** A piece of one run on one line, placed in the text box (x, y of its top-left). */
export interface PlacedPiece {
  text: string;
  style: RichStyle;
  /** Index of the run it came from. */
  run: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RichLayout {
  pieces: PlacedPiece[];
  lineCount: number;
  width: number;
  height: number;
}

/** Characters that must not begin a line: they hang at the end of the line before instead. */
const NO_LINE_START = new Set([...'，。、！？；：,.!?;:)）]】」』》〉”’…~～%·ー']);

type Token = { text: string; run: number; kind: 'word' | 'space' | 'break' };

/** Latin words and numbers stay whole; every CJK character (and any other sign) is a token of its own. */
function tokenize(runs: readonly RichRun[]): Token[] {
  const tokens: Token[] = [];
  runs.forEach((run, index) => {
    for (const m of run.text.matchAll(/\n|[ \t]+|[A-Za-z0-9_'’\-.@#$&+/=]+|./gsu)) {
      const t = m[0];
      tokens.push({
        text: t,
        run: index,
        kind: t === '\n' ? 'break' : /^[ \t]+$/.test(t) ? 'space' : 'word',
      });
    }
  });
  return tokens;
}

interface LinePiece {
  text: string;
  run: number;
  x: number;
  width: number;
}

/**
 * Lays rich runs out in lines: greedy wrapping at `maxWidth` between any two CJK characters and between
 * Latin words (a word longer than a line is cut), no punctuation at a line start, spaces dropped at a wrap;
 * each line aligned in the box and its pieces bottom-aligned.
 */
export function layoutRichText(
  runs: readonly RichRun[],
  measure: MeasureText,
  opts: RichLayoutOptions,
): RichLayout {
  const lineHeight = opts.lineHeight ?? ((s: number) => Math.round(s * 1.35));
  const sizeOf = (run: number) => runs[run]?.style.size ?? opts.defaultSize;
  const max = opts.maxWidth !== undefined && opts.maxWidth > 0 ? opts.maxWidth : Infinity;
  const lines: { pieces: LinePiece[]; width: number; runs: Set<number> }[] = [];
  let line = { pieces: [] as LinePiece[], width: 0, runs: new Set<number>() };
  let x = 0;
  const newLine = () => {
    lines.push(line);
    line = { pieces: [], width: 0, runs: new Set<number>() };
    x = 0;
  };
  const put = (text: string, run: number, width: number, isSpace: boolean) => {
    const last = line.pieces[line.pieces.length - 1];
    if (last && last.run === run) {
      last.text += text;
      last.width += width;
    } else line.pieces.push({ text, run, x, width });
    line.runs.add(run);
    x += width;
    if (!isSpace) line.width = x;
  };

  for (const token of tokenize(runs)) {
    if (token.kind === 'break') {
      line.runs.add(token.run);
      newLine();
      continue;
    }
    const style = runs[token.run].style;
    const width = measure(token.text, style);
    if (token.kind === 'space') {
      if (x + width > max) newLine();
      else if (x > 0) put(token.text, token.run, width, true);
      continue;
    }
    if (x + width <= max || x === 0 || NO_LINE_START.has(token.text)) {
      if (width > max && x === 0 && token.text.length > 1) {
        // A word wider than a whole line is cut where it has to be.
        for (const ch of token.text) {
          const w = measure(ch, style);
          if (x + w > max && x > 0) newLine();
          put(ch, token.run, w, false);
        }
        continue;
      }
      put(token.text, token.run, width, false);
      continue;
    }
    newLine();
    put(token.text, token.run, width, false);
  }
  lines.push(line);

  const boxWidth = Number.isFinite(max) ? max : Math.max(0, ...lines.map((l) => l.width));
  const pieces: PlacedPiece[] = [];
  let y = 0;
  for (const l of lines) {
    const sizes = [...l.runs].map(sizeOf);
    const height = lineHeight(sizes.length ? Math.max(...sizes) : opts.defaultSize);
    const free = Math.max(0, boxWidth - l.width);
    const offset = opts.align === 'center' ? free / 2 : opts.align === 'right' ? free : 0;
    for (const p of l.pieces) {
      const h = lineHeight(sizeOf(p.run));
      // Trailing spaces at a line end take no room.
      const trailing = p.x + p.width > l.width;
      const text = trailing ? p.text.replace(/[ \t]+$/, '') : p.text;
      if (!text) continue;
      const width = trailing ? Math.max(0, l.width - p.x) : p.width;
      pieces.push({
        text,
        style: runs[p.run].style,
        run: p.run,
        x: offset + p.x,
        y: y + height - h,
        width,
        height: h,
      });
    }
    y += height;
  }
  return { pieces, lineCount: lines.length, width: boxWidth, height: y };
}

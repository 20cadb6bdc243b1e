/** Marks that may not open a line: closing punctuation, stops and the small kana that lean on the one before. */
const NO_LINE_START = new Set(Array.from('，。、；：！？）】》〉」』”’…—～·!?,.;:)]}%'));
/** Marks that may not close a line: the opening ones, which belong to what follows. */
const NO_LINE_END = new Set(Array.from('（【《〈「『“‘([{'));

/**
 * Breaks `text` into lines no wider than `maxWidth` by `measure`, between any two characters as Chinese
 * allows, but never with a closing mark at a line's start or an opening one at its end: the character
 * before moves down with it. Newlines in the text are kept. Pure.
 */
export function wrapCjk(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split('\n'))
    out.push(...wrapParagraph(Array.from(paragraph), maxWidth, measure));
  return out;
}

function wrapParagraph(chars: string[], maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let start = 0;
  while (start < chars.length) {
    // The most characters that fit (at least one, so a narrow box still moves on).
    let end = start + 1;
    while (end < chars.length && measure(chars.slice(start, end + 1).join('')) <= maxWidth) end++;
    if (end < chars.length) {
      let cut = end;
      // Pull characters down until the break is a good one, keeping at least one on this line.
      while (cut > start + 1 && (NO_LINE_START.has(chars[cut]) || NO_LINE_END.has(chars[cut - 1]))) cut--;
      if (cut > start + 1 || !(NO_LINE_START.has(chars[cut]) || NO_LINE_END.has(chars[cut - 1]))) end = cut;
    }
    lines.push(chars.slice(start, end).join(''));
    start = end;
  }
  return lines.length > 0 ? lines : [''];
}

/** The first `count` characters of `lines`, joined with their breaks (a typed prefix keeps its layout). */
export function typedPrefix(lines: readonly string[], count: number): string {
  const out: string[] = [];
  let left = count;
  for (const line of lines) {
    if (left <= 0) break;
    const chars = Array.from(line);
    out.push(chars.slice(0, left).join(''));
    left -= chars.length;
  }
  return out.join('\n');
}

/*
 * Takes markup through the two stages of rich text: parsing into styled runs, then laying those
 * runs out as placed pieces. The parser cases compare whole run lists, so text, style and the
 * merging of neighbours are checked together. The layout cases go through the `lines` helper,
 * which parses first and then measures with fixed character widths, so each expected break and
 * offset can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { layoutRichText, type MeasureText } from './richTextLayout';
import { parseRichText, plainText } from './richTextMarkup';

describe('parseRichText', () => {
  it('parses the user notice body: outline around everything, coloured clickable links', () => {
    const runs = parseRichText(
      '<outline color=#000000 width=2>请您仔细读我们的<on click="onUserAgreement"><color=#78A5F7>《用户协议》</color></on>和<on click="onPrivacyPolicy"><color=#78a5f7>《隐私政策》</color></on>。</outline>',
    );
    const outline = { color: 0x000000, width: 2 };
    expect(runs).toEqual([
      { text: '请您仔细读我们的', style: { outline } },
      { text: '《用户协议》', style: { outline, click: 'onUserAgreement', color: 0x78a5f7 } },
      { text: '和', style: { outline } },
      { text: '《隐私政策》', style: { outline, click: 'onPrivacyPolicy', color: 0x78a5f7 } },
      { text: '。', style: { outline } },
    ]);
  });

  it('lets inner tags override outer ones and restores the outer style after', () => {
    // Styles merge in stack order, so the inner 40 wins for "c"; closing `size` removes only the
    // innermost one and 30 shows again for "d".
    const runs = parseRichText('<size=30>a<color=#ff0000>b<size=40>c</size>d</color>e</size>f');
    expect(runs).toEqual([
      { text: 'a', style: { size: 30 } },
      { text: 'b', style: { size: 30, color: 0xff0000 } },
      { text: 'c', style: { size: 40, color: 0xff0000 } },
      { text: 'd', style: { size: 30, color: 0xff0000 } },
      { text: 'e', style: { size: 30 } },
      { text: 'f', style: {} },
    ]);
  });

  // A refused tag joins the pending text without a flush, so each of the first four rows yields a
  // single run. In the last row the tag is accepted and styles everything to the end.
  it.each([
    ['unknown tags', '<blink>灯</blink>', [{ text: '<blink>灯</blink>', style: {} }]],
    ['a closing tag with no opener', '甲</color>乙', [{ text: '甲</color>乙', style: {} }]],
    ['an unusable value', '<color=nope>x</color>', [{ text: '<color=nope>x</color>', style: {} }]],
    ['a lone "<"', '1 < 2 <', [{ text: '1 < 2 <', style: {} }]],
    ['a tag left open', '<color=#00ff00>绿色到底', [{ text: '绿色到底', style: { color: 0x00ff00 } }]],
  ])('keeps %s as text', (_what, markup, runs) => {
    expect(parseRichText(markup)).toEqual(runs);
  });

  it('closes the named tag even when tags overlap, and breaks lines at <br/>', () => {
    // `</b>` is taken out from beneath the still open `color`, so "z" loses bold but keeps its
    // colour.
    const runs = parseRichText('<b>x<color=#112233>y</b>z</color><br/>w');
    expect(runs).toEqual([
      { text: 'x', style: { bold: true } },
      { text: 'y', style: { bold: true, color: 0x112233 } },
      { text: 'z', style: { color: 0x112233 } },
      { text: '\nw', style: {} },
    ]);
    expect(plainText(runs)).toBe('xyz\nw');
  });
});

/** Every character is as wide as its font size; a space half that. */
const measure: MeasureText = (text, style) =>
  [...text].reduce((w, ch) => w + (ch === ' ' ? 0.5 : 1) * (style.size ?? 20), 0);

/**
 * Pieces are grouped by their top edge, so `text` is only right when a line has one font size:
 * mixed sizes are bottom-aligned and differ in `y`. An empty line yields no entry.
 */
function lines(markup: string, maxWidth: number, align: 'left' | 'center' = 'left') {
  const layout = layoutRichText(parseRichText(markup), measure, { maxWidth, align, defaultSize: 20 });
  const byLine = new Map<number, string>();
  for (const p of layout.pieces) byLine.set(p.y, (byLine.get(p.y) ?? '') + p.text);
  return { layout, text: [...byLine.values()] };
}

describe('layoutRichText', () => {
  it('wraps Chinese between any two characters at the width', () => {
    expect(lines('欢迎您使用我们的游戏', 100).text).toEqual(['欢迎您使用', '我们的游戏']);
  });

  it('never starts a line with closing punctuation: it hangs at the end of the line before', () => {
    // Five characters fill the 100; the full stop would end at 120 but is let through.
    expect(lines('一二三四五。六七', 100).text).toEqual(['一二三四五。', '六七']);
  });

  it('keeps Latin words whole, drops the space at a wrap, and cuts a word longer than a line', () => {
    // "ab cd" takes 40 + 10 + 40 = 90 and the next space just fits at 100, but "ef" wraps, so that
    // space is trimmed from the piece.
    expect(lines('ab cd ef', 100).text).toEqual(['ab cd', 'ef']);
    expect(lines('abcdefgh', 100).text).toEqual(['abcde', 'fgh']);
  });

  it('wraps across runs and keeps each piece in its style', () => {
    const { layout } = lines('一二三<color=#78A5F7>四五六七</color>八', 100);
    expect(layout.pieces.map((p) => [p.text, p.style.color ?? null, p.x])).toEqual([
      ['一二三', null, 0],
      ['四五', 0x78a5f7, 60],
      ['六七', 0x78a5f7, 0],
      ['八', null, 40],
    ]);
  });

  it('centres each line in the box and grows a line to its largest size', () => {
    const { layout } = lines('甲乙\n<size=40>丙</size>丁', 200, 'center');
    const [a, c, d] = layout.pieces;
    expect(a.x).toBe(80); // (200 - 40) / 2
    expect(c.x).toBe(70); // (200 - 60) / 2
    expect(d.y + d.height).toBe(c.y + c.height); // bottoms line up
    expect(layout.height).toBe(Math.round(20 * 1.35) + Math.round(40 * 1.35));
    expect(layout.lineCount).toBe(2);
  });

  it('without a width breaks only at new lines and measures the widest line', () => {
    // A width of 0 counts as no limit, so the box takes the widest line: 6 × 20 = 120.
    const { layout } = lines('一二三四五六\n七', 0);
    expect(layout.lineCount).toBe(2);
    expect(layout.width).toBe(120);
  });
});

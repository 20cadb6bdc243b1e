import { test, expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { ScreenCarefulPlayer } from '../tools/play/screenPlayer';
import { FONT_FAMILY, palette } from '../src/framework/ui/theme';
import {
  GUIDE_TEXTS,
  attachOnFailure,
  node,
  openFresh,
  playUntil,
  startOnDay,
  waitForDialog,
  type NodeInfo,
} from './helpers';

/*
 * The board's merit count and completion are drawn from glyph atlases. After a few takes have changed
 * them, they must read through the bridge, sit in the box a canvas label of the same look would take,
 * and show every character of their text.
 */

test.afterEach(async ({ page }, info) => attachOnFailure(page, info));

/** Design px → CSS px at the default phone viewport (390 wide, the design's 750 fitted to the width). */
const CSS_SCALE = 390 / 750;

interface Look {
  label: 'lb_blockCount' | 'labelGongde';
  size: number;
  color: number;
  bold: boolean;
}

const LOOKS = {
  lb_blockCount: { label: 'lb_blockCount', size: 30, color: palette.ink, bold: true },
  labelGongde: { label: 'labelGongde', size: 36, color: palette.goldLight, bold: true },
} satisfies Record<string, Look>;

/** What Pixi's canvas text would make of `text` in `look`: its box and each character's left edge (design px). */
function canvasBox(page: Page, text: string, look: Look) {
  const families = FONT_FAMILY.map((f) => (f === 'sans-serif' ? f : `"${f}"`)).join(',');
  const font = `${look.bold ? 'bold' : 'normal'} ${look.size}px ${families}`;
  return page.evaluate(
    ([text, font, size]) => {
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = font;
      const m = c.measureText(text);
      // Pixi's font height: the ink of "|ÉqÅ" and its baseline symbol.
      const f = c.measureText('|ÉqÅM');
      const lineHeight = Math.round(size * 1.35);
      const starts = [...text].map((_, i) => c.measureText([...text].slice(0, i).join('')).width);
      return {
        width: Math.max(m.width, m.actualBoundingBoxLeft + m.actualBoundingBoxRight),
        height: Math.max(lineHeight, f.actualBoundingBoxAscent + f.actualBoundingBoxDescent),
        starts: [...starts, m.width],
      };
    },
    [text, font, look.size] as const,
  );
}

type Clip = { x: number; y: number; width: number; height: number };

/** The screen's pixels (RGB) in a node's box, or in a box given. */
async function pixels(page: Page, at: NodeInfo | Clip): Promise<{ clip: Clip; data: Buffer }> {
  const clip =
    'text' in at
      ? { x: at.x - at.width / 2, y: at.y - at.height / 2, width: at.width, height: at.height }
      : at;
  const shot = await page.screenshot({ clip });
  return { clip, data: await sharp(shot).removeAlpha().raw().toBuffer() };
}

/** Mean difference per channel of two pictures of one box. */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** For each character's column of the label on screen, whether pixels of the label's colour are in it. */
async function inkedCharacters(page: Page, n: NodeInfo, starts: number[], color: number): Promise<boolean[]> {
  const shot = await page.screenshot({
    clip: { x: n.x - n.width / 2, y: n.y - n.height / 2, width: n.width, height: n.height },
  });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [r, g, b] = [color >> 16, (color >> 8) & 0xff, color & 0xff];
  const inked = (x: number, y: number) => {
    const i = (y * info.width + x) * 3;
    return Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 90;
  };
  // Rows inked from end to end are the plate's rules, not the label.
  const rows = [...Array(info.height).keys()].filter((y) => {
    let count = 0;
    for (let x = 0; x < info.width; x++) if (inked(x, y)) count++;
    return count < info.width * 0.6;
  });
  const px = info.width / starts[starts.length - 1];
  return starts.slice(0, -1).map((start, i) => {
    // The middle of each character's advance, clear of its neighbours' edges.
    const from = Math.floor((start + (starts[i + 1] - start) * 0.2) * px);
    const to = Math.ceil((start + (starts[i + 1] - start) * 0.8) * px);
    for (let x = from; x < Math.min(to, info.width); x++) for (const y of rows) if (inked(x, y)) return true;
    return false;
  });
}

test('the changing labels of the board read, sit and show every character as canvas labels would', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startOnDay(page, 1, 3, { speed: 6 });
  // How the labels look before play: a new text must draw anew, not leave these pixels.
  await expect.poll(async () => (await node(page, 'lb_blockCount'))?.text).toBe('完成度：0.0%');
  const first = {
    lb_blockCount: await pixels(page, (await node(page, 'lb_blockCount'))!),
    labelGongde: await pixels(page, (await node(page, 'labelGongde'))!),
  };
  const player = new ScreenCarefulPlayer();
  await playUntil(
    page,
    (s) => player.choose(s),
    async () =>
      (await node(page, 'lb_blockCount'))?.text !== '完成度：0.0%' &&
      Number((await node(page, 'labelGongde'))?.text) > 0,
  );
  await page.evaluate(() => window.__game!.holdClock(true));
  // The clock is held: what shows is what the models hold, drawn.
  await page.waitForTimeout(200);

  const count = (await node(page, 'lb_blockCount'))!;
  const merit = (await node(page, 'labelGongde'))!;
  expect(count.text).toMatch(/^完成度：\d+\.\d%$/);
  expect(merit.text).toMatch(/^[1-9]\d*$/);

  for (const [n, look] of [
    [count, LOOKS.lb_blockCount],
    [merit, LOOKS.labelGongde],
  ] as const) {
    const box = await canvasBox(page, n.text, look);
    expect(Math.abs(n.width - box.width * CSS_SCALE), `${look.label} width`).toBeLessThan(1.5);
    expect(Math.abs(n.height - box.height * CSS_SCALE), `${look.label} height`).toBeLessThan(1.5);
    expect(await inkedCharacters(page, n, box.starts, look.color), `${look.label} "${n.text}"`).toEqual(
      [...n.text].map(() => true),
    );
    const before = first[look.label];
    const now = await pixels(page, before.clip);
    expect(meanDifference(before.data, now.data), `${look.label} drawn anew for "${n.text}"`).toBeGreaterThan(
      2,
    );
  }

  // Centred on the completion plate, a design pixel low; the merit starts 22 px right of its plate's centre.
  const plate = (await node(page, 'completionPlateBg'))!;
  expect(Math.abs(count.x - plate.x)).toBeLessThan(1);
  expect(Math.abs(count.y - (plate.y + CSS_SCALE))).toBeLessThan(1);
  const meritPlate = (await node(page, 'meritPlateBg'))!;
  expect(Math.abs(merit.x - merit.width / 2 - (meritPlate.x + 22 * CSS_SCALE))).toBeLessThan(1);
  expect(Math.abs(merit.y - meritPlate.y)).toBeLessThan(1);
});

test('an empty label draws nothing, and draws once it has a text', async ({ page }) => {
  await openFresh(page, 1);
  const texts = async (label: string) =>
    (await page.evaluate((l) => window.__game!.scene([l]), label))!.parts[label].drawn.text ?? 0;
  // 小白's line types in from nothing, beside her name.
  await waitForDialog(page, GUIDE_TEXTS.opening[0]);
  expect(await texts('Node_dialog')).toBe(2);
  // The settings button's caption is "": the board's top bar draws only the day and the merit's title.
  await expect.poll(() => node(page, 'btn_shezhi')).not.toBeNull();
  expect(await texts('btn_shezhi')).toBe(0);
  expect(await texts('topBar')).toBe(2);
});

/*
 * Tests the doctor's reading of a layout and the plays behind its win share. Figures are computed
 * from a layout and set beside a table row, the share's text and interval are checked with fixed
 * counts, and real days are then played headlessly. The plays depend on the layout files and the
 * Stage table read from disk, so a change to that data can change these results.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LayoutData } from '../../src/board/layoutTypes';
import { MAP_DIR, TABLE_DIR } from '../play/headless';
import { dayForLayout, figureLines, layoutFigures, wilson, winShareText } from './doctor';
import { playSeed, winsTopDown } from './doctorPlay';
import { layoutRow } from './table';

const shipped = (name: string) =>
  JSON.parse(readFileSync(join(MAP_DIR, `${name}.json`), 'utf8')) as LayoutData;

describe('the figures beside a row', () => {
  it('are all within for the layout the row was made from', () => {
    const lines = figureLines(layoutFigures(shipped('map5')), layoutRow('map5')!);
    expect(lines.filter((l) => !l.within)).toEqual([]);
    expect(lines.map((l) => l.name)).toEqual([
      '条数',
      '段数',
      '长度2/3/4/6',
      '翻转',
      '颜色',
      '分波点',
      '角度',
    ]);
  });

  it('mark what is off: a small layout against a large row, a colour missing, −45 standing in for −46', () => {
    // The codes 22, 141, 60 and 31 give 2 + 4 + 6 + 3 = 15 segments in colours 2, 1, 0 and 1, with
    // 141 the mirrored one.
    const small: LayoutData = {
      list: {
        1: { x: 86, y: -143, z: 0, w: 22 },
        2: { x: 86, y: -57, z: 90, w: 141 },
        3: { x: 30.4, y: -69.6, z: 45, w: 60 },
        4: { x: 30.4, y: -69.6, z: -45, w: 31 },
      },
      checkPoint: [4, 15],
    };
    const f = layoutFigures(small);
    expect(f).toMatchObject({
      strips: 4,
      segments: 15,
      mirrored: 1,
      colours: [0, 1, 2],
      angles: [-45, 0, 45, 90],
    });
    const lines = Object.fromEntries(figureLines(f, layoutRow('map2')!).map((l) => [l.name, l.within]));
    // The last checkpoint equals the 15 segments, so that line is off because the row has another
    // number of checkpoints. The angles pass since 0, 90 and 45 are all present and −45 is
    // accepted for any row.
    expect(lines).toEqual({
      条数: false,
      段数: false,
      '长度2/3/4/6': false,
      翻转: false,
      颜色: false,
      分波点: false,
      角度: true,
    });
  });
});

describe('the win share', () => {
  // The second case keeps a margin at 40 wins of 40: the interval runs from about 0.912 to 1, and
  // half its width rounds to 4. With no games there is no share to divide, so dots stand in its
  // place.
  it.each([
    [34, 40, 'day 5: 85 % ± 11'],
    [40, 40, 'day 5: 100 % ± 4'],
    [0, 0, 'day 5: …'],
  ])('%i of %i reads "%s"', (wins, games, text) => {
    expect(winShareText(5, wins, games)).toBe(text);
  });

  it('has an interval that holds the share and narrows with more days', () => {
    const few = wilson(8, 10);
    const many = wilson(80, 100);
    expect(few.low).toBeLessThan(0.8);
    expect(few.high).toBeGreaterThan(0.8);
    expect(many.high - many.low).toBeLessThan(few.high - few.low);
  });

  it("is played on the day that plays the row's layout", () => {
    const stage = JSON.parse(readFileSync(join(TABLE_DIR, 'Stage.json'), 'utf8'));
    expect(dayForLayout(stage, 'map5')).toBe(4);
    expect(dayForLayout(stage, 'map10')).toBe(9);
    // No day plays map99, so the table's last day is returned.
    expect(dayForLayout(stage, 'map99')).toBe(10);
  });
});

describe('the plays', () => {
  it('win a day of three free strips, in the top-down order too', async () => {
    const three = shipped('map1');
    // Each play gets its own clone, so nothing one play may do to its layout can reach the next.
    expect(await winsTopDown(structuredClone(three), 4)).toBe(true);
    // `revivesToSave` is null because the first play was won; the second play, with up to 3
    // revives, happens only after a loss.
    expect(await playSeed(structuredClone(three), 4, 1, 3)).toEqual({
      seed: 1,
      won: true,
      revivesToSave: null,
      unfinished: false,
    });
  });

  it('lose the top-down order where the stack buries what the first ghosts want', async () => {
    // One long strip of each colour on one spot, the ghosts of seven of them shuffled into the first
    // wave: taken strictly top down, the shelf fills with colours no seated ghost wants.
    const list: Record<string, { x: number; y: number; z: number; w: number }> = {};
    // Codes 60 to 67 are six segments each in colours 0 to 7, 48 in all, which is the last
    // checkpoint below.
    for (let i = 0; i < 8; i++) list[String(i + 1)] = { x: 0, y: -100, z: 0, w: 60 + (i % 8) };
    const buried: LayoutData = { list, checkPoint: [6, 48] };
    // `winsTopDown` is true only for a won day, so a day that never reached its end would also
    // give false here.
    expect(await winsTopDown(structuredClone(buried), 4)).toBe(false);
  }, 60_000);
});

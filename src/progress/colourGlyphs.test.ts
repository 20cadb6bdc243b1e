import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshGame, startLevel, tap, type DayFixture } from '../board/testing/dayFixture';
import type { LayoutData } from '../board/layoutTypes';
import { GLYPH_SHAPES } from '../framework/glyphs';
import { glyphOf } from './colourGlyphs';
import { GameLocalDataKeyEnum as Key } from './GameLocalDataKeyEnum';
import { GameMainManager } from './GameMainManager';
import { readNumber } from './savedState';

let f: DayFixture;

beforeEach(() => {
  f = freshGame();
});

const shipped = (name: string): LayoutData =>
  JSON.parse(readFileSync(resolve(__dirname, '../../public/bundle/config/map', `${name}.json`), 'utf8'));

describe('the colour-blind glyphs', () => {
  it('are eight different shapes, one per display colour', () => {
    const shapes = [0, 1, 2, 3, 4, 5, 6, 7].map(glyphOf);
    expect(new Set(shapes).size).toBe(8);
    expect(shapes).toEqual([...GLYPH_SHAPES]);
  });

  it('follow each logical colour through the day’s shuffle: strip, shelf cover and ghost carry one glyph', async () => {
    // Shuffle until the day's colours are not the identity, as a day after day 1 draws them.
    for (let k = 0; k < 20 && f.gm.getBlockColorByIndex(0) === 0; k++) f.gm.randomBlockList();
    const shuffled = [0, 1, 2, 3, 4, 5, 6, 7].filter((c) => f.gm.getBlockColorByIndex(c) !== c);
    expect(shuffled.length).toBeGreaterThan(0);
    const level = await startLevel(f, 5, shipped('map5'));
    const { board, shelf, hall } = level;
    /** Logical colour → the glyphs seen on it, by where they were seen. */
    const seen = new Map<number, Set<string>>();
    const note = (logical: number, display: number) => {
      const set = seen.get(logical) ?? new Set<string>();
      set.add(glyphOf(display));
      seen.set(logical, set);
    };
    // A bot plays: takes a free strip whenever a slot is free, looks at everything shown each second.
    for (let second = 0; second < 40 && !level.ended; second++) {
      const free = board.strips.find((s) => s.canTouch && s.visible);
      if (free && shelf.getAvailableItems().length < shelf.unlock) tap(board, free);
      f.c.scheduler.advance(1);
      for (const s of board.strips) note(s.paperColor, s.displayColor);
      for (const cover of shelf.blockList) if (cover.coverVisible) note(cover.paperColor, cover.coverFrame);
      for (const g of hall.layer.children) if (g.Data) note(g.Data.color, g.displayColor);
    }
    expect(seen.size).toBeGreaterThan(2);
    for (const [logical, glyphs] of seen) {
      expect([...glyphs], `colour ${logical}`).toEqual([glyphOf(f.gm.getBlockColorByIndex(logical))]);
    }
    // Two logical colours never share a glyph.
    const glyphs = [...seen.values()].map((s) => [...s][0]);
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  it('is off by default, saved when switched, and read back after a restart', () => {
    expect(f.gm.colourBlind).toBe(false);
    f.gm.SwitchColourBlind();
    expect([f.gm.colourBlind, readNumber(Key.ColourBlind)]).toEqual([true, 1]);
    // A restart forgets what the manager held and reads the saved switch again.
    GameMainManager.reset();
    expect(GameMainManager.instance.colourBlind).toBe(true);
    GameMainManager.instance.SwitchColourBlind();
    GameMainManager.reset();
    expect(GameMainManager.instance.colourBlind).toBe(false);
  });
});

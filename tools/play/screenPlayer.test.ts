/*
 * Checks that a level can be read and played from its on-screen snapshot alone. The first group
 * drives a `HeadlessDay` by hand, advancing time and tapping, and compares each fresh snapshot
 * with the live models. The second plays whole days through `playDay`, where `ScreenBot` takes a
 * snapshot at every choice, hands it to a picking function and turns the returned label back into
 * a strip. Snapshots come from the shared day flow, so a day has to be started before one is
 * taken.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../../src/board/Block';
import type { LayoutData } from '../../src/board/layoutTypes';
import { theDayFlow } from '../../src/app/DayFlow';
import { levelSnapshot, liveLevel, type LevelSnapshot } from '../../src/app/levelSnapshot';
import type { Bot, LevelView } from './bot';
import { HeadlessDay, playDay, shippedLayouts } from './headless';
import { ScreenCarefulPlayer, chooseUnwanted, freeSlotCount } from './screenPlayer';
import { syntheticLayout } from './syntheticLayout';

/** What the bridge's `level()` gives for the headless day's live level. */
function seen(): LevelSnapshot {
  const live = liveLevel(theDayFlow().level);
  // Fails here when no level is live, so the non-null assertion below holds.
  expect(live).not.toBeNull();
  return levelSnapshot(live!);
}

/** A bot that sees only the snapshot and answers by label, as the browser test does. */
class ScreenBot implements Bot {
  readonly name = 'screen';
  readonly looks: LevelSnapshot[] = [];
  constructor(private readonly pick: (s: LevelSnapshot) => string | null) {}
  /**
   * The board serves only to find the strip by its label; the decision itself sees nothing but the
   * snapshot. Null means wait, and a label no longer on the board gives null too.
   */
  choose({ board }: LevelView): Block | null {
    const s = seen();
    // Recorded before picking, so looks that end in waiting are kept for later checks as well.
    this.looks.push(s);
    const label = this.pick(s);
    return label === null ? null : (board.strips.find((t) => t.name === label) ?? null);
  }
}

/**
 * Two layers: strip "1" (colour 0, 4 segments) under strip "2" (colour 1, 2 segments) across it, and a
 * lone strip "3" (colour 2, 3 segments), mirrored.
 */
const small: LayoutData = {
  list: {
    '1': { x: 0, y: 0, z: 0, w: 40 },
    '2': { x: 0, y: 0, z: 90, w: 21 },
    '3': { x: 0, y: -300, z: 0, w: 132 },
  },
  checkPoint: [9],
};

describe('the level as the screen shows it', () => {
  it('reads strips, shelf, flights, seats and the shown line from the live models', async () => {
    const day = new HeadlessDay({ day: 2, seed: 3, dayLayout: small });
    expect(await day.start()).toBe(true);
    let s = seen();
    expect(s).toMatchObject({ day: 2, dayLabel: '第2天', unlockedSlots: 4, openSeats: 4, running: true });
    expect(s.completion).toBe('完成度：0.0%');
    // Strip "1" is not free because "2" lies across it; "3" lies apart and is free.
    expect(s.strips.map(({ label, colour, count, free }) => [label, colour, count, free])).toEqual([
      ['1', 0, 4, false],
      ['2', 1, 2, true],
      ['3', 2, 3, true],
    ]);
    expect(s.strips[1]).toMatchObject({ x: 0, y: 0, angle: 90 });
    expect(s.strips.map((t) => t.display)).toEqual(
      [0, 1, 2].map((c) => theDayFlow().level!.getBlockColorByIndex(c)),
    );
    expect(s.shelf.map((slot) => slot.state)).toEqual(['free', 'free', 'free', 'free', 'locked', 'locked']);
    // Nine ghosts: all in the line at once, none seated yet.
    expect(s.lineHead).toHaveLength(9);
    expect(s.wanted).toEqual([]);

    await day.advance(3);
    s = seen();
    // Four open seats take four of the nine ghosts, which leaves five in the line.
    expect(s.wanted).toHaveLength(4);
    expect(s.settledSeats).toBe(4);
    expect(s.lineHead).toHaveLength(5);
    // One ghost per segment: four of colour 0, two of colour 1 and three of colour 2. Sorting
    // drops the seating order, which is not under test.
    expect([...s.wanted, ...s.lineHead].sort()).toEqual([0, 0, 0, 0, 1, 1, 2, 2, 2]);

    // A take: the strip leaves the board at once, its copy flies to the reserved slot 0.
    expect(day.tap(day.board.strips.find((t) => t.name === '3')!)).toBe(true);
    s = seen();
    expect(s.strips.map((t) => t.label)).toEqual(['1', '2']);
    expect(s.flying).toEqual([{ colour: 2, count: 3 }]);
    expect(s.shelf[0]).toEqual({ state: 'reserved', colour: null, count: 0 });
    // The reserved slot no longer counts as free although it is still empty, so four open slots
    // leave three.
    expect(freeSlotCount(s)).toBe(3);
    await day.advance(0.25 + 0.2 + 0.05);
    expect(seen().shelf[0]).toMatchObject({ state: 'filled', colour: 2 });
    await day.advance(0.2);
    expect(seen().flying).toEqual([]);
  });

  it('never shows the part of a long line that is not on screen', async () => {
    const day = new HeadlessDay({ day: 10, seed: 5, dayLayout: syntheticLayout(10) });
    expect(await day.start()).toBe(true);
    await day.advance(3);
    const s = seen();
    expect(s.wanted.length + s.lineHead.length).toBe(16);
    // Four seated and twelve shown make the 16 above; the shown part must be the front of the real
    // line, in order.
    expect(s.lineHead).toEqual(
      day
        .lineNow()
        .slice(0, 12)
        .map((d) => d.color),
    );
    expect(day.hall.arrGhost.length).toBeGreaterThan(300);
  });

  it('is null once the day is left', async () => {
    const day = new HeadlessDay({ day: 3 });
    await day.start();
    expect(liveLevel(day.flow.level)).not.toBeNull();
    day.flow.leaveDay();
    expect(liveLevel(day.flow.level)).toBeNull();
  });
});

// Whole days played: seconds on a busy machine.
describe('the player who sees only the screen', { timeout: 60_000 }, () => {
  // Drops a three-character prefix and subtracts one, so number 2 gives day 1. A name without a
  // number there yields NaN, which the filter rejects.
  const days = shippedLayouts()
    .map((name) => Number(name.slice(3)) - 1)
    .filter((d) => d >= 1 && d <= 3);

  it.each(days.flatMap((d) => [1, 2, 3, 4, 5].map((seed) => [d, seed])))(
    'wins shipped day %i (seed %i) without a revive',
    async (d, seed) => {
      // A new player for each run, because it caches strips by label and would reuse an old
      // position for a matching label, colour and count.
      const player = new ScreenCarefulPlayer();
      const r = await playDay({ day: d, seed, bot: new ScreenBot((s) => player.choose(s)), revive: false });
      expect(r.outcome).toBe('won');
      expect(r.revives).toEqual([]);
    },
  );

  it.each([11, 12, 13])('wins the largest layout (seed %i), reviving when it must', async (seed) => {
    const player = new ScreenCarefulPlayer();
    const bot = new ScreenBot((s) => player.choose(s));
    const r = await playDay({ day: 10, seed, bot, dayLayout: syntheticLayout(seed), revive: true });
    expect(r.outcome).toBe('won');
    // The default spec's segments: 69×2 + 34×3 + 25×4 + 11×6 = 406, one ghost each.
    expect(r.ghosts).toBe(406);
    // It waited for what it could see, not for the hidden line.
    expect(bot.looks.every((s) => s.lineHead.length <= 12)).toBe(true);
  });

  it('fills the shelf with strips nobody seated wants until the level is lost', async () => {
    const bot = new ScreenBot(chooseUnwanted);
    const r = await playDay({ day: 10, seed: 4, bot, dayLayout: syntheticLayout(4), revive: 1 });
    expect(r.outcome).toBe('lost');
    expect(r.toasts.filter((t) => t === '命簿架子满了')).toHaveLength(2);
    // The shelf fills twice but `revive: 1` allows one revival, so two entries are logged while
    // `revived` stays at 1.
    expect(r.revives).toEqual(['slot', 'slot']);
    expect(r.revived).toBe(1);
    // Its strips were never served to a seated ghost before the first loss.
    expect(r.taps).toBeLessThanOrEqual(4 + 5 + 12);
  });
});

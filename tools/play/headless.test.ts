/*
 * Plays whole days on the real game model without a screen and checks rules that span the board,
 * shelf, hall, saved values and level-end views. Most tests build a HeadlessDay, start it, act on
 * it or let its bot play, then compare the result with the saved values and the timeline of toasts
 * and views. Making a day replaces the shared context and managers, so saved values read
 * afterwards belong to the newest day. Game time moves when a test advances it, while
 * advertisement answers and rank requests are promises that need settleRequests. Many cases use a
 * layout built to overfill the shelf, so that losses and revives happen.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutData, LayoutEntry } from '../../src/board/layoutTypes';
import { GameEvent } from '../../src/shell/GameEvent';
import { UIID } from '../../src/shell/GameUIConfig';
import { GameLocalDataKeyEnum as Key } from '../../src/progress/GameLocalDataKeyEnum';
import { readList, readNumber } from '../../src/progress/savedState';
import { Result } from '../../src/levelend/Result';
import { Random } from '../../src/framework/random';
import { FIRST_SEAT_INDEX } from '../../src/hall/ghostPos';
import { CarefulBot, CarelessBot } from './bot';
import { syntheticLayout } from './syntheticLayout';
import { HeadlessDay, playDay, type PlayOptions, type SeenEvent } from './headless';

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const count = (xs: readonly number[], c: number) => xs.filter((x) => x === c).length;
/** Lets the host's answers and the rank client's requests (promise chains on stubs) complete. */
const settleRequests = async () => {
  // Each turn of the event loop lets pending promise callbacks run, and ten turns cover short
  // chains. Game time stands still meanwhile, so nothing on the board moves because of this wait.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

/**
 * A day the careless player cannot win without help. Eighteen free 2-segment strips of colours 2–7 lie
 * at the bottom of the stack (the line's last wave); on top, a pile of colours 0 and 1 that the first
 * twenty ghosts want, each strip covering the one below. Taking the free strips first fills the shelf
 * with colours no seated ghost wants.
 */
function trapLayout(): LayoutData {
  const list: LayoutEntry[] = [];
  // Eighteen strips of two segments make 36 segments, six for each of the colours 2 to 7.
  const junk = [2, 3, 4, 5, 6, 7, 2, 3, 4, 5, 6, 7, 2, 3, 4, 5, 6, 7];
  // Four columns 200 apart, rows 100 apart: strip 17 lies at x -100, y -200. The pile goes to y
  // -450, clear of these rows, so the strips here are free from the start.
  junk.forEach((colour, i) =>
    list.push({ x: -300 + (i % 4) * 200, y: 200 - Math.floor(i / 4) * 100, z: 0, w: 20 + colour }),
  );
  // The tens of w give the length and the last digit the colour: 60 and 40 make ten segments of
  // colour 0, 61 and 41 ten of colour 1. All share one place, and a later entry lies above the
  // earlier ones, so 41 must go first.
  for (const w of [60, 61, 40, 41]) list.push({ x: 0, y: -450, z: 0, w });
  // Checkpoints are running segment counts in list order: 36 closes the free strips, and 36 + 20 =
  // 56 closes the pile. Change the strips and these numbers and TRAP_SEGMENTS must follow.
  return { list, checkPoint: [36, 56] };
}
const TRAP_SEGMENTS = 56;

/** A headless day 0 on the trap layout, built and started. */
async function trapDay(options: Partial<PlayOptions> = {}): Promise<HeadlessDay> {
  // The options are spread last, so a caller's bot or seed replaces the one given here.
  const day = new HeadlessDay({ day: 0, bot: new CarefulBot(), layouts: { map1: trapLayout() }, ...options });
  expect(await day.start()).toBe(true);
  // The first ghosts walk to their seats after the start; tests that count seats or the line need
  // them settled.
  await waitForCalm(day);
  return day;
}

/** Advances until no ghost walks or leaves and nothing flies. */
async function waitForCalm(day: HeadlessDay, limit = 20): Promise<void> {
  const until = day.ctx.scheduler.time + limit;
  // The loop body runs before the check, so movement that begins with the next frame is not
  // mistaken for calm. The limit is in game time and keeps a ghost that never settles from hanging
  // the test.
  do await day.advance(0.1);
  while ((day.hall.isAnyoneMoving() || day.board.flights.length > 0) && day.ctx.scheduler.time < until);
  expect(day.hall.isAnyoneMoving()).toBe(false);
}

/** Takes the strip of that layout key; it must be free. */
function take(day: HeadlessDay, name: string): void {
  // A strip's name is its index in the layout list as text. On the trap layout '0' is colour 2 and
  // '3' is colour 5, two segments each.
  const strip = day.board.strips.find((s) => s.name === name);
  expect(strip?.canTouch).toBe(true);
  expect(day.tap(strip!)).toBe(true);
}

const seatedColours = (day: HeadlessDay) => day.hall.getAllOccupiedSeat().map((p) => p.ghostIns!.Data!.color);
/**
 * Names the opened views in order and leaves out the toasts, which share the timeline.
 */
const views = (timeline: SeenEvent[]) => timeline.filter((e) => e.kind === 'view').map((e) => e.what);

describe('day 0 on the shipped map1', () => {
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8];

  it.each(seeds)('seed %i: won with 12 ghosts, the six of the top strip first', async (seed) => {
    const day = new HeadlessDay({ day: 0, seed });
    const r = await day.run();
    expect(r.outcome).toBe('won');
    expect(r.layout).toBe('map1');
    // Three strips lie on this map and the bot takes each with one tap.
    expect(r.taps).toBe(3);
    expect(r.revives).toEqual([]);
    // The top wave (strip 3, colour 0) first, then strips 1 and 2 mixed: two of colour 2, four of colour 1.
    expect(r.line.slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]);
    // The order inside the mixed wave depends on the seed, so the colours are compared sorted.
    expect(sorted(r.line.slice(6))).toEqual([1, 1, 1, 1, 2, 2]);
    expect(r.served.slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]);
    // Ghosts may leave in another order than they queued, but as many of each colour must leave as
    // stood in the line.
    expect(sorted(r.served)).toEqual(sorted(r.line));
    expect([r.merit, r.ghosts, r.addedMerit, r.addedGhosts]).toEqual([12, 12, 12, 12]);
    expect(day.board.blockCountText).toBe('完成度：100.0%');
    expect(day.board.gongdeText).toBe('12');

    // Day 0 ends with the guide's closing tip: no result view, no 元宝, and the day stays 0 until the
    // tip is dismissed.
    expect(views(day.ports.timeline)).toEqual([]);
    expect(r.toasts).toEqual([]);
    expect(readNumber(Key.StageLevel)).toBe(0);
    expect(readNumber(Key.Yuanbao)).toBe(0);
    expect(readNumber(Key.TotleSroce)).toBe(12);
    expect(readNumber(Key.TotleGhostNum)).toBe(12);
    expect(readNumber(Key.TodayTotleSroce)).toBe(12);
    // The saved stamp is in whole seconds, the clock in milliseconds.
    expect(readNumber(Key.TodayTotleSroceTimestamp)).toBe(Math.floor(day.clock.ms / 1000));
    expect([day.manager.totalScore, day.manager.todayScore]).toEqual([12, 12]);
    // The score reaches the rank stub through promises, so it is stored only after these have run.
    await settleRequests();
    expect(day.rank.stored.at(-1)).toMatchObject({
      userID: 'headless-player',
      data: { province: 0, score: 12 },
    });
  });

  it('mixes the second wave differently from seed to seed', async () => {
    const tails = new Set<string>();
    for (const seed of seeds) tails.add((await playDay({ day: 0, seed })).line.slice(6).join());
    // Two ghosts of one colour among four of the other can stand in 15 orders. Eight seeds must
    // give at least three of them, which leaves room for chance repeats but catches a line that
    // ignores the seed.
    expect(tails.size).toBeGreaterThan(2);
  });

  it("adds to today's merit of an earlier level the same day, and starts afresh after midnight", async () => {
    const clockAt = (d: HeadlessDay, date: Date) => d.clock.set(date);
    const first = new HeadlessDay({ day: 0 });
    clockAt(first, new Date(2026, 0, 1, 23, 50));
    await first.run();
    // Read before the next day is made, because each HeadlessDay starts with a context of its own;
    // what should carry over has to be handed in as saved values.
    const saved = {
      [Key.TotleSroce]: readNumber(Key.TotleSroce),
      [Key.TodayTotleSroce]: readNumber(Key.TodayTotleSroce),
      [Key.TodayTotleSroceTimestamp]: readNumber(Key.TodayTotleSroceTimestamp),
    };
    const sameDay = new HeadlessDay({ day: 0, saved });
    // The clock is set between making the day and running it, so the level's end falls on the same
    // calendar day as the saved stamp.
    clockAt(sameDay, new Date(2026, 0, 1, 23, 59));
    await sameDay.run();
    // 12 carried over plus 12 earned gives 24 in both counts.
    expect([readNumber(Key.TotleSroce), readNumber(Key.TodayTotleSroce)]).toEqual([24, 24]);

    // Starts from the first day's values again, not from sameDay's 24. The total is therefore 12 +
    // 12 = 24, while today's merit drops the old 12 and holds just the new 12.
    const nextDay = new HeadlessDay({ day: 0, saved });
    clockAt(nextDay, new Date(2026, 0, 2, 0, 1));
    await nextDay.run();
    expect([readNumber(Key.TotleSroce), readNumber(Key.TodayTotleSroce)]).toEqual([24, 12]);
    expect(readNumber(Key.TodayTotleSroceTimestamp)).toBe(Math.floor(nextDay.clock.ms / 1000));
  });
});

describe('a later day won', () => {
  it('raises the day at once, announces the title due, then opens the result that pays 50 元宝', async () => {
    const day = new HeadlessDay({ day: 3, layouts: { map4: trapLayout() } });
    await day.start();
    // Days count from 0 and maps from 1, so day 3 draws map4.
    expect([day.board.gameLevelText, day.board.layoutName]).toEqual(['第3天', 'map4']);
    let raisedAt = -1;
    // Watches every frame and keeps the first time the saved day reads 4. A look after the end
    // could not tell whether the day was raised before or after the views opened.
    day.ctx.scheduler.addUpdate(() => {
      if (raisedAt < 0 && readNumber(Key.StageLevel) === 4) raisedAt = day.ctx.scheduler.time;
    });
    const r = await day.playToEnd();
    expect(r.outcome).toBe('won');
    expect(readNumber(Key.StageLevel)).toBe(4);
    // Three days completed: the first day title (1001, one day) is due, and is announced first.
    expect(r.titles).toEqual([1001]);
    expect(readList(Key.FlagUnlockTipList)).toEqual([1001]);
    // Heroes met on the way bring their own notice; the level's end is the title notice, then the result.
    const opened = day.ports.timeline.filter((e) => e.kind === 'view' && e.what !== 'NewCharactor');
    expect(opened.map((e) => e.what)).toEqual(['AchievementTip', 'Result']);
    // The day's 元宝 are paid once, as the result opens.
    expect(day.ports.lastOpened(UIID.Result)).toEqual({ win: true, yuanbao: 50 });
    expect(readNumber(Key.Yuanbao)).toBe(50);
    // The day is raised as the win is seen; the views follow 1 s later.
    expect(raisedAt).toBeGreaterThan(0);
    // The delay is measured in frames of 1/30 s, so it is checked within a tenth of a second on
    // either side of 1 s.
    expect(opened[0].at - raisedAt).toBeGreaterThan(0.9);
    expect(opened[0].at - raisedAt).toBeLessThan(1.1);
    expect(day.level.GameStart).toBe(false);

    // Adding a result view with the same parameters shows the award but pays nothing: the saved
    // amount stays at 50 because the payment belongs to the end of the level, not to the view.
    const result = new Result();
    result.onAdded({ win: true, yuanbao: 50 });
    expect(result.award).toEqual({ Id: 1, Count: 50, Type: 1 });
    expect(readNumber(Key.Yuanbao)).toBe(50);
  });
});

describe('counters the level keeps on the way', () => {
  it('a level start on a later day opens the merit box window on the third count, and the merit fills it', async () => {
    // Two level starts are already counted, so this one is the third; the 70 left from an earlier
    // window must not survive it.
    const day = new HeadlessDay({
      day: 5,
      layouts: { map6: trapLayout() },
      saved: { [Key.GongdeBoxBattleTimes]: 2, [Key.GongdeBoxReachedCount]: 70 },
    });
    await day.start();
    expect(readNumber(Key.GongdeBoxBattleTimes)).toBe(3);
    // The window ends 43,200,000 ms, or 12 hours, after the start.
    expect(readNumber(Key.GongdeBoxEndTime)).toBe(day.clock.ms + 43_200_000);
    expect(readNumber(Key.GongdeBoxReachedCount)).toBe(0);
    const r = await day.playToEnd();
    expect(r.outcome).toBe('won');
    // The count was cleared to 0 at the start, so it holds exactly the merit of this level.
    expect(readNumber(Key.GongdeBoxReachedCount)).toBe(r.merit);
    expect(day.manager.reachedGongde).toBe(r.merit);
  });

  // With the setting on, three taps and twelve segments handed out make 15 vibrations.
  it.each([
    ['on', 1, 3 + 12],
    ['off', 0, 0],
  ])('vibration %s: every touch of a strip and every segment handed out', async (_name, setting, want) => {
    const day = new HeadlessDay({ day: 0, saved: { [Key.GameVibrate]: setting } });
    await day.run();
    expect(day.platform.vibrations).toBe(want);
  });
});

describe('the full shelf and the revive', () => {
  it.each([1, 2, 3])(
    'seed %i: every loss shows "命簿架子满了", offers the revive 1 s later, slots first, then seats, then the line',
    async (seed) => {
      const day = new HeadlessDay({
        day: 0,
        seed,
        bot: new CarelessBot(),
        layouts: { map1: trapLayout() },
      });
      const r = await day.run();
      // The shelf starts with four open slots and the hall with four seats. Two slot offers and
      // two seat offers bring both to six; from then on only the line can be rearranged.
      expect(r.revives.slice(0, 5)).toEqual(['slot', 'slot', 'seat', 'seat', 'requeue']);
      expect(r.revives.slice(5).every((v) => v === 'requeue')).toBe(true);
      expect(r.revived).toBe(r.revives.length);
      // One toast for each offer, so no loss is announced twice and none goes unannounced.
      expect(r.toasts).toEqual(r.revives.map(() => '命簿架子满了'));
      const seen = day.ports.timeline;
      seen.forEach((e, i) => {
        if (e.kind !== 'toast') return;
        // The entry right after a toast has to be the revive view, so any other view or toast in
        // between fails the test, and so does a toast that is last in the list.
        expect(seen[i + 1]).toMatchObject({ kind: 'view', what: 'Revive' });
        // The bounds leave a little room below for rounding and one frame of about 0.033 s above.
        expect(seen[i + 1].at - e.at).toBeGreaterThanOrEqual(0.99);
        expect(seen[i + 1].at - e.at).toBeLessThan(1.05);
      });
      // Revived every time, the careless player still gets through: all the slots and seats are open.
      expect(r.outcome).toBe('won');
      expect(day.shelf.unlock).toBe(6);
      expect(day.hall._unlockNum).toBe(6);
      // Even with every revive each of the 56 segments serves one ghost, so merit, ghosts and the
      // amount added to the totals agree.
      expect([r.merit, r.ghosts, r.addedMerit]).toEqual([TRAP_SEGMENTS, TRAP_SEGMENTS, TRAP_SEGMENTS]);
    },
  );

  it('slots and a seat opened by their own buttons first: the first offer is the seat, then only the line', async () => {
    const day = await trapDay({ bot: new CarelessBot() });
    await day.shelf.onBtnUnlock();
    await day.shelf.onBtnUnlock();
    await day.hall.onBtnShare();
    // Four slots plus two are six, the full shelf, and four seats plus one are five. That leaves
    // one seat to offer before the line.
    expect([day.shelf.unlock, day.hall._unlockNum]).toEqual([6, 5]);
    // The hall's button opens its seat by sharing; the two slots left no entry here.
    expect(day.platform.shares).toHaveLength(1);
    const r = await day.playToEnd();
    expect(r.revives[0]).toBe('seat');
    expect(r.revives.slice(1).every((v) => v === 'requeue')).toBe(true);
    expect(day.hall._unlockNum).toBe(6);
    expect(r.outcome).toBe('won');
  });

  it('the loss stops the hand-out; the revive opens a fifth slot and puts the ghosts two shelf strips can serve at the head', async () => {
    const day = await trapDay();
    // Four strips of colours 2 to 5 fill the four open slots. The test makes its own taps and
    // never calls the bot, so nothing else reaches the shelf.
    for (const name of ['0', '1', '2', '3']) take(day, name);
    let offered = false;
    day.ctx.bus.on(GameEvent.GameRevive, () => (offered = true));
    let rebuilt: { wanted: Map<number, number>; line: number[] } | null = null;
    // The line is copied inside the handler because ghosts start walking soon after, and a later
    // look would find the head of the line already changed.
    day.ctx.bus.on(GameEvent.RequueLineUp, (_e, segments) => {
      rebuilt = { wanted: segments as Map<number, number>, line: day.lineNow().map((d) => d.color) };
    });
    // The four strips land; nobody seated wants colours 2 to 5.
    await day.advance(1);
    expect(day.shelf.isBoxFull() && day.hall.isSeatsFull()).toBe(true);
    expect(day.ports.toasts).toEqual(['命簿架子满了']);
    // The loss is known and announced, but the offer waits another second; the next step crosses
    // that moment.
    expect(offered).toBe(false);
    // This step opens the revive view, and advance then answers it by watching the advertisement,
    // so the revive is complete when it returns.
    await day.advance(1);
    expect(offered).toBe(true);
    expect(day.result.revives).toEqual(['slot']);
    expect(day.shelf.unlock).toBe(5);

    const { wanted, line } = rebuilt!;
    const shelfColours = day.shelf.blockList.filter((c) => c.inited).map((c) => c.paperColor);
    expect([...wanted.keys()].every((c) => shelfColours.includes(c))).toBe(true);
    // Spells the wanted counts out as ghosts: two of colour 2 and two of colour 3 become 2, 2, 3,
    // 3. The head of the line is then compared sorted, as the order within it is free.
    const heads = [...wanted].flatMap(([c, n]) => Array<number>(n).fill(c));
    expect(sorted(line.slice(0, heads.length))).toEqual(sorted(heads));
    expect(day.level.GameStart).toBe(true);
    // Play resumes: those ghosts sit down and take their segments.
    await waitForCalm(day);
    expect(day.result.served.length).toBeGreaterThanOrEqual(heads.length);
  });

  it('declining adds the level to the totals, announces a title due, shows the loss panel and keeps the day', async () => {
    // The totals sit just below a title: with 795 ghosts saved, five served in this level reach
    // 800.
    const saved = {
      [Key.TotleGhostNum]: 795,
      [Key.TotleSroce]: 100,
      [Key.TodayTotleSroce]: 40,
      // The same morning as the headless clock's noon.
      [Key.TodayTotleSroceTimestamp]: Math.floor(new Date(2026, 0, 1, 8, 0).getTime() / 1000),
    };
    const day = new HeadlessDay({
      day: 3,
      revive: 2,
      bot: new CarelessBot(),
      layouts: { map4: trapLayout() },
      saved,
    });
    const r = await day.run();
    expect(r.outcome).toBe('lost');
    // Two offers are taken and the third, the seat, is declined. It is still listed in revives but
    // not counted in revived.
    expect(r.revives).toEqual(['slot', 'slot', 'seat']);
    expect(r.revived).toBe(2);
    expect(r.merit).toBeGreaterThan(0);
    expect([r.addedMerit, r.addedGhosts]).toEqual([r.merit, r.ghosts]);
    expect(readNumber(Key.TotleGhostNum)).toBe(795 + r.ghosts);
    expect(readNumber(Key.TotleSroce)).toBe(100 + r.merit);
    // The stamp is from the same day, so the level is added to the 40 rather than replacing it.
    expect(readNumber(Key.TodayTotleSroce)).toBe(40 + r.merit);
    expect(readNumber(Key.StageLevel)).toBe(3);
    expect(readNumber(Key.Yuanbao)).toBe(0);
    expect(day.level.GameStart).toBe(false);
    // Two days done and 800 ghosts reached: both titles are announced, in table order, before the loss panel.
    expect(r.titles).toEqual([1001, 2001]);
    expect(views(day.ports.timeline).slice(-3)).toEqual(['Revive', 'AchievementTip', 'Result']);
    // A loss carries no 元宝 amount, in keeping with the balance of 0 above.
    expect(day.ports.lastOpened(UIID.Result)).toEqual({ win: false });
    await settleRequests();
    // The rank service gets today's merit, 40 plus the level's, and not the overall total that
    // began at 100.
    expect(day.rank.stored.at(-1)).toMatchObject({ data: { score: 40 + r.merit } });
  });
});

describe('the three items in the middle of a level', () => {
  it('"清空命簿" empties the shelf after its clip and sends off as many ghosts of those colours; the day is still won', async () => {
    const day = await trapDay();
    let itemEvents = 0;
    day.ctx.bus.on(GameEvent.UpdateItemCount, () => itemEvents++);
    // Strips 0 and 1 put two segments of colour 2 and two of colour 3 on the shelf, where no
    // seated ghost wants them.
    take(day, '0');
    take(day, '1');
    await waitForCalm(day);
    const before = day.lineNow().map((d) => d.color);
    expect(day.shelf.isBoxEmpty()).toBe(false);

    day.manager.addItem(1, 1);
    day.level.clearBlockBox();
    // The item is spent at the press, although the shelf is emptied only when the clip ends,
    // between 0.5 s and 0.7 s later.
    expect(day.manager.getItmeCountById(1)).toBe(0);
    expect(itemEvents).toBe(1);
    await day.advance(0.5);
    expect(day.shelf.isBoxEmpty()).toBe(false);
    // A second press while the clip plays spends nothing: no item is left, and no advertisement is offered.
    day.level.clearBlockBox();
    expect(day.platform.adsShown).toEqual([]);
    await day.advance(0.2);
    expect(day.shelf.isBoxEmpty()).toBe(true);
    const after = day.lineNow().map((d) => d.color);
    // Each segment cleared takes one waiting ghost of its colour along: two of colour 2 and two of
    // colour 3. Without that, ghosts would be left that no strip can serve.
    expect([count(after, 2), count(after, 3)]).toEqual([count(before, 2) - 2, count(before, 3) - 2]);
    expect(after.length).toBe(before.length - 4);
    // The cleared segments count as progress: 4 of 56 is 7.14 %, shown as 7.1.
    expect(day.board.blockCountText).toBe('完成度：7.1%');

    // Nothing left to clear: the player is told, and neither an item nor an advertisement is spent.
    day.manager.addItem(1, 1);
    day.level.clearBlockBox();
    expect(day.ports.toasts).toEqual(['命簿架子是空的']);
    expect(day.manager.getItmeCountById(1)).toBe(1);
    expect(day.platform.adsShown).toEqual([]);

    const r = await day.playToEnd();
    expect(r.outcome).toBe('won');
    // The four ghosts sent off were still queued: they earned nothing.
    expect([r.merit, r.ghosts]).toEqual([TRAP_SEGMENTS - 4, TRAP_SEGMENTS - 4]);
  });

  it('"立刻审判" sends every seated ghost off with merit and queues a copy of each at the end; nothing while one walks', async () => {
    const day = await trapDay();
    const seated = seatedColours(day);
    expect(seated).toHaveLength(4);
    const before = day.lineNow().length;

    // Two items, so that one is left to prove that the later press spends nothing.
    day.manager.addItem(2, 2);
    day.level.clearSeatingGhost();
    expect(day.manager.getItmeCountById(2)).toBe(1);
    const line = day.lineNow().map((d) => d.color);
    expect(line.length).toBe(before + 4);
    // The copies stand in the order of the seats. They are needed because the segments meant for
    // the ghosts sent off are still in play.
    expect(line.slice(-4)).toEqual(seated);
    await day.advance(1.05);
    expect(day.result.served).toEqual(seated);

    // The next ghosts are walking to the seats: the item does nothing at all.
    expect(day.hall.isAnyoneMoving()).toBe(true);
    // A ghost on its way to a seat blocks the item, and the press must not fall back on an
    // advertisement either.
    day.level.clearSeatingGhost();
    expect(day.manager.getItmeCountById(2)).toBe(1);
    expect(day.platform.adsShown).toEqual([]);

    const r = await day.playToEnd();
    expect(r.outcome).toBe('won');
    // The four ghosts sent off earn merit and their copies earn it again with the segments: 56 + 4
    // = 60.
    expect([r.merit, r.ghosts]).toEqual([TRAP_SEGMENTS + 4, TRAP_SEGMENTS + 4]);
    expect(readNumber(Key.TotleSroce)).toBe(TRAP_SEGMENTS + 4);
  });

  it('"重新排队" without the item plays an advertisement; watched, the ghosts the shelf can serve come first', async () => {
    const day = await trapDay();
    let itemEvents = 0;
    day.ctx.bus.on(GameEvent.UpdateItemCount, () => itemEvents++);
    take(day, '0');
    take(day, '3');
    await waitForCalm(day);
    const before = day.lineNow().map((d) => d.color);
    const seated = seatedColours(day);

    // The first advertisement is broken off and changes nothing; later ones fall back on the
    // default answer, which is watched.
    day.platform.adAnswers = [false];
    day.level.onBtnRequeue();
    // A press while the advertisement shows starts no second one.
    day.level.onBtnRequeue();
    // The answer comes through promises, so the outcome of a press can be checked only after this
    // wait.
    await settleRequests();
    expect(day.platform.adsShown).toHaveLength(1);
    expect(day.lineNow().map((d) => d.color)).toEqual(before);

    day.level.onBtnRequeue();
    await settleRequests();
    expect(day.platform.adsShown).toHaveLength(2);
    expect(day.manager.getItmeCountById(3)).toBe(0);
    // No item was held or spent, so no count change is announced.
    expect(itemEvents).toBe(0);
    // Shown ghosts went back: the head now holds two of colour 2 and two of colour 5, for the shelf's strips.
    const line = day.lineNow().map((d) => d.color);
    expect(sorted(line.slice(0, 4))).toEqual([2, 2, 5, 5]);
    // Requeueing only reorders: the new line holds the old line plus the ghosts who sat, with none
    // lost or added.
    expect(sorted(line)).toEqual(sorted(before.concat(seated)));
    await waitForCalm(day);
    expect(sorted(day.result.served)).toEqual([2, 2, 5, 5]);
    expect(day.shelf.isBoxEmpty()).toBe(true);

    const r = await day.playToEnd();
    expect(r.outcome).toBe('won');
    expect(r.merit).toBe(TRAP_SEGMENTS);
  });

  /** Ghosts still to serve minus segments still to hand out, by colour; all zero while the rules hold. */
  function unmatched(day: HeadlessDay): [number, number][] {
    const n = new Map<number, number>();
    // Ghosts count up and segments count down, so a colour is balanced at zero.
    const add = (c: number, k: number) => n.set(c, (n.get(c) ?? 0) + k);
    for (const d of day.lineNow()) add(d.color, 1);
    // Waiting places were counted through lineNow, so this starts at the seats. A dying ghost is
    // left out because its segment is already gone from the counts below.
    for (let i = FIRST_SEAT_INDEX; i < day.hall.arrPos.length; i++) {
      const g = day.hall.arrPos[i].ghostIns;
      if (g?.Data && !g.isDie) add(g.Data.color, 1);
    }
    for (const s of day.board.strips) add(s.paperColor, -s.paperCount);
    // Segments in flight have left the board but are not yet on the shelf; without them each tap
    // would look like a loss.
    for (const f of day.board.flights) add(f.paper.color, -f.paper.count);
    for (const c of day.shelf.blockList) if (c.active && c.inited) add(c.paperColor, -c.count);
    // Three ghosts of colour 2 against one strip of two segments would be reported as [2, 1].
    return [...n].filter(([, k]) => k !== 0);
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i: items pressed at any moment keep one ghost for every segment, and the day is still won',
    async (seed) => {
      const layout = syntheticLayout(seed, {
        lengths: { 2: 12, 3: 8, 4: 6, 6: 3 },
        colourWeights: [5, 5, 4, 4, 3, 3, 2, 2],
        checkPoint: [40, 80, 114],
      });
      // Odd seeds play carefully and even ones carelessly, so items are also pressed around losses
      // and revives.
      const bot = seed % 2 ? new CarefulBot() : new CarelessBot();
      const day = new HeadlessDay({ day: 0, seed, bot, layouts: { map1: layout } });
      await day.start();
      const gm = day.manager;
      // Three of each item; once they run out, presses go through advertisements, which are
      // watched by default.
      for (const id of [1, 2, 3]) gm.addItem(id, 3);
      const lv = day.level;
      const presses = [() => lv.clearBlockBox(), () => lv.clearSeatingGhost(), () => lv.onBtnRequeue()];
      // A random source apart from the game's own, so choosing presses does not disturb its draws,
      // and a failing seed can be repeated.
      const random = new Random(seed * 31);
      while (!day.done && day.ctx.scheduler.time < 600) {
        day.botTurn();
        if (random.random() < 0.05) random.pick(presses)!();
        // Steps of 0.05 to 0.35 s let presses fall in the middle of walks, flights and clips.
        // About one turn in twenty has a press.
        await day.advance(0.05 + random.random() * 0.3);
        // A watched advertisement takes effect through promises, which must finish before ghosts
        // and segments are counted.
        await settleRequests();
        if (!day.done) expect(unmatched(day)).toEqual([]);
      }
      // Finishes the day if the loop stopped at its 600 s limit, and lets the last ghosts leave
      // before the result is read.
      const r = await day.playToEnd();
      expect(r.outcome).toBe('won');
      // Winning has to leave no ghost waiting and no strip on the board, whatever was pressed on
      // the way.
      expect(day.lineNow()).toEqual([]);
      expect(day.board.strips).toEqual([]);
    },
  );
});

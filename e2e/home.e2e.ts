import { test, expect, type Page } from '@playwright/test';
import { ScreenCarefulPlayer } from '../tools/play/screenPlayer';
import { formatCompact } from '../src/framework/numberFormat';
import {
  GUIDE_TEXTS,
  attachOnFailure,
  dialogText,
  level,
  node,
  openFresh,
  openOnDay,
  playUntil,
  press,
  requests,
  saved,
  shown,
  startFromHome,
  throughGuide,
  waitForDialog,
  waitForNode,
  waitForSteadyNode,
  type NodeInfo,
} from './helpers';
import { seedToday, type SeedScore } from './rankSeed';

/*
 * The home screen on a real rank service: today's scores are put in through the service's own routes,
 * and the game reads them as any player's would. Tests run side by side on one service, so each seeds
 * provinces of its own in a band of totals of its own: this file's day seeds stand above the list's, and
 * neither seeds 江苏, 浙江 or 广东 — the game adds those with a small made-up total when nobody scored there.
 */

const shots = process.env.SCREENSHOTS === '1';
// Software WebGL draws four times the pixels at 2×: play at 1× and keep 2× for the picture.
test.use({ deviceScaleFactor: 1 });
test.afterEach(async ({ page }, info) => attachOnFailure(page, info));

/** The day-trip test's provinces, every total above a million. */
const DAY_SEEDS: SeedScore[] = [
  { province: 11, score: 8_765_000 }, // 北京
  { province: 31, score: 5_432_000 }, // 上海
  { province: 51, score: 3_214_000 }, // 四川
  { province: 23, score: 2_468_000 }, // 黑龙江
  { province: 42, score: 1_357_000 }, // 湖北
];
const DAY_NAMES = ['北京', '上海', '四川', '黑龙江', '湖北'];
/** Added by the game when missing from today's sums. */
const ALWAYS_RANKED = ['江苏', '浙江', '广东'];
/** The list test's 22 provinces, totals between a thousand and a million. */
const LIST_CODES = [12, 13, 14, 15, 21, 22, 34, 35, 36, 37, 41, 43, 45, 46, 50, 52, 53, 54, 61, 62, 63, 64];
const LIST_SEEDS: SeedScore[] = LIST_CODES.map((province, i) => ({ province, score: 960_000 - i * 41_300 }));

const DAY = 3;
const YUANBAO = 120;
/** What day 3 pays (the Stage table). */
const DAY_YUANBAO = 50;

/** One place of the rank list as it stands on screen. */
interface Place {
  y: number;
  first: boolean;
  name: string;
  place: string;
  merit: string;
}

/**
 * The places of the live rank cells, top to bottom. A first-place cell shows its banner name and merit,
 * any other its name, place and merit; hidden (pooled) cells are left out.
 */
function places(page: Page): Promise<Place[]> {
  return page.evaluate(() => {
    const g = window.__game!;
    const seen = (l: string) =>
      g
        .nodes(l)
        .filter((n) => n.visible)
        .sort((a, b) => a.y - b.y);
    const banner = seen('Label_t2');
    const bannerMerit = seen('Label_num1');
    const names = seen('Label_name1');
    const ranks = seen('Label_rank1');
    const merits = seen('Label_num2');
    const out = [
      ...banner.map((n, i) => ({
        y: n.y,
        first: true,
        name: n.text,
        place: '第1名',
        merit: bannerMerit[i]?.text ?? '',
      })),
      ...names.map((n, i) => ({
        y: n.y,
        first: false,
        name: n.text,
        place: ranks[i]?.text ?? '',
        merit: merits[i]?.text ?? '',
      })),
    ];
    return out.sort((a, b) => a.y - b.y);
  });
}

/** The number a compact merit stands for ("876.5万" → 8 765 000). */
function compactValue(text: string): number {
  const m = /^([\d.]+)(万|亿)?$/.exec(text);
  expect(m, `"${text}" is a compact number`).not.toBeNull();
  return Number(m![1]) * (m![2] === '亿' ? 1e8 : m![2] === '万' ? 1e4 : 1);
}

const placeOf = (p: Place) => Number(/第(\d+)名/.exec(p.place)?.[1] ?? NaN);

/** How many rank cell nodes exist (live and pooled). */
function cellCounts(page: Page): Promise<{ cells: number; items: number }> {
  return page.evaluate(() => ({
    cells: window.__game!.nodes('TableViewCell').length,
    items: window.__game!.nodes('ItemCell').length,
  }));
}

/**
 * A column of the rank list clear of every button, for drags: the list lies under the buttons (and under
 * the top bar and the roof over its first place), and a press that lands on one is the button's.
 */
async function dragLane(page: Page): Promise<{ x: number; top: number; bottom: number }> {
  const list = await waitForNode(page, 'ScrollView_1');
  const buttons = await page.evaluate(
    (labels) => labels.flatMap((l) => window.__game!.nodes(l)).filter((n) => n.visible),
    [
      'Button_rank',
      'Button_shop',
      'Button_add',
      'Button_flag',
      'Button_index',
      'Button_sign',
      'Button_setting',
      'Button_startGame',
      'Button_share',
      'Button_desktop',
      'Button_enterAward',
      'Button_box',
    ],
  );
  const view = page.viewportSize()!;
  const top = Math.max(list.y - list.height / 2, 0) + view.height * 0.12;
  const bottom = Math.min(list.y + list.height / 2, view.height) - view.height * 0.2;
  const hits = (x: number, b: NodeInfo) =>
    Math.abs(x - b.x) < b.width / 2 + 8 && b.y + b.height / 2 > top && b.y - b.height / 2 < bottom;
  for (const f of [0.5, 0.42, 0.58, 0.35, 0.65, 0.3, 0.7]) {
    const x = view.width * f;
    if (!buttons.some((b) => hits(x, b))) return { x, top, bottom };
  }
  throw new Error(`no lane of the list clear of buttons: ${JSON.stringify(buttons)}`);
}

/** Presses at `fromY`, moves to `toY` in `steps` moves `stepMs` apart, holds `holdMs`, and (unless told not to) lets go. */
async function drag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  opts: { steps?: number; stepMs?: number; holdMs?: number; release?: boolean } = {},
): Promise<void> {
  const steps = opts.steps ?? 8;
  const flick = opts.release !== false && !opts.holdMs;
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    if (opts.stepMs && i > 1) await page.waitForTimeout(opts.stepMs);
    const y = fromY + ((toY - fromY) * i) / steps;
    // A flick lifts while still moving: the last move and the lift reach the page together, as a
    // finger's do, not one frame apart as they would if the lift waited for the move to be handled.
    if (flick && i === steps) await Promise.all([page.mouse.move(x, y), page.mouse.up()]);
    else await page.mouse.move(x, y);
  }
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  if (opts.release !== false && !flick) await page.mouse.up();
}

/** Waits until the list stands still (alike over 0.15 s of game time) and answers its places. */
async function settled(page: Page): Promise<Place[]> {
  const key = (ps: Place[]) => JSON.stringify(ps.map((p) => [p.name, Math.round(p.y)]));
  let now = await places(page);
  for (let i = 0; i < 100; i++) {
    await gameSeconds(page, 0.15);
    const next = await places(page);
    if (key(next) === key(now)) return next;
    now = next;
  }
  throw new Error('the list never came to rest');
}

/** Wheels the list towards its end (dy > 0) or its start until it moves no more. */
async function wheelToEdge(page: Page, x: number, y: number, dy: number): Promise<Place[]> {
  await page.mouse.move(x, y);
  let before = JSON.stringify(await settled(page));
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, dy);
    const after = await settled(page);
    const key = JSON.stringify(after);
    if (key === before) return after;
    before = key;
  }
  throw new Error('the list never reached its edge');
}

/** Waits until the game clock has run `seconds` on (frames may come slowly on a software renderer). */
async function gameSeconds(page: Page, seconds: number): Promise<void> {
  const from = await page.evaluate(() => window.__game!.time());
  await page.waitForFunction((t) => window.__game!.time() >= t, from + seconds);
}

/** Where a province's name stands now, or null when its cell is not live. */
async function yOf(page: Page, name: string): Promise<number | null> {
  return (await places(page)).find((p) => p.name === name)?.y ?? null;
}

/** Visible ghosts in the crowd of the live cell at `y`, and every crowd's ghosts (pooled cells too). */
function crowdNear(page: Page, y: number): Promise<{ ghosts: number; all: number }> {
  return page.evaluate((cy) => {
    const g = window.__game!;
    const cell = g.nodes('TableViewCell').find((c) => c.visible && Math.abs(c.y - cy) < c.height / 2);
    const ghosts = g.nodes('Node_element > ghost');
    const inCell = cell
      ? ghosts.filter((n) => n.visible && Math.abs(n.y - cell.y) < cell.height / 2).length
      : 0;
    return { ghosts: inCell, all: ghosts.length };
  }, y);
}

const text = async (page: Page, label: string) => (await node(page, label))?.text;

/** The home screen shows the day and the purse. */
async function expectHome(page: Page, day: number, yuanbao: number): Promise<void> {
  await expect.poll(() => text(page, 'Label_tip2'), { timeout: 30_000 }).toBe(`第${day}天`);
  expect(await text(page, 'Label_tip1')).toBe('上任');
  await expect.poll(() => text(page, 'Label_num')).toBe(String(yuanbao));
}

test('a player on day 3 sees home, the ranking of today, plays the day and comes home to the next', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await seedToday(request, DAY_SEEDS);
  await openOnDay(page, DAY, 11, { speed: 10, saved: { Yuanbao: YUANBAO } });

  // Home, not the board: the day and the 元宝.
  await expectHome(page, DAY, YUANBAO);
  expect(await shown(page, 'gameLevelLab')).toBe(false);
  expect(await requests(page)).toContain('Index');

  // The ranking as the service sums it: the banner is the first province, the next places in order.
  await expect.poll(() => text(page, 'Label_t2'), { timeout: 20_000 }).toBe(DAY_NAMES[0]);
  const top = await settled(page);
  expect(top[0]).toMatchObject({ first: true, name: DAY_NAMES[0] });
  // Each run of this test adds its scores once more (`--repeat-each`): the totals are a whole multiple.
  const runs = Math.round(compactValue(top[0].merit) / DAY_SEEDS[0].score);
  expect(runs).toBeGreaterThanOrEqual(1);
  expect(top[0].merit).toBe(formatCompact(runs * DAY_SEEDS[0].score, 1));
  if (runs === 1) expect(top[0].merit).toBe('876.5万');
  const next = top.slice(1, 4);
  expect(next.map((p) => [p.name, p.place])).toEqual([
    [DAY_NAMES[1], '第2名'],
    [DAY_NAMES[2], '第3名'],
    [DAY_NAMES[3], '第4名'],
  ]);
  expect(next.map((p) => p.merit)).toEqual(
    DAY_SEEDS.slice(1, 4).map((s) => formatCompact(runs * s.score, 1)),
  );

  // At the end of the list stand the three provinces the game always ranks, with small totals.
  const lane = await dragLane(page);
  const end = await wheelToEdge(page, lane.x, (lane.top + lane.bottom) / 2, 3000);
  const last = end.slice(-3);
  expect(last.map((p) => p.name).sort()).toEqual([...ALWAYS_RANKED].sort());
  for (const p of last) expect(Number(p.merit)).toBeLessThan(1000);
  const lastPlaces = end.map(placeOf);
  expect(lastPlaces.slice(1).every((n, i) => n === lastPlaces[i] + 1)).toBe(true);
  expect(lastPlaces[lastPlaces.length - 1]).toBeGreaterThanOrEqual(DAY_SEEDS.length + 3);

  // "开始游戏": the board of day 3.
  await startFromHome(page, DAY);
  expect(await shown(page, 'Label_tip2')).toBe(false);

  // Played carefully to its end: won, or lost with the offer declined.
  const player = new ScreenCarefulPlayer();
  await playUntil(
    page,
    (s) => player.choose(s),
    async () => (await shown(page, 'GameWin')) || (await shown(page, 'btn_ad')),
  );
  const won = await shown(page, 'GameWin');
  test.info().annotations.push({ type: 'day 3', description: won ? 'won' : 'lost' });
  if (won) {
    await waitForNode(page, 'btn_back');
    await expect.poll(async () => (await saved(page)).Yuanbao).toBe(YUANBAO + DAY_YUANBAO);
    // "下班休息"
    await press(page, 'btn_back', async () => !(await shown(page, 'GameWin')));
    await expectHome(page, DAY + 1, YUANBAO + DAY_YUANBAO);
  } else {
    await press(page, 'btn_guanbi', async () => !(await shown(page, 'Revive')));
    await press(page, 'btn_quit', async () => !(await shown(page, 'btn_quit')));
    await expectHome(page, DAY, YUANBAO);
  }
  expect(await shown(page, 'gameLevelLab')).toBe(false);
  // The ranking is asked for again and still leads with the first province.
  await expect.poll(() => text(page, 'Label_t2')).toBe(DAY_NAMES[0]);
  await waitForSteadyNode(page, 'Button_startGame');
});

test('a fresh profile wins day 0 and is led home on day 1', async ({ page }) => {
  await openFresh(page, 21, 6);
  await throughGuide(page);
  expect((await level(page))!.day).toBe(0);
  const player = new ScreenCarefulPlayer();
  await playUntil(
    page,
    (s) => player.choose(s),
    async () => (await dialogText(page)) !== null,
  );
  // Day 0 pays nothing: its end is the guide's closing dialog, not the result view.
  await waitForDialog(page, GUIDE_TEXTS.closing);
  await press(page, 'Node_dialog', () => shown(page, 'Label_tip2'));
  expect((await saved(page)).StageLevel).toBe(1);
  await expectHome(page, 1, 0);
  expect(await shown(page, 'gameLevelLab')).toBe(false);
  expect(await requests(page)).toEqual(expect.arrayContaining(['MainGame', 'Index']));
  expect(await requests(page)).not.toContain('GameWin');
  // 小白 takes its leave over the home screen.
  await waitForDialog(page, GUIDE_TEXTS.farewell);
});

test('the rank list of many provinces drags, carries on, springs back at its edges and reuses its cells', async ({
  page,
  request,
}) => {
  test.setTimeout(80_000);
  await seedToday(request, LIST_SEEDS);
  await openOnDay(page, 2, 12);
  await expectHome(page, 2, 0);
  await waitForNode(page, 'Label_t2', 20_000);
  const lane = await dragLane(page);
  const span = lane.bottom - lane.top;
  const start = await settled(page);
  const firstName = start[0].name;
  const firstY = start[0].y;
  expect(start[0].first).toBe(true);
  const filled = await cellCounts(page);
  expect(filled.items).toBe(filled.cells);
  // The most cells a window can cut: its height in cell pitches, plus one cut at each end.
  const pitch = await page.evaluate(() => {
    const ys = window
      .__game!.nodes('TableViewCell')
      .filter((c) => c.visible)
      .map((c) => c.y)
      .sort((a, b) => a - b);
    return ys[1] - ys[0];
  });
  const windowCells = Math.ceil((await waitForNode(page, 'ScrollView_1')).height / pitch) + 1;
  let most = filled.cells;
  const count = async () => {
    const c = await cellCounts(page);
    most = Math.max(most, c.cells, c.items);
    return c;
  };

  // Held: the list follows the finger.
  const tracked = start[start.length - 1];
  await drag(page, lane.x, lane.bottom, lane.top, { steps: 10, stepMs: 16, holdMs: 250, release: false });
  const held = await yOf(page, tracked.name);
  expect(held).not.toBeNull();
  expect(tracked.y - held!).toBeGreaterThan(span * 0.8);
  expect(tracked.y - held!).toBeLessThan(span * 1.2);
  await page.mouse.up();
  await count();

  // A quick flick: after the finger lifts, the list runs on and slows to a stop.
  const before = await settled(page);
  const flung = before[before.length - 1].name;
  await drag(page, lane.x, lane.bottom, lane.top, { steps: 5, stepMs: 16 });
  const atRelease = await yOf(page, flung);
  expect(atRelease, `${flung} still on screen as the finger lifts`).not.toBeNull();
  await gameSeconds(page, 0.15);
  const runningOn = await yOf(page, flung);
  const after = await settled(page);
  const atRest = after.find((p) => p.name === flung)?.y ?? null;
  await count();
  expect(runningOn === null || runningOn < atRelease! - 2, 'moving on a moment after the release').toBe(true);
  expect(atRest === null || atRest < atRelease! - 20, 'carried on well past the release').toBe(true);
  expect(after.map((p) => p.name)).not.toEqual(before.map((p) => p.name));

  // The wheel scrolls it as well.
  await page.mouse.move(lane.x, (lane.top + lane.bottom) / 2);
  await page.mouse.wheel(0, 500);
  const wheeled = await settled(page);
  expect(placeOf(wheeled[0])).toBeGreaterThan(placeOf(after[0]));
  await count();

  // The end: the last places, and a pull past it springs back.
  const end = await wheelToEdge(page, lane.x, (lane.top + lane.bottom) / 2, 3000);
  const atEnd = await count();
  const lastPlace = end[end.length - 1];
  expect(placeOf(lastPlace)).toBeGreaterThanOrEqual(LIST_SEEDS.length + 3);
  expect(end.slice(-3).map((p) => p.name)).toEqual(expect.arrayContaining(ALWAYS_RANKED));
  const pull = span * 0.4;
  await drag(page, lane.x, lane.bottom, lane.bottom - pull, {
    steps: 8,
    stepMs: 30,
    holdMs: 200,
    release: false,
  });
  const pulled = await yOf(page, lastPlace.name);
  expect(lastPlace.y - pulled!).toBeGreaterThan(10);
  // A soft edge gives less than the finger moved.
  expect(lastPlace.y - pulled!).toBeLessThan(pull * 0.9);
  await page.mouse.up();
  await expect
    .poll(async () => Math.abs((await yOf(page, lastPlace.name))! - lastPlace.y), { timeout: 5000 })
    .toBeLessThan(2);

  // Back to the start: the first place again, at its place, with its crowd.
  await wheelToEdge(page, lane.x, (lane.top + lane.bottom) / 2, -3000);
  const back = await settled(page);
  await count();
  expect(back[0]).toMatchObject({ first: true, name: firstName });
  expect(Math.abs(back[0].y - firstY)).toBeLessThan(2);
  const mid = (lane.top + lane.bottom) / 2;
  await drag(page, lane.x, mid - pull / 2, mid + pull / 2, {
    steps: 8,
    stepMs: 30,
    holdMs: 200,
    release: false,
  });
  const pulledDown = await yOf(page, firstName);
  expect(pulledDown! - firstY).toBeGreaterThan(10);
  expect(pulledDown! - firstY).toBeLessThan(pull * 0.9);
  await page.mouse.up();
  await expect
    .poll(async () => Math.abs((await yOf(page, firstName))! - firstY), { timeout: 5000 })
    .toBeLessThan(2);
  await expect.poll(async () => (await crowdNear(page, firstY)).ghosts, { timeout: 20_000 }).toBe(36);

  // Cells were reused: no more than the window holds, and every cell keeps one crowd of 36.
  const end2 = await count();
  expect(most).toBeLessThanOrEqual(windowCells);
  // Once the list had been run through, going back made no new cell.
  expect(end2).toEqual(atEnd);
  expect(end2.items).toBe(end2.cells);
  expect((await crowdNear(page, firstY)).all).toBe(36 * end2.items);
  // …while far more places than cells went by.
  expect(placeOf(lastPlace)).toBeGreaterThan(most + 10);
});

test.describe('the picture', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the home screen of day 3 with today’s ranking, as a player sees it', async ({ page, request }) => {
    test.skip(!shots, 'screenshots only on request');
    // The list test's provinces: their totals only add up, and that test reads its order off the screen.
    await seedToday(request, LIST_SEEDS);
    await openOnDay(page, DAY, 13, { saved: { Yuanbao: YUANBAO } });
    await expectHome(page, DAY, YUANBAO);
    await waitForNode(page, 'Label_t2', 20_000);
    const onScreen = await settled(page);
    // Every crowd on screen stands complete and the fires burn.
    for (const p of onScreen.filter((q) => q.y > 0 && q.y < page.viewportSize()!.height))
      await expect.poll(async () => (await crowdNear(page, p.y)).ghosts, { timeout: 20_000 }).toBe(36);
    await gameSeconds(page, 1);
    await page.screenshot({ path: 'docs/screenshots/home.png' });
  });
});

import { test, expect, type Page } from '@playwright/test';
import { ScreenCarefulPlayer, chooseUnwanted } from '../tools/play/screenPlayer';
import type { LevelSnapshot } from '../src/shell/levelSnapshot';
import { openGame, waitForNode, waitForSteadyNode, node, saved } from './helpers';

/*
 * A day played on screen with real clicks. The player decides only from what the screen shows — the
 * strips with their shadows, the seated ghosts, the waiting line, the shelf — read through the bridge's
 * `level()`; every touch is a mouse click at a node's place.
 */

const shots = process.env.SCREENSHOTS === '1';
/** The first day after the guide: it pays 30 元宝 (the Stage table). */
const DAY = 1;
const DAY_YUANBAO = 30;
/** A day long enough to fill the shelf twice with strips nobody wants. */
const REVIVE_DAY = 3;
const SPEED = 6;
// Software WebGL draws four times the pixels at 2×: play at 1× and keep 2× for the pictures.
test.use({ deviceScaleFactor: shots ? 2 : 1 });

const level = (page: Page): Promise<LevelSnapshot | null> => page.evaluate(() => window.__game!.level());
const shown = async (page: Page, label: string) => (await node(page, label)) !== null;
const texts = (page: Page, label: string) =>
  page.evaluate((l) => window.__game!.nodes(l).flatMap((n) => (n.visible ? [n.text] : [])), label);

// A failed day leaves what the screen showed and what the game asked for beside the report.
test.afterEach(async ({ page }, info) => {
  if (info.status === info.expectedStatus) return;
  await info.attach('screen', { body: await page.screenshot(), contentType: 'image/png' });
  const game = await page.evaluate(() =>
    window.__game
      ? { requests: window.__game.requests(), log: window.__game.log(), level: window.__game.level() }
      : null,
  );
  await info.attach('game', { body: JSON.stringify(game, null, 1), contentType: 'application/json' });
});

/**
 * Fills the shelf with strips no seated ghost wants; when every free strip is wanted, lets one be used
 * (once nothing moves) so that other ghosts sit down.
 */
function shelfFiller(): (s: LevelSnapshot) => string | null {
  const careful = new ScreenCarefulPlayer();
  return (s) => chooseUnwanted(s) ?? (s.moving || s.flying.length > 0 ? null : careful.choose(s));
}

/**
 * Clicks a button until what it does is seen: a window takes clicks only once it has grown in, and on a
 * slow software renderer two looks at it can fall in one frame, so a click may come too early.
 */
async function press(page: Page, label: string, done: () => Promise<boolean>): Promise<void> {
  await waitForSteadyNode(page, label);
  await expect(async () => {
    const n = await node(page, label);
    if (n && !(await done())) await page.mouse.click(n.x, n.y);
    await expect.poll(done, { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 30_000 });
}

/** A fresh profile that has done the guide and stands on `day`; the user notice accepted by a click. */
async function startOnDay(page: Page, day: number, seed: number): Promise<void> {
  await openGame(page, `seed=${seed}&speed=${SPEED}`);
  // Titles already announced: their notice is a screen of its own, not this day's.
  const titles = await page.evaluate(async () =>
    Object.keys(await (await fetch('bundle/config/game/Achievement.json')).json()).map(Number),
  );
  await page.evaluate(
    ([d, t]) => window.__game!.save({ StageLevel: d, GuideStep: 1, FlagUnlockTipList: t }),
    [day, titles] as const,
  );
  await page.reload();
  await page.waitForFunction(() => !!window.__game);
  await press(page, 'Button_ok', async () => !(await shown(page, 'Button_ok')));
  await expect
    .poll(async () => (await node(page, 'gameLevelLab'))?.text, { timeout: 30_000 })
    .toBe(`第${day}天`);
  await expect.poll(async () => (await level(page))?.running, { timeout: 20_000 }).toBe(true);
}

/** Touches a strip of the board (by its layout key) and lets go on it. */
async function tapStrip(page: Page, label: string): Promise<void> {
  const n = await node(page, `parentBlocks > ${label}`);
  expect(n, `strip ${label} on screen`).not.toBeNull();
  await page.mouse.click(n!.x, n!.y);
}

/**
 * Plays with `choose` until `done` holds; between looks it waits a little, as the ghosts walk. Answers
 * how many strips it took.
 */
async function playUntil(
  page: Page,
  choose: (s: LevelSnapshot) => string | null,
  done: () => Promise<boolean>,
  onLook?: (s: LevelSnapshot, taps: number) => Promise<void>,
  limitMs = 60_000,
): Promise<number> {
  const until = Date.now() + limitMs;
  let taps = 0;
  while (!(await done())) {
    const s = await level(page);
    expect(Date.now(), `the day went on too long; the screen shows ${JSON.stringify(s)}`).toBeLessThan(until);
    const label = s ? choose(s) : null;
    if (s && onLook) await onLook(s, taps);
    if (label) {
      await tapStrip(page, label);
      taps++;
    }
    await page.waitForTimeout(label ? 60 : 120);
  }
  return taps;
}

test('a careful player wins the day, is paid its 元宝 and goes on to the next day', async ({ page }) => {
  test.setTimeout(100_000);
  await startOnDay(page, DAY, 3);
  const before = await level(page);
  expect(before!.strips.length).toBeGreaterThan(0);
  const segments = before!.strips.reduce((n, t) => n + t.count, 0);
  await expect.poll(async () => (await node(page, 'lb_blockCount'))?.text).toBe('完成度：0.0%');
  expect(await shown(page, 'btnGameItemList')).toBe(true);
  expect((await saved(page)).Yuanbao ?? 0).toBe(0);

  const player = new ScreenCarefulPlayer();
  let pictured = !shots;
  const taps = await playUntil(
    page,
    (s) => player.choose(s),
    () => shown(page, 'GameWin'),
    async (s) => {
      // The board mid-play: half the strips gone, copies in the air or the shelf in use.
      if (!pictured && s.strips.length <= before!.strips.length / 2 && s.shelf.some((x) => x.count > 0)) {
        pictured = true;
        await page.screenshot({ path: 'docs/screenshots/board.png' });
      }
    },
  );
  expect(taps).toBe(before!.strips.length);

  // Every segment found its ghost, each worth at least 1 merit.
  expect((await node(page, 'lb_blockCount'))?.text).toBe('完成度：100.0%');
  expect(Number((await node(page, 'labelGongde'))?.text)).toBeGreaterThanOrEqual(segments);

  // The win panel: its title, the day's 元宝 on the icon and in the purse; the day has moved on.
  await waitForNode(page, 'btn_next');
  expect(await texts(page, 'Label_title')).toContain('大获成功');
  expect((await node(page, 'Label_count'))?.text).toBe(`x${DAY_YUANBAO}`);
  await expect.poll(async () => (await saved(page)).Yuanbao).toBe(DAY_YUANBAO);
  expect((await saved(page)).StageLevel).toBe(DAY + 1);
  expect(await texts(page, 'Label_title')).not.toContain('失 败');
  if (shots) {
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'docs/screenshots/result.png' });
  }

  await press(page, 'btn_next', async () => !(await shown(page, 'GameWin')));
  await expect.poll(async () => (await node(page, 'gameLevelLab'))?.text).toBe(`第${DAY + 1}天`);
  await expect.poll(async () => (await level(page))?.running, { timeout: 20_000 }).toBe(true);
  expect(await shown(page, 'GameWin')).toBe(false);
  const next = await level(page);
  expect(next!.day).toBe(DAY + 1);
  expect(next!.unlockedSlots).toBe(4);
  await expect.poll(async () => (await node(page, 'lb_blockCount'))?.text).toBe('完成度：0.0%');
});

test('a shelf of unwanted strips brings the revive; a fifth slot opens; declined, the day is lost and replayed', async ({
  page,
}) => {
  test.setTimeout(100_000);
  await startOnDay(page, REVIVE_DAY, 5);
  const start = await level(page);
  const fillShelf = shelfFiller();
  const toasts: string[] = [];
  const watchToasts = async () => {
    for (const t of await texts(page, 'Label_toast')) if (!toasts.includes(t)) toasts.push(t);
  };

  // Strips no seated ghost wants, until the shelf and the seats are full.
  await playUntil(page, fillShelf, () => shown(page, 'btn_ad'), watchToasts);
  expect(toasts).toContain('命簿架子满了');
  const full = await level(page);
  expect(full!.shelf.filter((x) => x.state === 'working')).toHaveLength(4);
  expect(full!.shelf.slice(0, 4).every((x) => !full!.wanted.includes(x.colour!))).toBe(true);
  expect(full!.settledSeats).toBe(full!.openSeats);

  // The offer: a slot is still locked, so it promises one more.
  await waitForNode(page, 'Revive');
  expect((await node(page, 'txt_tip'))?.text).toBe('立马复活并增加一格命簿架');
  expect(await texts(page, 'Label_title')).toContain('复 活');
  expect(await shown(page, 'blockBox > unlock4')).toBe(true);
  if (shots) {
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'docs/screenshots/revive.png' });
  }

  // Watched (the web adapter grants it): the offer closes, the fifth slot opens and play goes on.
  await press(page, 'btn_ad', async () => !(await shown(page, 'Revive')));
  await expect.poll(async () => (await level(page))?.unlockedSlots).toBe(5);
  expect(await shown(page, 'blockBox > unlock4')).toBe(false);
  expect(await shown(page, 'blockBox > unlock5')).toBe(true);
  expect((await level(page))!.shelf[4].state).not.toBe('locked');

  // Again, with five slots: the next offer is declined with the close button.
  toasts.length = 0;
  await playUntil(page, fillShelf, () => shown(page, 'btn_ad'), watchToasts);
  expect(toasts).toContain('命簿架子满了');
  expect((await level(page))!.shelf.filter((x) => x.state === 'working')).toHaveLength(5);
  await press(page, 'btn_guanbi', async () => !(await shown(page, 'Revive')));

  // The loss panel; the day is not raised.
  await waitForNode(page, 'btn_restart');
  expect(await texts(page, 'Label_title')).toContain('失 败');
  expect(await shown(page, 'Revive')).toBe(false);
  expect((await saved(page)).StageLevel).toBe(REVIVE_DAY);

  // "再来一次": the same day from its start, four slots again.
  await press(page, 'btn_restart', async () => !(await shown(page, 'btn_restart')));
  await expect.poll(async () => (await level(page))?.completion, { timeout: 20_000 }).toBe('完成度：0.0%');
  await expect.poll(async () => (await level(page))?.running, { timeout: 20_000 }).toBe(true);
  expect((await node(page, 'gameLevelLab'))?.text).toBe(`第${REVIVE_DAY}天`);
  const again = await level(page);
  expect(again!.day).toBe(REVIVE_DAY);
  expect(again!.unlockedSlots).toBe(4);
  expect(again!.shelf.every((x) => x.count === 0)).toBe(true);
  // The same layout in the same colours: a replay keeps the day's colour shuffle.
  const look = (s: LevelSnapshot) => s.strips.map((t) => [t.label, t.display, t.count]);
  expect(look(again!)).toEqual(look(start!));
});

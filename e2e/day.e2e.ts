import { test, expect } from '@playwright/test';
import { ScreenCarefulPlayer, chooseUnwanted } from '../tools/play/screenPlayer';
import type { LevelSnapshot } from '../src/app/levelSnapshot';
import {
  attachOnFailure,
  level,
  node,
  playUntil,
  press,
  saved,
  shown,
  startOnDay,
  texts,
  waitForNode,
} from './helpers';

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

// A failed day leaves what the screen showed and what the game asked for beside the report.
test.afterEach(async ({ page }, info) => attachOnFailure(page, info));

/**
 * Fills the shelf with strips no seated ghost wants; when every free strip is wanted, lets one be used
 * (once nothing moves) so that other ghosts sit down.
 */
function shelfFiller(): (s: LevelSnapshot) => string | null {
  const careful = new ScreenCarefulPlayer();
  return (s) => chooseUnwanted(s) ?? (s.moving || s.flying.length > 0 ? null : careful.choose(s));
}

test('a careful player wins the day, is paid its 元宝 and goes on to the next day', async ({ page }) => {
  test.setTimeout(140_000);
  await startOnDay(page, DAY, 3, { speed: SPEED });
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
  test.setTimeout(140_000);
  await startOnDay(page, REVIVE_DAY, 5, { speed: SPEED });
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

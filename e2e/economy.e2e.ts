/*
 * Each test opens the game through `openOnDay`, some with a save prepared for the case, then
 * clicks nodes found by label. A step is checked in up to two places: what the nodes show, and the
 * record that `saved` reads back. Windows open, move and close over time, so a step waits for its
 * visible or saved effect before the next click relies on it. Where a payment opens the award
 * window, `closeReward` has to clear it before the test goes on. The tests share helpers but no
 * state, so none relies on another having run.
 */
import { test, expect, type Page } from '@playwright/test';
import { ScreenCarefulPlayer } from '../tools/play/screenPlayer';
import {
  attachOnFailure,
  gameSeconds,
  node,
  openOnDay,
  playUntil,
  press,
  saved,
  shown,
  startFromHome,
  texts,
  waitForNode,
  waitForSteadyNode,
} from './helpers';

/*
 * Earning and spending on the home screen: the shop, the fortune draw and the merit box, clicked through
 * as a player would, with what is saved checked after each step. The browser's host grants every
 * advertisement at once.
 */

const shots = process.env.SCREENSHOTS === '1';
test.use({ deviceScaleFactor: 1 });
test.afterEach(async ({ page }, info) => attachOnFailure(page, info));

/**
 * A missing node and a node without text both give null, so a poll keeps trying instead of
 * throwing.
 */
const text = async (page: Page, label: string) => (await node(page, label))?.text ?? null;
const toasts = (page: Page) => texts(page, 'Label_toast');

/** Closes the award window that a payment opened. */
async function closeReward(page: Page): Promise<void> {
  await waitForNode(page, 'Reward > Button_close');
  // Done only when the whole window has gone, so the caller's next click cannot land on it.
  await press(page, 'Reward > Button_close', async () => !(await shown(page, 'Reward')));
}

/** Taps the shop's cell `i` (0–7) once it stands still. */
async function tapCell(page: Page, i: number): Promise<void> {
  // The click goes to coordinates read once, so a cell still sliding in would be missed. It is a
  // single plain click because a repeated one could pay twice.
  const cell = await waitForSteadyNode(page, `Node_content > ${i}`);
  await page.mouse.click(cell.x, cell.y);
}

/**
 * Does nothing unless SCREENSHOTS is 1, so no step may depend on the half second of game time it
 * lets pass.
 */
async function picture(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await gameSeconds(page, 0.5);
  await page.screenshot({ path: `docs/screenshots/${name}.png` });
}

test('the shop sells the shelf-clearing item for 120 元宝, refuses what it cannot pay, and gives the free 30', async ({
  page,
}) => {
  await openOnDay(page, 3, 31, { saved: { Yuanbao: 120 } });
  await waitForNode(page, 'Button_startGame');
  // Never claimed: the free 元宝 is waiting, and the shop's dot says so.
  await expect.poll(() => shown(page, 'Sprite_red3')).toBe(true);
  await press(page, 'Button_shop', () => shown(page, 'Node_content'));
  await expect.poll(() => text(page, 'Shop > Label_num')).toBe('120');
  await expect.poll(() => text(page, 'Shop > Label_leftTime')).toMatch(/^\d\d:\d\d:\d\d后刷新$/);
  expect(await text(page, 'Node_content > 0 > Label_name')).toBe('清空命簿');
  expect(await text(page, 'Node_content > 5 > Label_discount')).toBe('150%');
  expect(await text(page, 'Node_content > 5 > Label_adTimes')).toBe('(3/3)');
  await picture(page, 'shop');

  await tapCell(page, 0);
  // The purse falls from 120 to 20, which leaves too little for cell 1 below.
  await expect.poll(async () => (await saved(page)).Yuanbao).toBe(20);
  expect((await saved(page)).ItemData).toEqual([{ Id: 1, Count: 1 }]);
  await closeReward(page);
  await expect.poll(() => text(page, 'Shop > Label_num')).toBe('20');

  await tapCell(page, 1);
  // The toast shows that the tap was handled. Only after it do an unchanged purse and an absent
  // award window mean a refusal rather than a slow answer.
  await expect.poll(() => toasts(page)).toContain('元宝不足');
  expect((await saved(page)).Yuanbao).toBe(20);
  expect(await shown(page, 'Reward')).toBe(false);

  await tapCell(page, 4);
  await expect.poll(async () => (await saved(page)).Yuanbao).toBe(50);
  await closeReward(page);
  // Both hours are accepted because a countdown from 04:00:00 reads 03:59:59 a second later.
  await expect.poll(() => text(page, 'Node_content > 4 > Label_leftTime')).toMatch(/^0[34]:\d\d:\d\d$/);
  await tapCell(page, 4);
  await expect.poll(() => toasts(page)).toContain('还没到领取时间哦');
  expect((await saved(page)).Yuanbao).toBe(50);

  // The settings button: the settings window takes the shop's place, and closes back to home.
  await press(page, 'Shop > Button_setting', () => shown(page, 'Node_switches'));
  // The settings window can stand before the shop has finished shrinking away.
  await expect.poll(() => shown(page, 'Node_content')).toBe(false);
  await press(page, 'btn_guanbi', async () => !(await shown(page, 'Node_switches')));
  expect(await shown(page, 'Sprite_red3')).toBe(false);
  expect(await text(page, 'Label_num')).toBe('50');

  // On the board the item's badge counts the one bought.
  await startFromHome(page, 3);
  await expect.poll(() => text(page, 'btnGameItem1 > count')).toBe('1');
});

test('the shop tapped before its pictures are in: a spinner turns, then the shop opens and works', async ({
  page,
}) => {
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // is set. The empty function only gives the variable a first value.
  let release = (): void => {};
  const held = new Promise<void>((r) => (release = r));
  // Set before the game is opened, so that no shop picture can slip through early. Every held
  // request waits on the one promise: a single `release()` frees them all, and later ones pass
  // straight on.
  await page.route('**/bundle/texture/shop/**', async (route) => {
    await held;
    await route.continue();
  });
  await openOnDay(page, 3, 31, { saved: { Yuanbao: 120 } });
  const shop = await waitForSteadyNode(page, 'Button_shop');
  // A plain click, since the shop cannot open while its pictures are held and there is no opened
  // window to wait for.
  await page.mouse.click(shop.x, shop.y);
  await expect.poll(() => shown(page, 'layer_Loading')).toBe(true);
  expect(await shown(page, 'Node_content')).toBe(false);
  release();
  await expect.poll(() => shown(page, 'Node_content')).toBe(true);
  expect(await shown(page, 'layer_Loading')).toBe(false);
  // The free 元宝 are paid as on any opening.
  await tapCell(page, 4);
  await expect.poll(async () => (await saved(page)).Yuanbao).toBe(150);
});

test('the fortune draw: a lot drawn, the plain reward taken, one more by advertisement, then "已领取"', async ({
  page,
}) => {
  await openOnDay(page, 3, 32);
  await waitForNode(page, 'Button_startGame');
  await expect.poll(() => shown(page, 'Sprite_signRed')).toBe(true);
  await press(page, 'Button_sign', () => shown(page, 'Button_draw'));
  await picture(page, 'draw-lots-tube');
  await press(page, 'Button_draw', async () => !!(await saved(page)).DrawLotsInfo);
  await waitForNode(page, 'Button_get_node');
  const lot = (await saved(page)).DrawLotsInfo as { Id: number; AwardIndex: number; DescIndex: number };
  // The expected texts come from the table the game itself serves, so the test holds whichever lot
  // is drawn.
  const fate = await page.evaluate(async () => (await fetch('bundle/config/game/Fate.json')).json());
  const row = fate[String(lot.Id)];
  expect(await text(page, 'Label_name')).toBe(row.title);
  expect(await text(page, 'Label_desc')).toBe(row.desc[lot.DescIndex]);
  expect(await text(page, 'Label_ad')).toBe('领双份');
  await picture(page, 'draw-lots');

  // A reward is written "item;count": "0;20" would mean 20 元宝, as item 0 is the purse, and "1;2"
  // two of item 1 in `ItemData`.
  const [item, count] = (row.reward[lot.AwardIndex] as string).split(';').map(Number);
  const owned = async () => {
    const s = await saved(page);
    if (item === 0) return (s.Yuanbao as number | undefined) ?? 0;
    return (
      ((s.ItemData as { Id: number; Count: number }[] | undefined) ?? []).find((e) => e.Id === item)?.Count ??
      0
    );
  };
  // Comparing with `count` itself, not with a difference, relies on the player owning none of the
  // reward beforehand.
  await press(page, 'Button_get_node', async () => (await owned()) === count);
  await closeReward(page);
  expect(await text(page, 'Label_ad')).toBe('再领1次');
  expect(await shown(page, 'Button_get_node')).toBe(false);
  await expect.poll(() => shown(page, 'Sprite_signRed')).toBe(false);

  // The advertisement pays the same reward again, so a count of 20 would now stand at 40.
  await press(page, 'Button_ad_node', async () => (await owned()) === 2 * count);
  await closeReward(page);
  await expect.poll(() => text(page, 'Label_get_node')).toBe('已领取');
  expect(await shown(page, 'Button_ad_node')).toBe(false);
  expect((await saved(page)).DrawLotsInfo).toMatchObject({ IsGet: 1, IsAd: 1 });

  // Reopened the same day it shows today's lot as taken.
  await page.mouse.click(8, 8);
  // The old window must be gone first, or the condition of the next press would already be true
  // without a reopening.
  await expect.poll(() => shown(page, 'Label_get_node')).toBe(false);
  await press(page, 'Button_sign', () => shown(page, 'Label_get_node'));
});

test('a day played with the merit box on fills it on the board; at home the full box pays its touches', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // An hour ahead, so the time left reads 00:mm:ss once the clock has moved. The count of 985
  // shows as 98.5%, which puts a full box at 1000.
  const end = Date.now() + 3_600_000;
  await openOnDay(page, 2, 33, { speed: 4, saved: { GongdeBoxEndTime: end, GongdeBoxReachedCount: 985 } });
  await expect.poll(() => text(page, 'Label_process'), { timeout: 20_000 }).toBe('98.5%');
  expect(await text(page, 'Label_time1')).toMatch(/^00:\d\d:\d\d$/);
  await startFromHome(page, 2);
  await expect.poll(() => shown(page, 'btnRoot'), { timeout: 20_000 }).toBe(true);

  // Every ghost sent on adds its merit; 15 fill the box.
  const player = new ScreenCarefulPlayer();
  await playUntil(
    page,
    (s) => player.choose(s),
    async () => (await text(page, 'Label_process')) === '100%',
  );
  await expect.poll(() => toasts(page)).toContain('功德箱攒满了！');
  await expect.poll(() => shown(page, 'Button_box > hand')).toBe(true);
  expect((await saved(page)).GongdeBoxTouchTimes).toBeGreaterThanOrEqual(8);
  await picture(page, 'merit-box-board');

  // Home again through the settings' way out is not ours to click: reload, as a player coming back does.
  await page.reload();
  await page.waitForFunction(() => !!window.__game);
  await waitForNode(page, 'Button_startGame', 30_000);
  // Still full after the reload, so the count came from the save and not from the page's memory.
  await expect.poll(() => text(page, 'Label_process'), { timeout: 20_000 }).toBe('100%');
  await press(page, 'btnRoot', () => shown(page, 'btnBox'));
  await picture(page, 'merit-box');

  const before = await saved(page);
  const touches = before.GongdeBoxTouchTimes as number;
  const box = await waitForSteadyNode(page, 'btnBox');
  for (let i = 0; i < touches; i++) {
    await page.mouse.click(box.x, box.y);
    // Waiting for each touch to be saved keeps clicks from running together: 8 touches count down
    // 7, 6 and so on to 0.
    await expect.poll(async () => (await saved(page)).GongdeBoxTouchTimes).toBe(touches - i - 1);
  }
  const after = await saved(page);
  const yuanbao = ((after.Yuanbao as number) ?? 0) - ((before.Yuanbao as number) ?? 0);
  const merit = ((after.TotleSroce as number) ?? 0) - ((before.TotleSroce as number) ?? 0);
  // Purse and merit are added up because the split between them is not fixed. For 8 touches the
  // sum must lie between 40 and 800.
  expect(yuanbao + merit).toBeGreaterThanOrEqual(touches * 5);
  expect(yuanbao + merit).toBeLessThanOrEqual(touches * 100);
  expect([after.GongdeBoxReachedCount, after.GongdeBoxEndTime]).toEqual([0, 0]);
  // One click beyond the last touch, made while the window is still open, gets only the toast.
  await page.mouse.click(box.x, box.y);
  await expect.poll(() => toasts(page)).toContain('奖励已经拿光啦！');
  // The window closes itself two seconds after the last touch, and the box has gone from home.
  await expect.poll(() => shown(page, 'btnBox')).toBe(false);
  expect(await shown(page, 'btnRoot')).toBe(false);
});

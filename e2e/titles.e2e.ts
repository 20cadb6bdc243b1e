import { test, expect, type Page } from '@playwright/test';
import { ScreenCarefulPlayer } from '../tools/play/screenPlayer';
import {
  attachOnFailure,
  level,
  node,
  openOnDay,
  playUntil,
  press,
  saved,
  shown,
  startOnDay,
  tap,
  texts,
  waitForNode,
  waitForSteadyNode,
} from './helpers';

/*
 * Titles and the ghost collection as a player meets them: the notice after a day, claiming and wearing in
 * 锦旗, the first hero ghost of day 1 announced while the day goes on, and its card in 图鉴.
 */

const shots = process.env.SCREENSHOTS === '1';
test.use({ deviceScaleFactor: shots ? 2 : 1 });
test.afterEach(async ({ page }, info) => attachOnFailure(page, info));

const yuanbao = async (page: Page) => Number((await saved(page)).Yuanbao ?? 0);
const tipTitle = async (page: Page) => (await node(page, 'AchievementTip > Label_tip'))?.text ?? null;

/** Waits for the pop-up to stand still, a moment more for its entrance, and takes its picture. */
async function picture(page: Page, label: string, file: string): Promise<void> {
  if (!shots) return;
  await waitForSteadyNode(page, label);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `docs/screenshots/${file}` });
}

test('a title reached is announced on the home screen, claimed in 锦旗 and worn', async ({ page }) => {
  test.setTimeout(90_000);
  // Day 2: one day done, so 阴间大老爷 is due; nothing announced yet.
  await openOnDay(page, 2, 7, { saved: { FlagUnlockTipList: [], Yuanbao: 5 } });
  await waitForNode(page, 'Button_startGame', 30_000);
  await expect.poll(() => tipTitle(page), { timeout: 20_000 }).toBe('阴间大老爷');
  expect(await texts(page, 'Label_title')).toContain('众鬼献上锦旗');
  expect((await node(page, 'AchievementTip > Label_desc'))?.text).toBe('成功完成1天的工作');
  await waitForNode(page, 'Button_dress');
  expect((await node(page, 'Button_share > Label'))?.text).toBe('分 享');
  expect(await shown(page, 'Sprite_red1')).toBe(true);
  expect((await saved(page)).FlagUnlockTipList).toEqual([1001]);
  await picture(page, 'Button_dress', 'achievement-tip.png');

  // "走去戴上": the list over the notice, the title ready first with its red dot.
  await press(page, 'Button_dress', () => shown(page, 'Button_have'));
  await expect.poll(async () => (await node(page, 'Achievement > Label_name'))?.text).toBe('阴间大老爷');
  expect(await shown(page, 'Achievement > Sprite_red_node')).toBe(true);
  const progress = await texts(page, 'Label_prcess');
  expect(progress.slice(0, 2)).toEqual(['成功完成1天的工作（1/1)', '成功完成5天的工作（1/5)']);
  await picture(page, 'Button_have', 'achievements.png');

  // The filter with nothing claimed shows no row.
  await tap(page, 'Button_have');
  await expect.poll(() => shown(page, 'Achievement > Label_name')).toBe(false);
  await tap(page, 'Button_have');
  await expect.poll(() => shown(page, 'Achievement > Label_name')).toBe(true);

  // Claim: the award window, 元宝 +20, the red dots go, "戴 上" appears.
  // The icon pulses: hold the clock so it stands still under the finger.
  await page.evaluate(() => window.__game!.holdClock(true));
  await press(page, 'Achievement > Label_count', async () => (await yuanbao(page)) === 25);
  await page.evaluate(() => window.__game!.holdClock(false));
  await waitForNode(page, 'Reward');
  expect((await saved(page)).FlagList).toEqual([1001]);
  expect(await shown(page, 'Sprite_red1')).toBe(false);
  await expect.poll(async () => (await node(page, 'Label_num'))?.text).toBe('25');
  await press(page, 'Reward > Button_close', async () => !(await shown(page, 'Reward')));
  await waitForNode(page, 'Button_dressUp_node');
  expect(await shown(page, 'Achievement > Sprite_red_node')).toBe(false);

  // Wear it: 已佩戴 in its place, the choice saved.
  await press(page, 'Button_dressUp_node', async () => (await saved(page)).DressFlagId === 1001);
  await waitForNode(page, 'Label_dress_node');
  expect(await shown(page, 'Button_dressUp_node')).toBe(false);

  // Closing the list closes the notice too: it had only the one title.
  await press(page, 'Achievement > btn_guanbi', async () => !(await shown(page, 'Button_have')));
  await expect.poll(() => shown(page, 'AchievementTip')).toBe(false);

  // The settings window shows the title worn.
  await press(page, 'Button_setting', () => shown(page, 'Label_flagName'));
  expect((await node(page, 'Label_flagName'))?.text).toBe('阴间大老爷');
  // "换个锦旗" opens the list over it, the worn title marked.
  await press(page, 'Button_changeFlag', () => shown(page, 'Button_have'));
  await waitForNode(page, 'Label_dress_node');
  await press(page, 'Achievement > btn_guanbi', async () => !(await shown(page, 'Button_have')));
  expect(await shown(page, 'Label_flagName')).toBe(true);
});

test('day 1: the first hero ghost is announced while the day goes on; the win brings its title before the result; 图鉴 pays once', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await startOnDay(page, 1, 3, { speed: 6, saved: { FlagUnlockTipList: [] } });
  const player = new ScreenCarefulPlayer();
  const met: string[] = [];
  let runningBehind = false;
  await playUntil(
    page,
    (s) => player.choose(s),
    async () => (await shown(page, 'AchievementTip > Label_tip')) || (await shown(page, 'GameWin')),
    async () => {
      if (!(await shown(page, 'NewCharactor'))) return;
      const name = (await node(page, 'NewCharactor > lbName'))?.text ?? '';
      if (!met.includes(name)) met.push(name);
      await waitForNode(page, 'NewCharactor > btn_close');
      // The day goes on behind the notice.
      runningBehind ||= (await level(page))?.running === true;
      if (met.length === 1) await picture(page, 'NewCharactor > btn_close', 'new-ghost.png');
      await press(page, 'NewCharactor > btn_close', async () => !(await shown(page, 'NewCharactor')));
    },
    200_000,
  );
  expect(met[0]).toBe('馋嘴鬼');
  expect(runningBehind).toBe(true);

  // The title notice first, the result only after it.
  await expect.poll(() => tipTitle(page)).toBe('阴间大老爷');
  expect(await shown(page, 'GameWin')).toBe(false);
  await press(page, 'AchievementTip > Button_close', () => shown(page, 'GameWin'));
  expect(await texts(page, 'Label_title')).toContain('大获成功');
  expect(await shown(page, 'AchievementTip')).toBe(false);

  // Home, and on to 图鉴: the met ghost with its badge.
  await press(page, 'btn_back', () => shown(page, 'Button_startGame'));
  await press(page, 'Button_index', () => shown(page, 'lbCount'));
  const found = (await saved(page)).Pictotials as { id: number; status: number }[];
  expect(found.map((r) => r.id)).toContain(1003);
  await expect.poll(async () => (await node(page, 'lbCount'))?.text).toBe(`已发现：${found.length}/21`);
  const before = await yuanbao(page);
  // Ghost 1003 is the third of the table: the first row's third card.
  const card = 'PictorialsView > item2';
  expect((await node(page, `${card} > lbNum`))?.text).toBe('x30');
  expect((await node(page, `${card} > lbName`))?.text).toBe('???');

  await press(page, card, async () => (await yuanbao(page)) === before + 30);
  await waitForNode(page, 'Reward');
  await press(page, 'Reward > Button_close', async () => !(await shown(page, 'Reward')));
  await expect.poll(async () => (await node(page, `${card} > lbName`))?.text).toBe('馋嘴鬼');
  expect(await shown(page, `${card} > node_award`)).toBe(false);
  await expect.poll(() => shown(page, 'DescLayout')).toBe(true);
  expect((await node(page, 'DescLayout > Label'))?.text).toContain('饭碗');
  expect((await saved(page)).Pictotials).toContainEqual({ id: 1003, status: 2 });
  await picture(page, 'DescLayout', 'collection.png');

  // A second tap shows the bubble and pays nothing.
  await tap(page, card);
  await page.waitForTimeout(500);
  expect(await yuanbao(page)).toBe(before + 30);
  expect(await shown(page, 'Reward')).toBe(false);
  expect(await shown(page, 'DescLayout')).toBe(true);
});

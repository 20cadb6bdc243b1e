import { test, expect, type Page } from '@playwright/test';
import { ScreenCarefulPlayer } from '../tools/play/screenPlayer';
import {
  attachOnFailure,
  gameSeconds,
  level,
  node,
  openOnDay,
  press,
  saved,
  shown,
  startOnDay,
  tapStrip,
  waitForNode,
  waitForSteadyNode,
} from './helpers';
import { seedToday } from './rankSeed';

/*
 * The settings window, the rank screen and the change of jurisdiction, on the real rank service. Tests of
 * other files run beside these on the same service and leave 江苏 to the game's fill-in, which stays under
 * 1000: the player here brings 江苏 a small score of today, so the other files still see it small.
 */

const shots = process.env.SCREENSHOTS === '1';
test.use({ deviceScaleFactor: 1 });
test.afterEach(async ({ page }, info) => attachOnFailure(page, info));

/** The player's merit of today, saved before the start; what the change of jurisdiction reports. */
const TODAY = 386;
const TOTAL = 52_000;

const text = async (page: Page, label: string) => (await node(page, label))?.text;

/** A day-3 player who has earned `TODAY` merit today and has no jurisdiction yet. */
async function openWithTodayScore(page: Page, seed: number): Promise<void> {
  const nowS = Math.floor(Date.now() / 1000);
  await openOnDay(page, 3, seed, {
    saved: { TotleSroce: TOTAL, TodayTotleSroce: TODAY, TodayTotleSroceTimestamp: nowS },
  });
  await waitForSteadyNode(page, 'Button_rank', 30_000);
}

/**
 * Chooses a jurisdiction and confirms it, until the change view closes: a window takes touches only once
 * it has grown in, and on a slow renderer a choice can be tapped too early.
 */
async function confirmArea(page: Page, id: number): Promise<void> {
  await expect(async () => {
    const choice = await waitForSteadyNode(page, `ChangeArea > Button${id}`);
    await page.mouse.click(choice.x, choice.y);
    const ok = await waitForSteadyNode(page, 'ChangeArea > Button_ok');
    await page.mouse.click(ok.x, ok.y);
    await expect.poll(() => shown(page, `ChangeArea > Button${id}`), { timeout: 3000 }).toBe(false);
  }).toPass({ timeout: 30_000 });
}

/** The home list's place of a province as shown (name and merit), wheeling down the list to find it. */
async function homePlace(page: Page, name: string): Promise<{ merit: string } | null> {
  // A cell's name and merit are the labels of one layout within its box: the banner's of the first
  // place, or the name and merit of any other.
  const look = () =>
    page.evaluate((n) => {
      const g = window.__game!;
      const shownIn = (label: string) => g.nodes(`Index > ${label}`).filter((x) => x.visible);
      for (const cell of shownIn('TableViewCell')) {
        const inside = (x: { y: number }) => Math.abs(x.y - cell.y) < cell.height / 2;
        for (const [names, merits] of [
          ['Label_t2', 'Label_num1'],
          ['Label_name1', 'Label_num2'],
        ]) {
          const name = shownIn(names).find((x) => inside(x) && x.text === n);
          const merit = name && shownIn(merits).find((x) => inside(x) && x.y > name.y);
          if (merit) return { merit: merit.text };
        }
      }
      return null;
    }, name);
  const list = await waitForNode(page, 'ScrollView_1');
  const view = page.viewportSize()!;
  for (let i = 0; i < 25; i++) {
    const found = await look();
    if (found) return found as { merit: string };
    await page.mouse.move(view.width * 0.5, Math.min(list.y, view.height * 0.45));
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(250);
  }
  return null;
}

test('a player without a jurisdiction chooses 江苏 on the rank screen and joins the ranking', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openWithTodayScore(page, 31);
  // No jurisdiction: the settings button carries its red dot.
  await expect.poll(() => shown(page, 'Sprite_settingRed'), { timeout: 20_000 }).toBe(true);

  // "排名": on the web the friend tab opens first, with nothing of a host to show.
  await press(page, 'Button_rank', () => shown(page, 'Rank > Button_country'));
  await expect.poll(() => text(page, 'Rank > Label_noFriend')).toBe('暂无好友排名');
  expect(await shown(page, 'Rank > myRank')).toBe(false);

  // "全国排名": the list and the own row, which offers the change of jurisdiction.
  await press(page, 'Rank > Button_country', () => shown(page, 'Rank > myRank'));
  await waitForNode(page, 'Rank > myRank > Button_changeArea_node');
  expect(await text(page, 'Rank > myRank > Button_changeArea_node')).toBe('尚未设置辖区');
  expect(await shown(page, 'Rank > myRank > Label_tip2')).toBe(false);
  await expect
    .poll(async () => (await page.evaluate(() => window.__game!.nodes('Rank > rankItem'))).length)
    .toBeGreaterThan(2);
  const listNames = async () =>
    page.evaluate(() =>
      window
        .__game!.nodes('Rank > nScrollView > Label_name1')
        .filter((n) => n.visible)
        .sort((a, b) => a.y - b.y)
        .map((n) => n.text),
    );
  // The list opens at its top: its rows are the first places, in order of today's merit.
  await expect.poll(async () => (await listNames()).length).toBeGreaterThanOrEqual(3);

  // The change view: nothing chosen; confirming asks for a choice and stays.
  await press(page, 'Rank > myRank > Button_changeArea_node', () => shown(page, 'ChangeArea > Button32'));
  await waitForSteadyNode(page, 'ChangeArea > Button_ok');
  expect(await page.evaluate(() => window.__game!.nodes('ChangeArea > Sprite_area').length)).toBe(34);
  await press(page, 'ChangeArea > Button_ok', () => shown(page, 'Label_toast'));
  expect(await text(page, 'Label_toast')).toBe('请先选择辖区');
  expect(await shown(page, 'ChangeArea > Button32')).toBe(true);

  // 江苏, confirmed: "修改成功", the view closes and the own row is 江苏's.
  await confirmArea(page, 32);
  await expect
    .poll(async () =>
      page.evaluate(() =>
        window
          .__game!.nodes('Label_toast')
          .filter((n) => n.visible)
          .map((n) => n.text),
      ),
    )
    .toContain('修改成功');
  await expect.poll(() => text(page, 'Rank > myRank > Label_name1'), { timeout: 20_000 }).toBe('江苏');
  expect(await shown(page, 'Rank > myRank > Button_changeArea_node')).toBe(false);
  expect(await text(page, 'Rank > myRank > Label_tip2')).toBe('今日');
  // Each run of this test adds the player's score once more (`--repeat-each`): a whole multiple of it.
  const score = Number(/^(\d+)功德$/.exec((await text(page, 'Rank > myRank > Label_scorce')) ?? '')?.[1]);
  expect(score % TODAY).toBe(0);
  expect(score).toBeGreaterThanOrEqual(TODAY);
  // Its rank is its place in the list: a medal for the first three, else the number.
  const names = await listNames();
  const place = names.indexOf('江苏') + 1;
  if (place > 3) expect(await text(page, 'Rank > myRank > Label_rank')).toBe(String(place));
  else if (place > 0) expect(await shown(page, 'Rank > myRank > Label_rank')).toBe(false);
  expect(await shown(page, 'Rank > myRank > Sprite_rank')).toBe(true);

  if (shots) {
    await page.waitForTimeout(2500);
    await page.screenshot({ path: 'test-results/rank-after-change.png' });
  }

  // Closed: the home ranking shows 江苏 with the player's score, and the red dot is gone.
  await press(page, 'Rank > btn_guanbi', async () => !(await shown(page, 'Rank > myRank')));
  await expect.poll(() => shown(page, 'Sprite_settingRed'), { timeout: 20_000 }).toBe(false);
  const home = await homePlace(page, '江苏');
  expect(home, '江苏 on the home ranking').not.toBeNull();
  expect(Number(home!.merit) % TODAY).toBe(0);
  expect(Number(home!.merit)).toBeGreaterThanOrEqual(TODAY);

  // A reload keeps it: the service gives it back, and the settings window names it.
  await page.reload();
  await waitForSteadyNode(page, 'Button_setting', 30_000);
  await press(page, 'Button_setting', () => shown(page, 'Setting > Node_area1'));
  expect(await text(page, 'Setting > Label_areaName')).toBe('江苏');
  expect(await shown(page, 'Setting > Label_empty_node')).toBe(false);
  expect(await shown(page, 'Setting > Sprite_red1')).toBe(false);
  expect(await shown(page, 'Setting > nodeBtn')).toBe(false);
});

test('over a running day "继续游戏" goes on and "立刻下班" leads home with the day not counted', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startOnDay(page, 2, 41, { speed: 4 });
  const player = new ScreenCarefulPlayer();
  // A few strips taken: the day has merit of its own by now.
  for (let i = 0; i < 3; i++) {
    const s = await level(page);
    const label = s ? player.choose(s) : null;
    if (label) await tapStrip(page, label);
    await page.waitForTimeout(400);
  }
  await expect
    .poll(async () => Number(await text(page, 'labelGongde')), { timeout: 30_000 })
    .toBeGreaterThan(0);

  // The window over the board carries the day buttons; the day runs on beneath it.
  await press(page, 'btn_shezhi', () => shown(page, 'Setting > btn_back'));
  expect(await text(page, 'Setting > btn_reStart')).toBe('继续游戏');
  expect(await text(page, 'Setting > btn_back')).toBe('立刻下班');
  expect(await text(page, 'Setting > txt_tips')).toBe('上任\u00a02\u00a0天，已累计送0鬼投胎，\n积累功德0');
  await press(page, 'Setting > btn_reStart', async () => !(await shown(page, 'Setting > btn_back')));
  expect((await level(page))?.running).toBe(true);
  expect(await text(page, 'gameLevelLab')).toBe('第2天');

  await press(page, 'btn_shezhi', () => shown(page, 'Setting > btn_back'));
  await press(page, 'Setting > btn_back', () => shown(page, 'Button_startGame'));
  await expect.poll(() => text(page, 'Label_tip2')).toBe('第2天');
  expect(await shown(page, 'gameLevelLab')).toBe(false);
  expect((await level(page))?.running ?? false).toBe(false);
  const s = await saved(page);
  expect([s.StageLevel, s.TotleSroce ?? 0, s.TotleGhostNum ?? 0]).toEqual([2, 0, 0]);
});

test('the music switch silences the music, and stays off after a reload', async ({ page }) => {
  test.setTimeout(90_000);
  await openOnDay(page, 1, 51);
  await waitForSteadyNode(page, 'Button_setting', 30_000);
  const audio = () => page.evaluate(() => window.__game!.audio());
  await expect.poll(async () => (await audio())?.musicPlaying, { timeout: 20_000 }).toBe(true);

  await press(page, 'Button_setting', () => shown(page, 'Setting > Button_music_node'));
  expect(await shown(page, 'Setting > Button_music_node > Sprite_on')).toBe(true);
  await press(page, 'Setting > Button_music_node', async () => (await audio())?.musicOn === false);
  expect(await audio()).toMatchObject({ musicOn: false, musicPlaying: false, effectOn: true });
  expect(await shown(page, 'Setting > Button_music_node > Sprite_on')).toBe(false);
  expect(await shown(page, 'Setting > Button_music_node > Sprite_off')).toBe(true);
  // The effects switch is its own.
  await press(page, 'Setting > Button_sound_node', async () => (await audio())?.effectOn === false);
  expect((await audio())?.musicOn).toBe(false);

  await page.reload();
  await waitForSteadyNode(page, 'Button_setting', 30_000);
  // Home plays its theme on every showing: with the switch off, nothing sounds.
  await page.waitForTimeout(1500);
  expect(await audio()).toMatchObject({ musicOn: false, musicPlaying: false, effectOn: false });
  await press(page, 'Button_setting', () => shown(page, 'Setting > Button_music_node'));
  expect(await shown(page, 'Setting > Button_music_node > Sprite_off')).toBe(true);
  await press(page, 'Setting > Button_music_node', async () => (await audio())?.musicOn === true);
  await expect.poll(async () => (await audio())?.musicPlaying, { timeout: 20_000 }).toBe(true);
});

test.describe('the pictures', () => {
  test.use({ deviceScaleFactor: 2 });

  test('settings over the board, the rank screen and the change of jurisdiction', async ({
    page,
    request,
  }) => {
    test.skip(!shots, 'screenshots only on request');
    test.setTimeout(120_000);
    // Provinces no other file seeds, above the fill-ins and below every other file's totals.
    await seedToday(request, [
      { province: 65, score: 48_200 },
      { province: 71, score: 23_900 },
      { province: 81, score: 9_650 },
      { province: 82, score: 3_120 },
    ]);
    await startOnDay(page, 3, 61, {
      saved: {
        TotleSroce: 123_456,
        TotleGhostNum: 987,
        DressFlagId: 1002,
        TodayTotleSroce: TODAY,
        TodayTotleSroceTimestamp: Math.floor(Date.now() / 1000),
      },
    });
    await press(page, 'btn_shezhi', () => shown(page, 'Setting > btn_back'));
    await waitForSteadyNode(page, 'Setting > btn_back');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'docs/screenshots/settings.png' });
    await press(page, 'Setting > btn_back', () => shown(page, 'Button_startGame'));

    await waitForSteadyNode(page, 'Button_rank', 30_000);
    await press(page, 'Button_rank', () => shown(page, 'Rank > Button_country'));
    await press(page, 'Rank > Button_country', () => shown(page, 'Rank > myRank > Button_changeArea_node'));
    await press(page, 'Rank > myRank > Button_changeArea_node', () => shown(page, 'ChangeArea > Button32'));
    await confirmArea(page, 32);
    await expect.poll(() => text(page, 'Rank > myRank > Label_name1'), { timeout: 20_000 }).toBe('江苏');
    // The toast has gone.
    await gameSeconds(page, 4);
    await page.screenshot({ path: 'docs/screenshots/rank.png' });

    // Opened again from the settings window, the change view marks the jurisdiction at once.
    await press(page, 'Rank > btn_guanbi', async () => !(await shown(page, 'Rank > myRank')));
    await press(page, 'Button_setting', () => shown(page, 'Setting > Button_changeArea'));
    await press(page, 'Setting > Button_changeArea', () => shown(page, 'ChangeArea > Button32'));
    await waitForSteadyNode(page, 'ChangeArea > Button_ok');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'docs/screenshots/change-area.png' });
  });
});

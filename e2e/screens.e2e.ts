/*
 * Drives the game to a set of screens and writes a picture of each, repeating the whole group of
 * tests for every window size. Each test opens the game with a fixed seed, and often a fixed day
 * and save, then waits for steady nodes or for some game time before the shot. The groups are
 * skipped unless pictures are asked for, so an ordinary run does nothing here. Assertions serve
 * mainly to reach the right moment, not to judge the screen.
 */
import { test, expect, type Page } from '@playwright/test';
import { ScreenCarefulPlayer } from '../tools/play/screenPlayer';
import {
  GUIDE_TEXTS,
  gameSeconds,
  level,
  node,
  openFresh,
  openGame,
  openOnDay,
  playUntil,
  shown,
  startOnDay,
  tap,
  waitForDialog,
  waitForNode,
  waitForStep,
  waitForSteadyNode,
} from './helpers';
import { seedToday } from './rankSeed';

/*
 * The screens a new player meets, pictured at two phones and a desktop window: `SCREENSHOTS=1` writes
 * them to docs/screenshots/ (or `SCREENSHOTS_DIR`), named by screen and window size.
 */

const shots = process.env.SCREENSHOTS === '1';
const dir = process.env.SCREENSHOTS_DIR ?? 'docs/screenshots';
/**
 * `scale` multiplies the pixels of the picture, not the layout: 390x844 at 2 is written as
 * 780x1688, while its file name keeps 390x844.
 */
const SIZES = [
  { width: 390, height: 844, scale: 2 },
  { width: 375, height: 667, scale: 2 },
  { width: 1280, height: 720, scale: 1 },
] as const;

for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;
  const picture = (page: Page, name: string) => page.screenshot({ path: `${dir}/${name}-${tag}.png` });

  test.describe(`at ${tag}`, () => {
    test.skip(!shots, 'screenshots only on request');
    test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

    test('loading, the user notice and its agreement panel', async ({ page }) => {
      await openGame(page, 'seed=5');
      await waitForSteadyNode(page, 'Button_ok', 40_000);
      await page.waitForTimeout(400);
      await picture(page, 'loading');
      const link = await waitForSteadyNode(page, 'link_onUserAgreement');
      await page.mouse.click(link.x, link.y);
      await waitForSteadyNode(page, 'nPolicy');
      await page.waitForTimeout(1200);
      await picture(page, 'user-agreement');
    });

    test('the guide: its opening dialog and step 1', async ({ page }) => {
      test.setTimeout(120_000);
      await openFresh(page, 44, 2);
      const [first, second] = GUIDE_TEXTS.opening;
      await waitForDialog(page, first);
      await touchDialogUntil(page, async () => {
        const t = (await node(page, 'Label_dialog'))?.text;
        // True once the second text has begun to type: "He" is a start of "Hello". The `!!t` is
        // needed because every string starts with the empty one, so a blank label would pass.
        return !!t && t !== first && second.startsWith(t);
      });
      await waitForDialog(page, GUIDE_TEXTS.opening[1]);
      await picture(page, 'guide-dialog');
      await touchDialogUntil(page, async () => !(await shown(page, 'Node_dialog')));
      await waitForStep(page, 1);
      await gameSeconds(page, 0.8);
      await picture(page, 'guide-step1');
    });

    test('the home screen of day 3 with a ranking', async ({ page, request }) => {
      test.setTimeout(120_000);
      // Seeded before the game opens so that its ranking can include them. The service adds
      // players up, so a second size on the same service doubles all four totals (98,000 becomes
      // 196,000) and their order stays.
      await seedToday(request, [
        { province: 11, score: 98_000 },
        { province: 31, score: 76_000 },
        { province: 51, score: 54_000 },
        { province: 42, score: 32_000 },
      ]);
      await openOnDay(page, 3, 13, { saved: { Yuanbao: 120 } });
      // This label names the first place in the list, so its arrival shows that the ranking has
      // loaded.
      await waitForNode(page, 'Label_t2', 30_000);
      await waitForSteadyNode(page, 'Button_startGame');
      await gameSeconds(page, 2);
      await picture(page, 'home');
    });

    test('a large day on the board', async ({ page }) => {
      test.setTimeout(180_000);
      await startOnDay(page, 9, 21, { speed: 3 });
      await gameSeconds(page, 1.5);
      await picture(page, 'board-start');
      // A few strips taken: copies on the shelf, ghosts leaving.
      const player = new ScreenCarefulPlayer();
      // Plays until at most 116 strips remain. A missing level counts as 0 strips and ends the
      // play too.
      await playUntil(
        page,
        (s) => player.choose(s),
        async () => ((await level(page))?.strips.length ?? 0) <= 116,
        undefined,
        120_000,
      );
      await picture(page, 'board');
    });

    test('ghosts on neighbouring seats leaving together, their merit labels', async ({ page }) => {
      test.setTimeout(120_000);
      // With some of the item owned, the tap below uses one at once instead of offering a video.
      await startOnDay(page, 1, 8, { saved: { ItemData: [{ Id: 2, Count: 3 }] } });
      await expect.poll(async () => (await level(page))?.settledSeats, { timeout: 30_000 }).toBe(4);
      await tap(page, 'btnGameItem2');
      // Checked every 30 ms inside the page, as the labels show only briefly and slower polling
      // could miss the moment when four are visible together.
      await page.waitForFunction(
        () => window.__game!.nodes('addGongdeLb').filter((n) => n.visible).length >= 4,
        null,
        { timeout: 30_000, polling: 30 },
      );
      // Holding the clock keeps the labels in place while the picture is taken; it is released
      // straight after.
      await page.evaluate(() => window.__game!.holdClock(true));
      await picture(page, 'board-merit');
      await page.evaluate(() => window.__game!.holdClock(false));
    });

    test('the stand-in advertisement', async ({ page }) => {
      await startOnDay(page, 1, 8, { query: 'adSeconds=5' });
      await tap(page, 'unlock4 > btnUnlock');
      await waitForSteadyNode(page, 'Button_adClose');
      await gameSeconds(page, 1.2);
      await picture(page, 'stand-in-ad');
    });
  });
}

/** Touches the dialog until `started` holds (touches while a text types are ignored). */
async function touchDialogUntil(page: Page, started: () => Promise<boolean>): Promise<void> {
  // Each round looks at `started` before it clicks, because one touch too many would carry the
  // dialog past the wanted text. It then waits up to 3 seconds for the touch to work; if it was
  // ignored, `toPass` runs the round again, for 30 seconds at most.
  await expect(async () => {
    const n = await node(page, 'Node_dialog');
    if (n && !(await started())) await page.mouse.click(n.x, n.y);
    await expect.poll(started, { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 30_000 });
}

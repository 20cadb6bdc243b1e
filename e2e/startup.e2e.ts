import { test, expect } from '@playwright/test';
import {
  GUIDE_TEXTS,
  expectRequested,
  node,
  openGame,
  requests,
  saved,
  tap,
  waitForDialog,
  waitForNode,
} from './helpers';

const shots = process.env.SCREENSHOTS === '1';

test('a fresh profile loads, is asked to agree once, and goes to the board of day 0 and its guide', async ({
  page,
}) => {
  await openGame(page, 'seed=7');

  // The loading screen fills while the tables and content load.
  await waitForNode(page, 'pro_progress');
  await expect.poll(async () => (await node(page, 'lab_progress'))?.text).toBe('100.00%');

  // The user notice opens over it.
  await waitForNode(page, 'Button_ok');
  const notice = await waitForNode(page, 'UserTip');
  expect(notice.visible).toBe(true);
  if (shots) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'docs/screenshots/user-notice.png' });
  }

  // Refusing keeps the notice and stores nothing.
  await tap(page, 'Button_reject');
  await page.waitForTimeout(500);
  expect(await node(page, 'Button_ok')).not.toBeNull();
  expect((await saved(page)).UserAgreement).toBeUndefined();

  // The documents open in the panel and close again without answering.
  await tap(page, 'link_onUserAgreement');
  await waitForNode(page, 'nPolicy');
  if (shots) {
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'docs/screenshots/user-agreement.png' });
  }
  // A mouse drag scrolls the document, as a finger does, and selects none of its text.
  const agreement = () => page.frames().find((f) => f.url().includes('user-agreement'));
  await expect.poll(() => !!agreement()).toBe(true);
  const frame = agreement()!;
  await frame.waitForLoadState();
  const box = (await page.locator('iframe').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * 0.2, { steps: 8 });
  await page.mouse.up();
  expect(await frame.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(0);
  expect(await frame.evaluate(() => String(getSelection()))).toBe('');
  await tap(page, 'Button_close');
  await expect.poll(async () => await node(page, 'nPolicy')).toBeNull();
  expect(await node(page, 'Button_ok')).not.toBeNull();

  // Agreeing stores the consent and start-up asks for the board (day 0).
  await tap(page, 'Button_ok');
  await expect.poll(async () => (await saved(page)).UserAgreement).toBe(true);
  await expectRequested(page, 'MainGame');
  expect(await requests(page)).not.toContain('Index');
  // The first play opens with 小白's greeting.
  await waitForDialog(page, GUIDE_TEXTS.opening[0]);

  // A second start with the same profile asks nothing; the guide, not yet done, greets it again.
  await page.reload();
  await page.waitForFunction(() => !!window.__game);
  await expectRequested(page, 'MainGame');
  expect(await requests(page)).not.toContain('UserTip');
  await waitForDialog(page, GUIDE_TEXTS.opening[0]);
});

test('the loading screen looks finished', async ({ page }) => {
  test.skip(!shots, 'screenshots only on request');
  // Hold the last table of the content load so the bar stands part-way.
  await page.route('**/config/game/Sound.json*', () => {});
  await openGame(page);
  await expect.poll(async () => (await node(page, 'lab_progress'))?.text).toBe('85.71%');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'docs/screenshots/loading.png' });
});

import { expect, test, type Page } from '@playwright/test';
import type { NodeInfo } from '../src/framework/ui/query';
// For the type of window.__live.
import type {} from '../src/gallery/view/livePanel';

/** The first node with that label or path in the gallery's live panel. */
const at = (page: Page, label: string) =>
  page.evaluate((l) => window.__live?.nodes(l)[0] ?? null, label) as Promise<NodeInfo | null>;
const shown = async (page: Page, label: string) => (await at(page, label))?.visible ?? false;

/** Scrolls the node to mid-screen, clear of the gallery's sticky header, and clicks it (`dy` off centre). */
async function tapNode(page: Page, label: string, dy = 0): Promise<void> {
  const before = await at(page, label);
  expect(before, label).not.toBeNull();
  await page.evaluate((by) => window.scrollBy(0, by), before!.y - 500);
  const n = (await at(page, label))!;
  await page.mouse.click(n.x, n.y + dy * n.height);
}

test('the live shelf, item buttons and item icon answer real taps', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/gallery.html');
  await page.waitForFunction(
    // Pictures arrive on their own: the lock buttons and item buttons are built when theirs are in.
    () =>
      ['btnGameItem3', 'shelf3 > unlock5 > btnUnlock'].every(
        (l) => (window.__live?.nodes(l).length ?? 0) > 0,
      ),
    null,
    { timeout: 60_000 },
  );

  // Four open slots holding covers, their counts, and two locks with their buttons.
  for (const i of [0, 1, 2, 3]) expect(await shown(page, `shelf1 > box${i} > sp_count`)).toBe(true);
  expect(await shown(page, 'shelf1 > box4')).toBe(false);
  expect((await at(page, 'shelf1 > unlock4 > btnUnlock'))?.text).toBe('解锁');
  expect(await shown(page, 'shelf1 > unlock5')).toBe(true);

  // A tap on the lock itself (not only its small button): the web adapter grants the advertisement.
  await tapNode(page, 'shelf1 > unlock4 > Sprite_lock', -0.25);
  await expect.poll(() => page.evaluate(() => window.__live!.unlocked()[0])).toBe(5);
  await expect.poll(() => shown(page, 'shelf1 > unlock4')).toBe(false);
  expect(await shown(page, 'shelf1 > unlock5')).toBe(true);

  // Item 1 owned twice: a badge of 2, then 1, then the advertisement mark.
  expect((await at(page, 'btnGameItem1 > count'))?.text).toBe('2');
  expect(await shown(page, 'btnGameItem1 > ic_ad')).toBe(false);
  expect(await shown(page, 'btnGameItem2 > ic_ad')).toBe(true);
  expect(await shown(page, 'btnGameItem2 > node_count')).toBe(false);
  await tapNode(page, 'btnGameItem1');
  await expect.poll(async () => (await at(page, 'btnGameItem1 > count'))?.text).toBe('1');
  await tapNode(page, 'btnGameItem1');
  await expect.poll(() => shown(page, 'btnGameItem1 > ic_ad')).toBe(true);
  expect(await shown(page, 'btnGameItem1 > node_count')).toBe(false);

  // The item icon's callback runs once however often it is tapped.
  expect((await at(page, 'ItemIcon > Label_count'))?.text).toBe('x50');
  await tapNode(page, 'ItemIcon');
  await tapNode(page, 'ItemIcon');
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => window.__live!.iconTaps)).toBe(1);

  // The demo shelf: the clearing gust plays, then its covers are gone.
  expect(await shown(page, 'shelf3 > box0')).toBe(true);
  await page.getByRole('button', { name: /clear/ }).click();
  await expect.poll(() => shown(page, 'shelf3 > ui_qingchu'), { timeout: 2_000, intervals: [20] }).toBe(true);
  await expect.poll(() => shown(page, 'shelf3 > box0')).toBe(false);
  for (const i of [1, 2]) expect(await shown(page, `shelf3 > box${i}`)).toBe(false);
  expect(errors).toEqual([]);
});

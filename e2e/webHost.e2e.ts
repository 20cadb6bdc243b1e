import { test, expect, type Page } from '@playwright/test';
import { chooseUnwanted } from '../tools/play/screenPlayer';
import {
  attachOnFailure,
  level,
  node,
  openOnDay,
  playUntil,
  press,
  shown,
  startFromHome,
  startOnDay,
  tap,
  texts,
  waitForNode,
} from './helpers';

/*
 * The browser host as a player meets it: a rewarded advertisement is a stand-in to sit through, share
 * copies the game's address where there is no share sheet, and a touch on a strip asks for a vibration.
 */

test.use({ deviceScaleFactor: 1 });
test.afterEach(async ({ page }, info) => {
  await page.evaluate(() => window.__game?.holdClock(false)).catch(() => {});
  await attachOnFailure(page, info);
});

const AD_SECONDS = 2;
const countdown = async (page: Page) => (await node(page, 'Label_adCountdown'))?.text ?? null;
const hold = (page: Page, held: boolean) => page.evaluate((h) => window.__game!.holdClock(h), held);

/** Taps `label` until the stand-in shows (a lock button waits a frame after the last one closed). */
async function openAd(page: Page, label: string): Promise<void> {
  await press(page, label, () => shown(page, 'Node_standInAd'));
  await waitForNode(page, 'Button_adClose');
}

/** Opens the stand-in by a tap on `label` and closes it at once, the clock held: nothing is paid. */
async function closeEarly(page: Page, label: string): Promise<void> {
  await openAd(page, label);
  await hold(page, true);
  expect(await countdown(page)).toBe(`${AD_SECONDS} 秒`);
  await tap(page, 'Button_adClose');
  await expect.poll(() => shown(page, 'Node_standInAd')).toBe(false);
}

/** Sits through the stand-in's countdown and closes it. */
async function sitThrough(page: Page, label: string | null, notYet: () => Promise<void>): Promise<void> {
  // Opened by a tap on `label`, or already open.
  if (label) await openAd(page, label);
  await expect.poll(() => countdown(page), { timeout: 20_000 }).toBe('奖励已到手');
  // Earned, but paid on the close.
  await notYet();
  await tap(page, 'Button_adClose');
  await expect.poll(() => shown(page, 'Node_standInAd')).toBe(false);
}

test('a stand-in advertisement pays after its countdown and not when closed early', async ({ page }) => {
  test.setTimeout(120_000);
  await startOnDay(page, 1, 8, { query: `adSeconds=${AD_SECONDS}`, saved: { ItemData: [] } });

  // A shelf lock: closed early it stays locked; sat through, it opens.
  const lock = 'unlock4 > btnUnlock';
  expect((await level(page))!.unlockedSlots).toBe(4);
  await closeEarly(page, lock);
  expect(await shown(page, 'unlock4')).toBe(true);
  expect((await level(page))!.unlockedSlots).toBe(4);
  await hold(page, false);
  await sitThrough(page, lock, async () => expect(await shown(page, 'unlock4')).toBe(true));
  await expect.poll(async () => (await level(page))!.unlockedSlots).toBe(5);
  await expect.poll(() => shown(page, 'unlock4')).toBe(false);

  // The clear-shelf item, none owned (its badge is the advertisement mark): a strip nobody wants on the
  // shelf, then the item. Closed early the shelf keeps it; sat through, the shelf is cleared.
  expect(await shown(page, 'btnGameItem1 > ic_ad')).toBe(true);
  // The item takes a touch while the shelf holds a strip and no ghost moves: the clock is held at such a
  // moment, so it lasts until the stand-in is open.
  const readyAndHeld = () =>
    page.evaluate(() => {
      const s = window.__game!.level();
      const ready = !!s && s.flying.length === 0 && s.shelf.some((x) => x.count > 0) && !s.moving;
      if (ready) window.__game!.holdClock(true);
      return ready;
    });
  await playUntil(page, (s) => chooseUnwanted(s), readyAndHeld);
  const onShelf = async () => (await level(page))!.shelf.filter((x) => x.count > 0);
  const held = await onShelf();
  await openAd(page, 'btnGameItem1');
  await tap(page, 'Button_adClose');
  await expect.poll(() => shown(page, 'Node_standInAd')).toBe(false);
  expect(await onShelf()).toEqual(held);
  expect((await level(page))!.clearing).toBe(false);
  await hold(page, false);
  await playUntil(page, (s) => chooseUnwanted(s), readyAndHeld);
  let cleared = false;
  const watch = setInterval(() => {
    void level(page)
      .then((s) => (cleared ||= !!s?.clearing))
      .catch(() => {});
  }, 50);
  await openAd(page, 'btnGameItem1');
  await hold(page, false);
  await sitThrough(page, null, async () => expect((await level(page))!.clearing).toBe(false));
  await expect.poll(() => cleared, { timeout: 10_000 }).toBe(true);
  clearInterval(watch);
  expect(await shown(page, 'btnGameItem1 > ic_ad')).toBe(true);
});

test('share without a share sheet copies the game’s address and says so; a touch vibrates', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // A browser without a share sheet (as desktop Linux); vibrations are counted.
    delete (Navigator.prototype as { share?: unknown }).share;
    const w = window as unknown as { __vibrations: number[] };
    w.__vibrations = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (ms: number) => (w.__vibrations.push(ms), true),
    });
  });
  await openOnDay(page, 2, 4);
  // The toast is short-lived: it is looked for while the button is pressed until it shows.
  await press(page, 'Button_share', async () =>
    (await texts(page, 'Label_toast')).includes('游戏链接已复制，快去分享给好友吧'),
  );
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const origin = new URL(page.url()).origin;
  expect(copied).toBe(`阎王老爷，我赶着投胎啊！ ${origin}/`);

  // Day 2 on the board: a touch on a strip asks the browser for a short vibration.
  await startFromHome(page, 2);
  await expect.poll(async () => (await level(page))?.running, { timeout: 20_000 }).toBe(true);
  const s = (await level(page))!;
  const top = s.strips[s.strips.length - 1];
  const at = await node(page, `parentBlocks > ${top.label}`);
  await page.mouse.click(at!.x, at!.y);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations))
    .toContain(15);
});

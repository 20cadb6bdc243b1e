import { test, expect, type Page } from '@playwright/test';
import { ScreenCarefulPlayer } from '../tools/play/screenPlayer';
import {
  GUIDE_TEXTS,
  answerOpeningDialog,
  answerStep,
  attachOnFailure,
  dialogText,
  gameSeconds,
  level,
  node,
  openFresh,
  playUntil,
  requests,
  saved,
  shown,
  stepText,
  stepTouchPoint,
  throughGuide,
  waitForDialog,
  waitForNode,
  waitForStep,
} from './helpers';

/*
 * The first play on a fresh profile, with real clicks: 小白's opening dialog, the three pointed steps over
 * the first day's layout, the day played out, the closing dialog and the way home.
 *
 * Touches that must land within a short span of game time (while a text types, before a step takes
 * touches) are made with the game clock held at the first frame that shows the moment: a software
 * renderer gives no other sure moment.
 */

const shots = process.env.SCREENSHOTS === '1';
// Software WebGL draws four times the pixels at 2×: play at 1× and keep 2× for the pictures.
test.use({ deviceScaleFactor: 1 });
test.afterEach(async ({ page }, info) => {
  await page.evaluate(() => window.__game?.holdClock(false)).catch(() => {});
  await attachOnFailure(page, info);
});

const [FIRST, SECOND] = GUIDE_TEXTS.opening;

/**
 * Holds the game clock at the first frame in which `label` shows `text` (whole) or, with `partial`, a
 * beginning of it; answers what it showed. A frame runs at most 0.25 s of wall time, so at speeds below 2
 * a step held at first sight has shown for less than 0.5 s of game time.
 */
async function holdAt(page: Page, label: string, text: string, partial = false): Promise<string> {
  const handle = await page.waitForFunction(
    ([l, t, p]) => {
      const g = window.__game;
      const s = g?.node(l as string)?.text;
      if (!g || !s) return null;
      const full = t as string;
      if (p ? !(s.length < full.length && full.startsWith(s)) : s !== full) return null;
      g.holdClock(true);
      return s;
    },
    [label, text, partial] as const,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as string;
}

const release = (page: Page) => page.evaluate(() => window.__game!.holdClock(false));

/**
 * With the clock held, lets the views catch up with the models (they follow them on the clock's frames)
 * by a hundredth of a second of game time, and the page draw it.
 */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => window.__game!.runClock(0.01));
  await page.waitForTimeout(200);
}

/** The dialog still types `full` where it stood (a frame's hundredth of a second may add a character). */
async function expectStillTyping(page: Page, full: string, was: string): Promise<void> {
  const now = (await dialogText(page)) ?? '';
  expect(full.startsWith(now) && now.startsWith(was), `"${now}" carries on "${was}"`).toBe(true);
  expect(now.length - was.length).toBeLessThanOrEqual(1);
  expect(now.length).toBeLessThan(full.length);
}

const stripLabels = async (page: Page) => (await level(page))?.strips.map((s) => s.label) ?? [];
const shelfSegments = async (page: Page) => (await level(page))?.shelf.reduce((n, x) => n + x.count, 0) ?? 0;

async function touchDialog(page: Page): Promise<void> {
  const n = await waitForNode(page, 'Node_dialog');
  await page.mouse.click(n.x, n.y);
}

/** Records, as the page runs, every text the dialog and the step dialog show. */
async function watchTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __seen: { label: string; text: string }[] };
    w.__seen = [];
    const look = () => {
      for (const label of ['Label_dialog', 'Label_dialog1']) {
        const text = window.__game?.node(label)?.text.replace(/\n/g, '');
        const last = w.__seen[w.__seen.length - 1];
        if (text && !(last && last.label === label && last.text === text)) w.__seen.push({ label, text });
      }
    };
    // Looked at every frame and before every touch reaches the game: a timer on a busy machine can sleep
    // through a text's whole last frame, and the touch that moves the dialog on comes between frames.
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    window.addEventListener('pointerdown', look, true);
  });
}

/**
 * The texts read, each once in full, in order. A text typed grows from its first character; seeing a text
 * that does not carry on the one before means the one before was finished.
 */
async function textsRead(page: Page): Promise<string[]> {
  const seen = await page.evaluate(
    () => (window as unknown as { __seen: { label: string; text: string }[] }).__seen,
  );
  const read: { label: string; text: string }[] = [];
  for (const s of seen) {
    const last = read[read.length - 1];
    if (last && last.label === s.label && s.text.startsWith(last.text)) last.text = s.text;
    else read.push({ ...s });
  }
  return read.map((r) => r.text);
}

test('小白 cannot be hurried, each step waits 0.5 s for its touch, and step 3 ends the guide', async ({
  page,
}) => {
  await openFresh(page, 41, 1.5);

  // The opening dialog over a board not yet built.
  const partial = await holdAt(page, 'Label_dialog', FIRST, true);
  expect(await stripLabels(page)).toEqual([]);
  // A touch while the first text types: it neither finishes the text nor starts the next.
  await touchDialog(page);
  await frames(page);
  await expectStillTyping(page, FIRST, partial);
  await release(page);
  await waitForDialog(page, FIRST);
  expect(await shown(page, 'Sprite_mouse_node')).toBe(false);
  await gameSeconds(page, 0.6);
  expect(await dialogText(page)).toBe(FIRST);
  expect(await shown(page, 'Node_guideStep1')).toBe(false);

  // The next touch types the second text; a touch while it types is ignored as well.
  await touchDialog(page);
  const partial2 = await holdAt(page, 'Label_dialog', SECOND, true);
  await touchDialog(page);
  await frames(page);
  await expectStillTyping(page, SECOND, partial2);
  await release(page);
  await waitForDialog(page, SECOND);
  await gameSeconds(page, 0.6);
  expect(await dialogText(page)).toBe(SECOND);

  // The last touch closes the dialog and builds the first day under the guide.
  await touchDialog(page);
  await expect.poll(() => stripLabels(page)).toEqual(expect.arrayContaining(['1', '2', '3']));

  // Step 1, touched at once: nothing. Its window and hand show.
  await holdAt(page, 'Label_dialog1', GUIDE_TEXTS.steps[0]);
  for (const part of [
    'Node_guideStep1',
    'guide_mask1',
    'guide_mask2',
    'guide_block',
    'Button_guideTouch_node',
  ])
    expect(await shown(page, part), `${part} in step 1`).toBe(true);
  let at = await stepTouchPoint(page, 1);
  await page.mouse.click(at.x, at.y);
  await frames(page);
  expect(await stepText(page)).toBe(GUIDE_TEXTS.steps[0]);
  expect(await stripLabels(page)).toContain('3');
  expect(await shelfSegments(page)).toBe(0);
  await release(page);

  // After 0.5 s the same touch takes strip "3": its six segments go onto the shelf, then step 2.
  await gameSeconds(page, 0.6);
  at = await stepTouchPoint(page, 1);
  await page.mouse.click(at.x, at.y);
  await expect.poll(() => stripLabels(page)).not.toContain('3');
  await expect.poll(() => shelfSegments(page)).toBe(6);

  // Step 2, touched at once: nothing; the shelf stays locked while it waits.
  await holdAt(page, 'Label_dialog1', GUIDE_TEXTS.steps[1]);
  at = await stepTouchPoint(page, 2);
  await page.mouse.click(at.x, at.y);
  await frames(page);
  expect(await stepText(page)).toBe(GUIDE_TEXTS.steps[1]);
  await release(page);
  await gameSeconds(page, 1);
  expect(await stepText(page)).toBe(GUIDE_TEXTS.steps[1]);
  expect(await shelfSegments(page)).toBe(6);

  // Touched after 0.5 s: the shelf is unlocked and step 3 follows.
  at = await stepTouchPoint(page, 2);
  await page.mouse.click(at.x, at.y);

  // Step 3, touched at once on strip "2": nothing, the guide goes on.
  await holdAt(page, 'Label_dialog1', GUIDE_TEXTS.steps[2]);
  at = await stepTouchPoint(page, 3);
  await page.mouse.click(at.x, at.y);
  await frames(page);
  expect(await stepText(page)).toBe(GUIDE_TEXTS.steps[2]);
  expect(await stripLabels(page)).toContain('2');
  expect((await saved(page)).GuideStep ?? 0).toBe(0);
  await release(page);
  // Unlocked in step 2, the shelf feeds the seated ghosts while step 3 waits.
  await expect.poll(() => shelfSegments(page), { timeout: 30_000 }).toBeLessThan(6);

  // After 0.5 s the touch ends the guide, is saved, and takes strip "2" as a tap on the board would.
  await gameSeconds(page, 0.6);
  at = await stepTouchPoint(page, 3);
  await page.mouse.click(at.x, at.y);
  await expect.poll(async () => (await saved(page)).GuideStep).toBe(1);
  await expect.poll(() => stripLabels(page)).toEqual(['1']);
  await expect.poll(() => shown(page, 'Node_guideStep1')).toBe(false);
  await expect.poll(() => shown(page, 'Button_guideTouch_node')).toBe(false);
  // The day is still 0.
  expect((await saved(page)).StageLevel ?? 0).toBe(0);
});

test('a fresh profile is led through day 0, hears the closing words and comes home to day 1', async ({
  page,
}) => {
  await openFresh(page, 42, 6);
  await watchTexts(page);
  await throughGuide(page);

  // The rest of the day, played carefully; its win opens no result screen but the closing dialog.
  const player = new ScreenCarefulPlayer();
  await playUntil(
    page,
    (s) => player.choose(s),
    async () => (await dialogText(page)) !== null,
    undefined,
    40_000,
  );
  await waitForDialog(page, GUIDE_TEXTS.closing);
  expect((await level(page))!.strips).toEqual([]);
  expect((await saved(page)).StageLevel ?? 0).toBe(0);
  expect(await requests(page)).not.toContain('GameWin');

  // Its touch: home, day 1 saved, and the home screen's farewell typed over it.
  await expect(async () => {
    if (!(await shown(page, 'Label_tip2'))) await touchDialog(page);
    await expect.poll(() => shown(page, 'Label_tip2'), { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 20_000 });
  await expect.poll(async () => (await node(page, 'Label_tip2'))?.text).toBe('第1天');
  expect((await saved(page)).StageLevel).toBe(1);
  expect(await shown(page, 'gameLevelLab')).toBe(false);
  await waitForDialog(page, GUIDE_TEXTS.farewell);
  expect(await requests(page)).not.toContain('GameWin');

  expect(await textsRead(page)).toEqual([
    ...GUIDE_TEXTS.opening,
    ...GUIDE_TEXTS.steps,
    GUIDE_TEXTS.closing,
    GUIDE_TEXTS.farewell,
  ]);
});

test('leaving during step 2 brings the whole guide back at the next start', async ({ page }) => {
  await openFresh(page, 43, 4);
  await answerOpeningDialog(page);
  await answerStep(page, 1);
  expect(await stepText(page)).toBe(GUIDE_TEXTS.steps[1]);
  expect((await saved(page)).GuideStep ?? 0).toBe(0);

  await page.reload();
  await page.waitForFunction(() => !!window.__game);
  await waitForDialog(page, FIRST);
  expect(await requests(page)).toContain('MainGame');
  expect(await requests(page)).not.toContain('Index');
  expect(await requests(page)).not.toContain('UserTip');
  expect(await shown(page, 'Node_guideStep1')).toBe(false);
  const s = await saved(page);
  expect(s.GuideStep ?? 0).toBe(0);
  expect(s.StageLevel ?? 0).toBe(0);
});

test.describe('the pictures', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the opening dialog and the three steps, as a player sees them', async ({ page }) => {
    test.skip(!shots, 'screenshots only on request');
    await openFresh(page, 44, 2);
    await waitForDialog(page, FIRST);
    await gameSeconds(page, 0.3);
    await page.screenshot({ path: 'docs/screenshots/guide-dialog.png' });
    await answerOpeningDialog(page);
    for (const k of [1, 2, 3]) {
      await waitForStep(page, k);
      // Armed, the hand part-way through its clip.
      await gameSeconds(page, 0.8);
      await page.screenshot({ path: `docs/screenshots/guide-step${k}.png` });
      await answerStep(page, k);
    }
  });
});

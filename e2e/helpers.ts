import type { NodeInfo } from '../src/framework/ui/query';
import type { LevelSnapshot } from '../src/app/levelSnapshot';
import type { TestBridge } from '../src/app/testBridge';
import { expect, type Page, type TestInfo } from '@playwright/test';

export type { NodeInfo };

declare global {
  interface Window {
    __game?: TestBridge;
  }
}

/**
 * Opens the game with the test bridge; extra query parameters as given. The browser's stand-in
 * advertisement pays at once unless the query sets `adSeconds`.
 */
export async function openGame(page: Page, query = ''): Promise<void> {
  const ad = /(^|&)adSeconds=/.test(query) ? '' : '&adSeconds=0';
  await page.goto(`/?e2e${query ? '&' + query : ''}${ad}`);
  await page.waitForFunction(() => !!window.__game, null, { timeout: 30_000 });
}

/** Waits until a visible node with that label exists and returns it. */
export async function waitForNode(page: Page, label: string, timeout = 20_000): Promise<NodeInfo> {
  const handle = await page.waitForFunction((l) => window.__game?.node(l) ?? null, label, { timeout });
  return (await handle.jsonValue()) as NodeInfo;
}

export async function node(page: Page, label: string): Promise<NodeInfo | null> {
  return page.evaluate((l) => window.__game?.node(l) ?? null, label);
}

/** Clicks the centre of a visible node (the bridge gives centres) through the real mouse. */
export async function tap(page: Page, label: string): Promise<void> {
  const n = await waitForSteadyNode(page, label);
  await page.mouse.click(n.x, n.y);
}

/**
 * Waits until the node stands still (no pop-up growing, nothing sliding in) and returns it. Two looks agree
 * only with a drawn frame between them: a slow renderer can stall one frame across several looks, and a
 * window caught before its growth had begun would pass for steady.
 */
export async function waitForSteadyNode(page: Page, label: string, timeout = 20_000): Promise<NodeInfo> {
  const handle = await page.waitForFunction(
    (l) => {
      const w = window as unknown as { __steady?: Record<string, { key: string; frame: number }> };
      const n = window.__game?.node(l);
      const frame = window.__game?.frames() ?? 0;
      const seen = (w.__steady ??= {});
      const key = n ? `${n.x},${n.y},${n.width},${n.height}` : '';
      const before = seen[l];
      const still = key !== '' && before?.key === key && frame > before.frame;
      seen[l] = { key, frame };
      return still ? n : null;
    },
    label,
    { timeout, polling: 150 },
  );
  return (await handle.jsonValue()) as NodeInfo;
}

export async function saved(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.__game!.saved());
}

export async function requests(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__game!.requests());
}

export async function expectRequested(page: Page, name: string): Promise<void> {
  await expect.poll(() => requests(page), { timeout: 20_000 }).toContain(name);
}

// ---- a day on screen ---------------------------------------------------------------------------

/** What a careful player sees of the level in play, or null off the board. */
export const level = (page: Page): Promise<LevelSnapshot | null> =>
  page.evaluate(() => window.__game!.level());

export const shown = async (page: Page, label: string): Promise<boolean> =>
  (await node(page, label)) !== null;

/** The texts of the shown nodes of a label, in tree order. */
export const texts = (page: Page, label: string): Promise<string[]> =>
  page.evaluate((l) => window.__game!.nodes(l).flatMap((n) => (n.visible ? [n.text] : [])), label);

/** A failed test leaves what the screen showed and what the game asked for beside the report. */
export async function attachOnFailure(page: Page, info: TestInfo): Promise<void> {
  if (info.status === info.expectedStatus) return;
  await info.attach('screen', { body: await page.screenshot(), contentType: 'image/png' });
  const game = await page.evaluate(() =>
    window.__game
      ? { requests: window.__game.requests(), log: window.__game.log(), level: window.__game.level() }
      : null,
  );
  await info.attach('game', { body: JSON.stringify(game, null, 1), contentType: 'application/json' });
}

/**
 * Clicks a button until what it does is seen: a window takes clicks only once it has grown in, and on a
 * slow software renderer two looks at it can fall in one frame, so a click may come too early.
 */
export async function press(page: Page, label: string, done: () => Promise<boolean>): Promise<void> {
  await waitForSteadyNode(page, label);
  await expect(async () => {
    const n = await node(page, label);
    if (n && !(await done())) await page.mouse.click(n.x, n.y);
    await expect.poll(done, { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 30_000 });
}

/**
 * A profile that has done the guide and stands on `day` (with any other saved values given), opened
 * afresh with the user notice accepted by a click. Titles already count as announced: their notice is a
 * screen of its own. The game then shows the board (day 0) or the home screen.
 */
export async function openOnDay(
  page: Page,
  day: number,
  seed: number,
  opts: { speed?: number; saved?: Record<string, unknown>; query?: string } = {},
): Promise<void> {
  await openGame(page, `seed=${seed}&speed=${opts.speed ?? 1}${opts.query ? '&' + opts.query : ''}`);
  const titles = await page.evaluate(async () =>
    Object.keys(await (await fetch('bundle/config/game/Achievement.json')).json()).map(Number),
  );
  const values = { StageLevel: day, GuideStep: 1, FlagUnlockTipList: titles, ...opts.saved };
  await page.evaluate((v) => window.__game!.save(v), values);
  await page.reload();
  await page.waitForFunction(() => !!window.__game);
  await press(page, 'Button_ok', async () => !(await shown(page, 'Button_ok')));
}

const dayLabel = async (page: Page) => (await node(page, 'gameLevelLab'))?.text;

/** `openOnDay`, then on to the board (through the home screen's start button from day 1 on) until it runs. */
export async function startOnDay(
  page: Page,
  day: number,
  seed: number,
  opts: { speed?: number; saved?: Record<string, unknown>; query?: string } = {},
): Promise<void> {
  await openOnDay(page, day, seed, opts);
  if (day > 0) await startFromHome(page, day);
  await expect.poll(() => dayLabel(page), { timeout: 30_000 }).toBe(`第${day}天`);
  await expect.poll(async () => (await level(page))?.running, { timeout: 20_000 }).toBe(true);
}

/** Taps the home screen's "开始游戏" until the board of `day` shows. */
export async function startFromHome(page: Page, day: number): Promise<void> {
  await waitForNode(page, 'Button_startGame', 30_000);
  await press(page, 'Button_startGame', async () => (await dayLabel(page)) === `第${day}天`);
}

/** Touches a strip of the board (by its layout key) and lets go on it. */
export async function tapStrip(page: Page, label: string): Promise<void> {
  const n = await node(page, `parentBlocks > ${label}`);
  expect(n, `strip ${label} on screen`).not.toBeNull();
  await page.mouse.click(n!.x, n!.y);
}

/**
 * Plays with `choose` until `done` holds; between looks it waits a little, as the ghosts walk. Answers
 * how many touches it gave the board.
 */
export async function playUntil(
  page: Page,
  choose: (s: LevelSnapshot) => string | null,
  done: () => Promise<boolean>,
  onLook?: (s: LevelSnapshot, taps: number) => Promise<void>,
  limitMs = 90_000,
): Promise<number> {
  const until = Date.now() + limitMs;
  let taps = 0;
  while (!(await done())) {
    const s = await level(page);
    expect(Date.now(), `the day went on too long; the screen shows ${JSON.stringify(s)}`).toBeLessThan(until);
    if (s && onLook) await onLook(s, taps);
    // A hero met for the first time brings its notice over the running day: the player closes it.
    if (await shown(page, 'NewCharactor')) {
      await waitForNode(page, 'NewCharactor > btn_close');
      await press(page, 'NewCharactor > btn_close', async () => !(await shown(page, 'NewCharactor')));
      continue;
    }
    const label = s ? choose(s) : null;
    if (label) {
      await tapStrip(page, label);
      // The notice may have come up between the look and the touch and taken it: that touch is the
      // notice's, not a strip's, and the player takes the strip again once it is closed.
      const noticeTookIt =
        (await shown(page, 'NewCharactor')) && !!(await level(page))?.strips.some((t) => t.label === label);
      if (!noticeTookIt) taps++;
    }
    await page.waitForTimeout(label ? 60 : 120);
  }
  return taps;
}

/** Waits until the game clock has run `seconds` on (frames may come slowly on a software renderer). */
export async function gameSeconds(page: Page, seconds: number): Promise<void> {
  const from = await page.evaluate(() => window.__game!.time());
  await page.waitForFunction((t) => window.__game!.time() >= t, from + seconds, { timeout: 30_000 });
}

// ---- the first-play guide ----------------------------------------------------------------------

/** What 小白 says on the first play, in the order the player reads it. */
export const GUIDE_TEXTS = {
  opening: ['阎王老爷，可算把您给盼来啦！', '小鬼们正在殿外排队等着投胎，您这边请！'],
  steps: ['每个小鬼需要一段命簿量定善恶', '没用完的命簿会放到架子上', '注意颜色，合理使用不同长度的命簿'],
  closing: '阎王老爷天赋异禀，已经掌握命簿的处理方式了。',
  /** The home screen's farewell after the guide. */
  farewell: '众鬼投胎全都仰仗您嘞，预祝阎王老爷功德满满，小的先行告退。',
} as const;

/** The dialog's text as shown, or null while the dialog is hidden. */
export const dialogText = async (page: Page): Promise<string | null> =>
  // The dialog breaks long lines to fit its box; the words are what count.
  (await node(page, 'Label_dialog'))?.text.replace(/\n/g, '') ?? null;

/** The shown step's text, or null while no step shows. */
export const stepText = async (page: Page): Promise<string | null> =>
  (await node(page, 'Label_dialog1'))?.text ?? null;

/** Waits until the dialog shows `text` typed in full. */
export async function waitForDialog(page: Page, text: string, timeout = 30_000): Promise<void> {
  await expect.poll(() => dialogText(page), { timeout }).toBe(text);
}

/** Waits until step `k` (1–3) shows. */
export async function waitForStep(page: Page, k: number, timeout = 30_000): Promise<void> {
  await expect.poll(() => stepText(page), { timeout }).toBe(GUIDE_TEXTS.steps[k - 1]);
}

/**
 * Where a player touches to answer step `k`: strip "3" under the hand, the shelf in the window, strip "2".
 * The guide button over them covers the screen and takes the touch.
 */
export async function stepTouchPoint(page: Page, k: number): Promise<{ x: number; y: number }> {
  const at = k === 1 ? 'parentBlocks > 3' : k === 3 ? 'parentBlocks > 2' : 'Sprite_shelf';
  const n = await node(page, at);
  expect(n, `${at} on screen in step ${k}`).not.toBeNull();
  return { x: n!.x, y: n!.y };
}

/**
 * Touches the dialog until `started` holds. Touches while a text types are ignored, so the check is
 * made on something that begins with the touch (the next text starting, the dialog closing).
 */
async function touchDialogUntil(page: Page, started: () => Promise<boolean>): Promise<void> {
  await expect(async () => {
    const n = await node(page, 'Node_dialog');
    if (n && !(await started())) await page.mouse.click(n.x, n.y);
    await expect.poll(started, { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 30_000 });
}

/** With the opening dialog's first text typed: on through the second text to the level under step 1. */
export async function answerOpeningDialog(page: Page): Promise<void> {
  const [first, second] = GUIDE_TEXTS.opening;
  await waitForDialog(page, first);
  const typingSecond = async () => {
    const t = await dialogText(page);
    return !!t && t !== first && second.startsWith(t);
  };
  await touchDialogUntil(page, typingSecond);
  await waitForDialog(page, second);
  await touchDialogUntil(page, async () => !(await shown(page, 'Node_dialog')));
}

/** Answers step `k` once it is armed, touching where it points, and waits for what follows. */
export async function answerStep(page: Page, k: number): Promise<void> {
  await waitForStep(page, k);
  // A step takes touches 0.5 s after it shows.
  await gameSeconds(page, 0.6);
  const p = await stepTouchPoint(page, k);
  await page.mouse.click(p.x, p.y);
  if (k < 3) await waitForStep(page, k + 1);
  else await expect.poll(async () => (await saved(page)).GuideStep, { timeout: 10_000 }).toBe(1);
}

/** A fresh profile: the user notice accepted by a click, then the guide from its opening dialog. */
export async function openFresh(page: Page, seed: number, speed = 1): Promise<void> {
  await openGame(page, `seed=${seed}&speed=${speed}`);
  await press(page, 'Button_ok', async () => !(await shown(page, 'Button_ok')));
}

/** From the opening dialog to the end of step 3 (the touch on strip "2" taken as a tap). */
export async function throughGuide(page: Page): Promise<void> {
  await answerOpeningDialog(page);
  for (const k of [1, 2, 3]) await answerStep(page, k);
}

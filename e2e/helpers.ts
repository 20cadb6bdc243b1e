import type { NodeInfo } from '../src/framework/ui/query';
import type { LevelSnapshot } from '../src/shell/levelSnapshot';
import type { TestBridge } from '../src/shell/testBridge';
import { expect, type Page, type TestInfo } from '@playwright/test';

export type { NodeInfo };

declare global {
  interface Window {
    __game?: TestBridge;
  }
}

/** Opens the game with the test bridge; extra query parameters as given. */
export async function openGame(page: Page, query = ''): Promise<void> {
  await page.goto(`/?e2e${query ? '&' + query : ''}`);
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

/** Waits until the node stands still (no pop-up growing, nothing sliding in) and returns it. */
export async function waitForSteadyNode(page: Page, label: string, timeout = 20_000): Promise<NodeInfo> {
  const handle = await page.waitForFunction(
    (l) => {
      const w = window as unknown as { __steady?: Record<string, string> };
      const n = window.__game?.node(l);
      const seen = (w.__steady ??= {});
      const key = n ? `${n.x},${n.y},${n.width},${n.height}` : '';
      const still = key !== '' && seen[l] === key;
      seen[l] = key;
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
  opts: { speed?: number; saved?: Record<string, unknown> } = {},
): Promise<void> {
  await openGame(page, `seed=${seed}&speed=${opts.speed ?? 1}`);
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
  opts: { speed?: number; saved?: Record<string, unknown> } = {},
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
 * how many strips it took.
 */
export async function playUntil(
  page: Page,
  choose: (s: LevelSnapshot) => string | null,
  done: () => Promise<boolean>,
  onLook?: (s: LevelSnapshot, taps: number) => Promise<void>,
  limitMs = 60_000,
): Promise<number> {
  const until = Date.now() + limitMs;
  let taps = 0;
  while (!(await done())) {
    const s = await level(page);
    expect(Date.now(), `the day went on too long; the screen shows ${JSON.stringify(s)}`).toBeLessThan(until);
    const label = s ? choose(s) : null;
    if (s && onLook) await onLook(s, taps);
    if (label) {
      await tapStrip(page, label);
      taps++;
    }
    await page.waitForTimeout(label ? 60 : 120);
  }
  return taps;
}

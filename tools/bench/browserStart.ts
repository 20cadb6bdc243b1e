import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { TestBridge } from '../../src/app/testBridge';
import { folderOf } from '../assets/report';
import { clickNode, saveReturning, sleep, VIEWPORT } from './measure';
import { table } from './report';
import { PHONE_4G, Throttle } from './throttle';

/*
 * The start on a phone: Chromium's CPU slowed 4× and the network of a 4G phone, from opening the address
 * to the first screen a player can touch: the home screen for a returning player (its files in the
 * browser's cache from the visit before), the user notice and then the guide's dialog for a new one (a
 * first visit, nothing cached; the bench agrees to the notice at once). Beside each figure: what the page
 * had loaded by then, by folder, latest first, and what came after it.
 */

const START_CPU = 4;
const RETURNING_GOAL_MS = 3000;
const NEW_GOAL_MS = 4000;
const HOME_DAY = 3;
const TIMEOUT_MS = 120_000;

/** One file the page loaded, from its resource timing. */
interface Loaded {
  path: string;
  /** When its last byte came, ms since the page was opened. */
  end: number;
  /** Its size, and what of it came over the network (0 from the cache). */
  bytes: number;
  network: number;
  cached: boolean;
}

export interface StartMeasured {
  /** ms from opening to the screen, per screen waited for in turn. */
  screens: { name: string; at: number }[];
  loaded: Loaded[];
  /** The main thread's busy time and its script until the last screen, ms. */
  busyMs: number;
  scriptMs: number;
}

/** Waits until a node of that label shows; answers the page's clock then (ms since it was opened). */
async function shownAt(page: Page, label: string): Promise<number> {
  const handle = await page.waitForFunction(
    (l) => ((window as unknown as { __game?: TestBridge }).__game?.node(l) ? performance.now() : 0),
    label,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Keeps every file the page (and its workers: Pixi decodes pictures in one) loads from now on, its end
 * in ms of the page's clock once `origin` (the page's time origin, epoch ms) is known.
 */
function watchLoads(
  page: Page,
  sizeOf: (path: string) => number,
): { files: () => Promise<Loaded[]>; setOrigin: (ms: number) => void } {
  const done: Promise<Loaded | null>[] = [];
  let origin = 0;
  page.on('requestfinished', (request) => {
    // Pictures decoded from memory (blob:, data:) are not loads.
    if (!/^https?:/.test(request.url())) return;
    done.push(
      (async () => {
        const response = await request.response();
        if (!response) return null;
        const timing = request.timing();
        const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
        const network = Math.max(0, sizes.responseBodySize);
        const path = new URL(request.url()).pathname.replace(/^\//, '');
        return {
          path,
          end: timing.startTime + timing.responseEnd,
          bytes: Math.max(network, sizeOf(path)),
          network,
          // From the cache, or only asked whether it changed.
          cached: response.status() === 304 || network === 0,
        };
      })().catch(() => null),
    );
  });
  return {
    setOrigin: (ms) => (origin = ms),
    files: async () =>
      (await Promise.all(done))
        .filter((f): f is Loaded => f !== null)
        .map((f) => ({ ...f, end: f.end - origin })),
  };
}

async function mainThread(throttle: Throttle): Promise<{ busyMs: number; scriptMs: number }> {
  const { metrics } = (await throttle.cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { busyMs: of('TaskDuration'), scriptMs: of('ScriptDuration') };
}

/** Opens the game as a phone would and waits for the screens named, touching the notice on the way. */
async function openAsPhone(
  page: Page,
  url: string,
  screens: readonly string[],
  cached: boolean,
  dist: string,
): Promise<StartMeasured> {
  const throttle = await Throttle.of(page);
  await throttle.cdp.send('Performance.enable');
  await throttle.network(true, cached);
  await throttle.cpu(START_CPU);
  const loads = watchLoads(page, (path) => {
    const file = join(dist, path || 'index.html');
    try {
      return file.startsWith(dist) ? statSync(file).size : 0;
    } catch {
      return 0;
    }
  });
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  loads.setOrigin(await page.evaluate(() => performance.timeOrigin));
  const seen: { name: string; at: number }[] = [];
  for (const name of screens) {
    seen.push({ name, at: await shownAt(page, name) });
    // The notice takes touches once it has grown in: touched until it goes.
    if (name === 'Button_ok') {
      const until = Date.now() + TIMEOUT_MS;
      while ((await clickNode(page, 'Button_ok')) && Date.now() < until) await sleep(150);
    }
  }
  const thread = await mainThread(throttle);
  // What the screen did not need comes on behind it.
  await sleep(3000);
  const loaded = await loads.files();
  await throttle.network(false);
  await throttle.cpu(1);
  await throttle.detach();
  return { screens: seen, loaded, ...thread };
}

/** A returning player: a visit on day 3 fills the cache, and the next opening is measured. */
export async function measureReturning(browser: Browser, base: string, dist: string): Promise<StartMeasured> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const url = `${base}/?e2e&seed=11`;
  await page.goto(url);
  await page.waitForFunction(() => !!(window as unknown as { __game?: unknown }).__game, null, {
    timeout: TIMEOUT_MS,
  });
  await saveReturning(page, HOME_DAY, { UserAgreement: true });
  await page.reload();
  await shownAt(page, 'Button_startGame');
  // Everything the home screen loads after it shows is in the cache too.
  await sleep(3000);
  // A player opens the game afresh: the visit before is gone, not torn down under the clock.
  await page.goto('about:blank');
  const measured = await openAsPhone(page, url, ['Button_startGame'], true, dist);
  await context.close();
  return measured;
}

/** A new player: nothing stored, nothing cached. */
export async function measureNew(browser: Browser, base: string, dist: string): Promise<StartMeasured> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const measured = await openAsPhone(page, `${base}/?e2e&seed=11`, ['Button_ok', 'Node_dialog'], false, dist);
  await context.close();
  return measured;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The files before the screen by folder, latest first; and what came after it. */
function printLoads(m: StartMeasured, at: number): void {
  const before = m.loaded.filter((f) => f.end <= at);
  const after = m.loaded.filter((f) => f.end > at);
  const folders = new Map<
    string,
    { files: number; bytes: number; network: number; cached: number; last: number }
  >();
  for (const f of before) {
    const key = folderOf(f.path);
    const row = folders.get(key) ?? { files: 0, bytes: 0, network: 0, cached: 0, last: 0 };
    row.files += 1;
    row.bytes += f.bytes;
    row.network += f.network;
    row.cached += f.cached ? 1 : 0;
    row.last = Math.max(row.last, f.end);
    folders.set(key, row);
  }
  const rows = [['waited on', 'files', 'cached', 'size', 'network', 'last at']];
  for (const [folder, r] of [...folders].sort((a, b) => b[1].last - a[1].last)) {
    rows.push([folder, String(r.files), String(r.cached), kb(r.bytes), kb(r.network), s(r.last)]);
  }
  console.log(
    table(rows)
      .split('\n')
      .map((l) => `    ${l}`)
      .join('\n'),
  );
  console.log(
    `    after it: ${after.length} files, ${kb(after.reduce((a, f) => a + f.bytes, 0))}` +
      (after.length > 0
        ? ` (${[...new Set(after.map((f) => folderOf(f.path)))].slice(0, 6).join(', ')})`
        : ''),
  );
}

export function printStart(returning: StartMeasured, fresh: StartMeasured): void {
  const net = `${((PHONE_4G.downloadThroughput * 8) / 1e6).toFixed(0)} Mbit/s, ${PHONE_4G.latency} ms round trip`;
  console.log(
    `\nstart at ${START_CPU}× CPU on a 4G network (${net}), to the first screen a player can touch`,
  );
  const home = returning.screens[0].at;
  console.log(
    `  returning player: home screen at ${s(home)} (goal < ${s(RETURNING_GOAL_MS)}: ` +
      `${home < RETURNING_GOAL_MS ? 'met' : 'MISSED'}); main thread busy ${s(returning.busyMs)}, ` +
      `script ${s(returning.scriptMs)}`,
  );
  printLoads(returning, home);
  const notice = fresh.screens[0].at;
  const dialog = fresh.screens[1].at;
  console.log(
    `  new player: user notice at ${s(notice)}, agreed at once; the guide's dialog at ${s(dialog)} ` +
      `(goal < ${s(NEW_GOAL_MS)}: ${dialog < NEW_GOAL_MS ? 'met' : 'MISSED'}); main thread busy ` +
      `${s(fresh.busyMs)}, script ${s(fresh.scriptMs)}`,
  );
  printLoads(fresh, dialog);
}

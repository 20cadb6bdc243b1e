import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { LevelSnapshot } from '../../src/app/levelSnapshot';
import type { TestBridge } from '../../src/app/testBridge';
import { ScreenCarefulPlayer } from '../play/screenPlayer';
import { clickNode, measureInit, saveReturning, sleep, textureMemory, VIEWPORT } from './measure';
import { censusGrowth, takeHeapSnapshot, type HeapSnapshot, type HeapSplit } from './heapSnapshot';
import { table } from './report';
import { Throttle } from './throttle';

/*
 * Memory over many days: days 1 to 10 played in a row in the browser by the careful screen player, the
 * game clock raised; on each day's result the JS heap after a full collection, the textures on the GPU
 * and the nodes in the scene. Nothing of a finished day should stay: day 10 within 10 % of day 1.
 */

const DAYS = 10;
const SPEED = 10;
const GOAL = 0.1;
/** A day that has not ended in this long is stuck. */
const DAY_LIMIT_MS = 600_000;

export interface DayMemory {
  day: number;
  outcome: 'won' | 'lost';
  /** The JS heap after a full collection, and Blink's heap beside it (DOM, canvas text shaping). */
  heap: number;
  blink: number;
  textures: number;
  textureBytes: number;
  nodes: number;
  seconds: number;
}

const bridge = (page: Page) => ({
  node: (label: string) =>
    page.evaluate((l) => (window as unknown as { __game: TestBridge }).__game.node(l), label),
  level: (): Promise<LevelSnapshot | null> =>
    page.evaluate(() => (window as unknown as { __game: TestBridge }).__game.level()),
});

/** Clicks a node until it is gone (a window takes clicks once it has grown in). */
async function pressAway(page: Page, label: string, limitMs = 30_000): Promise<void> {
  const until = Date.now() + limitMs;
  while ((await clickNode(page, label)) && Date.now() < until) await sleep(300);
}

async function waitFor(page: Page, label: string, limitMs = 60_000): Promise<void> {
  await page.waitForFunction(
    (l) => (window as unknown as { __game?: TestBridge }).__game?.node(l) ?? null,
    label,
    { timeout: limitMs, polling: 200 },
  );
}

/** Plays the day on screen until its result shows; revives when offered, closes a new hero's notice. */
async function playDay(page: Page): Promise<'won' | 'lost'> {
  const game = bridge(page);
  const player = new ScreenCarefulPlayer();
  const until = Date.now() + DAY_LIMIT_MS;
  while (Date.now() < until) {
    if (await game.node('btn_next')) return 'won';
    if (await game.node('btn_restart')) return 'lost';
    // The advertisement grants on the web: the revive is taken.
    if (await clickNode(page, 'btn_ad')) {
      await sleep(500);
      continue;
    }
    // A stand-in advertisement left open is closed; its reward is paid.
    if (await clickNode(page, 'Button_adClose')) {
      await sleep(300);
      continue;
    }
    // A hero met for the first time brings its notice over the running day: the player closes it.
    if (await game.node('NewCharactor')) {
      await clickNode(page, 'NewCharactor > btn_close');
      await sleep(300);
      continue;
    }
    const s = await game.level();
    const label = s ? player.choose(s) : null;
    if (label) await clickNode(page, `parentBlocks > ${label}`);
    await sleep(label ? 40 : 120);
  }
  throw new Error('a day of the memory bench went on for ten minutes');
}

/** The days measured, and what held the JS heap after the first and the last. */
export interface DaysMeasured {
  days: DayMemory[];
  split: { first: HeapSplit; last: HeapSplit } | null;
}

/**
 * Ten days in a row from a profile on day 1; the memory after each day's result shows, and heap snapshots
 * after the first and the last day (`heapDiff`: with what grew between them, kind by kind).
 */
export async function measureDays(
  browser: Browser,
  base: string,
  onDay?: (d: DayMemory) => void,
  options: { heapDiff?: boolean } = {},
): Promise<DaysMeasured> {
  // Drawn at 1× (software WebGL is slow at 2×); memory is what is measured, and textures are as loaded.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.addInitScript(measureInit);
  const page = await context.newPage();
  // The stand-in advertisement pays at once, as in the browser tests: a revive costs no wait.
  const url = `${base}/?e2e&seed=5&speed=${SPEED}&adSeconds=0`;
  await page.goto(url);
  await saveReturning(page, 1, { UserAgreement: true });
  await page.reload();
  await waitFor(page, 'Button_startGame');
  await sleep(1000);
  await pressAway(page, 'Button_startGame');
  const throttle = await Throttle.of(page);
  const out: DayMemory[] = [];
  let first: HeapSnapshot | null = null;
  let split: DaysMeasured['split'] = null;
  for (let day = 1; day <= DAYS; day++) {
    const started = Date.now();
    await page.waitForFunction(
      () => (window as unknown as { __game: TestBridge }).__game.level()?.running ?? false,
      null,
      { timeout: 60_000, polling: 200 },
    );
    const outcome = await playDay(page);
    // The result has grown in and the day's last tweens are done.
    await sleep(1500);
    const heap = await throttle.heapAfterGc();
    const tex = await textureMemory(page);
    const scene = await page.evaluate(() => (window as unknown as { __game: TestBridge }).__game.scene());
    out.push({
      day,
      outcome,
      heap: heap.js,
      blink: heap.blink,
      textures: tex.count,
      textureBytes: tex.bytes,
      nodes: scene?.total ?? 0,
      seconds: (Date.now() - started) / 1000,
    });
    onDay?.(out[out.length - 1]);
    if (day === 1 || day === DAYS) {
      // BENCH_SNAPSHOTS=folder keeps both snapshots there, for a closer look in DevTools.
      const keep = process.env.BENCH_SNAPSHOTS;
      if (keep) mkdirSync(keep, { recursive: true });
      const snap = await takeHeapSnapshot(
        throttle.cdp,
        keep ? join(keep, `day${day}-${Date.now()}.heapsnapshot`) : undefined,
      );
      if (day === 1) first = snap;
      else if (first) {
        split = { first: first.split(), last: snap.split() };
        if (options.heapDiff) printHeapDiff(first, snap);
      }
    }
    // On to the next day: from the win panel at once, after a loss the same day again.
    await pressAway(page, outcome === 'won' ? 'btn_next' : 'btn_restart');
  }
  await throttle.detach();
  await context.close();
  return { days: out, split };
}

/** What grew between two snapshots, and what holds a sample of the kinds that grew most. */
function printHeapDiff(before: HeapSnapshot, after: HeapSnapshot): void {
  const grown = censusGrowth(before.census(), after.census());
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  console.log(`\n  heap snapshot, day ${DAYS} beside day 1: what grew (reachable objects, own bytes)`);
  const rows = [['kind', 'objects', 'bytes']];
  for (const g of grown.slice(0, 30)) rows.push([g.kind, String(g.count), kb(g.bytes)]);
  console.log(
    table(rows)
      .split('\n')
      .map((l) => `    ${l}`)
      .join('\n'),
  );
  for (const g of grown.filter((x) => x.count > 0).slice(0, 8)) {
    const [sample] = after.find(g.kind, 1, before.maxId());
    if (sample !== undefined) console.log(`    held: ${after.pathTo(sample).join(' → ')}`);
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function printDays({ days, split }: DaysMeasured): void {
  console.log(`\nmemory over ${days.length} days in a row (careful screen player, game clock ×${SPEED})`);
  const rows = [
    ['day', 'result', 'JS heap', 'Blink heap', 'textures', 'texture memory', 'nodes shown', 'played'],
  ];
  for (const d of days) {
    rows.push([
      String(d.day),
      d.outcome,
      mb(d.heap),
      mb(d.blink),
      String(d.textures),
      mb(d.textureBytes),
      String(d.nodes),
      `${d.seconds.toFixed(0)} s`,
    ]);
  }
  console.log(
    table(rows)
      .split('\n')
      .map((l) => `  ${l}`)
      .join('\n'),
  );
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return;
  const pct = (a: number, b: number) => `${a > 0 ? (((b - a) / a) * 100).toFixed(1) : '0.0'} %`;
  const within = (a: number, b: number) => a > 0 && (b - a) / a <= GOAL;
  console.log(
    `  day ${last.day} beside day ${first.day}: JS heap ${pct(first.heap, last.heap)}, Blink heap ` +
      `${pct(first.blink, last.blink)}, texture memory ${pct(first.textureBytes, last.textureBytes)}`,
  );
  if (!split) {
    const met = within(first.heap, last.heap) && within(first.textureBytes, last.textureBytes);
    console.log(`  goal within ${GOAL * 100} %: ${met ? 'met' : 'MISSED'}`);
    return;
  }
  const { first: a, last: b } = split;
  const part = (name: string, x: number, y: number, why: string) =>
    `    ${name}: ${mb(x)} → ${mb(y)} (${pct(x, y)}) — ${why}`;
  console.log(`  what holds the JS heap, from heap snapshots after day ${first.day} and day ${last.day}:`);
  console.log(
    part(
      'the page’s objects',
      a.page,
      b.page,
      'the game’s and PixiJS’s (Pixi’s text-measure cache keeps up to 1000 texts)',
    ),
  );
  console.log(
    part('compiled code', a.code, b.code, 'the engine’s bytecode, machine code and feedback as it warms up'),
  );
  console.log(
    part('DevTools console', a.console, b.console, 'lines kept for the bench’s debugging connection'),
  );
  const pageMet = within(a.page, b.page);
  const texMet = within(first.textureBytes, last.textureBytes);
  console.log(
    `  goal within ${GOAL * 100} %: the page’s objects ${pageMet ? 'met' : 'MISSED'}, texture memory ` +
      `${texMet ? 'met' : 'MISSED'}, the JS heap in all ${within(first.heap, last.heap) ? 'met' : 'MISSED'}`,
  );
}

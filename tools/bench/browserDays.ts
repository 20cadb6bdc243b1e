import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { LevelSnapshot } from '../../src/app/levelSnapshot';
import type { TestBridge } from '../../src/app/testBridge';
import { TEXTS_PER_MEASURE_CANVAS } from '../../src/framework/ui/textMeasure';
import { ScreenCarefulPlayer } from '../play/screenPlayer';
import { clickNode, measureInit, saveReturning, sleep, textureMemory, VIEWPORT } from './measure';
import { censusGrowth, takeHeapSnapshot, type HeapSnapshot, type HeapSplit } from './heapSnapshot';
import { table } from './report';
import { Throttle } from './throttle';

/*
 * Memory over many days: days 1 to 10 played in a row in the browser by the careful screen player, the
 * game clock raised; on each day's result the JS heap after a full collection, what holds it (from a heap
 * snapshot), the textures on the GPU and the nodes in the scene. Nothing of a finished day should stay:
 * day 10 within 10 % of day 1. `BENCH_DAYS=20` plays on longer, to see whether a growth levels off.
 */

const DAYS = daysToPlay(process.env.BENCH_DAYS);
const SPEED = 10;
const GOAL = 0.1;
/** A day that has not ended in this long is stuck. */
const DAY_LIMIT_MS = 600_000;
/** Compiled code that grew less than this share of its growth over the later half of the days is warm-up. */
const WARM_UP_LATE_SHARE = 0.25;

function daysToPlay(asked: string | undefined): number {
  if (asked === undefined || asked === '') return 10;
  const n = Number(asked);
  if (!Number.isInteger(n) || n < 2)
    throw new Error(`BENCH_DAYS wants a whole number of days from 2, not ${asked}`);
  return n;
}

export interface DayMemory {
  day: number;
  outcome: 'won' | 'lost';
  /** The JS heap after a full collection, and Blink's heap beside it (DOM, canvas text shaping). */
  heap: number;
  blink: number;
  /** What holds the heaps, from a snapshot taken after the figures above. */
  split: HeapSplit;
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

/** The days measured. */
export interface DaysMeasured {
  days: DayMemory[];
}

/**
 * Ten days (or `BENCH_DAYS`) in a row from a profile on day 1; the memory after each day's result shows,
 * with a heap snapshot
 * (`heapDiff`: what grew between the first and the last day's, kind by kind).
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
    const seconds = (Date.now() - started) / 1000;
    // BENCH_SNAPSHOTS=folder keeps the first and the last day's snapshots there, for a look in DevTools.
    const keep = process.env.BENCH_SNAPSHOTS;
    if (keep) mkdirSync(keep, { recursive: true });
    const snap = await takeHeapSnapshot(
      throttle.cdp,
      keep && (day === 1 || day === DAYS) ? join(keep, `day${day}-${Date.now()}.heapsnapshot`) : undefined,
    );
    out.push({
      day,
      outcome,
      heap: heap.js,
      blink: heap.blink,
      split: snap.split(),
      textures: tex.count,
      textureBytes: tex.bytes,
      nodes: scene?.total ?? 0,
      seconds,
    });
    onDay?.(out[out.length - 1]);
    if (day === 1 && options.heapDiff) first = snap;
    else if (day === DAYS && first && options.heapDiff) printHeapDiff(first, snap);
    // On to the next day: from the win panel at once, after a loss the same day again.
    await pressAway(page, outcome === 'won' ? 'btn_next' : 'btn_restart');
  }
  await throttle.detach();
  await context.close();
  return { days: out };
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

export function printDays({ days }: DaysMeasured): void {
  console.log(`\nmemory over ${days.length} days in a row (careful screen player, game clock ×${SPEED})`);
  const rows = [
    [
      'day',
      'result',
      'JS heap',
      'page objects',
      'compiled code',
      'Blink heap',
      'text shaping',
      'textures',
      'texture memory',
      'nodes shown',
      'played',
    ],
  ];
  for (const d of days) {
    rows.push([
      String(d.day),
      d.outcome,
      mb(d.heap),
      mb(d.split.page),
      mb(d.split.code),
      mb(d.blink),
      mb(d.split.shaping),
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
  if (!first || !last || first === last) return;
  const pct = (a: number, b: number) => `${a > 0 ? (((b - a) / a) * 100).toFixed(1) : '0.0'} %`;
  const within = (a: number, b: number) => a > 0 && (b - a) / a <= GOAL;
  console.log(
    `  day ${last.day} beside day ${first.day}: JS heap ${pct(first.heap, last.heap)}, Blink heap ` +
      `${pct(first.blink, last.blink)}, texture memory ${pct(first.textureBytes, last.textureBytes)}`,
  );
  const { split: a } = first;
  const { split: b } = last;
  const part = (name: string, x: number, y: number, why: string) =>
    `    ${name}: ${mb(x)} → ${mb(y)} (${pct(x, y)}) — ${why}`;
  console.log(`  what holds the heaps, from heap snapshots after day ${first.day} and day ${last.day}:`);
  console.log(
    part(
      'the page’s objects',
      a.page,
      b.page,
      `the game’s and PixiJS’s; of it Pixi’s text-measure cache ${mb(a.measureCache)} → ` +
        `${mb(b.measureCache)}, filling up to its 1000 texts`,
    ),
  );
  const code = codeGrowth(days);
  console.log(
    part(
      'compiled code',
      a.code,
      b.code,
      `the engine’s bytecode, machine code and feedback; of it the machine code its optimizing ` +
        `compilers wrote ${mb(a.machineCode)} → ${mb(b.machineCode)}; ${code.says}`,
    ),
  );
  console.log(
    part('DevTools console', a.console, b.console, 'lines kept for the bench’s debugging connection'),
  );
  console.log(
    part(
      'Blink’s text shaping',
      a.shaping,
      b.shaping,
      `each canvas’s shaped strings (the measuring canvas is renewed every ${TEXTS_PER_MEASURE_CANVAS} new texts)`,
    ),
  );
  const pageMet = within(a.page, b.page);
  const texMet = within(first.textureBytes, last.textureBytes);
  const heapMet = within(first.heap, last.heap);
  const less = (d: DayMemory) => d.heap - d.split.code;
  const note =
    !heapMet && code.warmUp
      ? ` (the compiled code warming up; the JS heap less it ${mb(less(first))} → ${mb(less(last))}, ` +
        `${pct(less(first), less(last))})`
      : '';
  console.log(
    `  goal within ${GOAL * 100} %: the page’s objects ${pageMet ? 'met' : 'MISSED'}, texture memory ` +
      `${texMet ? 'met' : 'MISSED'}, the JS heap in all ${heapMet ? 'met' : 'MISSED'}${note}`,
  );
}

/**
 * How the compiled code grew over the earlier and the later half of the days: the engine compiling what a
 * day first runs levels off; a growth that goes on in the later half is the game making new code.
 */
export function codeGrowth(days: readonly DayMemory[]): { warmUp: boolean; says: string } {
  const first = days[0];
  const last = days[days.length - 1];
  const mid = days[Math.floor((days.length - 1) / 2)];
  if (!first || !last || !mid || days.length < 3) return { warmUp: false, says: 'too few days to tell' };
  const early = mid.split.code - first.split.code;
  const late = last.split.code - mid.split.code;
  const total = early + late;
  const range = `${mb(early)} by day ${mid.day}, ${mb(late)} from day ${mid.day} to ${last.day}`;
  if (total <= 0) return { warmUp: true, says: `no growth (${range})` };
  const warmUp = late <= WARM_UP_LATE_SHARE * total;
  return {
    warmUp,
    says: `${range}: ${warmUp ? 'levelling off, the engine warming up' : 'still growing in the later days'}`,
  };
}

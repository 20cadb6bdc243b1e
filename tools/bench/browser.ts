import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer, builtPlatformIds } from '../../server/app';
import { readRankSettings } from '../../server/rank/settings';
import type { LevelSnapshot } from '../../src/app/levelSnapshot';
import type { TestBridge } from '../../src/app/testBridge';
import { ScreenCarefulPlayer } from '../play/screenPlayer';
import { syntheticLayout } from '../play/syntheticLayout';
import { measureHome } from './browserHome';
import { measureDays, printDays } from './browserDays';
import { measureNew, measureReturning, printStart } from './browserStart';
import {
  clickNode,
  measureRates,
  measureInit,
  MEASURE_MS,
  openBare,
  PACED_MEASURE_MS,
  paceGame,
  median,
  PHONE_FPS,
  record,
  saveReturning,
  sleep,
  VIEWPORT,
  type Frame,
  type Measured,
} from './measure';
import { sourceMapResolver, type Resolve } from './profile';
import { printFrames, printProfile, printScriptGoal } from './report';
import { Throttle } from './throttle';

/*
 * The browser part of `npm run bench`: the board of the largest layout in real Chromium (software WebGL,
 * no GPU needed) with every place of the hall filled and ghosts walking, side by side with a bare PixiJS
 * page drawing as many sprites; at full speed and with the CPU slowed as a mid-range phone's. Frame time
 * is the work of one frame — the game's update and Pixi's render, waited out to the end of the GPU's work
 * by reading back one pixel (gl.finish() returns before SwiftShader has drawn) — so it measures the scene
 * and not the display's refresh; script is the frame's script alone; draw calls are counted by wrapping
 * the WebGL context.
 */

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The bench serves a build of its own, with source maps beside the scripts for the profile's names. */
const DIST = join(ROOT, 'node_modules', '.cache', 'qfd-bench', 'dist');
/** The day whose only layout is map10. */
const LARGEST_DAY = 9;
const LARGEST_MAP = 'map10';
/** The parts of the board view, by node label, whose draw calls are told apart. */
const PARTS: readonly [string, string][] = [
  ['parentBlocks', 'board (strips)'],
  ['contingent', 'hall (seats, ghosts)'],
  ['blockBox', 'shelf'],
  ['btnGameItemList', 'item buttons'],
];
/** Draw calls per frame the board, hall and shelf may take. */
const DRAW_GOAL = 20;
const PART_MS = 1500;

export interface BenchOptions {
  /** The CPU slowdown measured beside full speed (Chromium's throttling rate). */
  cpu: number;
  /** Build the game afresh first (false: the bench's last build). */
  build: boolean;
  /** The steps to run (all when none is named). */
  steps: ReadonlySet<BenchStep>;
  /** The days step also compares heap snapshots of day 1 and the last day, and says what grew. */
  heapDiff: boolean;
}

export const BENCH_STEPS = ['board', 'home', 'start', 'days'] as const;
export type BenchStep = (typeof BENCH_STEPS)[number];

/** `--cpu N` (default 4), `--no-build`, `--only step,step` and `--heap-diff` from the command line. */
export function benchOptions(argv: readonly string[]): BenchOptions {
  const o = argv.indexOf('--only');
  const named = o >= 0 ? (argv[o + 1] ?? '').split(',') : [...BENCH_STEPS];
  const unknown = named.filter((n) => !(BENCH_STEPS as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`--only knows ${BENCH_STEPS.join(', ')}, not ${unknown.join(', ')}`);
  const steps = new Set(named as BenchStep[]);
  const i = argv.indexOf('--cpu');
  const cpu = i >= 0 ? Number(argv[i + 1]) : 4;
  if (!Number.isFinite(cpu) || cpu < 1)
    throw new Error(`--cpu wants a slowdown of 1 or more, not "${argv[i + 1]}"`);
  return { cpu, build: !argv.includes('--no-build'), steps, heapDiff: argv.includes('--heap-diff') };
}

/** The CPU rates measured: full speed, and the slowdown asked for. */
const ratesOf = (o: BenchOptions): number[] => (o.cpu === 1 ? [1] : [1, o.cpu]);

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

async function level(page: Page): Promise<LevelSnapshot | null> {
  return page.evaluate(() => (window as unknown as { __game: TestBridge }).__game.level());
}

/** Serves map10 from the synthetic 139-strip layout when the build has no map10. */
async function standInForMap10(context: BrowserContext): Promise<void> {
  const layout = JSON.stringify(syntheticLayout(10));
  await context.route('**/bundle/manifest.json', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { files: string[] };
    const file = `config/map/${LARGEST_MAP}.json`;
    if (!body.files.includes(file)) body.files.push(file);
    await route.fulfill({ response: reply, json: body });
  });
  await context.route(`**/config/map/${LARGEST_MAP}.json`, (route) =>
    route.fulfill({ contentType: 'application/json', body: layout }),
  );
}

/** What a part of the scene draws (the bridge's scene counts). */
interface PartStats {
  drawn: Record<string, number>;
  total: number;
  textures: number;
  area: number;
}

interface GameMeasured extends Measured {
  /** The bare page measured beside it. */
  bare: Measured;
  stats: (PartStats & { parts: Record<string, PartStats> }) | null;
  /** Draw calls each part costs (the frame's calls less those with the part hidden), when measured. */
  partDraws: Map<string, number>;
  textureUnits: number;
  note: string[];
}

const drawsOf = (frames: readonly Frame[]) => median(frames.map((f) => f.draws));

/** How each pass's script line says its frames ran the game clock. */
const UNPACED = 'each frame running the clock as long as this renderer took to draw it';
const PACED = `each frame running the clock 1/${PHONE_FPS} s, as a phone's`;

/** Pauses between the careful player's looks: a player's pace, and few calls into the page. */
const PLAY_EVERY_MS = 600;

/**
 * The game on the largest day, all eighteen places filled, ghosts walking while a careful player plays.
 * With `fixedFps`, once the places are filled each drawn frame runs the game clock 1/fixedFps s, as a
 * phone's frame does: the software renderer here draws a frame in some 200 ms, and a frame running the
 * clock that long does the timers, walks and hand-outs of a dozen of a phone's frames. The player then
 * keeps its pace in the game's time, and the frames are not profiled part by part.
 */
export async function measureGame(
  browser: Browser,
  base: string,
  synthetic: boolean,
  rates: readonly number[],
  resolve: Resolve,
  fixedFps?: number,
): Promise<GameMeasured> {
  const note: string[] = [];
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript(measureInit);
  if (synthetic) await standInForMap10(context);
  const page = await context.newPage();
  // The advertisement pays at once, as in the browser tests: the web's stand-in would otherwise stand over
  // the board, wait for its close and take every touch, with seat 5 still locked.
  await page.goto(`${base}/?e2e&seed=11&adSeconds=0`);
  await saveReturning(page, LARGEST_DAY, { UserAgreement: true });
  await page.reload();
  // From day 1 on the game opens at home: the day starts from its start button.
  const start = await page.waitForFunction(
    () => (window as unknown as { __game?: TestBridge }).__game?.node('Button_startGame') ?? null,
    null,
    { timeout: 60_000 },
  );
  await sleep(1000);
  // The user notice of a fresh profile stands over it first.
  if (await clickNode(page, 'Button_ok')) await sleep(1000);
  await clickNode(page, 'Button_startGame');
  await start.dispose();
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __game?: TestBridge }).__game?.level();
      return !!s && s.running && s.strips.length > 0;
    },
    null,
    { timeout: 60_000 },
  );
  // Seats 4 and 5 through their own buttons (the share and the advertisement both grant on the web).
  for (const label of ['contingent > btn_share', 'contingent > btnUnlock']) {
    if (!(await clickNode(page, label))) note.push(`no "${label}" on screen: that seat stays locked`);
    await sleep(400);
  }
  // Every place filled: six seated (or walking to their seat) and twelve waiting.
  const full = await page
    .waitForFunction(
      () => {
        const s = (window as unknown as { __game: TestBridge }).__game.level();
        return !!s && s.wanted.length + s.lineHead.length >= 18;
      },
      null,
      { timeout: 30_000 },
    )
    .then(
      () => true,
      () => false,
    );
  const s0 = await level(page);
  if (!full) note.push(`places filled: ${(s0?.wanted.length ?? 0) + (s0?.lineHead.length ?? 0)} of 18`);
  await sleep(1000);
  const now = await paceGame(page, fixedFps);

  const player = new ScreenCarefulPlayer();
  let looked = -Infinity;
  const play = async () => {
    const at = await now();
    if (at - looked < PLAY_EVERY_MS) return;
    looked = at;
    // A lost shelf would stop the hall: the offer is taken, as a player keen to go on would.
    if (await clickNode(page, 'btn_ad')) return;
    const s = await level(page);
    const label = s ? player.choose(s) : null;
    if (label) await clickNode(page, `parentBlocks > ${label}`);
  };
  const stats = (await page.evaluate(
    (labels) => (window as unknown as { __game: TestBridge }).__game.scene(labels),
    PARTS.map(([label]) => label),
  )) as GameMeasured['stats'];
  // The bare page: as many sprites as the game draws, as many moving as the hall holds.
  const drawn = Math.max(1, stats?.total ?? 0);
  const throttle = await Throttle.of(page);
  await throttle.freeze(true);
  const bare = await openBare(browser, base, {
    sprites: drawn,
    moving: stats?.parts.contingent?.total ?? 72,
    area: (stats?.area ?? 0) / drawn,
  });
  const { runs, besideRuns, profile } = await measureRates(
    { page, throttle, during: play },
    bare.subject,
    rates,
    resolve,
    fixedFps ? PACED_MEASURE_MS : MEASURE_MS,
  );
  await throttle.detach();
  await bare.close();

  // Over the goal: what each part costs, as the frame's draw calls with that part hidden.
  const partDraws = new Map<string, number>();
  const all = drawsOf(runs[0].frames);
  if (all > DRAW_GOAL && !fixedFps) {
    for (const [label] of PARTS) {
      const hide = (v: boolean) =>
        page.evaluate(
          ([l, v]) => (window as unknown as { __game: TestBridge }).__game.show(l as string, v as boolean),
          [label, v],
        );
      if ((await hide(false)) === 0) continue;
      await sleep(300);
      const without = await record(page, PART_MS, play);
      await hide(true);
      partDraws.set(label, all - drawsOf(without));
    }
  }
  const end = await level(page);
  if (end && !end.running) note.push('the level ended during the measurement');
  const textureUnits = await page.evaluate(() => {
    const gl = (window as unknown as { __measure: { gl: WebGLRenderingContext | null } }).__measure.gl;
    return gl ? Number(gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS)) : 0;
  });
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
  await context.close();
  return {
    runs,
    profile,
    drawn: stats?.total ?? 0,
    area: stats?.area ?? 0,
    bare: { runs: besideRuns, drawn, area: bare.area },
    stats,
    partDraws,
    textureUnits,
    note,
  };
}

const describe = (p: PartStats) =>
  `${p.total} nodes (${Object.entries(p.drawn)
    .map(([k, n]) => `${n} ${k}`)
    .join(', ')}), ${p.textures} textures`;

/** The board of the largest day beside its bare page; prints them. */
async function benchBoard(
  browser: Browser,
  base: string,
  synthetic: boolean,
  rates: readonly number[],
  resolve: Resolve,
): Promise<void> {
  const game = await measureGame(browser, base, synthetic, rates, resolve);
  const paced = await measureGame(browser, base, synthetic, rates, resolve, PHONE_FPS);
  const bare = game.bare;
  const layout = synthetic ? 'synthetic 139-strip layout as map10' : LARGEST_MAP;
  console.log(`\nboard (${game.textureUnits} textures per batch)`);
  printFrames(bare, game, `game day ${LARGEST_DAY}, ${layout}, 18 places`, DRAW_GOAL);
  for (const [label, name] of PARTS) {
    const part = game.stats?.parts[label];
    if (!part) continue;
    const cost = game.partDraws.get(label);
    console.log(`  ${name} (${label}): ${describe(part)}${cost === undefined ? '' : `, ${cost} draw calls`}`);
  }
  if (game.stats) console.log(`  whole scene: ${describe(game.stats)}`);
  for (const line of [...new Set([...game.note, ...paced.note])]) console.log(`note: ${line}`);
  printScriptGoal(bare, game, 'board', UNPACED);
  printProfile(game.profile, 'board');
  printScriptGoal(paced.bare, paced, 'board', PACED, true);
  printProfile(paced.profile, 'board, paced as a phone');
}

/** The home screen scrolling its ranking beside its bare page; prints them. */
async function benchHome(
  browser: Browser,
  base: string,
  rates: readonly number[],
  resolve: Resolve,
): Promise<void> {
  const home = await measureHome(browser, base, rates, resolve);
  const paced = await measureHome(browser, base, rates, resolve, PHONE_FPS);
  const bare = home.bare;
  console.log('\nhome');
  printFrames(bare, home, 'home, 25 places, scrolling', DRAW_GOAL);
  console.log(
    `  ${home.cells} list cells holding ${home.ghosts} ghosts, the list on ${home.textures} textures`,
  );
  printScriptGoal(bare, home, 'home', UNPACED);
  printProfile(home.profile, 'home');
  printScriptGoal(paced.bare, paced, 'home', PACED, true);
  console.log(`  paced, the wheel turned ${paced.turns} times (${home.turns} unpaced)`);
  printProfile(paced.profile, 'home, paced as a phone');
}

/** Builds the game with source maps into the bench's own folder. */
function buildForBench(): void {
  console.log(`browser: building the game with source maps into ${DIST}`);
  execSync('npx tsx tools/assets/main.ts --quiet', { cwd: ROOT, stdio: 'inherit' });
  execSync(`npx vite build --sourcemap hidden --emptyOutDir --logLevel warn --outDir "${DIST}"`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The browser benchmark; prints its tables. */
export async function benchBrowser(options: BenchOptions): Promise<void> {
  if (options.build || !existsSync(join(DIST, 'bench.html'))) buildForBench();
  const rates = ratesOf(options);
  const resolve = sourceMapResolver(DIST);
  const manifest = JSON.parse(readFileSync(join(DIST, 'bundle/manifest.json'), 'utf8')) as {
    files: string[];
  };
  const synthetic = !manifest.files.includes(`config/map/${LARGEST_MAP}.json`);
  // The home screen's ranking comes from a rank service of this run alone.
  const settings = readRankSettings(
    { ...process.env, RANK_STORE_URL: 'sqlite::memory:', RANK_RATE_PER_ADDRESS: '100000' },
    builtPlatformIds(DIST),
  );
  const server = await buildServer({ distDir: DIST, rank: { settings } });
  await server.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-timer-throttling'],
  });
  try {
    console.log(
      `\nbrowser: Chromium ${browser.version()}, SwiftShader WebGL, ` +
        `${VIEWPORT.width}×${VIEWPORT.height} CSS px at 2×, load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
    );
    console.log(
      `frame = one frame's update + render waited out on the GPU; script = the frame's script alone (ms); ` +
        `cpu = Chromium's CPU slowdown`,
    );
    if (options.steps.has('board')) await benchBoard(browser, base, synthetic, rates, resolve);
    if (options.steps.has('home')) await benchHome(browser, base, rates, resolve);
    if (options.steps.has('start'))
      printStart(await measureReturning(browser, base, DIST), await measureNew(browser, base, DIST));
    if (options.steps.has('days'))
      printDays(
        await measureDays(
          browser,
          base,
          (d) => console.log(`  (day ${d.day} ${d.outcome} in ${d.seconds.toFixed(0)} s)`),
          { heapDiff: options.heapDiff },
        ),
      );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (fileURLToPath(import.meta.url) === process.argv[1]) void benchBrowser(benchOptions(process.argv));

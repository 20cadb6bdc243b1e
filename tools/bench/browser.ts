import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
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

/*
 * The browser part of `npm run bench`: the board of the largest layout in real Chromium (software WebGL,
 * no GPU needed) with every place of the hall filled and ghosts walking, side by side with a bare PixiJS
 * page drawing as many sprites. Frame time is the work of one frame — the game's update and Pixi's
 * render, waited out to the end of the GPU's work by reading back one pixel (gl.finish() returns before
 * SwiftShader has drawn) — so it measures the scene and not the display's refresh; draw calls are counted
 * by wrapping the WebGL context.
 */

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'dist');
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
export const VIEWPORT = { width: 390, height: 844 };
/** Draw calls per frame the board, hall and shelf may take. */
const DRAW_GOAL = 20;
const MEASURE_MS = 10_000;
const PART_MS = 1500;

/** One measured frame. */
export interface Frame {
  at: number;
  /** The frame's script alone: the game's update and Pixi's building of the draw calls. */
  cpu: number;
  /** The same waited out until the GPU has drawn it. */
  work: number;
  draws: number;
}

export interface Measured {
  frames: Frame[];
  /** Shown nodes that draw, and their summed bounds in CSS px². */
  drawn: number;
  area: number;
}

/** Runs in the page before anything else: counts draw calls and times every frame that draws. */
export function measureScript(): void {
  interface Probe {
    frames: Frame[];
    draws: number;
    recording: boolean;
    gl: WebGLRenderingContext | null;
  }
  const m: Probe = { frames: [], draws: 0, recording: false, gl: null };
  (window as unknown as { __measure: Probe }).__measure = m;
  const names = [
    'drawElements',
    'drawArrays',
    'drawElementsInstanced',
    'drawArraysInstanced',
    'drawRangeElements',
  ] as const;
  for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
    const p = proto as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of names) {
      const f = p[name];
      if (typeof f !== 'function') continue;
      p[name] = function (this: WebGLRenderingContext, ...a: unknown[]) {
        m.draws++;
        m.gl = this;
        return f.apply(this, a);
      };
    }
  }
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      const d0 = m.draws;
      const t0 = performance.now();
      cb(ts);
      const draws = m.draws - d0;
      if (draws > 0 && m.recording && m.gl) {
        const cpu = performance.now() - t0;
        m.gl.readPixels(0, 0, 1, 1, m.gl.RGBA, m.gl.UNSIGNED_BYTE, new Uint8Array(4));
        m.frames.push({ at: ts, cpu, work: performance.now() - t0, draws });
      }
    });
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function record(page: Page, ms: number, during?: () => Promise<void>): Promise<Frame[]> {
  await page.evaluate(() => {
    const m = (window as unknown as { __measure: { frames: Frame[]; recording: boolean } }).__measure;
    m.frames = [];
    m.recording = true;
  });
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (during) await during();
    await sleep(250);
  }
  return page.evaluate(() => {
    const m = (window as unknown as { __measure: { frames: Frame[]; recording: boolean } }).__measure;
    m.recording = false;
    return m.frames;
  });
}

async function level(page: Page): Promise<LevelSnapshot | null> {
  return page.evaluate(() => (window as unknown as { __game: TestBridge }).__game.level());
}

export async function clickNode(page: Page, label: string): Promise<boolean> {
  const n = await page.evaluate((l) => (window as unknown as { __game: TestBridge }).__game.node(l), label);
  if (!n) return false;
  await page.mouse.click(n.x, n.y);
  return true;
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
  stats: (PartStats & { parts: Record<string, PartStats> }) | null;
  /** Draw calls each part costs (the frame's calls less those with the part hidden), when measured. */
  partDraws: Map<string, number>;
  textureUnits: number;
  note: string[];
}

const median = (xs: readonly number[]) => quantile(xs, 0.5);
const drawsOf = (frames: readonly Frame[]) => median(frames.map((f) => f.draws));

/** The game on the largest day, all eighteen places filled, ghosts walking while a careful player plays. */
export async function measureGame(browser: Browser, base: string, synthetic: boolean): Promise<GameMeasured> {
  const note: string[] = [];
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript(measureScript);
  if (synthetic) await standInForMap10(context);
  const page = await context.newPage();
  await page.goto(`${base}/?e2e&seed=11`);
  await page.waitForFunction(() => !!(window as unknown as { __game?: unknown }).__game);
  await page.evaluate(
    (day) =>
      (window as unknown as { __game: TestBridge }).__game.save({
        UserAgreement: true,
        StageLevel: day,
        GuideStep: 1,
      }),
    LARGEST_DAY,
  );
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

  const player = new ScreenCarefulPlayer();
  const play = async () => {
    // A lost shelf would stop the hall: the offer is taken, as a player keen to go on would.
    if (await clickNode(page, 'btn_ad')) return;
    const s = await level(page);
    const label = s ? player.choose(s) : null;
    if (label) await clickNode(page, `parentBlocks > ${label}`);
  };
  const frames = await record(page, MEASURE_MS, play);
  const stats = (await page.evaluate(
    (labels) => (window as unknown as { __game: TestBridge }).__game.scene(labels),
    PARTS.map(([label]) => label),
  )) as GameMeasured['stats'];

  // Over the goal: what each part costs, as the frame's draw calls with that part hidden.
  const partDraws = new Map<string, number>();
  const all = drawsOf(frames);
  if (all > DRAW_GOAL) {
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
  return { frames, drawn: stats?.total ?? 0, area: stats?.area ?? 0, stats, partDraws, textureUnits, note };
}

/** The bare page with as many sprites as the game drew, filling as much of the screen. */
export async function measureBare(
  browser: Browser,
  base: string,
  sprites: number,
  moving: number,
  area: number,
): Promise<Measured> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript(measureScript);
  const page = await context.newPage();
  await page.goto(`${base}/bench.html?sprites=${sprites}&moving=${moving}&area=${Math.round(area)}`);
  const filled = await page
    .waitForFunction(() => (window as unknown as { __bench?: { area: number } }).__bench?.area)
    .then((h) => h.jsonValue() as Promise<number>);
  await sleep(1000);
  const frames = await record(page, MEASURE_MS);
  await context.close();
  return { frames, drawn: sprites, area: filled };
}

function row(name: string, m: Measured): string[] {
  const gaps = m.frames.slice(1).map((f, i) => f.at - m.frames[i].at);
  return [
    name,
    median(m.frames.map((f) => f.work)).toFixed(1),
    quantile(
      m.frames.map((f) => f.work),
      0.95,
    ).toFixed(1),
    median(m.frames.map((f) => f.cpu)).toFixed(1),
    median(gaps).toFixed(0),
    String(drawsOf(m.frames)),
    String(Math.max(...m.frames.map((f) => f.draws))),
    String(m.drawn),
    (m.area / 1000).toFixed(0),
    String(m.frames.length),
  ];
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    .join('\n');
}

const describe = (p: PartStats) =>
  `${p.total} nodes (${Object.entries(p.drawn)
    .map(([k, n]) => `${n} ${k}`)
    .join(', ')}), ${p.textures} textures`;

/** The browser benchmark; prints its table. */
export async function benchBrowser(): Promise<void> {
  if (!existsSync(join(DIST, 'bench.html'))) {
    console.log('browser: building the game first (npm run build)');
    execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  }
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
    const game = await measureGame(browser, base, synthetic);
    const hall = game.stats?.parts.contingent?.total ?? 72;
    const drawn = Math.max(1, game.drawn);
    const bare = await measureBare(browser, base, drawn, hall, game.area / drawn);
    const home = await measureHome(browser, base);
    const homeBare = await measureBare(
      browser,
      base,
      Math.max(1, home.drawn),
      home.drawn,
      home.area / Math.max(1, home.drawn),
    );
    const layout = synthetic ? 'synthetic 139-strip layout as map10' : LARGEST_MAP;
    console.log(
      `\nbrowser: Chromium ${browser.version()}, SwiftShader WebGL (${game.textureUnits} textures per batch), ` +
        `${VIEWPORT.width}×${VIEWPORT.height} CSS px at 2×, load average ${loadavg()[0].toFixed(1)}`,
    );
    console.log(
      `frame time = one frame's update + render waited out on the GPU; script = the frame's script alone (ms)`,
    );
    console.log(
      table([
        ['page', 'median', 'p95', 'script', 'interval', 'draws', 'max', 'nodes', 'area k px²', 'frames'],
        row('bare PixiJS page', bare),
        row(`game day ${LARGEST_DAY}, ${layout}, 18 places`, game),
      ]),
    );
    const ratio = median(game.frames.map((f) => f.work)) / median(bare.frames.map((f) => f.work));
    const ratio95 =
      quantile(
        game.frames.map((f) => f.work),
        0.95,
      ) /
      quantile(
        bare.frames.map((f) => f.work),
        0.95,
      );
    const draws = drawsOf(game.frames);
    console.log(
      `game / bare frame time: median ${ratio.toFixed(2)}×, p95 ${ratio95.toFixed(2)}× ` +
        `(goal ≤ 1.5×: ${ratio <= 1.5 ? 'met' : 'MISSED'}); draw calls per frame ${draws} ` +
        `(goal ≤ ${DRAW_GOAL}: ${draws <= DRAW_GOAL ? 'met' : 'MISSED'})`,
    );
    for (const [label, name] of PARTS) {
      const part = game.stats?.parts[label];
      if (!part) continue;
      const cost = game.partDraws.get(label);
      console.log(
        `  ${name} (${label}): ${describe(part)}${cost === undefined ? '' : `, ${cost} draw calls`}`,
      );
    }
    if (game.stats) console.log(`  whole scene: ${describe(game.stats)}`);
    for (const line of game.note) console.log(`note: ${line}`);
    console.log(
      '\n' +
        table([
          ['page', 'median', 'p95', 'script', 'interval', 'draws', 'max', 'nodes', 'area k px²', 'frames'],
          row('bare PixiJS page', homeBare),
          row('home, 25 places, scrolling', home),
        ]),
    );
    const homeRatio = median(home.frames.map((f) => f.work)) / median(homeBare.frames.map((f) => f.work));
    const homeDraws = drawsOf(home.frames);
    console.log(
      `home / bare frame time: median ${homeRatio.toFixed(2)}× (goal ≤ 1.5×: ${homeRatio <= 1.5 ? 'met' : 'MISSED'}); ` +
        `draw calls per frame ${homeDraws} (goal ≤ ${DRAW_GOAL}: ${homeDraws <= DRAW_GOAL ? 'met' : 'MISSED'}); ` +
        `${home.cells} list cells holding ${home.ghosts} ghosts, the list on ${home.textures} textures`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (fileURLToPath(import.meta.url) === process.argv[1]) void benchBrowser();

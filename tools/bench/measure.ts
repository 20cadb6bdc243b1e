import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { TestBridge } from '../../src/app/testBridge';
import { PROBE_URL, summarise, type ProfileSummary, type Resolve } from './profile';
import { Throttle } from './throttle';

/*
 * What the browser bench measures in a page: each frame's script and its work waited out on the GPU,
 * draw calls, and the texture memory the page holds; at each CPU slowdown in turn, then profiled.
 */

export const VIEWPORT = { width: 390, height: 844 };
/** How long frames are recorded at each CPU rate (the paced pages record longer, see there). */
export const MEASURE_MS = 10_000;
/**
 * A phone's frame rate, at which the paced pages run the game clock: the software renderer here draws a
 * frame in 150 to 300 ms, and a frame running the clock that long does the work of a dozen of a phone's.
 */
export const PHONE_FPS = 60;
/**
 * How long the paced pages record at each rate: a sixtieth of a second a frame, the usual span would see
 * well under a second of the game, one take or a turn of the wheel or two, and the median that moment's.
 */
export const PACED_MEASURE_MS = 2 * MEASURE_MS;
/** How long the slowest rate is profiled (after its measurement, so the profiler does not weigh on it). */
const PROFILE_MS = 6000;
/** A new CPU rate takes a moment to show in the frames. */
const SETTLE_MS = 600;

/** One measured frame. */
export interface Frame {
  at: number;
  /** The frame's script alone: the game's update and Pixi's building of the draw calls. */
  cpu: number;
  /** The same waited out until the GPU has drawn it. */
  work: number;
  draws: number;
  /** The first frame drawn after a touch: the one that shows what the touch did. */
  take?: boolean;
}

/** The frames of one CPU rate. */
export interface RateRun {
  rate: number;
  frames: Frame[];
}

/** A page's script profiled at one rate, with the frames it spanned. */
export interface Profiled {
  rate: number;
  frames: number;
  summary: ProfileSummary;
}

export interface Measured {
  runs: RateRun[];
  profile?: Profiled;
  /** Shown nodes that draw, and their summed bounds in CSS px². */
  drawn: number;
  area: number;
}

/**
 * Runs in the page before anything else: counts draw calls, times every frame that draws, and keeps the
 * bytes of every live texture (level 0 of each upload, four bytes a texel; mipmaps add a third).
 */
export function measureScript(): void {
  interface Probe {
    frames: Frame[];
    draws: number;
    recording: boolean;
    touched: boolean;
    gl: WebGLRenderingContext | null;
    textureBytes: () => number;
    textures: () => number;
  }
  const sizes = new Map<WebGLTexture, number>();
  const m: Probe = {
    frames: [],
    draws: 0,
    recording: false,
    touched: false,
    gl: null,
    textureBytes: () => [...sizes.values()].reduce((a, b) => a + b, 0),
    textures: () => sizes.size,
  };
  (window as unknown as { __measure: Probe }).__measure = m;
  const wrap = (
    proto: object,
    name: string,
    before: (this: WebGLRenderingContext, a: unknown[]) => void,
  ): void => {
    const p = proto as Record<string, (...a: unknown[]) => unknown>;
    const f = p[name];
    if (typeof f !== 'function') return;
    p[name] = function (this: WebGLRenderingContext, ...a: unknown[]) {
      before.call(this, a);
      return f.apply(this, a);
    };
  };
  const sizeOf = (a: unknown[]): number => {
    // texImage2D(target, level, internal, width, height, border, format, type, pixels) or
    // texImage2D(target, level, internal, format, type, source); texStorage2D(target, levels, internal, w, h).
    if (a.length !== 6 && typeof a[3] === 'number' && typeof a[4] === 'number') return a[3] * a[4] * 4;
    const src = a[5] as { width?: number; height?: number; naturalWidth?: number; naturalHeight?: number };
    const w = src?.naturalWidth || src?.width || 0;
    const h = src?.naturalHeight || src?.height || 0;
    return w * h * 4;
  };
  for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
    for (const name of [
      'drawElements',
      'drawArrays',
      'drawElementsInstanced',
      'drawArraysInstanced',
      'drawRangeElements',
    ]) {
      wrap(proto, name, function () {
        m.draws++;
        m.gl = this;
      });
    }
    wrap(proto, 'deleteTexture', function (a) {
      sizes.delete(a[0] as WebGLTexture);
    });
    // The texture an upload goes to is asked of the context then, not tracked through every bind: the
    // game binds a dozen textures a frame and the bare page none, so a probe on binds would weigh on the
    // game's frames alone.
    const boundTo = (gl: WebGLRenderingContext, target: number): WebGLTexture | null =>
      gl.getParameter(
        target === gl.TEXTURE_2D ? gl.TEXTURE_BINDING_2D : gl.TEXTURE_BINDING_CUBE_MAP,
      ) as WebGLTexture | null;
    const upload = (levels: boolean) =>
      function (this: WebGLRenderingContext, a: unknown[]) {
        if (!levels && a[1] !== 0) return;
        const t = boundTo(this, a[0] as number);
        if (t) sizes.set(t, sizeOf(a));
      };
    wrap(proto, 'texImage2D', upload(false));
    wrap(proto, 'compressedTexImage2D', upload(false));
    wrap(proto, 'texStorage2D', upload(true));
    wrap(proto, 'generateMipmap', function (a) {
      const t = boundTo(this, a[0] as number);
      const s = t ? sizes.get(t) : undefined;
      if (t && s) sizes.set(t, Math.round((s * 4) / 3));
    });
  }
  // Seen before the game's own listeners: the frame after it is the touch's.
  window.addEventListener('pointerdown', () => (m.touched = true), true);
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
        m.frames.push({ at: ts, cpu, work: performance.now() - t0, draws, take: m.touched });
      }
      if (draws > 0) m.touched = false;
    });
}

/**
 * `measureScript` as the page's first script. Given as text: the TypeScript runner may wrap inner functions
 * in a naming helper that only exists on this side.
 */
export const measureInit = {
  content: `(() => {\nconst __name = (f) => f;\n(${measureScript.toString()})();\n})();\n//# sourceURL=${PROBE_URL}\n`,
};

export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

export const median = (xs: readonly number[]) => quantile(xs, 0.5);

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Records the frames of `ms`, calling `during` between looks. */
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

/**
 * Paces the game as a phone when `fixedFps` is given (each drawn frame runs its clock 1/fixedFps s) and
 * answers the clock the bench keeps its own pace by, in ms: the game's then, else the wall's.
 */
export async function paceGame(page: Page, fixedFps?: number): Promise<() => Promise<number>> {
  if (!fixedFps) return async () => Date.now();
  await page.evaluate((fps) => (window as unknown as { __game: TestBridge }).__game.pace(fps), fixedFps);
  return async () =>
    1000 * (await page.evaluate(() => (window as unknown as { __game: TestBridge }).__game.time()));
}

/** A page being measured, with what it does between looks. */
export interface Subject {
  page: Page;
  throttle: Throttle;
  during?: () => Promise<void>;
}

/** Rounds each rate is cut into, the two pages taking turns, so a change in the machine's load hits both. */
const ROUNDS = 4;

/**
 * Frames at each CPU rate, of `subject` and of the page measured `beside` it in turns (the other one
 * frozen meanwhile), then (when `resolve` is given) a profile of `subject` at the last rate; both are left
 * running at full speed.
 */
export async function measureRates(
  subject: Subject,
  beside: Subject,
  rates: readonly number[],
  resolve?: Resolve,
  ms = MEASURE_MS,
): Promise<{ runs: RateRun[]; besideRuns: RateRun[]; profile?: Profiled }> {
  const runs: RateRun[] = [];
  const besideRuns: RateRun[] = [];
  const turn = async (on: Subject, off: Subject, rate: number, ms: number): Promise<Frame[]> => {
    await off.throttle.freeze(true);
    await on.throttle.freeze(false);
    await on.throttle.cpu(rate);
    await sleep(SETTLE_MS);
    return record(on.page, ms, on.during);
  };
  for (const rate of rates) {
    const mine: Frame[] = [];
    const theirs: Frame[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      mine.push(...(await turn(subject, beside, rate, ms / ROUNDS)));
      theirs.push(...(await turn(beside, subject, rate, ms / ROUNDS)));
    }
    runs.push({ rate, frames: mine });
    besideRuns.push({ rate, frames: theirs });
  }
  let profile: Profiled | undefined;
  if (resolve) {
    const rate = rates[rates.length - 1];
    await beside.throttle.freeze(true);
    await subject.throttle.freeze(false);
    await subject.throttle.cpu(rate);
    await sleep(SETTLE_MS);
    let frames = 0;
    const raw = await subject.throttle.profile(async () => {
      frames = (await record(subject.page, PROFILE_MS, subject.during)).length;
    });
    profile = { rate, frames, summary: summarise(raw, resolve) };
    // For a closer look in DevTools: BENCH_PROFILES=folder keeps each raw profile there.
    const keep = process.env.BENCH_PROFILES;
    if (keep) {
      mkdirSync(keep, { recursive: true });
      const name = new URL(subject.page.url()).pathname.replace(/\W+/g, '') || 'index';
      writeFileSync(join(keep, `${name}-${rate}x-${Date.now()}.cpuprofile`), JSON.stringify(raw));
    }
  }
  for (const s of [subject, beside]) {
    await s.throttle.freeze(false);
    await s.throttle.cpu(1);
  }
  return { runs, besideRuns, profile };
}

/** The bare page with as many sprites as the game drew, filling as much of the screen, ready to measure. */
export async function openBare(
  browser: Browser,
  base: string,
  scene: { sprites: number; moving: number; area: number },
): Promise<{ subject: Subject; area: number; close: () => Promise<void> }> {
  const { sprites, moving, area } = scene;
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript(measureInit);
  const page = await context.newPage();
  await page.goto(`${base}/bench.html?sprites=${sprites}&moving=${moving}&area=${Math.round(area)}`);
  const filled = await page
    .waitForFunction(() => (window as unknown as { __bench?: { area: number } }).__bench?.area, null, {
      timeout: 120_000,
    })
    .then((h) => h.jsonValue() as Promise<number>);
  await sleep(1000);
  const throttle = await Throttle.of(page);
  return { subject: { page, throttle }, area: filled, close: () => context.close() };
}

/** The textures the page holds on the GPU: how many, and their bytes. */
export async function textureMemory(page: Page): Promise<{ count: number; bytes: number }> {
  return page.evaluate(() => {
    const m = (window as unknown as { __measure: { textureBytes: () => number; textures: () => number } })
      .__measure;
    return { count: m.textures(), bytes: m.textureBytes() };
  });
}

export async function clickNode(page: Page, label: string): Promise<boolean> {
  const n = await page.evaluate((l) => (window as unknown as { __game: TestBridge }).__game.node(l), label);
  if (!n) return false;
  await page.mouse.click(n.x, n.y);
  return true;
}

/**
 * Saves a profile of a player on `day` who has seen every title notice (a returning player met them on
 * the days before), with `more` keys beside; the caller reloads.
 */
export async function saveReturning(
  page: Page,
  day: number,
  more: Record<string, unknown> = {},
): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __game?: unknown }).__game);
  const titles = await page.evaluate(async () =>
    Object.keys(await (await fetch('bundle/config/game/Achievement.json')).json()).map(Number),
  );
  await page.evaluate((profile) => (window as unknown as { __game: TestBridge }).__game.save(profile), {
    StageLevel: day,
    GuideStep: 1,
    FlagUnlockTipList: titles,
    ...more,
  });
}

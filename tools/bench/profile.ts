import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';

/*
 * The sampling profile of a page's script (the DevTools protocol's `Profiler.stop`), summed by function:
 * self time of each function, its place in our sources read through the build's source maps, so the
 * minified bundle shows as `src/hall/view/GhostView.ts:88 update`.
 */

/** The parts of a `Profiler.Profile` we read. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** One function's self time over the profile. */
export interface ProfileEntry {
  name: string;
  /** Where it is written: our source path and line, or the script's address. */
  where: string;
  selfMs: number;
}

export interface ProfileSummary {
  /** Sampled time that ran script or the engine's work for it (not idle), in ms. */
  busyMs: number;
  /** Functions by self time, most first. */
  entries: ProfileEntry[];
  /** Busy time by origin: our code, Pixi, the garbage collector, the rest. */
  origins: Record<string, number>;
  /** Time spent in the bench's own calls into the page (left out of the above). */
  benchMs: number;
}

/** Finds where a generated position came from; undefined when no map knows the script. */
export type Resolve = (
  url: string,
  line: number,
  column: number,
) => { file: string; line: number; name?: string } | undefined;

/** Engine pseudo-frames that are not script. */
const IDLE = new Set(['(idle)', '(root)']);
/** The address the bench's probe (its first script) is given, so its frames can be told from the game's. */
export const PROBE_URL = 'qfd-bench-probe.js';
/** Playwright names the scripts it evaluates so; what runs beneath them is the bench looking, not the game. */
const BENCH_SCRIPT = '__playwright_evaluation_script__';
/** Short words a method may be called that a minifier's names look like. */
const WORDS = new Set(['get', 'set', 'has', 'add', 'run', 'on', 'off', 'to', 'by', 'at', 'map', 'pop']);

/** The original name where the minifier's is a short stand-in for it. */
function nameOf(functionName: string, mapped: string | undefined): string {
  if (!functionName) return '(anonymous)';
  if (mapped && mapped !== functionName && functionName.length <= 3 && !WORDS.has(functionName))
    return mapped;
  return functionName;
}

export function originOf(name: string, where: string): string {
  if (name === '(garbage collector)') return 'garbage collection';
  if (name === '(program)') return 'engine (program)';
  if (where.startsWith('src/')) return 'game (src/)';
  if (where.includes('pixi.js') || where.includes('@pixi')) return 'pixi.js';
  return 'other';
}

/** Sums a profile's samples by function. */
export function summarise(profile: CpuProfile, resolve: Resolve): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // What the bench does in the page is not the game's: Playwright's evaluations (scripts without an
  // address, straight under the root, and all they call), the probe's own lines and its wait on the GPU.
  const benchTree = new Map<number, boolean>();
  const inBenchTree = (id: number): boolean => {
    const known = benchTree.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id);
    const up = parent.get(id);
    const frame = node?.callFrame;
    const top = up !== undefined && byId.get(up)?.callFrame.functionName === '(root)';
    const is =
      !!frame &&
      (frame.url.includes(BENCH_SCRIPT) ||
        (top && frame.url === '' && !frame.functionName.startsWith('(')) ||
        (frame.functionName === 'readPixels' &&
          up !== undefined &&
          byId.get(up)?.callFrame.url === PROBE_URL) ||
        (up !== undefined && inBenchTree(up)));
    benchTree.set(id, is);
    return is;
  };
  const isBench = (id: number) => byId.get(id)?.callFrame.url === PROBE_URL || inBenchTree(id);
  const selfById = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's time is the gap to the next one (deltas lead each sample).
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    selfById.set(samples[i], (selfById.get(samples[i]) ?? 0) + ms);
  }
  const byKey = new Map<string, ProfileEntry>();
  const origins: Record<string, number> = {};
  let busyMs = 0;
  let benchMs = 0;
  for (const [id, ms] of selfById) {
    const frame = byId.get(id)?.callFrame;
    if (!frame || ms <= 0) continue;
    if (IDLE.has(frame.functionName)) continue;
    if (isBench(id)) {
      benchMs += ms;
      continue;
    }
    const at = frame.url ? resolve(frame.url, frame.lineNumber, frame.columnNumber) : undefined;
    const name = nameOf(frame.functionName, at?.name);
    const where = at
      ? `${at.file}:${at.line}`
      : frame.url
        ? `${shortUrl(frame.url)}:${frame.lineNumber + 1}`
        : '';
    const key = `${name}|${where}`;
    const entry = byKey.get(key) ?? { name, where, selfMs: 0 };
    entry.selfMs += ms;
    byKey.set(key, entry);
    const origin = originOf(name, where);
    origins[origin] = (origins[origin] ?? 0) + ms;
    busyMs += ms;
  }
  const entries = [...byKey.values()].sort((a, b) => b.selfMs - a.selfMs);
  return { busyMs, entries, origins, benchMs };
}

function shortUrl(url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+\//, '');
  return path.length > 0 ? path : url;
}

/** Source paths of the map, trimmed to the project: "src/…" or "node_modules/pixi.js/…". */
export function projectPath(source: string): string {
  const s = source.replace(/\\/g, '/');
  for (const mark of ['node_modules/', 'src/', 'tools/']) {
    const i = s.lastIndexOf(mark);
    if (i >= 0) return mark === 'node_modules/' ? s.slice(i + mark.length) : s.slice(i);
  }
  return s.replace(/^(\.\.\/)+/, '');
}

/** Resolves positions in the scripts a built site serves, through their `.map` files beside them. */
export function sourceMapResolver(distDir: string): Resolve {
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (url: string): SourceMap | null => {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!maps.has(path)) {
      const file = join(distDir, `${decodeURIComponent(path)}.map`);
      let map: SourceMap | null = null;
      if (file.startsWith(distDir) && existsSync(file)) {
        try {
          map = new SourceMap(JSON.parse(readFileSync(file, 'utf8')) as never);
        } catch {
          map = null;
        }
      }
      maps.set(path, map);
    }
    return maps.get(path) ?? null;
  };
  return (url, line, column) => {
    const map = mapOf(url);
    if (!map) return undefined;
    const found = map.findEntry(line, column) as {
      originalSource?: string;
      originalLine?: number;
      name?: string;
    };
    if (!found || found.originalSource === undefined || found.originalLine === undefined) return undefined;
    return { file: projectPath(found.originalSource), line: found.originalLine + 1, name: found.name };
  };
}

/**
 * The art build step: every assets/<bundle>/**\/*.svg becomes public/<bundle>/**\/<name>.png at
 * `ASSET_SCALE`. A source whose content (and the build settings) did not change since its output was written
 * is skipped, so a rerun is near instant; outputs whose source is gone are removed.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ART_BUNDLES, ASSET_SCALE, listFiles, rasterPathOf } from './paths';
import { buildAtlases } from './atlas';
import { buildHallAtlas } from './hallAtlas';
import { leanPng } from './pngQuality';

export { blockError, PALETTE_MAX_BLOCK_ERROR } from './pngQuality';

/** Bumped when the way pictures are rendered changes, so every output is rebuilt once. */
const RENDER_VERSION = 2;

export interface BuildOptions {
  /** The sources' root (assets/). */
  assetsDir: string;
  /** Where served files go (public/). */
  publicDir: string;
  /** The record of what was built from what. */
  cacheFile: string;
  scale?: number;
  /** Where messages go. */
  print?: (line: string) => void;
}

export interface BuildResult {
  built: string[];
  skipped: number;
  removed: string[];
  /** Sources refused, with why (they build nothing). */
  refused: { file: string; problems: string[] }[];
  /** Sources built with a warning. */
  warnings: { file: string; problems: string[] }[];
  /**
   * Files of public/ that stand beside a built picture under the same name with another extension (a
   * picture committed by hand before its source moved to assets/): the loader would see two.
   */
  shadowed: string[];
}

interface Cache {
  version: number;
  /** Source path (relative to assets/) → its hash and its output (relative to public/). */
  entries: Record<string, { hash: string; out: string }>;
}

/** Every *.svg under `dir`, as "a/b/c.svg" relative to it, sorted. */
export function listSources(dir: string): string[] {
  return listFiles(dir, (name) => name.toLowerCase().endsWith('.svg'));
}

/**
 * What is wrong with one source: `refuse` stops it from building (it could reach outside the file or
 * breaks the house rules of the art), `warn` is worth a look.
 */
export function svgProblems(svg: string): { refuse: string[]; warn: string[] } {
  const refuse: string[] = [];
  const warn: string[] = [];
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!root) return { refuse: ['no <svg> element'], warn };
  if (/<text\b/i.test(svg)) refuse.push("<text>: draw glyphs as paths; words are the game's labels");
  if (/<(image|foreignObject|script)\b/i.test(svg)) refuse.push('embedded image, foreign object or script');
  for (const m of svg.matchAll(/(?:xlink:)?href\s*=\s*["']([^"']*)["']/gi)) {
    if (!m[1].startsWith('#')) refuse.push(`external reference ${m[1].slice(0, 60)}`);
  }
  if (/url\(\s*['"]?(?!#)/i.test(svg)) refuse.push('url() outside the file');
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  const box = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!(width > 0 && height > 0)) warn.push('width/height missing: draw at design size');
  else if (!box || box.length !== 4 || box[2] !== width || box[3] !== height) {
    warn.push(`viewBox ${attr('viewBox') ?? '(none)'} is not 0 0 ${width} ${height}`);
  }
  return { refuse, warn };
}

function readCache(file: string): Cache {
  try {
    const cache = JSON.parse(readFileSync(file, 'utf8')) as Cache;
    if (cache.version === RENDER_VERSION && cache.entries && typeof cache.entries === 'object') return cache;
  } catch {
    // No cache yet, or a broken one: everything builds.
  }
  return { version: RENDER_VERSION, entries: {} };
}

/**
 * Renders one SVG to a PNG at `scale` pixels per design pixel: a 256-colour palette PNG when it looks the
 * same as the full-colour one (a third of the bytes for flat ink-and-fill art), else the full-colour one
 * (smooth gradients over a large area would band).
 */
export async function rasterise(svg: Buffer, scale: number): Promise<Buffer> {
  const full = await sharp(svg, { density: 72 * scale })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
  return leanPng(full);
}

/** Runs `work` over `items`, a few at a time. */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** Files of `publicDir` named like one of the built `outputs` but with another extension. */
export function shadowedFiles(publicDir: string, outputs: readonly string[]): string[] {
  const found = new Set<string>();
  const stem = (f: string) => f.replace(/\.[^./]+$/, '');
  const byDir = new Map<string, Set<string>>();
  for (const out of outputs) {
    const dir = dirname(out);
    byDir.set(dir, (byDir.get(dir) ?? new Set()).add(stem(out.slice(dir.length + 1))));
  }
  for (const [dir, stems] of byDir) {
    const full = join(publicDir, dir);
    if (!existsSync(full)) continue;
    for (const name of readdirSync(full)) {
      const path = `${dir}/${name}`;
      if (stems.has(stem(name)) && !outputs.includes(path)) found.add(path);
    }
  }
  return [...found].sort();
}

export async function buildAssets(opts: BuildOptions): Promise<BuildResult> {
  const scale = opts.scale ?? ASSET_SCALE;
  const print = opts.print ?? (() => {});
  const cache = readCache(opts.cacheFile);
  const result: BuildResult = { built: [], skipped: 0, removed: [], refused: [], warnings: [], shadowed: [] };
  const seen = new Set<string>();
  const jobs: { source: string; out: string; svg: Buffer; hash: string }[] = [];

  for (const bundle of ART_BUNDLES) {
    for (const file of listSources(join(opts.assetsDir, bundle))) {
      const source = `${bundle}/${file}`;
      const out = `${bundle}/${rasterPathOf(file)}`;
      seen.add(source);
      const svg = readFileSync(join(opts.assetsDir, source));
      const hash = createHash('sha256').update(`${RENDER_VERSION}:${scale}:`).update(svg).digest('hex');
      const known = cache.entries[source];
      if (known?.hash === hash && known.out === out && existsSync(join(opts.publicDir, out))) {
        result.skipped += 1;
        continue;
      }
      const problems = svgProblems(svg.toString('utf8'));
      if (problems.refuse.length > 0) {
        result.refused.push({ file: source, problems: problems.refuse });
        delete cache.entries[source];
        continue;
      }
      if (problems.warn.length > 0) result.warnings.push({ file: source, problems: problems.warn });
      jobs.push({ source, out, svg, hash });
    }
  }

  await eachLimited(jobs, Math.max(2, availableParallelism()), async (job) => {
    try {
      const png = await rasterise(job.svg, scale);
      const target = join(opts.publicDir, job.out);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      cache.entries[job.source] = { hash: job.hash, out: job.out };
      result.built.push(job.out);
    } catch (err) {
      result.refused.push({ file: job.source, problems: [err instanceof Error ? err.message : String(err)] });
      delete cache.entries[job.source];
    }
  });

  // A deleted or renamed source takes its old output with it.
  for (const [source, entry] of Object.entries(cache.entries)) {
    if (seen.has(source)) continue;
    rmSync(join(opts.publicDir, entry.out), { force: true });
    result.removed.push(entry.out);
    delete cache.entries[source];
  }

  mkdirSync(dirname(opts.cacheFile), { recursive: true });
  writeFileSync(opts.cacheFile, JSON.stringify(cache));
  result.built.sort();
  result.shadowed = shadowedFiles(
    opts.publicDir,
    Object.values(cache.entries).map((e) => e.out),
  );
  // Atlases are packed from the built pictures, so they follow any change to them.
  try {
    for (const atlas of await buildAtlases(opts.publicDir, undefined, scale)) print(`atlas: ${atlas} packed`);
    if (await buildHallAtlas(opts.publicDir, scale)) print('atlas: bundle/atlas/hall packed');
  } catch (err) {
    print(`REFUSED: atlas: ${err instanceof Error ? err.message : String(err)}`);
  }
  for (const { file, problems } of result.warnings) print(`warning: ${file}: ${problems.join('; ')}`);
  for (const { file, problems } of result.refused) print(`REFUSED: ${file}: ${problems.join('; ')}`);
  for (const file of result.shadowed) {
    print(
      `warning: public/${file} stands beside a picture built from assets/ under the same name: remove it`,
    );
  }
  print(
    `art: ${result.built.length} built, ${result.skipped} unchanged, ${result.removed.length} removed` +
      (result.refused.length ? `, ${result.refused.length} refused` : ''),
  );
  return result;
}

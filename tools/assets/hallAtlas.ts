/**
 * The hall's atlas: every ghost layer (body, faces, fronts, backs, the leave clip's pictures, from both
 * bundles) and the hall's own pictures packed into one PNG, so a hall of 18 ghosts draws in one batch.
 * Ghost layers share a 200 × 210 canvas that is mostly empty, so each frame is trimmed to its pixels and
 * keeps its canvas size for Pixi (anchors and offsets stay as with the single files). Frames are keyed
 * "<bundle>:<load path>" ("resources:img/ghost/face_01"). Run alone: npx tsx tools/assets/hallAtlas.ts
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ATLAS_PADDING, composeSheet, packRows, type PackedItem } from './atlas';
import { ASSET_SCALE, listFiles } from './paths';
import { blockError, PALETTE_MAX_BLOCK_ERROR, toPalette } from './pngQuality';

/** Served as "atlas/hall" in the game bundle. */
export const HALL_ATLAS_NAME = 'hall';
/** Frames that a shared palette would spoil, in full colour, as "atlas/hallFull". */
export const HALL_ATLAS_FULL_NAME = 'hallFull';

/** The name of palette page i: "hall", "hall1", "hall2" … */
export function hallPageName(i: number): string {
  return i === 0 ? HALL_ATLAS_NAME : `${HALL_ATLAS_NAME}${i}`;
}
/** The folders packed, by bundle. */
export const HALL_ATLAS_SOURCES: readonly { bundle: string; dir: string }[] = [
  { bundle: 'bundle', dir: 'texture/hall' },
  { bundle: 'bundle', dir: 'texture/ghost' },
  { bundle: 'resources', dir: 'img/ghost' },
];
/** The hall atlas is square-ish at this width; every phone GPU takes 2048. */
const HALL_ATLAS_WIDTH = 2048;

/** The box of a picture's visible pixels (alpha above 0), or null when it is empty. */
export function alphaBox(
  alpha: (x: number, y: number) => number,
  width: number,
  height: number,
): { x: number; y: number; w: number; h: number } | null {
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (alpha(x, y) === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  return maxX < 0 ? null : { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

interface Trimmed {
  name: string;
  data: Buffer;
  width: number;
  height: number;
  /** Where the trimmed pixels sat in the source picture, and its full size. */
  offset: { x: number; y: number };
  source: { w: number; h: number };
}

async function trim(name: string, file: Buffer): Promise<Trimmed> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const box = alphaBox((x, y) => data[(y * info.width + x) * 4 + 3], info.width, info.height) ?? {
    x: 0,
    y: 0,
    w: 1,
    h: 1,
  };
  const cut = await sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
    .extract({ left: box.x, top: box.y, width: box.w, height: box.h })
    .png()
    .toBuffer();
  return {
    name,
    data: cut,
    width: box.w,
    height: box.h,
    offset: { x: box.x, y: box.y },
    source: { w: info.width, h: info.height },
  };
}

/** The spritesheet JSON of trimmed frames. */
export function trimmedSheetJson(
  image: string,
  pack: { width: number; height: number; placed: readonly PackedItem[] },
  trims: ReadonlyMap<string, Pick<Trimmed, 'offset' | 'source'>>,
  scale: number,
  hash: string,
): object {
  const frames: Record<string, object> = {};
  for (const p of [...pack.placed].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const t = trims.get(p.name)!;
    frames[p.name] = {
      frame: { x: p.x, y: p.y, w: p.width, h: p.height },
      rotated: false,
      trimmed: true,
      spriteSourceSize: { x: t.offset.x, y: t.offset.y, w: p.width, h: p.height },
      sourceSize: t.source,
    };
  }
  return {
    frames,
    meta: { image, format: 'RGBA8888', size: { w: pack.width, h: pack.height }, scale: String(scale), hash },
  };
}

interface Page {
  frames: Trimmed[];
  pack: ReturnType<typeof packRows>;
  png: Buffer;
}

async function packPage(frames: Trimmed[]): Promise<{ pack: Page['pack']; full: Buffer }> {
  const pack = packRows(frames, HALL_ATLAS_WIDTH);
  const full = await composeSheet(pack, new Map(frames.map((t) => [t.name, t.data])));
  return { pack, full };
}

/** The most palette pages the hall's pictures may take; what does not fit goes in full colour. */
export const HALL_ATLAS_MAX_PAGES = 8;

async function palettePage(frames: Trimmed[]): Promise<Page | null> {
  const { pack, full } = await packPage(frames);
  const palette = await toPalette(full);
  if ((await blockError(full, palette)) > PALETTE_MAX_BLOCK_ERROR) return null;
  return { frames, pack, png: palette.length < full.length ? palette : full };
}

/**
 * One 256-colour palette is shared by every frame of a page, so too many colourful frames spoil it. Frames
 * are taken in name order (a ghost's layers and the faces stay together) onto palette pages, a new page
 * starting where the next frame would spoil the current one; a frame that a palette of its own spoils goes
 * to the full-colour page. The pages batch together on the GPU.
 */
async function splitByPalette(frames: Trimmed[]): Promise<{ palette: Page[]; full: Page | null }> {
  const pages: Page[] = [];
  const fullColour: Trimmed[] = [];
  let current: Page | null = null;
  for (const frame of [...frames].sort((x, y) => (x.name < y.name ? -1 : 1))) {
    const grown: Page | null = current ? await palettePage([...current.frames, frame]) : null;
    if (grown) {
      current = grown;
      continue;
    }
    const alone = pages.length + (current ? 1 : 0) < HALL_ATLAS_MAX_PAGES ? await palettePage([frame]) : null;
    if (!alone) {
      fullColour.push(frame);
      continue;
    }
    if (current) pages.push(current);
    current = alone;
  }
  if (current) pages.push(current);
  return { palette: pages, full: await fullPage(fullColour) };
}

async function fullPage(frames: Trimmed[]): Promise<Page | null> {
  if (frames.length === 0) return null;
  const { pack, full } = await packPage(frames);
  return { frames, pack, png: full };
}

/**
 * Packs the hall atlas from the built pictures in `publicDir` into public/bundle/atlas/hall.{png,json};
 * left alone when its pictures did not change. Answers whether it was written.
 */
export async function buildHallAtlas(publicDir: string, scale = ASSET_SCALE): Promise<boolean> {
  const files = HALL_ATLAS_SOURCES.flatMap(({ bundle, dir }) =>
    listFiles(join(publicDir, bundle, dir), (n) => n.endsWith('.png')).map((f) => ({
      bundle,
      path: `${dir}/${f}`,
    })),
  );
  if (files.length === 0) return false;
  const buffers = files.map((f) => readFileSync(join(publicDir, f.bundle, f.path)));
  const hasher = createHash('sha256').update(`trim3:${scale}:${HALL_ATLAS_WIDTH}:${ATLAS_PADDING}`);
  files.forEach((f, i) => hasher.update(`${f.bundle}:${f.path}`).update(buffers[i]));
  const hash = hasher.digest('hex').slice(0, 16);
  const outDir = join(publicDir, 'bundle', 'atlas');
  const jsonFile = join(outDir, `${HALL_ATLAS_NAME}.json`);
  const pngFile = join(outDir, `${HALL_ATLAS_NAME}.png`);
  if (existsSync(pngFile) && existsSync(jsonFile)) {
    try {
      if ((JSON.parse(readFileSync(jsonFile, 'utf8')) as { meta?: { hash?: string } }).meta?.hash === hash)
        return false;
    } catch {
      // A broken atlas is simply packed again.
    }
  }
  const trimmed = await Promise.all(
    files.map((f, i) => trim(`${f.bundle}:${f.path.replace(/\.png$/, '')}`, buffers[i])),
  );
  const byName = new Map(trimmed.map((t) => [t.name, t]));
  const { palette, full } = await splitByPalette(trimmed);
  mkdirSync(outDir, { recursive: true });
  for (const f of listFiles(outDir, (n) => /^hall(Full|\d*)\.(png|json)$/.test(n)))
    rmSync(join(outDir, f), { force: true });
  const pages = [
    ...palette.map((page, i) => ({ name: hallPageName(i), ...page })),
    ...(full ? [{ name: HALL_ATLAS_FULL_NAME, ...full }] : []),
  ];
  for (const page of pages) {
    writeFileSync(join(outDir, `${page.name}.png`), page.png);
    writeFileSync(
      join(outDir, `${page.name}.json`),
      `${JSON.stringify(trimmedSheetJson(`${page.name}.png`, page.pack, byName, scale, hash))}
`,
    );
  }
  return true;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const publicDir = join(import.meta.dirname, '..', '..', 'public');
  const written = await buildHallAtlas(publicDir);
  console.log(written ? 'atlas: bundle/atlas/hall packed' : 'atlas: bundle/atlas/hall unchanged');
}

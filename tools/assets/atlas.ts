/**
 * Atlases: pictures drawn many times on one screen (the board's strips) packed into one PNG with a Pixi
 * spritesheet JSON beside it, so a whole stack of strips draws in one batch. The single pictures stay
 * where they are (the gallery and any loader by name still find them); the atlas is an extra.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { leanPng } from './pngQuality';
import { ASSET_SCALE, listFiles } from './paths';

/** One atlas: its name (served as "atlas/<name>" in `bundle`) and the folders of the bundle it packs. */
export interface AtlasSpec {
  name: string;
  bundle: string;
  dirs: readonly string[];
}

/** The atlases the game loads. */
export const ATLASES: readonly AtlasSpec[] = [
  { name: 'strips', bundle: 'bundle', dirs: ['texture/block'] },
  { name: 'shelf', bundle: 'bundle', dirs: ['texture/shelf'] },
];

/** Widest atlas page, in pixels: every phone GPU takes 4096, and 2048 keeps the page squarish. */
export const ATLAS_MAX_WIDTH = 2048;
/** Transparent pixels around each frame, so filtering never pulls in a neighbour. */
export const ATLAS_PADDING = 4;

export interface PackItem {
  name: string;
  width: number;
  height: number;
}

export interface PackedItem extends PackItem {
  x: number;
  y: number;
}

/**
 * Packs rectangles into rows (tallest first, then widest), each row as high as its first item. Simple and
 * near tight for the strips, which come in a few heights. Throws for an item wider than the page.
 */
export function packRows(
  items: readonly PackItem[],
  maxWidth = ATLAS_MAX_WIDTH,
  padding = ATLAS_PADDING,
): { width: number; height: number; placed: PackedItem[] } {
  const sorted = [...items].sort(
    (a, b) => b.height - a.height || b.width - a.width || (a.name < b.name ? -1 : 1),
  );
  const placed: PackedItem[] = [];
  let x = padding;
  let y = padding;
  let rowHeight = 0;
  let width = 0;
  for (const item of sorted) {
    if (item.width + 2 * padding > maxWidth) throw new Error(`${item.name} is wider than the atlas page`);
    if (x + item.width + padding > maxWidth) {
      x = padding;
      y += rowHeight + padding;
      rowHeight = 0;
    }
    placed.push({ ...item, x, y });
    x += item.width + padding;
    rowHeight = Math.max(rowHeight, item.height);
    width = Math.max(width, x);
  }
  return { width, height: y + rowHeight + padding, placed };
}

/** The spritesheet JSON Pixi reads: frames keyed by the pictures' load paths ("texture/block/cap_0"). */
export function spritesheetJson(
  image: string,
  pack: { width: number; height: number; placed: readonly PackedItem[] },
  scale: number,
  hash: string,
): object {
  const frames: Record<string, object> = {};
  for (const p of [...pack.placed].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    frames[p.name] = {
      frame: { x: p.x, y: p.y, w: p.width, h: p.height },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: p.width, h: p.height },
      sourceSize: { w: p.width, h: p.height },
    };
  }
  return {
    frames,
    meta: { image, format: 'RGBA8888', size: { w: pack.width, h: pack.height }, scale: String(scale), hash },
  };
}

/** The full-colour PNG of a packed sheet: each picture (a PNG, by name) at its place on a clear page. */
export function composeSheet(
  pack: { width: number; height: number; placed: readonly PackedItem[] },
  pictures: ReadonlyMap<string, Buffer>,
): Promise<Buffer> {
  return sharp({
    create: {
      width: pack.width,
      height: pack.height,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite(pack.placed.map((p) => ({ input: pictures.get(p.name)!, left: p.x, top: p.y })))
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/**
 * Builds every atlas from the built pictures in `publicDir`; an atlas whose pictures did not change is
 * left alone. Answers the atlases written.
 */
export async function buildAtlases(
  publicDir: string,
  specs: readonly AtlasSpec[] = ATLASES,
  scale = ASSET_SCALE,
): Promise<string[]> {
  const written: string[] = [];
  for (const spec of specs) {
    const bundleDir = join(publicDir, spec.bundle);
    const files = spec.dirs.flatMap((dir) =>
      listFiles(join(bundleDir, dir), (n) => n.endsWith('.png')).map((f) => `${dir}/${f}`),
    );
    if (files.length === 0) continue;
    const hasher = createHash('sha256').update(`lean:${scale}:${ATLAS_MAX_WIDTH}:${ATLAS_PADDING}`);
    const buffers = files.map((f) => readFileSync(join(bundleDir, f)));
    files.forEach((f, i) => hasher.update(f).update(buffers[i]));
    const hash = hasher.digest('hex').slice(0, 16);
    const outDir = join(bundleDir, 'atlas');
    const jsonFile = join(outDir, `${spec.name}.json`);
    const pngFile = join(outDir, `${spec.name}.png`);
    if (existsSync(pngFile) && existsSync(jsonFile)) {
      try {
        const old = JSON.parse(readFileSync(jsonFile, 'utf8')) as { meta?: { hash?: string } };
        if (old.meta?.hash === hash) continue;
      } catch {
        // A broken atlas file is simply rebuilt.
      }
    }
    const items = await Promise.all(
      files.map(async (f, i) => {
        const meta = await sharp(buffers[i]).metadata();
        return { name: f.replace(/\.png$/, ''), width: meta.width ?? 0, height: meta.height ?? 0 };
      }),
    );
    const pack = packRows(items);
    const byName = new Map(files.map((f, i) => [f.replace(/\.png$/, ''), buffers[i]]));
    const png = await leanPng(await composeSheet(pack, byName));
    mkdirSync(outDir, { recursive: true });
    writeFileSync(pngFile, png);
    writeFileSync(jsonFile, `${JSON.stringify(spritesheetJson(`${spec.name}.png`, pack, scale, hash))}\n`);
    written.push(`${spec.bundle}/atlas/${spec.name}`);
  }
  return written;
}

/*
 * Tests the packer on bare sizes first, then the whole build on small PNGs in a temporary
 * directory. The build test runs buildAtlases three times on the same folder: a first build, a run
 * with nothing changed, and a run after one picture's pixels changed. Its order matters, since
 * each run is judged against the files the previous one left.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { ATLAS_PADDING, buildAtlases, packRows, type PackedItem } from './atlas';

/**
 * Widens each rectangle by the padding on its right and bottom, so pictures that are merely too
 * close count as overlapping. A picture at x 4, 48 wide, allows a neighbour from x 56: 56 < 4 + 48
 * + 4 is false.
 */
const overlaps = (a: PackedItem, b: PackedItem) =>
  a.x < b.x + b.width + ATLAS_PADDING &&
  b.x < a.x + a.width + ATLAS_PADDING &&
  a.y < b.y + b.height + ATLAS_PADDING &&
  b.y < a.y + a.height + ATLAS_PADDING;

describe('packing pictures into an atlas page', () => {
  it('places every strip picture inside the page, apart by the padding', () => {
    const items = [];
    // The widest strips are 6 × 172 = 1032 pixels, and two need 4 + 1032 + 4 + 1032 + 4 = 2076,
    // more than 2048, so the packer has to break rows.
    for (const count of [2, 3, 4, 6]) {
      for (let c = 0; c < 8; c++) items.push({ name: `body_${count}_${c}`, width: 172 * count, height: 172 });
      items.push({ name: `shadow_${count}`, width: 172 * count, height: 172 });
    }
    for (let c = 0; c < 8; c++) items.push({ name: `cap_${c}`, width: 48, height: 172 });
    const pack = packRows(items, 2048);
    expect(pack.placed).toHaveLength(items.length);
    expect(pack.width).toBeLessThanOrEqual(2048);
    for (const p of pack.placed) {
      expect(p.x).toBeGreaterThanOrEqual(ATLAS_PADDING);
      expect(p.y).toBeGreaterThanOrEqual(ATLAS_PADDING);
      expect(p.x + p.width + ATLAS_PADDING).toBeLessThanOrEqual(pack.width);
      expect(p.y + p.height + ATLAS_PADDING).toBeLessThanOrEqual(pack.height);
    }
    // Starting j after i checks each pair once and never a picture against itself, which would
    // always overlap.
    for (let i = 0; i < pack.placed.length; i++)
      for (let j = i + 1; j < pack.placed.length; j++)
        expect(overlaps(pack.placed[i], pack.placed[j])).toBe(false);
  });

  it('refuses a picture wider than the page', () => {
    expect(() => packRows([{ name: 'wide', width: 3000, height: 10 }], 2048)).toThrow(/wide/);
  });
});

describe('building the strips atlas', () => {
  let dir = '';
  // Runs after a failed expectation too, so the temporary directory doesn't stay behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // One flat colour per picture lets the red value tell which picture a packed pixel came from.
  const png = (w: number, h: number, r: number) =>
    sharp({ create: { width: w, height: h, channels: 4, background: { r, g: 0, b: 0, alpha: 1 } } })
      .png()
      .toBuffer();

  it('writes a spritesheet whose frames are the pictures by load path, and rebuilds only on change', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qfd-atlas-'));
    const block = join(dir, 'bundle', 'texture', 'block');
    mkdirSync(block, { recursive: true });
    writeFileSync(join(block, 'body_2_0.png'), await png(344, 172, 200));
    writeFileSync(join(block, 'cap_0.png'), await png(48, 172, 100));
    const spec = [{ name: 'strips', bundle: 'bundle', dirs: ['texture/block'] }];

    expect(await buildAtlases(dir, spec, 2)).toEqual(['bundle/atlas/strips']);
    const jsonFile = join(dir, 'bundle', 'atlas', 'strips.json');
    const sheet = JSON.parse(readFileSync(jsonFile, 'utf8'));
    expect(Object.keys(sheet.frames).sort()).toEqual(['texture/block/body_2_0', 'texture/block/cap_0']);
    expect(sheet.frames['texture/block/cap_0'].frame).toMatchObject({ w: 48, h: 172 });
    expect(sheet.meta).toMatchObject({ image: 'strips.png', scale: '2' });
    // The packed pixels are the picture's own.
    const body = sheet.frames['texture/block/body_2_0'].frame;
    const { data, info } = await sharp(join(dir, 'bundle', 'atlas', 'strips.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw data is row by row, so the offset is (row × page width + column) × channels, taken 10
    // pixels inside the frame. The wider body is packed first, at (4, 4), on a page 4 + 344 + 4 +
    // 48 + 4 = 404 wide; with four channels, pixel (14, 14) starts at byte 22680.
    const at = (body.y + 10) * info.width * info.channels + (body.x + 10) * info.channels;
    expect(data[at]).toBe(200);

    const before = statSync(jsonFile).mtimeMs;
    expect(await buildAtlases(dir, spec, 2)).toEqual([]);
    expect(statSync(jsonFile).mtimeMs).toBe(before);
    // Name and size stay the same, so only the file's bytes in the hash can trigger this rebuild.
    writeFileSync(join(block, 'cap_0.png'), await png(48, 172, 50));
    expect(await buildAtlases(dir, spec, 2)).toEqual(['bundle/atlas/strips']);
  });
});

/*
 * Exercises the visible-pixel box search and the whole atlas build against real PNG files on disk.
 * Small pictures with one opaque block are drawn in memory and written into a temporary tree laid
 * out like the public folder, then the build packs them. The JSON and PNG it writes are read back,
 * so trimming, frame keys and pixels are checked together. The later build calls depend on the
 * atlas left by the first one, so their order matters.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { alphaBox, buildHallAtlas } from './hallAtlas';

/**
 * Shared with the cleanup hook: empty means the test made no folder, so nothing is removed.
 */
let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A transparent picture with one opaque block of `colour`. */
async function picture(
  w: number,
  h: number,
  block: { x: number; y: number; w: number; h: number },
  colour: [number, number, number],
): Promise<Buffer> {
  const data = Buffer.alloc(w * h * 4);
  for (let y = block.y; y < block.y + block.h; y += 1) {
    for (let x = block.x; x < block.x + block.w; x += 1) {
      // Four bytes per pixel, row by row: in a 40-wide picture the pixel (10, 20) starts at byte
      // (20 * 40 + 10) * 4 = 3240.
      data.set([...colour, 255], (y * w + x) * 4);
    }
  }
  return sharp(data, { raw: { width: w, height: h, channels: 4 } })
    .png()
    .toBuffer();
}

function put(file: string, png: Buffer): void {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, png);
}

describe('the hall atlas', () => {
  it('finds the box of the visible pixels, or none in an empty picture', () => {
    const alpha = (x: number, y: number) => (x >= 2 && x <= 4 && y === 3 ? 255 : 0);
    // Both edges count, so columns 2 to 4 give a width of 4 - 2 + 1 = 3.
    expect(alphaBox(alpha, 8, 8)).toEqual({ x: 2, y: 3, w: 3, h: 1 });
    expect(alphaBox(() => 0, 8, 8)).toBeNull();
  });

  it('packs ghost layers of both bundles trimmed, keeping their canvas for anchors, and repacks only on change', async () => {
    dir = mkdtempSync(join(tmpdir(), 'hall-atlas-'));
    put(
      join(dir, 'resources/img/ghost/face_01.png'),
      await picture(40, 42, { x: 10, y: 20, w: 6, h: 4 }, [200, 10, 10]),
    );
    put(
      join(dir, 'bundle/texture/ghost/body.png'),
      await picture(40, 42, { x: 5, y: 2, w: 30, h: 38 }, [10, 200, 10]),
    );
    put(
      join(dir, 'bundle/texture/hall/seat.png'),
      await picture(24, 12, { x: 0, y: 0, w: 24, h: 12 }, [10, 10, 200]),
    );
    expect(await buildHallAtlas(dir, 2)).toBe(true);
    const sheet = JSON.parse(readFileSync(join(dir, 'bundle/atlas/hall.json'), 'utf8')) as {
      frames: Record<
        string,
        {
          frame: { x: number; y: number; w: number; h: number };
          spriteSourceSize: { x: number; y: number };
          sourceSize: { w: number; h: number };
        }
      >;
      meta: { scale: string };
    };
    expect(Object.keys(sheet.frames).sort()).toEqual([
      'bundle:texture/ghost/body',
      'bundle:texture/hall/seat',
      'resources:img/ghost/face_01',
    ]);
    expect(sheet.meta.scale).toBe('2');
    const face = sheet.frames['resources:img/ghost/face_01'];
    expect(face.frame).toMatchObject({ w: 6, h: 4 });
    expect(face.spriteSourceSize).toMatchObject({ x: 10, y: 20 });
    expect(face.sourceSize).toEqual({ w: 40, h: 42 });
    // The packed pixels are the picture's own.
    const { data, info } = await sharp(join(dir, 'bundle/atlas/hall.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
    ];
    expect(at(face.frame.x, face.frame.y)).toEqual([200, 10, 10, 255]);
    // The opposite corner of the 6 × 4 frame, so a frame cut or placed one pixel off fails here.
    expect(at(face.frame.x + 5, face.frame.y + 3)).toEqual([200, 10, 10, 255]);

    // Nothing changed, so the hash stored in hall.json matches and the build returns before
    // writing.
    expect(await buildHallAtlas(dir, 2)).toBe(false);
    // Same path, other pixels: the hash covers file contents as well as names, so this alone must
    // trigger a repack.
    put(
      join(dir, 'resources/img/ghost/face_01.png'),
      await picture(40, 42, { x: 0, y: 0, w: 2, h: 2 }, [1, 2, 3]),
    );
    expect(await buildHallAtlas(dir, 2)).toBe(true);
  });
});

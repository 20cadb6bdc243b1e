/**
 * Whether a picture may go out as a 256-colour palette PNG: a third of the bytes for flat ink-and-fill
 * art, but smooth gradients over a large area would band, so the palette version must look the same.
 */
import sharp from 'sharp';

/**
 * The largest error a palette (256-colour) PNG may show, in 0–255 levels of any premultiplied channel,
 * averaged over blocks of `BLOCK` × `BLOCK` pixels. Averaging lets the quantiser's dither through (it is
 * finer than the eye sees on a phone) and catches what shows: bands in a gradient, a shifted flat fill.
 */
export const PALETTE_MAX_BLOCK_ERROR = 3;
const BLOCK = 4;

/** Premultiplied RGBA of a decoded PNG, so a colour under transparency does not count. */
async function premultiplied(png: Buffer): Promise<{ data: Float32Array; width: number; height: number }> {
  const { data, info } = await sharp(png)
    .toColourspace('srgb')
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = new Float32Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    out[i] = data[i] * a;
    out[i + 1] = data[i + 1] * a;
    out[i + 2] = data[i + 2] * a;
    out[i + 3] = data[i + 3];
  }
  return { data: out, width: info.width, height: info.height };
}

/** The largest difference between two same-sized pictures' block averages (see `PALETTE_MAX_BLOCK_ERROR`). */
export async function blockError(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([premultiplied(a), premultiplied(b)]);
  if (x.width !== y.width || x.height !== y.height) return Infinity;
  const cols = Math.ceil(x.width / BLOCK);
  const rows = Math.ceil(x.height / BLOCK);
  const sum = new Float64Array(cols * rows * 4);
  const count = new Float64Array(cols * rows);
  for (let py = 0; py < x.height; py += 1) {
    for (let px = 0; px < x.width; px += 1) {
      const i = (py * x.width + px) * 4;
      const cell = Math.floor(py / BLOCK) * cols + Math.floor(px / BLOCK);
      count[cell] += 1;
      for (let c = 0; c < 4; c += 1) sum[cell * 4 + c] += x.data[i + c] - y.data[i + c];
    }
  }
  let worst = 0;
  for (let cell = 0; cell < count.length; cell += 1) {
    for (let c = 0; c < 4; c += 1) worst = Math.max(worst, Math.abs(sum[cell * 4 + c] / count[cell]));
  }
  return worst;
}

/** The 256-colour, dithered palette version of a PNG. */
export function toPalette(png: Buffer): Promise<Buffer> {
  return sharp(png)
    .png({ palette: true, quality: 100, effort: 10, dither: 1, compressionLevel: 9 })
    .toBuffer();
}

/**
 * The smaller of a full-colour PNG and its palette version, when the palette version looks the same
 * (see `PALETTE_MAX_BLOCK_ERROR`); else the full-colour one.
 */
export async function leanPng(full: Buffer): Promise<Buffer> {
  const palette = await toPalette(full);
  if (palette.length >= full.length) return full;
  return (await blockError(full, palette)) <= PALETTE_MAX_BLOCK_ERROR ? palette : full;
}

/**
 * Contact sheet of the ghost art: the body tinted in the eight display colours with every face, then each
 * hero of the Ghost table composed as the hall stacks it (back, body, face, front), then the leave clip's
 * pictures. Run: npx tsx tools/assets/ghostSheet.ts [out.png] [scale] (GHOSTS=1001,2003 shows only those).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const ROOT = join(import.meta.dirname, '..', '..');
const GHOST_IMG = join(ROOT, 'assets/resources/img/ghost');
const GHOST_TEX = join(ROOT, 'assets/bundle/texture/ghost');
/** The one canvas every ghost layer shares, in design pixels. */
const CANVAS = { width: 200, height: 210 };
const TINTS = ['cb4844', 'e99840', 'fbdf2f', 'a6e38f', '90b4fe', 'b466f1', 'fcbbe0', 'eae2d9'];
const NORMAL_FACES = ['face_01', 'face_03', 'face_04', 'face_05'];
const LEAVE_PICTURES = ['leaveHalo', 'leaveLight', 'leaveLotus', 'leaveSparkle'];

interface GhostRow {
  name: string;
  front: string;
  face: string;
  back: string;
}

type Layer = { input: Buffer; left: number; top: number };

/** One SVG as raw RGBA at `scale` design pixels per pixel. */
async function raster(file: string, scale: number) {
  const { data, info } = await sharp(file, { density: 72 * scale })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function png(file: string, scale: number, tint?: string): Promise<Buffer> {
  const r = await raster(file, scale);
  if (tint) {
    // The game tints by multiplying each channel by the colour.
    const rgb = [0, 2, 4].map((i) => parseInt(tint.slice(i, i + 2), 16) / 255);
    for (let i = 0; i < r.data.length; i += 4) {
      for (let c = 0; c < 3; c++) r.data[i + c] = Math.round(r.data[i + c] * rgb[c]);
    }
  }
  return sharp(r.data, { raw: { width: r.width, height: r.height, channels: 4 } })
    .png()
    .toBuffer();
}

function caption(text: string, width: number, scale: number, light: boolean): Buffer {
  const size = Math.round(14 * scale);
  const fill = light ? '#f6ecd6' : '#2b2118';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${size + 6}">` +
      `<text x="${width / 2}" y="${size}" font-size="${size}" text-anchor="middle" fill="${fill}" ` +
      `font-family="Noto Sans CJK SC, sans-serif">${text}</text></svg>`,
  );
}

const picture = (name: string) => join(GHOST_IMG, `${name}.svg`);

async function figure(
  scale: number,
  tint: string,
  face: string,
  front?: string,
  back?: string,
): Promise<Buffer[]> {
  const layers: Buffer[] = [];
  if (back && existsSync(picture(back))) layers.push(await png(picture(back), scale));
  layers.push(await png(join(GHOST_TEX, 'body.svg'), scale, tint));
  if (existsSync(picture(face))) layers.push(await png(picture(face), scale));
  if (front && existsSync(picture(front))) layers.push(await png(picture(front), scale));
  return layers;
}

async function main() {
  const out = process.argv[2] ?? '/tmp/ghostSheet.png';
  const scale = Number(process.argv[3] ?? 1);
  const cellW = CANVAS.width * scale;
  const cellH = CANVAS.height * scale + 22 * scale;
  const perRow = 8;
  const table = JSON.parse(
    readFileSync(join(ROOT, 'public/bundle/config/game/Ghost.json'), 'utf8'),
  ) as Record<string, GhostRow>;
  // GHOSTS=1001,2003 limits the heroes shown, for a close look while drawing.
  const only = process.env.GHOSTS?.split(',');
  const ids = Object.keys(table)
    .filter((id) => !only || only.includes(id))
    .sort((a, b) => Number(a) - Number(b));
  const layers: Layer[] = [];
  const place = (cell: number, row: number, bufs: Buffer[], text: string, dark = false) => {
    const left = (cell % perRow) * cellW;
    const top = (row + Math.floor(cell / perRow)) * cellH;
    for (const input of bufs) layers.push({ input, left, top });
    layers.push({ input: caption(text, cellW, scale, dark), left, top: top + CANVAS.height * scale });
  };

  // Plain ghosts: every tint, the faces in turn, and the angry face on the last two.
  const faces = ['face_00', ...NORMAL_FACES, 'face_02'];
  for (let i = 0; i < 8; i++) {
    const face = i < 6 ? faces[i] : 'face_02';
    place(i, 0, await figure(scale, TINTS[i], face), `${TINTS[i]} ${face}`);
  }
  for (const [k, id] of ids.entries()) {
    const row = table[id];
    const face = row.face === '0' ? NORMAL_FACES[k % 4] : row.face;
    const back = row.back === '0' ? undefined : row.back;
    place(k, 1, await figure(scale, TINTS[k % 8], face, row.front, back), `${id} ${row.name}`);
  }
  const leaveRow = 1 + Math.ceil(ids.length / perRow);
  for (const [k, name] of LEAVE_PICTURES.entries()) {
    const file = join(GHOST_TEX, `${name}.svg`);
    if (existsSync(file)) place(k, leaveRow, [await png(file, scale)], name, true);
  }
  const rows = leaveRow + 1;
  await sharp({
    create: { width: cellW * perRow, height: cellH * rows, channels: 4, background: '#f6ecd6' },
  })
    .composite([
      // The leave pictures glow: show them on the hall's dark floor.
      {
        input: await sharp({
          create: { width: cellW * perRow, height: cellH, channels: 4, background: '#3a2e26' },
        })
          .png()
          .toBuffer(),
        left: 0,
        top: leaveRow * cellH,
      },
      ...layers,
    ])
    .png()
    .toFile(out);
  console.log(`${out}: ${ids.length} heroes, ${cellW * perRow}×${cellH * rows}`);
}

await main();

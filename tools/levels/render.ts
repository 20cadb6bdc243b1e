import sharp from 'sharp';
import { SEGMENT_PX } from '../../src/board/Block';
import { decodeCode, layoutEntries } from '../../src/board/layout';
import type { LayoutData } from '../../src/board/layoutTypes';
import { ObbRect } from '../../src/board/ObbRect';
import { COVER_INSET_PX } from '../../src/board/Block';

/** Fill colours of the eight logical colours as the editor shows them. */
const FILL = ['#ff3b30', '#ff9900', '#ffd60a', '#34c759', '#32d2f0', '#ad40ff', '#ff4fbe', '#9a7a7a'];

/**
 * A picture of a layout for a designer's eye: every strip as a rounded bar in its colour, segments
 * marked, covered strips shaded as the board shades them, on 800 × 800 design px around (0, −100) with
 * the generator's cloth (774 × 602) outlined.
 */
export function layoutSvg(layout: LayoutData, scale = 1): string {
  const entries = layoutEntries(layout.list ?? []).map(({ entry }) => ({
    entry,
    code: decodeCode(entry.w)!,
  }));
  const boxes = entries.map(
    ({ entry, code }) =>
      new ObbRect(
        { x: entry.x, y: entry.y },
        SEGMENT_PX * code.count - 2 * COVER_INSET_PX,
        SEGMENT_PX - 2 * COVER_INSET_PX,
        (entry.z * Math.PI) / 180,
      ),
  );
  const size = 800;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size * scale}" height="${size * scale}" viewBox="-400 -400 800 800">`,
    `<rect x="-400" y="-400" width="800" height="800" fill="#2f2a3c"/>`,
    `<rect x="-387" y="-301" width="774" height="602" fill="none" stroke="#b88a48" stroke-width="3"/>`,
  ];
  entries.forEach(({ entry, code }, i) => {
    const covered = boxes.slice(i + 1).some((b) => ObbRect.detectorObb(b, boxes[i]));
    const w = SEGMENT_PX * code.count;
    const h = SEGMENT_PX;
    // Board space is y up and counter-clockwise; the picture is y down.
    const cx = entry.x;
    const cy = -(entry.y + 100);
    const lines: string[] = [];
    for (let k = 1; k < code.count; k++)
      lines.push(
        `<line x1="${-w / 2 + k * SEGMENT_PX}" y1="${-h / 2 + 8}" x2="${-w / 2 + k * SEGMENT_PX}" y2="${h / 2 - 8}" stroke="#0006" stroke-width="2"/>`,
      );
    parts.push(
      `<g transform="translate(${cx} ${cy}) rotate(${-entry.z})">` +
        `<rect x="${-w / 2 + 2}" y="${-h / 2 + 2}" width="${w - 4}" height="${h - 4}" rx="14" fill="${FILL[code.color]}" stroke="#1d1a26" stroke-width="4"/>` +
        lines.join('') +
        (code.mirror
          ? `<circle cx="${w / 2 - 22}" cy="0" r="7" fill="#fff8"/>`
          : `<circle cx="${-w / 2 + 22}" cy="0" r="7" fill="#fff8"/>`) +
        (covered
          ? `<rect x="${-w / 2 + 2}" y="${-h / 2 + 2}" width="${w - 4}" height="${h - 4}" rx="14" fill="#000" fill-opacity="0.45"/>`
          : '') +
        `</g>`,
    );
  });
  parts.push('</svg>');
  return parts.join('\n');
}

/** Writes the picture of a layout as a PNG. */
export async function renderLayout(layout: LayoutData, file: string, scale = 1): Promise<void> {
  await sharp(Buffer.from(layoutSvg(layout, scale)))
    .png()
    .toFile(file);
}

/** Pictures side by side on one sheet, four to a row, each `tile` px square. */
export async function renderSheet(layouts: LayoutData[], file: string, tile = 320): Promise<void> {
  const perRow = 4;
  const tiles = await Promise.all(
    layouts.map(async (layout, i) => ({
      input: await sharp(Buffer.from(layoutSvg(layout, tile / 800)))
        .png()
        .toBuffer(),
      left: (i % perRow) * tile,
      top: Math.floor(i / perRow) * tile,
    })),
  );
  const rows = Math.max(1, Math.ceil(layouts.length / perRow));
  await sharp({
    create: { width: perRow * tile, height: rows * tile, channels: 3, background: '#000' },
  })
    .composite(tiles)
    .png()
    .toFile(file);
}

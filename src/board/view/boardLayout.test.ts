import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CLOTH_INSET, LATTICE_CENTRE, backgroundTiles, boardPlacement, gameLayout } from './boardLayout';

describe('the board view on any screen', () => {
  it.each([
    ['the design area', 750, 1334],
    ['a tall phone', 750, 1624],
    ['a very tall phone', 750, 1800],
    ['a wide window', 2371, 1334],
  ])('keeps the parts in order from top to bottom on %s', (_name, w, h) => {
    const l = gameLayout(w, h);
    const clothTop = l.cloth.y + l.cloth.height / 2;
    const clothBottom = l.cloth.y - l.cloth.height / 2;
    // Top bar near the top edge, then hall, shelf, cloth and item buttons near the bottom edge.
    expect(h / 2 - l.topBarY).toBeCloseTo(58);
    expect(l.shelfY).toBeLessThan(l.topBarY - 300);
    expect(clothTop).toBeLessThan(l.shelfY - 80);
    expect(clothBottom).toBeGreaterThan(l.itemsY + 90);
    expect(l.itemsY + h / 2).toBeCloseTo(84);
    // The play column never grows past the design width.
    expect(l.columnHalfWidth).toBe(375);
    expect(l.cloth.width).toBeLessThanOrEqual(720);
  });

  it('lowers hall and shelf together on taller screens, as the hall offset rule says', () => {
    const design = gameLayout(750, 1334);
    const tall = gameLayout(750, 1750);
    expect(design.hallY).toBe(0);
    expect(tall.hallY).toBeCloseTo(-60);
    expect(design.shelfY - tall.shelfY).toBeCloseTo(60);
    // The seats stand 217 px and the shelf 548 px below the top edge of the design area.
    expect(1334 / 2 - (450 + design.hallY)).toBe(217);
    expect(1334 / 2 - design.shelfY).toBe(548);
    // The extra height goes to the board.
    expect(tall.cloth.height - design.cloth.height).toBeCloseTo(416 / 2 - 60);
  });
});

describe('where the board node stands', () => {
  const cloth = { x: 0, y: -250, width: 720, height: 540 };

  it('draws a layout that fits at full size with the lattice centre on the cloth centre', () => {
    // Day 0: three lying strips around (0, -100).
    const p = boardPlacement({ minX: -258, maxX: 258, minY: -229, maxY: 29 }, cloth);
    expect(p.scale).toBe(1);
    expect(p.x + LATTICE_CENTRE.x * p.scale).toBe(cloth.x);
    expect(p.y + LATTICE_CENTRE.y * p.scale).toBe(cloth.y);
  });

  it('keeps the strips inside the innermost line of the cloth picture', () => {
    // The cloth stretches as a nine-slice, so its frame lines stay this far in from every edge.
    const svg = readFileSync('assets/bundle/texture/board/boardArea.svg', 'utf8');
    const lines = [...svg.matchAll(/<rect x="([\d.]+)"[^>]*stroke-width="([\d.]+)"/g)].map(
      (m) => Number(m[1]) + Number(m[2]) / 2,
    );
    expect(lines.length).toBeGreaterThan(0);
    expect(CLOTH_INSET).toBeGreaterThanOrEqual(Math.max(...lines));
  });

  it('shrinks a layout larger than the cloth to fit inside its border', () => {
    const extent = { minX: -344, maxX: 300, minY: -444, maxY: 244 };
    const p = boardPlacement(extent, cloth);
    expect(p.scale).toBeLessThan(1);
    const room = { x: cloth.width / 2 - CLOTH_INSET + 1e-9, y: cloth.height / 2 - CLOTH_INSET + 1e-9 };
    // Every edge of the extent, carried into the view, stays inside the cloth's border.
    for (const x of [extent.minX, extent.maxX])
      expect(Math.abs(p.x + x * p.scale - cloth.x)).toBeLessThanOrEqual(room.x);
    for (const y of [extent.minY, extent.maxY])
      expect(Math.abs(p.y + y * p.scale - cloth.y)).toBeLessThanOrEqual(room.y);
  });

  it('leaves an empty board at full size', () => {
    expect(boardPlacement(null, cloth).scale).toBe(1);
  });
});

describe('the background', () => {
  it.each([
    // picture 750 × 1624 design px
    [750, 1334, 1, 1],
    [750, 1624, 1, 1],
    [750, 1800, 1800 / 1624, 1],
    [1000, 1334, 1, 3],
    [2371, 1334, 1, 5],
  ])('covers %i × %i at scale %f with %i copies', (w, h, scale, count) => {
    const t = backgroundTiles(750, 1624, w, h);
    expect(t.scale).toBeCloseTo(scale);
    expect(t.count).toBe(count);
    expect(t.count * 750 * t.scale).toBeGreaterThanOrEqual(w);
    expect(1624 * t.scale).toBeGreaterThanOrEqual(h);
  });
});

import { COVER_INSET_PX, SEGMENT_PX } from '../../src/board/Block';
import { ObbRect } from '../../src/board/ObbRect';
import { CENTRE_BOUNDS, LATTICE, LATTICE_ORIGIN, type StripLength } from './table';

/**
 * The lattice the layout generator lays strips on, in lattice units (43 px): lying ('h') and standing ('v')
 * strips on the plain lattice around (0, −100), slanted ones on the lattice turned by 45° ('p' along 45°,
 * 'q' along the slant below −45°) in the turned frame's own units. Where a strip lies, its box, and the cloth.
 */

export type Dir = 'h' | 'v' | 'p' | 'q';

/** One strip as placed: direction, centre (a along the first axis of its frame, b along the second). */
export interface Placed {
  dir: Dir;
  a: number;
  b: number;
  len: StripLength;
  /** The layer it belongs to, 0 at the bottom. */
  layer: number;
  /** The strip it mirrors across x = 0 (its own index for a strip on the axis), set by the stacker. */
  twin?: number;
}

/** A run of the lattice that strips are laid along: direction, its cross line, and its span along. */
export interface Track {
  dir: Dir;
  cross: number;
  from: number;
  to: number;
}

/**
 * Half the cloth, in lattice units: every strip lies wholly within it. The board's cloth is wider than
 * tall and the board view fits a layout's extent into it, so a layout as wide as 18 units and 14 tall
 * shows its strips larger than a square one would.
 */
export const CLOTH_UNITS = { x: 9, y: 7 } as const;
export const CLOTH_PX = { x: CLOTH_UNITS.x * LATTICE, y: CLOTH_UNITS.y * LATTICE };
/** How much wider than tall the cloth is: regions are drawn on it stretched by this. */
export const ASPECT = CLOTH_UNITS.x / CLOTH_UNITS.y;
/** Segments a layer over the whole cloth holds when full. */
export const CLOTH_SEGMENTS = CLOTH_UNITS.x * CLOTH_UNITS.y;
const ROOT2 = Math.SQRT2;

/** The slant the strips along q are played at. */
export type Slant = -46 | -47;

/** Centre of a placed strip in the board's space, exact (not yet written to one decimal). */
export function centreOf(p: Pick<Placed, 'dir' | 'a' | 'b'>): { x: number; y: number } {
  if (p.dir === 'h' || p.dir === 'v') return { x: LATTICE * p.a, y: LATTICE_ORIGIN.y + LATTICE * p.b };
  // The turned frame: p along (1, 1)/√2, q along (−1, 1)/√2; a = p, b = q.
  return {
    x: ((p.a - p.b) * LATTICE) / ROOT2,
    y: LATTICE_ORIGIN.y + ((p.a + p.b) * LATTICE) / ROOT2,
  };
}

/** The angle a strip is written with. */
export function angleOf(dir: Dir, slant: Slant): number {
  return dir === 'h' ? 0 : dir === 'v' ? 90 : dir === 'p' ? 45 : slant;
}

/** The strip's box as the cover pass builds it (5 px less on every side), at its written angle. */
export function coverBox(p: Placed, slant: Slant): ObbRect {
  const c = centreOf(p);
  const round1 = (v: number) => Math.round(v * 10) / 10;
  return new ObbRect(
    { x: round1(c.x), y: round1(c.y) },
    SEGMENT_PX * p.len - 2 * COVER_INSET_PX,
    SEGMENT_PX - 2 * COVER_INSET_PX,
    (angleOf(p.dir, slant) * Math.PI) / 180,
  );
}

/** The four corners of the strip's body, relative to the lattice origin (0, −100). */
export function bodyCorners(p: Placed): { x: number; y: number }[] {
  const c = centreOf(p);
  const half = (SEGMENT_PX * p.len) / 2;
  const across = SEGMENT_PX / 2;
  const angle = p.dir === 'h' ? 0 : p.dir === 'v' ? 90 : p.dir === 'p' ? 45 : -45;
  const u = { x: Math.cos((angle * Math.PI) / 180), y: Math.sin((angle * Math.PI) / 180) };
  return [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ].map(([s, t]) => ({
    x: c.x + s * half * u.x - t * across * u.y,
    y: c.y - LATTICE_ORIGIN.y + s * half * u.y + t * across * u.x,
  }));
}

/** Whether the strip's centre keeps the bounds and its whole body the cloth. */
export function fitsCloth(p: Placed): boolean {
  const c = centreOf(p);
  const { xMin, xMax, yMin, yMax } = CENTRE_BOUNDS;
  if (c.x < xMin || c.x > xMax || c.y < yMin || c.y > yMax) return false;
  return bodyCorners(p).every(
    ({ x, y }) => Math.abs(x) <= CLOTH_PX.x + 1e-6 && Math.abs(y) <= CLOTH_PX.y + 1e-6,
  );
}

/** The strip that mirrors `p` across x = 0. */
export function mirrorOf<T extends Pick<Placed, 'dir' | 'a' | 'b'>>(p: T): T {
  if (p.dir === 'h' || p.dir === 'v') return { ...p, a: -p.a };
  return { ...p, dir: p.dir === 'p' ? 'q' : 'p', a: p.b, b: p.a };
}

/** A piece along a track: its centre along it and its length. */
export function placeOn(t: Track, centre: number, len: StripLength, layer: number): Placed {
  if (t.dir === 'h') return { dir: 'h', a: centre, b: t.cross, len, layer };
  if (t.dir === 'v') return { dir: 'v', a: t.cross, b: centre, len, layer };
  if (t.dir === 'p') return { dir: 'p', a: centre, b: t.cross, len, layer };
  return { dir: 'q', a: t.cross, b: centre, len, layer };
}

/** Where a layer may lie, in board px relative to (0, −100). */
export type Region = (x: number, y: number) => boolean;

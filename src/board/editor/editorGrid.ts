import { SEGMENT_PX } from '../Block';
import type { Aabb } from '../coverPass';
import type { Vec2 } from '../ObbRect';

/** Direction of new strips (`_editDirType`): 1 lying, 0 standing, 3 slanted up (45°), 2 slanted down (−45°). */
export const EditDir = { standing: 0, lying: 1, slantDown: 2, slantUp: 3 } as const;
export type EditDir = (typeof EditDir)[keyof typeof EditDir];

/** Strip angle of each direction, degrees counter-clockwise. */
export const DIR_ANGLE: Readonly<Record<EditDir, number>> = { 0: 90, 1: 0, 2: -45, 3: 45 };

/** Side of the 2-segment strip prefab across its axis: the lattice is built on half of it. */
export const GRID_STEP_PX = SEGMENT_PX;
/** The lattice's centre in the board's space. */
export const GRID_ORIGIN: Vec2 = { x: 0, y: -100 };
/**
 * Side of a marker's square. Small enough that the bounds of two neighbours never meet, even turned by
 * 45° (their bounds are then 34 px wide, neighbours 30.4 px apart on each axis, so they just overlap at
 * the corners and the later one wins there).
 */
export const MARKER_PX = 24;

/** One lattice point (`blockEdit`): where a new strip's end or corner goes. */
export class EditMarker {
  /** Shown or hidden by "隐显"; a hidden marker still takes touches, as the node's bounds do. */
  active = true;
  constructor(
    readonly x: number,
    readonly y: number,
    /** Degrees, counter-clockwise. */
    readonly angle: number,
  ) {}

  /** Axis-aligned bounds of the turned square, as the bounds pick reads a node. */
  getAabb(): Aabb {
    const rad = (this.angle * Math.PI) / 180;
    const half = ((Math.abs(Math.cos(rad)) + Math.abs(Math.sin(rad))) * MARKER_PX) / 2;
    return { minX: this.x - half, minY: this.y - half, maxX: this.x + half, maxY: this.y + half };
  }
}

/** Points per side: 17 for lying and standing strips, 21 for the slanted ones. */
export function gridSize(dir: EditDir): number {
  return dir === EditDir.lying || dir === EditDir.standing ? 17 : 21;
}

/**
 * The markers of a direction (`createBlocksEdit`), i then j: a 43-px lattice around (0, −100), turned by
 * 45° for the slanted directions.
 */
export function gridMarkers(dir: EditDir): EditMarker[] {
  const n = gridSize(dir);
  const s = GRID_STEP_PX;
  const d = s / (2 * Math.SQRT2);
  const out: EditMarker[] = [];
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const a = i - (n - 1) / 2;
      const b = j - (n - 1) / 2;
      if (dir === EditDir.slantDown) out.push(new EditMarker((b - a) * d, -(b + a) * d + GRID_ORIGIN.y, -45));
      else if (dir === EditDir.slantUp)
        out.push(new EditMarker((b + a) * d, (b - a) * d + GRID_ORIGIN.y, 45));
      else out.push(new EditMarker((a * s) / 2, (b * s) / 2 + GRID_ORIGIN.y, 0));
    }
  return out;
}

/** Where a new strip of `count` segments laid at a marker goes (`genRandomBlock`): its centre and angle. */
export function placeAtMarker(
  marker: Vec2,
  dir: EditDir,
  count: number,
): { x: number; y: number; angle: number } {
  const w = SEGMENT_PX * count;
  const h = SEGMENT_PX;
  const c = Math.cos(Math.PI / 4);
  const offset: Record<EditDir, Vec2> = {
    // The strip's top-left corner on the marker.
    [EditDir.lying]: { x: w / 2, y: -h / 2 },
    [EditDir.standing]: { x: h / 2, y: -w / 2 },
    // The strip runs down and right, or down and left, from the marker.
    [EditDir.slantDown]: { x: (w / 2) * c, y: (-w / 2) * c },
    [EditDir.slantUp]: { x: (-w / 2) * c, y: (-w / 2) * c },
  };
  return { x: marker.x + offset[dir].x, y: marker.y + offset[dir].y, angle: DIR_ANGLE[dir] };
}

import { ObbRect, type Vec2 } from './ObbRect';
import type { Block } from './Block';

/** Axis-aligned bounds in the board's space. */
export interface Aabb {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A child of the board as the bounds pick sees it: strips have `canTouch`, editor markers do not. */
export interface BoundedChild {
  getAabb(): Aabb;
  readonly canTouch?: boolean;
}

/** What a pick found: the child's index in stacking order and the child. */
export interface Picked<T> {
  index: number;
  node: T;
}

/** Slack on the quick distance test, far above rounding noise, so it never rejects a pair that touches. */
const FAR_MARGIN_PX = 1e-3;

/** Side of the point box the oriented pick tests against. */
const POINT_BOX_PX = 0.01;

/**
 * The cover pass: a strip is touchable exactly when no strip above it overlaps it once both have lost
 * 5 px on every side. Strips are bottom first. A plain pairwise scan; each pass builds every box afresh
 * (once per strip, not once per pair) and keeps none for the next pass.
 */
export function pddj(strips: readonly Block[]): void {
  const n = strips.length;
  const boxes: ObbRect[] = new Array(n);
  // Each box's circumradius: boxes whose circles are clearly apart cannot overlap, so the full
  // separating-axis test runs only for near pairs. The answer is the same, only sooner.
  const reach = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const box = strips[i].getBoundingBox_pz();
    boxes[i] = box;
    reach[i] = Math.hypot(box.extents[0], box.extents[1]);
  }
  for (let i = 0; i < n; i++) {
    strips[i].setTouch(true);
    const lower = boxes[i];
    for (let j = i + 1; j < n; j++) {
      const upper = boxes[j];
      const dx = upper.position.x - lower.position.x;
      const dy = upper.position.y - lower.position.y;
      const r = reach[i] + reach[j] + FAR_MARGIN_PX;
      if (dx * dx + dy * dy > r * r) continue;
      if (ObbRect.detectorObb(upper, lower)) {
        strips[i].setTouch(false);
        break;
      }
    }
  }
}

/**
 * The topmost strip whose full box holds `point` (board space), touchable or not; the caller decides.
 * While editing, covered strips are passed over.
 */
export function isTouchBlockObb(
  point: Vec2,
  strips: readonly Block[],
  editing = false,
): Picked<Block> | null {
  const probe = new ObbRect(point, POINT_BOX_PX, POINT_BOX_PX, 0);
  for (let i = strips.length - 1; i >= 0; i--) {
    const s = strips[i];
    if (editing && !s.canTouch) continue;
    if (ObbRect.detectorObb(s.getBoundingBox(), probe)) return { index: i, node: s };
  }
  return null;
}

/** The topmost child whose axis-aligned bounds hold `point`; covered strips are passed over. */
export function isTouchBlock<T extends BoundedChild>(point: Vec2, children: readonly T[]): Picked<T> | null {
  for (let i = children.length - 1; i >= 0; i--) {
    const c = children[i];
    if (c.canTouch === false) continue;
    const b = c.getAabb();
    if (point.x >= b.minX && point.x <= b.maxX && point.y >= b.minY && point.y <= b.maxY)
      return { index: i, node: c };
  }
  return null;
}

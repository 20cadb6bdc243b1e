/** A point or direction in the plane (engine space: y up). */
export interface Vec2 {
  x: number;
  y: number;
}

/**
 * Shadows that meet within this many px count as only touching. Layout coordinates carry decimals
 * (30.4, 60.8, …), so edges that meet exactly on paper differ by rounding noise in floating point.
 */
export const TOUCH_TOLERANCE_PX = 1e-6;

/** An oriented rectangle: centre, half sizes and its two unit axes (along the width, along the height). */
export class ObbRect {
  readonly position: Vec2;
  /** Half the width and half the height. */
  readonly extents: [number, number];
  /** u0 = (cos θ, sin θ) along the width, u1 = (−sin θ, cos θ) along the height. */
  readonly axes: [Vec2, Vec2];

  /** A rectangle centred on `center`, `width` × `height`, turned by `angle` radians counter-clockwise. */
  constructor(center: Vec2, width: number, height: number, angle: number) {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.position = { x: center.x, y: center.y };
    this.extents = [width / 2, height / 2];
    this.axes = [
      { x: c, y: s },
      { x: -s, y: c },
    ];
  }

  /** Half the length of this rectangle's shadow on the unit axis `axis`. */
  getProjectionRadius(axis: Vec2): number {
    // Indexed, not destructured: a destructuring makes an iterator on each of the cover pass's many calls.
    const u0 = this.axes[0];
    const u1 = this.axes[1];
    return (
      this.extents[0] * Math.abs(axis.x * u0.x + axis.y * u0.y) +
      this.extents[1] * Math.abs(axis.x * u1.x + axis.y * u1.y)
    );
  }

  /**
   * Whether two rectangles overlap (separating-axis test on the four edge normals, in the order A.u0,
   * A.u1, B.u0, B.u1). Rectangles whose shadows only touch on some axis count as apart.
   */
  static detectorObb(a: ObbRect, b: ObbRect): boolean {
    const dx = a.position.x - b.position.x;
    const dy = a.position.y - b.position.y;
    return (
      overlapsOn(a, b, a.axes[0], dx, dy) &&
      overlapsOn(a, b, a.axes[1], dx, dy) &&
      overlapsOn(a, b, b.axes[0], dx, dy) &&
      overlapsOn(a, b, b.axes[1], dx, dy)
    );
  }
}

function overlapsOn(a: ObbRect, b: ObbRect, axis: Vec2, dx: number, dy: number): boolean {
  const reach = a.getProjectionRadius(axis) + b.getProjectionRadius(axis);
  return reach > Math.abs(dx * axis.x + dy * axis.y) + TOUCH_TOLERANCE_PX;
}

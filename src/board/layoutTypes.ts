/** One strip of a layout file, as stored: centre, angle in degrees (counter-clockwise) and code. */
export interface LayoutEntry {
  x: number;
  y: number;
  z: number;
  /** 100 × mirror + 10 × segments + logical colour; the board leaves only the rest of it after building. */
  w: number;
}

/** A layout file: strips bottom first (array, or object keyed "1"…"n") and the checkpoint totals. */
export interface LayoutData {
  list?: LayoutEntry[] | Record<string, LayoutEntry>;
  checkPoint?: number[];
}

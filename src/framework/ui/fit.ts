/** The design area every screen is laid out for, in design pixels. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** What the window shows of the design: the visible design size and design px → CSS px. */
export interface Fit {
  width: number;
  height: number;
  scale: number;
}

/**
 * Fits the design area to a window of `cssWidth` × `cssHeight` CSS pixels without bars: a window wider than
 * the design keeps the full height and shows more width, a taller one keeps the full width and shows more
 * height. A window of no size (hidden, collapsed) yields the design area at scale 1 so nothing divides by 0.
 */
export function fitDesign(
  cssWidth: number,
  cssHeight: number,
  design: { width: number; height: number } = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
): Fit {
  if (!(cssWidth > 0) || !(cssHeight > 0)) return { width: design.width, height: design.height, scale: 1 };
  if (cssWidth * design.height > cssHeight * design.width) {
    const scale = cssHeight / design.height;
    return { width: cssWidth / scale, height: design.height, scale };
  }
  const scale = cssWidth / design.width;
  return { width: design.width, height: cssHeight / scale, scale };
}

/** The renderer resolution for a device pixel ratio: sharp on retina screens, capped to spare phones' GPUs. */
export function renderResolution(devicePixelRatio: number | undefined, cap = 2): number {
  const dpr = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(dpr, cap);
}

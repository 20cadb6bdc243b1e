import type { Vec2 } from './ObbRect';

/** The design size the guide's masks are cut from. */
export const GUIDE_DESIGN_WIDTH = 750;
export const GUIDE_DESIGN_HEIGHT = 1334;
/** How far the top and bottom masks run past the view's edges. */
export const MASK_OVERRUN = 200;
/**
 * Step 1: the lit window's distances from the view's top, left and right edges, and its height. The sides
 * frame our hall's four open seats whole (seat 0's pad reaches 327 px left of the centre, seat 3's 105 px
 * right of it) and stop short of the share card over seat 5 (from 109 px right).
 */
const STEP1 = { top: 145, height: 190, left: 40, right: 268 } as const;
/** Step 1: the dialog stands this far below the hand… */
export const STEP1_DIALOG_BELOW_HAND = 180;
/**
 * …and, lower still if need be, this far below the lowest strip's centre: half a strip, a gap and the
 * bubble's upper half, so it hides none of the strips the step talks about.
 */
export const STEP1_DIALOG_BELOW_STRIPS = 112;
/** Steps 2 and 3: the dialog stands this far below the window's bottom edge. */
export const DIALOG_BELOW_WINDOW = 120;
/** Step 2: the window runs from 70 px below the shelf's origin to 130 px above it. */
const STEP2 = { above: 130, below: 70 } as const;
/** Step 3: the window runs from 200 px below strip "2" to 100 px above it, 160 px in from each side. */
const STEP3 = { above: 100, below: 200, side: 160 } as const;

/** A rectangle by its centre and size, in the board view's space (origin at its centre, y up). */
export interface GuideRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A step's lit window and where its dialog and hand stand. T, B, L, R are the window edges' distances from
 * the view's top, bottom, left and right edges; the masks `guide_mask1`…`guide_mask4` (top, bottom, left,
 * right) dim everything around it.
 */
export interface GuideWindow {
  T: number;
  B: number;
  L: number;
  R: number;
  /** The lit window itself. */
  lit: GuideRect;
  masks: [GuideRect, GuideRect, GuideRect, GuideRect];
  /** `Node_dialog1`'s position. */
  dialog: Vec2;
  /** `guide_block`'s position (step 1 only). */
  hand: Vec2 | null;
}

/** What a step's window is measured from, all in the board view's space. */
export interface GuideMeasures {
  /** The board view's height H. */
  height: number;
  /** The hall node's y (0 in a view of the design's height; a taller view lowers the hall). */
  hallY: number;
  /** The shelf node's y (S). */
  shelfY: number;
  /** Strip "2"'s y carried into the view (P). */
  strip2Y: number;
  /** Strip "3"'s position carried into the view (the hand). */
  strip3: Vec2;
  /** The lowest strip's centre y in the view, when the board holds any. */
  lowestStripY?: number;
}

/** The window of step `step` (1, 2 or 3) for the view's height and the shelf's and strips' places. */
export function guideWindow(step: 1 | 2 | 3, m: GuideMeasures): GuideWindow {
  const H = m.height;
  let T: number, B: number, L: number, R: number;
  let dialog: Vec2;
  let hand: Vec2 | null = null;
  if (step === 1) {
    // The seats' window: 145 px below the top of a view of the design's height. The hall stands from
    // the view's centre, so where a taller view lowers it the window comes down with it.
    T = STEP1.top + (H - GUIDE_DESIGN_HEIGHT) / 2 - m.hallY;
    B = H - T - STEP1.height;
    L = STEP1.left;
    R = STEP1.right;
    hand = { x: m.strip3.x, y: m.strip3.y };
    const belowStrips = m.lowestStripY === undefined ? Infinity : m.lowestStripY - STEP1_DIALOG_BELOW_STRIPS;
    dialog = { x: hand.x, y: Math.min(hand.y - STEP1_DIALOG_BELOW_HAND, belowStrips) };
  } else {
    if (step === 2) {
      T = H / 2 - m.shelfY - STEP2.above;
      B = H / 2 + m.shelfY - STEP2.below;
      L = 0;
      R = 0;
    } else {
      T = H / 2 - m.strip2Y - STEP3.above;
      B = H / 2 + m.strip2Y - STEP3.below;
      L = STEP3.side;
      R = STEP3.side;
    }
    dialog = { x: 0, y: B - DIALOG_BELOW_WINDOW - H / 2 };
  }
  return { T, B, L, R, lit: litRect(H, T, B, L, R), masks: guideMasks(H, T, B, L, R), dialog, hand };
}

function litRect(H: number, T: number, B: number, L: number, R: number): GuideRect {
  const half = GUIDE_DESIGN_WIDTH / 2;
  const top = H / 2 - T;
  const bottom = -H / 2 + B;
  return {
    x: (-half + L + half - R) / 2,
    y: (top + bottom) / 2,
    width: GUIDE_DESIGN_WIDTH - L - R,
    height: top - bottom,
  };
}

/**
 * The four masks: top and bottom (750 − L − R) wide, T + 200 and B + 200 high, inset L from the left and R
 * from the right, running 200 px past the view's top and bottom; left and right L and R wide over the whole
 * height and the same overrun.
 */
export function guideMasks(
  H: number,
  T: number,
  B: number,
  L: number,
  R: number,
): [GuideRect, GuideRect, GuideRect, GuideRect] {
  const half = GUIDE_DESIGN_WIDTH / 2;
  const width = GUIDE_DESIGN_WIDTH - L - R;
  const x = (L - R) / 2;
  const fullHeight = H + 2 * MASK_OVERRUN;
  return [
    { x, y: H / 2 + MASK_OVERRUN - (T + MASK_OVERRUN) / 2, width, height: T + MASK_OVERRUN },
    { x, y: -H / 2 - MASK_OVERRUN + (B + MASK_OVERRUN) / 2, width, height: B + MASK_OVERRUN },
    { x: -half + L / 2, y: 0, width: L, height: fullHeight },
    { x: half - R / 2, y: 0, width: R, height: fullHeight },
  ];
}

import { FIRST_SEAT_INDEX, GHOST_PLACES, WAIT_PLACE_COUNT, type PlacePoint } from '../ghostPos';
import { AD_SEAT, SHARE_SEAT } from '../Contingent';

/**
 * Where the hall's pieces stand, in the hall node's space (engine coordinates, y up; the ghost layer at
 * the origin, so the places are the model's own). Pure numbers, so the layout is checked in Node.
 */

/** How far below a ghost's centre its feet are, unscaled (the body's hem on its 200 × 210 canvas). */
export const GHOST_FEET_Y = -92;
/** The seat picture's cushion is this far above its centre: a seated ghost's feet rest there. */
const SEAT_CUSHION_Y = 6;
/** The lotus pad's face is this far above its centre. */
const PAD_FACE_Y = 2;

/** Labels of the waiting-place nodes in `waitNodes` order: the head first, the tail last. */
export function waitNodeLabel(k: number): string {
  return k === 0 ? 'Node' : `Node-${String(k).padStart(3, '0')}`;
}

/** Labels of the seat nodes in seat order. */
export function seatNodeLabel(s: number): string {
  return s === 0 ? 'seat' : `seat-${String(s).padStart(3, '0')}`;
}

/** The place-list index of the k-th node of `waitNodes` (its first node is the head, index 11). */
export function placeOfWaitNode(k: number): number {
  return WAIT_PLACE_COUNT - 1 - k;
}

/** The place of seat `s`. */
export function seatPlace(s: number): PlacePoint {
  return GHOST_PLACES[FIRST_SEAT_INDEX + s];
}

/** Where a picture under a ghost's feet goes on a place: the seat's cushion or the pad's face meets the hem. */
export function underFeet(p: PlacePoint, kind: 'seat' | 'pad'): { x: number; y: number } {
  const lift = kind === 'seat' ? SEAT_CUSHION_Y : PAD_FACE_Y;
  return { x: p.x, y: p.y + GHOST_FEET_Y * p.scale - lift };
}

/** The unlock buttons stand over their locked seats, where a seated ghost would be. */
export const UNLOCK_BUTTONS = {
  btn_share: seatPlace(SHARE_SEAT),
  btnUnlock: seatPlace(AD_SEAT),
} as const;
/** The icon sits in the button's cream upper half, the label on its red band. */
export const UNLOCK_ICON_Y = 26;
export const UNLOCK_LABEL_Y = -34;

const seatsY = seatPlace(0).y;
const lineY = GHOST_PLACES[0].y;

/** The dais under the seat row, the walk under the line, and the lanterns at the upper corners. */
export const HALL_DECOR = {
  dais: { x: 0, y: underFeet(seatPlace(0), 'seat').y - 30 },
  linePath: { x: 0, y: underFeet(GHOST_PLACES[0], 'pad').y + 4 },
  // Small, high in the corners, between the top bar and the ghost fires.
  lanterns: [
    { x: -352, y: seatsY + 82, scale: 0.5 },
    { x: 352, y: seatsY + 82, scale: 0.5 },
  ],
} as const;

/**
 * The ghost fires flank the seat row, just outside its end seats; a flame (64 px wide) stays whole on a
 * phone, where the screen's edge is the 750 px column's.
 */
export const FIRE_NODES: readonly { x: number; y: number }[] = [
  { x: -340, y: seatsY - 14 },
  { x: 340, y: seatsY - 14 },
];

/** The merit labels are drawn in the ghost layer's space, so the model's label positions apply as they are. */
export const NUM_LAYER_ORIGIN = { x: 0, y: 0 } as const;

/** The waiting line's y, for layouts that place things along it. */
export const LINE_Y = lineY;

import type { Ghost } from './Ghost';
import type { Seat } from './SeatStatus';

/** Where a place stands in the ghost layer (engine coordinates, y up) and how big a ghost on it is drawn. */
export interface PlacePoint {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** Waiting places: index 0 is the tail of the line, index 11 its head. */
export const WAIT_PLACE_COUNT = 12;
export const SEAT_COUNT = 6;
/** The head of the line, next to the seats; only a ghost here can turn angry. */
export const HEAD_INDEX = WAIT_PLACE_COUNT - 1;
/** Index of seat 0 in the place list. */
export const FIRST_SEAT_INDEX = WAIT_PLACE_COUNT;
/** Seats open at the start of a level; seats 4 and 5 start locked. */
export const OPEN_SEATS_AT_START = 4;

const SEAT_Y = 450;
const SEAT_STEP = 110;
const SEAT_SCALE = 0.6;
const LINE_Y = 300;
const LINE_STEP = 62;
const HEAD_SCALE = 0.55;
const TAIL_SCALE = 0.45;

function buildPlaces(): PlacePoint[] {
  const out: PlacePoint[] = [];
  // The line runs along the front of the hall: the tail at the right edge, the head at the left,
  // right below seat 0, so the seats fill nearest first. Ghosts shrink a little towards the tail.
  for (let i = 0; i < WAIT_PLACE_COUNT; i++) {
    const k = i / (WAIT_PLACE_COUNT - 1);
    out.push({
      x: (WAIT_PLACE_COUNT - 1) * 0.5 * LINE_STEP - i * LINE_STEP,
      y: LINE_Y,
      scale: Math.round((TAIL_SCALE + (HEAD_SCALE - TAIL_SCALE) * k) * 1000) / 1000,
    });
  }
  // Six seats in a row before the judge's bench, seat 0 on the left.
  for (let s = 0; s < SEAT_COUNT; s++) {
    out.push({ x: (s - (SEAT_COUNT - 1) / 2) * SEAT_STEP, y: SEAT_Y, scale: SEAT_SCALE });
  }
  return out;
}

/**
 * The 18 places of the hall in place-list order (12 waiting places tail to head, then the six seats), for
 * the 750 × 1334 design with the ghost layer at the hall's origin. The views draw places and ghosts here.
 */
export const GHOST_PLACES: readonly PlacePoint[] = Object.freeze(buildPlaces());

/**
 * The hall node's y in the board view: a taller screen (more visible design height) lowers the hall.
 * The node's x is 0.
 */
export function hallNodeY(visibleHeight: number): number {
  return (60 * (1334 - visibleHeight)) / 416;
}

/** One place of the hall: a waiting place or a seat, and the ghost standing on it or walking to it. */
export class GhostPos {
  ghostIns: Ghost | null = null;

  constructor(
    /** The place's index in the place list. */
    readonly zIndex: number,
    readonly pos: { readonly x: number; readonly y: number },
    readonly scale: number,
    /** The seat of a seat place; null for a waiting place. */
    readonly seatIns: Seat | null,
  ) {}

  get isSeat(): boolean {
    return this.seatIns !== null;
  }
}

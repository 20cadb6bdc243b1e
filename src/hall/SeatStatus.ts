/** The state of one seat of the hall. */
export enum SeatStatus {
  /** Closed until unlocked; no ghost may take it. */
  Locked = 0,
  /** Open and empty. */
  Free = 1,
  /** A ghost sits on it. */
  Occupied = 2,
  /** A ghost is walking to it. */
  Booked = 3,
}

/** One seat of the hall (the component on each seat node). */
export class Seat {
  constructor(public status: SeatStatus = SeatStatus.Free) {}
}

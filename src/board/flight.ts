import { Tween } from '../framework/time/tween';
import { ctx } from '../shell/context';
import type { BlockCover } from '../shelf/BlockCover';
import type { Vec2 } from './ObbRect';
import type { Paper } from './Paper';
import { BoardEvent } from './boardEvents';
import { CLIP_TAKE, TAKE_CLIP_SECONDS, Block } from './Block';

/** Seconds the copy takes from the board to its slot. */
export const FLIGHT_SECONDS = 0.2;
/** Seconds after landing before the slot may hand out segments. */
export const WORK_DELAY_SECONDS = 0.2;

/** Where a flying copy is in its life: the take clip, the move, or landed (gone). */
export type FlightPhase = 'clip' | 'moving' | 'landed';

/**
 * The flying copy of a taken strip. It starts at the strip's place in the board's space and ends at its
 * slot plus `offset` in the slot's space; the view carries both through world space into its flight
 * layer and draws the copy at `progress` between them.
 */
export class Flight {
  phase: FlightPhase = 'clip';
  /** 0 at the start of the move, 1 at the slot. */
  progress = 0;
  readonly startedAt: number;
  /** Scheduler times the move starts and the copy lands. */
  readonly moveStartsAt: number;
  readonly landsAt: number;

  constructor(
    /** The copy: colour, count, angle and the strip's mirror as its own scale. */
    readonly copy: Block,
    /** The strip's centre in the board's space. */
    readonly start: Vec2,
    /** The reserved slot's index on the shelf. */
    readonly slot: number,
    /** Landing offset from the slot's origin, in the slot's space (`moveOffectVec3`). */
    readonly offset: Vec2,
    readonly paper: Paper,
  ) {
    this.startedAt = ctx().scheduler.time;
    this.moveStartsAt = this.startedAt + TAKE_CLIP_SECONDS;
    this.landsAt = this.moveStartsAt + FLIGHT_SECONDS;
  }
}

/** The copy of `strip` that flies: same colour, count and angle, mirrored as a whole when the strip is. */
export function makeFlyingCopy(strip: Block): Block {
  const copy = new Block();
  copy.init(strip.paperColor, strip.paperCount, strip.displayColor);
  copy.name = strip.name;
  copy.x = strip.x;
  copy.y = strip.y;
  copy.angle = strip.angle;
  copy.scaleX = strip.rootScaleX;
  return copy;
}

/**
 * Runs a flight: the take clip, 0.2 s to the slot, the slot filled, and 0.2 s later working.
 * `onLanded` runs when the copy is gone. Everything it schedules belongs to `owner`.
 */
export function flyToSlot(
  flight: Flight,
  cover: BlockCover,
  owner: object,
  onLanded: (f: Flight) => void,
): void {
  const { scheduler, bus } = ctx();
  const reserved = cover.stamp;
  flight.copy.playAnimation(CLIP_TAKE, () => {
    flight.phase = 'moving';
    bus.emit(BoardEvent.FlightMove, flight);
    new Tween(flight, scheduler.tweens)
      .to(FLIGHT_SECONDS, { progress: 1 })
      .call(() => {
        flight.phase = 'landed';
        onLanded(flight);
        // Only the flight that reserved the slot may fill it; a slot freed meanwhile is not ours.
        if (cover.stamp !== reserved) {
          ctx().log.error(`命簿落位时格子 ${flight.slot} 已不是预留给它的`);
          bus.emit(BoardEvent.FlightLanded, flight);
          return;
        }
        cover.init(flight.paper);
        cover.active = true;
        const filled = cover.stamp;
        bus.emit(BoardEvent.FlightLanded, flight);
        // A slot cleared and reserved again within the delay must not start working early.
        scheduler.scheduleOnce(
          () => {
            if (cover.stamp === filled) cover.toWork();
          },
          WORK_DELAY_SECONDS,
          owner,
        );
      })
      .start();
  });
}

import { ctx } from '../shell/context';
import { Tween } from '../framework/time/tween';

/** The hall's ghost-fire decorations: one beside each end of the seats. */
export const HALL_FIRE_COUNT = 2;
/** The effect layout of one ghost fire, and its bundle. */
export const GHOST_FIRE_PATH = 'gui/ghostFire';
export const GHOST_FIRE_BUNDLE = 'bundle';
/** Each of the four moves of a fire's bob takes this long. */
export const FIRE_BOB_STEP_SECONDS = 0.5;

/** The bob of a ghost-fire decoration: four relative y moves (engine y, up), repeated for ever. */
export function fireBobMoves(index: number): readonly number[] {
  if (index === 0) return [-5, 5, 5, -5];
  if (index === 1) return [4, 4, -4, -4];
  return [4, -4, -4, 4];
}

/** How far one fire node stands from where the layout put it; the hall view adds it to the node's y. */
export interface FireBob {
  y: number;
}

/**
 * The bobs of the hall's ghost-fire decorations: each fire's endless bob on the game clock, out of step
 * with the others so the fires never move together. The hall's view draws a fire on each.
 */
export class GhostFires {
  /** One bob per fire node, in node order. */
  readonly bobs: FireBob[] = [];

  /** Starts `count` bobs; a second start replaces the first. */
  start(count: number): void {
    this.stop();
    const tweens = ctx().scheduler.tweens;
    for (let i = 0; i < count; i++) {
      const bob: FireBob = { y: 0 };
      this.bobs.push(bob);
      const tween = new Tween(bob, tweens);
      for (const dy of fireBobMoves(i)) tween.by(FIRE_BOB_STEP_SECONDS, { y: dy });
      tween.repeatForever().start();
    }
  }

  /** Stops every bob (the hall is torn down). */
  stop(): void {
    for (const bob of this.bobs) ctx().scheduler.tweens.stopAllByTarget(bob);
    this.bobs.length = 0;
  }
}

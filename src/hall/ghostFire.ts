import { ctx } from '../shell/context';
import { Tween } from '../framework/time/tween';
import { GhostManager } from './GhostManager';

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
 * The hall's ghost-fire decorations: one effect per fire node, made through the roster, and each node's
 * endless bob on the game clock. Different nodes bob out of step so the fires never move together.
 */
export class GhostFires {
  /** One bob per fire node, in node order. */
  readonly bobs: FireBob[] = [];

  /** Makes the fire effect under every node (centred) and starts the bobs; a second start replaces the first. */
  start(nodes: readonly unknown[]): void {
    this.stop();
    const tweens = ctx().scheduler.tweens;
    nodes.forEach((node, i) => {
      void GhostManager.instance.instantiateEffect(GHOST_FIRE_PATH, GHOST_FIRE_BUNDLE, node, {
        x: 0,
        y: 0,
        z: 0,
      });
      const bob: FireBob = { y: 0 };
      this.bobs.push(bob);
      const tween = new Tween(bob, tweens);
      for (const dy of fireBobMoves(i)) tween.by(FIRE_BOB_STEP_SECONDS, { y: dy });
      tween.repeatForever().start();
    });
  }

  /** Stops every bob (the hall is torn down). */
  stop(): void {
    for (const bob of this.bobs) ctx().scheduler.tweens.stopAllByTarget(bob);
    this.bobs.length = 0;
  }
}

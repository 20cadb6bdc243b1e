import { Container, Sprite, Texture } from 'pixi.js';
import { ctx } from '../../shell/context';
import { hallArt } from './hallArt';

const FLAME = 'texture/hall/ghostFire';
const GLOW = 'texture/hall/ghostFireGlow';
const BUNDLE = 'bundle';
/** One flicker of the flame, in seconds; the glow breathes at half that pace. */
const FLICKER_SECONDS = 0.9;

let firesMade = 0;

/** The label of the hall's nodes that each hold one ghost fire. */
export const FIRE_NODE_LABEL = 'fireNode';

/** How a fire is kept flickering. */
export interface GhostFireOptions {
  /** Its owner calls `flickerAt` while it shows (a fire that may sit off screen); else it runs on its own. */
  driven?: boolean;
  /** Seconds the flicker holds each look (0: a new look every frame); a small fire needs no finer step. */
  step?: number;
}

/**
 * One ghost fire (layout "gui/ghostFire"): a soft glow and a flame that flickers on the game clock. The
 * hall bobs the node it sits in; the board flies one for a newly met hero; the rank cells drive theirs.
 */
export class GhostFireView {
  readonly node = new Container({ label: 'ghostFire' });
  readonly glow = new Sprite({ texture: Texture.EMPTY, label: 'glow' });
  readonly flame = new Sprite({ texture: Texture.EMPTY, label: 'flame' });
  /** Where in its flicker the fire stands at clock time 0, so fires made together never flicker in step. */
  private readonly phase: number;
  private readonly step: number;
  /** The step last shown. */
  private shownStep = NaN;
  private readonly tick = (): void => this.update();

  constructor(opts: GhostFireOptions = {}) {
    this.glow.anchor.set(0.5);
    this.glow.alpha = 0.7;
    // The flame's tip sways; its base stays put.
    this.flame.anchor.set(0.5, 0.75);
    this.flame.y = 0.25 * 92;
    this.node.addChild(this.glow, this.flame);
    const art = hallArt();
    for (const [sprite, path] of [
      [this.glow, GLOW],
      [this.flame, FLAME],
    ] as const) {
      const known = art.get(path, BUNDLE);
      if (known) sprite.texture = known;
      else
        void art.fetch(path, BUNDLE).then((tex) => {
          if (tex && !this.node.destroyed) sprite.texture = tex;
        });
    }
    this.step = opts.step ?? 0;
    const { scheduler } = ctx();
    this.phase = ((firesMade++ * 0.37) % FLICKER_SECONDS) - scheduler.time;
    if (!opts.driven) scheduler.addUpdate(this.tick, this);
  }

  /** The flicker at clock time `time` (seconds). */
  flickerAt(time: number): void {
    let t = time + this.phase;
    if (this.step > 0) {
      const step = Math.floor(t / this.step);
      if (step === this.shownStep) return;
      this.shownStep = step;
      t = step * this.step;
    }
    const k = (t / FLICKER_SECONDS) * Math.PI * 2;
    this.flame.scale.set(1 + 0.04 * Math.sin(k), 1 + 0.07 * Math.sin(k + 1.3));
    this.flame.rotation = 0.05 * Math.sin(k * 0.5);
    this.glow.alpha = 0.55 + 0.2 * Math.sin(k * 0.5);
    this.glow.scale.set(0.95 + 0.06 * Math.sin(k * 0.5));
  }

  private update(): void {
    if (this.node.destroyed) {
      ctx().scheduler.removeUpdate(this.tick, this);
      return;
    }
    this.flickerAt(ctx().scheduler.time);
  }
}

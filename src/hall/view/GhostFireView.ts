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

/**
 * One ghost fire (layout "gui/ghostFire"): a soft glow and a flame that flickers on the game clock. The
 * hall bobs the node it sits in; the board flies one for a newly met hero.
 */
export class GhostFireView {
  readonly node = new Container({ label: 'ghostFire' });
  readonly glow = new Sprite({ texture: Texture.EMPTY, label: 'glow' });
  readonly flame = new Sprite({ texture: Texture.EMPTY, label: 'flame' });
  private t = (firesMade++ * 0.37) % FLICKER_SECONDS;
  private readonly tick = (dt: number): void => this.update(dt);

  constructor() {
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
    ctx().scheduler.addUpdate(this.tick, this);
  }

  private update(dt: number): void {
    if (this.node.destroyed) {
      ctx().scheduler.removeUpdate(this.tick, this);
      return;
    }
    this.t += dt;
    const k = (this.t / FLICKER_SECONDS) * Math.PI * 2;
    this.flame.scale.set(1 + 0.04 * Math.sin(k), 1 + 0.07 * Math.sin(k + 1.3));
    this.flame.rotation = 0.05 * Math.sin(k * 0.5);
    this.glow.alpha = 0.55 + 0.2 * Math.sin(k * 0.5);
    this.glow.scale.set(0.95 + 0.06 * Math.sin(k * 0.5));
  }
}

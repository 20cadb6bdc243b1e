import { Sprite, Texture } from 'pixi.js';

/** A sprite that shows one of a list of frames by index (a switch's on/off face, a digit, a colour). */
export class IndexedSprite extends Sprite {
  private list: Texture[];
  private current = 0;

  constructor(frames: Texture[] = [], index = 0, opts: { label?: string; anchor?: number } = {}) {
    super({ texture: frames[0] ?? Texture.EMPTY, label: opts.label });
    this.anchor.set(opts.anchor ?? 0.5);
    this.list = frames;
    this.index = index;
  }

  get frames(): readonly Texture[] {
    return this.list;
  }

  /** Replaces the frames and shows the current index of the new list. */
  set frames(frames: Texture[]) {
    this.list = frames;
    this.index = this.current;
  }

  get index(): number {
    return this.current;
  }

  /** Shows frame `value`; an index outside the list is clamped to its ends. */
  set index(value: number) {
    const last = this.list.length - 1;
    this.current = last < 0 ? 0 : Math.min(last, Math.max(0, Math.round(value) || 0));
    this.texture = this.list[this.current] ?? Texture.EMPTY;
  }
}

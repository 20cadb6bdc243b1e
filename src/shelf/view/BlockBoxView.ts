import { Container, Rectangle, Sprite, Texture } from 'pixi.js';
import { sampleClip, type ClipData } from '../../framework/clipData';
import { Button } from '../../framework/ui/Button';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { place, setAngle } from '../../framework/ui/coords';
import { palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import type { BlockBox } from '../BlockBox';
import { shelfArt, type ShelfArt, type ShelfTextures } from './shelfArt';
import { SlotWatcher, type SlotChange } from './slotChanges';

/** Design pixels between two slot centres. */
export const SLOT_SPACING = 118;
/** Where a cover and its count sit in a slot (Pixi offsets from the slot's centre). */
const COVER_Y = 5;
const COUNT_X = 30;
const COUNT_Y = 40;
/** The lock's button sits on the lock's lower part. */
const UNLOCK_BUTTON_Y = 52;
export const UNLOCK_TEXT = '解锁';

/** Seconds of the little motions that show a slot's changes. */
const LAND_SECONDS = 0.22;
const SQUASH_SECONDS = 0.2;
const LEAF_SECONDS = 0.5;
/** Leaves of one pass leave one after the other. */
const LEAF_STAGGER = 0.07;
const LEAF_RISE = 120;
const FADE_SECONDS = 0.28;
const OPEN_SECONDS = 0.4;

/** A short-lived picture: a segment rising to the hall, a cover fading out of its slot, a lock opening. */
interface Mote {
  sprite: Sprite;
  kind: 'leaf' | 'fade' | 'swept' | 'open';
  startsAt: number;
  x: number;
  drift: number;
}

/** The engine's x of slot i, the shelf's centre at 0. */
export function slotX(i: number, slots: number): number {
  return (i - (slots - 1) / 2) * SLOT_SPACING;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const backOut = (k: number) => {
  const s = 1.70158;
  const t = k - 1;
  return t * t * ((s + 1) * t + s) + 1;
};

/**
 * The life-book shelf on screen: six slots with their covers, counts and locks, the clearing gust, and
 * small motions for what happens in a slot (a strip landing, a segment going to a ghost, a strip gone).
 * It reads the shelf every frame and calls it only from the lock buttons.
 */
export class BlockBoxView {
  readonly node = new Container({ label: 'blockBox' });
  private readonly back = new Sprite({ label: 'Sprite_shelf', anchor: 0.5 });
  private readonly frames: Sprite[] = [];
  private readonly slots: Container[] = [];
  private readonly covers: IndexedSprite[] = [];
  private readonly counts: IndexedSprite[] = [];
  private readonly locks: Container[] = [];
  private readonly lockButtons: (Button | null)[] = [];
  private readonly motes = new Container({ label: 'motes' });
  private readonly aniQingchuNode = new Container({ label: 'aniQingchuNode' });
  private readonly gust = new Sprite({ label: 'ui_qingchu', anchor: 0.5 });
  private readonly watcher: SlotWatcher;
  private readonly landedAt: number[];
  private readonly usedAt: number[];
  /** Whether each lock showed last frame, so an opening lock can be seen to open. */
  private readonly lockShown: boolean[];
  private readonly live: Mote[] = [];
  private readonly spare: Sprite[] = [];
  private textures: ShelfTextures | null = null;
  private clip: ClipData | null = null;
  /** An unlock advertisement is showing: the lock buttons wait for it. */
  private unlocking = false;
  private destroyed = false;

  constructor(
    readonly shelf: BlockBox,
    art: ShelfArt = shelfArt(),
  ) {
    const n = shelf.blockList.length;
    this.landedAt = new Array<number>(n).fill(-Infinity);
    this.usedAt = new Array<number>(n).fill(-Infinity);
    this.lockShown = shelf.unlockList.slice();
    this.node.addChild(this.back);
    const slotLayer = new Container({ label: 'blockList' });
    const lockLayer = new Container({ label: 'unlockList' });
    for (let i = 0; i < n; i++) {
      const x = slotX(i, n);
      const frame = new Sprite({ label: `slot${i}`, anchor: 0.5 });
      place(frame, x, 0);
      this.frames.push(frame);
      const slot = new Container({ label: `box${i}` });
      place(slot, x, 0);
      const cover = new IndexedSprite([], 0, { label: 'cover' });
      cover.y = COVER_Y;
      const count = new IndexedSprite([], 0, { label: 'sp_count' });
      count.position.set(COUNT_X, COUNT_Y);
      slot.addChild(cover, count);
      this.slots.push(slot);
      this.covers.push(cover);
      this.counts.push(count);
      const lock = new Container({ label: `unlock${i}` });
      place(lock, x, 0);
      this.locks.push(lock);
      this.lockButtons.push(null);
    }
    slotLayer.addChild(...this.frames, ...this.slots);
    lockLayer.addChild(...this.locks);
    this.aniQingchuNode.addChild(this.gust);
    this.aniQingchuNode.visible = false;
    this.node.addChild(slotLayer, lockLayer, this.motes, this.aniQingchuNode);
    this.watcher = new SlotWatcher(shelf.blockList);
    this.update();
    ctx().scheduler.addUpdate(this.update, this);
    void art.load().then((t) => this.useTextures(t));
    void art.clip().then((c) => {
      if (c) this.clip = c;
    });
  }

  /** Loads the pictures and the clearing clip ahead, so a level's first frame shows the whole shelf. */
  static async preload(art: ShelfArt = shelfArt()): Promise<void> {
    await Promise.all([art.load(), art.clip()]);
  }

  /** The node of slot i: a flying strip lands at its origin plus the strip's landing offset. */
  slotNode(i: number): Container {
    return this.slots[i];
  }

  /**
   * The lock button of slot i: an advertisement opens one more slot (the shelf decides); one at a time,
   * and a lock already opened this frame does not take a second tap.
   */
  onBtnUnlock(i: number): void {
    if (this.unlocking || this.destroyed || !this.shelf.unlockList[i]) return;
    this.unlocking = true;
    void this.shelf.onBtnUnlock().finally(() => {
      this.unlocking = false;
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    ctx().scheduler.removeUpdate(this.update, this);
    ctx().scheduler.unscheduleAllCallbacks(this);
    for (const sprite of this.spare) sprite.destroy();
    this.node.destroy({ children: true });
  }

  private useTextures(t: ShelfTextures): void {
    if (this.destroyed) return;
    this.textures = t;
    this.back.texture = t.shelf;
    for (const frame of this.frames) frame.texture = t.slot;
    for (const cover of this.covers) cover.frames = t.covers;
    for (const count of this.counts) count.frames = t.counts;
    this.gust.texture = t.gust;
    this.locks.forEach((lock, i) => {
      const picture = new Sprite({ texture: t.lock, anchor: 0.5, label: 'Sprite_lock' });
      const button = new Button({
        texture: t.btnUnlock,
        label: 'btnUnlock',
        onClick: () => this.onBtnUnlock(i),
      });
      button.caption.text = UNLOCK_TEXT;
      button.caption.style.fontSize = 22;
      button.caption.style.fill = palette.paper;
      button.caption.style.stroke = { color: palette.jadeDark, width: 4, join: 'round' };
      button.caption.x = 12;
      button.caption.y = -2;
      button.y = UNLOCK_BUTTON_Y;
      // The whole lock answers a tap, not only its small button.
      const h = t.lock.height || 134;
      const w = t.lock.width || 110;
      button.hitArea = new Rectangle(-w / 2, -h / 2 - UNLOCK_BUTTON_Y, w, h + t.btnUnlock.height / 2);
      lock.addChild(picture, button);
      this.lockButtons[i] = button;
    });
    this.update();
  }

  private readonly update = (): void => {
    if (this.destroyed) return;
    const shelf = this.shelf;
    const now = ctx().scheduler.time;
    for (const change of this.watcher.look(shelf.blockList, shelf.clearing !== null)) this.show(change, now);
    const slots = shelf.blockList;
    for (let i = 0; i < slots.length; i++) {
      const c = slots[i];
      const slot = this.slots[i];
      slot.visible = c.active;
      const cover = this.covers[i];
      cover.visible = c.coverVisible;
      cover.index = c.coverFrame;
      const count = this.counts[i];
      count.visible = c.countVisible;
      count.index = c.countFrame;
      const land = clamp01((now - this.landedAt[i]) / LAND_SECONDS);
      const squash = clamp01((now - this.usedAt[i]) / SQUASH_SECONDS);
      const grow = land < 1 ? 0.78 + 0.22 * backOut(land) : 1;
      const dip = squash < 1 ? Math.sin(Math.PI * squash) * 0.09 : 0;
      cover.scale.set(grow * (1 + dip * 0.4), grow * (1 - dip));
      count.scale.set(grow * (1 + dip * 1.2));
    }
    const locks = shelf.unlockList;
    for (let i = 0; i < locks.length; i++) {
      const locked = locks[i];
      this.locks[i].visible = locked;
      if (this.lockShown[i] && !locked && this.textures)
        this.addMote('open', this.textures.lock, slotX(i, this.slots.length), now, 0);
      this.lockShown[i] = locked;
      const button = this.lockButtons[i];
      if (button && button.disabled !== this.unlocking) button.disabled = this.unlocking;
    }
    this.poseGust(now);
    this.moveMotes(now);
  };

  private show(change: SlotChange, now: number): void {
    const x = slotX(change.slot, this.slots.length);
    if (change.kind === 'landed') {
      this.landedAt[change.slot] = now;
    } else if (change.kind === 'used') {
      this.usedAt[change.slot] = now;
      for (let k = 0; k < change.segments; k++)
        this.addMote(
          'leaf',
          this.coverTexture(change.frame),
          x,
          now + k * LEAF_STAGGER,
          (k % 2 ? 1 : -1) * (6 + 4 * k),
        );
    } else {
      this.addMote(change.cleared ? 'swept' : 'fade', this.coverTexture(change.frame), x, now, 0);
    }
  }

  private coverTexture(frame: number): Texture {
    return this.textures?.covers[frame] ?? Texture.EMPTY;
  }

  private addMote(kind: Mote['kind'], texture: Texture, x: number, startsAt: number, drift: number): void {
    const sprite = this.spare.pop() ?? new Sprite({ anchor: 0.5 });
    sprite.texture = texture;
    sprite.label = kind;
    sprite.visible = false;
    this.motes.addChild(sprite);
    this.live.push({ sprite, kind, startsAt, x, drift });
  }

  /** Segments float up towards the hall; emptied covers shrink and fade, or blow away with the gust. */
  private moveMotes(now: number): void {
    for (let i = this.live.length - 1; i >= 0; i--) {
      const m = this.live[i];
      const seconds = m.kind === 'leaf' ? LEAF_SECONDS : m.kind === 'open' ? OPEN_SECONDS : FADE_SECONDS;
      const k = (now - m.startsAt) / seconds;
      if (k >= 1) {
        this.live.splice(i, 1);
        m.sprite.removeFromParent();
        this.spare.push(m.sprite);
        continue;
      }
      const s = m.sprite;
      s.visible = k >= 0;
      if (k < 0) continue;
      if (m.kind === 'leaf') {
        const rise = 1 - (1 - k) * (1 - k);
        s.position.set(m.x + m.drift * rise * 3, COVER_Y - rise * LEAF_RISE);
        s.scale.set(0.42 - 0.16 * k);
        s.angle = m.drift * rise * 2;
        s.alpha = k < 0.6 ? 1 : 1 - (k - 0.6) / 0.4;
      } else if (m.kind === 'open') {
        // The lattice doors swing wide and fade, leaving the slot ready.
        s.position.set(m.x, 0);
        s.scale.set(1 + 0.3 * k, 1 + 0.12 * k);
        s.angle = 0;
        s.alpha = 1 - k * k;
      } else if (m.kind === 'fade') {
        s.position.set(m.x, COVER_Y + 8 * k);
        s.scale.set(1 - 0.3 * k);
        s.angle = 0;
        s.alpha = 1 - k;
      } else {
        s.position.set(m.x + 70 * k, COVER_Y - 20 * k);
        s.scale.set(1 - 0.5 * k);
        s.angle = 25 * k;
        s.alpha = 1 - k;
      }
    }
  }

  /** The clearing gust at the clip's time since the shelf started it. */
  private poseGust(now: number): void {
    const clearing = this.shelf.clearing;
    const track = this.clip?.tracks[this.gust.label];
    if (!clearing || !this.clip || !track) {
      this.aniQingchuNode.visible = false;
      return;
    }
    this.aniQingchuNode.visible = true;
    const pose = sampleClip(this.clip, Math.min(this.clip.duration, now - clearing.startedAt))[
      this.gust.label
    ];
    place(this.gust, pose.x ?? 0, pose.y ?? 0);
    setAngle(this.gust, pose.angle ?? 0);
    this.gust.scale.set(pose.scaleX ?? 1, pose.scaleY ?? 1);
    this.gust.alpha = pose.alpha ?? 1;
    this.gust.visible = pose.visible ?? true;
  }
}

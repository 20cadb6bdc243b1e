import { Tween } from '../framework/time/tween';
import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import type { Vec2 } from './ObbRect';
import { BoardEvent } from './boardEvents';

/** Seconds the short tip takes to grow in and to shrink out. */
export const TIP_SCALE_SECONDS = 0.1;
/** Seconds the short tip stays at full size. */
export const TIP_HOLD_SECONDS = 1.5;
/** Seconds after a level's start before the difficulty banner plays (day 1 on). */
export const BANNER_DELAY_SECONDS = 0.5;
/** Seconds of the banner's clip; the banner hides when it ends. */
export const BANNER_CLIP_SECONDS = 1.5;
/** Where the new-ghost flame flies to, in the flight layer's space. */
export const FLAME_TARGET: Vec2 = { x: -158, y: -47 };
/** Scale the flame starts at. */
export const FLAME_START_SCALE = 0.4;
/** Seconds of the flame's fade-in, and then of its flight. */
export const FLAME_FADE_IN_SECONDS = 0.5;
export const FLAME_FLY_SECONDS = 0.5;
/** Seconds after the flame starts when the game runs again and the callback is called. */
export const FLAME_CALLBACK_SECONDS = 0.8;
/** Seconds of the flame's fade-out after the callback. */
export const FLAME_FADE_OUT_SECONDS = 0.2;

/** The short tip node: its label text and its scale (0 = hidden). */
export interface BoardTip {
  text: string;
  scale: number;
}

/** The difficulty banner. */
export interface Banner {
  visible: boolean;
  text: string;
  /** Scheduler time the clip started. */
  startedAt: number;
}

/** The new-ghost flame, in the flight layer's space; opacity 0 to 255. */
export interface Flame {
  visible: boolean;
  x: number;
  y: number;
  scale: number;
  opacity: number;
}

/** The banner's text for a day (from day 1 on). */
export function bannerText(day: number): string {
  if (day <= 1) return '难度飙升！';
  if (day === 2) return '难度再再再飙升！';
  return '难度再再再再飙升！';
}

/** The board's timed pictures: short tip, difficulty banner and new-ghost flame. */
export class BoardEffects {
  readonly tip: BoardTip = { text: '', scale: 0 };
  readonly banner: Banner = { visible: false, text: '', startedAt: 0 };
  /** The flames flying now. */
  readonly flames: Flame[] = [];

  /** The short tip: grows in 0.1 s, stays 1.5 s, shrinks in 0.1 s. */
  showTip(text: string): void {
    const { scheduler, bus } = ctx();
    scheduler.tweens.stopAllByTarget(this.tip);
    this.tip.text = text;
    this.tip.scale = 0;
    new Tween(this.tip, scheduler.tweens)
      .to(TIP_SCALE_SECONDS, { scale: 1 })
      .delay(TIP_HOLD_SECONDS)
      .to(TIP_SCALE_SECONDS, { scale: 0 })
      .start();
    bus.emit(BoardEvent.TipShow, this.tip);
  }

  /** Hides the tip at once (a level's init). */
  hideTip(): void {
    ctx().scheduler.tweens.stopAllByTarget(this.tip);
    this.tip.scale = 0;
  }

  /** The difficulty banner of `day`. */
  showTipEffect(day: number): void {
    const { scheduler, bus } = ctx();
    scheduler.unscheduleAllCallbacks(this.banner);
    this.banner.text = bannerText(day);
    this.banner.visible = true;
    this.banner.startedAt = scheduler.time;
    ports().playEffect('audio/Fly');
    scheduler.scheduleOnce(() => (this.banner.visible = false), BANNER_CLIP_SECONDS, this.banner);
    bus.emit(BoardEvent.BannerShow, this.banner);
  }

  /**
   * The new-ghost flame from `from` (already in the flight layer's space): fades in, flies to its
   * place growing to full size; at 0.8 s `done` is called (the day runs again), then it fades out.
   */
  showNewCharactorEffect(from: Vec2, done?: () => void): Flame {
    const { scheduler, bus } = ctx();
    const flame: Flame = { visible: true, x: from.x, y: from.y, scale: FLAME_START_SCALE, opacity: 0 };
    this.flames.push(flame);
    new Tween(flame, scheduler.tweens)
      .to(FLAME_FADE_IN_SECONDS, { opacity: 255 })
      .to(FLAME_FLY_SECONDS, { x: FLAME_TARGET.x, y: FLAME_TARGET.y, scale: 1 })
      .start();
    // The second timeline runs beside the first on the same flame.
    new Tween(flame, scheduler.tweens)
      .delay(FLAME_CALLBACK_SECONDS)
      .call(() => done?.())
      .to(FLAME_FADE_OUT_SECONDS, { opacity: 0 })
      .call(() => {
        flame.visible = false;
        const i = this.flames.indexOf(flame);
        if (i >= 0) this.flames.splice(i, 1);
      })
      .start();
    bus.emit(BoardEvent.FlameStart, flame);
    return flame;
  }

  /** Stops everything still running (the board is gone). */
  destroy(): void {
    const { scheduler } = ctx();
    scheduler.tweens.stopAllByTarget(this.tip);
    scheduler.unscheduleAllCallbacks(this.banner);
    for (const f of this.flames) scheduler.tweens.stopAllByTarget(f);
    this.flames.length = 0;
  }
}

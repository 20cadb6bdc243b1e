import { Container, Graphics } from 'pixi.js';
import type { Scheduler } from '../time/scheduler';
import { palette } from './theme';

/** A quick load shows nothing; one that takes longer than this (seconds) shows the spinner. */
export const SPINNER_DELAY = 0.25;
const RADIUS = 34;
/** Turns a second. */
const SPEED = 1.2;

/**
 * The sign that a window the player asked for is on its way while its pictures load: a ring turning at
 * the centre, over every layer and taking no touches. Shown while at least one wait runs past the delay.
 */
export class LoadingSpinner {
  readonly layer = new Container({ label: 'layer_Loading' });
  private readonly ring = new Graphics();
  private waits = 0;
  private readonly turn = (dt: number): void => {
    this.ring.rotation += dt * SPEED * Math.PI * 2;
  };

  constructor(private readonly scheduler: Scheduler) {
    this.layer.eventMode = 'none';
    this.layer.visible = false;
    this.ring
      .circle(0, 0, RADIUS + 10)
      .fill({ color: palette.ink, alpha: 0.7 })
      .arc(0, 0, RADIUS, 0, Math.PI * 1.4)
      .stroke({ color: palette.goldLight, width: 8, cap: 'round' });
    this.layer.addChild(this.ring);
  }

  /** Whether it shows now. */
  get shown(): boolean {
    return this.layer.visible;
  }

  /** One wait begins; the returned call ends it (once). */
  begin(): () => void {
    this.waits += 1;
    let ended = false;
    const show = (): void => {
      if (ended || this.layer.visible) return;
      this.layer.visible = true;
      this.scheduler.addUpdate(this.turn, this);
    };
    this.scheduler.scheduleOnce(show, SPINNER_DELAY, show);
    return () => {
      if (ended) return;
      ended = true;
      this.scheduler.unscheduleAllCallbacks(show);
      this.waits -= 1;
      if (this.waits > 0) return;
      this.layer.visible = false;
      this.scheduler.removeUpdate(this.turn, this);
    };
  }
}

import { Container } from 'pixi.js';
import type { Scheduler } from '../time/scheduler';
import { Tween } from '../time/tween';
import { Toast } from './Toast';

/** How long a toast stays, fade-in and fade-out aside. */
export const TOAST_SECONDS = 2;
const GAP = 14;
const FADE_IN = 0.15;
const FADE_OUT = 0.3;

/** The toasts on screen: each fades in a little below the centre, older ones move up, each fades away. */
export class ToastStack {
  /** Sits above every layer and takes no touches. */
  readonly layer = new Container({ label: 'layer_Toast' });
  private readonly toasts: Toast[] = [];

  constructor(
    private readonly scheduler: Scheduler,
    private readonly visibleSize: { readonly width: number; readonly height: number },
  ) {
    this.layer.eventMode = 'none';
  }

  get count(): number {
    return this.toasts.length;
  }

  show(text: string, seconds = TOAST_SECONDS): void {
    const toast = new Toast(text);
    const { tweens } = this.scheduler;
    const baseY = this.visibleSize.height * 0.12;
    toast.position.set(0, baseY);
    toast.alpha = 0;
    this.layer.addChild(toast);
    // Older messages make room upwards.
    let y = baseY - toast.plateHeight / 2;
    for (let i = this.toasts.length - 1; i >= 0; i--) {
      const older = this.toasts[i];
      y -= GAP + older.plateHeight / 2;
      tweens.stopAllByTarget(older.position);
      new Tween(older.position, tweens).to(FADE_IN, { y }).start();
      y -= older.plateHeight / 2;
    }
    this.toasts.push(toast);
    new Tween(toast, tweens)
      .to(FADE_IN, { alpha: 1 })
      .delay(Math.max(0.3, seconds))
      .to(FADE_OUT, { alpha: 0 })
      .call(() => {
        this.toasts.splice(this.toasts.indexOf(toast), 1);
        tweens.stopAllByTarget(toast.position);
        toast.destroy({ children: true });
      })
      .start();
  }
}

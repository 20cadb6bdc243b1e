import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { Tween } from '../framework/time/tween';

/** A merit label floats up from this far above the leaving ghost… */
export const LABEL_START_RISE = 100;
/** …to this far above it. */
export const LABEL_END_RISE = 200;
/** Labels closer side by side than this would overlap (the plate is about 190 px wide)… */
export const LABEL_SPACING_X = 200;
/**
 * …so a later one floats a lane lower, by this much (the plate is about 62 px high): over the seat its
 * ghost has just left, since above the first lane there is no room under the top bar on a short screen.
 */
export const LABEL_LANE_DROP = 68;

/** One floating merit label in the hall's number layer (same space as the ghost layer). */
export interface GongdeLabel {
  /** The merit shown. */
  n: number;
  /** Merit 1 shows the child `lb1` alone; more shows `lb2` alone with `text`. */
  showLb1: boolean;
  text: string;
  x: number;
  y: number;
  /** 0 for the first lane; later lanes float under neighbours that are still up. */
  lane: number;
  scale: number;
  opacity: number;
}

/** The labels on screen, oldest first; each removes itself when its animation ends. */
export class NumLayer {
  readonly labels: GongdeLabel[] = [];

  /** Shows "功德+" and n above (x, y), with the "Get" sound, and animates it away. */
  show(n: number, x: number, y: number): GongdeLabel {
    // Ghosts on neighbouring seats leave together: their labels must not cover one another.
    const taken = new Set(this.labels.filter((l) => Math.abs(l.x - x) < LABEL_SPACING_X).map((l) => l.lane));
    let lane = 0;
    while (taken.has(lane)) lane++;
    const lift = -lane * LABEL_LANE_DROP;
    const label: GongdeLabel = {
      n,
      showLb1: n === 1,
      text: n === 1 ? '' : `功德+${n}`,
      x,
      y: y + LABEL_START_RISE + lift,
      lane,
      scale: 1,
      opacity: 1,
    };
    this.labels.push(label);
    ports().playEffect('audio/Get');
    new Tween(label, ctx().scheduler.tweens)
      .to(0.1, { scale: 1.1 })
      .to(0.1, { scale: 1 })
      .delay(0.3)
      .to(0.5, { y: y + LABEL_END_RISE + lift })
      .to(0.5, { opacity: 0 })
      .call(() => this.drop(label))
      .start();
    return label;
  }

  /** Stops and removes every label (the hall is torn down). */
  clear(): void {
    for (const label of this.labels) ctx().scheduler.tweens.stopAllByTarget(label);
    this.labels.length = 0;
  }

  private drop(label: GongdeLabel): void {
    const i = this.labels.indexOf(label);
    if (i >= 0) this.labels.splice(i, 1);
  }
}

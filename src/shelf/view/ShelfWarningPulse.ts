import { Container, Graphics } from 'pixi.js';
import { place } from '../../framework/ui/coords';
import { palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { ports } from '../../shell/gamePorts';
import type { BlockBox } from '../BlockBox';

/** The short knock that tells the shelf is one strip from full. */
export const WARN_SOUND = 'audio/Warn';
/** Seconds of one beat of the pulse. */
const BEAT_SECONDS = 0.7;
/** The slot's frame, in design pixels (the slot picture is 110 × 134). */
const FRAME = { width: 104, height: 128, radius: 14 };

/**
 * The last empty slot of a shelf one strip from full, pulsing red: it reads the shelf's warning every
 * frame, and knocks once at the start of each moment of it. Only an overlay over the slot row.
 */
export class ShelfWarningPulse {
  readonly node = new Container({ label: 'shelfWarning' });
  private readonly glow = new Graphics()
    .roundRect(-FRAME.width / 2, -FRAME.height / 2, FRAME.width, FRAME.height, FRAME.radius)
    .fill({ color: palette.lanternRed, alpha: 0.22 })
    .stroke({ color: palette.lanternRed, width: 7, alignment: 0.5 })
    .roundRect(-FRAME.width / 2 + 8, -FRAME.height / 2 + 8, FRAME.width - 16, FRAME.height - 16, 10)
    .stroke({ color: palette.goldLight, width: 2, alpha: 0.8 });
  private moments: number;
  private since = 0;

  constructor(
    private readonly shelf: BlockBox,
    private readonly slotX: (slot: number) => number,
  ) {
    this.glow.label = 'Sprite_warning';
    this.node.addChild(this.glow);
    this.node.eventMode = 'none';
    this.node.visible = false;
    this.moments = shelf.warning.moments;
    ctx().scheduler.addUpdate(this.update, this);
    this.node.once('destroyed', () => ctx().scheduler.removeUpdate(this.update, this));
  }

  private readonly update = (): void => {
    const warning = this.shelf.warning;
    const now = ctx().scheduler.time;
    if (warning.moments !== this.moments) {
      this.moments = warning.moments;
      this.since = now;
      ports().playEffect(WARN_SOUND);
    }
    this.node.visible = warning.on;
    if (!warning.on) return;
    place(this.glow, this.slotX(warning.slot), 0);
    const beat = ((now - this.since) / BEAT_SECONDS) % 1;
    const swell = Math.sin(Math.PI * beat);
    this.glow.alpha = 0.45 + 0.55 * swell;
    this.glow.scale.set(1 + 0.05 * swell);
  };
}

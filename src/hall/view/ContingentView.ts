import { Container } from 'pixi.js';
import type { contingent } from '../contingent';

/**
 * The judgement hall on screen: seats, the waiting line and the ghosts at the places the model gives,
 * the unlock buttons, the floating merit labels and the ghost fires. It reads the hall each frame.
 */
export class ContingentView {
  readonly node = new Container({ label: 'contingent' });

  constructor(readonly hall: contingent) {}

  /** Stops following the model and frees the nodes. */
  destroy(): void {
    this.node.destroy({ children: true });
  }
}

import { Button } from './Button';

/**
 * A button whose handler plays the click itself: rules that play "audio/ClickBtn" on their own (the level
 * end, the home screen) would otherwise sound it twice.
 */
export class QuietButton extends Button {
  override click(): void {
    if (this.disabled) return;
    this.onClick?.();
  }
}

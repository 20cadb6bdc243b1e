import { Button } from '../../framework/ui/Button';

/**
 * A button whose handler plays the click itself: the level-end rules play "audio/ClickBtn" on their own,
 * so the shared click sound would sound twice.
 */
export class QuietButton extends Button {
  override click(): void {
    if (this.disabled) return;
    this.onClick?.();
  }
}

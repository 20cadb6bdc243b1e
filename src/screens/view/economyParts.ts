import { Rectangle, type Sprite } from 'pixi.js';
import { Button, type ButtonOptions } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { palette } from '../../framework/ui/theme';
import { CLOSE_TOUCH } from '../../levelend/view/levelEndParts';
import { economySprite, economyTexture } from './economyArt';

/** The title plate at `y` and its caption, which sits a little above the plate's middle. */
export function economyTitle(text: string, y: number, size = 46): [plate: Sprite, title: Label] {
  const plate = economySprite('titlePlate', 'Sprite_titlePlate');
  plate.y = y;
  const title = new Label(text, {
    size,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.lanternDark, width: 7 },
    label: 'Label_title',
  });
  title.y = y - 6;
  return [plate, title];
}

/** The round close button, with a touch a little larger than its face. */
export function economyCloseButton(onClick: () => void): Button {
  const close = new Button({
    texture: economyTexture('btnClose'),
    width: 80,
    height: 80,
    label: 'Button_close',
    onClick,
  });
  close.hitArea = new Rectangle(-CLOSE_TOUCH / 2, -CLOSE_TOUCH / 2, CLOSE_TOUCH, CLOSE_TOUCH);
  return close;
}

/** A red button whose caption is outlined `outline` wide, so it stands off the saturated face. */
export function economyRedButton(opts: Omit<ButtonOptions, 'texture'>, outline: number): Button {
  const button = new Button({ ...opts, texture: economyTexture('btnRed') });
  button.caption.style.stroke = { color: palette.lanternDark, width: outline, join: 'round' };
  return button;
}

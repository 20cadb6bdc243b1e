import { Container, Graphics, Rectangle } from 'pixi.js';
import { Label } from '../../framework/ui/Label';
import { drawPaper } from '../../framework/ui/Panel';
import { palette } from '../../framework/ui/theme';
import type { LevelEndArt } from './levelEndArt';

/** Side of the square a close button answers touches in, in design pixels. */
export const CLOSE_TOUCH = 110;

/**
 * A window's paper: the picture, or drawn paper of the same size when it is missing. It takes touches,
 * so a tap on the window is not a tap on the layer around it.
 */
export function buildBackdrop(
  art: LevelEndArt,
  picture: string,
  size: { width: number; height: number },
): Container {
  const back = new Container({ label: 'Sprite_bg' });
  back.addChild(art.sprite(picture, 'paper') ?? drawPaper(new Graphics(), size.width, size.height));
  back.eventMode = 'static';
  back.hitArea = new Rectangle(-size.width / 2, -size.height / 2, size.width, size.height);
  return back;
}

/** A window title on its ribbon or plate: cream with a deep outline (lantern red unless told). */
export function titleLabel(text: string, size = 50, outline: number = palette.lanternDark): Label {
  return new Label(text, {
    size,
    bold: true,
    color: palette.paper,
    stroke: { color: outline, width: 7 },
    label: 'Label_title',
  });
}

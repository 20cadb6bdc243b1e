import { Container, Graphics, Rectangle, Sprite } from 'pixi.js';
import { QuietButton } from '../../framework/ui/QuietButton';
import type { ButtonOptions } from '../../framework/ui/Button';
import { drawPaper } from '../../framework/ui/Panel';
import { palette } from '../../framework/ui/theme';
import { PictureSet } from '../../shell/view/pictureSet';

/**
 * The pictures of one window, fetched before it first shows. A picture that fails is logged and left
 * out: its sprite is empty and its buttons are drawn, so a missing file never keeps the window shut.
 */
export class WindowArt extends PictureSet {
  constructor(names: readonly string[]) {
    super(names, '窗口图片加载失败');
  }

  /** A centred sprite of the picture (empty when it did not load), at `width` × `height` when given. */
  sprite(name: string, label: string, width?: number, height?: number): Sprite {
    const texture = this.textures.get(name);
    const sprite = texture ? new Sprite({ texture, label }) : new Sprite({ label });
    sprite.anchor.set(0.5);
    if (texture && width !== undefined) sprite.width = width;
    if (texture && height !== undefined) sprite.height = height;
    return sprite;
  }

  /** A button on the picture's face (drawn in `tone` when it is missing) whose handler plays its own click. */
  button(name: string, opts: ButtonOptions & { label: string }): QuietButton {
    const button = new QuietButton({ ...opts, texture: this.textures.get(name) });
    if (button.text) {
      // Pictured faces are saturated: the caption needs an ink outline to stand off them.
      button.caption.style.stroke = { color: palette.ink, width: 5, join: 'round' };
      button.caption.style.padding = 5;
    }
    return button;
  }

  /** The window's paper: the picture, or drawn paper of the same size. It takes touches for itself. */
  backdrop(name: string | null, width: number, height: number): Container {
    const back = new Container({ label: 'Sprite_bg' });
    const texture = name ? this.textures.get(name) : undefined;
    if (texture) back.addChild(this.sprite(name!, 'paper', width, height));
    else back.addChild(drawPaper(new Graphics(), width, height));
    back.eventMode = 'static';
    back.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
    return back;
  }
}

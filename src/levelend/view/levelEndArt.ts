import { Sprite } from 'pixi.js';
import { Button, type ButtonOptions } from '../../framework/ui/Button';
import { palette } from '../../framework/ui/theme';
import { PictureSet } from '../../shell/view/pictureSet';
import { QuietButton } from '../../framework/ui/QuietButton';

/**
 * Pictures of one window, fetched before it first shows. A picture that fails is logged and left out; the
 * window then draws its stand-in, so a missing file never keeps the level's end from opening.
 */
export class LevelEndArt extends PictureSet {
  constructor(names: readonly string[]) {
    super(names, '结算界面图片加载失败');
  }

  /** A centred sprite of the picture, or null when it did not load. */
  sprite(name: string, label: string): Sprite | null {
    const texture = this.textures.get(name);
    if (!texture) return null;
    const sprite = new Sprite({ texture, label });
    sprite.anchor.set(0.5);
    return sprite;
  }

  /**
   * A button on the picture's face, or a drawn one in `opts.tone` when the picture is missing; `quiet`
   * for a handler that plays the click sound itself.
   */
  button(name: string, opts: ButtonOptions & { label: string; quiet?: boolean }): Button {
    const face = { ...opts, texture: this.textures.get(name) };
    const button = opts.quiet ? new QuietButton(face) : new Button(face);
    // Pictured faces are saturated: the caption needs an ink outline to stand off them.
    button.caption.style.stroke = { color: palette.ink, width: 5, join: 'round' };
    button.caption.style.padding = 5;
    return button;
  }
}

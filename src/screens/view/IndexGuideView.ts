import { CanvasTextMetrics, Container, Graphics, Rectangle, TextStyle, type Sprite } from 'pixi.js';
import { Label } from '../../framework/ui/Label';
import { typedPrefix, wrapCjk } from '../../framework/ui/cjkWrap';
import { maskStyle, palette } from '../../framework/ui/theme';
import type { IndexGuide } from '../IndexGuide';
import { indexSprite } from './indexArt';

/** 小白 stands at the dialog's top-left; the mouth sits on its face. Pixi axes from the dialog's centre. */
const XIAOBAI = { x: -250, y: -190 };
const MOUTH = { x: -250, y: -161, scale: 0.5 };
const NAME_PLATE = { x: -150, y: -112 };
const TEXT_AT = { x: -300, y: -64 };
/** The paper inside the dialog's gold rule is 630 px wide; the text keeps 15 px clear of it on each side. */
const TEXT_WIDTH = 600;

/**
 * The guide's overlay on the home screen (`Node_guide`): the dimming `guide_mask`, the dialog `Node_dialog`
 * with 小白, its name "小白：", the typed `Label_dialog` and the talking mouth `Sprite_mouse_node`, and the
 * full-screen tap target `Sprite_tipBg`. It shows what `IndexGuide` holds.
 */
export class IndexGuideView {
  readonly Node_guide = new Container({ label: 'Node_guide' });
  readonly guide_mask = new Graphics({ label: 'guide_mask' });
  readonly Node_dialog = new Container({ label: 'Node_dialog' });
  readonly Label_dialog = new Label('', {
    size: 30,
    color: palette.ink,
    align: 'left',
    anchor: { x: 0, y: 0 },
    lineHeight: 44,
    label: 'Label_dialog',
  });
  readonly Sprite_mouse_node: Sprite;
  readonly Sprite_tipBg = new Container({ label: 'Sprite_tipBg' });
  /** The whole line last laid out, and its lines. */
  private laidOut = { whole: '', lines: [''] };

  constructor(onTap: () => void) {
    this.Node_guide.visible = false;
    const xiaobai = indexSprite('xiaobai', 'Sprite_xiaobai');
    xiaobai.position.set(XIAOBAI.x, XIAOBAI.y);
    const closed = indexSprite('mouthClosed', 'Sprite_mouthClosed');
    closed.position.set(MOUTH.x, MOUTH.y);
    closed.scale.set(MOUTH.scale);
    this.Sprite_mouse_node = indexSprite('mouthOpen', 'Sprite_mouse_node');
    this.Sprite_mouse_node.position.set(MOUTH.x, MOUTH.y + 1);
    this.Sprite_mouse_node.scale.set(MOUTH.scale);
    this.Sprite_mouse_node.visible = false;
    const namePlate = indexSprite('guideNamePlate', 'Sprite_namePlate');
    namePlate.position.set(NAME_PLATE.x, NAME_PLATE.y);
    const name = new Label('小白：', {
      size: 30,
      bold: true,
      color: palette.paper,
      stroke: { color: palette.lanternDark, width: 4 },
      label: 'Label_name',
    });
    name.position.set(NAME_PLATE.x, NAME_PLATE.y - 2);
    this.Label_dialog.position.set(TEXT_AT.x, TEXT_AT.y);
    this.Node_dialog.addChild(
      indexSprite('guideDialog', 'Sprite_dialogBg'),
      xiaobai,
      closed,
      this.Sprite_mouse_node,
      namePlate,
      name,
      this.Label_dialog,
    );
    // The mask holds every touch; the tap target over it advances the guide.
    this.guide_mask.eventMode = 'static';
    this.Sprite_tipBg.eventMode = 'static';
    this.Sprite_tipBg.cursor = 'pointer';
    this.Sprite_tipBg.on('pointertap', onTap);
    this.Node_guide.addChild(this.guide_mask, this.Node_dialog, this.Sprite_tipBg);
  }

  /** Covers the visible screen; the dialog stands at `dialog` (screen centre origin, y down). */
  layout(width: number, height: number, dialog: { x: number; y: number }): void {
    this.guide_mask
      .clear()
      .rect(-width / 2, -height / 2, width, height)
      .fill({ color: maskStyle.color, alpha: maskStyle.alpha });
    this.Sprite_tipBg.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
    this.Node_dialog.position.set(dialog.x, dialog.y);
  }

  /** Shows the guide as it stands: shown, its fade, the typed text and the mouth. */
  sync(guide: IndexGuide): void {
    this.Node_guide.visible = guide.shown;
    if (!guide.shown) return;
    this.Node_guide.alpha = guide.opacity;
    this.showTyped(guide.text, guide.whole);
    this.Sprite_mouse_node.visible = guide.mouth;
  }

  /**
   * Shows the typed beginning `shown` of `whole`, broken where the whole line breaks in the box, so a
   * character never jumps to the next line as the line grows, and no mark is left alone on a line.
   */
  showTyped(shown: string, whole: string): void {
    if (whole !== this.laidOut.whole) {
      const style = new TextStyle({ ...this.Label_dialog.style, wordWrap: false });
      const measure = (s: string) => CanvasTextMetrics.measureText(s, style).width;
      this.laidOut = { whole, lines: wrapCjk(whole, TEXT_WIDTH, measure) };
    }
    const text = whole.startsWith(shown) ? typedPrefix(this.laidOut.lines, Array.from(shown).length) : shown;
    if (this.Label_dialog.text !== text) this.Label_dialog.text = text;
  }
}

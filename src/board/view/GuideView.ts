import { Container, Graphics, Rectangle, Sprite, Texture, type FederatedPointerEvent } from 'pixi.js';
import type { ClipData } from '../../framework/clipData';
import { ClipPlayer } from '../../framework/ui/clip';
import { ctx } from '../../shell/context';
import { place } from '../../framework/ui/coords';
import { Label } from '../../framework/ui/Label';
import { maskStyle, palette } from '../../framework/ui/theme';
import { IndexGuideView } from '../../screens/view/IndexGuideView';
import type { FirstPlayGuide } from '../firstPlayGuide';
import { GUIDE_DESIGN_WIDTH, MASK_OVERRUN, type GuideRect, type GuideWindow } from '../guideWindow';

/** The guide's own pictures besides 小白's dialog (which it shares with the home screen). */
export interface GuideArt {
  hand?: Texture;
  stepDialog?: Texture;
  /** "guide_hand": the pointing hand's tap. */
  handClip?: ClipData;
}

/** The opening and closing dialog stand this far above the view's bottom edge, as on the home screen. */
const DIALOG_FROM_BOTTOM = 430;
/** The hand's fingertip in its picture, as a share of its size: it rests on the point it shows. */
const FINGERTIP = { x: 0.31, y: 0.04 } as const;
/** The lit window's frame: a gold line on its edge and a soft glow outside it that breathes. */
const FRAME = { radius: 10, width: 4, glow: 8, glowGap: 6, breathPerSecond: 0.8 } as const;
/** The step's dim is deeper than the dialog's, so the window stands out on the dark board. */
const STEP_DIM_ALPHA = 0.72;

/**
 * The first-play guide's layer over the board (`Node_guide`): 小白's dialog with the dim behind it (drawn by
 * the home screen's guide view, so both guides look alike), the step overlay `Node_guideStep1` with its four
 * masks around the lit window, the step's dialog `Node_dialog1` and the pointing hand `guide_block`, and
 * the full-screen guide button `Button_guideTouch_node`. It shows what `FirstPlayGuide` holds, every frame.
 */
export class GuideView {
  readonly node = new Container({ label: 'guideLayer' });
  readonly dialog: IndexGuideView;
  readonly Node_guideStep1 = new Container({ label: 'Node_guideStep1' });
  readonly masks: Graphics[] = [1, 2, 3, 4].map((n) => new Graphics({ label: `guide_mask${n}` }));
  readonly Node_dialog1 = new Container({ label: 'Node_dialog1' });
  readonly Label_dialog1 = new Label('', {
    size: 30,
    bold: true,
    color: palette.ink,
    wrapWidth: 500,
    label: 'Label_dialog1',
  });
  readonly guide_block = new Container({ label: 'guide_block' });
  readonly Button_guideTouch_node = new Container({ label: 'Button_guideTouch_node' });
  private readonly frame = new Graphics({ label: 'guide_window' });
  private readonly hand: Sprite;
  private readonly handPlayer: ClipPlayer | null;
  private size = { width: 750, height: 1334 };
  /** The window last drawn, so the masks are redrawn only when it moves. */
  private drawn = '';
  private handOn = false;

  constructor(
    art: GuideArt,
    onGuideTouch: () => void,
    onGuideDialogTouch: (e: FederatedPointerEvent) => void,
  ) {
    this.dialog = new IndexGuideView(onGuideTouch);
    const stepDialog = new Sprite({ texture: art.stepDialog ?? Texture.EMPTY, label: 'Sprite_dialog1' });
    stepDialog.anchor.set(0.5);
    // The picture's pointer is on its top edge; the text sits in the box below it.
    this.Label_dialog1.position.set(0, 8);
    this.Node_dialog1.addChild(stepDialog, this.Label_dialog1);

    this.hand = new Sprite({ texture: art.hand ?? Texture.EMPTY, label: 'Sprite_hand' });
    this.hand.anchor.set(FINGERTIP.x, FINGERTIP.y);
    this.guide_block.addChild(this.hand);
    this.guide_block.visible = false;
    this.handPlayer = art.handClip ? new ClipPlayer(this.hand, art.handClip) : null;

    for (const mask of this.masks) mask.eventMode = 'none';
    this.frame.eventMode = 'none';
    this.Node_guideStep1.eventMode = 'none';
    this.Node_guideStep1.addChild(...this.masks, this.frame, this.Node_dialog1, this.guide_block);
    this.Node_guideStep1.visible = false;
    this.dialog.Node_guide.addChild(this.Node_guideStep1);

    const button = this.Button_guideTouch_node;
    button.eventMode = 'static';
    button.cursor = 'pointer';
    button.visible = false;
    button.on('pointertap', onGuideDialogTouch);
    this.node.addChild(this.dialog.Node_guide, button);
  }

  /** The visible design size: the dim, the dialog's place and the button's reach follow it. */
  layout(width: number, height: number): void {
    this.size = { width, height };
    this.dialog.layout(width, height, { x: 0, y: height / 2 - DIALOG_FROM_BOTTOM });
    this.Button_guideTouch_node.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
    this.drawn = '';
  }

  /** Shows the guide as it stands. */
  sync(guide: FirstPlayGuide): void {
    const layer = this.dialog.Node_guide;
    layer.visible = guide.active;
    this.Button_guideTouch_node.visible = guide.buttonShown;
    if (!guide.active) return this.showHand(false);
    layer.alpha = guide.opacity;
    this.dialog.guide_mask.visible = guide.maskShown;
    this.dialog.Node_dialog.visible = guide.dialogShown;
    this.dialog.Sprite_tipBg.visible = guide.dialogShown;
    this.dialog.showTyped(guide.writer.text, guide.writer.whole);
    this.dialog.Sprite_mouse_node.visible = guide.writer.mouth;

    const window = guide.window;
    this.Node_guideStep1.visible = window !== null;
    this.showHand(window !== null && guide.handShown);
    if (!window) return;
    this.Label_dialog1.text = guide.stepText;
    place(this.Node_dialog1, window.dialog.x, window.dialog.y);
    if (window.hand) place(this.guide_block, window.hand.x, window.hand.y);
    this.drawWindow(window);
    const phase = ctx().scheduler.time * FRAME.breathPerSecond * 2 * Math.PI;
    this.frame.alpha = 0.8 + 0.2 * Math.sin(phase);
  }

  private showHand(on: boolean): void {
    if (this.handOn === on) return;
    this.handOn = on;
    this.guide_block.visible = on;
    if (on) this.handPlayer?.play();
    else this.handPlayer?.reset();
  }

  private drawWindow(w: GuideWindow): void {
    const key = `${this.size.width}:${w.T}:${w.B}:${w.L}:${w.R}`;
    if (key === this.drawn) return;
    this.drawn = key;
    // On a screen wider than the design the side masks reach its edges too.
    const beyond = Math.max(0, (this.size.width - GUIDE_DESIGN_WIDTH) / 2) + MASK_OVERRUN;
    const [top, bottom, left, right] = w.masks;
    const wide = (r: GuideRect, side: -1 | 1): GuideRect => ({
      ...r,
      x: r.x + (side * beyond) / 2,
      width: r.width + beyond,
    });
    [top, bottom, wide(left, -1), wide(right, 1)].forEach((r, i) => {
      const mask = this.masks[i];
      mask.clear();
      if (r.width > 0 && r.height > 0) fillRect(mask, r);
    });
    const lit = w.lit;
    const x = lit.x - lit.width / 2;
    const y = -lit.y - lit.height / 2;
    const g = FRAME.glowGap;
    this.frame
      .clear()
      .roundRect(x - g, y - g, lit.width + 2 * g, lit.height + 2 * g, FRAME.radius + g)
      .stroke({ color: palette.goldLight, width: FRAME.glow, alpha: 0.3 })
      .roundRect(x, y, lit.width, lit.height, FRAME.radius)
      .stroke({ color: palette.gold, width: FRAME.width });
  }

  destroy(): void {
    this.handPlayer?.stop();
    this.node.destroy({ children: true });
  }
}

/** Fills an engine-space rectangle (centre, y up) in the mask's Pixi space. */
function fillRect(g: Graphics, r: GuideRect): void {
  g.rect(r.x - r.width / 2, -r.y - r.height / 2, r.width, r.height).fill({
    color: maskStyle.color,
    alpha: STEP_DIM_ALPHA,
  });
}

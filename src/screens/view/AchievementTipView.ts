/*
 * Presents one awarded title at a time with a timed entrance. The model decides which title is
 * current and calls back into showTitle, which fills in the texts and ghosts, hides what is to
 * appear later and schedules two steps: the title landing, then the buttons. Each new title first
 * cancels the steps of the one before, so a half-finished entrance cannot leak into the next. The
 * pictures and the clip are loaded before the nodes are built, and the glow turns on its own for
 * as long as the view is enabled.
 */
import { Container, type Sprite } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import type { Button } from '../../framework/ui/Button';
import { ClipPlayer, loadClip } from '../../framework/ui/clip';
import type { ClipData } from '../../framework/clipData';
import { Label } from '../../framework/ui/Label';
import { palette } from '../../framework/ui/theme';
import { Tween } from '../../framework/time/tween';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import { LevelEndArt } from '../../levelend/view/levelEndArt';
import { titleLabel } from '../../levelend/view/levelEndParts';
import {
  AchievementTip,
  DESC_FADE_S,
  TIP_BUTTONS_DELAY_S,
  TITLE_ENTER_DELAY_S,
  type AchievementTipParams,
} from '../AchievementTip';
import { ACHIEVEMENT_TIP_PICTURES, TITLE_ENTRANCE_CLIP } from './titlePictures';
import { GhostSlot, applyShareLook, closeButton, shareButton, type ShareButtonParts } from './windowParts';

/** Turns per second of the glow behind the banner. */
const GLOW_TURN = 0.04;
/** The two ghosts that hold the banner up, either side of it. */
const SLOT_X = 230;
const SLOT_Y = 40;
/**
 * Passed to both slots with every title. The mirroring of the right-hand ghost sits on its parent
 * node instead, so the two scales do not overwrite each other.
 */
const GHOST_SCALE = 0.95;
const BUTTON = { width: 250, height: 96 };
/** The red of the banner holds a title this tall. */
const TITLE_MAX_HEIGHT = 350;

/**
 * The title notice ("gui/AchievementTip", "众鬼献上锦旗"): the 锦旗 with the title landing on it, the
 * condition beneath, the same ghost either side, "走去戴上" and the share button. The rules step through
 * the titles (`AchievementTip`); this draws the one shown and plays its entrance.
 */
export class AchievementTipView extends View {
  readonly model = new AchievementTip();
  readonly Label_tip = new Label('人民的好阎王', {
    size: 46,
    bold: true,
    color: palette.goldLight,
    stroke: { color: palette.lanternDark, width: 6 },
    // One character a line: the title hangs down the banner.
    wrapWidth: 50,
    lineHeight: 50,
    label: 'Label_tip',
  });
  readonly Label_desc = new Label('锦旗获得条件描述', {
    size: 34,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 6 },
    label: 'Label_desc',
  });
  readonly Node_left = new Container({ label: 'Node_left' });
  readonly Node_right = new Container({ label: 'Node_right' });
  Button_dress: Button | null = null;
  Button_share: ShareButtonParts | null = null;
  Button_close: Button | null = null;
  private readonly art = new LevelEndArt(ACHIEVEMENT_TIP_PICTURES);
  /**
   * Field initialisers run in order, so Node_left and Node_right must stay declared above this
   * line.
   */
  private readonly slots = [new GhostSlot(this.Node_left), new GhostSlot(this.Node_right)];
  /**
   * Stays undefined when no clip was loaded; the title then simply appears, without an animation.
   */
  private entrance: ClipData | undefined;
  private player: ClipPlayer | null = null;
  private glow: Sprite | null = null;
  /**
   * Kept as a field so that onEnable and onDisable pass the same function to the scheduler. At
   * 0.04 turns a second, a step of 0.5 s adds 0.02 of a turn, about 0.126 radians, and a full turn
   * takes 25 s.
   */
  private readonly spin = (dt: number): void => {
    if (this.glow) this.glow.rotation += dt * GLOW_TURN * Math.PI * 2;
  };
  /**
   * First scheduled step: reveals the title, plays the clip on it if there is one, and fades the
   * condition in from the alpha of 0 that showTitle left.
   */
  private readonly landTitle = (): void => {
    this.Label_tip.visible = true;
    if (this.entrance) this.player = new ClipPlayer(this.Label_tip, this.entrance).play();
    new Tween(this.Label_desc, ctx().scheduler.tweens).to(DESC_FADE_S, { alpha: 1 }).start();
  };
  /**
   * Second scheduled step. The buttons are null until build has run, hence the checks.
   */
  private readonly showButtons = (): void => {
    if (this.Button_dress) this.Button_dress.visible = true;
    if (this.Button_share) this.Button_share.button.visible = true;
  };

  constructor() {
    super();
    this.node.label = 'AchievementTip';
    // The callbacks are bound in the constructor, before the model is given its parameters in
    // onAdded, so it can already ask for a title or change the visibility from there.
    this.model.bind({ showTitle: () => this.showTitle(), setShown: (s) => (this.node.visible = s) });
  }

  override async load(): Promise<void> {
    // Both loads run side by side, and build waits for them because it takes its sprites from the
    // loaded art. Only the clip's result is kept.
    const [, clip] = await Promise.all([
      this.art.load(),
      loadClip(shell().resources, TITLE_ENTRANCE_CLIP, ctx().log),
    ]);
    this.entrance = clip;
    this.build();
  }

  override onAdded(params: ViewParams): void {
    this.model.onAdded(params as AchievementTipParams);
    // Copies the state the model reached in onAdded; later changes arrive through the bound
    // setShown.
    this.node.visible = this.model.shown;
    if (this.Button_share) applyShareLook(this.Button_share, this.model.share);
  }

  override onEnable(): void {
    ctx().scheduler.addUpdate(this.spin, this);
  }

  override onDisable(): void {
    ctx().scheduler.removeUpdate(this.spin, this);
  }

  override onDestroy(): void {
    // Cancels the delayed steps first, so none of them fires on a view whose model and ghosts are
    // gone.
    this.stopEntrance();
    this.model.onDestroy();
    for (const slot of this.slots) slot.destroy();
  }

  /** The title shown: its texts and ghost, then the entrance. */
  private showTitle(): void {
    const m = this.model;
    // Must come before the texts change: steps still pending from the previous title would
    // otherwise reveal this one too early.
    this.stopEntrance();
    this.Label_tip.text = m.title;
    // A long title shrinks to stay on the red of the banner.
    this.Label_tip.scale.set(1);
    // The height includes the current scale, which is why it is put back to 1 first. A title 500
    // tall gets 350 / 500 = 0.7, and one 300 tall stays at 1. Without the reset, a second 500-tall
    // title would measure 350 and be left at full size.
    this.Label_tip.scale.set(Math.min(1, TITLE_MAX_HEIGHT / this.Label_tip.height));
    this.Label_desc.text = m.desc;
    for (const slot of this.slots) slot.show(m.ghostId, GHOST_SCALE);
    // Everything that enters later is hidden now; landTitle and showButtons bring it back after
    // their own delays, both counted from this call.
    this.Label_tip.visible = false;
    this.Label_desc.alpha = 0;
    if (this.Button_dress) this.Button_dress.visible = false;
    if (this.Button_share) this.Button_share.button.visible = false;
    const { scheduler } = ctx();
    scheduler.scheduleOnce(this.landTitle, TITLE_ENTER_DELAY_S, this);
    scheduler.scheduleOnce(this.showButtons, TIP_BUTTONS_DELAY_S, this);
  }

  /**
   * Also runs when nothing is pending, as it does before the first title. The fade on the
   * condition is stopped too, or it would go on raising the alpha that showTitle has just set to
   * 0.
   */
  private stopEntrance(): void {
    const { scheduler } = ctx();
    scheduler.unschedule(this.landTitle, this);
    scheduler.unschedule(this.showButtons, this);
    scheduler.tweens.stopAllByTarget(this.Label_desc);
    this.player?.reset();
    this.player = null;
  }

  private build(): void {
    const { art } = this;
    this.glow = art.sprite('texture/common/glow', 'glow');
    if (this.glow) {
      this.glow.scale.set(1.4);
      this.glow.y = -60;
      // Added before everything else, so the glow lies behind the rest of the window.
      this.node.addChild(this.glow);
    }

    const header = new Container({ label: 'titlePlate' });
    const plate = art.sprite('texture/common/titlePlate', 'Sprite_plate');
    if (plate) {
      plate.scale.set(1.25);
      header.addChild(plate);
    }
    header.addChild(titleLabel('众鬼献上锦旗', 46));
    header.y = -440;

    const banner = new Container({ label: 'banner' });
    const silk = art.sprite('texture/title/banner', 'Sprite_banner');
    if (silk) banner.addChild(silk);
    this.Label_tip.y = -20;
    banner.addChild(this.Label_tip);
    banner.y = -80;

    this.Node_left.position.set(-SLOT_X, SLOT_Y);
    this.Node_right.position.set(SLOT_X, SLOT_Y);
    // The right-hand ghost faces its twin across the banner.
    this.Node_right.scale.x = -1;
    this.Label_desc.y = 230;

    this.Button_dress = art.button('texture/common/btnJade', {
      tone: 'jade',
      ...BUTTON,
      text: '走去戴上',
      label: 'Button_dress',
      onClick: () => this.model.onDress(),
    });
    this.Button_dress.position.set(-145, 350);
    this.Button_share = shareButton(
      art,
      { button: 'Button_share', icon: 'Sprite_1', tip: 'Sprite_shareBg' },
      BUTTON,
      () => this.model.onShare(),
    );
    this.Button_share.button.position.set(145, 350);
    this.Button_share.tip.position.set(120, -80);
    // As a child of the button the tip hides and shows with it, and its position counts from the
    // button: 145 + 120 and 350 - 80 put it at (265, 270) in the window.
    this.Button_share.button.addChild(this.Button_share.tip);
    this.Button_close = closeButton(art, 'Button_close', () => this.model.onClose());
    this.Button_close.position.set(300, -440);

    // Later children draw on top, so the banner overlaps the inner edges of the ghosts and the
    // buttons stay above both.
    this.node.addChild(
      header,
      this.Node_left,
      this.Node_right,
      banner,
      this.Label_desc,
      this.Button_dress,
      this.Button_share.button,
      this.Button_close,
    );
  }
}

registerPrefab('gui/AchievementTip', () => new AchievementTipView());

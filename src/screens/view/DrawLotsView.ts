/*
 * Plays the draw by watching its model instead of being called by it. Buttons pass taps to the
 * model, and each frame sync compares the model's part and serial with the last ones shown, acting
 * only on a difference. A change of part switches between the tube and the slip, with clips and
 * fades, while a change of serial refills the slip. All nodes are made in load, so they exist
 * before start makes the first comparison.
 */
import { Container, Rectangle } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { Button } from '../../framework/ui/Button';
import { ClipPlayer } from '../../framework/ui/clip';
import { place } from '../../framework/ui/coords';
import { Label } from '../../framework/ui/Label';
import { palette } from '../../framework/ui/theme';
import { Tween } from '../../framework/time/tween';
import { ctx } from '../../shell/context';
import { DRAW_FADE_S, DrawLots, type DrawLotsPart } from '../DrawLots';
import { ItemIcon } from './ItemIcon';
import { economyClip, economySprite, economyTexture, loadEconomyArt } from './economyArt';
import { economyCloseButton, economyRedButton, economyTitle } from './economyParts';

/** The window's extent: touches inside it never close it. */
const WINDOW = { width: 600, height: 820 };
/** Engine y of the result part's buttons (the ad button's x comes from the rules). */
const BUTTON_Y = -279;

/**
 * The fortune draw ("gui/DrawLots", "吉星高照"): the tube on its stand with "摇个签", and the fortune slip
 * with the title, the saying, "今日奖励" and the reward, "直接领取", the advertisement button and "已领取".
 * A touch outside closes it. The rules are `DrawLots`'s; this follows its part each frame.
 */
export class DrawLotsView extends View {
  readonly model = new DrawLots();
  readonly Node_draw = new Container({ label: 'Node_draw' });
  readonly Node_result = new Container({ label: 'Node_result' });
  readonly Node_lots = new Container({ label: 'Node_lots' });
  readonly Label_name = new Label('上上吉', {
    size: 56,
    bold: true,
    color: palette.lanternRed,
    stroke: { color: palette.paper, width: 4 },
    label: 'Label_name',
  });
  readonly Label_desc = new Label('', {
    size: 30,
    color: palette.ink,
    wrapWidth: 380,
    lineHeight: 44,
    label: 'Label_desc',
  });
  readonly icon = new ItemIcon();
  /**
   * The three fields marked with "!" are assigned in build, so nothing may read them before load
   * has finished.
   */
  Button_get_node!: Button;
  Button_ad_node!: Button;
  Label_ad!: Label;
  readonly Label_get_node = new Label('已领取', {
    size: 40,
    bold: true,
    color: palette.ash,
    stroke: { color: palette.paper, width: 4 },
    label: 'Label_get_node',
  });
  private shake: ClipPlayer | null = null;
  private entrance: ClipPlayer | null = null;
  /**
   * Null matches no part, so the first sync always applies the part the model starts in.
   */
  private shownPart: DrawLotsPart | null = null;
  /**
   * Kept apart from the part because the slip's contents can change while the part stays the same.
   */
  private shownSerial = -1;
  /**
   * One stored function, so that the scheduler is given the same reference to add and to remove.
   */
  private readonly frame = (): void => this.sync();

  constructor() {
    super();
    this.node.label = 'DrawLots';
  }

  override async load(): Promise<void> {
    await loadEconomyArt();
    this.build();
  }

  override start(): void {
    this.model.start();
    // Applies the starting state at once instead of leaving it to the next frame's update.
    this.sync();
  }

  override onEnable(): void {
    ctx().scheduler.addUpdate(this.frame, this);
  }

  override onDisable(): void {
    ctx().scheduler.removeUpdate(this.frame, this);
  }

  override onDestroy(): void {
    // Taken off the scheduler before the model and the icon go, so that no later frame syncs
    // against them.
    ctx().scheduler.removeUpdate(this.frame, this);
    this.shake?.stop();
    this.entrance?.stop();
    this.model.onDestroy();
    this.icon.destroy();
  }

  /** Shows what the rules hold; starts the clips and fades as the draw moves on. */
  private sync(): void {
    const m = this.model;
    const { tweens } = ctx().scheduler;
    if (m.part !== this.shownPart) {
      const from = this.shownPart;
      // Recorded before the branches, so each change is handled once however many frames the part
      // lasts; the old value is still needed below to tell how the result was reached.
      this.shownPart = m.part;
      if (m.part === 'shaking') {
        // Reset comes before play so that a repeated shake does not carry on from the pose of the
        // last one.
        this.shake?.reset();
        this.shake?.play();
      } else if (m.part === 'fading') {
        // Clears any tween still on this node, so the fade to 0 has the alpha to itself.
        tweens.stopAllByTarget(this.Node_draw);
        new Tween(this.Node_draw, tweens).to(DRAW_FADE_S, { alpha: 0 }).start();
      } else if (m.part === 'result') {
        this.Node_draw.visible = false;
        this.Node_result.visible = true;
        // Only a draw made in this window fades in and unrolls the slip. If the model is already
        // at the result on the first sync, the previous part is null and the slip stands there
        // complete.
        if (from === 'fading') {
          this.Node_result.alpha = 0;
          new Tween(this.Node_result, tweens).to(DRAW_FADE_S, { alpha: 1 }).start();
          this.entrance?.play();
        }
      } else {
        // Any other part brings the tube back, with its alpha restored because an earlier fade may
        // have left it at 0.
        this.Node_draw.visible = true;
        this.Node_draw.alpha = 1;
        this.Node_result.visible = false;
      }
    }
    // If the serial goes from 3 to 4, the slip is filled once, and later frames that still read 4
    // skip it.
    if (m.shownSerial !== this.shownSerial) {
      this.shownSerial = m.shownSerial;
      this.showResult();
    }
  }

  /**
   * Empty texts and a missing reward leave what was there before, while the buttons and the "已领取"
   * mark are set every time. That is how the slip changes after a claim without a change of part.
   */
  private showResult(): void {
    const m = this.model;
    if (m.title) this.Label_name.text = m.title;
    if (m.desc) this.Label_desc.text = m.desc;
    if (m.reward) this.icon.setData(m.reward);
    this.Button_get_node.visible = m.getShown;
    this.Button_ad_node.visible = m.adShown;
    place(this.Button_ad_node, m.adAt.x, m.adAt.y);
    this.Label_ad.text = m.adText;
    this.Label_get_node.visible = m.takenShown;
  }

  private build(): void {
    const m = this.model;
    const back = new Container({ label: 'Sprite_window' });
    back.eventMode = 'static';
    // The container draws nothing, so this area is what makes it catch touches: 300 to either side
    // and 410 up and down from the centre.
    back.hitArea = new Rectangle(-WINDOW.width / 2, -WINDOW.height / 2, WINDOW.width, WINDOW.height);

    // The tube part.
    const glow = economySprite('glow', 'Sprite_glow');
    glow.scale.set(1.1);
    glow.alpha = 0.8;
    glow.y = -40;
    const [plate, title] = economyTitle('吉星高照', -330);
    const stand = economySprite('stand', 'Sprite_stand');
    stand.y = 118;
    const lot = economySprite('lot', 'lot');
    place(lot, 0, -60);
    lot.visible = false;
    const tube = economySprite('tube', 'tube');
    // The tube is added second and covers the lot. Both sit in Node_lots, the node the shake clip
    // plays on, so they move together.
    this.Node_lots.addChild(lot, tube);
    this.Node_lots.y = -20;
    const clip = economyClip('drawLots');
    // With no clip the player is null and the optional calls in sync do nothing; the parts still
    // follow the model.
    this.shake = clip ? new ClipPlayer(this.Node_lots, clip) : null;
    const drawButton = economyRedButton(
      {
        text: '摇个签',
        width: 260,
        height: 100,
        fontSize: 40,
        label: 'Button_draw',
        onClick: () => m.onDraw(),
      },
      6,
    );
    drawButton.y = 270;
    this.Node_draw.addChild(glow, plate, title, stand, this.Node_lots, drawButton);

    // The result part.
    const paper = economySprite('resultPaper', 'paper');
    const heading = new Label('今日奖励', {
      size: 30,
      bold: true,
      color: palette.lanternDark,
      label: 'Label_heading',
    });
    this.Label_name.y = -212;
    this.Label_desc.y = -106;
    heading.y = -12;
    const iconNode = this.icon.getItemNode();
    iconNode.y = 84;
    this.Button_get_node = new Button({
      texture: economyTexture('btnGold'),
      text: '直接领取',
      width: 240,
      height: 92,
      fontSize: 34,
      tone: 'gold',
      label: 'Button_get_node',
      onClick: () => m.onGet(),
    });
    place(this.Button_get_node, -150, BUTTON_Y);
    // Created without a text of its own: the caption is a separate label beside the icon, which
    // showResult rewrites from the model.
    this.Button_ad_node = new Button({
      texture: economyTexture('btnJade'),
      width: 240,
      height: 92,
      label: 'Button_ad_node',
      onClick: () => m.onAd(),
    });
    const adIcon = economySprite('adIcon', 'Sprite_adIcon');
    adIcon.scale.set(0.7);
    adIcon.x = -70;
    this.Label_ad = new Label('领双份', {
      size: 34,
      bold: true,
      color: palette.paper,
      stroke: { color: palette.jadeDark, width: 5 },
      label: 'Label_ad',
    });
    this.Label_ad.x = 22;
    this.Button_ad_node.addChild(adIcon, this.Label_ad);
    place(this.Label_get_node, 0, BUTTON_Y);
    // The slip unrolls inside the part while the part itself fades in.
    const slip = new Container({ label: 'Node_slip' });
    // Two nodes keep the two effects apart: the fade works on Node_result and the clip on the
    // slip, so neither overwrites the other.
    this.Node_result.addChild(slip);
    slip.addChild(
      paper,
      this.Label_name,
      this.Label_desc,
      heading,
      iconNode,
      this.Button_get_node,
      this.Button_ad_node,
      this.Label_get_node,
    );
    // The slip stays hidden until sync meets the result part.
    this.Node_result.visible = false;
    const entrance = economyClip('lotsResult');
    this.entrance = entrance ? new ClipPlayer(slip, entrance) : null;

    const close = economyCloseButton(() => m.onClose());
    // Works out at (260, -370), 40 pixels in from the window's top right corner.
    close.position.set(WINDOW.width / 2 - 40, -WINDOW.height / 2 + 40);
    // The touch area goes in first, beneath the buttons, so it does not take their taps. The close
    // button belongs to neither part and therefore stays up through the whole draw.
    this.node.addChild(back, this.Node_draw, this.Node_result, close);
  }
}

registerPrefab('gui/DrawLots', () => new DrawLotsView());

import { Container } from 'pixi.js';
import { ClipPlayer } from '../../framework/ui/clip';
import { Label } from '../../framework/ui/Label';
import { QuietButton } from '../../framework/ui/QuietButton';
import { palette, parseColor } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { BOX_FULL_COLOR, GongdeBoxButton } from '../GongdeBoxButton';
import {
  BOX_BUTTON_ART,
  BOX_BUTTON_CLIPS,
  economyClip,
  economySprite,
  economyTexture,
  loadEconomyArt,
} from './economyArt';

/** The button's face, in design pixels. */
export const BOX_BUTTON_SIZE = { width: 140, height: 150 };
const FULL_COLOR = parseColor(BOX_FULL_COLOR) ?? palette.jade;

/**
 * The merit box button (`Button_box`): the box face `btnRoot` with `Label_process` on its plate, the time
 * left `Label_time1` under it, the pointing `hand` and the banner `sideTip` "天降功德箱！" that slides in
 * beside it. The home screen and the board each hold one; the rules are `GongdeBoxButton`'s, and this
 * follows them each frame.
 */
export class GongdeBoxButtonView {
  readonly model = new GongdeBoxButton();
  readonly node = new Container({ label: 'Button_box' });
  btnRoot!: QuietButton;
  readonly Label_process = new Label('0.0%', {
    size: 24,
    bold: true,
    color: palette.white,
    stroke: { color: palette.ink, width: 4 },
    label: 'Label_process',
  });
  readonly Label_time1 = new Label('', {
    size: 22,
    bold: true,
    color: palette.goldLight,
    label: 'Label_time1',
  });
  readonly hand = new Container({ label: 'hand' });
  readonly sideTip = new Container({ label: 'sideTip' });
  private readonly timeNode = new Container({ label: 'Node_time1' });
  private handPlayer: ClipPlayer | null = null;
  private tipPlayer: ClipPlayer | null = null;
  private bannerSerial = 0;
  private shownText = '';
  private shownFull: boolean | null = null;
  private readonly frame = (): void => this.sync();

  /** Fetches its pictures (once per run); call before `build`. */
  static load(): Promise<void> {
    return loadEconomyArt(BOX_BUTTON_ART, BOX_BUTTON_CLIPS);
  }

  constructor() {
    this.model.time.onChange = (text) => {
      if (!this.Label_time1.destroyed) this.Label_time1.text = text;
    };
    this.build();
    this.node.visible = false;
  }

  /** Whether anything of it shows (the banner or the button); the home screen keeps a row for it. */
  get visible(): boolean {
    return this.node.visible;
  }

  /** Listens and follows the rules (the home screen: while it shows; the board: for its day). */
  onEnable(): void {
    this.model.onLoad();
    ctx().scheduler.addUpdate(this.frame, this);
  }

  onDisable(): void {
    this.model.onDestroy();
    ctx().scheduler.removeUpdate(this.frame, this);
    this.sync();
  }

  start(): void {
    this.model.start();
    this.sync();
  }

  destroy(): void {
    this.onDisable();
    this.handPlayer?.stop();
    this.tipPlayer?.stop();
    this.model.time.onChange = null;
    if (!this.node.destroyed) this.node.destroy({ children: true });
  }

  private sync(): void {
    const m = this.model;
    if (m.bannerSerial !== this.bannerSerial) {
      this.bannerSerial = m.bannerSerial;
      this.tipPlayer?.reset();
      this.tipPlayer?.play();
    }
    this.sideTip.visible = m.tipShown;
    this.btnRoot.visible = m.shown;
    this.node.visible = m.shown || m.tipShown;
    if (m.percentText !== this.shownText || m.full !== this.shownFull) {
      this.shownText = m.percentText;
      this.shownFull = m.full;
      this.Label_process.text = m.percentText;
      this.Label_process.style.fill = m.full ? FULL_COLOR : palette.white;
    }
    this.timeNode.visible = m.timeShown && m.shown;
    const handOn = m.handShown && m.shown;
    this.hand.visible = handOn;
    if (handOn && this.handPlayer && !this.handPlayer.playing) this.handPlayer.play();
    else if (!handOn && this.handPlayer?.playing) this.handPlayer.reset();
  }

  private build(): void {
    this.btnRoot = new QuietButton({
      texture: economyTexture('btnBox'),
      width: BOX_BUTTON_SIZE.width,
      height: BOX_BUTTON_SIZE.height,
      label: 'btnRoot',
      onClick: () => this.model.onBox(),
    });
    this.Label_process.y = 56;
    this.btnRoot.addChild(this.Label_process);
    this.timeNode.addChild(economySprite('timePlate', 'Sprite_timePlate'), this.Label_time1);
    this.timeNode.y = 96;
    this.hand.addChild(economySprite('hand', 'Sprite_hand'));
    this.hand.position.set(-30, 30);
    this.hand.scale.set(0.8);
    // The hand points at the button; a touch on it is the button's.
    this.hand.eventMode = 'none';
    const banner = economySprite('sideTip', 'Sprite_sideTip');
    const words = new Label('天降功德箱！', {
      size: 30,
      bold: true,
      color: palette.paper,
      stroke: { color: palette.lanternDark, width: 5 },
      label: 'Label_sideTip',
    });
    this.sideTip.addChild(banner, words);
    this.sideTip.x = -200;
    this.sideTip.visible = false;
    this.node.addChild(this.sideTip, this.btnRoot, this.timeNode, this.hand);
    const handClip = economyClip('gongdeHand');
    this.handPlayer = handClip ? new ClipPlayer(this.hand, handClip) : null;
    const tipClip = economyClip('gongdeSideTip');
    this.tipPlayer = tipClip ? new ClipPlayer(this.sideTip, tipClip) : null;
  }
}

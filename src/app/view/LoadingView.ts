/*
 * Draws the first screen of the game and leaves its decisions to the `LoadingViewComp` it creates.
 * The constructor hands that component the view itself plus callbacks into the shell, platform,
 * ghosts and day flow; `start` then sets it running. The component reports back through the
 * `LoadingScreen` methods, which only change nodes: progress goes to the bar and texts, and the
 * start label, once shown, sends a tap to `comp.login()`. `resize` places the nodes around the
 * screen's centre, with y growing downwards. Importing the module registers the view under its
 * prefab path.
 */
import { Container, Graphics, Rectangle, Sprite, type Texture } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { Label } from '../../framework/ui/Label';
import { ProgressBar } from '../../framework/ui/ProgressBar';
import { metrics, palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import { tips } from '../../shell/tips';
import { PlatformManager } from '../../platform/PlatformManager';
import { GhostManager } from '../../hall/GhostManager';
import { theDayFlow } from '../DayFlow';
import { LoadingViewComp, type LoadingScreen, type LoadingViewData } from '../loading/LoadingViewComp';
import { NightScene } from '../../shell/view/nightScene';
import { startupHooks } from '../startup/startupHooks';

/** The status text's top edge stands this far above the screen's bottom; the boat's hull ends above it. */
const STATUS_FROM_BOTTOM = 374;
const BOAT_CLEARANCE = 58;
/** The title block (name, seal and subtitle) from its origin: its top and bottom edges at scale 1. */
const TITLE_BLOCK = { top: -92, bottom: 94 } as const;
/** Under the age badge and the lanterns' tops. */
const TITLE_MIN_TOP = 120;
/** The user notice's title plate, over the screen's centre: its top edge, and the gap kept above it. */
const NOTICE_TOP = -380 - metrics.titlePlateHeight / 2;
const NOTICE_GAP = 14;

/**
 * Where the title stands (screen y, origin at the centre) and its scale: at a fifth of the height on a
 * tall screen, but always clear above the user notice, which opens over the screen's centre; a short
 * screen shrinks it to fit under the badge.
 */
export function titlePlace(h: number): { y: number; scale: number } {
  const top = -h / 2;
  const limit = NOTICE_TOP - NOTICE_GAP;
  // The wished place is a fifth of the height but at least 250 below the top edge: 266.8 at a
  // height of 1334, and 250 from 1250 downwards. The smaller y wins, so the notice can only push
  // the title up.
  const y = Math.min(top + Math.max(250, h * 0.2), limit - TITLE_BLOCK.bottom);
  // The wished place leaves the block's top at least 158 (250 - 92) below the screen's top, so
  // this test fails only when the notice's limit has pushed the title too high.
  if (y + TITLE_BLOCK.top >= top + TITLE_MIN_TOP) return { y, scale: 1 };
  const room = limit - (top + TITLE_MIN_TOP);
  // The block is 186 high at scale 1 and this branch has less room than that, so the scale is
  // below 1: 149 of room gives about 0.8. It never goes under 0.5. The returned y puts the scaled
  // block's top edge exactly at `TITLE_MIN_TOP`.
  const scale = Math.max(0.5, room / (TITLE_BLOCK.bottom - TITLE_BLOCK.top));
  return { y: top + TITLE_MIN_TOP - TITLE_BLOCK.top * scale, scale };
}

const HEALTH_NOTICE =
  '抵制不良游戏 拒绝盗版游戏 注意自我保护 谨防受骗上当 适度游戏益脑 沉迷游戏伤身 合理安排时间 享受健康生活';

/** The loading screen ("gui/loading/loading"): night at the ferry, the title, a ghost and the bar. */
export class LoadingView extends View implements LoadingScreen {
  readonly comp: LoadingViewComp;
  readonly ghostParent = new Container({ label: 'ghostNode' });
  private readonly scene = new NightScene();
  private readonly title = new Container({ label: 'title' });
  private readonly bar = new ProgressBar({
    width: 520,
    height: 30,
    color: palette.gold,
    label: 'pro_progress',
  });
  private readonly prompt = new Label('状态提示', { size: 26, color: palette.paper, label: 'lab_prompt' });
  private readonly percent = new Label('0%', {
    size: 26,
    color: palette.goldLight,
    bold: true,
    label: 'lab_progress',
  });
  private readonly startLabel = new Label('点击进入游戏', {
    size: 40,
    color: palette.goldLight,
    bold: true,
    stroke: { color: palette.ink, width: 5 },
    label: 'Label_start',
  });
  private readonly logo = new Sprite({ label: 'Sprite_logo' });
  private readonly age = new Container({ label: 'Sprite_age' });
  private readonly notice = new Container({ label: 'zhonggao' });
  private readonly lb3 = new Label('青枫渡游戏工作室 出品', { size: 20, color: 0xb9a98c, label: 'lb3' });

  constructor() {
    super();
    this.node.label = 'loading';
    // The component receives this view before the title, badge and notice are filled or anything
    // is added to the node. The callbacks look up their services when called, but
    // `shell().resources` is read here, so the shell services must be set before the view is made.
    this.comp = new LoadingViewComp({
      screen: this,
      views: {
        open: (uiid, params, effect) => shell().views.open(uiid, params, effect),
        close: (target) => shell().views.close(target),
      },
      resources: shell().resources,
      platform: () => PlatformManager.getPlatform(),
      instantiateGhost: (parent, pos) => GhostManager.instance.instantiateGhost(parent, pos),
      beginDay: () => theDayFlow().beginDay(),
      initProvinceData: () => startupHooks.initProvinceData(),
      playMusic: (path, loop) => shell().audio.playMusic(path, loop),
      popEffect: () => tips.getPopCommonEffect(),
    });
    this.buildTitle();
    this.buildAgeBadge();
    this.buildNotice();
    this.startLabel.visible = false;
    this.startLabel.eventMode = 'static';
    this.startLabel.cursor = 'pointer';
    // The touch area is fixed at 440 by 100 around the label's origin, whatever the size of the
    // text.
    this.startLabel.hitArea = new Rectangle(-220, -50, 440, 100);
    this.startLabel.on('pointertap', () => void this.comp.login());
    this.logo.anchor.set(0.5);
    this.logo.visible = false;
    this.ghostParent.scale.set(1.25);
    // Later children draw over earlier ones, so the night scene must go in first.
    this.node.addChild(
      this.scene,
      this.title,
      this.ghostParent,
      this.bar,
      this.prompt,
      this.percent,
      this.startLabel,
    );
    this.node.addChild(this.logo, this.age, this.notice);
  }

  override start(): void {
    this.comp.start();
  }

  override resize(w: number, h: number): void {
    const bottom = h / 2;
    // The ferry floats clear above the status text and the bar.
    this.scene.layout(w, h, bottom - STATUS_FROM_BOTTOM - BOAT_CLEARANCE);
    const title = titlePlace(h);
    this.title.position.set(0, title.y);
    this.title.scale.set(title.scale);
    this.ghostParent.position.set(0, -30);
    // Low enough that the percentage shows whole under the user notice on a 1334 px screen.
    this.bar.position.set(0, bottom - 306);
    this.prompt.position.set(0, bottom - 354);
    this.percent.position.set(0, bottom - 258);
    // The start label takes the bar's own place, so the bar should be hidden while the label
    // shows.
    this.startLabel.position.set(0, bottom - 306);
    this.notice.position.set(0, bottom - 150);
    // The badge is 80 high, so its lower edge lies 110 below the screen's top, just above the 120
    // where the title may begin.
    this.age.position.set(-w / 2 + 150, -h / 2 + 70);
    this.logo.position.set(w / 2 - 190, -h / 2 + 80);
  }

  render(d: LoadingViewData): void {
    // A total of zero gives an empty bar instead of a division by zero; 3 of 4 gives 0.75. The
    // percentage text comes from `d.progress`, not from this ratio.
    this.bar.progress = d.total > 0 ? d.finished / d.total : 0;
    this.prompt.text = d.prompt;
    this.percent.text = `${d.progress}%`;
  }

  setProgressBarVisible(visible: boolean): void {
    this.bar.visible = visible;
    this.percent.visible = visible;
  }

  setStartVisible(visible: boolean): void {
    this.startLabel.visible = visible;
    if (visible) this.pulse();
  }

  setLogo(texture: unknown | null): void {
    if (!texture) {
      this.logo.visible = false;
      return;
    }
    this.logo.texture = texture as Texture;
    // Fits the logo into 180 by 120 without enlarging it: a 360 by 120 picture gets 0.5 and shows
    // at 180 by 60. The inner `Math.max` keeps a zero-sized texture from dividing by zero.
    const k = Math.min(
      1,
      180 / Math.max(1, this.logo.texture.width),
      120 / Math.max(1, this.logo.texture.height),
    );
    this.logo.scale.set(k);
    this.logo.visible = true;
  }

  setPublisherLine(text: string): boolean {
    this.lb3.text = text;
    return true;
  }

  setGhostNodeVisible(visible: boolean): void {
    this.ghostParent.visible = visible;
  }

  private pulse(): void {
    const { scheduler } = ctx();
    let t = 0;
    // Drops the earlier pulse first, so showing the label twice does not leave two updates writing
    // its alpha.
    scheduler.unscheduleAllCallbacks(this);
    scheduler.addUpdate((dt) => {
      t += dt;
      // Alpha starts at 1 and swings down to 0.3 and back, one cycle for each 2π/3 (about 2.1) of
      // added `dt`.
      this.startLabel.alpha = 0.65 + 0.35 * Math.cos(t * 3);
    }, this);
  }

  /**
   * Without this the scheduler would keep calling the pulse on a destroyed label.
   */
  override onDestroy(): void {
    ctx().scheduler.unscheduleAllCallbacks(this);
  }

  private buildTitle(): void {
    const plate = new Graphics();
    plate.ellipse(0, 0, 300, 120).fill({ color: palette.ink, alpha: 0.28 });
    const name = new Label('青枫渡', {
      size: 128,
      color: palette.goldLight,
      bold: true,
      stroke: { color: palette.lanternDark, width: 10 },
      label: 'Label_gameName',
    });
    name.style.fontFamily = ['Noto Serif CJK SC', 'Noto Serif SC', 'Songti SC', 'serif'];
    name.style.letterSpacing = 12;
    name.position.set(0, -12);
    const sub = new Label('阎王老爷 · 送鬼投胎', { size: 30, color: palette.paper, label: 'Label_subtitle' });
    sub.style.letterSpacing = 6;
    sub.position.set(0, 74);
    // The seal's top edge is the -92 in `TITLE_BLOCK`, and its sign sits at the square's middle
    // (196 + 27, -92 + 27). Moving the seal or the subtitle means changing `TITLE_BLOCK` too; the
    // faint ellipse reaches 120 each way and is not counted there.
    const seal = new Graphics().roundRect(196, -92, 54, 54, 8).fill({ color: palette.lanternRed });
    const sealText = new Label('渡', { size: 34, color: palette.paper, bold: true });
    sealText.position.set(223, -65);
    this.title.addChild(plate, name, sub, seal, sealText);
  }

  private buildAgeBadge(): void {
    const g = new Graphics();
    g.roundRect(-46, -40, 92, 80, 12).fill({ color: 0x3f8f3a }).stroke({ color: palette.paper, width: 4 });
    const text = new Label('12+', { size: 34, color: palette.white, bold: true });
    text.position.set(0, -6);
    const small = new Label('适龄提示', { size: 14, color: palette.white });
    small.position.set(0, 24);
    this.age.addChild(g, text, small);
  }

  private buildNotice(): void {
    const lb2 = new Label('<<健康游戏忠告>>', { size: 22, color: palette.paper, label: 'lb2' });
    lb2.position.set(0, -36);
    const lb1 = new Label(HEALTH_NOTICE, {
      size: 20,
      color: 0xd9ccb4,
      wrapWidth: 640,
      label: 'lb1',
      lineHeight: 30,
    });
    lb1.position.set(0, 12);
    this.lb3.position.set(0, 70);
    this.notice.addChild(lb2, lb1, this.lb3);
  }
}

registerPrefab('gui/loading/loading', () => new LoadingView());

import { Container, type Sprite } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { Label } from '../../framework/ui/Label';
import { ScrollView } from '../../framework/ui/ScrollView';
import { palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { QuietButton } from '../../framework/ui/QuietButton';
import { Index, type IndexScreen } from '../Index';
import { TableView, type TableViewCellNode } from './TableView';
import { INVALID_INDEX } from '../tableViewCore';
import { IndexRankCellView } from './IndexRankCellView';
import { indexSprite, indexTexture, loadIndexArt, type IndexArtName } from './indexArt';
import { indexLayout, type IndexLayout, type Spot } from './indexLayout';
import { fillBackdrop, fillFrame } from './indexBackdrop';
import { IndexGuideView } from './IndexGuideView';
import { GongdeBoxButtonView } from './GongdeBoxButtonView';
import { loadEconomyArt } from './economyArt';

/** A side button's face and the plate its caption sits on, in design pixels. */
const SIDE_BUTTON = { width: 128, height: 137, captionY: 48 };
const RED_DOT = { x: 42, y: -54 };
/** The buttons of the two side columns. */
const SIDE_KEYS = ['rank', 'sign', 'flag', 'index', 'shop', 'share', 'desktop', 'enterAward'] as const;
/** After the first frames of the screen, the windows' pictures start to come (seconds). */
const WINDOW_ART_DELAY_S = 0.3;
/** The label of the child each list cell holds its rank cell in. */
const ITEM = 'item';

/** A side button with its caption on the plate and its red dot (hidden). */
interface SideButton {
  button: QuietButton;
  dot: Sprite | null;
}

/**
 * The home screen ("gui/Index"): the day and 元宝 in the top bar, the jurisdiction ranking as a list of
 * halls and terraces filling the screen, the buttons down both sides with their red dots, "开始游戏" at the
 * foot and the guide's farewell over everything. The rules are `Index`'s; this draws them and hands it
 * the taps.
 */
export class IndexView extends View implements IndexScreen {
  readonly model = new Index();
  readonly ScrollView_1: ScrollView;
  readonly tableView: TableView;
  readonly Label_num = new Label('20000', {
    size: 34,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 5 },
    label: 'Label_num',
  });
  readonly Label_tip1 = topText('上任', 'Label_tip1');
  readonly Label_tip2 = topText('第999天', 'Label_tip2');
  /** The guide's overlay; built with the art. */
  guideView: IndexGuideView | null = null;
  readonly costomAdButton = new Container({ label: 'costomAdButton' });
  SettingButton!: QuietButton;

  private size = { width: 750, height: 1334 };
  private layout: IndexLayout = indexLayout(750, 1334);
  private readonly backdrop = new Container({ label: 'Sprite_bg' });
  private readonly sky = new Container({ label: 'Sprite_sky' });
  private readonly yard = new Container({ label: 'Sprite_yard' });
  private readonly topBar = new Container({ label: 'Node_top' });
  private readonly buttons = new Container({ label: 'Node_buttons' });
  private readonly cells = new WeakMap<Container, IndexRankCellView>();
  /** Every rank cell made, with the list cell it lives in. */
  private readonly rankCells: { cell: TableViewCellNode; item: Container; view: IndexRankCellView }[] = [];
  private readonly side: Record<string, SideButton> = {};
  private Sprite_yuanbao: Sprite | null = null;
  private Button_add: QuietButton | null = null;
  private dayPlate: Sprite | null = null;
  private readonly frameTop = new Container({ label: 'Node_frameTop' });
  private readonly frameBottom = new Container({ label: 'Node_frameBottom' });
  private startButton: QuietButton | null = null;
  private Button_box = new Container({ label: 'Button_box' });
  private box: GongdeBoxButtonView | null = null;
  private boxShown = false;
  private readonly sync = (): void => {
    this.animateCells();
    this.syncGuide();
    // The merit box shows and hides on its own clock; the column closes up around it.
    if (this.box && this.box.visible !== this.boxShown) this.placeRightColumn();
  };

  constructor() {
    super();
    this.node.label = 'Index';
    // The list's window is always the whole screen (see sizeList): the canvas's edge clips it.
    this.ScrollView_1 = new ScrollView({
      width: 750,
      height: 1334,
      vertical: true,
      label: 'ScrollView_1',
      clip: false,
    });
    // The list draws as a group of its own: a cell leaving or entering as it scrolls rebuilds the list's
    // short draw list (one entry a cell), not the whole screen's.
    this.ScrollView_1.content.isRenderGroup = true;
    this.tableView = new TableView(this.ScrollView_1);
    this.tableView.handlerCellCount = () => this.model.rankListTableCount();
    this.tableView.handlerCellSize = (i) => this.model.rankListTableSize(i);
    this.tableView.handlerCellUpdate = (i, cell) => this.rankListTableUpdate(i, cell);
    this.model.bind(this);
  }

  /** Fetches the screen's pictures without building it (the loading screen asks ahead of a start). */
  static prefetch(): Promise<void> {
    return Promise.all([loadIndexArt(), GongdeBoxButtonView.load()]).then(() => undefined);
  }

  override async load(): Promise<void> {
    await Promise.all([loadIndexArt(), GongdeBoxButtonView.load()]);
    this.build();
  }

  override onEnable(): void {
    this.tableView.onEnable();
    // Listening before the screen asks the box to refresh.
    this.box?.onEnable();
    this.model.onEnable();
    for (const { view } of this.rankCells) view.model.hold(false);
    ctx().scheduler.addUpdate(this.sync, this);
  }

  override onDisable(): void {
    this.model.onDisable();
    this.box?.onDisable();
    this.tableView.onDisable();
    ctx().scheduler.removeUpdate(this.sync, this);
    // Kept out of sight under a day: its fires bob on the game clock for no one.
    for (const { view } of this.rankCells) view.model.hold(true);
  }

  override start(): void {
    this.sizeList();
    this.model.start();
    // The windows behind the buttons fetch their pictures once the screen stands, not before it.
    ctx().scheduler.scheduleOnce(() => void loadEconomyArt(), WINDOW_ART_DELAY_S, this);
  }

  override onDestroy(): void {
    ctx().scheduler.removeUpdate(this.sync, this);
    for (const { view } of this.rankCells) view.release();
    this.rankCells.length = 0;
    this.model.onDestroy();
    this.box?.destroy();
  }

  override resize(width: number, height: number): void {
    this.size = { width, height };
    this.layout = indexLayout(width, height);
    if (this.startButton) this.place();
  }

  // ---- the rules' screen ----------------------------------------------------------------------

  refresh(): void {
    if (!this.startButton) return;
    const m = this.model;
    this.Label_tip2.text = m.dayText;
    this.Label_num.text = m.yuanbaoText;
    const fit = 150 / Math.max(150, this.Label_num.width / this.Label_num.scale.x);
    this.Label_num.scale.set(fit);
    const dots: [string, boolean][] = [
      ['setting', m.red.setting],
      ['sign', m.red.sign],
      ['flag', m.red.flag],
      ['index', m.red.pictorials],
      ['shop', m.red.shop],
      ['desktop', m.red.desktop],
      ['enterAward', m.red.award],
    ];
    for (const [key, on] of dots) {
      const dot = this.side[key]?.dot;
      if (dot) dot.visible = on;
    }
    this.side.desktop.button.visible = m.desktopShown;
    this.side.share.button.visible = m.shareShown;
    this.side.enterAward.button.visible = m.enterAwardShown;
    this.side.enterAward.button.caption.text = m.enterAwardText;
    this.placeRightColumn();
    this.syncGuide();
  }

  reloadRankList(): void {
    this.tableView.reloadData();
  }

  settingButtonNode(): unknown {
    return this.SettingButton;
  }

  customAdPlace(): { W: number; H: number; w: number; h: number; x: number; y: number } | null {
    const ad = this.layout.customAd;
    const { width, height } = this.size;
    // The rules take engine axes (y up) for the placeholder's centre.
    return { W: width, H: height, w: ad.width, h: ad.height, x: ad.x, y: -ad.y };
  }

  /** `rankListTableUpdate`: the cell's rank cell, made on first use, filled for `index`. */
  rankListTableUpdate(index: number, cell: TableViewCellNode): void {
    let item = cell.getChildByLabel(ITEM) as Container | null;
    if (!item) {
      item = new Container({ label: ITEM });
      const view = new IndexRankCellView();
      item.addChild(view.node);
      this.cells.set(item, view);
      this.rankCells.push({ cell, item, view });
      cell.addChild(item);
    }
    const entry = this.model.rankEntry(index);
    const view = this.cells.get(item);
    item.visible = entry !== undefined;
    if (!entry || !view) return;
    // A place scrolled back into sight takes back the words a pooled cell still holds for it.
    if (view.wordsShow !== index) {
      const keeper = this.rankCells.find(
        (c) => c.view !== view && c.cell.getIdx() === INVALID_INDEX && c.view.wordsShow === index,
      );
      if (keeper) view.swapWords(keeper.view);
    }
    view.setData(index, entry);
  }

  // ---- building -------------------------------------------------------------------------------

  private build(): void {
    this.node.addChild(this.backdrop, this.ScrollView_1, this.sky, this.yard);
    this.node.addChild(this.frameTop, this.frameBottom, this.topBar, this.buttons, this.costomAdButton);
    this.buildTopBar();
    this.buildButtons();
    this.guideView = new IndexGuideView(() => {
      this.model.onGuideTouch();
      this.syncGuide();
    });
    this.node.addChild(this.guideView.Node_guide);
    this.place();
    this.refresh();
  }

  private buildTopBar(): void {
    const plate = indexSprite('yuanbaoPlate', 'Sprite_yuanbaoPlate');
    this.Sprite_yuanbao = indexSprite('yuanbaoIcon', 'Sprite_yuanbao');
    this.Sprite_yuanbao.scale.set(0.62);
    this.Button_add = new QuietButton({
      texture: indexTexture('btnAdd'),
      width: 58,
      height: 58,
      label: 'Button_add',
      onClick: () => this.model.onShop(),
    });
    this.dayPlate = indexSprite('dayPlate', 'Sprite_dayPlate');
    const yb = new Container({ label: 'Node_yuanbao' });
    yb.addChild(plate, this.Sprite_yuanbao, this.Label_num);
    this.Sprite_yuanbao.x = -100;
    this.Label_num.x = 14;
    const day = new Container({ label: 'Node_day' });
    day.addChild(this.dayPlate, this.Label_tip1, this.Label_tip2);
    this.Label_tip1.x = -102;
    this.Label_tip2.x = 46;
    this.topBar.addChild(yb, day, this.Button_add);
  }

  private buildButtons(): void {
    const m = this.model;
    const make = (
      key: string,
      art: IndexArtName,
      text: string,
      label: string,
      dot: string | null,
      on: () => void,
    ) => {
      const button = new QuietButton({
        texture: indexTexture(art),
        text,
        width: SIDE_BUTTON.width,
        height: SIDE_BUTTON.height,
        fontSize: 25,
        label,
        onClick: on,
      });
      button.caption.style.stroke = { color: palette.ink, width: 5, join: 'round' };
      button.caption.style.padding = 5;
      button.caption.y = SIDE_BUTTON.captionY;
      let red: Sprite | null = null;
      if (dot) {
        red = indexSprite('redDot', dot);
        red.position.set(RED_DOT.x, RED_DOT.y);
        red.visible = false;
        button.addChild(red);
      }
      this.side[key] = { button, dot: red };
      this.buttons.addChild(button);
      return button;
    };
    make('rank', 'btnRank', '排名', 'Button_rank', null, () => m.onRank());
    make('sign', 'btnSign', '吉星高照', 'Button_sign', 'Sprite_signRed', () => m.onSign());
    make('flag', 'btnFlag', '锦旗', 'Button_flag', 'Sprite_red1', () => m.onFlag());
    make('index', 'btnIndex', '图鉴', 'Button_index', 'redPoint2', () => m.onIndex());
    make('shop', 'btnShop', '商店', 'Button_shop', 'Sprite_red3', () => m.onShop());
    make('share', 'btnShare', '分 享', 'Button_share', null, () => m.onShare());
    make('desktop', 'btnDesktop', '添加桌面', 'Button_desktop', 'Sprite_desktopRed', () => m.onDesktop());
    const award = make(
      'enterAward',
      'btnEnterAward',
      '入口奖励',
      'Button_enterAward',
      'Sprite_awardRed',
      () => m.onEnterAward(),
    );
    award.caption.label = 'Label_1';
    this.buildBox();

    this.SettingButton = new QuietButton({
      texture: indexTexture('btnSetting'),
      width: 132,
      height: 117,
      label: 'Button_setting',
      onClick: () => m.onSetting(),
    });
    const settingRed = indexSprite('redDot', 'Sprite_settingRed');
    settingRed.position.set(44, -42);
    settingRed.visible = false;
    this.SettingButton.addChild(settingRed);
    this.side.setting = { button: this.SettingButton, dot: settingRed };

    this.startButton = new QuietButton({
      texture: indexTexture('btnStart'),
      text: '开始游戏',
      width: 400,
      height: 140,
      fontSize: 54,
      label: 'Button_startGame',
      onClick: () => m.onStartGame(),
    });
    this.startButton.caption.style.stroke = { color: palette.lanternDark, width: 8, join: 'round' };
    this.startButton.caption.style.padding = 8;
    this.startButton.caption.style.letterSpacing = 4;
    this.startButton.caption.y = -4;
    this.buttons.addChild(this.SettingButton, this.startButton);
  }

  /** The merit box button on the right, with its banner; it shows while the box is on. */
  private buildBox(): void {
    this.box = new GongdeBoxButtonView();
    this.box.start();
    this.Button_box = this.box.node;
    this.buttons.addChild(this.Button_box);
  }

  // ---- placing --------------------------------------------------------------------------------

  private place(): void {
    const l = this.layout;
    const { width, height } = this.size;
    this.sizeList();
    this.tableView.setInterval(0, l.listStart, l.listEnd);
    fillBackdrop(this.backdrop, this.size, -height / 2, height / 2);
    // The bands over the list's ends are cut from the same picture: the list seems to pass behind them.
    fillBackdrop(this.sky, this.size, -height / 2, l.skyBottom);
    fillBackdrop(this.yard, this.size, l.yardTop, height / 2);
    fillFrame(this.frameTop, 'rankFrameTop', width, l.frameTop);
    fillFrame(this.frameBottom, 'rankFrameBottom', width, l.frameBottom);
    const topBar = this.topBar.children;
    setAt(topBar[0], l.yuanbao);
    setAt(topBar[1], l.day);
    if (this.Button_add) setAt(this.Button_add, l.add);
    ['rank', 'sign', 'flag', 'index'].forEach((key, i) => setAt(this.side[key].button, l.left[i]));
    for (const key of SIDE_KEYS) this.side[key]?.button.scale.set(l.sideScale);
    this.Button_box.scale.set(l.sideScale);
    this.placeRightColumn();
    setAt(this.SettingButton, l.setting);
    if (this.startButton) setAt(this.startButton, l.start);
    this.costomAdButton.position.set(l.customAd.x, l.customAd.y);
    this.guideView?.layout(width, height, l.dialog);
    this.tableView.reloadData(true);
  }

  /**
   * The list covers the whole screen (the bands over its ends hide what passes behind them), drawn at the
   * layout's scale: its window is the screen in the list's own units.
   */
  private sizeList(): void {
    const { width, height } = this.size;
    const k = this.layout.listScale;
    this.ScrollView_1.scale.set(k);
    this.ScrollView_1.setViewSize(width / k, height / k);
    this.ScrollView_1.position.set(0, 0);
  }

  /** The visible right-side buttons fill the column's rows top down, so a hidden one leaves no gap. */
  private placeRightColumn(): void {
    this.boxShown = this.box?.visible ?? false;
    const rows = this.layout.right;
    let row = 0;
    for (const node of [
      this.side.shop.button,
      this.side.share.button,
      this.side.desktop.button,
      this.side.enterAward.button,
      this.Button_box,
    ]) {
      if (!node.visible) continue;
      setAt(node, rows[Math.min(row, rows.length - 1)]);
      row++;
    }
  }

  /**
   * The crowds and fires of the cells the player can see move; those scrolled out of the band between
   * the sky and the yard, or pooled, stand still and cost nothing.
   */
  private animateCells(): void {
    const now = ctx().scheduler.time;
    const list = this.ScrollView_1;
    const k = list.scale.y;
    const top = this.layout.skyBottom;
    const bottom = this.layout.yardTop;
    const contentY = list.y + k * list.content.y;
    for (let i = 0; i < this.rankCells.length; i++) {
      const { cell, item, view } = this.rankCells[i];
      if (!cell.visible || !item.visible) continue;
      const y = contentY + k * cell.y;
      const half = (k * cell.cellSize.height) / 2;
      // The rows in sight, in the cell's own units: its crowd may lie wholly under the sky or the yard.
      if (y + half > top && y - half < bottom) view.animate(now, (top - y) / k, (bottom - y) / k);
    }
  }

  private syncGuide(): void {
    this.guideView?.sync(this.model.guide);
  }
}

function setAt(node: Container | undefined, spot: Spot): void {
  node?.position.set(spot.x, spot.y);
}

function topText(text: string, label: string): Label {
  return new Label(text, {
    size: 34,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 5 },
    label,
  });
}

registerPrefab('gui/Index', () => new IndexView());

/*
 * Builds the shop window from shared pictures and keeps it in step with a rules object that holds
 * the balance, the offers and the countdown. Loading fetches the art first and builds the node
 * tree only then, because building reads the pictures synchronously. After that the model's change
 * callbacks rewrite the balance, the countdown or a single cell, while taps on the window's own
 * buttons and the view's lifecycle calls are handed to the model. A cell's index ties an offer to
 * its place and to the pulse it may be given.
 */
import { Container, Rectangle } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { QuietButton } from '../../framework/ui/QuietButton';
import { palette } from '../../framework/ui/theme';
import { Shop } from '../Shop';
import { ShopCellView } from './ShopCellView';
import { economySprite, economyTexture, loadEconomyArt } from './economyArt';
import { economyCloseButton, economyTitle } from './economyParts';
import { paperSheet } from './windowParts';

/** The shop's sheet and where its rows stand, in design pixels from its centre (y down). */
const SHEET = { width: 700, height: 1040, top: -500 };
/**
 * Centre heights of the three cell rows; the countdown at 484 stands below the last.
 */
const ROWS_Y = [-250, 10, 330];
/**
 * The row of two uses half of this, so its cells stand at -108 and 108, between the columns of the
 * rows of three.
 */
const COLUMN_X = 216;
const SPECIALS_Y = 158;
const LEFT_TIME_Y = 484;
/** Cells 0–4 fill the fixed rows, cells 5–7 the row of specials. */
const CELL_PLACES: readonly [number, number][] = [
  [-COLUMN_X, ROWS_Y[0]],
  [0, ROWS_Y[0]],
  [COLUMN_X, ROWS_Y[0]],
  [-COLUMN_X / 2, ROWS_Y[1]],
  [COLUMN_X / 2, ROWS_Y[1]],
  [-COLUMN_X, ROWS_Y[2]],
  [0, ROWS_Y[2]],
  [COLUMN_X, ROWS_Y[2]],
];
const CELL_SCALE = 0.98;

/**
 * The shop ("gui/Shop", "小卖部"): the awning, the 元宝 balance with "+" and the settings button, five fixed
 * offers, "今日特价" over the three specials, and the time to the next draw. The rules are `Shop`'s.
 */
export class ShopView extends View {
  readonly model = new Shop();
  readonly Node_content = new Container({ label: 'Node_content' });
  readonly Label_num = new Label('0', {
    size: 32,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 5 },
    label: 'Label_num',
  });
  readonly Label_leftTime = new Label('', {
    size: 30,
    bold: true,
    color: palette.lanternDark,
    label: 'Label_leftTime',
  });
  readonly Button_setting_node = new Container({ label: 'Button_setting_node' });
  readonly cells: ShopCellView[] = [];
  private height = 1334;
  private built = false;

  constructor() {
    super();
    this.node.label = 'Shop';
    // The destroyed check keeps a late report from writing to a label that is already gone.
    this.model.leftTime.onChange = (text) => {
      if (!this.Label_leftTime.destroyed) this.Label_leftTime.text = text;
    };
    this.model.onChanged = () => {
      if (!this.Label_num.destroyed) this.Label_num.text = this.model.yuanbaoText;
    };
  }

  override async load(): Promise<void> {
    await loadEconomyArt();
    this.build();
  }

  override onAdded(): void {
    this.model.onAdded();
    this.refresh();
  }

  override start(): void {
    this.model.start(this.Button_setting_node);
  }

  override onEnable(): void {
    this.model.onEnable();
  }

  override onDisable(): void {
    this.model.onDisable();
  }

  override onDestroy(): void {
    this.model.onDestroy();
    this.model.leftTime.onChange = null;
    for (const cell of this.cells) cell.destroy();
  }

  override resize(_width: number, height: number): void {
    this.height = height;
    if (this.built) this.place();
  }

  /**
   * Brings balance, countdown and cells up to date in one pass, as the callbacks report only later
   * changes.
   */
  private refresh(): void {
    this.Label_num.text = this.model.yuanbaoText;
    this.Label_leftTime.text = this.model.leftTime.text();
    for (const cell of this.cells) cell.refresh();
  }

  /** `Node_content` sits a quarter of the extra height lower on a tall screen. */
  private place(): void {
    // At 1334 the shift is 0; at 1624 it is 290 / 4 = 72.5 px down. A shorter screen gives a
    // negative shift, which moves the content up.
    this.Node_content.y = (this.height - 1334) / 4;
  }

  private build(): void {
    const m = this.model;
    const sheet = paperSheet(economyTexture('panel'), SHEET.width, SHEET.height);
    // The sheet's middle: -500 + 1040 / 2 = 20, so the paper runs from -500 to 540.
    sheet.y = SHEET.top + SHEET.height / 2;
    // Its touch reaches above the paper, over the awning and the title plate.
    sheet.hitArea = new Rectangle(-SHEET.width / 2, -SHEET.height / 2 - 80, SHEET.width, SHEET.height + 80);

    const awning = economySprite('awning', 'Sprite_awning');
    awning.y = SHEET.top + 10;
    const [plate, title] = economyTitle('小卖部', SHEET.top - 34);

    const balance = new Container({ label: 'Node_yuanbao' });
    const balancePlate = economySprite('yuanbaoPlate', 'Sprite_yuanbaoPlate');
    const ingot = economySprite('yuanbaoIcon', 'Sprite_yuanbao');
    ingot.scale.set(0.62);
    ingot.x = -100;
    this.Label_num.x = 14;
    const add = new QuietButton({
      texture: economyTexture('btnAdd'),
      width: 58,
      height: 58,
      label: 'Button_add',
      onClick: () => {
        Button.clickSound?.();
        // onShop() answers with the indexes of the cells to pulse; an index without a cell is
        // skipped.
        for (const i of m.onShop()) this.cells[i]?.pulse();
      },
    });
    add.x = 124;
    balance.addChild(balancePlate, ingot, this.Label_num, add);
    balance.position.set(-120, SHEET.top + 118);

    const setting = new Button({
      texture: economyTexture('btnSetting'),
      width: 92,
      height: 82,
      label: 'Button_setting',
      onClick: () => m.onSetting(),
    });
    this.Button_setting_node.addChild(setting);
    this.Button_setting_node.position.set(SHEET.width / 2 - 86, SHEET.top + 114);

    // List order decides the place: cell 3 goes to (-108, 10). The list must not outgrow the eight
    // entries of CELL_PLACES, or unpacking an undefined place throws.
    m.ShopCellList.forEach((cell, i) => {
      const view = new ShopCellView(i, cell);
      // A change in one offer redraws just its own cell, not the whole window.
      cell.onChanged = () => view.refresh();
      const [x, y] = CELL_PLACES[i];
      view.node.position.set(x, y);
      view.node.scale.set(CELL_SCALE);
      this.cells.push(view);
    });

    const specials = new Container({ label: 'Node_specials' });
    specials.addChild(economySprite('specialPlate', 'Sprite_specialPlate'));
    specials.addChild(
      new Label('今日特价', {
        size: 32,
        bold: true,
        color: palette.paper,
        stroke: { color: palette.lanternDark, width: 5 },
        label: 'Label_special',
      }),
    );
    specials.y = SPECIALS_Y;
    this.Label_leftTime.y = LEFT_TIME_Y;

    const close = economyCloseButton(() => m.onClose());
    close.position.set(SHEET.width / 2 - 26, SHEET.top + 24);

    // Later children draw over earlier ones and are hit first, so the sheet with its wide hit area
    // goes in before the buttons, and the close button last.
    this.Node_content.addChild(
      sheet,
      awning,
      plate,
      title,
      balance,
      this.Button_setting_node,
      specials,
      ...this.cells.map((c) => c.node),
      this.Label_leftTime,
      close,
    );
    this.node.addChild(this.Node_content);
    // From here on resize() may move the content; a height received earlier takes effect in the
    // place() below.
    this.built = true;
    this.place();
  }
}

registerPrefab('gui/Shop', () => new ShopView());

/*
 * Shows the titles as a scrolling table with a filter on top, in a window whose height follows the
 * screen. The model supplies the row count, row size and records, and the table asks for them
 * through handlers whenever it reloads. Rows are created on first use and then refilled. Each
 * resize rebuilds the decoration around the list, while the list, its rows and the filter are
 * kept.
 */
import { Container, Rectangle, type Sprite } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import type { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { ScrollView } from '../../framework/ui/ScrollView';
import { palette } from '../../framework/ui/theme';
import { LevelEndArt } from '../../levelend/view/levelEndArt';
import { titleLabel } from '../../levelend/view/levelEndParts';
import { ACHIEVEMENT_CELL_SIZE, Achievement, type AchievementParams } from '../Achievement';
import { AchievementCellView } from './AchievementCellView';
import { TableView, type TableViewCellNode } from './TableView';
import { ACHIEVEMENT_PICTURES } from './titlePictures';
import { closeButton, paperPanel } from './windowParts';

/** The window before it is stretched to the screen, in design pixels. */
const BASE = { width: 680, height: 760 };
/** Above the list: the title plate and the filter; below it: a margin. */
const LIST_TOP = 150;
/**
 * Together with LIST_TOP this is the height the list cannot use: 150 + 40 = 190 pixels of the
 * window.
 */
const LIST_BOTTOM = 40;
const CELL_GAP = 10;
const ITEM = 'item';

/**
 * The achievement list ("gui/Achievement", "锦 旗"): the filter "只看已获取" and the titles, one
 * `AchievementCell` a row. Stretched towards the screen's height so more rows show on a tall phone.
 */
export class AchievementView extends View {
  readonly model = new Achievement();
  readonly ScrollView_1 = new ScrollView({
    width: ACHIEVEMENT_CELL_SIZE.width,
    height: 400,
    vertical: true,
    label: 'ScrollView_1',
  });
  readonly tableView = new TableView(this.ScrollView_1);
  readonly Button_have = new Container({ label: 'Button_have' });
  /**
   * Empty placeholders until buildFilter puts the real sprites in, so refreshFilter can run at any
   * time.
   */
  Sprite_on_node: Sprite | Container = new Container();
  Sprite_off_node: Sprite | Container = new Container();
  btn_guanbi: Button | null = null;
  private readonly art = new LevelEndArt(ACHIEVEMENT_PICTURES);
  private readonly frame = new Container({ label: 'frame' });
  /**
   * Finds the view that belongs to a row's container, since the table hands back only nodes. It is
   * also the list of views to destroy at the end.
   */
  private readonly cells = new Map<Container, AchievementCellView>();
  private height = BASE.height;

  constructor() {
    super();
    this.node.label = 'Achievement';
    // The handlers read the model at the time of the call, so a change in the model shows up only
    // after a reload.
    this.tableView.handlerCellCount = () => this.model.listTableCount();
    this.tableView.handlerCellSize = () => this.model.listTableSize();
    this.tableView.handlerCellUpdate = (i, cell) => this.listTableUpdate(i, cell);
    this.tableView.setInterval(CELL_GAP, 4, 4);
    this.model.bind({ reload: () => this.tableView.reloadData(true) });
  }

  override async load(): Promise<void> {
    await this.art.load();
  }

  override onAdded(params: ViewParams): void {
    this.model.onAdded(params as AchievementParams);
  }

  override onEnable(): void {
    // The table is enabled before the model and disabled after it, so it is active for as long as
    // the model is.
    this.tableView.onEnable();
    this.model.onEnable();
  }

  override onDisable(): void {
    this.model.onDisable();
    this.tableView.onDisable();
  }

  override start(): void {
    this.model.start();
    this.refreshFilter();
  }

  /**
   * The row views are destroyed by hand because they hold more than nodes, such as a running
   * pulse.
   */
  override onDestroy(): void {
    for (const cell of this.cells.values()) cell.destroy();
  }

  /**
   * A screen 1280 high has 520 to spare, which gives a window of 760 + 260 = 1020. On a screen
   * shorter than 760 the spare counts as 0 and the window stays at 760.
   */
  override resize(_width: number, height: number): void {
    // Half of the spare height goes to the window.
    this.height = Math.round(BASE.height + Math.max(0, height - BASE.height) / 2);
    this.build();
  }

  /**
   * Fills one table cell. A cell seen for the first time gets a row view, found again later by its
   * label, so scrolling reuses rows instead of building new ones.
   */
  listTableUpdate(index: number, cell: TableViewCellNode): void {
    let item = cell.getChildByLabel(ITEM) as Container | null;
    if (!item) {
      const view = new AchievementCellView(this.art);
      item = view.node;
      item.label = ITEM;
      this.cells.set(item, view);
      cell.addChild(item);
    }
    const record = this.model.recordAt(index);
    // An index without a record hides the row rather than leaving the previous title on show.
    item.visible = record !== undefined;
    if (record) this.cells.get(item)?.setData(record);
  }

  /**
   * Only the two check sprites are refreshed here; the rows change through the reload callback
   * bound in the constructor.
   */
  onShowHave(): void {
    this.model.onShowHave();
    this.refreshFilter();
  }

  private refreshFilter(): void {
    this.Sprite_on_node.visible = this.model.filterOn;
    this.Sprite_off_node.visible = !this.model.filterOn;
  }

  /** Lays the window out for its height; the list and its cells survive a new layout. */
  private build(): void {
    const { art } = this;
    const h = this.height;
    const top = -h / 2;
    // Takes everything off the frame but destroys only what is made anew below. The list and the
    // filter live in readonly fields and are added again, so destroying them would leave the
    // window with dead nodes.
    this.frame.removeChildren().forEach((c) => {
      if (c !== this.ScrollView_1 && c !== this.Button_have) c.destroy({ children: true });
    });
    this.frame.addChild(paperPanel(art, BASE.width, h));

    const plate = new Container({ label: 'titlePlate' });
    const face = art.sprite('texture/common/titlePlate', 'Sprite_plate');
    if (face) plate.addChild(face);
    plate.addChild(titleLabel('锦 旗', 44));
    plate.y = top + 6;

    // The filter keeps its children between layouts, so it is filled once; a second pass would
    // stack sprites and add another tap handler.
    if (this.Button_have.children.length === 0) this.buildFilter();
    this.Button_have.position.set(-BASE.width / 2 + 60, top + 95);

    // For a window 1020 high this is 830. The list's centre is then -510 + 150 + 415 = 55, and it
    // is 55 at any height, because both margins are fixed.
    const listHeight = h - LIST_TOP - LIST_BOTTOM;
    this.ScrollView_1.setViewSize(ACHIEVEMENT_CELL_SIZE.width, listHeight);
    this.ScrollView_1.y = top + LIST_TOP + listHeight / 2;

    // The list's close plays the click itself.
    this.btn_guanbi = closeButton(art, 'btn_guanbi', () => this.model.onClose(), true);
    this.btn_guanbi.position.set(BASE.width / 2 - 20, top + 20);
    this.frame.addChild(this.ScrollView_1, this.Button_have, plate, this.btn_guanbi);
    if (!this.frame.parent) this.node.addChild(this.frame);
    // Comes last, since the rows have to be laid out for the new view size.
    this.tableView.reloadData(true);
  }

  private buildFilter(): void {
    const { art } = this;
    this.Sprite_off_node = art.sprite('texture/title/checkOff', 'Sprite_off_node') ?? new Container();
    this.Sprite_on_node = art.sprite('texture/title/checkOn', 'Sprite_on_node') ?? new Container();
    this.Sprite_on_node.label = 'Sprite_on_node';
    this.Sprite_off_node.label = 'Sprite_off_node';
    const text = new Label('只看已获取', {
      size: 28,
      bold: true,
      color: palette.ink,
      anchor: { x: 0, y: 0.5 },
    });
    text.x = 36;
    this.Button_have.addChild(this.Sprite_off_node, this.Sprite_on_node, text);
    this.Button_have.eventMode = 'static';
    this.Button_have.cursor = 'pointer';
    // Reaches from -34 to 196 across and 34 either way in height, so the caption and the gaps
    // count as part of the check box.
    this.Button_have.hitArea = new Rectangle(-34, -34, 230, 68);
    this.Button_have.on('pointertap', () => this.onShowHave());
    this.refreshFilter();
  }
}

registerPrefab('gui/Achievement', () => new AchievementView());

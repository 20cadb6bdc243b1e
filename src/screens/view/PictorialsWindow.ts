/*
 * Lays out the ghost collection as a scrolling table of card rows with one shared description
 * bubble above it. The table pulls its row count, row size and row contents through handlers, and
 * the model pushes reloads, scrolling and bubble changes through the callbacks bound in the
 * constructor. Row nodes keep the cards made for them, and a map leads from each card's node back
 * to its view. The bubble goes through a delayed callback and then a tween, so whatever replaces
 * or closes it has to cancel pending work as well.
 */
import { Container, type FederatedPointerEvent } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import type { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { ScrollView } from '../../framework/ui/ScrollView';
import { palette } from '../../framework/ui/theme';
import { Tween } from '../../framework/time/tween';
import { ctx } from '../../shell/context';
import { GhostManager } from '../../hall/GhostManager';
import { LevelEndArt } from '../../levelend/view/levelEndArt';
import { titleLabel } from '../../levelend/view/levelEndParts';
import {
  BUBBLE_DELAY_S,
  BUBBLE_GROW_S,
  BUBBLE_RISE,
  BUBBLE_START_SCALE,
  PICTORIALS_PER_ROW,
  PICTORIAL_CELL_FIRST_X,
  PICTORIAL_CELL_STEP,
  PictorialsView,
} from '../PictorialsView';
import { PictorialsCellView } from './PictorialsCellView';
import { TableView, type TableViewCellNode } from './TableView';
import { PICTORIALS_PICTURES } from './titlePictures';
import { closeButton, paperPanel } from './windowParts';

const SIZE = { width: 660, height: 1080 };
/** Half the bubble picture's width. */
const BUBBLE_HALF_WIDTH = 170;
/** Three rows and a little of the fourth show. */
const LIST = { width: 620, height: 860, y: 60 };

/**
 * The ghost collection ("gui/PictorialsView", "图 鉴"): the grid of every ghost, three a row, the count
 * found, and the bubble with the description of the ghost tapped. The rules are `PictorialsView`'s.
 */
export class PictorialsWindow extends View {
  readonly model = new PictorialsView();
  readonly ScrollView_1 = new ScrollView({
    width: LIST.width,
    height: LIST.height,
    vertical: true,
    label: 'ScrollView_1',
  });
  readonly tableView = new TableView(this.ScrollView_1);
  readonly lbCount = new Label('已发现：', { size: 30, bold: true, color: palette.ink, label: 'lbCount' });
  readonly DescLayout = new Container({ label: 'DescLayout' });
  readonly Label = new Label('', {
    size: 24,
    color: palette.ink,
    wrapWidth: 290,
    lineHeight: 32,
    label: 'Label',
  });
  btn_guanbi: Button | null = null;
  private readonly art = new LevelEndArt(PICTORIALS_PICTURES);
  /**
   * Filled as rows are first drawn and not emptied, so enabling, disabling and destroying reach
   * cards that are currently hidden too.
   */
  private readonly cells = new Map<Container, PictorialsCellView>();
  /**
   * Needed because globalpointermove also fires when no button or finger is down; moves count only
   * between a press and its release.
   */
  private pressing = false;
  /**
   * Held in a field because the scheduler is given this same function both to schedule and to
   * unschedule it.
   */
  private readonly popBubble = (): void => {
    this.DescLayout.visible = true;
    new Tween(this.DescLayout.scale, ctx().scheduler.tweens).to(BUBBLE_GROW_S, { x: 1, y: 1 }).start();
  };

  constructor() {
    super();
    this.node.label = 'PictorialsView';
    this.tableView.handlerCellCount = () => this.model.listTableCount();
    this.tableView.handlerCellSize = () => this.model.listTableSize();
    this.tableView.handlerCellUpdate = (i, cell) => this.listTableUpdate(i, cell);
    this.model.bind({
      reload: () => this.tableView.reloadData(),
      scrollToRow: (row, s) => this.tableView.scrollToIndex(row, s),
      showBubble: (k, text) => this.showBubble(k, text),
      hideBubble: () => this.hideBubble(),
    });
  }

  override async load(): Promise<void> {
    // The pictures must be in before build, and the cards made later draw on the same art.
    await this.art.load();
    this.build();
  }

  override onEnable(): void {
    // The table is enabled before the model here and disabled after it below, so a reload or
    // scroll that the model asks for during either step meets an enabled table.
    this.tableView.onEnable();
    this.model.onEnable();
    for (const cell of this.cells.values()) cell.onEnable();
    this.ScrollView_1.on('pointerdown', this.onDown, this);
    this.ScrollView_1.on('globalpointermove', this.onMove, this);
    for (const up of ['pointerup', 'pointerupoutside'] as const) this.ScrollView_1.on(up, this.onUp, this);
  }

  override onDisable(): void {
    this.model.onDisable();
    this.tableView.onDisable();
    for (const cell of this.cells.values()) cell.onDisable();
    // Removal matches on both the function and the context, so these must mirror the calls in
    // onEnable, or moves and presses would be handled twice after reopening.
    this.ScrollView_1.off('pointerdown', this.onDown, this);
    this.ScrollView_1.off('globalpointermove', this.onMove, this);
    for (const up of ['pointerup', 'pointerupoutside'] as const) this.ScrollView_1.off(up, this.onUp, this);
    // A bubble still waiting for its delay would otherwise pop up after the window was disabled.
    ctx().scheduler.unschedule(this.popBubble, this);
  }

  override start(): void {
    this.model.start();
    this.lbCount.text = this.model.countText;
  }

  override onDestroy(): void {
    ctx().scheduler.unschedule(this.popBubble, this);
    // The tween's target is the scale object, not DescLayout, so it has to be stopped by that same
    // object.
    ctx().scheduler.tweens.stopAllByTarget(this.DescLayout.scale);
    for (const cell of this.cells.values()) cell.destroy();
  }

  /** Fills row `row`'s three cards; cards past the last ghost hide. */
  listTableUpdate(row: number, cell: TableViewCellNode): void {
    for (let i = 0; i < PICTORIALS_PER_ROW; i++) {
      const label = `item${i}`;
      // Row nodes are reused, so a card made on an earlier pass is found by its label and only
      // refilled.
      let item = cell.getChildByLabel(label) as Container | null;
      if (!item) {
        const view = new PictorialsCellView(this.art, () => GhostManager.instance.getPictorials());
        item = view.node;
        item.label = label;
        item.position.set(PICTORIAL_CELL_STEP * i + PICTORIAL_CELL_FIRST_X, 0);
        this.cells.set(item, view);
        cell.addChild(item);
        // The loop in onEnable covers only the cards that existed then; one made later has to
        // subscribe here or it would miss selection events.
        view.onEnable();
      }
      // Turns row and column into an entry index: with three a row, row 2 and column 1 give 3 * 2
      // + 1 = 7.
      const k = PICTORIALS_PER_ROW * row + i;
      const active = this.model.hasEntry(k);
      item.visible = active;
      // A hidden card keeps its former index and entry, which is why showBubble checks visibility
      // before using one.
      if (!active) continue;
      const view = this.cells.get(item)!;
      // The index goes first because setData redraws at once, and the model should know its
      // position by then.
      view.setIndex(k);
      view.setData(this.model.entryAt(k));
    }
  }

  /**
   * Returns false when there is no card to point at: the row has no cell, the card is hidden, or
   * its model has no id. The count is refreshed even then.
   */
  private showBubble(k: number, text: string): boolean {
    this.lbCount.text = this.model.countText;
    // The reverse of the sum in listTableUpdate: entry 7 is row 2, item 1.
    const row = this.tableView.cellAtIndex(Math.floor(k / PICTORIALS_PER_ROW));
    const item = row?.getChildByLabel(`item${k % PICTORIALS_PER_ROW}`) as Container | null | undefined;
    if (!row || !item || !item.visible || !this.cells.get(item)?.model.id) return false;
    // The card sits deep inside the scrolling list, so its position goes through global
    // coordinates into the window's own.
    const at = this.node.toLocal(item.getGlobalPosition());
    // Kept inside the window: the tail still points into the card at either edge.
    const edge = SIZE.width / 2 - BUBBLE_HALF_WIDTH;
    // The limit is 660 / 2 - 170 = 160, so a card at x 200 gets its bubble at 160 and one at -50
    // keeps -50.
    this.DescLayout.position.set(Math.max(-edge, Math.min(edge, at.x)), at.y - BUBBLE_RISE);
    this.DescLayout.scale.set(BUBBLE_START_SCALE);
    this.DescLayout.visible = false;
    this.Label.text = text;
    const { scheduler } = ctx();
    // A second tap may come while the last bubble is waiting or growing. Both are cancelled, so
    // only the newest delay can show the bubble and no old tween pulls at the scale just set.
    scheduler.tweens.stopAllByTarget(this.DescLayout.scale);
    scheduler.unschedule(this.popBubble, this);
    scheduler.scheduleOnce(this.popBubble, BUBBLE_DELAY_S, this);
    return true;
  }

  private hideBubble(): void {
    // Hiding alone is not enough: a pending popBubble would make the bubble visible again.
    ctx().scheduler.unschedule(this.popBubble, this);
    this.DescLayout.visible = false;
  }

  private onDown(e: FederatedPointerEvent): void {
    this.pressing = true;
    // Start and move heights are both given in the window's coordinates, so the model compares
    // like with like whatever the screen scale.
    this.model.onTouchtStart(this.node.toLocal(e.global).y);
  }

  private onMove(e: FederatedPointerEvent): void {
    if (this.pressing) this.model.onTouchtMove(this.node.toLocal(e.global).y);
  }

  private onUp(): void {
    this.pressing = false;
  }

  private build(): void {
    const { art } = this;
    // The window is centred on its node, so its top edge is at -540; the title then sits at -534
    // and the count at -468.
    const top = -SIZE.height / 2;
    const plate = new Container({ label: 'titlePlate' });
    const face = art.sprite('texture/common/titlePlate', 'Sprite_plate');
    if (face) plate.addChild(face);
    plate.addChild(titleLabel('图 鉴', 44));
    plate.y = top + 6;
    this.lbCount.y = top + 72;
    this.ScrollView_1.y = LIST.y;
    const bubble = art.sprite('texture/collection/bubble', 'Sprite_bubble');
    if (bubble) this.DescLayout.addChild(bubble);
    this.Label.y = -8;
    this.DescLayout.addChild(this.Label);
    this.DescLayout.visible = false;
    // The bubble can cover cards, and this lets taps go through to them.
    this.DescLayout.eventMode = 'none';
    this.btn_guanbi = closeButton(art, 'btn_guanbi', () => this.model.onbtnClose());
    this.btn_guanbi.position.set(SIZE.width / 2 - 20, top + 20);
    // The bubble comes after the list so that it draws over the cards, and the close button comes
    // last, above everything else.
    this.node.addChild(
      paperPanel(art, SIZE.width, SIZE.height),
      plate,
      this.lbCount,
      this.ScrollView_1,
      this.DescLayout,
      this.btn_guanbi,
    );
  }
}

registerPrefab('gui/PictorialsView', () => new PictorialsWindow());

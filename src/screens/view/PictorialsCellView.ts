/*
 * Draws one collection card from the look its model works out. The owner gives it an index and an
 * entry, while a selection event on the bus makes it read the entries afresh; both ways end in the
 * same redraw. The bus subscription lasts from onEnable to onDisable, so the owner must pair those
 * calls or destroy the card.
 */
import { Container, Rectangle, Sprite } from 'pixi.js';
import { Label } from '../../framework/ui/Label';
import { palette } from '../../framework/ui/theme';
import { Button } from '../../framework/ui/Button';
import { ctx } from '../../shell/context';
import { GameEvent } from '../../shell/GameEvent';
import type { LevelEndArt } from '../../levelend/view/levelEndArt';
import { PICTORIAL_FIGURE_SCALE, PictorialsCell, type PictorialEntry } from '../PictorialsView';
import { GhostSlot } from './windowParts';

/** The card's grey for ghosts not claimed: (102, 102, 102). */
const GREY = 0x666666;
/**
 * Used for the touch area, which is centred on the node: x from -90 to 90 and y from -125 to 125.
 */
const CARD = { width: 180, height: 250 };
/** The figure's holder shrinks the 200 px ghost so that, at the figure's own 1.5, it fills the card. */
const FIGURE_HOLDER_SCALE = 0.5;

/**
 * One card of the collection (`PictorialsCell`): unknown, met with its award badge, or claimed with the
 * ghost's figure and name; a frame marks the selected one.
 */
export class PictorialsCellView {
  readonly node = new Container({ label: 'PictorialsCell' });
  readonly model = new PictorialsCell();
  /**
   * An empty container when the picture is missing; draw checks for a Sprite before tinting it.
   */
  readonly bg: Sprite | Container;
  readonly lbName = new Label('???', { size: 26, bold: true, color: palette.paper, label: 'lbName' });
  readonly selected: Sprite | Container;
  readonly unknown: Sprite | Container;
  readonly ghostNode = new Container({ label: 'ghostNode' });
  readonly nodeAward = new Container({ label: 'node_award' });
  readonly lbNum = new Label('x0', {
    size: 26,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.lanternDark, width: 4 },
    label: 'lbNum',
  });
  private readonly figure = new GhostSlot(this.ghostNode);
  /** The ghost the figure shows, so a refresh does not remake it. */
  private figureId = 0;
  /**
   * An arrow function, so `this` stays the card however the bus calls it.
   */
  private readonly onSelect = (_e: string, index: number): void => this.updateData(index);

  constructor(
    art: LevelEndArt,
    /** The entries as the collection last read them. */
    private readonly entries: () => readonly PictorialEntry[],
  ) {
    this.bg = art.sprite('texture/collection/cellBg', 'bg') ?? new Container({ label: 'bg' });
    this.unknown = art.sprite('texture/collection/unknown', 'unknown') ?? new Container({ label: 'unknown' });
    this.unknown.y = -20;
    this.ghostNode.position.set(0, -20);
    // Scales multiply down the tree: a 200 px ghost at 1.5 and then 0.5 comes out 150 px wide,
    // inside the 180 px card.
    this.ghostNode.scale.set(FIGURE_HOLDER_SCALE);
    this.ghostNode.visible = false;
    const badge = art.sprite('texture/collection/awardBadge', 'Sprite_badge');
    if (badge) this.nodeAward.addChild(badge);
    this.nodeAward.addChild(this.lbNum);
    this.nodeAward.y = 62;
    const plate = art.sprite('texture/collection/namePlate', 'Sprite_namePlate');
    const name = new Container({ label: 'name' });
    if (plate) name.addChild(plate);
    name.addChild(this.lbName);
    name.y = 98;
    this.selected =
      art.sprite('texture/collection/selected', 'selected') ?? new Container({ label: 'selected' });
    // The selection frame is added last so that it draws over the figure and the name plate.
    this.node.addChild(this.bg, this.unknown, this.ghostNode, this.nodeAward, name, this.selected);
    this.node.eventMode = 'static';
    this.node.cursor = 'pointer';
    // With a fixed area the whole card takes taps, whichever of its pictures loaded or are
    // showing.
    this.node.hitArea = new Rectangle(-CARD.width / 2, -CARD.height / 2, CARD.width, CARD.height);
    this.node.on('pointertap', () => {
      Button.clickSound?.();
      this.model.onTouch();
    });
  }

  onEnable(): void {
    // The card is passed as the target, which is what lets onDisable remove the listener with
    // offTarget.
    ctx().bus.on(GameEvent.SelectPictorial, this.onSelect, this);
  }

  onDisable(): void {
    ctx().bus.offTarget(this);
  }

  /**
   * Redraws nothing by itself; the new index shows at the next setData or updateData.
   */
  setIndex(index: number): void {
    this.model.setIndex(index);
  }

  setData(entry: PictorialEntry): void {
    this.model.setData(entry);
    this.draw();
  }

  /**
   * Takes the list from the entries callback at the time of the call, so the card does not rely on
   * the entry setData last gave it.
   */
  updateData(index: number): void {
    this.model.updateData(index, this.entries());
    this.draw();
  }

  /**
   * Releases the listener and the figure but leaves the node itself to whatever container holds
   * it.
   */
  destroy(): void {
    this.onDisable();
    this.figure.destroy();
  }

  private draw(): void {
    const look = this.model.look;
    // White is the neutral tint: it multiplies the picture's colours by one and so undoes the grey
    // when a card is reused for a claimed ghost.
    if (this.bg instanceof Sprite) this.bg.tint = look.grey ? GREY : 0xffffff;
    this.lbName.text = look.name;
    this.unknown.visible = look.unknown;
    this.nodeAward.visible = look.award !== null;
    if (look.award) this.lbNum.text = look.award;
    this.selected.visible = look.selected;
    // Zero means no figure. Going from 7 to 7 leaves the figure alone, 7 to 9 shows the new one,
    // and 7 to 0 clears the slot and hides its node. A new card starts at 0, so an unclaimed ghost
    // skips this block.
    if (look.figureId !== this.figureId) {
      this.figureId = look.figureId;
      if (look.figureId) {
        this.figure.show(look.figureId, PICTORIAL_FIGURE_SCALE);
      } else {
        this.figure.clear();
        this.ghostNode.visible = false;
      }
    }
  }
}

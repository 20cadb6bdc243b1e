import { ctx } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';

/** The in-level items by id, with their button labels. */
export const GAME_ITEM_LABELS: Readonly<Record<number, string>> = {
  1: '清空命簿',
  2: '立刻审判',
  3: '重新排队',
};

/**
 * The badge of one item button: the owned count, or the advertisement icon when none is left.
 * It follows `UpdateItemCount` from `start` until `destroy`.
 */
export class BtnGameItem {
  /** The advertisement icon (`ic_ad`) shows. */
  adIconVisible = false;
  /** The count badge (`node_count`) shows. */
  badgeVisible = false;
  /** The badge's label (`count`). */
  countText = '';

  private readonly onUpdate = (): void => this.updateCount();

  constructor(
    /** Item id: 1, 2 or 3. */
    readonly itemId: number,
    /** Where the owned counts come from (the progress store, through the level). */
    private readonly counts: { getItmeCountById(id: number): number },
  ) {}

  get label(): string {
    return GAME_ITEM_LABELS[this.itemId] ?? '';
  }

  start(): void {
    ctx().bus.on(GameEvent.UpdateItemCount, this.onUpdate, this);
    this.updateCount();
  }

  updateCount(): void {
    const n = this.counts.getItmeCountById(this.itemId);
    this.adIconVisible = n <= 0;
    this.badgeVisible = n > 0;
    if (n !== 0) this.countText = String(n);
  }

  destroy(): void {
    ctx().bus.off(GameEvent.UpdateItemCount, this.onUpdate, this);
  }
}

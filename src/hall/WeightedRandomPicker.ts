import { ctx } from '../shell/context';

/** A weighted choice over items, drawn from the game's random source. */
export class WeightedRandomPicker<T> {
  readonly items: { item: T; weight: number }[] = [];
  totalWeight = 0;

  /** A weight below 0 (or not a number) counts as 0: it would otherwise skew every other item's chance. */
  addItem(item: T, weight: number): void {
    weight = weight > 0 ? weight : 0;
    this.items.push({ item, weight });
    this.totalWeight += weight;
  }

  /** One item, with a chance in proportion to its weight; throws when there is nothing to pick. */
  pick(): T {
    if (this.items.length === 0) throw new Error('No items to pick from.');
    let r = ctx().random.random() * this.totalWeight;
    for (const { item, weight } of this.items) {
      if (r < weight) return item;
      r -= weight;
    }
    // Only floating-point rounding gets here.
    return this.items[0].item;
  }

  get itemsLength(): number {
    return this.items.length;
  }
}

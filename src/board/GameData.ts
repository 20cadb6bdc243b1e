import { MAP_PATH, loadMapJsonByPath } from './layout';
import type { LayoutData } from './layoutTypes';

/** The level's three item actions and the owned counts, as the item buttons need them. */
export interface ItemActions {
  clearBlockBox(): void;
  clearSeatingGhost(): void;
  onBtnRequeue(): void;
  getItmeCountById(id: number): number;
}

/** The board's loader: layouts by name, and the three item buttons' handlers over the day's level. */
export class GameData {
  readonly path_json = MAP_PATH;

  constructor(private readonly level: ItemActions) {}

  /** Loads a layout ("map7") and calls back with a fresh copy, or null when it cannot be had. */
  loadMapJsonByPath(name: string, done: (data: LayoutData | null) => void): void {
    void loadMapJsonByPath(name).then(done);
  }

  /** "清空命簿". */
  btnClearBlockBox(): void {
    this.level.clearBlockBox();
  }

  /** "立刻审判". */
  btnClearSeatingGhosts(): void {
    this.level.clearSeatingGhost();
  }

  /** "重新排队". */
  btnRefreshPresentGhosts(): void {
    this.level.onBtnRequeue();
  }

  /** How many of an item the player owns. */
  getItmeCountById(id: number): number {
    return this.level.getItmeCountById(id);
  }
}

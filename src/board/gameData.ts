import { GameMainManager } from '../progress/GameMainManager';
import { MAP_PATH, loadMapJsonByPath } from './layout';
import type { LayoutData } from './layoutTypes';

/** The board's loader: layouts by name, and the three item buttons' handlers. */
export class gameData {
  readonly path_json = MAP_PATH;

  /** Loads a layout ("map7") and calls back with a fresh copy, or null when it cannot be had. */
  loadMapJsonByPath(name: string, done: (data: LayoutData | null) => void): void {
    void loadMapJsonByPath(name).then(done);
  }

  /** "清空命簿". */
  btnClearBlockBox(): void {
    GameMainManager.instance.clearBlockBox();
  }

  /** "立刻审判". */
  btnClearSeatingGhosts(): void {
    GameMainManager.instance.clearSeatingGhost();
  }

  /** "重新排队". */
  btnRefreshPresentGhosts(): void {
    GameMainManager.instance.onBtnRequeue();
  }
}

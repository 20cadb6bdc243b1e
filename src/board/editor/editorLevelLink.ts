import { BlockBox } from '../../shelf/BlockBox';
import { Board } from '../Board';
import type { GhostCom, LevelLink } from '../../level/levelLink';

/**
 * What the edited board belongs to instead of a day: no day runs, so nothing is admitted, handed out,
 * won or revived, and every logical colour shows as itself (no day's shuffle).
 */
export class EditorLevelLink implements LevelLink {
  readonly GameStart = false;
  readonly LockGame = false;
  readonly gongdeNum = 0;
  readonly provinceId = 0;

  getBlockColorByIndex(c: number): number {
    return c;
  }
  doVibrateShort(): void {}
  resumeMusic(): void {}
  getGhostConfig(): null {
    return null;
  }
  ghostLeft(): void {}
  showNewCharactor(): boolean {
    return false;
  }
  lineRebuilt(): void {}
  getAllAlivedGhost(): GhostCom[] {
    return [];
  }
  isGhostSeatFull(): boolean {
    return false;
  }
  isAnyoneMoving(): boolean {
    return false;
  }
  isGameWin(): boolean {
    return false;
  }
  revive(): void {}
  boardCleared(): void {}
  layoutBuilt(): void {}
  addGDBoxBattleTimes(): void {}
  doRevive(): void {}
}

/** A board for the editor, over a shelf of its own that never hands anything out. */
export function editorBoard(): Board {
  const link = new EditorLevelLink();
  return new Board(link, new BlockBox(link));
}

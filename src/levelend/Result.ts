import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { TableStage } from '../shell/tables/TableStage';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber } from '../progress/savedState';
import { AwardType, type ItemIconData } from '../progress/itemTypes';

/** What the result view opens with. */
export interface ResultParams {
  win: boolean;
}

/** 元宝 paid for winning a day: its Stage row's, or the last row's for a day past the table. */
export function dayYuanbao(day: number): number {
  const row = new TableStage();
  if (row.init(day)) return row.yuanbao;
  const last = ctx().tables.lastKey(TableStage.TableName);
  return last !== undefined && row.init(last) ? row.yuanbao : 0;
}

/**
 * The rules of the result view: the win panel pays the day's 元宝 and leads on, the loss panel replays
 * the same day; both lead home. The view shows `GameWin`/`GameLose` and `award` as this model holds them.
 */
export class Result {
  /** The win panel shows. */
  GameWin = false;
  /** The loss panel shows. */
  GameLose = false;
  /** The 元宝 paid on the win panel, or null when the icon is hidden. */
  award: ItemIconData | null = null;

  /** The view was added with its open parameter; answers true. */
  onAdded(params: ResultParams): boolean {
    this.init();
    if (params.win) {
      ports().playEffect('audio/LightUp');
      this.Winner();
    } else {
      this.GameLose = true;
    }
    return true;
  }

  init(): void {
    this.GameWin = false;
    this.GameLose = false;
    this.award = null;
  }

  /** Shows the win panel and pays the day just won (the win has already raised the saved day). */
  Winner(): void {
    this.GameWin = true;
    const yuanbao = dayYuanbao(readNumber(Key.StageLevel) - 1);
    if (yuanbao > 0) {
      this.award = { Id: 1, Count: yuanbao, Type: AwardType.Yuanbao };
      GameMainManager.instance.addYuanbao(yuanbao);
    }
  }

  /** "下一关" after a win (new colours) or "再来一次" after a loss (same colours): a fresh board. */
  onRestart(): void {
    if (this.GameWin) GameMainManager.instance.randomBlockList();
    ports().playEffect('audio/ClickBtn');
    ports().closeView(UIID.MainGame);
    ports().openView(UIID.MainGame);
    ports().closeView(UIID.Result);
  }

  /** "下班休息": home (`home`: the view that stands for it). */
  onQuit(home: UIID = UIID.Index): void {
    ports().playEffect('audio/ClickBtn');
    ports().closeView(UIID.MainGame);
    ports().openView(home);
    ports().closeView(UIID.Result);
    GameMainManager.instance.GameStart = false;
  }
}

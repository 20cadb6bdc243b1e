import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { TableStage } from '../shell/tables/TableStage';
import { dayFlow } from '../shell/dayFlowPort';
import { AwardType, type ItemIconData } from '../progress/itemTypes';

/** What the result view opens with. */
export interface ResultParams {
  win: boolean;
  /** 元宝 the won day paid as its result opened. */
  yuanbao?: number;
}

/** 元宝 paid for winning a day: its Stage row's, or the last row's for a day past the table. */
export function dayYuanbao(day: number): number {
  const row = new TableStage();
  if (row.init(day)) return row.yuanbao;
  const last = ctx().tables.lastKey(TableStage.TableName);
  return last !== undefined && row.init(last) ? row.yuanbao : 0;
}

/**
 * The rules of the result view: the win panel shows the day's 元宝 (the day flow paid them as it opened
 * the view) and leads on, the loss panel replays the same day; both lead home through the flow. The view
 * shows `GameWin`/`GameLose` and `award` as this model holds them.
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
      this.Winner(params.yuanbao ?? 0);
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

  /** Shows the win panel with what the day paid. */
  Winner(yuanbao: number): void {
    this.GameWin = true;
    if (yuanbao > 0) this.award = { Id: 1, Count: yuanbao, Type: AwardType.Yuanbao };
  }

  /** "下一关" after a win (new colours) or "再来一次" after a loss (same colours): a fresh board. */
  onRestart(): void {
    ports().playEffect('audio/ClickBtn');
    if (this.GameWin) dayFlow().nextDay();
    else dayFlow().replay();
  }

  /** "下班休息": home (`home`: the view that stands for it). */
  onQuit(home: UIID = UIID.Index): void {
    ports().playEffect('audio/ClickBtn');
    dayFlow().goHome(home);
  }
}

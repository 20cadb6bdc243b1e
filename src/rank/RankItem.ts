import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import type { RankListData } from './RankManager';

/** `Sprite_bg` frames. */
export const RowBackground = { mine: 0, other: 1, bottom: 2 } as const;
/** `Sprite_rank` frame of a rank past the three medals: a plain badge under the number. */
export const PLAIN_BADGE = 3;
/** The friend layout's name of the player's own bottom row. */
export const SELF_NAME = '本尊';
/** The change button's text, and the name of the own row while no jurisdiction is set. */
export const NO_AREA_TEXT = '尚未设置辖区';

/**
 * One row of the rank screen (`rankItem`): what its nodes show for a ranking row, in the list or as the
 * player's own row at the bottom. The view draws these fields.
 */
export class RankItem {
  /** `Sprite_bg`. */
  bgFrame: number = RowBackground.other;
  /** `Sprite_rank`: the medals of ranks 1–3, else the plain badge. */
  rankFrame = PLAIN_BADGE;
  /** `Label_rank` over the plain badge; null while it hides. */
  rankText: string | null = null;
  /** `Node_friend` shows, else `Node_country`. */
  friendLayout = false;
  /** `Label_name1` or `playerName`. */
  name = '';
  /** `Label_scorce`. */
  scoreText = '';
  /** Rank badge, name, score and `Label_tip2` "今日" (the bottom row without a jurisdiction hides them). */
  detailsShown = true;
  /** `Button_changeArea_node`. */
  changeButtonShown = false;
  /** The bottom own row. */
  isMe = false;
  isFriend = false;

  /** `SetRankData`: fills the row for `row`, as the bottom own row when `isMe`, friend layout when `isFriend`. */
  SetRankData(row: RankListData, isMe: boolean, isFriend: boolean): void {
    this.isMe = isMe;
    this.isFriend = isFriend;
    this.friendLayout = isFriend;
    const medal = row.rank >= 1 && row.rank <= 3;
    this.rankFrame = medal ? row.rank - 1 : PLAIN_BADGE;
    this.rankText = medal ? null : String(row.rank);
    this.scoreText = `${row.level}功德`;
    this.detailsShown = true;
    this.changeButtonShown = false;
    this.name = row.name;
    if (isMe) {
      this.bgFrame = RowBackground.bottom;
      if (isFriend) this.name = SELF_NAME;
      else if (Number(row.recordTime) === 0) {
        this.detailsShown = false;
        this.changeButtonShown = true;
      }
    } else {
      this.bgFrame = row.isMe ? RowBackground.mine : RowBackground.other;
    }
  }

  /** The change button: the jurisdiction change view. */
  onChangeArea(): void {
    ports().playEffect('audio/ClickBtn');
    ports().openView(UIID.ChangeArea);
  }
}

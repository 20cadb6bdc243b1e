import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { isToday, readNumber } from '../progress/savedState';
import type { RankRecord } from '../platform/records';
import { RankManager } from './RankManager';

export const CHANGED_TEXT = '修改成功';
export const CHOOSE_FIRST_TEXT = '请先选择辖区';

/**
 * The scores that go with a new jurisdiction: the saved merit of all time and of today. The fields the
 * last level end left in the progress manager are 0 before the first level end of a run and yesterday's
 * after midnight; either would overwrite the player's score of today at the rank service.
 */
export function jurisdictionRecord(province: number): RankRecord {
  const today = isToday(readNumber(Key.TodayTotleSroceTimestamp)) ? readNumber(Key.TodayTotleSroce) : 0;
  return { province, score: readNumber(Key.TotleSroce), todayScore: today };
}

/**
 * The change of jurisdiction (`ChangeArea`): the 34 jurisdictions as buttons, one chosen at most, and the
 * confirm that stores the choice through the rank client.
 */
export class ChangeArea {
  /** The ids, in the order of the buttons `Button11` … `Button82`. */
  readonly provinceIds: readonly number[] = GameMainManager.instance.getProvinceIdList();
  /** The chosen id; 0 while none is. */
  _provinceId = 0;
  /** The position of the marked button (frame 1), or −1. */
  markedIndex = -1;
  private confirmed = false;
  private screen: { refresh(): void } | null = null;

  bind(screen: { refresh(): void }): void {
    this.screen = screen;
  }

  /** The confirm sprite `Button_ok_sp` is grey while nothing is chosen (it still takes taps). */
  get confirmGrey(): boolean {
    return this._provinceId === 0;
  }

  /** The name on a button. */
  nameOf(id: number): string {
    return GameMainManager.instance.getProvinceNameById(id);
  }

  /** Opening: the player's jurisdiction, when set, is chosen and its button marked at once. */
  onAdded(): boolean {
    this.confirmed = false;
    this._provinceId = 0;
    this.markedIndex = -1;
    const current = Number(GameMainManager.instance.provinceId);
    // Only a listed id can be chosen: an unknown code has no button to show it by.
    if (current !== 0 && this.provinceIds.includes(current)) this.choose(current);
    this.refresh();
    return true;
  }

  /** A jurisdiction button, with its id as the event data. */
  onChange(_event: unknown, data: unknown): void {
    ports().playEffect('audio/ClickBtn');
    const id = Number(data);
    if (!this.provinceIds.includes(id)) {
      ctx().log.warn('未知的辖区', String(data));
      return;
    }
    this.choose(id);
    this.refresh();
  }

  /** "确定修改". */
  onOk(): void {
    ports().playEffect('audio/ClickBtn');
    if (this.confirmed) return;
    if (this._provinceId === 0) {
      ports().toast(CHOOSE_FIRST_TEXT);
      return;
    }
    // One store per opening: a second tap while the window shrinks away would send it again.
    this.confirmed = true;
    RankManager.saveRank(jurisdictionRecord(this._provinceId));
    ctx().bus.emit(GameEvent.UpdateAreaInfo);
    // A ranking asked for at once may be summed before the service stored the change: once it has,
    // the rankings on screen are asked again, or the new jurisdiction would be missing from them.
    const province = this._provinceId;
    void RankManager.lastStore().then((stored) => {
      if (stored && Number(GameMainManager.instance.provinceId) === province)
        ctx().bus.emit(GameEvent.UpdateAreaInfo);
    });
    ports().closeView(UIID.ChangeArea);
    ports().toast(CHANGED_TEXT);
  }

  onClose(): void {
    ports().playEffect('audio/ClickBtn');
    ports().closeView(UIID.ChangeArea);
  }

  private choose(id: number): void {
    this._provinceId = id;
    this.markedIndex = this.provinceIds.indexOf(id);
  }

  private refresh(): void {
    this.screen?.refresh();
  }
}

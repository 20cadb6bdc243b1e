import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { GameEvent } from '../shell/GameEvent';
import { UIID } from '../shell/GameUIConfig';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { isToday, readNumber, writeNumber } from '../progress/savedState';
import { AwardType, type ItemIconData } from '../progress/itemTypes';
import { PlatformManager } from '../platform/PlatformManager';
import { instructionPictures } from './sidebarInstructions';

/** 元宝 for entering the game from the host's sidebar, once a day. */
export const SIDEBAR_AWARD = 20;
/** The game's display name, as the host's sidebar lists it. */
export const GAME_DISPLAY_NAME = '青枫渡';
export const SIDEBAR_REFUSED_TOAST = '游戏从侧边栏进入后可领取奖励';

/** Which host's instructions the window shows: 0 Douyin, 1 Kuaishou (no pictures shipped), else generic. */
export function sidebarInstructions(viewType: unknown): { folder: string; gameName: string } {
  const quoted = `"${GAME_DISPLAY_NAME}"`;
  if (viewType === 0) return { folder: 'douyin', gameName: quoted };
  if (viewType === 1) return { folder: 'kuaishou', gameName: quoted };
  return { folder: 'douyin', gameName: '游戏图标' };
}

/**
 * The rules of the sidebar award window ("侧边栏奖励"): three steps, the day's 20 元宝, and the collect
 * button that pays only when this launch came from the host's sidebar.
 */
export class SidebarAwardModel {
  /** The host folder under "img/pingtai/". */
  folder = 'douyin';
  gameName = `"${GAME_DISPLAY_NAME}"`;
  /** `Label2`: the text of step 2. */
  label2 = '';
  /** `Sprite_red_node` shows and the collect button is in colour. */
  canGet = false;
  readonly award: ItemIconData = { Id: 0, Count: SIDEBAR_AWARD, Type: AwardType.Yuanbao };
  /** Paid in this opening: a second tap while the window shrinks away pays nothing. */
  private paid = false;

  /** Fills the window for an opening with `viewType`. */
  onAdded(params: { viewType?: unknown }): void {
    const { folder, gameName } = sidebarInstructions(params.viewType);
    this.folder = folder;
    this.gameName = gameName;
    this.label2 = '点击' + gameName;
    this.paid = false;
    this.canGet = PlatformManager.getPlatform().platformLoginAward === true && !this.takenToday();
  }

  /** Resource paths of the two instruction pictures, step 1 first. */
  picturePaths(): string[] {
    return instructionPictures(this.folder);
  }

  /** "领取奖励": pays and closes the window when the award is there; otherwise says how to get it. */
  onGet(): 'paid' | 'refused' | 'done' {
    if (this.paid) return 'done';
    if (!this.canGet) {
      ports().toast(SIDEBAR_REFUSED_TOAST);
      return 'refused';
    }
    this.paid = true;
    this.canGet = false;
    const gm = GameMainManager.instance;
    gm.showAwardView([{ ...this.award }]);
    gm.addYuanbao(SIDEBAR_AWARD);
    writeNumber(Key.EnterAwardIsGet, 1);
    const { bus } = ctx();
    bus.emit(GameEvent.UpdateYuanbaoCount);
    bus.emit(GameEvent.UpdateEnterAwardRed);
    ports().closeView(UIID.SidebarAward);
    return 'paid';
  }

  onCloseView(): void {
    ports().closeView(UIID.SidebarAward);
  }

  /** Today's award was already taken (the home screen clears the mark on a new day). */
  private takenToday(): boolean {
    return readNumber(Key.EnterAwardIsGet) === 1 && isToday(readNumber(Key.EnterAwardTimestamp));
  }
}

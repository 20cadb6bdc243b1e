import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { isToday, readNumber, todaySeconds, writeNumber, type NumberKey } from '../progress/savedState';
import { AwardType } from '../progress/itemTypes';
import type { BasePlatform } from '../platform/BasePlatform';

/** 元宝 for adding the game to the desktop, and for adding it to Kuaishou's favourites. */
export const DESKTOP_AWARD = 50;
export const COMMON_USE_AWARD = 20;
/** The texts of the entry-award button. */
export const ENTER_AWARD_TEXT = '入口奖励';
export const COMMON_USE_TEXT = '加入常用';

/** The part of the home screen's state the host rewards change. */
export interface HostAwardState {
  red: { desktop: boolean; award: boolean };
  desktopShown: boolean;
  enterAwardShown: boolean;
  enterAwardText: string;
}

/**
 * The home screen's host rewards: 50 元宝 for the desktop shortcut (Douyin, Kuaishou), the daily entry award
 * from Douyin's sidebar, and 20 元宝 for Kuaishou's favourites. Each pays only when its red dot promised it.
 * Host answers arrive later; `changed` tells the screen to show the state again.
 */
export class IndexHostAwards {
  constructor(
    private readonly state: HostAwardState,
    private readonly changed: () => void,
  ) {}

  /** Start: hide the desktop button when the shortcut exists, else show it (with its dot while it pays). */
  checkShortcut(platform: BasePlatform): void {
    const s = this.state;
    platform.checkShortcut().then(
      (res) => {
        if (!res) return;
        if (res.status?.exist === true || res.installed === true) {
          s.desktopShown = false;
        } else {
          s.desktopShown = true;
          s.red.desktop = readNumber(Key.AddShortcutAwardIsGet) === 0;
        }
        this.changed();
      },
      (reason: unknown) => {
        s.desktopShown = true;
        ctx().log.info('err ' + describe(reason));
        this.changed();
      },
    );
  }

  /** "添加桌面": pays once, and only when its dot promised it; the button goes once added. */
  addShortcut(platform: BasePlatform): void {
    const s = this.state;
    platform.addShortcut().then((res) => {
      if (!res || res.code !== 1) return;
      this.added('desktop', DESKTOP_AWARD, Key.AddShortcutAwardIsGet);
      s.desktopShown = false;
      this.changed();
    }, refused('addShortcut'));
  }

  /** Douyin: the award is offered again each day; its dot shows when this launch came from the sidebar. */
  douyinEnterAward(platform: BasePlatform): void {
    const s = this.state;
    const stamp = readNumber(Key.EnterAwardTimestamp);
    if (stamp !== 0 && isToday(stamp)) {
      if (readNumber(Key.EnterAwardIsGet) === 1) {
        s.enterAwardShown = false;
        return;
      }
    } else {
      // First launch, or a new day: the award is offered again.
      writeNumber(Key.EnterAwardTimestamp, todaySeconds());
      writeNumber(Key.EnterAwardIsGet, 0);
    }
    s.enterAwardShown = true;
    s.enterAwardText = ENTER_AWARD_TEXT;
    s.red.award = platform.platformLoginAward;
  }

  /**
   * Kuaishou: hidden until the favourites answer; then "入口奖励" with its dot while the award waits, or
   * "加入常用" without one when it was taken but the game has left the favourites.
   */
  kuaishouEnterAward(platform: BasePlatform): void {
    const s = this.state;
    const taken = readNumber(Key.EnterAwardIsGet) === 1;
    s.enterAwardShown = false;
    s.red.award = false;
    platform.checkCommonUse().then(
      (res) => {
        const inFavourites = res ? res.isCommonUse : undefined;
        if (!taken || inFavourites === false) {
          s.enterAwardShown = true;
          s.enterAwardText = taken ? COMMON_USE_TEXT : ENTER_AWARD_TEXT;
          s.red.award = !taken;
        }
        this.changed();
      },
      () => ctx().log.info('err checkCommonUse'),
    );
  }

  /** Kuaishou's entry button: into the favourites, paying 20 元宝 only when its dot showed. */
  addCommonUse(platform: BasePlatform): void {
    const s = this.state;
    platform.addCommonUse().then((res) => {
      if (!res) return;
      this.added('award', COMMON_USE_AWARD, Key.EnterAwardIsGet);
      s.enterAwardShown = false;
      this.changed();
    }, refused('addCommonUse'));
  }

  /** The host added the game: "添加成功", and the award once, if its red dot promised it. */
  private added(dot: 'desktop' | 'award', yuanbao: number, taken: NumberKey): void {
    ports().toast('添加成功');
    if (!this.state.red[dot]) return;
    pay(yuanbao);
    writeNumber(taken, 1);
    this.state.red[dot] = false;
  }
}

/** A host refusal is only logged, and only when it gives a reason. */
function refused(what: string): (reason: unknown) => void {
  return (reason) => {
    if (reason !== undefined && reason !== null) ctx().log.info(`canel ${what}`, describe(reason));
  };
}

/** Shows the reward window for `n` 元宝 and adds them. */
function pay(n: number): void {
  const gm = GameMainManager.instance;
  gm.showAwardView([{ Id: 0, Count: n, Type: AwardType.Yuanbao }]);
  gm.addYuanbao(n);
}

/** A host's reason as one line of the log. */
export function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'string') return reason;
  try {
    return JSON.stringify(reason);
  } catch {
    return String(reason);
  }
}

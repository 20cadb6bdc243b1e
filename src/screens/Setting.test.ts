/*
 * Opens the settings window's rules with a fake screen, a scripted host and a freshly built game,
 * then checks the public fields that a view would draw. State flows in through saved values and
 * `gm`, and reaches an open window when a bus event is emitted. Effects flow out through `view`,
 * which records opened and closed windows, sounds and switch states. The module-level variables
 * are replaced before each test, so a test must open its windows after setting up the state that
 * the opening reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshGame } from '../progress/testing/freshGame';
import type { GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { setDayFlow, type DayFlowPort } from '../shell/dayFlowPort';
import { GameEvent } from '../shell/GameEvent';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeList, writeNumber } from '../progress/savedState';
import type { GameMainManager } from '../progress/GameMainManager';
import { PlatformManager } from '../platform/PlatformManager';
import { BasePlatform } from '../platform/BasePlatform';
import type { UserInfoRecord } from '../platform/records';
import { PLACEHOLDER_NAME, Setting, recordText } from './Setting';

let c: GameContext;
let view: RecordingPorts;
let gm: GameMainManager;

/** A host whose profile answers the test scripts. */
class ProfileHost extends BasePlatform {
  /**
   * By default permission is granted but no profile comes, which leaves the placeholder name in
   * tests that are not about the player card. Both answers are fields, so a test can swap them
   * between two openings.
   */
  authorize: () => Promise<unknown> = async () => true;
  profile: () => Promise<UserInfoRecord | boolean> = async () => false;
  override authorizeUserInfo() {
    // The field is looked up at call time; an answer assigned after the host was installed still
    // takes effect.
    return this.authorize();
  }
  override getUserInfo() {
    return this.profile();
  }
}

let host: ProfileHost;
/**
 * `setImmediate` fires after the queued promise callbacks have drained, so one flush carries
 * `showProfile` through both of its awaits when the host's answers are already settled.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

class FakeScreen {
  avatars: string[] = [];
  refreshes = 0;
  refresh() {
    this.refreshes++;
  }
  loadAvatar(url: string) {
    this.avatars.push(url);
  }
}

/**
 * The order matters: `onAdded` refreshes the screen and, with a kept profile, loads the avatar
 * before it returns, so the screen must be bound first. `onEnable` then attaches the bus listeners
 * and the per-frame board check.
 */
function open(params: Record<string, unknown> = {}): { setting: Setting; screen: FakeScreen } {
  const setting = new Setting();
  const screen = new FakeScreen();
  setting.bind(screen);
  setting.onAdded(params);
  setting.onEnable();
  return { setting, screen };
}

beforeEach(() => {
  ({ c, view, gm } = freshGame(['Achievement']));
  host = new ProfileHost();
  PlatformManager.instance = host;
});

afterEach(() => PlatformManager.reset());

describe('the settings window shows', () => {
  it('the record with a blank on each side of the day, none around the counts and no full stop', () => {
    expect(recordText(12, 1000, 100_000)).toBe('上任 12 天，已累计送1000鬼投胎，积累功德10万');
    writeNumber(Key.StageLevel, 3);
    writeNumber(Key.TotleGhostNum, 57);
    writeNumber(Key.TotleSroce, 123_456);
    // 123456 is 12.3456万 and shows as 12.34万: the extra digits are cut, where rounding would give
    // 12.35. Counts such as 57 stay as they are.
    expect(open().setting.recordText).toBe('上任 3 天，已累计送57鬼投胎，积累功德12.34万');
  });

  it('the day buttons only when opened from the board', () => {
    expect(open({ pause: true }).setting.dayButtonsShown).toBe(true);
    expect(open({}).setting.dayButtonsShown).toBe(false);
    // A truthy value is not enough, because `onAdded` compares `pause` with `true` strictly.
    expect(open({ pause: 'yes' }).setting.dayButtonsShown).toBe(false);
  });

  it('the empty jurisdiction with its red dot, then the name once it is changed elsewhere', () => {
    const { setting, screen } = open();
    expect(setting.areaName).toBeNull();
    // Setting the id on the manager does not touch the open window; the name is read again when
    // the event arrives.
    gm.provinceId = 32;
    // The opening has already refreshed the screen, so the check is for growth from here rather
    // than for a fixed count.
    const before = screen.refreshes;
    c.bus.emit(GameEvent.UpdateAreaInfo);
    expect(setting.areaName).toBe('江苏');
    expect(screen.refreshes).toBeGreaterThan(before);
    // Closed, it follows nothing.
    setting.onDisable();
    gm.provinceId = 44;
    c.bus.emit(GameEvent.UpdateAreaInfo);
    expect(setting.areaName).toBe('江苏');
  });

  it('the worn title, and a new one when it is changed', () => {
    const { setting } = open();
    expect(setting.flagName).toBeNull();
    writeNumber(Key.DressFlagId, 1002);
    c.bus.emit(GameEvent.UpdateDressFlag);
    expect(setting.flagName).toBe('阎罗殿全勤奖章');
    // A title the table no longer has shows nothing rather than a blank plate.
    writeNumber(Key.DressFlagId, 9999);
    c.bus.emit(GameEvent.UpdateDressFlag);
    expect(setting.flagName).toBeNull();
  });

  it('the title red dot for a reached, unclaimed title even once announced, until it is claimed', () => {
    writeNumber(Key.StageLevel, 2); // one day served: 阴间大老爷 (1001)
    // This list marks the title as announced. The red dot is worked out from the counts and
    // `FlagList`, so the entry must make no difference.
    writeList(Key.FlagUnlockTipList, [1001]);
    const { setting } = open();
    expect(setting.titleRed).toBe(true);
    writeList(Key.FlagList, [1001]);
    gm.initFlagList();
    // The listener ignores the event's argument and recomputes the dot from the saved `FlagList`,
    // which now holds 1001.
    c.bus.emit(GameEvent.UpdateIndexViewRed, 1);
    expect(setting.titleRed).toBe(false);
    writeNumber(Key.StageLevel, 1); // day 1: nothing served yet
    expect(open().setting.titleRed).toBe(false);
  });
});

describe('the switches', () => {
  it('flip music, effects and the saved vibration without a click, vibration on until set', () => {
    const { setting } = open();
    expect([setting.musicOn, setting.soundOn, setting.vibrateOn]).toEqual([true, true, true]);
    setting.onSwitchMusic();
    setting.onSwitchSound();
    setting.onSwitchVibrate();
    // Music and effects live in the ports, while vibration is saved as a number, here 0 for off.
    expect([view.musicOn, view.effectOn, readNumber(Key.GameVibrate)]).toEqual([false, false, 0]);
    expect([setting.musicOn, setting.soundOn, setting.vibrateOn]).toEqual([false, false, false]);
    expect(view.effects).toEqual([]);
    // A new window reads them as they stand.
    expect(open().setting.vibrateOn).toBe(false);
    setting.onSwitchMusic();
    expect(view.musicOn).toBe(true);
  });
});

describe('the buttons', () => {
  it('lead to the change view, the banners and away', () => {
    const { setting } = open();
    setting.onChangeArea();
    setting.onActivement();
    expect(view.opened.map((o) => [o.uiid, o.params, o.pop])).toEqual([
      [UIID.ChangeArea, undefined, undefined],
      [UIID.Achievement, {}, true],
    ]);
    // The second call finds `left` already set and returns, so one close is recorded. Opening
    // other views above does not set it.
    setting.onClose();
    setting.onClose();
    expect(view.closed).toEqual([UIID.Setting]);
  });

  it('"立刻下班" leaves the day through the day flow, once; "继续游戏" only closes the window', () => {
    const left = vi.fn();
    // `onQuit` calls nothing but `leaveDay` on the day flow, so a stub with that one method is
    // enough.
    setDayFlow({ leaveDay: left } as unknown as DayFlowPort);
    const { setting } = open({ pause: true });
    setting.onRestart();
    expect(left).not.toHaveBeenCalled();
    expect(view.closed).toEqual([UIID.Setting]);
    const again = open({ pause: true });
    again.setting.onQuit();
    again.setting.onQuit();
    expect(left).toHaveBeenCalledTimes(1);
    expect(view.closed).toEqual([UIID.Setting, UIID.Setting]);
    // The board gone (its day ended beneath the window): the window goes with it.
    view.openView(UIID.MainGame);
    const over = open({ pause: true });
    // With the board open the per-frame check closes nothing. The two earlier windows are still
    // subscribed, but their `left` flag keeps them from closing a second time.
    c.scheduler.advance(0.1);
    expect(view.closed).toHaveLength(2);
    view.closeView(UIID.MainGame);
    c.scheduler.advance(0.1);
    // The first two entries come from the earlier windows. After them stand the board closed by
    // the test and the single window that followed it.
    expect(view.closed.slice(2)).toEqual([UIID.MainGame, UIID.Setting]);
    // Following the board set `left`, so a late tap cannot leave a day that is already over.
    over.setting.onQuit();
    expect(left).toHaveBeenCalledTimes(1);
    // From home there is no day to leave.
    open({}).setting.onQuit();
    expect(left).toHaveBeenCalledTimes(1);
    setDayFlow(null);
  });
});

describe('the player card', () => {
  it('asks the host with its permission and keeps the profile it gives', async () => {
    host.profile = async () => ({ userInfo: { nickName: '判官', avatarUrl: 'https://a.example/p' } });
    const { setting, screen } = open();
    // `onAdded` starts the profile request without waiting for it, so the name is still the
    // placeholder until this flush.
    await flush();
    expect(setting.nickName).toBe('判官');
    expect(screen.avatars).toEqual(['https://a.example/p']);
    expect(gm.userInfo).toEqual({ nickName: '判官', avatarUrl: 'https://a.example/p' });
    // Kept: the next opening asks nothing.
    host.profile = async () => {
      throw new Error('asked again');
    };
    const again = open();
    // No flush is needed: with a kept profile `showProfile` reaches its return before any await,
    // so the name is set when `open` returns.
    expect(again.setting.nickName).toBe('判官');
    expect(again.screen.avatars).toEqual(['https://a.example/p']);
  });

  type HostCase = [string, () => Promise<unknown>, () => Promise<UserInfoRecord | boolean>, string | null];
  // The refused row offers a usable profile to prove that it is not taken without permission. The
  // failing rows reject once with an `Error` and once with a plain string, and both must end up as
  // readable text in the log.
  const refusals: HostCase[] = [
    ['refused', async () => false, async () => ({ userInfo: { nickName: 'x', avatarUrl: '' } }), null],
    ['failed', () => Promise.reject(new Error('no')), async () => false, 'authorizeUserInfo error no'],
    ['profile failed', async () => true, () => Promise.reject('denied'), 'getUserInfo error denied'],
    ['no profile (web)', async () => true, async () => false, null],
  ];
  it.each(refusals)(
    'keeps the placeholder name when the host %s',
    async (_case, authorize, profile, logged) => {
      host.authorize = authorize;
      host.profile = profile;
      const { setting, screen } = open();
      await flush();
      expect(setting.nickName).toBe(PLACEHOLDER_NAME);
      expect(screen.avatars).toEqual([]);
      expect(gm.userInfo).toBeNull();
      if (logged) expect(c.log.has(logged)).toBe(true);
    },
  );

  it('drops a profile that comes after the window closed', async () => {
    // Starts as a no-op and becomes the promise's resolver once `getUserInfo` is called.
    let answer: (r: UserInfoRecord) => void = () => undefined;
    host.profile = () => new Promise((r) => (answer = r));
    const { setting, screen } = open();
    // Lets the permission step finish so that the profile request is pending; before that,
    // `answer` would still be the no-op.
    await flush();
    setting.onDestroy();
    answer({ userInfo: { nickName: '判官', avatarUrl: 'https://a.example/p' } });
    await flush();
    expect(screen.avatars).toEqual([]);
    // `showProfile` tests `live` again after the second await, before it writes to `gm.userInfo`,
    // so a late answer is not kept for the next opening either.
    expect(gm.userInfo).toBeNull();
  });
});

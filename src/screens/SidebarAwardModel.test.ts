/*
 * Runs the sidebar award window's model and the home screen against a fake Douyin host, a manual
 * clock and ports that record what was opened, closed and toasted. The launch record handed to the
 * fake host decides whether the award can be taken; saved numbers, bus events and the home
 * screen's state show what a touch did. The game context, view, clock and host are shared
 * variables that the start helper replaces, so a test calls it before using them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../framework/log';
import { ManualClock, type GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { GameEvent } from '../shell/GameEvent';
import { UIID } from '../shell/GameUIConfig';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeNumber } from '../progress/savedState';
import { freshGame } from '../progress/testing/freshGame';
import { DouyinPlatform } from '../platform/DouyinPlatform';
import { PlatformManager } from '../platform/PlatformManager';
import { listenForHostLaunch } from '../platform/hostLaunch';
import { FakeTt, fakeHostEnv } from '../platform/testing/fakeHosts';
import { RankManager } from '../rank/RankManager';
import { Index } from './Index';
import { SidebarAwardModel, sidebarInstructions } from './SidebarAwardModel';

let c: GameContext;
let view: RecordingPorts;
let clock: ManualClock;
let tt: FakeTt;

const sidebarCard = { launch_from: 'homepage', location: 'sidebar_card', scene: '021036', query: {} };

/** A Douyin run launched as `launch` says, with the launch listener registered at start-up. */
function startDouyin(launch: Record<string, unknown>): DouyinPlatform {
  // The clock and host must exist before the fresh game is built, because both are handed to it.
  clock = new ManualClock();
  tt = new FakeTt();
  tt.launch = launch;
  ({ c, view } = freshGame(['Achievement', 'Ghost'], {
    log: new Log(() => undefined),
    now: clock.now,
    host: fakeHostEnv({ platform: 'BYTEDANCE_MINI_GAME', tt }),
  }));
  // The platform manager is shared by the tests, so it is reset before the listener and the
  // platform lookup use this run's host.
  PlatformManager.reset();
  listenForHostLaunch();
  return PlatformManager.getPlatform() as DouyinPlatform;
}

/** The home screen as the player sees it once its red-dot pass ran. */
function home(): Index {
  const index = new Index();
  index.bind({ refresh() {}, reloadRankList() {} });
  index.onEnable();
  index.start();
  // One frame at 60 per second lets the scheduled red-dot pass run; the button and dot are read
  // only after it.
  c.scheduler.advance(1 / 60);
  return index;
}

/** The home screen's entry-award button opens the window, as the view manager would. */
function openFromHome(index: Index): SidebarAwardModel {
  index.onEnterAward();
  // The ports only record the opening, so the helper builds the model itself and feeds it the
  // recorded parameters.
  const opened = view.opened.at(-1);
  expect(opened).toEqual({ uiid: UIID.SidebarAward, params: { viewType: 0 }, pop: true });
  const model = new SidebarAwardModel();
  model.onAdded(opened!.params!);
  return model;
}

beforeEach(() => {
  // A promise that never settles keeps the province ranking pending, so nothing waiting for it
  // runs during a test.
  vi.spyOn(RankManager, 'getProvinceRankList').mockReturnValue(new Promise(() => undefined));
});

describe('SidebarAward', () => {
  // 7 and undefined match neither 0 nor 1, so both fall through to the Douyin folder with the
  // generic wording.
  it.each([
    [0, 'douyin', '"青枫渡"'],
    [1, 'kuaishou', '"青枫渡"'],
    [7, 'douyin', '游戏图标'],
    [undefined, 'douyin', '游戏图标'],
  ])('viewType %s shows the %s pictures and step 2 without its number', (viewType, folder, gameName) => {
    startDouyin(sidebarCard);
    expect(sidebarInstructions(viewType)).toEqual({ folder, gameName });
    const model = new SidebarAwardModel();
    model.onAdded({ viewType });
    expect(model.label2).toBe('点击' + gameName);
    expect(model.picturePaths()).toEqual([
      `img/pingtai/${folder}/img_cebianlan01`,
      `img/pingtai/${folder}/img_cebianlan02`,
    ]);
    expect(model.award).toEqual({ Id: 0, Count: 20, Type: 1 });
  });

  it('launched from elsewhere: grey, no dot, and a touch only says how to get it', () => {
    startDouyin({ launch_from: 'feed', location: 'video' });
    writeNumber(Key.Yuanbao, 5);
    const index = home();
    // The button is shown even though this launch cannot collect; only the dot stays off.
    expect([index.enterAwardShown, index.red.award]).toEqual([true, false]);
    const model = openFromHome(index);
    expect(model.canGet).toBe(false);
    expect(model.onGet()).toBe('refused');
    expect(view.toasts).toEqual(['游戏从侧边栏进入后可领取奖励']);
    expect(readNumber(Key.Yuanbao)).toBe(5);
    expect(view.closed).not.toContain(UIID.SidebarAward);
  });

  it('launched from the sidebar card: one touch pays 20 元宝 once, and the home screen hides its button until the next day', () => {
    startDouyin(sidebarCard);
    // Starting from 5 tells adding from overwriting: a payment must give 5 + 20 = 25, not 20.
    writeNumber(Key.Yuanbao, 5);
    const heard: string[] = [];
    c.bus.on(GameEvent.UpdateYuanbaoCount, (e) => heard.push(e));
    c.bus.on(GameEvent.UpdateEnterAwardRed, (e) => heard.push(e));
    const index = home();
    expect([index.enterAwardShown, index.red.award]).toEqual([true, true]);

    const model = openFromHome(index);
    expect(model.canGet).toBe(true);
    expect(model.onGet()).toBe('paid');
    // A second tap while the window shrinks away pays nothing.
    expect(model.onGet()).toBe('done');
    expect(readNumber(Key.Yuanbao)).toBe(25);
    expect(readNumber(Key.EnterAwardIsGet)).toBe(1);
    // The exact list fixes the order, balance first, and shows that the second tap emitted
    // nothing.
    expect(heard).toEqual([GameEvent.UpdateYuanbaoCount, GameEvent.UpdateEnterAwardRed]);
    expect(view.lastOpened(UIID.Reward)).toEqual({ awardList: [{ Id: 0, Count: 20, Type: 1 }] });
    expect(view.closed).toContain(UIID.SidebarAward);
    // No frame is advanced here: the home screen has already followed the events sent during the
    // payment.
    expect([index.enterAwardShown, index.yuanbaoText]).toEqual([false, '25']);

    // Later the same day the button stays hidden, and the window would not pay again.
    index.onDisable();
    index.onEnable();
    c.scheduler.advance(1 / 60);
    expect(index.enterAwardShown).toBe(false);
    // A new model starts with its paid flag down, so the refusal here comes from the saved mark
    // and its day.
    const again = new SidebarAwardModel();
    again.onAdded({ viewType: 0 });
    expect(again.canGet).toBe(false);

    // The run stays open past midnight: the button and its dot come back, and it pays without a new launch.
    clock.addSeconds(86_400);
    index.onDisable();
    index.onEnable();
    c.scheduler.advance(1 / 60);
    expect([index.enterAwardShown, index.red.award]).toEqual([true, true]);
    expect(openFromHome(index).onGet()).toBe('paid');
    // Two days' awards on the starting balance: 5 + 20 + 20 = 45.
    expect(readNumber(Key.Yuanbao)).toBe(45);
  });

  it('a show from the sidebar after start-up lights the award for the rest of the run', () => {
    const platform = startDouyin({ launch_from: 'feed', location: 'video' });
    expect(platform.platformLoginAward).toBe(false);
    tt.show(sidebarCard);
    // canGet is worked out once in onAdded, so the window is filled after the show event.
    const model = new SidebarAwardModel();
    model.onAdded({ viewType: 0 });
    expect(model.canGet).toBe(true);
  });

  it('the close button only closes', () => {
    startDouyin(sidebarCard);
    const model = new SidebarAwardModel();
    model.onAdded({ viewType: 0 });
    model.onCloseView();
    expect(view.closed).toEqual([UIID.SidebarAward]);
    // The mark stays at 0, so closing does not use up the day's award.
    expect(readNumber(Key.EnterAwardIsGet)).toBe(0);
  });
});

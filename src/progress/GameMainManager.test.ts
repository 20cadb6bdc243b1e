import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext, defaultConfig, ManualClock, type GameContext } from '../shell/context';
import { startupHooks } from '../app/startup/startupHooks';
import { RecordingPorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GhostManager } from '../hall/GhostManager';
import { RankManager } from '../rank/RankManager';
import { GameMainManager } from './GameMainManager';
import { GameLocalDataKeyEnum as Key } from './GameLocalDataKeyEnum';
import { readList, readNumber, readText, writeList, writeNumber } from './savedState';
import { ScriptedPlatform } from './testing/ScriptedPlatform';
import { freshGame } from './testing/freshGame';
import { FakeBoard, FakeGhost, FakeHall, FakeShelf, strip } from './testing/fakeLevel';

let c: GameContext;
let clock: ManualClock;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;
let events: string[];
let requeues: number;

beforeEach(() => {
  clock = new ManualClock();
  ({ c, view, platform, gm } = freshGame(['Achievement'], { now: clock.now }));
  events = [];
  requeues = 0;
  c.bus.on(GameEvent.RequueLineUp, () => requeues++);
  for (const e of [GameEvent.UpdateItemCount, GameEvent.RequueLineUp, GameEvent.UpdateGongdeBoxButton])
    c.bus.on(e, (name) => events.push(name));
});

/** Lets the advertisements' completions run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

function bindLevel(opts: { shelf?: FakeShelf; hall?: FakeHall; board?: FakeBoard } = {}) {
  const shelf = opts.shelf ?? new FakeShelf([strip(3, 1)]);
  const hall = opts.hall ?? new FakeHall();
  const board = opts.board ?? new FakeBoard([strip(2, 0)]);
  gm.blockBoxCom = shelf;
  gm.contingentCom = hall;
  gm.gameView = board;
  return { shelf, hall, board };
}

describe('in-level items', () => {
  const actions = [
    { name: 'clearBlockBox', id: 1, ran: (l: ReturnType<typeof bindLevel>) => l.shelf.cleared },
    { name: 'clearSeatingGhost', id: 2, ran: (l: ReturnType<typeof bindLevel>) => l.hall.judged },
    { name: 'onBtnRequeue', id: 3, ran: () => requeues },
  ] as const;

  for (const a of actions) {
    it(`${a.name}: an owned item is used at once; without one an advertisement pays for it`, async () => {
      const level = bindLevel();
      gm.addItem(a.id, 1);
      gm[a.name]();
      expect(a.ran(level)).toBe(1);
      expect(gm.getItmeCountById(a.id)).toBe(0);
      expect(events).toContain(GameEvent.UpdateItemCount);
      expect(platform.adsShown).toEqual([]);

      events.length = 0;
      platform.adAnswers = [true, false];
      view.musicOn = true;
      gm[a.name]();
      await settle();
      expect(a.ran(level)).toBe(2);
      expect(gm.getItmeCountById(a.id)).toBe(0);
      expect(events).not.toContain(GameEvent.UpdateItemCount);

      gm[a.name]();
      await settle();
      expect(a.ran(level)).toBe(2);
      expect(platform.adsShown).toEqual(['test-ad', 'test-ad']);
    });

    it(`${a.name}: does nothing at all while a ghost walks or leaves`, async () => {
      const level = bindLevel();
      level.hall.moving = true;
      gm.addItem(a.id, 2);
      gm[a.name]();
      await settle();
      expect(a.ran(level)).toBe(0);
      expect(gm.getItmeCountById(a.id)).toBe(2);
      expect(platform.adsShown).toEqual([]);
    });
  }

  it('the clear-shelf item on an empty shelf only says so', async () => {
    const level = bindLevel({ shelf: new FakeShelf([]) });
    gm.clearBlockBox();
    await settle();
    expect(view.toasts).toEqual(['命簿架子是空的']);
    expect(level.shelf.cleared).toBe(0);
    expect(platform.adsShown).toEqual([]);
  });

  it('an advertisement the host fails to show grants nothing and still brings the music back', async () => {
    const level = bindLevel();
    const setMusic = vi.spyOn(view, 'setMusicOn');
    platform.showAd = () => Promise.reject(new Error('no fill'));
    gm.clearSeatingGhost();
    await settle();
    platform.showAd = () => {
      throw new Error('host gone');
    };
    gm.onBtnRequeue();
    await settle();
    expect(level.hall.judged).toBe(0);
    expect(requeues).toBe(0);
    expect(setMusic).toHaveBeenCalledTimes(2);
  });

  it('the hall is not asked again when the advertisement ends', async () => {
    const level = bindLevel();
    platform.holdAds = true;
    gm.clearSeatingGhost();
    level.hall.moving = true;
    platform.finishAd(true);
    await settle();
    expect(level.hall.judged).toBe(1);
  });

  it('an advertisement that never completes blocks no owned item, nor the next level; a late answer grants nothing there', async () => {
    const first = bindLevel();
    platform.holdAds = true;
    gm.clearBlockBox();
    expect(platform.pendingAds).toBe(1);
    // Owned items still work while the host keeps that advertisement open.
    gm.addItem(2, 1);
    gm.clearSeatingGhost();
    expect(first.hall.judged).toBe(1);

    // The next level may offer an advertisement of its own.
    const second = bindLevel();
    gm.init();
    gm.clearBlockBox();
    expect(platform.pendingAds).toBe(2);
    // The first level's answer comes at last: its shelf is gone, and this level's shelf is not touched.
    platform.finishAd(true);
    await settle();
    expect([first.shelf.cleared, second.shelf.cleared]).toEqual([0, 0]);
    platform.finishAd(true);
    await settle();
    expect(second.shelf.cleared).toBe(1);
  });

  it.each([
    ['clearBlockBox', {}, '单例未绑定案卷'],
    ['clearBlockBox', { shelf: true }, '审判台未定义'],
    ['clearSeatingGhost', {}, '单例未绑定审判台'],
    ['onBtnRequeue', {}, '审判台未定义'],
    ['requeuePresentGhost', { board: true }, '单例未绑定案卷'],
    ['requeuePresentGhost', { shelf: true }, '单例未绑定游戏界面'],
  ] as const)('%s with a missing binding logs and stops (%o)', async (action, bound, message) => {
    if ('shelf' in bound) gm.blockBoxCom = new FakeShelf([strip(2, 0)]);
    if ('board' in bound) gm.gameView = new FakeBoard([strip(2, 0)]);
    gm[action]();
    await settle();
    expect(c.log.has(message)).toBe(true);
    expect(platform.adsShown).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('requeuePresentGhost', () => {
  it.each([
    ['two shelf strips', [strip(3, 1), strip(2, 1)], [strip(6, 0)], { 1: 5 }],
    ['one shelf strip and the top of the board', [strip(3, 1)], [strip(6, 0), strip(2, 4)], { 1: 3, 0: 6 }],
    ['an empty shelf: the two top strips', [], [strip(6, 0), strip(4, 0), strip(2, 2)], { 0: 10 }],
    ['an empty shelf and one strip left', [], [strip(4, 7)], { 7: 4 }],
    ['nothing anywhere', [], [], {}],
  ])('%s', (_name, held, board, want) => {
    bindLevel({ shelf: new FakeShelf(held), board: new FakeBoard(board) });
    let sent: Map<number, number> | undefined;
    c.bus.on(GameEvent.RequueLineUp, (_e, map) => (sent = map as Map<number, number>));
    gm.requeuePresentGhost();
    expect(Object.fromEntries(sent!)).toEqual(want);
  });
});

describe('seated ghosts that can take a segment', () => {
  it('keeps seat order and leaves out walking, leaving and missing ghosts', () => {
    const a = new FakeGhost(1);
    const b = new FakeGhost(2);
    const seats = [
      { ghostIns: new FakeGhost(0, 'moving') },
      { ghostIns: b },
      { ghostIns: null },
      { ghostIns: new FakeGhost(3, 'dying') },
      { ghostIns: a },
    ];
    bindLevel({ hall: new FakeHall(seats) });
    expect(gm.getAllAlivedGhost()).toEqual([b, a]);
    expect(c.log.has('查一下座位绑定的鬼魂')).toBe(true);
  });
});

describe('the win test', () => {
  it('is not a win while the board has strips', () => {
    bindLevel();
    writeNumber(Key.StageLevel, 3);
    expect(gm.isGameWin()).toBe(false);
    expect(readNumber(Key.StageLevel)).toBe(3);
  });

  it('day 0 ends with the guide tip and no result view; the day stays 0', () => {
    const { board } = bindLevel({ board: new FakeBoard([]) });
    expect(gm.isGameWin()).toBe(true);
    c.scheduler.advance(2);
    expect(board.firstWinTips).toBe(1);
    expect(readNumber(Key.StageLevel)).toBe(0);
    expect(view.opened).toEqual([]);
  });

  it('a later day is raised at once and the result opens 1000 ms later', () => {
    bindLevel({ board: new FakeBoard([]) });
    writeNumber(Key.StageLevel, 3);
    // Titles already announced: nothing due.
    writeList(Key.FlagUnlockTipList, [1001, 1002, 2001, 3001]);
    gm.GameStart = true;
    expect(gm.isGameWin()).toBe(true);
    expect(readNumber(Key.StageLevel)).toBe(4);
    c.scheduler.advance(0.95);
    expect(view.opened).toEqual([]);
    c.scheduler.advance(0.1);
    expect(view.opened).toEqual([{ uiid: UIID.Result, params: { win: true }, pop: true }]);
    expect(gm.GameStart).toBe(false);
  });

  it('announces due titles first; their callback opens the result', () => {
    bindLevel({ board: new FakeBoard([]) });
    writeNumber(Key.StageLevel, 1);
    gm.isGameWin();
    c.scheduler.advance(1.05);
    expect(view.opened.map((o) => o.uiid)).toEqual([UIID.AchievementTip]);
    const params = view.lastOpened(UIID.AchievementTip)!;
    expect(params.flagList).toEqual([1001]);
    (params.callBack as () => void)();
    expect(view.lastOpened(UIID.Result)).toEqual({ win: true });
  });
});

describe('adding up a level', () => {
  function playLevel(ghosts: number, merit: number) {
    const roster = GhostManager.instance;
    roster.clearIngameData();
    for (let i = 0; i < ghosts; i++) roster.addGongdeNum = i === 0 ? merit - ghosts + 1 : 1;
    gm.addPlayerNum();
  }

  it("adds to the totals, counts today's merit afresh after midnight, and reports to the rank service", () => {
    GhostManager.reset();
    const saveRank = vi.spyOn(RankManager, 'saveRank').mockImplementation(() => {});
    gm.provinceId = 44;
    clock.set(new Date(2026, 0, 1, 23, 50));
    playLevel(12, 20);
    playLevel(3, 5);
    expect(readNumber(Key.TodayTotleSroce)).toBe(25);
    // Ten minutes later it is another day.
    clock.set(new Date(2026, 0, 2, 0, 0, 30));
    playLevel(4, 9);
    expect(readNumber(Key.TotleGhostNum)).toBe(19);
    expect(readNumber(Key.TotleSroce)).toBe(34);
    expect(readNumber(Key.TodayTotleSroce)).toBe(9);
    expect(readNumber(Key.TodayTotleSroceTimestamp)).toBe(Math.floor(clock.ms / 1000));
    expect(saveRank).toHaveBeenLastCalledWith({ province: 44, score: 34, todayScore: 9 });
    saveRank.mockRestore();
  });

  it('counts the ghosts still playing their leave clip as the win is seen', () => {
    GhostManager.reset();
    const saveRank = vi.spyOn(RankManager, 'saveRank').mockImplementation(() => {});
    GhostManager.instance.addGongdeNum = 1;
    const seats = [{ ghostIns: new FakeGhost(2, 'dying', 5) }, { ghostIns: new FakeGhost(1) }];
    bindLevel({ hall: new FakeHall(seats) });
    gm.addPlayerNum();
    expect([readNumber(Key.TotleGhostNum), readNumber(Key.TotleSroce)]).toEqual([2, 6]);
    saveRank.mockRestore();
  });
});

describe('titles due', () => {
  it.each([
    ['day 1 not yet won', { StageLevel: 1 }, [], []],
    ['day 1 won', { StageLevel: 2 }, [], [1001]],
    ['already announced', { StageLevel: 2 }, [1001], []],
    ['ghosts and merit count too', { StageLevel: 0, TotleGhostNum: 100000, TotleSroce: 0 }, [], 'type2'],
  ] as const)('%s', (_name, saved, announced, want) => {
    for (const [k, v] of Object.entries(saved)) writeNumber(k as Key.StageLevel, v);
    writeList(Key.FlagUnlockTipList, [...announced]);
    const due = gm.getAchievementTipList();
    if (want === 'type2') {
      expect(due.length).toBeGreaterThan(0);
      expect(due.every((id) => id >= 2000 && id < 3000)).toBe(true);
    } else expect(due).toEqual(want);
  });

  it('a claimed title is not due, and is claimed once', () => {
    writeNumber(Key.StageLevel, 2);
    gm.addFlag(1001);
    gm.addFlag(1001);
    expect(readList(Key.FlagList)).toEqual([1001]);
    expect(gm.getAchievementTipList()).toEqual([]);
  });
});

describe('元宝 and owned items', () => {
  it('spends exactly what is owned, and refuses more', () => {
    gm.addYuanbao(30);
    expect(gm.consumeYuanbao(31)).toBe(false);
    expect(readNumber(Key.Yuanbao)).toBe(30);
    expect(gm.consumeYuanbao(30)).toBe(true);
    expect(readNumber(Key.Yuanbao)).toBe(0);
  });

  it('keeps one record per id in first-added order', () => {
    gm.addItem(3, 1);
    gm.addItem(1, 2);
    gm.addItem(3, 4);
    expect(readList(Key.ItemData)).toEqual([
      { Id: 3, Count: 5 },
      { Id: 1, Count: 2 },
    ]);
    expect(gm.consumeItem(1, 3)).toBe(false);
    expect(gm.consumeItem(2, 1)).toBe(false);
    expect(gm.getItmeCountById(1)).toBe(2);
  });

  it('refuses negative or broken amounts instead of turning a spend into a gain', () => {
    gm.addYuanbao(10);
    gm.addItem(1, 1);
    expect(gm.consumeYuanbao(-5)).toBe(false);
    expect(gm.consumeYuanbao(Number.NaN)).toBe(false);
    expect(gm.consumeItem(1, -3)).toBe(false);
    gm.addItem(1, Number.NaN);
    gm.addYuanbao(-20);
    expect(readNumber(Key.Yuanbao)).toBe(10);
    expect(gm.getItmeCountById(1)).toBe(1);
  });
});

describe('provinces', () => {
  it('lists 34 codes in order and names unknown codes "其它"', () => {
    const ids = gm.getProvinceIdList();
    expect(ids).toHaveLength(34);
    expect(ids.slice(0, 5)).toEqual([11, 12, 13, 14, 15]);
    expect(ids.slice(-4)).toEqual([65, 71, 81, 82]);
    expect([0, 71, 44, 99].map((c) => gm.getProvinceNameById(c))).toEqual(['其它', '台湾', '广东', '其它']);
  });
});

describe('the start-up jurisdiction request', () => {
  it('asks the configured rank server for a player id, keeps it, then reads the player’s province', async () => {
    const urls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url);
      const body = url.includes('generateUUID') ? { uuid: 'u-7' } : { data: [{ data: { province: 33 } }] };
      return new Response(JSON.stringify(body), { status: 200 });
    });
    try {
      createContext({
        config: {
          ...defaultConfig,
          httpServer: 'https://rank.example/api/',
          data: { ...defaultConfig.data, platformID: 'wx' },
        },
      });
      GameMainManager.reset();
      RankManager.reset();
      startupHooks.initProvinceData();
      for (let i = 0; i < 10; i++) await settle();
      expect(urls).toEqual([
        'https://rank.example/api/generateUUID?platformID=wx',
        'https://rank.example/api/getData?userID=u-7&platformID=wx',
      ]);
      expect(readText(Key.UserID)).toBe('u-7');
      expect(GameMainManager.instance.provinceId).toBe(33);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('colour shuffle', () => {
  it('is the identity until the first shuffle, then permutes within each group', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => gm.getBlockColorByIndex(i))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const seen = new Set<string>();
    for (let n = 0; n < 2000; n++) {
      gm.randomBlockList();
      const list = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => gm.getBlockColorByIndex(i));
      expect([...list.slice(0, 3)].sort()).toEqual([0, 1, 2]);
      expect([...list.slice(3, 5)].sort()).toEqual([3, 4]);
      expect([...list.slice(5)].sort()).toEqual([5, 6, 7]);
      seen.add(list.join());
    }
    // 3! × 2! × 3! arrangements; a shuffle that never moves a group would show far fewer.
    expect(seen.size).toBe(72);
  });
});

describe('merit box', () => {
  it('opens a 12-hour window on the third counted level start and counts merit into it', () => {
    gm.addGDBoxReachedCount = 50;
    expect(gm.reachedGongde).toBe(0);
    writeNumber(Key.GongdeBoxBattleTimes, 2);
    gm.addGDBoxBattleTimes(1);
    expect(gm.gongdeBoxBattleTimes).toBe(3);
    expect(readNumber(Key.GongdeBoxEndTime)).toBe(clock.ms + 43_200_000);
    expect(gm.isGDBoxIconShow()).toBe(true);
    gm.addGDBoxReachedCount = 7;
    expect(readNumber(Key.GongdeBoxReachedCount)).toBe(7);
    expect(events).toContain(GameEvent.UpdateGongdeBoxButton);
    // While the box shows, level starts are not counted.
    gm.addGDBoxBattleTimes(1);
    expect(gm.gongdeBoxBattleTimes).toBe(0);
    // Past the end the icon hides, but merit still counts until the counters are reset.
    clock.addSeconds(43_201);
    expect(gm.isGDBoxIconShow()).toBe(false);
    gm.addGDBoxReachedCount = 3;
    expect(gm.reachedGongde).toBe(10);
  });

  it('a full box draws its taps once, from 8 to 14', () => {
    gm.resetGDBoxEndTime();
    expect(gm.isGDBoxCanOpen()).toBe(false);
    gm.addGDBoxReachedCount = 1000;
    expect(gm.isGDBoxCanOpen()).toBe(true);
    const taps = readNumber(Key.GongdeBoxTouchTimes);
    expect(taps).toBeGreaterThanOrEqual(8);
    expect(taps).toBeLessThanOrEqual(14);
    gm.resetGongdeBoxInfo();
    for (const k of [Key.GongdeBoxTouchTimes, Key.GongdeBoxReachedCount, Key.GongdeBoxEndTime] as const)
      expect(readNumber(k)).toBe(0);
    expect(gm.reachedGongde).toBe(0);
    expect(gm.isGDBoxIconShow()).toBe(false);
  });

  it('reads its counters from the saved state after a restart', () => {
    writeNumber(Key.GongdeBoxEndTime, clock.ms + 1000);
    writeNumber(Key.GongdeBoxReachedCount, 40);
    GameMainManager.reset();
    expect(GameMainManager.instance.gdBoxEndTime).toBe(clock.ms + 1000);
    expect(GameMainManager.instance.reachedGongde).toBe(40);
  });
});

describe('vibration and music', () => {
  it('is on when never set, and one switch turns it off', () => {
    gm.doVibrateShort();
    gm.SwitchGameVibrate();
    expect(readNumber(Key.GameVibrate)).toBe(0);
    gm.doVibrateShort();
    expect(platform.vibrations).toBe(1);
  });

  it('resumeMusic leaves a switched-off music off', () => {
    view.musicOn = false;
    gm.resumeMusic();
    expect(view.musicOn).toBe(false);
  });
});

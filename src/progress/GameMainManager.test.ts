/*
 * Checks the rules of the player's saved progress: titles, currency and items, provinces, the
 * colour shuffle, the merit box, and the vibration and music switches. The tests mostly work from
 * both ends, writing saved keys directly, calling the manager, then reading the keys back, so they
 * pin the stored values as well as the answers. The game clock is moved by hand, which lets time
 * windows be checked to the second. The start-up test differs: it builds its own context and
 * replaces the global `fetch`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext, defaultConfig, ManualClock } from '../shell/context';
import { startupHooks } from '../app/startup/startupHooks';
import { RecordingPorts } from '../shell/gamePorts';
import { GameEvent } from '../shell/GameEvent';
import { RankManager } from '../rank/RankManager';
import { GameMainManager } from './GameMainManager';
import { GameLocalDataKeyEnum as Key } from './GameLocalDataKeyEnum';
import { readList, readNumber, readText, writeList, writeNumber } from './savedState';
import { ScriptedPlatform } from './testing/ScriptedPlatform';
import { watchedGame } from './testing/freshGame';

let clock: ManualClock;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;
let events: string[];

beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ clock, view, platform, gm, events } = watchedGame());
});

/** Lets the advertisements' completions run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('titles due', () => {
  it.each([
    ['day 1 not yet won', { StageLevel: 1 }, [], []],
    ['day 1 won', { StageLevel: 2 }, [], [1001]],
    ['already announced', { StageLevel: 2 }, [1001], []],
    ['ghosts and merit count too', { StageLevel: 0, TotleGhostNum: 100000, TotleSroce: 0 }, [], 'type2'],
  ] as const)('%s', (_name, saved, announced, want) => {
    // The property names work as keys because each enum value equals its name. The cast only
    // satisfies the type; at run time `k` may also be TotleGhostNum or TotleSroce.
    for (const [k, v] of Object.entries(saved)) writeNumber(k as Key.StageLevel, v);
    writeList(Key.FlagUnlockTipList, [...announced]);
    const due = gm.getAchievementTipList();
    // 'type2' stands for a range check instead of an exact list: at least one title is due, and
    // each id lies in 2000 to 2999.
    if (want === 'type2') {
      expect(due.length).toBeGreaterThan(0);
      expect(due.every((id) => id >= 2000 && id < 3000)).toBe(true);
    } else expect(due).toEqual(want);
  });

  it('a claimed title is not due, and is claimed once', () => {
    writeNumber(Key.StageLevel, 2);
    // Title 1001 is due at StageLevel 2, as the table above shows, so the empty list below comes
    // from the claim. The repeated claim must not add a second entry.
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
    // Id 3 sums to 1 + 4 = 5 and keeps its first place although it was added to last.
    expect(readList(Key.ItemData)).toEqual([
      { Id: 3, Count: 5 },
      { Id: 1, Count: 2 },
    ]);
    // Asking for 3 of the 2 owned, or for an id never added, is refused without a partial
    // deduction.
    expect(gm.consumeItem(1, 3)).toBe(false);
    expect(gm.consumeItem(2, 1)).toBe(false);
    expect(gm.getItmeCountById(1)).toBe(2);
  });

  it('refuses negative or broken amounts instead of turning a spend into a gain', () => {
    gm.addYuanbao(10);
    gm.addItem(1, 1);
    // Subtracting -5 from 10 would give 15. NaN needs its own refusal, since each ordering
    // comparison with it is false and a plain "not enough" check would let it pass.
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
      // The id request gets a player id; any other URL gets a province record.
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
      // Dropped after the new context exists, so the final check goes through
      // `GameMainManager.instance` and not the `gm` made before it.
      GameMainManager.reset();
      RankManager.reset();
      startupHooks.initProvinceData();
      // The hook is not awaited here, so several timer turns let the two chained requests and
      // their body parsing finish.
      for (let i = 0; i < 10; i++) await settle();
      // The order matters: the second URL carries the id returned by the first.
      expect(urls).toEqual([
        'https://rank.example/api/generateUUID?platformID=wx',
        'https://rank.example/api/getData?userID=u-7&platformID=wx',
      ]);
      expect(readText(Key.UserID)).toBe('u-7');
      expect(GameMainManager.instance.provinceId).toBe(33);
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake `fetch` in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('colour shuffle', () => {
  it('is the identity until the first shuffle, then permutes within each group', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => gm.getBlockColorByIndex(i))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const seen = new Set<string>();
    // With 72 equally likely arrangements, 2000 draws miss one with a chance of roughly 5 in 100
    // billion, so the exact count below is stable.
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
    // Assigning to this property adds to the count. Before a window is open the 50 is dropped.
    gm.addGDBoxReachedCount = 50;
    expect(gm.reachedGongde).toBe(0);
    writeNumber(Key.GongdeBoxBattleTimes, 2);
    gm.addGDBoxBattleTimes(1);
    expect(gm.gongdeBoxBattleTimes).toBe(3);
    // 12 × 3600 × 1000 = 43,200,000 ms, counted from the unmoved clock.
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
    // One second past the 43,200-second window.
    expect(gm.isGDBoxIconShow()).toBe(false);
    gm.addGDBoxReachedCount = 3;
    // 7 + 3 = 10; the early 50 never entered the sum.
    expect(gm.reachedGongde).toBe(10);
  });

  it('a full box draws its taps once, from 8 to 14', () => {
    // Opens a window directly, without the three level starts, so that the merit added next
    // counts.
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
    // The keys are written first because the next `instance` takes its counters from them.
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
    // Only the first call reaches the platform: the unset key reads as 1, and the switch stores 0
    // before the second call.
    expect(platform.vibrations).toBe(1);
  });

  it('resumeMusic leaves a switched-off music off', () => {
    view.musicOn = false;
    gm.resumeMusic();
    expect(view.musicOn).toBe(false);
  });
});

/*
 * Exercises the typed read and write helpers over the key-value store, and the local-date checks
 * used on saved timestamps. Each test gets a new context whose clock is set by hand; the helpers
 * reach that context through `ctx()`, so tests can write through a helper and inspect `c.store`,
 * or plant raw values there and read them back. The cases cover defaults before the first write,
 * round trips, refused numbers, damaged data and day boundaries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../framework/log';
import { createContext, ManualClock, type GameContext } from '../shell/context';
import { GameLocalDataKeyEnum as Key, savedDefaults } from './GameLocalDataKeyEnum';
import {
  addNumber,
  isSameDay,
  isToday,
  readList,
  readNumber,
  readRecord,
  readText,
  todaySeconds,
  writeList,
  writeNumber,
  writeRecord,
  writeText,
  type ListKey,
  type NumberKey,
} from './savedState';

let c: GameContext;
let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock();
  c = createContext({ log: new Log(() => {}), now: clock.now });
});

/**
 * Floors to whole seconds as `todaySeconds` does, so the two can be compared exactly.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);

describe('saved-state keys', () => {
  it('every key is stored under its own name and described', () => {
    const keys = Object.entries(Key);
    // Adding or removing a key means changing this count, and `savedDefaults` must gain or lose
    // the same name.
    expect(keys).toHaveLength(29);
    for (const [name, value] of keys) expect(value).toBe(name);
    expect(Object.keys(savedDefaults).sort()).toEqual(keys.map(([n]) => n).sort());
  });

  it('a fresh installation reads 0, empty lists, nothing for texts and records, and vibration on', () => {
    for (const [key, info] of Object.entries(savedDefaults) as [Key, (typeof savedDefaults)[Key]][]) {
      if (info.form === 'number')
        expect(readNumber(key as NumberKey), key).toBe(key === Key.GameVibrate ? 1 : 0);
      if (info.form === 'list') expect(readList(key as ListKey), key).toEqual([]);
    }
    expect(readText(Key.UserID)).toBeUndefined();
    expect(readRecord(Key.DrawLotsInfo)).toBeUndefined();
    // Reading a default must not store it: the dump stays empty after every key above was read.
    expect(c.store.dump()).toEqual({});
  });
});

describe('reading and writing', () => {
  it('round-trips every form under the key name', () => {
    writeNumber(Key.StageLevel, 7);
    writeNumber(Key.GameVibrate, 0);
    writeText(Key.UserID, 'u-123');
    writeList(Key.ItemData, [{ Id: 2, Count: 3 }]);
    writeList(Key.ShopSaleList, ['2001;1', '2003;0', '2006;0']);
    const lots = { Id: 3, Time: 1_767_240_000, DescIndex: 2, AwardIndex: 5, IsGet: 1, IsAd: 0 };
    writeRecord(Key.DrawLotsInfo, lots);
    expect([readNumber(Key.StageLevel), readNumber(Key.GameVibrate), readText(Key.UserID)]).toEqual([
      7,
      0,
      'u-123',
    ]);
    expect(readList(Key.ItemData)).toEqual([{ Id: 2, Count: 3 }]);
    expect(readList(Key.ShopSaleList)).toEqual(['2001;1', '2003;0', '2006;0']);
    expect(readRecord(Key.DrawLotsInfo)).toEqual(lots);
    // A partial match, because the dump also holds the lists and the record written above.
    expect(c.store.dump()).toMatchObject({ StageLevel: 7, GameVibrate: 0, UserID: 'u-123' });
  });

  it('a read list is a copy of what was saved', () => {
    writeList(Key.FlagList, [1001]);
    // `readList` filters into a new array, so this push never reaches the store without a
    // `writeList`.
    readList(Key.FlagList).push(1002);
    expect(readList(Key.FlagList)).toEqual([1001]);
  });

  it.each([NaN, Infinity, -Infinity])('refuses to save %s over a counter', (bad) => {
    writeNumber(Key.Yuanbao, 120);
    expect(writeNumber(Key.Yuanbao, bad)).toBe(false);
    expect(readNumber(Key.Yuanbao)).toBe(120);
    expect(c.log.has('saved Yuanbao: refused')).toBe(true);
    // 120 plus a non-finite number is non-finite, so the write is refused and `addNumber` returns
    // the stored 120 instead of the failed sum.
    expect(addNumber(Key.Yuanbao, bad)).toBe(120);
  });

  it('adds to counters from their default', () => {
    expect(addNumber(Key.TotleSroce, 5)).toBe(5);
    expect(addNumber(Key.TotleSroce, 10)).toBe(15);
    // GameVibrate starts from its default 1, so 1 - 1 gives 0.
    expect(addNumber(Key.GameVibrate, -1)).toBe(0);
  });

  it('drops damaged entries of a list and ignores a damaged record', () => {
    // The second entry fails for its text id and absent status. `null` needs its own check, since
    // `typeof null` is 'object'.
    c.store.set(Key.Pictotials, [{ id: 1001, status: 1 }, { id: '1002' }, null, { id: 2001, status: 2 }]);
    c.store.set(Key.ProvinceRankList, 'not a list');
    // One bad field discards the whole record; nothing is filled in from defaults.
    c.store.set(Key.DrawLotsInfo, { Id: 1, Time: 'today' });
    c.store.set(Key.UserID, 42);
    expect(readList(Key.Pictotials)).toEqual([
      { id: 1001, status: 1 },
      { id: 2001, status: 2 },
    ]);
    expect(readList(Key.ProvinceRankList)).toEqual([]);
    expect(readRecord(Key.DrawLotsInfo)).toBeUndefined();
    expect(readText(Key.UserID)).toBeUndefined();
  });
});

describe('same day', () => {
  // Months count from 0. The month and year rows differ in that one part only, so dropping either
  // comparison from `isSameDay` would fail a row.
  it.each([
    ['23:59 and 00:01 of the next day', new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 2, 0, 1), false],
    ['00:01 and 23:59 of one day', new Date(2026, 0, 1, 0, 1), new Date(2026, 0, 1, 23, 59), true],
    ['the same date a month later', new Date(2026, 0, 5, 12), new Date(2026, 1, 5, 12), false],
    ['the same date a year later', new Date(2025, 2, 5, 12), new Date(2026, 2, 5, 12), false],
    ['new year', new Date(2025, 11, 31, 23, 59, 59), new Date(2026, 0, 1, 0, 0, 0), false],
  ])('%s: %s', (_what, stored, now, same) => {
    expect(isSameDay(sec(stored), now.getTime())).toBe(same);
  });

  it('compares local dates, not UTC ones', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 07:30 in Shanghai is still the previous day in UTC.
      const evening = Date.UTC(2026, 0, 1, 15, 30) / 1000;
      // This is 07:30 on 2 January in Shanghai, while `evening` is 23:30 on the 1st; in UTC both
      // fall on the 1st.
      const nextMorning = Date.UTC(2026, 0, 1, 23, 30);
      expect(isSameDay(evening, nextMorning)).toBe(false);
      expect(isSameDay(Date.UTC(2026, 0, 1, 16, 30) / 1000, nextMorning)).toBe(true);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it('never-written timestamps are not today', () => {
    // 0 is what an unwritten number key reads; as a timestamp it means the 1970 epoch.
    expect(isSameDay(0, clock.now())).toBe(false);
    expect(isSameDay(NaN, clock.now())).toBe(false);
  });

  it('today follows the clock across local midnight, whatever the hours between', () => {
    clock.set(new Date(2026, 4, 10, 23, 58, 30, 900));
    const stamp = todaySeconds();
    expect(stamp).toBe(sec(new Date(2026, 4, 10, 23, 58, 30)));
    expect(isToday(stamp)).toBe(true);
    // 23:58:30 plus 120 seconds is 00:00:30 on the next date.
    clock.addSeconds(120);
    expect(isToday(stamp)).toBe(false);
  });
});

/*
 * Checks the table readers against a small hand-written Stage table, and the parsing of reward
 * texts. A reader takes its store from the shared context when `init` runs, so the context has to
 * be created before any lookup. Both log and store are rebuilt for each test, which keeps the
 * once-only error for a missing table countable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../framework/log';
import { createContext } from '../context';
import { TableStore } from './TableStore';
import { TableStage } from './TableStage';
import { TableGhost } from './TableGhost';
import { TableAchievement } from './TableAchievement';
import { TableFate, parseFateReward } from './TableFate';
import { TableMarket } from './TableMarket';
import { TableSound } from './TableSound';
import { TableAreaPoints } from './TableAreaPoints';

let log: Log;
let tables: TableStore;

beforeEach(() => {
  log = new Log(() => {});
  tables = new TableStore(async () => undefined, log);
  createContext({ log, tables });
  // `put` checks the shape but not the columns, so the text 'fifty' gets in without a warning and
  // can serve the wrong-type case.
  tables.put('Stage', {
    '0': { map: [1], yuanbao: 10, number: [0, 0], newGost: 0 },
    '10': { map: [4, 5, 6], yuanbao: 50, number: [20, 30], newGost: 3 },
    '2': { map: [3], yuanbao: 'fifty', number: [8, 14], newGost: 2 },
  });
});

describe('table readers', () => {
  it('start with Id 0, no row and no length', () => {
    const r = new TableStage();
    expect([r.Id, r.data, r.len, r.getLength()]).toEqual([0, undefined, 0, 0]);
  });

  it('init finds a row by its key and reads its columns', () => {
    const r = new TableStage();
    expect(r.init(10)).toBe(true);
    expect([r.Id, r.len, r.getLength()]).toEqual([10, 3, 3]);
    expect(r.getData()).toBe(r.data);
    expect([r.map, r.yuanbao, r.number, r.newGost]).toEqual([[4, 5, 6], 50, [20, 30], 3]);
  });

  it('init on a key without a row reports the miss; columns then read empty', () => {
    const r = new TableStage();
    // A miss still stores the key asked for, while `getLength` drops to 0 because it depends on
    // the row and not on `len`.
    expect(r.init(11)).toBe(false);
    expect([r.Id, r.data, r.getLength()]).toEqual([11, undefined, 0]);
    expect([r.map, r.yuanbao, r.number, r.newGost]).toEqual([[], 0, [], 0]);
    expect(new TableStage().init(1.5)).toBe(false);
  });

  it('a value of the wrong type reads as the column default', () => {
    const r = new TableStage();
    r.init(2);
    expect(r.yuanbao).toBe(0);
    expect(r.map).toEqual([3]);
  });

  it('a list column is a copy: sorting it leaves the table alone', () => {
    const r = new TableStage();
    r.init(10);
    // Every read of `map` filters into a new array, so the reversal touches only a temporary one.
    r.map.reverse();
    expect(r.map).toEqual([4, 5, 6]);
  });

  it('a table never loaded finds no row, logged once for all readers', () => {
    // Each `init` looks the table up twice, for the row and for the count; the store remembers the
    // name, so six lookups leave one error.
    for (let i = 0; i < 3; i++) expect(new TableGhost().init(1001)).toBe(false);
    expect(log.recent.filter((l) => l.text.includes('table Ghost is not loaded'))).toHaveLength(1);
  });

  it('every reader names its table', () => {
    expect(
      [TableStage, TableGhost, TableAchievement, TableFate, TableMarket, TableSound, TableAreaPoints].map(
        (r) => r.TableName,
      ),
    ).toEqual(['Stage', 'Ghost', 'Achievement', 'Fate', 'Market', 'Sound', 'AreaPoints']);
  });
});

describe('fortune rewards', () => {
  // An entry needs exactly two parts around one semicolon; spaces around the numbers are accepted,
  // while a text id or a negative count gives undefined.
  it.each([
    ['0;150', { id: 0, count: 150 }],
    ['2;1', { id: 2, count: 1 }],
    [' 3 ; 2 ', { id: 3, count: 2 }],
    ['3', undefined],
    ['a;1', undefined],
    ['1;-1', undefined],
    ['1;2;3', undefined],
    ['', undefined],
  ])('%j reads as %j', (entry, want) => {
    expect(parseFateReward(entry)).toEqual(want);
  });
});

/*
 * Checks how a day's layout is chosen, loaded and read. A day gives a row of the Stage table, the
 * row gives a layout name, and the name gives JSON from the bundle, where the single number `w`
 * carries a strip's mirroring, length and colour. The checking functions return lists of fault
 * texts, empty when nothing is wrong, so the tests compare both the number of faults and their
 * wording.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shippedTable } from '../progress/testing/fakeLevel';
import { createContext, type GameContext } from '../shell/context';
import { RecordingPorts, setGamePorts } from '../shell/gamePorts';
import { Random } from '../framework/random';
import {
  checkLayout,
  checkPointFaults,
  chooseLayoutName,
  decodeCode,
  entryFaults,
  layoutEntries,
  loadMapJsonByPath,
  stageRowForDay,
} from './layout';

let c: GameContext;
let view: RecordingPorts;

beforeEach(() => {
  c = createContext();
  c.tables.put('Stage', shippedTable('Stage'));
  view = setGamePorts(new RecordingPorts()) as RecordingPorts;
});

const e = (w: number) => ({ x: 0, y: 0, z: 0, w });

describe('strip codes', () => {
  // A hundreds digit of 1 mirrors the strip, the tens are its segments and the units its colour:
  // 145 is mirrored, 4 segments, colour 5. `rest` is the code without the hundred.
  it.each([
    [22, { mirror: false, count: 2, color: 2, rest: 22 }],
    [60, { mirror: false, count: 6, color: 0, rest: 60 }],
    [145, { mirror: true, count: 4, color: 5, rest: 45 }],
    [122, { mirror: true, count: 2, color: 2, rest: 22 }],
    [37, { mirror: false, count: 3, color: 7, rest: 37 }],
    [167, { mirror: true, count: 6, color: 7, rest: 67 }],
  ])('%i decodes', (w, code) => expect(decodeCode(w)).toEqual(code));

  // Refused here are segment counts such as 1, 5 and 7 (19, 50, 170), a colour of 8 (28, 68, and
  // 128 by its rest of 28), a hundreds digit of 2, a fraction, a negative and NaN.
  it.each([[0], [19], [28], [50], [58], [68], [100], [128], [170], [222], [22.5], [-22], [NaN]])(
    '%s is no strip',
    (w) => expect(decodeCode(w)).toBeNull(),
  );
});

describe('reading a layout', () => {
  it('keys array entries by index and object entries by rising number', () => {
    expect(layoutEntries([e(20), e(21)]).map((k) => k.key)).toEqual(['0', '1']);
    // Sorted as text, '10' would come before '2'; the keys have to rank as numbers.
    const keyed = layoutEntries({ '10': e(30), '2': e(20), '1': e(21) });
    expect(keyed.map((k) => [k.key, k.entry.w])).toEqual([
      ['1', 21],
      ['2', 20],
      ['10', 30],
    ]);
  });

  it('accepts a good layout, or one without strips', () => {
    // Codes 22 and 141 hold 2 + 4 segments, which matches the last checkpoint, 6.
    expect(checkLayout({ list: [e(22), e(141)], checkPoint: [2, 6] })).toEqual([]);
    expect(checkLayout({ list: {} })).toEqual([]);
    expect(checkLayout({ checkPoint: [1, 2] })).toEqual([]);
  });

  it('names every broken strip: a bad code, a coordinate that is no number, a missing member', () => {
    // Each of the four entries has one fault: 58 means 5 segments, x is text, z is missing, and
    // the key "a" is no number although its strip is good.
    const faults = checkLayout({
      list: { '1': e(58), '2': { x: '12', y: 0, z: 0, w: 22 }, '3': { x: 0, y: 0, w: 22 }, a: e(22) },
    });
    expect(faults).toHaveLength(4);
    expect(faults.join('\n')).toMatch(/第 1 条.*w=58/);
    expect(faults.join('\n')).toMatch(/第 2 条的 x/);
    expect(faults.join('\n')).toMatch(/第 3 条缺少 z/);
    expect(faults.join('\n')).toMatch(/键 "a"/);
    expect(checkLayout({ list: 5 })).toHaveLength(1);
    expect(checkLayout(null)).toHaveLength(1);
    expect(checkLayout({ list: [null] })).toHaveLength(1);
  });
});

describe('checkpoint lists', () => {
  it.each([
    ['a shipped list', [4, 12], []],
    ['equal neighbours', [4, 4, 12], []],
    ['none', undefined, ['没有']],
    ['not a list', 12, ['不是列表']],
    ['empty', [], ['少于两个']],
    ['one entry', [12], ['少于两个']],
    ['not rising', [8, 4, 12], ['递增']],
    ['last below the total', [4, 10], ['10，不等于总段数 12']],
    ['last above the total', [4, 20], ['20，不等于总段数 12']],
    ['not numbers', [4, '8', null, 12], ['非数字']],
  ])('%s: %j', (_name, points, expected) => {
    // The total is 12 segments, which the last checkpoint has to equal. Each bad list yields a
    // single fault, even the one with two members that are not numbers.
    const faults = checkPointFaults(points, 12);
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
  });

  it('does not refuse a layout for its checkpoints', () => {
    // `checkPointFaults` would report both of these lists; `checkLayout` leaves them to it.
    expect(checkLayout({ list: [e(22)], checkPoint: 'x' })).toEqual([]);
    expect(checkLayout({ list: [e(22)], checkPoint: [null, -3] })).toEqual([]);
  });
});

describe('one entry', () => {
  it.each([
    [e(22), []],
    [{ x: 1.5, y: -100, z: -46, w: 167 }, []],
    [{ x: 0, y: 0, z: 0 }, ['缺少 w']],
    [{ x: 0, y: null, z: 0, w: 22 }, ['y 不是数字: null']],
    [{ x: 0, y: 0, z: '90', w: 22 }, ['z 不是数字: "90"']],
    [{ x: Infinity, y: 0, z: 0, w: 22 }, ['x 不是数字']],
    [{ x: 0, y: 0, z: 0, w: 128 }, ['w=128 无效']],
    [[1, 2, 3, 4], ['不是对象']],
    ['22', ['不是对象']],
  ])('%j: %j', (entry, expected) => {
    const faults = entryFaults(entry, '7');
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
  });
});

describe("the day's layout", () => {
  it.each([
    [0, 'map1'],
    [1, 'map2'],
    [9, 'map10'],
  ])('day %i plays %s', (day, name) => expect(chooseLayoutName(stageRowForDay(day)!)).toBe(name));

  it('uses the last row past the table and draws one of its layouts anew each time', () => {
    const row = stageRowForDay(15)!;
    expect(row.Id).toBe(10);
    const names = new Set<string>();
    // If the seven layouts are drawn evenly, 80 draws miss one of them about 3 times in 100,000.
    // The names below sort as text, which puts map10 first.
    for (let i = 0; i < 80; i++) names.add(chooseLayoutName(row)!);
    expect([...names].sort()).toEqual(['map10', 'map4', 'map5', 'map6', 'map7', 'map8', 'map9']);
  });

  it('draws the index with the random source, upper bound excluded', () => {
    const row = stageRowForDay(10)!;
    const maps = row.map;
    c.random = new Random(7);
    // A second generator with the same seed predicts the index without using up a value of
    // `c.random`. This works as long as the choice takes its index from the first draw.
    const expected = new Random(7).getRandomInt(0, maps.length, 1);
    expect(chooseLayoutName(row)).toBe(`map${maps[expected]}`);
  });

  it('has no row without a Stage table', () => {
    c.tables = createContext().tables;
    expect(stageRowForDay(0)).toBeNull();
  });

  it('loads a fresh copy from the bundle, or null with a warning', async () => {
    const layout = { list: [e(22)], checkPoint: [2, 2] };
    view.json.set('bundle:config/map/map1', layout);
    const first = await loadMapJsonByPath('map1');
    expect(first).toEqual(layout);
    // The caller can change its copy without altering the stored layout.
    expect(first).not.toBe(layout);
    // A layout that cannot be had resolves to null instead of rejecting, so the log entry with its
    // path is what tells the cause.
    expect(await loadMapJsonByPath('map99')).toBeNull();
    expect(c.log.has('config/map/map99')).toBe(true);
  });
});

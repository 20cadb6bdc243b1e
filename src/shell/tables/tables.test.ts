/*
 * Pins the content of the real table assets, so a changed value in the data fails here until the
 * expectation is changed too. All tables are loaded once into one store and put in the context,
 * and each test then reads them through fresh readers or through the store's keys. The store is
 * shared by every test and only read after loading. Besides exact values, some tests check
 * relations between rows, such as rising thresholds, weights that add up to 100 and texts that
 * don't repeat.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../../framework/log';
import { createContext } from '../context';
import { TABLE_COLUMNS } from './columns';
import { TableStore } from './TableStore';
import { TableStage } from './TableStage';
import { TableGhost } from './TableGhost';
import { TableAchievement } from './TableAchievement';
import { TableFate, parseFateReward } from './TableFate';
import { TableMarket } from './TableMarket';
import { TableSound } from './TableSound';
import { TableAreaPoints } from './TableAreaPoints';

// The shipped tables, read from the served folder exactly as the game gets them.
const dir = fileURLToPath(new URL('../../../public/bundle/config/game/', import.meta.url));
const log = new Log(() => {});
/**
 * The read is synchronous, but inside an async function a missing file or broken JSON becomes a
 * rejected promise, which `load` turns into false.
 */
const tables = new TableStore(async (name) => JSON.parse(readFileSync(`${dir}${name}.json`, 'utf8')), log);
const NAMES = ['Stage', 'Ghost', 'Achievement', 'Market', 'Fate', 'AreaPoints', 'Sound'];

beforeAll(async () => {
  createContext({ log, tables });
  // A false here stops the set-up at the first table that is missing or malformed, before any
  // content is compared.
  for (const name of NAMES) expect(await tables.load(name)).toBe(true);
});

/**
 * Both ends are included, hence the + 1: range(4, 10) has length 7 and gives 4, 5, 6, 7, 8, 9, 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('shipped tables', () => {
  it('load with every row holding exactly the known columns', () => {
    // Both lists are sorted because only membership matters; a table added to TABLE_COLUMNS must
    // be added to NAMES as well, or this fails.
    expect(Object.keys(TABLE_COLUMNS).sort()).toEqual([...NAMES].sort());
    // `load` returns true even when columns are wrong and merely warns, so an empty log above
    // debug level is what proves the columns match.
    expect(log.recent.filter((l) => l.level !== 'debug')).toEqual([]);
  });

  it.each([
    ['Stage', 11],
    ['Ghost', 21],
    ['Achievement', 15],
    ['Fate', 4],
    ['Market', 12],
    ['Sound', 7],
    ['AreaPoints', 34],
  ])('%s has %i rows', (name, rows) => {
    expect(tables.count(name)).toBe(rows);
  });
});

describe('Stage', () => {
  it('ships the days as given', () => {
    // Indexed by day: entry 0 belongs to day 0 and entry 10 to day 10, so the list must keep one
    // pair per Stage row.
    const numbers = [
      [0, 0],
      [6, 12],
      [8, 14],
      [10, 16],
      [12, 18],
      [14, 20],
      [16, 22],
      [17, 24],
      [18, 26],
      [19, 28],
      [20, 30],
    ];
    for (const day of range(0, 10)) {
      const r = new TableStage();
      expect(r.init(day)).toBe(true);
      // Days 0 to 9 each have the single layout day + 1, so day 3 gives [4]; day 10 has the whole
      // list 4 to 10.
      expect(r.map).toEqual(day < 10 ? [day + 1] : range(4, 10));
      expect(r.yuanbao).toBe(day === 0 ? 10 : day === 1 ? 30 : 50);
      expect(r.number).toEqual(numbers[day]);
      // The value grows 0, 1, 2, 3 over the first four days and then stays at 3.
      expect(r.newGost).toBe(Math.min(day, 3));
    }
  });

  it('day 11 has no row; the last row plays layouts 4 to 10', () => {
    expect(new TableStage().init(11)).toBe(false);
    const last = new TableStage();
    // `lastKey` may be undefined by its type; the fallback -1 would leave Id at -1 and fail the
    // next line.
    last.init(tables.lastKey('Stage') ?? -1);
    expect(last.Id).toBe(10);
    expect(last.map).toEqual([4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('Ghost', () => {
  // Twelve ids in the first series and nine in the second, 21 in all, listed in ascending order as
  // `keys` returns them.
  const ids = [...range(1001, 1012), ...range(2001, 2009)];
  const fixedFace = [1004, 1005, 1006, 1010, 2009];
  const withBack = [2001, 2003, 2007, 2008];

  it('holds the 21 ghosts of the two series in key order', () => {
    expect(tables.keys('Ghost')).toEqual(ids);
  });

  it.each(ids)('ghost %i has the pictures, merit, weight and award of its series', (id) => {
    const g = new TableGhost();
    expect(g.init(id)).toBe(true);
    const rare = id > 2000;
    expect([g.gongde, g.weight, g.yuanbao]).toEqual(rare ? [10, 30, 50] : [5, 100, 30]);
    expect(g.front).toBe(`${id}_front`);
    // The '0' is a text: a numeric 0 in the asset would read as '' and fail. The same holds for
    // `back` below.
    expect(g.face).toBe(id === 2001 ? '2001_face' : fixedFace.includes(id) ? 'face_00' : '0');
    expect(g.back).toBe(withBack.includes(id) ? `${id}_back` : '0');
    // [-1] is a stored value, distinct from the [] that a missing or wrongly typed column would
    // give.
    expect(g.color).toEqual(id === 1004 ? [0, 3, 4, 5, 6] : [-1]);
  });

  it('every ghost has its own short name and a one-line description', () => {
    const names = ids.map((id) => tableText(id, 'name'));
    const descs = ids.map((id) => tableText(id, 'desc'));
    expect(new Set(names).size).toBe(21);
    expect(new Set(descs).size).toBe(21);
    // Spreading the string counts code points rather than UTF-16 units, so a character outside the
    // basic plane counts as one.
    for (const n of names) expect([...n].length).toBeOneOf([2, 3, 4, 5]);
    for (const d of descs) {
      expect([...d].length).toBeGreaterThanOrEqual(8);
      expect([...d].length).toBeLessThanOrEqual(24);
    }
    for (const t of [...names, ...descs]) expect(t).toMatch(/[\u4e00-\u9fff]/);
  });

  it('holds the heroes the day-1 line fixes and the colour-picky 1004', () => {
    for (const id of [1003, 2007]) expect(new TableGhost().init(id)).toBe(true);
    const picky = new TableGhost();
    picky.init(1004);
    expect(picky.color.includes(0)).toBe(true);
    expect(picky.color.includes(1)).toBe(false);
    expect(new TableGhost().init(0)).toBe(false);
  });

  // Being a function declaration, it is hoisted and can be used by the tests above it; the column
  // type limits it to the two text getters.
  function tableText(id: number, column: 'name' | 'desc'): string {
    const g = new TableGhost();
    g.init(id);
    return g[column];
  }
});

describe('Achievement', () => {
  const rows: [number, number, number, string][] = [
    [1001, 1, 20, '阴间大老爷'],
    [1002, 5, 50, '阎罗殿全勤奖章'],
    [1003, 15, 100, '地府劳动模范'],
    [1004, 50, 150, '地府模范领导'],
    [1005, 100, 200, '地狱大首长'],
    [2001, 800, 20, '投胎指导小能手'],
    [2002, 3000, 50, '审判技能先进个人'],
    [2003, 8000, 100, '勤政爱鬼'],
    [2004, 30000, 150, '人民的好阎王'],
    [2005, 80000, 200, '鬼民最爱阎王top1'],
    [3001, 1500, 20, '功德周冠'],
    [3002, 5000, 50, '卓越功德贡献奖'],
    [3003, 20000, 100, '终身功德成就'],
    [3004, 80000, 150, '地府十佳阎王'],
    [3005, 150000, 200, '五千年最美阎罗王'],
  ];

  it('ships the titles as given, keyed 1000 × type + n', () => {
    expect(tables.keys('Achievement')).toEqual(rows.map((r) => r[0]));
    for (const [id, require, yuanbao, chenghao] of rows) {
      const a = new TableAchievement();
      a.init(id);
      // The expected type comes from the key: 2003 / 1000 rounded down is 2.
      expect([a.type, a.require, a.yuanbao, a.chenghao]).toEqual([
        Math.floor(id / 1000),
        require,
        yuanbao,
        chenghao,
      ]);
    }
  });

  it('thresholds rise with the key within each type', () => {
    for (const type of [1, 2, 3]) {
      const requires = range(1, 5).map((n) => {
        const a = new TableAchievement();
        a.init(type * 1000 + n);
        return a.require;
      });
      // The copy matters, since `sort` works in place and would otherwise compare the list with
      // itself. Sorting alone lets equal neighbours pass; the set size below rules them out.
      expect([...requires].sort((x, y) => x - y)).toEqual(requires);
      expect(new Set(requires).size).toBe(5);
    }
  });

  it('a reader that found 2003 gives length 15; one that found nothing 0', () => {
    const found = new TableAchievement();
    found.init(2003);
    const missed = new TableAchievement();
    // The 1000 × type + n keys end at 2005 for type 2, so 2006 has no row although the table is
    // loaded with 15.
    missed.init(2006);
    expect([found.getLength(), missed.getLength()]).toEqual([15, 0]);
  });
});

describe('Fate', () => {
  // Each entry holds the key, title, weight, number of description lines and rewards. Repeated
  // rewards count: grade 1 has nine entries written out plus three rounds of three, 18 in all, and
  // the comparison checks their order and number too.
  const grades: [number, string, number, number, string[]][] = [
    [
      1,
      '上上吉',
      10,
      7,
      [
        '1;1',
        '2;1',
        '3;1',
        '1;1',
        '2;1',
        '3;1',
        '1;2',
        '2;2',
        '3;2',
        ...Array(3).fill(['0;100', '0;150', '0;200']).flat(),
      ],
    ],
    [2, '上吉', 35, 8, ['1;1', '2;1', '3;1', '0;100', '0;120', '0;150']],
    [3, '中吉', 35, 8, ['1;1', '2;1', '3;1', '0;80', '0;100', '0;120', '0;80', '0;100', '0;120']],
    [4, '平吉', 20, 5, ['1;1', '2;1', '3;1', '0;60', '0;80', '0;100']],
  ];

  it.each(grades)('grade %i %s: weight %i, %i lines, its rewards', (id, title, weight, lines, reward) => {
    const f = new TableFate();
    expect(f.init(id)).toBe(true);
    expect([f.title, f.weight, f.reward]).toEqual([title, weight, reward]);
    expect(f.desc).toHaveLength(lines);
    expect(new Set(f.desc).size).toBe(lines);
    for (const line of f.desc) expect([...line].length).toBeLessThanOrEqual(20);
    // An entry that cannot be parsed gives undefined, which is not in the list, so this covers the
    // format as well as the id.
    for (const entry of f.reward) expect(parseFateReward(entry)?.id).toBeOneOf([0, 1, 2, 3]);
  });

  it('the weighted walk splits 1–100 at 10, 45 and 80', () => {
    // Adds up the weights in key order and returns the first grade whose running sum reaches r.
    // The sums are 10, 45, 80 and 100, so 10 gives grade 1, 11 gives grade 2 and 46 gives grade 3;
    // -1 would mean the weights add up to less than r.
    const draw = (r: number): number => {
      let sum = 0;
      for (const id of tables.keys('Fate')) {
        const f = new TableFate();
        f.init(id);
        sum += f.weight;
        if (r <= sum) return id;
      }
      return -1;
    };
    expect(range(1, 100).map(draw)).toEqual([
      ...Array(10).fill(1),
      ...Array(35).fill(2),
      ...Array(35).fill(3),
      ...Array(20).fill(4),
    ]);
  });

  it('no fortune line repeats across grades', () => {
    const all = tables.keys('Fate').flatMap((id) => {
      const f = new TableFate();
      f.init(id);
      return f.desc;
    });
    // 28 is the sum of the line counts per grade, 7 + 8 + 8 + 5, so it must change together with
    // them.
    expect(new Set(all).size).toBe(28);
  });
});

describe('Market', () => {
  it('ships the goods as given', () => {
    // After the key, the values stand in the order of the getters read below: type, item, yuanbao,
    // price, ad, freeCD, limit, tag.
    const rows = [
      [1001, 1, 1, 0, 100, 0, 0, 0, '0'],
      [1002, 1, 2, 0, 100, 0, 0, 0, '0'],
      [1003, 1, 3, 0, 100, 0, 0, 0, '0'],
      [1004, 1, 0, 100, 0, 1, 0, 0, '0'],
      [1005, 1, 0, 30, 0, 0, 4, 0, '0'],
      [2001, 2, 0, 150, 0, 1, 0, 3, '1.5'],
      [2002, 2, 1, 0, 80, 0, 0, 1, '八折'],
      [2003, 2, 2, 0, 80, 0, 0, 1, '八折'],
      [2004, 2, 3, 0, 80, 0, 0, 1, '八折'],
      [2005, 2, 1, 0, 60, 0, 0, 1, '六折'],
      [2006, 2, 2, 0, 60, 0, 0, 1, '六折'],
      [2007, 2, 3, 0, 60, 0, 0, 1, '六折'],
    ];
    expect(tables.keys('Market')).toEqual(rows.map((r) => r[0]));
    for (const [id, ...want] of rows) {
      const m = new TableMarket();
      // The rows mix numbers and a text, so the key's inferred type is a union and needs the cast.
      m.init(id as number);
      expect([m.type, m.item, m.yuanbao, m.price, m.ad, m.freeCD, m.limit, m.tag]).toEqual(want);
    }
  });
});

describe('Sound', () => {
  it('ships the sound list as given', () => {
    const rows: [number, number, string, string][] = [
      [1, 1, '主题曲', 'MainTheme'],
      [2, 1, '战斗', 'BattleTheme'],
      [101, 2, '点击按钮', 'ClickBtn'],
      [102, 2, '消除锁链声', 'Xiaochu'],
      [103, 2, '胜利/奖励', 'LightUp'],
      [104, 2, '获得（小飘字）', 'Get'],
      [105, 2, '飞入', 'Fly'],
    ];
    expect(tables.keys('Sound')).toEqual(rows.map((r) => r[0]));
    // The key is split off and the rest compared as one list, so type, description and resource
    // name must keep this order.
    for (const [id, ...want] of rows) {
      const s = new TableSound();
      s.init(id);
      expect([s.type, s.desc, s.resource]).toEqual(want);
    }
  });
});

describe('AreaPoints', () => {
  it('has one rising range per jurisdiction of the province list', () => {
    const points: Record<number, [number, number]> = {
      11: [350, 818],
      12: [155, 363],
      13: [438, 1023],
      14: [227, 531],
      15: [140, 327],
      21: [329, 769],
      22: [121, 282],
      23: [164, 384],
      31: [311, 727],
      32: [780, 1820],
      33: [687, 1604],
      34: [304, 710],
      35: [399, 931],
      36: [237, 555],
      37: [453, 1058],
      41: [397, 927],
      42: [356, 832],
      43: [314, 733],
      44: [921, 2149],
      45: [175, 408],
      46: [66, 155],
      50: [179, 417],
      51: [453, 1058],
      52: [144, 336],
      53: [189, 443],
      54: [11, 27],
      61: [222, 520],
      62: [106, 247],
      63: [30, 70],
      64: [42, 98],
      65: [130, 305],
      71: [19, 45],
      81: [23, 53],
      82: [17, 41],
    };
    // Listed separately so that the key order is checked against an explicit ascending list, and a
    // key missing from either side shows up.
    const provinceOrder = [
      11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54,
      61, 62, 63, 64, 65, 71, 81, 82,
    ];
    expect(tables.keys('AreaPoints')).toEqual(provinceOrder);
    for (const id of provinceOrder) {
      const a = new TableAreaPoints();
      a.init(id);
      // The exact comparison also fixes the length at two, which the lower-below-upper check on
      // the next line relies on.
      expect(a.Points).toEqual(points[id]);
      expect(a.Points[0]).toBeLessThan(a.Points[1]);
    }
  });
});

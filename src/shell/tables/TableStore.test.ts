/*
 * Drives a TableStore through in-memory loaders instead of real assets. The cases follow one table
 * from `load` through the content check to the key and row lookups, then cover refusal, a failed
 * reload, reads before loading, and rows with wrong columns. Each case builds its own store, so
 * nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../framework/log';
import { TableStore } from './TableStore';

/**
 * The callback given to Log discards its lines; the assertions read what the log itself keeps,
 * through `has` and `recent`.
 */
function quietLog(): Log {
  return new Log(() => {});
}

describe('TableStore', () => {
  it('loads a table by name and walks its keys in numeric order', async () => {
    const asked: string[] = [];
    const store = new TableStore(async (name) => {
      asked.push(name);
      return { '10': { a: 1 }, '9': { a: 2 }, '100': { a: 3 }, '0': { a: 4 } };
    }, quietLog());
    expect(await store.load('Stage')).toBe(true);
    expect(asked).toEqual(['Stage']);
    expect(store.has('Stage')).toBe(true);
    expect(store.keys('Stage')).toEqual([0, 9, 10, 100]);
    expect(store.lastKey('Stage')).toBe(100);
    expect(store.count('Stage')).toBe(4);
    expect(store.row('Stage', 9)).toEqual({ a: 2 });
    expect(store.row('Stage', 11)).toBeUndefined();
    expect(store.get('Stage')['100']).toEqual({ a: 3 });
  });

  // Each case is a function, so the rejecting one creates its promise only when `load` calls it; a
  // promise rejected while the list is built would count as unhandled.
  const bad: [string, () => Promise<unknown>][] = [
    ['a loader that rejects', () => Promise.reject(new Error('404'))],
    ['a missing asset', async () => undefined],
    ['null', async () => null],
    ['a list', async () => [{ a: 1 }]],
    ['a text', async () => '{"1":{}}'],
    ['a key that is no number', async () => ({ '1': {}, abc: {} })],
    ['a key with a leading zero', async () => ({ '01': {} })],
    ['a key with a fraction', async () => ({ '1.5': {} })],
    ['a row that is no object', async () => ({ '1': 5 })],
    ['a row that is a list', async () => ({ '1': [1, 2] })],
  ];

  it.each(bad)('refuses %s: false, logged, table empty', async (_what, loader) => {
    const log = quietLog();
    const store = new TableStore(loader, log);
    await expect(store.load('Ghost')).resolves.toBe(false);
    expect(log.has('table Ghost (config/game/Ghost)')).toBe(true);
    expect(store.has('Ghost')).toBe(false);
    expect(store.get('Ghost')).toEqual({});
    expect(store.keys('Ghost')).toEqual([]);
    expect(store.lastKey('Ghost')).toBeUndefined();
  });

  it('a failed reload leaves the table empty rather than half old', async () => {
    let fail = false;
    // The loader reads `fail` at call time, so one store sees a good load and then a missing
    // asset, which deletes the rows kept earlier.
    const store = new TableStore(async () => (fail ? undefined : { '1': { a: 1 } }), quietLog());
    await store.load('Fate');
    fail = true;
    expect(await store.load('Fate')).toBe(false);
    expect(store.row('Fate', 1)).toBeUndefined();
  });

  it('reading a table never loaded gives no rows and is logged once', () => {
    const log = quietLog();
    const store = new TableStore(async () => undefined, log);
    for (let i = 0; i < 5; i++) expect(store.row('Market', 1001)).toBeUndefined();
    expect(log.recent.filter((l) => l.text.includes('table Market is not loaded'))).toHaveLength(1);
  });

  it('keeps a table whose columns are wrong, with a warning naming them', async () => {
    const log = quietLog();
    // The shape check passes, so `load` gives true; the text '10' and the absent newGost surface
    // only in the column warning.
    const store = new TableStore(async () => ({ '0': { map: [1], yuanbao: '10', number: [0, 0] } }), log);
    expect(await store.load('Stage')).toBe(true);
    const warn = log.recent.find((l) => l.level === 'warn')?.text ?? '';
    expect(warn).toContain('row 0: yuanbao is not int');
    expect(warn).toContain('row 0: no newGost');
  });
});

/*
 * Exercises the saved-value store and its browser-storage backend through their public calls, with
 * sealed texts inspected or spoiled directly in the backend. Most tests write through one store,
 * then read back through the same store or through a second one over the same backend, which has
 * to rely on what was really written. Failures are judged by two things: the value a read falls
 * back to, and the entries left in `log.recent`. Backends are created inside each test, so no
 * saved data passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageBackend, MemoryBackend, SavedStore, type KeyValueBackend } from './store';
import { Log } from './log';

/**
 * The callback does nothing, so expected warnings make no noise; the tests look at `log.recent`
 * instead.
 */
const quiet = () => new Log(() => {});

/**
 * The default backend is built anew on each call. Pass an existing one to get a second store over
 * the same data; key and IV must then match too, or the values read as missing.
 */
function makeStore(backend = new MemoryBackend(), key = 'k1', iv = 'iv1') {
  const log = quiet();
  return { store: new SavedStore(backend, key, iv, log), backend, log };
}

const warnings = (log: Log) => log.recent.filter((l) => l.level === 'warn').length;

/** Flips one bit of the sealed bytes (nonce ‖ ciphertext ‖ tag; negative counts from the end). */
function flipByte(raw: string, index: number): string {
  // The first three characters are the "v1:" prefix, which is not base64 and would make `atob`
  // throw.
  const bytes = Uint8Array.from(atob(raw.slice(3)), (c) => c.charCodeAt(0));
  // With 30 bytes, index -1 becomes 29, the last byte. XOR with 1 always changes the byte and
  // keeps the length, so only the integrity check can notice.
  bytes[index < 0 ? bytes.length + index : index] ^= 1;
  return raw.slice(0, 3) + btoa(String.fromCharCode(...bytes));
}

describe('SavedStore', () => {
  it('round-trips every value form, under the game prefix, not in plain text', () => {
    const { store, backend } = makeStore();
    store.set('StageLevel', 7);
    store.set('language', 'zh');
    store.set('UserAgreement', true);
    store.set('ShopSaleList', [{ Id: 2001, Count: 0 }]);
    store.set('AreaInfo', { provinceId: '11', name: '北京' });
    expect(store.getNumber('StageLevel')).toBe(7);
    expect(store.getString('language', '')).toBe('zh');
    expect(store.getBoolean('UserAgreement', false)).toBe(true);
    expect(store.getList('ShopSaleList')).toEqual([{ Id: 2001, Count: 0 }]);
    expect(store.getRecord('AreaInfo')).toEqual({ provinceId: '11', name: '北京' });
    // Both sides are sorted because the order in which the backend lists its keys is not part of
    // what is checked.
    expect(backend.keys().sort()).toEqual(
      ['qfd:AreaInfo', 'qfd:ShopSaleList', 'qfd:StageLevel', 'qfd:UserAgreement', 'qfd:language'].sort(),
    );
    expect(backend.getItem('qfd:AreaInfo')).not.toContain('北京');
    expect(backend.getItem('qfd:StageLevel')).toMatch(/^v1:[A-Za-z0-9+/=]+$/);
    // A fresh store over the same backend and key reads what the last run wrote.
    expect(makeStore(backend).store.dump()).toEqual({
      StageLevel: 7,
      language: 'zh',
      UserAgreement: true,
      ShopSaleList: [{ Id: 2001, Count: 0 }],
      AreaInfo: { provinceId: '11', name: '北京' },
    });
  });

  // The columns after the title are the saved value, then the expected number, string and boolean.
  // `undefined` means nothing is written. The list row also shows that an array does not count as
  // a record, while `getList` returns it whole.
  it.each([
    ['a missing key', undefined, 5, 'x', true],
    ['a string where a number is wanted', 'twelve', 5, 'twelve', true],
    ['a list where a record is wanted', [1], 5, 'x', true],
  ])('typed reads of %s give their defaults', (_name, value, num, str, bool) => {
    const { store } = makeStore();
    if (value !== undefined) store.set('v', value);
    expect(store.getNumber('v', 5)).toBe(num);
    expect(store.getString('v', 'x')).toBe(str);
    expect(store.getBoolean('v', true)).toBe(bool);
    expect(store.getRecord('v')).toBeUndefined();
    expect(store.getList('v')).toEqual(Array.isArray(value) ? value : []);
  });

  it('reads a non-finite number as the default and defaults to 0, "" and false', () => {
    const { store } = makeStore();
    store.set('n', Number.NaN); // JSON writes it as null
    expect(store.getNumber('n', 3)).toBe(3);
    expect(store.getNumber('none')).toBe(0);
    expect(store.getString('none')).toBe('');
    expect(store.getBoolean('none')).toBe(false);
  });

  // The `push` goes to the array handed out; if the store returned its own array, the second read
  // would give [1, 2, 3].
  it('gives a copy: changing a read value does not change the saved one', () => {
    const { store } = makeStore();
    store.set('list', [1, 2]);
    store.getList<number>('list').push(3);
    expect(store.getList('list')).toEqual([1, 2]);
  });

  // Equal texts would show that a value had not changed, so the sealing has to differ on each
  // write and still open to the same value.
  it('seals the same value twice into different texts', () => {
    const { store, backend } = makeStore();
    store.set('a', 1);
    const first = backend.getItem('qfd:a');
    store.set('a', 1);
    expect(backend.getItem('qfd:a')).not.toBe(first);
    expect(store.get('a')).toBe(1);
  });

  // Each entry gets the sealed text of `score` and the backend, and returns what replaces it.
  // Cutting 8 characters removes two whole base64 groups, so the rest still decodes and fails only
  // as sealed data. The last entry is validly sealed with the right key and IV, so it is refused
  // only if the seal is tied to the key name.
  const spoilers: [string, (raw: string, backend: MemoryBackend) => string][] = [
    ['a flipped byte of the ciphertext', (raw) => flipByte(raw, 12)],
    ['a flipped byte of the nonce', (raw) => flipByte(raw, 0)],
    ['a flipped byte of the tag', (raw) => flipByte(raw, -1)],
    ['a truncated value', (raw) => raw.slice(0, raw.length - 8)],
    ['only the version prefix', () => 'v1:'],
    ['another version', (raw) => 'v2:' + raw.slice(3)],
    ['garbage', () => 'not a saved value at all'],
    ['bad base64', () => 'v1:@@@@'],
    ['an empty string', () => ''],
    ['a plain JSON value', () => '12'],
    [
      'a value sealed by a build with another key',
      () => sealedElsewhere('other-key', 'iv1', 'qfd:score', 99),
    ],
    ['a value sealed with another IV', () => sealedElsewhere('k1', 'other-iv', 'qfd:score', 99)],
    ['a value moved here from another key name', (_raw, b) => b.getItem('qfd:other')!],
  ];

  // `set` adds the "qfd:" prefix itself, so its four characters come off first: "qfd:score" is
  // saved as "score" and read back under the full name.
  function sealedElsewhere(key: string, iv: string, fullKey: string, value: unknown): string {
    const b = new MemoryBackend();
    new SavedStore(b, key, iv, quiet()).set(fullKey.slice(4), value);
    return b.getItem(fullKey)!;
  }

  it.each(spoilers)('reads %s as missing, warns once, never throws', (_name, spoil) => {
    const { store, backend, log } = makeStore();
    store.set('score', 42);
    store.set('other', 99);
    // Written behind the store's back: a store that answered from a remembered 42 would fail the
    // reads below.
    backend.setItem('qfd:score', spoil(backend.getItem('qfd:score')!, backend));
    expect(store.get('score')).toBeUndefined();
    expect(store.has('score')).toBe(false);
    expect(store.getNumber('score', -1)).toBe(-1);
    expect(store.dump()).toEqual({ other: 99 });
    // Four reads met the bad value (`get`, `has`, `getNumber`, `dump`), yet it is reported once.
    expect(warnings(log)).toBe(1);
    // Writing it again makes it good, and a later spoil warns anew.
    store.set('score', 43);
    expect(store.getNumber('score')).toBe(43);
    backend.setItem('qfd:score', 'junk');
    expect(store.get('score')).toBeUndefined();
    expect(warnings(log)).toBe(2);
  });

  it('keeps a value the backend refused (quota) in memory, with an error in the log', () => {
    const backend = new MemoryBackend();
    let full = false;
    const quota: KeyValueBackend = {
      getItem: (k) => backend.getItem(k),
      setItem: (k, v) => {
        // Only writes fail while `full` is set; reads still return the sealed 10, so getting 20
        // below proves the refused value is held in memory and wins over the backend.
        if (full) throw new DOMException('quota exceeded', 'QuotaExceededError');
        backend.setItem(k, v);
      },
      removeItem: (k) => backend.removeItem(k),
      keys: () => backend.keys(),
    };
    const log = quiet();
    const store = new SavedStore(quota, 'k1', 'iv1', log);
    store.set('coins', 10);
    full = true;
    expect(() => store.set('coins', 20)).not.toThrow();
    expect(store.getNumber('coins')).toBe(20);
    expect(store.dump()).toEqual({ coins: 20 });
    expect(log.recent.some((l) => l.level === 'error')).toBe(true);
    full = false;
    store.set('coins', 30);
    // A fresh store has no memory of the refused write, so 30 can only come from the backend:
    // writing through resumes once there is room.
    expect(makeStore(backend).store.getNumber('coins')).toBe(30);
  });

  // This backend also has no `keys`, so `dump` has to manage without a listing.
  it('treats a backend that throws on read as missing', () => {
    const broken: KeyValueBackend = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    const store = new SavedStore(broken, 'k1', 'iv1', quiet());
    expect(store.get('x')).toBeUndefined();
    expect(store.dump()).toEqual({});
  });

  it('removes, clears only its own keys, and drops keys set to undefined', () => {
    const backend = new MemoryBackend();
    backend.setItem('someone-else', 'keep me');
    const { store } = makeStore(backend);
    // Same backend, key and IV, different prefix: only the prefix keeps `clear` on one store from
    // emptying the other.
    const other = new SavedStore(backend, 'k1', 'iv1', quiet(), { prefix: 'other:' });
    other.set('a', 1);
    store.set('a', 1);
    store.set('b', 2);
    store.set('c', 3);
    store.remove('a');
    store.set('b', undefined);
    expect(store.dump()).toEqual({ c: 3 });
    store.clear();
    expect(store.dump()).toEqual({});
    expect(other.dump()).toEqual({ a: 1 });
    expect(backend.getItem('someone-else')).toBe('keep me');
  });

  it('logs and skips a value that cannot be written as JSON', () => {
    const { store, log } = makeStore();
    store.set('x', 1);
    // `JSON.stringify` throws on a BigInt; the earlier 1 has to survive the failed write.
    store.set('x', { big: 1n });
    expect(store.get('x')).toBe(1);
    expect(log.recent.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('LocalStorageBackend', () => {
  it('falls back to memory, with a warning, when localStorage is missing or throws', () => {
    for (const getStorage of [
      () => undefined,
      () => {
        throw new Error('SecurityError');
      },
    ]) {
      const log = quiet();
      const b = new LocalStorageBackend(log, getStorage);
      expect(b.persistent).toBe(false);
      b.setItem('a', '1');
      expect(b.getItem('a')).toBe('1');
      expect(b.keys()).toEqual(['a']);
      // Counted after a write, a read and a listing, so the fallback is announced once, not per
      // call.
      expect(warnings(log)).toBe(1);
    }
  });

  it('uses a working localStorage', () => {
    const m = new Map<string, string>();
    const storage = {
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
      removeItem: (k: string) => void m.delete(k),
      // Entries live in the map, not as properties of this object, so `keys` can find them only
      // through `key(i)` and `length`, as the Storage interface offers. The getter keeps `length`
      // current after each write.
      key: (i: number) => [...m.keys()][i] ?? null,
      get length() {
        return m.size;
      },
      clear: () => m.clear(),
    } as Storage;
    const b = new LocalStorageBackend(quiet(), () => storage);
    expect(b.persistent).toBe(true);
    b.setItem('qfd:a', 'x');
    b.setItem('qfd:b', 'y');
    b.removeItem('qfd:a');
    expect([...m.entries()]).toEqual([['qfd:b', 'y']]);
    expect(b.keys()).toEqual(['qfd:b']);
  });
});

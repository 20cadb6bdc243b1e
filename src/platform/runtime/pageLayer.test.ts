/*
 * Installs the page layer on plain objects and checks that they then behave like a browser's
 * global object. `fakeHost` plays the mini-game host: it keeps storage, files and requests in
 * memory, and its `fire` plays the host's own events to the listeners the layer registered. A test
 * makes a host, calls `installPageLayer` on an empty or partly filled `g`, and then uses `g` as
 * the game would. Nothing is shared between tests except the real text coders, which the last test
 * removes and puts back.
 */
import { describe, expect, it } from 'vitest';
import {
  installPageLayer,
  TouchEvent,
  utf8Decode,
  utf8Encode,
  type HostTouchRecord,
  type PageHost,
} from './pageLayer';

/**
 * Empty on purpose: the layer takes the picture class from an instance's constructor, so a class
 * of its own is enough.
 */
class FakeImage {}
/**
 * `id` is the order of creation, so 0 marks the host's first canvas, its screen.
 */
class FakeCanvas {
  width = 300;
  height = 150;
  constructor(readonly id: number) {}
  /**
   * Gives an object with a class of its own, because the layer reads that object's constructor;
   * kinds other than 2d give null.
   */
  getContext(kind: string) {
    return kind === '2d' ? new (class Context2D {})() : null;
  }
}

/** A host without a page: storage, files, requests and touches on command. */
function fakeHost() {
  const storage = new Map<string, string>();
  const files: Record<string, string> = { 'resources/config.json': '{"bundleName":"bundle","名":"青枫渡"}' };
  const listeners: Record<string, ((res: never) => void)[]> = {};
  // `on(name)` makes a registering function in the shape of the host's `onShow` or `onTouchStart`;
  // `fire` later calls the listeners kept under that name in the order they came.
  const on = (name: string) => (l: (res: never) => void) => void (listeners[name] ??= []).push(l);
  let canvases = 0;
  const requests: { url: string; method: string; data?: unknown }[] = [];
  const host: PageHost = {
    createCanvas: () => new FakeCanvas(canvases++) as never,
    createImage: () => new FakeImage(),
    getSystemInfoSync: () => ({ windowWidth: 390, windowHeight: 844, pixelRatio: 3, platform: 'android' }),
    // Answers with an empty text for an unknown key, which the layer has to turn into null.
    getStorageSync: (k) => storage.get(k) ?? '',
    setStorageSync: (k, v) => void storage.set(k, v),
    removeStorageSync: (k) => void storage.delete(k),
    getStorageInfoSync: () => ({ keys: [...storage.keys()] }),
    getFileSystemManager: () => ({
      // Calls back before `readFile` returns, so the layer must cope with an immediate answer. The
      // file's text is encoded to bytes, as the layer asks for no text encoding.
      readFile: (o) => {
        const text = files[o.filePath];
        if (text === undefined) o.fail({ errMsg: 'no such file' });
        else o.success({ data: utf8Encode(text).buffer as ArrayBuffer });
      },
    }),
    // Notes the address, method and body for the tests to compare, then answers every request with
    // status 200 and the same small JSON.
    request: (o) => {
      requests.push({ url: o.url, method: o.method, data: o.data });
      o.success({ statusCode: 200, data: utf8Encode('{"ok":1}').buffer as ArrayBuffer });
    },
    onShow: on('show'),
    onHide: on('hide'),
    onTouchStart: on('touchstart'),
    onTouchMove: on('touchmove'),
    onTouchEnd: on('touchend'),
    onTouchCancel: on('touchcancel'),
    onWindowResize: on('resize'),
  };
  const fire = (name: string, res: unknown) => listeners[name]?.forEach((l) => l(res as never));
  return { host, storage, requests, fire, canvases: () => canvases };
}

/**
 * The layer fills `g` at run time, so its members have no static types here.
 */
type Page = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('the page layer over a mini-game host', () => {
  it('gives the screen canvas to the first canvas asked for, and off-screen ones after it', () => {
    const { host } = fakeHost();
    const g: Page = {};
    installPageLayer(g, host);
    const screen = g.document.createElement('canvas');
    expect(screen.id).toBe(0);
    // Greater than 0 rather than exactly 1: the layer makes a canvas of its own while installing,
    // to learn the class of a 2d context, so this one gets id 2.
    expect(g.document.createElement('canvas').id).toBeGreaterThan(0);
    expect(screen.getBoundingClientRect()).toMatchObject({ left: 0, top: 0, width: 390, height: 844 });
    expect([g.innerWidth, g.innerHeight, g.devicePixelRatio]).toEqual([390, 844, 3]);
    expect(g.window).toBe(g);
    // The renderer tells pictures and canvases apart by their classes.
    expect(new g.Image()).toBeInstanceOf(g.HTMLImageElement);
    expect(screen).toBeInstanceOf(g.HTMLCanvasElement);
    // The layer has no page to search, so any lookup by id gives null.
    expect(g.document.getElementById('game')).toBeNull();
    expect(g.document.body.clientWidth).toBe(390);
  });

  it('keeps saved values in the host storage', () => {
    const { host, storage } = fakeHost();
    const g: Page = {};
    installPageLayer(g, host);
    g.localStorage.setItem('StageLevel', '3');
    expect(storage.get('StageLevel')).toBe('3');
    expect(g.localStorage.getItem('StageLevel')).toBe('3');
    expect(g.localStorage.getItem('missing')).toBeNull();
    expect(g.localStorage.length).toBe(1);
    g.localStorage.removeItem('StageLevel');
    expect(g.localStorage.length).toBe(0);
  });

  it('fetches package files from the host file system and addresses through its request', async () => {
    const { host, requests } = fakeHost();
    const g: Page = {};
    installPageLayer(g, host);
    // The leading "./" and the query must both go, leaving `resources/config.json`, the key under
    // which the fake keeps the file.
    const local = await g.fetch('./resources/config.json?v=1');
    expect([local.ok, local.status]).toEqual([true, 200]);
    expect(await local.json()).toEqual({ bundleName: 'bundle', 名: '青枫渡' });
    // A missing file completes with status 404 and does not reject, so the caller can test `ok`.
    const missing = await g.fetch('resources/nothing.json');
    expect([missing.ok, missing.status]).toEqual([false, 404]);
    const remote = await g.fetch('https://rank.example.com/rank/storeData', {
      method: 'POST',
      body: '{"a":1}',
    });
    expect(await remote.json()).toEqual({ ok: 1 });
    expect(requests).toEqual([
      { url: 'https://rank.example.com/rank/storeData', method: 'POST', data: '{"a":1}' },
    ]);
  });

  it('turns host touches into touch events on the screen canvas, and shows and hides into visibility', () => {
    const { host, fire } = fakeHost();
    const g: Page = {};
    installPageLayer(g, host);
    const screen = g.document.createElement('canvas');
    const heard: TouchEvent[] = [];
    for (const type of ['touchstart', 'touchmove', 'touchend'])
      screen.addEventListener(type, (e: TouchEvent) => heard.push(e));
    // `touches` carries `x` and `y` while `changedTouches` carries `clientX` and `clientY`, so one
    // record covers both spellings a host may use.
    const touch = (x: number, y: number): HostTouchRecord => ({
      touches: [{ identifier: 1, x, y }],
      changedTouches: [{ identifier: 1, clientX: x, clientY: y }],
    });
    fire('touchstart', touch(10, 20));
    fire('touchmove', touch(12, 24));
    // Must be heard as `touchend`: the third expected entry below comes from this cancel.
    fire('touchcancel', touch(12, 24));
    expect(heard.map((e) => [e.type, e.changedTouches[0].clientX, e.touches[0].clientY])).toEqual([
      ['touchstart', 10, 20],
      ['touchmove', 12, 24],
      ['touchend', 12, 24],
    ]);
    expect(heard[0]).toBeInstanceOf(g.TouchEvent);
    expect('ontouchstart' in g).toBe(true);

    const seen: boolean[] = [];
    // Reads `hidden` inside the listener, which proves that the state changes before the event is
    // sent.
    g.document.addEventListener('visibilitychange', () => seen.push(g.document.hidden));
    fire('hide', {});
    fire('show', {});
    expect(seen).toEqual([true, false]);

    let resized = 0;
    g.addEventListener('resize', () => resized++);
    // Turns the 390 by 844 window on its side; the canvas box must follow along with `innerWidth`,
    // as both come from the same size.
    fire('resize', { windowWidth: 844, windowHeight: 390 });
    expect([resized, g.innerWidth, screen.getBoundingClientRect().height]).toEqual([1, 844, 390]);
  });

  it('leaves what the host already has, and gives unique nonce bytes where it has no crypto', () => {
    const { host } = fakeHost();
    const own = { getRandomValues: (a: Uint8Array) => a };
    // Both are present beforehand, so installing must leave them as they are.
    const g: Page = { crypto: own, navigator: { userAgent: 'host' } };
    installPageLayer(g, host);
    expect(g.crypto).toBe(own);
    expect(g.navigator.userAgent).toBe('host');

    const bare: Page = {};
    installPageLayer(bare, fakeHost().host);
    const a = bare.crypto.getRandomValues(new Uint8Array(12));
    const b = bare.crypto.getRandomValues(new Uint8Array(12));
    // Two calls on one source must differ: its state runs on from call to call and does not
    // restart.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it('decodes and encodes text without the host having TextDecoder', () => {
    // Mixes characters of one, three and four UTF-8 bytes, so those branches of the hand-written
    // coder are all used.
    const text = 'ab 青枫渡 🏮';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
    const expected = new TextEncoder().encode(text);
    // The bytes in `expected` had to be made before this point, while the built-in encoder still
    // exists.
    const saved = [globalThis.TextDecoder, globalThis.TextEncoder] as const;
    try {
      // The coder functions look for the built-in classes at each call, so removing them here is
      // enough to reach the hand-written path.
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      (globalThis as { TextEncoder?: unknown }).TextEncoder = undefined;
      expect([...utf8Encode(text)]).toEqual([...expected]);
      expect(utf8Decode(expected)).toBe(text);
    } finally {
      // Runs even when a check fails; otherwise later code in the same process would be left
      // without the classes.
      [globalThis.TextDecoder, globalThis.TextEncoder] = saved;
    }
  });
});

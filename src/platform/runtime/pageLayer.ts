/**
 * The page a mini-game host does not give: `window`, `document`, the screen canvas, pictures, storage,
 * `fetch`, visibility and touches, made from the host object, so the game and its renderer run as they
 * do in a browser. The host's first canvas is its screen; every later one is off screen.
 */

type Listener = (event: unknown) => void;

/** What the layer asks of the host object (`wx`, `tt`, `ks` share these). */
export interface PageHost {
  createCanvas(): HostCanvas;
  createImage(): object;
  getSystemInfoSync(): {
    windowWidth?: number;
    windowHeight?: number;
    screenWidth?: number;
    screenHeight?: number;
    pixelRatio?: number;
    platform?: string;
  };
  /**
   * Typed as unknown because the answer need not be a text; `hostStorage` checks it before use.
   */
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;
  /**
   * Optional: without it the storage reports no keys, so `length` is 0 and `clear` removes
   * nothing.
   */
  getStorageInfoSync?(): { keys?: string[] };
  getFileSystemManager(): {
    readFile(o: {
      filePath: string;
      success(res: { data: ArrayBuffer }): void;
      fail(err: unknown): void;
    }): void;
  };
  request(o: {
    url: string;
    method: string;
    data?: unknown;
    header?: Record<string, string>;
    /**
     * Bytes are asked for every time, so `response` handles a request and a package file in the
     * same way and does the decoding itself.
     */
    responseType: 'arraybuffer';
    success(res: { statusCode: number; data: ArrayBuffer }): void;
    fail(err: { errMsg?: string }): void;
  }): void;
  onShow(listener: () => void): void;
  onHide(listener: () => void): void;
  onTouchStart(listener: (res: HostTouchRecord) => void): void;
  onTouchMove(listener: (res: HostTouchRecord) => void): void;
  onTouchEnd(listener: (res: HostTouchRecord) => void): void;
  onTouchCancel(listener: (res: HostTouchRecord) => void): void;
  /**
   * Optional: on a host without it the size read while installing stays in force.
   */
  onWindowResize?(listener: (res: { windowWidth: number; windowHeight: number }) => void): void;
  createWebAudioContext?(): unknown;
}

/**
 * The open field signature lets the layer add `style`, listeners and `getBoundingClientRect` to
 * the host's own object.
 */
export interface HostCanvas {
  width: number;
  height: number;
  getContext(kind: string, options?: unknown): unknown;
  [field: string]: unknown;
}

export interface HostTouch {
  identifier: number;
  /**
   * A position may come as `clientX` and `clientY` or as `x` and `y`; `TouchEvent` settles on the
   * first pair.
   */
  clientX?: number;
  clientY?: number;
  x?: number;
  y?: number;
  force?: number;
}

export interface HostTouchRecord {
  touches: HostTouch[];
  changedTouches: HostTouch[];
  timeStamp?: number;
}

/** A minimal event target: listeners by type, called in order. */
class Target {
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, l: Listener): void {
    // Stores a new array instead of pushing, so a listener added or removed during a dispatch does
    // not disturb the round in progress. The same listener added twice is kept twice.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  removeEventListener(type: string, l: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((x) => x !== l),
    );
  }
  /**
   * Calls the listeners synchronously; one that throws stops those after it. The result is true
   * whatever they do, as there is no default action to cancel.
   */
  dispatchEvent(event: { type: string }): boolean {
    for (const l of this.listeners.get(event.type) ?? []) l(event);
    return true;
  }
}

/** The host's touch record as the renderer reads a browser's touch event. */
export class TouchEvent {
  readonly touches: HostTouch[];
  readonly changedTouches: HostTouch[];
  readonly timeStamp: number;
  readonly cancelable = true;
  constructor(
    readonly type: string,
    res: HostTouchRecord,
  ) {
    // Copies each touch and leaves the host's record unchanged. `??` keeps a real 0: a touch with
    // `clientX` 0 and `x` 5 stays at 0.
    const client = (t: HostTouch) => ({
      ...t,
      clientX: t.clientX ?? t.x ?? 0,
      clientY: t.clientY ?? t.y ?? 0,
    });
    // A record that arrives without a list counts as having no touches.
    this.touches = (res.touches ?? []).map(client);
    this.changedTouches = (res.changedTouches ?? []).map(client);
    this.timeStamp = res.timeStamp ?? 0;
  }
  /**
   * Both calls do nothing; they exist so that a listener written for browser events can make them.
   */
  preventDefault(): void {}
  stopPropagation(): void {}
}

/** A response as `fetch` gives it, over bytes the host read or fetched. */
function response(status: number, data: ArrayBuffer | string): Response {
  // The bytes stay in memory, so unlike a browser's response this one can be read more than once.
  const bytes = typeof data === 'string' ? utf8Encode(data) : new Uint8Array(data);
  const text = () => Promise.resolve(utf8Decode(bytes));
  return {
    ok: status >= 200 && status < 300,
    status,
    text,
    // Parsing inside `then` turns malformed JSON into a rejected promise instead of a throw at the
    // call.
    json: () => text().then((t) => JSON.parse(t) as unknown),
    // `slice` copies, so the caller gets a buffer of exactly these bytes and cannot change what a
    // later read returns.
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  } as unknown as Response;
}

export function utf8Encode(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const out: number[] = [];
  // Goes by code points, not UTF-16 units, so a lantern emoji held as two units is encoded once,
  // as four bytes.
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    // The size of the code point picks one to four bytes. For 青, U+9752, three are needed: 0xe0 |
    // 9 is 0xe9, 0x80 | 29 is 0x9d and 0x80 | 18 is 0x92.
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length;) {
    // The first byte tells how many follow, and the highest ranges are tested first because each
    // test has just a lower bound. For 0xe9 0x9d 0x92 the parts 9, 29 and 18 join again to 0x9752.
    // `i++` inside the expressions relies on left-to-right evaluation.
    const b = bytes[i++];
    let c = b;
    if (b >= 0xf0)
      c = ((b & 7) << 18) | ((bytes[i++] & 63) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
    else if (b >= 0xe0) c = ((b & 15) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
    else if (b >= 0xc0) c = ((b & 31) << 6) | (bytes[i++] & 63);
    out += String.fromCodePoint(c);
  }
  return out;
}

/** A `localStorage` over the host's synchronous storage. */
function hostStorage(host: PageHost): Storage {
  // Asks the host anew each time, so `length`, `key` and `clear` see the keys as they are at that
  // moment.
  const keys = () => host.getStorageInfoSync?.().keys ?? [];
  return {
    getItem: (k: string) => {
      const v = host.getStorageSync(k);
      // A host may answer with an empty text for a key it does not have, where `localStorage`
      // gives null. An entry saved as an empty text therefore reads as null as well.
      return typeof v === 'string' && v !== '' ? v : null;
    },
    setItem: (k: string, v: string) => host.setStorageSync(k, String(v)),
    removeItem: (k: string) => host.removeStorageSync(k),
    key: (i: number) => keys()[i] ?? null,
    clear: () => keys().forEach((k) => host.removeStorageSync(k)),
    get length() {
      return keys().length;
    },
  } as Storage;
}

/** `fetch` over the host: package files from its file system, addresses through its request. */
function hostFetch(host: PageHost): typeof fetch {
  return (input, init) => {
    // Takes a text, a request object with `url`, or a URL object, which has no `url` field and is
    // turned into its text.
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    // An error thrown in here, such as a malformed percent escape in a package path, rejects the
    // promise.
    return new Promise<Response>((resolve, reject) => {
      // Just http and https addresses go out through the host's request; everything else is read
      // as a package path.
      if (/^https?:\/\//i.test(url)) {
        host.request({
          url,
          method: init?.method ?? 'GET',
          data: init?.body ?? undefined,
          header: (init?.headers as Record<string, string> | undefined) ?? {},
          responseType: 'arraybuffer',
          // Any status completes the promise, 404 and 500 included, with `ok` false; a rejection
          // means that no answer came. The TypeError matches what a browser's `fetch` rejects
          // with.
          success: (res) => resolve(response(res.statusCode, res.data)),
          fail: (err) => reject(new TypeError(err?.errMsg ?? 'request failed')),
        });
        return;
      }
      // A package path: no leading "./" or "/", no query.
      const filePath = decodeURIComponent(url.split(/[?#]/)[0].replace(/^\.?\/+/, ''));
      host.getFileSystemManager().readFile({
        filePath,
        success: (res) => resolve(response(200, res.data)),
        // Any read failure is reported as 404 with an empty body, so callers check `ok` as they
        // would for a web server.
        fail: () => resolve(response(404, '')),
      });
    });
  };
}

/** An element that takes what the game gives it and does nothing (no page to lay it in). */
function inertElement(tag: string): Record<string, unknown> {
  // Listeners are kept, but the element exposes no way to dispatch, so they are not called.
  const t = new Target();
  return {
    tagName: tag.toUpperCase(),
    style: {},
    children: [],
    // Returns the child, as the browser's method does, without recording it in `children`.
    appendChild: (c: unknown) => c,
    removeChild: (c: unknown) => c,
    remove: () => undefined,
    setAttribute: () => undefined,
    addEventListener: t.addEventListener.bind(t),
    removeEventListener: t.removeEventListener.bind(t),
    getBoundingClientRect: () => ({ x: 0, y: 0, left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 }),
  };
}

/** Unique bytes for the saved state's nonces where the host has no `crypto` (a counter in a mixed stream). */
function fallbackRandom(seed: number): (array: Uint8Array) => Uint8Array {
  // The shifts below turn a state of 0 into 0 again, so a seed that mixes to 0 starts from 1
  // instead. `>>> 0` keeps the state an unsigned 32-bit number.
  let s = (seed ^ 0x9e3779b9) >>> 0 || 1;
  let n = 0;
  return (array) => {
    for (let i = 0; i < array.length; i++) {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      s >>>= 0;
      array[i] = (s ^ (n++ * 2654435761)) & 255;
    }
    // Fills the caller's array and returns the same one, as `crypto.getRandomValues` does.
    return array;
  };
}

/** Lays the page over `g` (the host's global object) from `host`. */
export function installPageLayer(g: Record<string, unknown>, host: PageHost): void {
  // Window size first, then screen size, then 375 by 667 when the host reports neither. `size` is
  // one shared object: the canvas box and the body's getters read it at each call, so the resize
  // handler has only to change its fields.
  const info = host.getSystemInfoSync();
  const size = {
    width: info.windowWidth ?? info.screenWidth ?? 375,
    height: info.windowHeight ?? info.screenHeight ?? 667,
  };
  // Must be the first `createCanvas` of all, since the host ties its first canvas to the screen.
  // The sample canvas for the 2d context class, further down, would take that place if it were
  // made earlier.
  const screen = host.createCanvas();
  const canvasTarget = new Target();
  const box = () => ({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: size.width,
    height: size.height,
    right: size.width,
    bottom: size.height,
  });
  Object.assign(screen, {
    style: {},
    isConnected: true,
    addEventListener: canvasTarget.addEventListener.bind(canvasTarget),
    removeEventListener: canvasTarget.removeEventListener.bind(canvasTarget),
    dispatchEvent: canvasTarget.dispatchEvent.bind(canvasTarget),
    getBoundingClientRect: box,
  });
  // Set once the game has asked for its first canvas; later requests then get off-screen ones.
  let screenGiven = false;

  const windowTarget = new Target();
  const docTarget = new Target();
  // The body's width and height are added as getters afterwards, so they follow a resize;
  // spreading getters into a literal would freeze their values.
  const body = { ...inertElement('body'), appendChild: (c: unknown) => c };
  Object.defineProperties(body, {
    clientWidth: { get: () => size.width },
    clientHeight: { get: () => size.height },
  });
  // Made just for its constructor, which becomes `HTMLImageElement`.
  const sample = host.createImage();
  let hidden = false;
  const document = {
    body,
    documentElement: body,
    baseURI: '',
    get hidden() {
      return hidden;
    },
    get visibilityState() {
      return hidden ? 'hidden' : 'visible';
    },
    getElementById: () => null,
    // Tag names are compared in lower case, so "CANVAS" and "canvas" are the same request. Tags
    // other than canvas and img get an inert element.
    createElement: (tag: string) => {
      const t = tag.toLowerCase();
      if (t === 'canvas') {
        if (!screenGiven) {
          screenGiven = true;
          return screen;
        }
        return Object.assign(host.createCanvas(), {
          style: {},
          // Off-screen canvases receive no touches, so their listeners are dropped.
          addEventListener() {},
          removeEventListener() {},
        });
      }
      if (t === 'img') return host.createImage();
      return inertElement(t);
    },
    addEventListener: docTarget.addEventListener.bind(docTarget),
    removeEventListener: docTarget.removeEventListener.bind(docTarget),
  };

  // Fills a name only where `g` has undefined, so what the host brings is kept; a null counts as
  // present. The direct assignments below replace whatever was there, because `document`, the
  // sizes and the window listeners must be the layer's own.
  const set = (name: string, value: unknown) => {
    if (g[name] === undefined) g[name] = value;
  };
  set('window', g);
  g.document = document;
  g.innerWidth = size.width;
  g.innerHeight = size.height;
  g.devicePixelRatio = info.pixelRatio ?? 1;
  g.addEventListener = windowTarget.addEventListener.bind(windowTarget);
  g.removeEventListener = windowTarget.removeEventListener.bind(windowTarget);
  set('navigator', { userAgent: `MiniGame ${info.platform ?? ''}`, language: 'zh-CN', gpu: null });
  set('location', { href: 'game://', search: '', hash: '', protocol: 'game:', origin: 'game://' });
  set('localStorage', hostStorage(host));
  set('fetch', hostFetch(host));
  // A plain function, since an arrow function cannot be called with `new`. As it returns an
  // object, `new Image()` yields the host's picture itself, which also passes `instanceof
  // HTMLImageElement`.
  set('Image', function Image() {
    return host.createImage();
  });
  set('HTMLImageElement', sample.constructor);
  set('HTMLCanvasElement', screen.constructor);
  set('WebGLRenderingContext', function WebGLRenderingContext() {});
  // Costs one more off-screen canvas, used just to read the class of its context; a host that
  // gives no 2d context leaves the name undefined.
  set('CanvasRenderingContext2D', (host.createCanvas().getContext('2d') as object | null)?.constructor);
  // Touches come as touch events: the renderer listens for them when `ontouchstart` is there.
  set('ontouchstart', null);
  set('TouchEvent', TouchEvent);
  // Defined only where the host can make one, so code that looks for `AudioContext` finds out that
  // there is none. `bind` keeps the host as `this`.
  if (host.createWebAudioContext) {
    const make = host.createWebAudioContext.bind(host);
    set('AudioContext', function AudioContext() {
      return make();
    });
  }
  if (typeof (g.crypto as Crypto | undefined)?.getRandomValues !== 'function') {
    const now = (g.performance as Performance | undefined)?.now?.() ?? 0;
    set('crypto', { getRandomValues: fallbackRandom(Date.now() ^ Math.floor(now * 1000)) });
  }

  const touch = (type: string) => (res: HostTouchRecord) =>
    canvasTarget.dispatchEvent(new TouchEvent(type, res));
  host.onTouchStart(touch('touchstart'));
  host.onTouchMove(touch('touchmove'));
  host.onTouchEnd(touch('touchend'));
  // A touch the host breaks off ends like a lifted finger, so listeners for `touchend` can let go
  // of it; `touchcancel` itself is not sent.
  host.onTouchCancel(touch('touchend'));
  const visibility = (isHidden: boolean) => () => {
    // Set before the event goes out, because listeners read `document.hidden` while handling it.
    hidden = isHidden;
    docTarget.dispatchEvent({ type: 'visibilitychange' });
  };
  host.onShow(visibility(false));
  host.onHide(visibility(true));
  // The sizes change first and the event follows, so listeners already see the new values.
  // `innerWidth` and `innerHeight` are plain fields and need writing again, unlike the canvas box
  // and the body, which read `size`.
  host.onWindowResize?.((res) => {
    size.width = res.windowWidth;
    size.height = res.windowHeight;
    g.innerWidth = size.width;
    g.innerHeight = size.height;
    windowTarget.dispatchEvent({ type: 'resize' });
  });
}

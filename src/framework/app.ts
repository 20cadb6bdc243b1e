import {
  Application,
  CanvasTextMetrics,
  Container,
  DOMAdapter,
  UPDATE_PRIORITY,
  WebGLRenderer,
  type Adapter,
  type ApplicationOptions,
  type ICanvas,
} from 'pixi.js';
// The browser's extensions come with the first download, not fetched once the renderer starts.
import 'pixi.js/browser';
import type { Scheduler } from './time/scheduler';
import { fitDesign, renderResolution, type Fit } from './ui/fit';
import { palette } from './ui/theme';
import { renewMeasureCanvas, type TextMeasurer } from './ui/textMeasure';
import { dropReleasedTextKeys, type TextTextureTable } from './ui/textTextures';

/** A frame longer than this (a stall, a debugger pause) advances the game clock by this much only. */
const MAX_FRAME_SECONDS = 0.25;

export interface GameAppOptions {
  parent: HTMLElement;
  scheduler: Scheduler;
  frameRate: number;
  /** Game clock seconds per real second (tests run the game faster). */
  speed?: number;
  /** The page was hidden: pause the audio. */
  onHide?: () => void;
  onShow?: () => void;
}

/**
 * The Pixi application fitted to its parent: the 750 × 1334 design area widened or heightened to the
 * window's aspect (never letterboxed), re-fitted on resize and rotation. Its ticker drives the scheduler;
 * hiding the page pauses the scheduler and the ticker, showing it resumes them.
 */
export class GameApp {
  /** Its origin is the centre of the visible area; its units are design pixels. */
  readonly root = new Container({ label: 'root' });
  /** The visible area in design pixels: 750 wide or 1334 high, the other side grown. */
  readonly visibleSize = { width: 750, height: 1334 };
  private fit: Fit = { width: 750, height: 1334, scale: 1 };
  private readonly resizeListeners: ((w: number, h: number) => void)[] = [];
  private hidden = false;
  private readonly speed: number;
  /**
   * Set, each drawn frame runs the game clock this many seconds whatever time passed: a renderer far slower
   * than a phone's then plays each frame as a phone would (the benchmark's board).
   */
  frameSeconds: number | null = null;
  private readonly teardown: (() => void)[] = [];

  private constructor(
    readonly pixi: Application,
    private readonly opts: GameAppOptions,
  ) {
    this.speed = opts.speed && opts.speed > 0 ? opts.speed : 1;
    pixi.stage.addChild(this.root);
    // Screen-wide touch input: the stage hears every touch, even where no node is.
    pixi.stage.eventMode = 'static';
    pixi.stage.hitArea = pixi.screen;
    pixi.ticker.maxFPS = opts.frameRate > 0 ? opts.frameRate : 60;
    pixi.ticker.add((ticker) => this.tick(ticker.elapsedMS / 1000), undefined, UPDATE_PRIORITY.HIGH);
    this.listen();
    this.refit();
  }

  /** Makes the canvas inside `parent` and starts the frame loop. */
  static async create(opts: GameAppOptions): Promise<GameApp> {
    const pixi = new Application();
    const { width, height } = parentSize(opts.parent);
    const options: Partial<ApplicationOptions> = {
      width,
      height,
      background: palette.ink,
      antialias: true,
      autoDensity: true,
      resolution: renderResolution(globalThis.devicePixelRatio),
      preference: 'webgl',
    };
    if (!(await initWebGL(pixi, options))) await pixi.init(options);
    const { canvasText, htmlText } = pixi.renderer as unknown as Record<string, TextTextureTable | undefined>;
    dropReleasedTextKeys(canvasText);
    dropReleasedTextKeys(htmlText);
    renewMeasureCanvas(CanvasTextMetrics as unknown as TextMeasurer);
    const canvas = pixi.canvas;
    canvas.style.display = 'block';
    // The game owns every touch: no page scroll, zoom or callout.
    canvas.style.touchAction = 'none';
    canvas.style.userSelect = 'none';
    opts.parent.appendChild(canvas);
    return new GameApp(pixi, opts);
  }

  /** Called with the visible design size whenever it changes. */
  onResize(cb: (w: number, h: number) => void): void {
    this.resizeListeners.push(cb);
  }

  /** Calls `cb` once, right after the next frame has been drawn (the ticker draws at a higher priority). */
  afterDraw(cb: () => void): void {
    this.pixi.ticker.addOnce(cb, undefined, UPDATE_PRIORITY.UTILITY);
  }

  /** Calls `cb` after every frame drawn from now on. */
  onDrawn(cb: () => void): void {
    this.pixi.ticker.add(cb, undefined, UPDATE_PRIORITY.UTILITY);
  }

  /** Design px → CSS px. */
  cssScale(): number {
    return this.fit.scale;
  }

  get isHidden(): boolean {
    return this.hidden;
  }

  /** The page went out of sight: freeze the clock, pause the audio, stop drawing. */
  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.opts.scheduler.pause();
    this.opts.onHide?.();
    this.pixi.ticker.stop();
  }

  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.pixi.ticker.start();
    this.opts.scheduler.resume();
    this.opts.onShow?.();
  }

  destroy(): void {
    for (const off of this.teardown) off();
    this.pixi.destroy(true, { children: true });
  }

  private tick(seconds: number): void {
    const dt = this.frameSeconds ?? Math.min(MAX_FRAME_SECONDS, Math.max(0, seconds));
    this.opts.scheduler.update(dt * this.speed);
  }

  private refit(): void {
    const { width, height } = parentSize(this.opts.parent);
    const renderer = this.pixi.renderer;
    const resolution = renderResolution(globalThis.devicePixelRatio);
    if (renderer.resolution !== resolution) renderer.resolution = resolution;
    renderer.resize(width, height);
    this.fit = fitDesign(width, height);
    this.root.scale.set(this.fit.scale);
    this.root.position.set(width / 2, height / 2);
    const changed = this.visibleSize.width !== this.fit.width || this.visibleSize.height !== this.fit.height;
    this.visibleSize.width = this.fit.width;
    this.visibleSize.height = this.fit.height;
    if (!changed) return;
    for (const cb of this.resizeListeners) cb(this.fit.width, this.fit.height);
  }

  private listen(): void {
    const on = (target: EventTarget | undefined | null, name: string, fn: () => void) => {
      if (!target) return;
      target.addEventListener(name, fn);
      this.teardown.push(() => target.removeEventListener(name, fn));
    };
    const refit = () => this.refit();
    on(window, 'resize', refit);
    on(window.visualViewport, 'resize', refit);
    on(window, 'orientationchange', () => {
      refit();
      // Some phones report the new size only after the rotation has settled.
      const timer = setTimeout(refit, 300);
      this.teardown.push(() => clearTimeout(timer));
    });
    if (typeof ResizeObserver !== 'undefined' && !isPageRoot(this.opts.parent)) {
      const observer = new ResizeObserver(refit);
      observer.observe(this.opts.parent);
      this.teardown.push(() => observer.disconnect());
    }
    on(document, 'visibilitychange', () => (document.hidden ? this.hide() : this.show()));
    on(window, 'pagehide', () => this.hide());
    on(window, 'pageshow', () => {
      if (!document.hidden) this.show();
    });
  }
}

function isPageRoot(el: HTMLElement): boolean {
  return el === document.body || el === document.documentElement;
}

/** CSS size to fill: the window for the page itself (its height would follow the canvas), else the element. */
function parentSize(parent: HTMLElement): { width: number; height: number } {
  if (isPageRoot(parent)) return { width: window.innerWidth, height: window.innerHeight };
  return {
    width: parent.clientWidth || window.innerWidth,
    height: parent.clientHeight || window.innerHeight,
  };
}

/** What `Application.init` runs after making its renderer. */
interface ApplicationPlugins {
  _plugins: { init(this: Application, options: Partial<ApplicationOptions>): void }[];
}

/**
 * `Application.init` with the WebGL renderer made at once: its detection first opens and drops a context
 * of its own, 0.1–0.2 s on a slow phone. False (nothing made) where WebGL does not start, so the
 * detection can choose another renderer.
 */
async function initWebGL(pixi: Application, options: Partial<ApplicationOptions>): Promise<boolean> {
  const plugins = (Application as unknown as Partial<ApplicationPlugins>)._plugins;
  if (!Array.isArray(plugins)) return false;
  const renderer = new WebGLRenderer();
  const adapter = DOMAdapter.get();
  // The context Pixi would make, made first (by the page while the code downloads, if it could), so that
  // Pixi's own question of the shaders' precision, asked before it makes one, takes it instead of a
  // second context: each is a quarter of a second on a slow phone.
  const attributes = contextAttributes(options);
  const early = earlyContext(attributes);
  const canvas = early?.canvas ?? adapter.createCanvas();
  const gl = early?.gl ?? contextOf(canvas, attributes);
  if (!gl) return false;
  DOMAdapter.set(askingContext(adapter, gl));
  try {
    await renderer.init({ ...options, canvas, context: gl as WebGL2RenderingContext });
  } catch {
    try {
      renderer.destroy();
    } catch {
      // half made: nothing more to free
    }
    return false;
  } finally {
    DOMAdapter.set(adapter);
  }
  pixi.renderer = renderer;
  for (const plugin of plugins) plugin.init.call(pixi, { ...options });
  return true;
}

/** The attributes the renderer asks its WebGL context with, for these options. */
function contextAttributes(options: Partial<ApplicationOptions>): WebGLContextAttributes {
  return {
    alpha: (options.backgroundAlpha ?? 1) < 1,
    premultipliedAlpha: options.premultipliedAlpha ?? true,
    antialias: !!options.antialias,
    stencil: true,
    preserveDrawingBuffer: !!options.preserveDrawingBuffer,
    powerPreference: options.powerPreference ?? 'default',
  };
}

/** A WebGL context of `canvas` with these attributes: WebGL 2 where there is one, else 1. */
function contextOf(canvas: ICanvas, attributes: WebGLContextAttributes): WebGLRenderingContext | null {
  const context = canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes);
  return (context as WebGLRenderingContext | null) ?? null;
}

/** What the game's page (index.html) leaves on `window` under `EARLY_CONTEXT`. */
interface EarlyContext {
  canvas: HTMLCanvasElement;
  gl: WebGLRenderingContext;
  attributes: WebGLContextAttributes;
}

/** Where the game's page leaves the context it makes while the code downloads. */
const EARLY_CONTEXT = '__qfdEarlyContext';

/**
 * The context the game's page made while the code downloaded, once: taken when it was asked with these
 * very attributes and still lives, else left (another page, an old page, other options).
 */
function earlyContext(attributes: WebGLContextAttributes): EarlyContext | null {
  const holder = globalThis as unknown as Record<string, EarlyContext | undefined>;
  const early = holder[EARLY_CONTEXT];
  delete holder[EARLY_CONTEXT];
  if (!early?.gl || !early.canvas || early.gl.isContextLost()) return null;
  const keys = Object.keys(attributes) as (keyof WebGLContextAttributes)[];
  const same =
    keys.length === Object.keys(early.attributes ?? {}).length &&
    keys.every((k) => early.attributes[k] === attributes[k]);
  return same ? early : null;
}

/** The page's adapter, but a canvas it makes answers a WebGL context with `gl`, which no caller can lose. */
function askingContext(adapter: Adapter, gl: WebGLRenderingContext): Adapter {
  const shared = sharedContext(gl);
  return {
    ...adapter,
    createCanvas: (width, height) => {
      const canvas = adapter.createCanvas(width, height);
      const getContext = canvas.getContext.bind(canvas) as (id: string, options?: unknown) => unknown;
      (canvas as { getContext: unknown }).getContext = (id: string, options?: unknown) =>
        id === 'webgl' ? shared : getContext(id, options);
      return canvas;
    },
  };
}

/** `gl` as a context to ask, that no caller can lose. */
function sharedContext(gl: WebGLRenderingContext): WebGLRenderingContext {
  return new Proxy(gl, {
    get(target, key) {
      if (key === 'getExtension')
        return (name: string) => (name === 'WEBGL_lose_context' ? null : target.getExtension(name));
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

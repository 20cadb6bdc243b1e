import { Container } from 'pixi.js';
import type { LayerType, ViewConfig } from './viewConfig';
import type { Log } from './log';
import type { Scheduler } from './time/scheduler';
import { LoadingSpinner } from './ui/LoadingSpinner';
import { TOAST_SECONDS, ToastStack } from './ui/ToastStack';
import { ViewLayers } from './ui/ViewLayers';
import { ViewStack, type ViewHook } from './viewStack';

/** The opener's parameter record. */
export type ViewParams = Record<string, unknown>;

/** Callbacks that animate a view in and out (the common pop-up effect). */
export interface ViewEffect {
  /** Right after the view's own `onAdded`. */
  onAdded?(node: Container, params: ViewParams): void;
  /** Before removal; the view goes only once `next` is called. */
  onBeforeRemove?(node: Container, next: () => void): void;
  onRemoved?(node: Container, params: ViewParams): void;
}

/** The prefab path of the modal mask. */
export const MASK_PREFAB = 'common/prefab/mask';

/**
 * A view bound to its prefab path; subclasses build their nodes in the constructor. On each opening the
 * manager calls `onAdded(params)`, then the effect's `onAdded`, then `onEnable`, then — once per node
 * life — `start`. On closing: `onDisable`, then `onDestroy` unless the view is kept (`destroy` false).
 */
export abstract class View {
  /** Labelled with the prefab's last path segment ("loading"). */
  readonly node = new Container();
  uiid = 0;
  params: ViewParams = {};
  /** The manager that opened it; set while the view lives. */
  manager: ViewManager | null = null;

  /** Assets to fetch before the first showing; the opening waits for it (a failure aborts the opening). */
  load?(): Promise<void>;
  /** Reads the opener's parameters (every opening). */
  onAdded?(params: ViewParams): void;
  /** Once per node life (kept views: once per run). */
  start?(): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  /** The visible design size changed (also called before the first showing). */
  resize?(width: number, height: number): void;

  /** Closes this view by its node. */
  close(): void {
    this.manager?.close(this);
  }
}

const prefabs = new Map<string, () => View>();

/** Registers the view class a prefab path builds. */
export function registerPrefab(prefab: string, factory: () => View): void {
  prefabs.set(prefab, factory);
}

export function hasPrefab(prefab: string): boolean {
  return prefabs.has(prefab);
}

/** What the manager needs of the app: the root (origin at the visible centre) and its size. */
export interface ViewHost {
  readonly root: Container;
  readonly visibleSize: { width: number; height: number };
  onResize(cb: (width: number, height: number) => void): void;
  /** Calls `cb` once, right after the next frame has been drawn. */
  afterDraw?(cb: () => void): void;
}

interface Live {
  view: View;
  effect: ViewEffect | undefined;
  serial: number;
}

interface Pending {
  promise: Promise<View | null>;
  params: ViewParams;
  effect: ViewEffect | undefined;
}

/**
 * The view manager: layers UI, PopUp and Dialog over the root, the modal mask, outside taps (`vacancy`),
 * kept views, the added/removal effects and toasts. The rules live in `ViewStack`; this applies them to
 * Pixi nodes. Opening a view that is already open brings it to the top and hands it the new parameters
 * (its `onAdded` runs again, its start steps do not).
 */
export class ViewManager {
  /** Every view id asked for, in order, including ones that could not open (test bridge). */
  readonly requests: number[] = [];
  private readonly stack = new ViewStack();
  private readonly layers: ViewLayers;
  private readonly live = new Map<number, Live>();
  private readonly dormant = new Map<number, View>();
  private readonly pending = new Map<number, Pending>();
  private readonly started = new WeakSet<View>();
  private readonly toasts: ToastStack;
  /** Windows put on screen since the last drawn frame: they take no touches yet. */
  private readonly undrawn = new Set<Container>();
  /** Turns while a view asked for still loads its pictures, so the tap that asked is seen to be taken. */
  readonly spinner: LoadingSpinner;
  private nameOf: (uiid: number) => string = (id) => `#${id}`;

  constructor(
    private readonly host: ViewHost,
    private readonly scheduler: Scheduler,
    private readonly log: Log,
  ) {
    this.layers = new ViewLayers(
      host.root,
      host.visibleSize,
      () => this.createMask(),
      (layer, x, y) => this.onLayerTouchEnd(layer, x, y),
    );
    this.toasts = new ToastStack(scheduler, host.visibleSize);
    this.spinner = new LoadingSpinner(scheduler);
    host.root.addChild(this.spinner.layer, this.toasts.layer);
    host.onResize((w, h) => this.onResize(w, h));
  }

  /** Takes the registry, and how to name an id in the log; call before any `open`. */
  init(configs: Record<number, ViewConfig>, nameOf: (uiid: number) => string = (id) => `#${id}`): void {
    this.stack.init(configs);
    this.nameOf = nameOf;
  }

  /** The container of a layer, for effects that draw above its views. */
  layerNode(layer: LayerType): Container {
    return this.layers.node(layer);
  }

  /**
   * Opens view `uiid` with `params`; resolves with the view once it is on screen, or null (with an error
   * in the log) for an unknown id, an unregistered prefab, a factory or `load` that fails, or a close
   * that came first.
   */
  open(uiid: number, params: ViewParams = {}, effect?: ViewEffect): Promise<View | null> {
    this.requests.push(uiid);
    const step = this.stack.beginOpen(uiid);
    switch (step.kind) {
      case 'unknown':
        this.log.error(`界面 ${this.nameOf(uiid)} 不在界面配置中`);
        return Promise.resolve(null);
      case 'join': {
        // The latest request's parameters win once the build is ready.
        const pending = this.pending.get(uiid)!;
        pending.params = params;
        pending.effect = effect ?? pending.effect;
        return pending.promise;
      }
      case 'raise':
        return Promise.resolve(this.raise(uiid, step.serial, step.wasClosing, params, effect));
      case 'reshow': {
        const view = this.dormant.get(uiid)!;
        return Promise.resolve(this.show(uiid, step.serial, view, params, effect));
      }
      case 'create':
        return this.create(uiid, step.serial, params, effect);
    }
  }

  /** Closes a view by id, by its node or by itself; runs the effect's `onBeforeRemove` first. */
  close(target: number | Container | View): void {
    const uiid = this.resolve(target);
    if (uiid === undefined) return;
    const step = this.stack.beginClose(uiid);
    if (step.kind !== 'shrink') return;
    const live = this.live.get(uiid)!;
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      this.finishClose(uiid, step.serial);
    };
    const before = live.effect?.onBeforeRemove;
    if (!before) return next();
    try {
      before.call(live.effect, live.view.node, next);
    } catch (err) {
      this.log.error(`界面 ${this.nameOf(uiid)} 的关闭效果出错`, err);
      next();
    }
  }

  /** Whether the view is open or being opened (a window shrinking away no longer counts). */
  isOpen(uiid: number): boolean {
    const phase = this.stack.phase(uiid);
    return phase === 'open' || phase === 'opening';
  }

  /** The view while it is on screen. */
  get(uiid: number): View | undefined {
    return this.live.get(uiid)?.view;
  }

  /** A short floating message above everything; several stack, the newest at the bottom. */
  toast(text: string, seconds = TOAST_SECONDS): void {
    this.toasts.show(text, seconds);
  }

  private async create(
    uiid: number,
    serial: number,
    params: ViewParams,
    effect?: ViewEffect,
  ): Promise<View | null> {
    const config = this.stack.config(uiid)!;
    const view = this.build(config.prefab, this.nameOf(uiid));
    if (!view) {
      this.stack.openFailed(uiid, serial);
      return null;
    }
    view.uiid = uiid;
    if (!view.load) return this.show(uiid, serial, view, params, effect);
    const pending: Pending = { promise: Promise.resolve(null), params, effect };
    pending.promise = (async () => {
      const loaded = this.spinner.begin();
      try {
        await view.load!();
      } catch (err) {
        loaded();
        this.log.error(`界面 ${this.nameOf(uiid)} 资源加载失败`, err);
        this.pending.delete(uiid);
        this.stack.openFailed(uiid, serial);
        this.discard(view);
        return null;
      }
      loaded();
      this.pending.delete(uiid);
      return this.show(uiid, serial, view, pending.params, pending.effect);
    })();
    this.pending.set(uiid, pending);
    return pending.promise;
  }

  private build(prefab: string, name: string): View | null {
    const factory = prefabs.get(prefab);
    if (!factory) {
      this.log.error(`界面 ${name} 的预制体 ${prefab} 未注册`);
      return null;
    }
    try {
      const view = factory();
      view.node.label = prefab.slice(prefab.lastIndexOf('/') + 1);
      view.manager = this;
      return view;
    } catch (err) {
      this.log.error(`界面 ${name} 创建失败`, err);
      return null;
    }
  }

  private show(
    uiid: number,
    serial: number,
    view: View,
    params: ViewParams,
    effect?: ViewEffect,
  ): View | null {
    const hooks = this.stack.opened(uiid, serial);
    if (!hooks) {
      // Closed before it was ready.
      if (!this.dormant.has(uiid)) this.discard(view);
      return null;
    }
    this.dormant.delete(uiid);
    this.live.set(uiid, { view, effect, serial });
    const { node } = view;
    node.visible = true;
    node.scale.set(1);
    view.params = params;
    view.manager = this;
    this.syncLayer(this.stack.config(uiid)!.layer);
    const { width, height } = this.host.visibleSize;
    this.call(view, 'resize', () => view.resize?.(width, height));
    this.runHooks(view, hooks, params, effect);
    this.holdTouchesUntilDrawn(node);
    return view;
  }

  /**
   * Pixi hit-tests a node where it was last drawn, and one never drawn at the canvas's corner at full
   * size: until its first frame the window's controls would answer touches the player aimed elsewhere.
   * Meanwhile a touch falls to the layer's blocker, as around the window.
   */
  private holdTouchesUntilDrawn(node: Container): void {
    if (!this.host.afterDraw || !node.interactiveChildren) return;
    node.interactiveChildren = false;
    if (this.undrawn.size === 0)
      this.host.afterDraw(() => {
        for (const held of this.undrawn) if (!held.destroyed) held.interactiveChildren = true;
        this.undrawn.clear();
      });
    this.undrawn.add(node);
  }

  private raise(
    uiid: number,
    serial: number,
    wasClosing: boolean,
    params: ViewParams,
    effect?: ViewEffect,
  ): View {
    const live = this.live.get(uiid)!;
    live.serial = serial;
    if (effect) live.effect = effect;
    const { view } = live;
    view.params = params;
    this.syncLayer(this.stack.config(uiid)!.layer);
    this.call(view, 'onAdded', () => view.onAdded?.(params));
    if (wasClosing) {
      // Called back while shrinking: grow it again rather than leave it half gone.
      this.scheduler.tweens.stopAllByTarget(view.node);
      if (live.effect?.onAdded)
        this.call(view, 'effect.onAdded', () => live.effect!.onAdded!(view.node, params));
      else view.node.scale.set(1);
    }
    return view;
  }

  private runHooks(view: View, hooks: ViewHook[], params: ViewParams, effect?: ViewEffect): void {
    for (const hook of hooks) {
      if (hook === 'onAdded') {
        this.call(view, hook, () => view.onAdded?.(params));
        if (effect?.onAdded) this.call(view, 'effect.onAdded', () => effect.onAdded!(view.node, params));
      } else if (hook === 'start') {
        if (this.started.has(view)) continue;
        this.started.add(view);
        this.call(view, hook, () => view.start?.());
      } else this.call(view, hook, () => view[hook]?.());
    }
  }

  private finishClose(uiid: number, serial: number): void {
    const step = this.stack.removed(uiid, serial);
    if (step.kind === 'stale') return;
    const live = this.live.get(uiid)!;
    this.live.delete(uiid);
    const { view } = live;
    const { node } = view;
    this.scheduler.tweens.stopAllByTarget(node);
    node.removeFromParent();
    this.runHooks(view, step.hooks, view.params, undefined);
    if (live.effect?.onRemoved)
      this.call(view, 'effect.onRemoved', () => live.effect!.onRemoved!(node, view.params));
    if (step.kind === 'hide') {
      node.visible = false;
      this.dormant.set(uiid, view);
    } else this.discard(view);
    this.syncLayer(this.stack.config(uiid)!.layer);
  }

  private discard(view: View): void {
    view.manager = null;
    this.scheduler.unscheduleAllCallbacks(view);
    this.scheduler.tweens.stopAllByTarget(view.node);
    if (!view.node.destroyed) view.node.destroy({ children: true });
  }

  private resolve(target: number | Container | View): number | undefined {
    if (typeof target === 'number') return target;
    if (target instanceof View)
      return this.live.get(target.uiid)?.view === target ? target.uiid : this.pendingId(target);
    for (const [uiid, live] of this.live) if (live.view.node === target) return uiid;
    return undefined;
  }

  private pendingId(view: View): number | undefined {
    return this.pending.has(view.uiid) ? view.uiid : undefined;
  }

  /** Puts a layer's nodes in the model's order, the mask behind its owner. */
  private syncLayer(layer: LayerType): void {
    const windows: Container[] = [];
    for (const uiid of this.stack.stack(layer)) {
      const node = this.live.get(uiid)?.view.node;
      if (node) windows.push(node);
    }
    const owner = this.stack.maskOwner(layer);
    const ownerNode = owner === undefined ? null : (this.live.get(owner)?.view.node ?? null);
    this.layers.arrange(layer, windows, ownerNode, this.stack.blocks(layer));
  }

  private createMask(): View | null {
    const factory = prefabs.get(MASK_PREFAB);
    if (!factory) {
      this.log.warn(`遮罩预制体 ${MASK_PREFAB} 未注册`);
      return null;
    }
    try {
      return factory();
    } catch (err) {
      this.log.error('遮罩创建失败', err);
      return null;
    }
  }

  /** A touch released on a window layer outside its windows closes the top window when it asks for that. */
  private onLayerTouchEnd(layer: LayerType, x: number, y: number): void {
    const uiid = this.stack.vacancyTarget(layer);
    if (uiid === undefined) return;
    for (const id of this.stack.stack(layer)) {
      const node = this.live.get(id)?.view.node;
      if (node && node.getBounds().containsPoint(x, y)) return;
    }
    this.close(uiid);
  }

  private onResize(width: number, height: number): void {
    this.layers.resize(width, height);
    // Kept views out of sight lay out again when next shown.
    for (const { view } of this.live.values()) this.call(view, 'resize', () => view.resize?.(width, height));
  }

  private call(view: View, what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.log.error(`界面 ${this.nameOf(view.uiid)} 的 ${what} 出错`, err);
    }
  }
}

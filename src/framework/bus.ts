/**
 * Every event of the game by name, with the arguments its listeners get (at most two). Each part of the
 * game adds its own events to this map where it declares them, so a wrong payload does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusEvents {}

/** A map from event name to its arguments. */
export type EventMap = { [name: string]: readonly unknown[] };

type ArgsOf<M, K extends keyof M> = M[K] extends readonly unknown[] ? M[K] : never;

/** A listener gets the event name first, then the event's arguments. */
export type Listener<M = BusEvents, K extends keyof M & string = keyof M & string> = (
  event: K,
  ...args: ArgsOf<M, K>
) => unknown;

type AnyListener = (event: string, ...args: readonly unknown[]) => void;

interface Entry {
  listener: AnyListener;
  target: object | undefined;
  once: boolean;
  /** Set when unsubscribed, so a dispatch already under way skips it. */
  removed: boolean;
}

/** The message bus: named events, listeners per target so a view can drop all of its own at once. */
export class MessageBus<M extends object = BusEvents> {
  private map = new Map<string, Entry[]>();

  /** Where a listener's exception goes; one faulty receiver must not stop the others or the sender. */
  constructor(
    private readonly onError: (event: string, err: unknown) => void = (event, err) =>
      console.error(`事件 ${event} 的监听出错`, err),
  ) {}

  on<K extends keyof M & string>(event: K, listener: Listener<M, K>, target?: object): void {
    this.add(event, listener as AnyListener, target, false);
  }

  /** Like `on`, for the next emit only; `off` with the same listener cancels it. */
  once<K extends keyof M & string>(event: K, listener: Listener<M, K>, target?: object): void {
    this.add(event, listener as AnyListener, target, true);
  }

  off<K extends keyof M & string>(event: K, listener: Listener<M, K>, target?: object): void {
    this.drop(event, (e) => e.listener === (listener as AnyListener) && e.target === target);
  }

  /** Removes every listener registered for `target`. */
  offTarget(target: object): void {
    for (const event of [...this.map.keys()]) this.drop(event, (e) => e.target === target);
  }

  emit<K extends keyof M & string>(event: K, ...args: ArgsOf<M, K>): void {
    const list = this.map.get(event);
    if (!list) return;
    // A listener subscribed during this dispatch waits for the next emit; one unsubscribed during it
    // (say, by a view that closed another) is not called any more.
    for (const e of list.slice()) {
      if (e.removed) continue;
      if (e.once) this.drop(event, (x) => x === e);
      try {
        e.listener(event, ...args);
      } catch (err) {
        this.onError(event, err);
      }
    }
  }

  has(event: keyof M & string): boolean {
    return (this.map.get(event)?.length ?? 0) > 0;
  }

  /** Listeners registered, all of them or those of `target` (what a finished screen left behind). */
  listenerCount(target?: object): number {
    let n = 0;
    for (const list of this.map.values()) {
      for (const e of list) if (target === undefined || e.target === target) n++;
    }
    return n;
  }

  private add(event: string, listener: AnyListener, target: object | undefined, once: boolean): void {
    const list = this.map.get(event) ?? [];
    if (!list.some((e) => e.listener === listener && e.target === target)) {
      list.push({ listener, target, once, removed: false });
    }
    this.map.set(event, list);
  }

  private drop(event: string, match: (e: Entry) => boolean): void {
    const list = this.map.get(event);
    if (!list) return;
    const kept: Entry[] = [];
    for (const e of list) {
      if (match(e)) e.removed = true;
      else kept.push(e);
    }
    if (kept.length) this.map.set(event, kept);
    else this.map.delete(event);
  }
}

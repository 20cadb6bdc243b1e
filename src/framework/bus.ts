/** A listener gets the event name first, then up to two arguments of the sender. */
export type Listener = (event: string, arg1?: unknown, arg2?: unknown) => void;

interface Entry {
  listener: Listener;
  target: object | undefined;
  once: boolean;
  /** Set when unsubscribed, so a dispatch already under way skips it. */
  removed: boolean;
}

/** The message bus: named events, listeners per target so a view can drop all of its own at once. */
export class MessageBus {
  private map = new Map<string, Entry[]>();

  /** Where a listener's exception goes; one faulty receiver must not stop the others or the sender. */
  constructor(
    private readonly onError: (event: string, err: unknown) => void = (event, err) =>
      console.error(`事件 ${event} 的监听出错`, err),
  ) {}

  on(event: string, listener: Listener, target?: object): void {
    this.add(event, listener, target, false);
  }

  /** Like `on`, for the next emit only; `off` with the same listener cancels it. */
  once(event: string, listener: Listener, target?: object): void {
    this.add(event, listener, target, true);
  }

  off(event: string, listener: Listener, target?: object): void {
    this.drop(event, (e) => e.listener === listener && e.target === target);
  }

  /** Removes every listener registered for `target`. */
  offTarget(target: object): void {
    for (const event of [...this.map.keys()]) this.drop(event, (e) => e.target === target);
  }

  emit(event: string, arg1?: unknown, arg2?: unknown): void {
    const list = this.map.get(event);
    if (!list) return;
    // A listener subscribed during this dispatch waits for the next emit; one unsubscribed during it
    // (say, by a view that closed another) is not called any more.
    for (const e of list.slice()) {
      if (e.removed) continue;
      if (e.once) this.drop(event, (x) => x === e);
      try {
        e.listener(event, arg1, arg2);
      } catch (err) {
        this.onError(event, err);
      }
    }
  }

  has(event: string): boolean {
    return (this.map.get(event)?.length ?? 0) > 0;
  }

  private add(event: string, listener: Listener, target: object | undefined, once: boolean): void {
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

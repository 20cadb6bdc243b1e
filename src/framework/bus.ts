/** A listener gets the event name first, then up to two arguments of the sender. */
export type Listener = (event: string, arg1?: unknown, arg2?: unknown) => void;

interface Entry {
  listener: Listener;
  target: object | undefined;
}

/** The message bus: named events, listeners per target so a view can drop all of its own at once. */
export class MessageBus {
  private map = new Map<string, Entry[]>();

  on(event: string, listener: Listener, target?: object): void {
    const list = this.map.get(event) ?? [];
    if (!list.some((e) => e.listener === listener && e.target === target)) list.push({ listener, target });
    this.map.set(event, list);
  }

  once(event: string, listener: Listener, target?: object): void {
    const wrapped: Listener = (e, a, b) => {
      this.off(event, wrapped, target);
      listener(e, a, b);
    };
    this.on(event, wrapped, target);
  }

  off(event: string, listener: Listener, target?: object): void {
    const list = this.map.get(event);
    if (!list) return;
    this.map.set(
      event,
      list.filter((e) => !(e.listener === listener && e.target === target)),
    );
  }

  /** Removes every listener registered for `target`. */
  offTarget(target: object): void {
    for (const [event, list] of this.map) {
      this.map.set(
        event,
        list.filter((e) => e.target !== target),
      );
    }
  }

  emit(event: string, arg1?: unknown, arg2?: unknown): void {
    const list = this.map.get(event);
    if (!list) return;
    // A listener that subscribes or unsubscribes while we dispatch changes the next emit, not this one.
    for (const e of list.slice()) e.listener(event, arg1, arg2);
  }

  has(event: string): boolean {
    return (this.map.get(event)?.length ?? 0) > 0;
  }
}

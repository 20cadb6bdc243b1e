/*
 * Exercises MessageBus through real subscriptions and emits, with a recorder that stores each call
 * for comparison. The cases cover argument order, how listener and target together identify a
 * subscription, and what happens when listeners change the bus or throw while an emit is running.
 * Every case makes its own bus, so no subscription carries over.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus, type EventMap, type Listener } from './bus';

/** A listener that writes each call as [event, arg1, arg2]. */
function recorder(): { calls: unknown[][]; listener: Listener<EventMap> } {
  const calls: unknown[][] = [];
  // Always stores three items, so an argument the emit left out appears as undefined in the
  // expected arrays.
  return { calls, listener: (e, a, b) => calls.push([e, a, b]) };
}

describe('MessageBus', () => {
  it('gives the event name first, then the arguments in order', () => {
    const bus = new MessageBus<EventMap>();
    const r = recorder();
    const node = {};
    bus.on('AddGongde', r.listener, {});
    bus.emit('AddGongde', 30, node);
    bus.emit('UpdateItemCount');
    expect(r.calls).toEqual([['AddGongde', 30, node]]);
    expect(r.calls[0][2]).toBe(node);
  });

  it('subscribes a listener once per target', () => {
    const bus = new MessageBus<EventMap>();
    const r = recorder();
    const view = {};
    bus.on('UpdateAreaInfo', r.listener, view);
    bus.on('UpdateAreaInfo', r.listener, view);
    bus.on('UpdateAreaInfo', r.listener, {});
    bus.emit('UpdateAreaInfo');
    // The second call repeats both listener and target and is ignored. The third has a different
    // target object, so it counts separately: two entries, two calls.
    expect(r.calls).toHaveLength(2);
  });

  it('once runs for one emit only, even when it emits again from inside', () => {
    const bus = new MessageBus<EventMap>();
    let runs = 0;
    // The entry is dropped before its listener runs, so the inner emit finds nothing to call.
    // Dropping it afterwards would recurse without end.
    bus.once('GameRevive', () => {
      runs++;
      bus.emit('GameRevive');
    });
    bus.emit('GameRevive');
    bus.emit('GameRevive');
    expect(runs).toBe(1);
    expect(bus.has('GameRevive')).toBe(false);
  });

  it('off with the original listener cancels a once subscription', () => {
    const bus = new MessageBus<EventMap>();
    const r = recorder();
    const view = {};
    bus.once('UpdateSignRed', r.listener, view);
    bus.off('UpdateSignRed', r.listener, view);
    bus.emit('UpdateSignRed');
    expect(r.calls).toEqual([]);
  });

  it('offTarget drops every listener of one view and keeps the others', () => {
    const bus = new MessageBus<EventMap>();
    const mine = recorder();
    const theirs = recorder();
    const view = {};
    bus.on('UpdateYuanbaoCount', mine.listener, view);
    bus.once('UpdateAreaInfo', mine.listener, view);
    bus.on('UpdateYuanbaoCount', theirs.listener, {});
    bus.offTarget(view);
    bus.emit('UpdateYuanbaoCount');
    bus.emit('UpdateAreaInfo');
    expect(mine.calls).toEqual([]);
    expect(theirs.calls).toEqual([['UpdateYuanbaoCount', undefined, undefined]]);
  });

  it('during a dispatch, skips listeners removed by earlier ones and leaves new ones for the next', () => {
    const bus = new MessageBus<EventMap>();
    const closed = recorder();
    const added = recorder();
    const closedView = {};
    // This listener must be registered first: emit walks a copy of the list, in which the closed
    // view's entry still stands but is already marked removed when its turn comes.
    bus.on('UpdateIndexViewRed', () => {
      bus.offTarget(closedView);
      bus.on('UpdateIndexViewRed', added.listener);
    });
    bus.on('UpdateIndexViewRed', closed.listener, closedView);
    bus.emit('UpdateIndexViewRed', 3);
    expect(closed.calls).toEqual([]);
    expect(added.calls).toEqual([]);
    // The first listener subscribes added.listener again here, but the same listener with the same
    // absent target is a duplicate, so it is called just once.
    bus.emit('UpdateIndexViewRed', 1);
    expect(added.calls).toEqual([['UpdateIndexViewRed', 1, undefined]]);
  });
});

describe('a listener that throws', () => {
  it('is reported and does not stop the others or the sender', () => {
    const errors: string[] = [];
    // The handler passed in replaces the default console.error and collects the names of the
    // events whose listeners threw.
    const bus = new MessageBus<EventMap>((event) => errors.push(event));
    const heard: string[] = [];
    bus.on('AddGongde', () => {
      throw new Error('broken view');
    });
    bus.on('AddGongde', (e) => heard.push(e));
    expect(() => bus.emit('AddGongde', 5)).not.toThrow();
    expect(heard).toEqual(['AddGongde']);
    expect(errors).toEqual(['AddGongde']);
  });
});

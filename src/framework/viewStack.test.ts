/*
 * Checks the bookkeeping of open views per layer, with no real nodes or effects. Opening and
 * closing each take two calls: a begin call returns a step with a kind and often a serial, and a
 * finishing call hands that serial back once the build or shrink is done. A finishing call whose
 * turn has passed changes nothing. The returned hook names tell which lifecycle calls the view is
 * due, in order.
 */
import { describe, expect, it } from 'vitest';
import type { ViewConfig } from './viewConfig';
import { ViewStack } from './viewStack';

/**
 * Tests rely on the differences between these entries: 5 alone is kept on close, 15 alone closes
 * on a vacancy touch, and 7 is a window without a mask.
 */
const registry: Record<number, ViewConfig> = {
  1: { layer: 'UI', prefab: 'gui/loading/loading' },
  2: { layer: 'PopUp', prefab: 'common/prefab/alert', mask: true },
  5: { layer: 'UI', prefab: 'gui/Index', destroy: false },
  6: { layer: 'Dialog', prefab: 'gui/Rank', mask: true },
  7: { layer: 'PopUp', prefab: 'gui/Reward' },
  14: { layer: 'PopUp', prefab: 'gui/Setting', mask: true },
  15: { layer: 'Dialog', prefab: 'gui/DrawLots', mask: true, vacancy: true },
};

/**
 * Each test gets a fresh stack, so serials and open views never carry over between tests.
 */
function stack(): ViewStack {
  const s = new ViewStack();
  s.init(registry);
  return s;
}

/** Opens a view all the way; returns the hooks it ran. */
function open(s: ViewStack, uiid: number) {
  // Creating and showing again both wait for a node, so they need the second call with the serial.
  // Raising finishes at once and already carries its hooks. Joined or unknown openings throw, so a
  // test cannot carry on with a view that never opened.
  const step = s.beginOpen(uiid);
  if (step.kind === 'create' || step.kind === 'reshow') return s.opened(uiid, step.serial);
  if (step.kind === 'raise') return step.hooks;
  throw new Error(`unexpected ${step.kind}`);
}

/** Closes a view and lets its removal effect finish. */
function close(s: ViewStack, uiid: number) {
  // Only a fully open view yields a shrink step, so closing one that is still building throws
  // here.
  const step = s.beginClose(uiid);
  if (step.kind !== 'shrink') throw new Error(`unexpected ${step.kind}`);
  return s.removed(uiid, step.serial);
}

describe('the modal mask', () => {
  it('lies behind the top masked window of its layer and goes when none is open', () => {
    const s = stack();
    open(s, 2);
    expect(s.maskOwner('PopUp')).toBe(2);
    open(s, 7); // an unmasked window above keeps the mask where it was
    expect(s.maskOwner('PopUp')).toBe(2);
    open(s, 14);
    expect(s.maskOwner('PopUp')).toBe(14);
    expect(s.maskOwner('Dialog')).toBeUndefined();

    const shrink = s.beginClose(14);
    expect(s.maskOwner('PopUp')).toBe(14); // still on screen while it shrinks
    // The kind check narrows the union so that the serial can be read.
    if (shrink.kind === 'shrink') s.removed(14, shrink.serial);
    expect(s.maskOwner('PopUp')).toBe(2);
    close(s, 2);
    expect(s.stack('PopUp')).toEqual([7]);
    expect(s.maskOwner('PopUp')).toBeUndefined();
  });
});

describe('vacancy', () => {
  it('closes only a vacancy window that is the topmost open window of the layer', () => {
    const s = stack();
    open(s, 14);
    // View 14 is topmost in its layer but has no vacancy flag, so an outside touch closes nothing.
    expect(s.vacancyTarget('PopUp')).toBeUndefined();
    open(s, 15);
    expect(s.vacancyTarget('Dialog')).toBe(15);
    open(s, 6);
    // The topmost window decides alone: 6 lacks the flag, and the touch does not fall through to
    // 15 beneath it.
    expect(s.vacancyTarget('Dialog')).toBeUndefined();
    s.beginClose(6); // a shrinking window no longer covers the one beneath
    expect(s.vacancyTarget('Dialog')).toBe(15);
  });
});

describe('touch blocking', () => {
  it('blocks beneath PopUp and Dialog while any of their windows is open, never for UI', () => {
    const s = stack();
    open(s, 1);
    expect(s.blocks('UI')).toBe(false);
    expect(s.touchLayer()).toBeUndefined();
    open(s, 7);
    expect(s.blocks('PopUp')).toBe(true);
    expect(s.touchLayer()).toBe('PopUp');
    open(s, 6);
    // With windows open in both layers the higher one takes the touches, so Dialog wins over
    // PopUp.
    expect(s.touchLayer()).toBe('Dialog');
    close(s, 6);
    close(s, 7);
    expect(s.blocks('PopUp')).toBe(false);
    expect(s.touchLayer()).toBeUndefined();
  });
});

describe('kept and destroyed views', () => {
  it('starts a kept view once and enables it on every opening', () => {
    const s = stack();
    expect(open(s, 5)).toEqual(['onAdded', 'onEnable', 'start']);
    expect(close(s, 5)).toEqual({ kind: 'hide', hooks: ['onDisable'] });
    expect(s.isDormant(5)).toBe(true);
    expect(s.beginOpen(5).kind).toBe('reshow');
    s.beginClose(5); // cancelled while being shown again: the node stays dormant
    const again = s.beginOpen(5);
    expect(again.kind).toBe('reshow');
    // The start hook is absent this time because the kept node already ran it on its first
    // opening.
    if (again.kind === 'reshow') expect(s.opened(5, again.serial)).toEqual(['onAdded', 'onEnable']);
  });

  it('destroys other views on close and starts them afresh', () => {
    const s = stack();
    open(s, 1);
    expect(close(s, 1)).toEqual({ kind: 'destroy', hooks: ['onDisable', 'onDestroy'] });
    expect(s.isDormant(1)).toBe(false);
    expect(open(s, 1)).toEqual(['onAdded', 'onEnable', 'start']);
  });
});

describe('open and close ordering', () => {
  it('refuses an unknown id and joins an opening already under way', () => {
    const s = stack();
    expect(s.beginOpen(99).kind).toBe('unknown');
    expect(s.beginOpen(2).kind).toBe('create');
    // The second request shares the build in progress instead of starting another one for the same
    // view.
    expect(s.beginOpen(2).kind).toBe('join');
  });

  it('raises an open view to the top with its added hook only', () => {
    const s = stack();
    open(s, 2);
    open(s, 14);
    expect(open(s, 2)).toEqual(['onAdded']);
    expect(s.stack('PopUp')).toEqual([14, 2]);
    expect(s.maskOwner('PopUp')).toBe(2);
  });

  it('ignores a second close while the window shrinks', () => {
    const s = stack();
    open(s, 14);
    const first = s.beginClose(14);
    expect(first.kind).toBe('shrink');
    expect(s.beginClose(14)).toEqual({ kind: 'ignored' });
    // View 2 was never opened, and closing it is ignored just like a repeated close.
    expect(s.beginClose(2)).toEqual({ kind: 'ignored' });
    if (first.kind === 'shrink') expect(s.removed(14, first.serial).kind).toBe('destroy');
    expect(s.removed(14, 1).kind).toBe('stale');
  });

  it('keeps a window that is opened again while it shrinks: the pending removal goes stale', () => {
    const s = stack();
    open(s, 14);
    const shrink = s.beginClose(14);
    const reopen = s.beginOpen(14);
    expect(reopen).toMatchObject({ kind: 'raise', wasClosing: true });
    // The shrink effect of the first close still reports its end after the reopening. Its serial
    // no longer counts, so the window must stay open and in its layer's stack.
    if (shrink.kind === 'shrink') expect(s.removed(14, shrink.serial)).toEqual({ kind: 'stale' });
    expect(s.phase(14)).toBe('open');
    expect(s.stack('PopUp')).toEqual([14]);
    // and it closes normally later on
    expect(close(s, 14).kind).toBe('destroy');
  });

  it('drops a build that was closed before it was ready', () => {
    const s = stack();
    const step = s.beginOpen(6);
    expect(s.beginClose(6)).toEqual({ kind: 'cancel' });
    // Null rather than a hook list tells the caller that the finished build is no longer wanted,
    // and the view never enters the stack.
    if (step.kind === 'create') expect(s.opened(6, step.serial)).toBeNull();
    expect(s.stack('Dialog')).toEqual([]);
    expect(s.phase(6)).toBeUndefined();
  });

  it('forgets a failed build so the next request tries again', () => {
    const s = stack();
    const step = s.beginOpen(7);
    // Without this call the view would still count as opening, and the next request would join a
    // build that can never finish.
    if (step.kind === 'create') s.openFailed(7, step.serial);
    expect(s.phase(7)).toBeUndefined();
    expect(s.beginOpen(7).kind).toBe('create');
  });
});

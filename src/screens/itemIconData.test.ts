/*
 * Checks how a reward record turns into label, background and icon names, and the two small guards
 * used around an icon: a tap callback that is spent by running, and a check that turns down
 * outdated picture loads. Each test builds its own objects, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ItemIconData,
  LatestRequest,
  OneShotCallback,
  itemIconLook,
  itemIconPicturePath,
} from './itemIconData';

describe('item icon record', () => {
  it('init takes id, count, type in that order', () => {
    // Three different numbers, so that swapping any two arguments would show.
    const d = new ItemIconData().init(3, 7, 2);
    expect({ Id: d.Id, Count: d.Count, Type: d.Type }).toEqual({ Id: 3, Count: 7, Type: 2 });
  });

  it.each([
    ['元宝 with id 0', [0, 50, 1], { countText: 'x50', background: 'ui_icon02', icon: 'ic_yuanbao01' }],
    ['元宝 whatever its id', [3, 20, 1], { countText: 'x20', background: 'ui_icon02', icon: 'ic_yuanbao01' }],
    ['item 1', [1, 1, 2], { countText: 'x1', background: 'ui_icon01', icon: 'ic_item01' }],
    ['item 2', [2, 4, 2], { countText: 'x4', background: 'ui_icon01', icon: 'ic_item02' }],
    ['item 3', [3, 2, 2], { countText: 'x2', background: 'ui_icon01', icon: 'ic_item03' }],
    [
      'count 0 hides the label',
      [1, 0, 1],
      { countText: null, background: 'ui_icon02', icon: 'ic_yuanbao01' },
    ],
    ['an unknown item keeps the icon', [9, 5, 2], { countText: 'x5', background: 'ui_icon01', icon: null }],
  ] as const)('%s', (_, [id, count, type], look) => {
    // Id 9 is not in the icon table, so its icon is null and the earlier picture stays. Count 0
    // gives a null label rather than "x0".
    expect(itemIconLook(new ItemIconData().init(id, count, type))).toEqual(look);
  });

  it('loads pictures from img/ui as sprite frames', () => {
    expect(itemIconPicturePath('ic_item02')).toBe('img/ui/ic_item02/spriteFrame');
  });
});

describe('one-shot tap callback', () => {
  it('runs once per callback set', () => {
    const shot = new OneShotCallback();
    expect(shot.fire()).toBe(false);
    const claim = vi.fn();
    shot.set(claim);
    expect(shot.fire()).toBe(true);
    expect(shot.fire()).toBe(false);
    expect(claim).toHaveBeenCalledTimes(1);
    shot.set(claim);
    shot.fire();
    expect(claim).toHaveBeenCalledTimes(2);
  });

  it('keeps a callback that the running one sets for the next tap', () => {
    const shot = new OneShotCallback();
    const second = vi.fn();
    // `fire` clears the field before it runs the callback. Clearing afterwards would wipe
    // `second`, and `armed` would be false.
    shot.set(() => shot.set(second));
    shot.fire();
    expect(shot.armed).toBe(true);
    shot.fire();
    expect(second).toHaveBeenCalledTimes(1);
    expect(shot.armed).toBe(false);
  });

  it('is spent even when the callback throws', () => {
    const shot = new OneShotCallback();
    shot.set(() => {
      throw new Error('claim failed');
    });
    // The error reaches the caller, but the field was already cleared, so the next tap finds
    // nothing to run.
    expect(() => shot.fire()).toThrow('claim failed');
    expect(shot.fire()).toBe(false);
  });
});

describe('latest picture request', () => {
  it('only the latest of overlapping loads may set the picture', () => {
    const req = new LatestRequest();
    const first = req.begin();
    const second = req.begin();
    // Two `begin` calls bring the serial to 2; the first check holds 1 and fails, whatever order
    // the loads finish in.
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });
});

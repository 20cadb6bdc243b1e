/*
 * Runs the pop-up effect and the two prompts on a scheduler advanced by hand, so tween timing is
 * checked without real time passing. Each test calls createContext first, because the effect finds
 * its tweens, and the prompts their log, through ctx(). The view manager is module state in tips,
 * so the test that installs a fake puts null back afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Container } from 'pixi.js';
import { Log } from '../framework/log';
import { createContext } from './context';
import { UIID } from './GameUIConfig';
import { setTipsViewManager, tips } from './tips';

/**
 * Added to a final advance so rounding can't leave the tween just short of its end: 0.05 + 0.05 +
 * 1/60 is about 0.117 s against 0.1 s.
 */
const FRAME = 1 / 60;

/**
 * The effect touches nothing but scale, so a plain object will do and no renderer is needed.
 */
function fakeNode() {
  return { scale: { x: 1, y: 1 } } as unknown as Container;
}

describe('the common pop-up effect', () => {
  it('grows a window from 0.1 to 1 in 0.1 s', () => {
    const { scheduler } = createContext();
    const node = fakeNode();
    tips.getPopCommonEffect().onAdded!(node, {});
    expect(node.scale.x).toBeCloseTo(0.1);
    scheduler.advance(0.05);
    // The growth is linear: halfway through, 0.1 + 0.9 × 0.5 = 0.55.
    expect(node.scale.x).toBeCloseTo(0.55);
    expect(node.scale.y).toBeCloseTo(0.55);
    scheduler.advance(0.05 + FRAME);
    expect(node.scale.x).toBe(1);
    expect(scheduler.tweens.count).toBe(0);
  });

  it('removes a window only once it has shrunk back to 0.1', () => {
    const { scheduler } = createContext();
    const node = fakeNode();
    let removed = 0;
    tips.getPopCommonEffect().onBeforeRemove!(node, () => removed++);
    scheduler.advance(0.05);
    expect(node.scale.x).toBeCloseTo(0.55);
    expect(removed).toBe(0);
    // Now 0.09 s of 0.1 s have passed, so next must still be waiting.
    scheduler.advance(0.04);
    expect(removed).toBe(0);
    scheduler.advance(0.01 + FRAME);
    expect(removed).toBe(1);
    expect(node.scale.x).toBeCloseTo(0.1);
  });

  it('shrinks from wherever the growth got to when closed early, calling next once', () => {
    const { scheduler } = createContext();
    const node = fakeNode();
    const effect = tips.getPopCommonEffect();
    let removed = 0;
    effect.onAdded!(node, {});
    scheduler.advance(0.05);
    effect.onBeforeRemove!(node, () => removed++);
    scheduler.advance(0.05);
    expect(node.scale.x).toBeCloseTo(0.325); // halfway from 0.55 down to 0.1: the growth no longer pulls
    scheduler.advance(0.1);
    expect(removed).toBe(1);
    expect(node.scale.x).toBeCloseTo(0.1);
  });
});

describe('alert and confirm', () => {
  it('open the prompt windows with their records and the common effect', () => {
    createContext();
    const opened: [number, Record<string, unknown>, unknown][] = [];
    setTipsViewManager({
      // Records the call before returning its promise, so the entries are there as soon as alert
      // and confirm return.
      open: async (uiid, params, effect) => {
        opened.push([uiid, params ?? {}, effect]);
        return null;
      },
    });
    const ok = () => {};
    const cancel = () => {};
    tips.alert('内容', ok);
    tips.confirm('要走吗', ok, cancel, '标题', '走');
    // Functions compare by identity here, so this also proves that the callback is handed on
    // unwrapped and that one shared effect object is used.
    expect(opened[0]).toEqual([
      UIID.Alert,
      {
        title: 'common_prompt_title',
        content: '内容',
        okWord: 'common_prompt_ok',
        okFunc: ok,
        needCancel: false,
      },
      tips.getPopCommonEffect(),
    ]);
    expect(opened[1][0]).toBe(UIID.Confirm);
    expect(opened[1][1]).toEqual({
      title: '标题',
      content: '要走吗',
      okWord: '走',
      cancelWord: 'common_prompt_cancal',
      okFunc: ok,
      cancelFunc: cancel,
      needCancel: true,
    });
    setTipsViewManager(null);
  });

  it('logs instead of throwing before start-up has wired a view manager', () => {
    const { log } = createContext({ log: new Log(() => {}) });
    setTipsViewManager(null);
    expect(() => tips.alert('早了')).not.toThrow();
    // The content is logged beside the error message, which is how the lost prompt can be found.
    expect(log.has('早了')).toBe(true);
  });
});

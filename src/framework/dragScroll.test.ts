/*
 * Drives dragToScroll through a fake document, so no browser is needed: the page helper keeps the
 * registered handlers by event type, and fire calls one directly with a made-up mouse event. The
 * tests then read scrollTop, which starts at 200.
 */
import { describe, expect, it } from 'vitest';
import { dragToScroll } from './dragScroll';

/** A page that records its handlers and how far it scrolled. */
function page() {
  const handlers = new Map<string, (e: MouseEvent) => void>();
  const doc = {
    scrollingElement: { scrollTop: 200, scrollLeft: 0 },
    addEventListener: (t: string, fn: (e: MouseEvent) => void) => handlers.set(t, fn),
    removeEventListener: (t: string) => handlers.delete(t),
  };
  let prevented = 0;
  const fire = (type: string, y: number, buttons = 1, button = 0) =>
    handlers.get(type)?.({
      button,
      buttons,
      clientX: 0,
      clientY: y,
      preventDefault: () => prevented++,
    } as unknown as MouseEvent);
  return { doc, handlers, fire, prevented: () => prevented };
}

describe('dragToScroll', () => {
  it('a mouse drag up scrolls the page down, without starting a selection', () => {
    const p = page();
    dragToScroll(p.doc);
    p.fire('mousedown', 500);
    expect(p.prevented()).toBe(1);
    p.fire('mousemove', 450);
    p.fire('mousemove', 380);
    // The two moves travel 50 and 70 pixels up, so scrollTop goes 200 + 50 + 70 = 320.
    expect(p.doc.scrollingElement.scrollTop).toBe(320);
    p.fire('mouseup', 380);
    p.fire('mousemove', 100);
    expect(p.doc.scrollingElement.scrollTop).toBe(320);
  });

  it('ignores moves without the button held and other buttons; can be taken off', () => {
    const p = page();
    const off = dragToScroll(p.doc);
    p.fire('mousemove', 100);
    // Button 2 is not the primary one, so no start position is stored and the move after it has
    // nothing to measure from.
    p.fire('mousedown', 500, 2, 2);
    p.fire('mousemove', 300, 2);
    expect(p.doc.scrollingElement.scrollTop).toBe(200);
    // Let go outside the frame: the next move without the button ends the drag.
    p.fire('mousedown', 500);
    p.fire('mousemove', 300, 0);
    // The button reads as held again, but without a new mousedown the ended drag must not resume.
    p.fire('mousemove', 100, 1);
    expect(p.doc.scrollingElement.scrollTop).toBe(200);
    off();
    expect(p.handlers.size).toBe(0);
  });
});

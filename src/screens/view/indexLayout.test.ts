import { describe, expect, it } from 'vitest';
import { fitDesign } from '../../framework/ui/fit';
import { indexLayout } from './indexLayout';

/** Half the size of a side button and of the start button, as the view draws them. */
const SIDE = { w: 64, h: 68.5 };
const START = { w: 200, h: 70 };

describe('home screen layout', () => {
  it.each([
    ['390 × 844', 390, 844],
    ['360 × 800', 360, 800],
    ['375 × 667', 375, 667],
    ['a desktop window', 1280, 720],
  ])('on %s every button stands inside the screen and clear of the others', (_name, w, h) => {
    const { width, height } = fitDesign(w, h);
    const l = indexLayout(width, height);
    const side = { w: SIDE.w * l.sideScale, h: SIDE.h * l.sideScale };
    const boxes = [
      ...l.left.map((p) => ({ ...p, ...side })),
      ...l.right.map((p) => ({ ...p, ...side })),
      { ...l.setting, ...SIDE },
      { ...l.start, ...START },
    ];
    for (const b of boxes) {
      expect(Math.abs(b.x) + b.w).toBeLessThanOrEqual(width / 2);
      expect(Math.abs(b.y) + b.h).toBeLessThanOrEqual(height / 2);
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        const apart = Math.abs(a.x - b.x) >= a.w + b.w || Math.abs(a.y - b.y) >= a.h + b.h;
        expect(apart, `buttons ${i} and ${j}`).toBe(true);
      }
    // The columns keep to the 750 px play column on a wide screen.
    expect(l.right[0].x - l.left[0].x).toBeLessThanOrEqual(750);
    // The right column's last row (the merit box) stays above the foot of the list.
    expect(l.right[l.right.length - 1].y + side.h).toBeLessThan(l.frameBottom.y);
    // The columns stand beside the list's cells, not over their stands and crowds.
    const listHalf = (750 * l.listScale) / 2;
    for (const p of [...l.left, ...l.right]) expect(Math.abs(p.x) - side.w).toBeGreaterThanOrEqual(listHalf);
    // Three rows show whole at rest between the top bar and the yard over the list's foot.
    const firstTop = -height / 2 + l.listStart * l.listScale;
    expect(firstTop + 3 * 380 * l.listScale).toBeLessThanOrEqual(l.yardTop + 1e-9);
    expect(l.listScale).toBeGreaterThan(0.6);
  });
});

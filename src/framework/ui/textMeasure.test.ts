import { describe, expect, it } from 'vitest';
import { renewMeasureCanvas, type TextMeasurer } from './textMeasure';

/** A canvas as Chromium keeps it: the shaping of every distinct string it has measured. */
class ShapingCanvas {
  readonly shaped = new Set<string>();
}

/** Pixi's text metrics as they behave: a lazily made canvas, and a cache of measurements by text. */
class Metrics implements TextMeasurer {
  __canvas: ShapingCanvas | null = null;
  __context: ShapingCanvas | null = null;
  readonly canvases: ShapingCanvas[] = [];
  _measurementCache = new Map<string, number>();

  get context(): ShapingCanvas {
    if (!this.__context) {
      this.__canvas = new ShapingCanvas();
      this.__context = this.__canvas;
      this.canvases.push(this.__canvas);
    }
    return this.__context;
  }

  measure(text: string): number {
    const known = this._measurementCache.get(text);
    if (known !== undefined) return known;
    const context = this.context;
    // Wrapping shapes the words too.
    for (const part of [text, ...text.split(' ')]) context.shaped.add(part);
    this._measurementCache.set(text, text.length);
    return text.length;
  }
}

describe('the text measuring canvas', () => {
  it('a clock counting all day leaves the shaping of its last texts only', () => {
    const metrics = new Metrics();
    renewMeasureCanvas(metrics, 100);
    for (let s = 0; s < 3600; s++) metrics.measure(`剩余 ${Math.floor(s / 60)}:${s % 60}`);
    expect(metrics.canvases).toHaveLength(36);
    expect(Math.max(...metrics.canvases.map((c) => c.shaped.size))).toBeLessThanOrEqual(201);
    // The measurements are all still known, none measured twice.
    expect(metrics._measurementCache.size).toBe(3600);
    expect(metrics.measure('剩余 0:0')).toBe(6);
    expect(metrics.canvases).toHaveLength(36);
  });

  it('texts measured again are answered by the cache and keep the canvas', () => {
    const metrics = new Metrics();
    renewMeasureCanvas(metrics, 4);
    for (let i = 0; i < 50; i++) for (const t of ['功德', '第1天', '开始']) metrics.measure(t);
    expect(metrics.__canvas).not.toBeNull();
    // The fourth new text is measured on it, then it goes.
    metrics.measure('元宝');
    expect(metrics.canvases).toHaveLength(1);
    expect(metrics.__canvas).toBeNull();
  });

  it('counts once when a second app starts on the page', () => {
    const metrics = new Metrics();
    renewMeasureCanvas(metrics, 2);
    renewMeasureCanvas(metrics, 2);
    metrics.measure('a');
    expect(metrics.__canvas).not.toBeNull();
    metrics.measure('b');
    expect(metrics.__canvas).toBeNull();
  });
});

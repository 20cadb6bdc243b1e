/** What of Pixi's text metrics this needs: the measuring canvas it makes when there is none, and its cache. */
export interface TextMeasurer {
  __canvas: unknown;
  __context: unknown;
  _measurementCache: { set(key: string, value: unknown, ...more: unknown[]): unknown };
}

/** New texts measured on one canvas before it is replaced: its shaping of them is then let go. */
export const TEXTS_PER_MEASURE_CANVAS = 100;

const counted = new WeakSet<object>();

/**
 * Pixi measures every text on one canvas kept for good, and the browser keeps the shaping of every distinct
 * string a canvas has measured (about 1.5 KB each, Chromium lets none go). A clock or a merit count shows
 * new strings all day, so the measuring canvas is dropped after every `every` new texts; Pixi makes a fresh
 * one on the next measure. Pixi's own cache of measurements (1,000 texts) is kept.
 */
export function renewMeasureCanvas(metrics: TextMeasurer, every = TEXTS_PER_MEASURE_CANVAS): void {
  const cache = metrics._measurementCache;
  // A second app on the page finds the cache counted already.
  if (!cache || typeof cache.set !== 'function' || counted.has(cache)) return;
  counted.add(cache);
  const remember = cache.set.bind(cache);
  let measured = 0;
  // A new text's measurement is stored once the canvas is done with it.
  cache.set = (key: string, value: unknown, ...more: unknown[]) => {
    const out = remember(key, value, ...more);
    if (++measured >= every) {
      measured = 0;
      metrics.__canvas = null;
      metrics.__context = null;
    }
    return out;
  };
}

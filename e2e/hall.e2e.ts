/*
 * Loads the gallery page in a browser, waits for the hall summary it publishes on `window`, and
 * checks one snapshot of its counts and draw calls.
 */
import { expect, test } from '@playwright/test';
import type { GallerySummary } from '../src/gallery/view/galleryPage';

test('the hall panel fills all 18 places with dressed ghost figures drawn in one batch', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Navigation comes after the `pageerror` listener is attached, so errors thrown while the page
  // loads are collected too.
  await page.goto('/gallery.html?hall=still');
  const handle = await page.waitForFunction(
    () => {
      const hall = (window as unknown as { __gallery?: GallerySummary }).__gallery?.hall;
      // Without the minimum of ten entries an empty list could get through: `Math.max()` of
      // nothing is -Infinity, which passes the limit of 2 below.
      return hall && hall.drawCalls.length >= 10 ? hall : null;
    },
    null,
    { timeout: 45_000 },
  );
  const hall = (await handle.jsonValue()) as NonNullable<GallerySummary['hall']>;
  expect(hall.ghosts).toBe(18);
  expect(hall.figures).toBe(18);
  expect(hall.undressed).toBe(0);
  // Every ghost layer, seat and pad comes from the hall's atlas, so the hall never splits its batch.
  expect(Math.max(...hall.drawCalls)).toBeLessThanOrEqual(2);
  expect(errors).toEqual([]);
});

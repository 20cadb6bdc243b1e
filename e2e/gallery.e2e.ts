/*
 * Opens the gallery page, waits until it reports that loading is done and checks the summary it
 * leaves on `window`. The counts in that summary are then compared with the cards on the page, and
 * the backdrop switch and one sound are tried by clicking.
 */
import { expect, test } from '@playwright/test';
import type { GallerySummary } from '../src/gallery/view/galleryPage';

test('the gallery loads every catalogued picture, clip and sound, and the catalogs cover every name the game uses', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the page opens, so errors during loading count too.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/gallery.html');
  const handle = await page.waitForFunction(
    () => {
      const g = (window as unknown as { __gallery?: GallerySummary }).__gallery;
      // Null keeps the wait going; a summary still being filled is never returned.
      return g?.done ? g : null;
    },
    null,
    { timeout: 45_000 },
  );
  const summary = (await handle.jsonValue()) as GallerySummary;
  expect(summary.problems, 'malformed catalog entries').toEqual([]);
  expect(summary.missing, 'names the game uses that no catalog lists').toEqual([]);
  expect(summary.failed, 'entries that did not load').toEqual([]);
  expect(summary.total).toBeGreaterThan(0);
  expect(summary.loaded).toBe(summary.total);
  expect(errors).toEqual([]);
  // Every entry has its card, shown and marked loaded, under its own name.
  expect(await page.locator('.card.loaded').count()).toBe(summary.total);
  expect(new Set(summary.names).size).toBe(summary.total);

  // The backdrop switch takes.
  await page.getByRole('button', { name: /dark/ }).click();
  await expect(page.locator('body')).toHaveClass(/bg-dark/);

  // A sound plays on a click without an error.
  const sound = page.locator('.card.sound button').first();
  // Without a sound card a click would wait until the test timed out, hence the count first.
  if ((await sound.count()) > 0) await sound.click();
  expect(errors).toEqual([]);
});

/*
 * Drives the game in a real browser and checks what its windows, clock and canvas do. The tests
 * act with the mouse, with synthetic events or with a changed viewport, then read the result
 * through the `window.__game` hook and the saved data. Each opens the game first and waits for the
 * notice, whose controls serve as the reference for what lies beneath a dialog. Results that take
 * frames to appear are polled, while things that must not happen are checked after a wait or after
 * further frames.
 */
import { test, expect, type Page } from '@playwright/test';
import { openGame, waitForNode, waitForSteadyNode, tap, node, saved } from './helpers';

const answers = (page: Page) => page.evaluate(() => window.__game!.answers());
/**
 * The callback runs in the page and cannot see these variables, so both go in as an argument; the
 * array widens `kind` to a string, hence the cast back.
 */
const prompt = (page: Page, kind: 'alert' | 'confirm', content: string) =>
  page.evaluate(([k, c]) => window.__game!.prompt(k as 'alert' | 'confirm', c), [kind, content]);
const time = (page: Page) => page.evaluate(() => window.__game!.time());

test.describe('the screen framework in a real browser', () => {
  test('a dialog over the notice takes every touch, closes after its shrink and takes its mask along', async ({
    page,
  }) => {
    await openGame(page);
    // The notice has grown in before the dialog opens over it, so its controls are measured where they stay.
    await waitForSteadyNode(page, 'Button_ok');
    await prompt(page, 'confirm', '确定要离开地府吗？');
    expect((await waitForNode(page, 'mask_Dialog')).visible).toBe(true);
    const content = await waitForNode(page, 'Label_content');
    expect(content.text).toBe('确定要离开地府吗？');
    const titles = await page.evaluate(() => window.__game!.nodes('Label_title').map((n) => n.text));
    // The notice comes first and the dialog second; the panels below are taken in the same order.
    expect(titles).toEqual(['用户须知', '系统提示']);

    // Let the grow effect finish before measuring the window.
    await waitForSteadyNode(page, 'Label_content');

    // A tap outside the window closes nothing (no vacancy), and the notice beneath hears nothing.
    const [, dialog] = await page.evaluate(() => window.__game!.nodes('panel'));
    // Node positions are centres, so the distance is compared with half the size, and clearing one
    // axis is enough. With a centre at x 200 and a width of 300, a point at x 360 is outside,
    // since 160 exceeds 150.
    const outside = (p: { x: number; y: number }) =>
      Math.abs(p.x - dialog.x) > dialog.width / 2 || Math.abs(p.y - dialog.y) > dialog.height / 2;
    // Both would show if they got through: the document panel opens, the consent is stored.
    const [agreeLink] = await page.evaluate(() => window.__game!.nodes('link_onUserAgreement'));
    const [agree] = await page.evaluate(() => window.__game!.nodes('Button_ok'));
    // Either control will do, because the checks below cover the effects of both.
    const target = [agreeLink, agree].find(outside);
    expect(target, 'a control of the notice outside the dialog').toBeDefined();
    await page.mouse.click(target!.x, target!.y);
    await page.mouse.click(20, 20);
    // An absence cannot be polled for, so a late reaction gets time to show before the checks.
    await page.waitForTimeout(300);
    expect(await node(page, 'nPolicy')).toBeNull();
    expect(await node(page, 'Label_content')).not.toBeNull();
    expect(await answers(page)).toEqual([]);
    expect((await saved(page)).UserAgreement).toBeUndefined();

    await tap(page, 'Button_cancel');
    expect(await answers(page)).toEqual(['cancel']);
    // Polled because the window goes only after its shrink effect has played.
    await expect.poll(async () => await node(page, 'Label_content')).toBeNull();
    // The notice, a masked pop-up, is still there with its own mask.
    expect(await node(page, 'Button_ok')).not.toBeNull();
    expect((await node(page, 'mask_PopUp'))?.visible).toBe(true);
    expect(await node(page, 'mask_Dialog')).toBeNull();
  });

  test('a touch in the frame a dialog opens in answers neither the dialog nor the notice beneath', async ({
    page,
  }) => {
    await openGame(page);
    const agree = await waitForSteadyNode(page, 'Button_ok');
    // Before its first frame a window's controls would be hit-tested at the canvas's top-left corner.
    const corner = { x: 20, y: 20 };
    // One task: the dialog opens and the touches land before any frame is drawn.
    const framesBefore = await page.evaluate(
      ([points]) => {
        // Read before the dialog opens, in the same task, so the count belongs to the moment of
        // the touches.
        const frames = window.__game!.frames();
        window.__game!.prompt('confirm', '确定要离开地府吗？');
        const canvas = document.querySelector('canvas')!;
        for (const { x, y } of points) {
          const at = { clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', isPrimary: true };
          // Dispatched straight to the canvas, since `page.mouse` would need a separate round trip
          // during which a frame could be drawn.
          canvas.dispatchEvent(
            new PointerEvent('pointerdown', { ...at, button: 0, buttons: 1, bubbles: true }),
          );
          canvas.dispatchEvent(
            new PointerEvent('pointerup', { ...at, button: 0, buttons: 0, bubbles: true }),
          );
        }
        return frames;
      },
      [[corner, { x: agree.x, y: agree.y }]],
    );
    // Waits for at least two more frames: from 100, the count must reach 102. Only then would a
    // wrongly accepted touch have had its chance to show.
    await expect.poll(() => page.evaluate(() => window.__game!.frames())).toBeGreaterThan(framesBefore + 1);
    expect(await answers(page)).toEqual([]);
    expect((await saved(page)).UserAgreement).toBeUndefined();
    expect((await node(page, 'Label_content'))?.text).toBe('确定要离开地府吗？');

    // Once drawn, the dialog answers as ever.
    await tap(page, 'Button_cancel');
    await expect.poll(() => answers(page)).toEqual(['cancel']);
    await expect.poll(async () => await node(page, 'Label_content')).toBeNull();
    expect(await node(page, 'Button_ok')).not.toBeNull();
  });

  test('a hidden page stops the game clock and a shown one starts it again', async ({ page }) => {
    await openGame(page);
    await waitForNode(page, 'Button_ok');
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // An own property on the document shadows the browser's getter. It must be configurable,
        // or the second call could not redefine it.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        // Changing the properties fires nothing by itself, so the event is sent by hand, after
        // both already give the new value.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const frozen = await time(page);
    await page.waitForTimeout(400);
    // Exact equality: 400 ms of real time must add nothing to the game clock.
    expect(await time(page)).toBe(frozen);
    await setHidden(false);
    // The margin asks for a running clock and not just one step: frozen at 3.2, it must pass 3.3.
    await expect.poll(() => time(page)).toBeGreaterThan(frozen + 0.1);
  });

  for (const size of [
    { name: 'a tall phone', width: 360, height: 800 },
    { name: 'a tablet', width: 820, height: 1180 },
    { name: 'a desktop window', width: 1280, height: 720 },
  ]) {
    test(`fills ${size.name} without bars and keeps the notice on screen`, async ({ page }) => {
      // Set before the game opens, so the first layout already uses this size.
      await page.setViewportSize({ width: size.width, height: size.height });
      await openGame(page);
      const canvas = await page.locator('canvas').boundingBox();
      expect(canvas).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
      for (const label of ['Button_ok', 'Button_reject', 'lab_progress']) {
        const n = await waitForNode(page, label);
        // Positions are centres, so half the size is taken off or added to get each edge.
        expect(n.x - n.width / 2).toBeGreaterThanOrEqual(0);
        expect(n.x + n.width / 2).toBeLessThanOrEqual(size.width);
        expect(n.y - n.height / 2).toBeGreaterThanOrEqual(0);
        expect(n.y + n.height / 2).toBeLessThanOrEqual(size.height);
      }
      // A live resize re-fits without a reload.
      await page.setViewportSize({ width: size.height, height: size.width });
      // The sides are swapped, so 360 by 800 becomes 800 by 360 and the new width equals the old
      // height. The checks after it compare against the swapped sides.
      await expect.poll(async () => (await page.locator('canvas').boundingBox())?.width).toBe(size.height);
      const ok = await waitForNode(page, 'Button_ok');
      expect(ok.x + ok.width / 2).toBeLessThanOrEqual(size.height);
      expect(ok.y + ok.height / 2).toBeLessThanOrEqual(size.width);
    });
  }
});

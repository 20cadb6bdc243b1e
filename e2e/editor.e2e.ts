import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import type { LayoutData } from '../src/board/layoutTypes';
import type { EditorBridge } from '../src/app/editorMain';
import { node, press, requests, shown as isShown, tap, waitForNode, waitForSteadyNode } from './helpers';

declare global {
  interface Window {
    __editor?: EditorBridge;
  }
}

const shots = process.env.SCREENSHOTS === '1';

async function openEditor(page: Page): Promise<void> {
  await page.goto('/editor.html?e2e');
  await page.waitForFunction(() => !!window.__editor && !!window.__game?.node('blockEdit'), null, {
    timeout: 30_000,
  });
}

/**
 * Screen point of lattice marker (i, j) counted from the lattice's centre, once the lattice of the
 * direction chosen (17 or 21 points a side) is drawn.
 */
async function marker(page: Page, di: number, dj: number, n = 17): Promise<{ x: number; y: number }> {
  const handle = await page.waitForFunction(
    ([di, dj, n]) => {
      const all = window.__game!.nodes('blockEdit');
      if (!window.__editor!.drawn() || all.length !== n * n) return null;
      const c = (n - 1) / 2;
      const m = all[(c + di) * n + (c + dj)];
      return { x: m.x, y: m.y };
    },
    [di, dj, n],
  );
  return (await handle.jsonValue()) as { x: number; y: number };
}

const textOf = async (page: Page, label: string) => (await node(page, label))?.text;
const strips = (page: Page) => page.evaluate(() => window.__editor!.strips());
const layout = (page: Page) => page.evaluate(() => window.__editor!.layout());

async function touch(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.click(at.x, at.y);
}

/** A press at `from`, a drag through `to` in small steps, a release. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** The centre of a strip on screen, by its place in the stack. */
async function stripOnScreen(page: Page, index: number): Promise<{ x: number; y: number }> {
  const name = (await strips(page))[index].name;
  const n = await waitForNode(page, `parentBlocks > ${name}`);
  return { x: n.x, y: n.y };
}

test('a designer lays, deletes and mirrors strips, sets checkpoints, exports, loads the file back and ships it', async ({
  page,
}, testInfo) => {
  await openEditor(page);
  await expect.poll(() => textOf(page, 'labelLevel')).toBe('添加块模式');
  // No colour yet: the tip asks for one and nothing is laid.
  await touch(page, await marker(page, 0, 0));
  await expect.poll(async () => (await node(page, 'nodeTip > Label'))?.text).toBe('请选择一个颜色');
  expect(await strips(page)).toHaveLength(0);

  await tap(page, 'btn_level8_touch');
  // Lying: a touch, then a drag across two more markers of the next column.
  await touch(page, await marker(page, -4, -2));
  await drag(page, await marker(page, 2, -4), await marker(page, 2, -2));
  expect(await strips(page)).toHaveLength(4);
  await tap(page, 'btn_addCheckPoint');
  // Standing, 3 segments, another colour.
  await tap(page, 'btn_vertical');
  await tap(page, 'btn_level3');
  await tap(page, 'btn_level11_touch');
  await touch(page, await marker(page, -6, 2));
  await drag(page, await marker(page, 4, 1), await marker(page, 4, 2));
  // Slanted up and slanted down.
  await tap(page, 'btn_45');
  await tap(page, 'btn_level2');
  await touch(page, await marker(page, 4, 5, 21));
  await drag(page, await marker(page, -3, 5, 21), await marker(page, -2, 5, 21));
  await tap(page, 'btn_315');
  await touch(page, await marker(page, 0, -6, 21));
  await drag(page, await marker(page, -2, -3, 21), await marker(page, -1, -3, 21));
  const laid = await strips(page);
  expect(laid.map((s) => s.angle)).toEqual([0, 0, 0, 0, 90, 90, 90, 45, 45, 45, -45, -45, -45]);
  await expect
    .poll(() => textOf(page, 'labelBlocksInfo'))
    .toBe(`总共有${laid.reduce((n, s) => n + s.count, 0)}个块`);
  await expect.poll(() => textOf(page, 'btn_level8 > Label')).toBe('8');

  // Delete the top strip, mirror the one that lies on top after it.
  await tap(page, 'btn_jian');
  await touch(page, await stripOnScreen(page, laid.length - 1));
  await expect.poll(async () => (await strips(page)).length).toBe(laid.length - 1);
  await tap(page, 'btn_flip');
  await touch(page, await stripOnScreen(page, laid.length - 2));
  expect((await strips(page)).at(-1)!.mirrored).toBe(true);

  await tap(page, 'btn_jia');
  await tap(page, 'btn_addCheckPoint');
  await expect.poll(() => textOf(page, 'Button_checkPoint1 > checkPoint1')).toBe('8');
  await expect.poll(() => node(page, 'Button_checkPoint3')).toBeNull();
  const shown = await layout(page);

  const download = page.waitForEvent('download');
  await tap(page, 'btn_shuChu');
  const file = await download;
  // Offered as "map1" of type application/json: the browser may give it the type's extension.
  expect(file.suggestedFilename()).toMatch(/^map1(\.json)?$/);
  const path = testInfo.outputPath('map1.json');
  await file.saveAs(path);
  const written = JSON.parse(readFileSync(path, 'utf8')) as LayoutData;
  expect(written).toEqual(shown);
  expect(Object.keys(written.list!)).toEqual(
    Array.from({ length: laid.length - 1 }, (_, i) => String(i + 1)),
  );
  expect(written.checkPoint).toHaveLength(2);

  // A clean board, then the file picked in the dialog: the same board again.
  await tap(page, 'btn_qingKong');
  expect(await strips(page)).toHaveLength(0);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'btn_suiJi');
  await (await chooser).setFiles(path);
  await expect.poll(() => layout(page)).toEqual(written);

  // And the checker passes it for shipping.
  const out = execFileSync(
    'npx',
    ['tsx', 'tools/levels/checkMain.ts', '--layout', path, '--seeds', '2', '--workers', '0'],
    // The progress lines on stderr stay out of the test's output; a failing check throws with them.
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  expect(out).toContain('map1.json: ok');
});

test('the doctor tells the win share within seconds, and again once a strip is buried', async ({ page }) => {
  await openEditor(page);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'btn_suiJi');
  await (await chooser).setFiles('public/bundle/config/map/map5.json');
  await expect.poll(async () => (await strips(page)).length).toBe(137);
  const share = await page.waitForFunction(
    () => {
      const t = window.__game!.node('doctorWinShare')?.text ?? '';
      return /^day 4: \d+ % ± \d+$/.test(t) ? t : null;
    },
    null,
    { timeout: 10_000 },
  );
  expect(await share.jsonValue()).toMatch(/^day 4:/);
  const whole = async () => {
    await page.waitForFunction(() => window.__editor!.doctor()?.done === true, null, { timeout: 45_000 });
    return page.evaluate(() => window.__game!.node('doctorWinShare')!.text);
  };
  const before = await whole();
  const firstId = await page.evaluate(() => window.__editor!.doctor()!.id);

  // Bury the middle of the board under long strips of the rarest colour.
  await tap(page, 'btn_level14_touch');
  await tap(page, 'btn_level6');
  for (const [i, j] of [
    [-3, -1],
    [-3, 1],
    [-3, 3],
  ])
    await touch(page, await marker(page, i, j));
  await page.waitForFunction((id) => (window.__editor!.doctor()?.id ?? 0) > id, firstId);
  const after = await whole();
  expect(after).not.toBe(before);
  if (shots) await page.screenshot({ path: 'docs/screenshots/editor.png' });

  // A strip laid past the bounds is named by the rules and framed on the board.
  await touch(page, await marker(page, 8, -4));
  const strip = String((await strips(page)).length);
  await expect
    .poll(() => textOf(page, 'doctorRules'), { timeout: 20_000 })
    .toContain(`strip ${strip} at (602, -315) lies outside`);
  await waitForNode(page, 'doctorMark');
});

test('"试玩" plays the edited board as a day and comes back to the editor, by its button, the settings\' or the result\'s', async ({
  page,
}) => {
  await page.goto('/editor.html?e2e&speed=6');
  await page.waitForFunction(() => !!window.__editor && !!window.__game?.node('blockEdit'), null, {
    timeout: 30_000,
  });
  await tap(page, 'btn_suiJi1');
  await expect.poll(async () => (await strips(page)).length).toBe(3);
  const trial = async () => {
    // Pressed again should the last window's mask still be fading over the editor.
    await press(page, 'btn_shiWan', async () => (await node(page, 'btn_backToEditor')) !== null);
    await expect
      .poll(async () => (await page.evaluate(() => window.__game!.level()))?.strips.map((s) => s.label))
      .toEqual(['1', '2', '3']);
  };
  const backInEditor = async () => {
    await waitForSteadyNode(page, 'btn_shuChu');
    await expect.poll(() => node(page, 'btn_backToEditor')).toBeNull();
    expect(await strips(page)).toHaveLength(3);
    expect(await page.evaluate(() => window.__game!.level())).toBeNull();
  };
  await trial();
  expect(await requests(page)).toContain('MainGame');
  await press(page, 'btn_backToEditor', async () => (await node(page, 'btn_shuChu')) !== null);
  await backInEditor();

  // The settings window's way out of the day leads there as well.
  await trial();
  // The window loads its pictures on its first opening; pressed again should a slow frame have lost the tap.
  await press(page, 'btn_shezhi', async () => (await node(page, 'btn_back')) !== null);
  await waitForSteadyNode(page, 'btn_back', 45_000);
  await press(page, 'btn_back', async () => (await node(page, 'btn_shuChu')) !== null);
  await backInEditor();

  // Again, played to its win: the result's way home leads to the editor too.
  await trial();
  for (const name of ['3', '2', '1']) await tap(page, `parentBlocks > ${name}`);
  // A title due on the trial's day is announced first, as on any day; the designer closes it.
  const titleOrResult = async () =>
    (await isShown(page, 'AchievementTip')) || (await isShown(page, 'GameWin'));
  await expect.poll(titleOrResult, { timeout: 45_000 }).toBe(true);
  if (await isShown(page, 'AchievementTip')) {
    await waitForSteadyNode(page, 'AchievementTip > Button_close', 20_000);
    await press(page, 'AchievementTip > Button_close', () => isShown(page, 'GameWin'));
  }
  await waitForSteadyNode(page, 'btn_back', 45_000);
  // Pressed again should a slow frame have caught the panel still growing.
  await press(page, 'btn_back', async () => (await node(page, 'btn_shuChu')) !== null);
  await backInEditor();
  // The player's progress is not the editor's: nothing was written to this browser's storage.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

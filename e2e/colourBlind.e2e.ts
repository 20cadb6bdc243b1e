import { test, expect, type Page } from '@playwright/test';
import { ScreenCarefulPlayer, chooseUnwanted } from '../tools/play/screenPlayer';
import type { LevelSnapshot } from '../src/app/levelSnapshot';
import {
  attachOnFailure,
  gameSeconds,
  level,
  node,
  playUntil,
  press,
  saved,
  shown,
  startOnDay,
  waitForSteadyNode,
} from './helpers';

/*
 * The colour-blind switch of the settings window over a running day, the glyphs it puts on strips,
 * covers and ghosts, and the warning of a shelf one strip from full, all with real clicks.
 */

const shots = process.env.SCREENSHOTS === '1';
const DAY = 3;
const SPEED = 4;
test.use({ deviceScaleFactor: shots ? 2 : 1 });
test.afterEach(async ({ page }, info) => attachOnFailure(page, info));

/** How many nodes of a label show. */
const showing = (page: Page, label: string): Promise<number> =>
  page.evaluate((l) => window.__game!.nodes(l).filter((n) => n.visible).length, label);

/** Opens the settings window over the board and flips the colour-blind switch there, then closes it. */
async function flipColourBlind(page: Page, on: boolean): Promise<void> {
  await press(page, 'btn_shezhi', () => shown(page, 'Setting > Button_colourBlind_node'));
  expect(await shown(page, 'Setting > Button_colourBlind_node > Sprite_on')).toBe(!on);
  await press(page, 'Setting > Button_colourBlind_node', () =>
    shown(page, `Setting > Button_colourBlind_node > ${on ? 'Sprite_on' : 'Sprite_off'}`),
  );
  await press(page, 'btn_guanbi', async () => !(await shown(page, 'Setting')));
}

/**
 * Takes strips no seated ghost wants, never into the last open slot, so the shelf comes one strip from
 * full; when every free strip is wanted, lets one be used so that other ghosts sit down.
 */
function towardsFull(): (s: LevelSnapshot) => string | null {
  const careful = new ScreenCarefulPlayer();
  return (s) => {
    const empty = s.shelf.slice(0, s.unlockedSlots).filter((x) => x.state === 'free').length;
    if (empty <= 1 || s.flying.length > 0) return null;
    return chooseUnwanted(s) ?? (s.moving ? null : careful.choose(s));
  };
}

test('the colour-blind switch: glyphs on strips, covers and ghosts at once, kept off after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startOnDay(page, DAY, 11, { speed: SPEED });
  expect(await showing(page, 'glyphs')).toBe(0);
  expect((await saved(page)).ColourBlind ?? 0).toBe(0);

  await flipColourBlind(page, true);
  expect((await saved(page)).ColourBlind).toBe(1);
  // Every strip on the board carries its glyphs, one per segment; the seated ghosts hold theirs.
  const strips = (await level(page))!.strips;
  await expect.poll(() => showing(page, 'glyphs')).toBe(strips.length);
  await expect.poll(() => showing(page, 'ghostGlyph')).toBeGreaterThan(0);

  // Strips nobody wants stay on the shelf: their covers carry glyphs, and one strip short of full the
  // last open slot pulses.
  await playUntil(page, towardsFull(), () => shown(page, 'shelfWarning'));
  expect(await showing(page, 'coverGlyph')).toBeGreaterThanOrEqual(3);
  const s = (await level(page))!;
  expect(s.shelf.slice(0, s.unlockedSlots).filter((x) => x.state === 'free')).toHaveLength(1);
  if (shots) {
    // Past the leaves of a segment just handed out, which fly over the covers.
    await gameSeconds(page, 0.6);
    await page.screenshot({ path: 'docs/screenshots/colour-blind.png' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: 'deuteranopia' });
    await page.screenshot({ path: 'docs/screenshots/colour-blind-deuteranopia.png' });
    await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: 'none' });
  }

  await flipColourBlind(page, false);
  expect((await saved(page)).ColourBlind).toBe(0);
  await expect.poll(() => showing(page, 'glyphs')).toBe(0);
  expect(await showing(page, 'coverGlyph')).toBe(0);
  expect(await showing(page, 'ghostGlyph')).toBe(0);

  // Off stays off through a reload.
  await page.reload();
  await page.waitForFunction(() => !!window.__game);
  await waitForSteadyNode(page, 'Button_startGame', 30_000);
  expect((await saved(page)).ColourBlind).toBe(0);
  await press(
    page,
    'Button_startGame',
    async () => (await node(page, 'gameLevelLab'))?.text === `第${DAY}天`,
  );
  await expect.poll(async () => (await level(page))?.strips.length ?? 0).toBeGreaterThan(0);
  expect(await showing(page, 'glyphs')).toBe(0);
});

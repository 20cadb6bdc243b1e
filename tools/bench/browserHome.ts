import type { Browser } from 'playwright-core';
import type { TestBridge } from '../../src/app/testBridge';
import {
  clickNode,
  measureRates,
  measureInit,
  MEASURE_MS,
  openBare,
  PACED_MEASURE_MS,
  paceGame,
  saveReturning,
  sleep,
  VIEWPORT,
  type Measured,
} from './measure';
import type { Resolve } from './profile';
import { Throttle } from './throttle';

/*
 * The home screen in the browser bench: a ranking of 25 provinces, each cell with its crowd of 36 ghosts
 * and its fires, scrolled up and down by the wheel the whole time, so cells leave and are refilled while
 * the frames are measured.
 */

/** The provinces put into the rank service; with 江苏, 浙江 and 广东 they make 25 places. */
const PROVINCES = [11, 12, 13, 14, 15, 21, 22, 23, 31, 34, 35, 36, 37, 41, 42, 43, 45, 46, 50, 51, 52, 53];
const HOME_DAY = 3;
/** Each wheel turn scrolls about one cell, down and back in turn. */
const WHEEL_PX = 380;
/** The wheel turns at most this often (in the game's time when paced). */
const WHEEL_EVERY_MS = 250;

/** The services whose ranking is in: the paced pass opens the same ranking again. */
const seeded = new Set<string>();

/** Today's scores for the ranking, as the game's client stores them. */
async function seedRanking(base: string): Promise<void> {
  if (seeded.has(base)) return;
  seeded.add(base);
  const config = (await (await fetch(`${base}/resources/config.json`)).json()) as {
    data: { platformID: string };
  };
  const platformID = config.data.platformID;
  for (const [i, province] of PROVINCES.entries()) {
    const issued = (await (
      await fetch(`${base}/rank/generateUUID?platformID=${encodeURIComponent(platformID)}`)
    ).json()) as { uuid: string };
    const stored = await fetch(`${base}/rank/storeData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        platformID,
        userID: issued.uuid,
        data: { province, score: 990_000 - i * 37_000 },
      }),
    });
    if (!stored.ok) throw new Error(`bench ranking: storeData answered ${stored.status}`);
  }
}

export interface HomeMeasured extends Measured {
  /** The bare page measured beside it. */
  bare: Measured;
  /** Cell nodes alive at the end, and ghosts in them. */
  cells: number;
  ghosts: number;
  textures: number;
  /** Turns of the wheel while measured and profiled. */
  turns: number;
}

/**
 * The home screen of day 3 with its ranking, scrolled while measured. With `fixedFps`, each drawn frame
 * runs the game clock 1/fixedFps s, as a phone's frame does, and the wheel keeps its pace in the game's
 * time: a frame here running the clock 150 ms would step every crowd's bob and the list's glide as a
 * dozen of a phone's frames do together.
 */
export async function measureHome(
  browser: Browser,
  base: string,
  rates: readonly number[],
  resolve: Resolve,
  fixedFps?: number,
): Promise<HomeMeasured> {
  await seedRanking(base);
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  await context.addInitScript(measureInit);
  const page = await context.newPage();
  await page.goto(`${base}/?e2e&seed=11`);
  await saveReturning(page, HOME_DAY);
  await page.reload();
  // A fresh profile is asked to agree to the user notice before the game loads on.
  await page.waitForFunction(
    () => (window as unknown as { __game?: TestBridge }).__game?.node('Button_ok') ?? null,
    null,
    { timeout: 60_000 },
  );
  await sleep(1000);
  await clickNode(page, 'Button_ok');
  await page.waitForFunction(
    () => (window as unknown as { __game?: TestBridge }).__game?.node('Label_t2') ?? null,
    null,
    { timeout: 60_000 },
  );
  // The crowds come as their pictures load.
  await sleep(3000);
  const list = await page.evaluate(() =>
    (window as unknown as { __game: TestBridge }).__game.node('ScrollView_1'),
  );
  const x = list ? list.x : VIEWPORT.width / 2;
  const y = list ? list.y : VIEWPORT.height / 2;
  await page.mouse.move(x, y);
  const scene = await page.evaluate(() =>
    (window as unknown as { __game: TestBridge }).__game.scene(['ScrollView_1']),
  );
  const stats = scene?.parts.ScrollView_1 ?? null;
  const drawn = Math.max(1, scene?.total ?? 0);
  const throttle = await Throttle.of(page);
  await throttle.freeze(true);
  // Every sprite of the bare page moves, as the scrolled list does.
  const bare = await openBare(browser, base, {
    sprites: drawn,
    moving: drawn,
    area: (scene?.area ?? 0) / drawn,
  });
  const now = await paceGame(page, fixedFps);
  let down = true;
  let turned = -Infinity;
  let turns = 0;
  const scroll = async () => {
    const at = await now();
    if (at - turned < WHEEL_EVERY_MS) return;
    turned = at;
    turns++;
    await page.mouse.wheel(0, down ? WHEEL_PX : -WHEEL_PX);
    down = !down;
  };
  const { runs, besideRuns, profile } = await measureRates(
    { page, throttle, during: scroll },
    bare.subject,
    rates,
    resolve,
    fixedFps ? PACED_MEASURE_MS : MEASURE_MS,
  );
  await throttle.detach();
  await bare.close();
  const cells = await page.evaluate(
    () => (window as unknown as { __game: TestBridge }).__game.nodes('TableViewCell').length,
  );
  const ghosts = await page.evaluate(
    () => (window as unknown as { __game: TestBridge }).__game.nodes('Node_element > ghost').length,
  );
  await context.close();
  return {
    runs,
    profile,
    drawn: scene?.total ?? 0,
    area: scene?.area ?? 0,
    bare: { runs: besideRuns, drawn, area: bare.area },
    cells,
    ghosts,
    textures: stats?.textures ?? 0,
    turns,
  };
}

/*
 * Builds the three mini-game host folders once, serves each from an in-process server of its own,
 * and plays them in a browser page against an injected host object. A test opens its host through
 * `openHost`, which writes a save by `window.__game` and reloads so that the game starts from it.
 * From there the test drives the screen by node names and reads back the calls which the host
 * object recorded. The servers sit in one map, filled before the tests and emptied of use after
 * them. One test per host goes from sign-in to a won day; two more, on douyin, compare a sidebar
 * launch with a plain one.
 */
import { test, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, builtPlatformIds } from '../server/app';
import { readRankSettings } from '../server/rank/settings';
import { ScreenCarefulPlayer } from '../tools/play/screenPlayer';
import { installFakeHost, type FakeHostArgs } from './fakeHost';
import {
  attachOnFailure,
  level,
  node,
  playUntil,
  press,
  saved,
  shown,
  startFromHome,
  waitForNode,
  waitForSteadyNode,
} from './helpers';

/*
 * Each mini-game host's folder, as `npm run build:hosts` makes it, booted in Chromium with a fake host
 * object defined before the game; its game bundle comes from the (routed) remote bundle server.
 */

const OUT = 'dist-hosts-e2e';
const SPEED = 6;
/**
 * Also the base of the final check in `winTheDay`: starting on day 1, a win has to save
 * `StageLevel` 2.
 */
const DAY = 1;

// Serial mode keeps these tests in one worker and in order, so they share a single build and one
// set of servers instead of several workers writing `OUT` at once. After a failure the remaining
// tests are skipped.
test.describe.configure({ mode: 'serial' });
test.use({ deviceScaleFactor: 1 });
test.afterEach(async ({ page }, info) => attachOnFailure(page, info));

const servers = new Map<string, { app: FastifyInstance; url: string }>();

test.beforeAll(async () => {
  // Called inside a hook, this sets the hook's own time limit; the tests set theirs themselves.
  test.setTimeout(120_000);
  // Blocks until the build ends and throws on a non-zero exit, so no server starts on a folder
  // from a failed build.
  execFileSync(
    'npx',
    ['tsx', 'tools/hosts/build.ts', 'all', '--settings', 'e2e/fixtures/hosts.json', '--out', OUT],
    { stdio: 'pipe' },
  );
  for (const host of ['wechat', 'douyin', 'kuaishou']) {
    const distDir = join(OUT, host);
    // The accepted platform ids are taken from the folder being served, so this has to follow the
    // build. The store is an in-memory database, which leaves no scores behind for the next run.
    const settings = readRankSettings(
      { RANK_STORE_URL: 'sqlite::memory:', RANK_RATE_PER_ADDRESS: '20000' },
      builtPlatformIds(distDir),
    );
    const app = await buildServer({ distDir, rank: { settings } });
    // Port 0 lets the system pick a free port. The real one is known only from the address
    // `listen` returns, hence the address is kept beside the server.
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    servers.set(host, { app, url });
  }
});

test.afterAll(async () => {
  for (const { app } of servers.values()) await app.close();
});

/**
 * Keys carry the dot because `extname` returns it. An extension not listed here is served as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

/** Serves the host's remote bundle from its folder, as the bundle server would. */
async function routeBundleServer(page: Page, host: string): Promise<void> {
  const prefix = `https://cdn.qfd.test/${host}/`;
  await page.route(`${prefix}**`, async (route) => {
    // Cuts the host's own folder off the path: for `wechat` the slice starts at 6 + 2 = 8, past
    // both slashes, so `/wechat/bundle/a.json` becomes `bundle/a.json`.
    const rel = normalize(decodeURIComponent(new URL(route.request().url()).pathname.slice(host.length + 2)));
    const file = join(OUT, `${host}-remote`, rel);
    // After `normalize`, a relative path that climbs out of the folder begins with `..`. It gets
    // the same 404 as a missing file, on which `readFileSync` would throw.
    if (rel.startsWith('..') || !existsSync(file)) return route.fulfill({ status: 404 });
    // The page is loaded from the local server, so the bundle is cross-origin to it and the
    // browser needs the allow-origin header to let the game read the replies.
    await route.fulfill({
      body: readFileSync(file),
      headers: {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'access-control-allow-origin': '*',
      },
    });
  });
}

/**
 * Pairs of call name and argument in the order recorded; the tests take index 0 as the first such
 * call and `.at(-1)` as the latest.
 */
type Calls = [string, unknown][];
/**
 * Returns a serialised copy, so a call made later shows only in a new read. Checks that have to
 * wait therefore read it again on each poll.
 */
const calls = (page: Page): Promise<Calls> => page.evaluate(() => window.__host!.calls);
const called = async (page: Page, name: string) => (await calls(page)).filter(([n]) => n === name);

/**
 * Opens the host's folder on `day` with a fake host of `args.kind`, past the guide and the notice of
 * titles, the user notice accepted by a click.
 */
async function openHost(
  page: Page,
  host: string,
  args: FakeHostArgs,
  day: number,
  savedValues: Record<string, unknown> = {},
): Promise<void> {
  // Both the script and the route must be in place before `goto`: the script runs ahead of the
  // page's own scripts on every load, the reload below included.
  await page.addInitScript(installFakeHost, args);
  await routeBundleServer(page, host);
  const url = `${servers.get(host)!.url}/?e2e&seed=3&speed=${SPEED}`;
  await page.goto(url);
  await page.waitForFunction(() => !!window.__game, null, { timeout: 30_000 });
  // Fetched inside the page so that the route set above answers it. Object keys are strings, hence
  // the mapping: keys "1" and "2" become `[1, 2]`. With every id in the saved list, no title is
  // left to announce.
  const titles = await page.evaluate(
    async (u) => Object.keys(await (await fetch(u)).json()).map(Number),
    `https://cdn.qfd.test/${host}/bundle/e2e/config/game/Achievement.json`,
  );
  // The caller's values are spread last, so they win over the defaults above them.
  await page.evaluate((v) => window.__game!.save(v), {
    StageLevel: day,
    GuideStep: 1,
    FlagUnlockTipList: titles,
    ...savedValues,
  });
  await page.reload();
  await page.waitForFunction(() => !!window.__game);
  await press(page, 'Button_ok', async () => !(await shown(page, 'Button_ok')));
}

/**
 * On the board, before any strip is taken: the judgement item with none owned. The host's video closed
 * early grants nothing; watched to the end, every seated ghost is judged and leaves with its merit.
 */
async function judgeByAd(page: Page, adUnit: string): Promise<void> {
  // A missing label gives `NaN`, which fails both `toBe(0)` and `toBeGreaterThan(0)`, so it can't
  // pass for zero merit.
  const merit = async () => Number((await node(page, 'labelGongde'))?.text ?? 'NaN');
  const openAds = () => page.evaluate(() => window.__host!.openAds());
  // The item acts on seated ghosts, so at least one has to be seated, with nothing still moving,
  // before it is used.
  await expect
    .poll(
      async () => {
        const s = (await level(page))!;
        return s.settledSeats > 0 && !s.moving;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  expect(await shown(page, 'btnGameItem2 > ic_ad')).toBe(true);
  await press(page, 'btnGameItem2', async () => (await openAds()) > 0);
  expect((await called(page, 'createRewardedVideoAd')).at(-1)?.[1]).toEqual({ adUnitId: adUnit });
  await page.evaluate(() => window.__host!.closeAd(false));
  // That nothing is granted can't be polled for, since merit is 0 already and a poll would pass at
  // once. The fixed second gives a wrong grant time to appear.
  await page.waitForTimeout(1000);
  expect(await merit()).toBe(0);

  await press(page, 'btnGameItem2', async () => (await openAds()) > 0);
  await page.evaluate(() => window.__host!.closeAd(true));
  await expect.poll(merit, { timeout: 20_000 }).toBeGreaterThan(0);
}

/** Plays the rest of the day carefully until the win panel shows. */
async function winTheDay(page: Page): Promise<void> {
  const player = new ScreenCarefulPlayer();
  await playUntil(
    page,
    (s) => player.choose(s),
    () => shown(page, 'GameWin'),
    undefined,
    90_000,
  );
  await waitForNode(page, 'btn_next');
  // Polled because the save may be written after the panel is already on screen.
  await expect.poll(async () => (await saved(page)).StageLevel).toBe(DAY + 1);
}

/**
 * `as const` keeps each `kind` a literal type, which the fake host's arguments and the `kind ===
 * 'wx'` branches rely on.
 */
const HOSTS = [
  { host: 'wechat', kind: 'wx', adUnit: 'adunit-e2e-wx', rankCall: 'setUserCloudStorage' },
  { host: 'douyin', kind: 'tt', adUnit: 'adunit-e2e-tt', rankCall: 'setImRankData' },
  { host: 'kuaishou', kind: 'ks', adUnit: 'adunit-e2e-ks', rankCall: 'setUserCloudStorage' },
] as const;

for (const { host, kind, adUnit, rankCall } of HOSTS) {
  test(`${host}: signs in, shares, plays a day with an item by the host's video, vibrates and reports its score`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // Collected from before the first load and judged at the very end, so an uncaught page error
    // at any step fails the test.
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await openHost(page, host, { kind }, DAY);
    await waitForSteadyNode(page, 'Button_startGame', 30_000);
    // A snapshot taken once the home screen is steady: the sign-in call and, on WeChat,
    // `customAd.show` must have been made by now to be found in it.
    const names = (await calls(page)).map(([n]) => n);
    // WeChat signs in afresh; Douyin and Kuaishou find the host's session alive.
    expect(names).toContain(kind === 'wx' ? 'login' : 'checkSession');

    if (kind === 'wx') {
      // The cover lies over the settings button; the native advertisement stands in its place.
      await expect.poll(async () => (await page.evaluate(() => window.__host!.covers())).length).toBe(1);
      // A cover is given by its top left corner, a node by its centre. A cover with left 10 and
      // width 40 has its centre at 30, which has to lie less than 3 pixels from the button's x.
      const [cover] = await page.evaluate(() => window.__host!.covers());
      const setting = (await node(page, 'Button_setting'))!;
      expect(Math.abs(cover.left + cover.width / 2 - setting.x)).toBeLessThan(3);
      expect(Math.abs(cover.top + cover.height / 2 - setting.y)).toBeLessThan(3);
      expect((await called(page, 'createCustomAd'))[0][1]).toMatchObject({ adUnitId: 'adunit-e2e-native' });
      expect(names).toContain('customAd.show');
    } else {
      // Douyin and Kuaishou offer the desktop shortcut the host says is missing.
      await expect.poll(() => shown(page, 'Button_desktop')).toBe(true);
    }

    await press(page, 'Button_share', async () => (await called(page, 'shareAppMessage')).length > 0);
    expect((await called(page, 'shareAppMessage'))[0][1]).toMatchObject({
      title: '阎王老爷，我赶着投胎啊！',
    });

    await startFromHome(page, DAY);
    await expect.poll(async () => (await level(page))?.running, { timeout: 20_000 }).toBe(true);
    if (kind === 'wx') {
      // The home screen's cover went with it; the board lays its own over its settings button.
      await expect.poll(async () => (await page.evaluate(() => window.__host!.covers())).length).toBe(1);
      const [cover] = await page.evaluate(() => window.__host!.covers());
      const setting = (await node(page, 'btn_shezhi'))!;
      expect(Math.abs(cover.left + cover.width / 2 - setting.x)).toBeLessThan(3);
      expect(Math.abs(cover.top + cover.height / 2 - setting.y)).toBeLessThan(3);
    }
    // Must come before `winTheDay`: it expects merit to be 0 still, which holds only until strips
    // are taken.
    await judgeByAd(page, adUnit);
    await winTheDay(page);
    expect((await called(page, 'vibrateShort')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await called(page, rankCall)).length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
}

test('douyin from the sidebar card: the entry award pays 20 元宝 once and the button waits for the next day', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The launch data that makes the award claimable here; the next test leaves it out and finds the
  // award refused.
  const launch = { launch_from: 'homepage', location: 'sidebar_card', scene: '021036', query: {} };
  await openHost(page, 'douyin', { kind: 'tt', launch }, DAY, { Yuanbao: 5 });
  await waitForSteadyNode(page, 'Button_enterAward', 30_000);
  expect(await shown(page, 'Sprite_awardRed')).toBe(true);

  await press(page, 'Button_enterAward', () => shown(page, 'SidebarAward'));
  await waitForSteadyNode(page, 'Button_get');
  expect(await shown(page, 'Sprite_red_node')).toBe(true);
  expect((await node(page, 'Label2'))?.text).toBe('点击"青枫渡"');
  if (process.env.SCREENSHOTS === '1')
    await page.screenshot({ path: test.info().outputPath('sidebar-ready.png') });
  await press(page, 'Button_get', async () => !(await shown(page, 'SidebarAward')));
  // The save started at 5, so one award of 20 makes 25.
  await expect.poll(async () => (await saved(page)).Yuanbao).toBe(25);
  expect((await saved(page)).EnterAwardIsGet).toBe(1);
  await waitForNode(page, 'Reward');
  expect(await shown(page, 'Button_enterAward')).toBe(false);

  // The next day (the saved stamp from yesterday), the button and its dot are back.
  const yesterday = Math.floor(Date.now() / 1000) - 86_400;
  // Only the stamp is written and `EnterAwardIsGet` is not reset here, so it is the stamp's age
  // that has to bring the button back. It counts seconds, not milliseconds.
  await page.evaluate((t) => window.__game!.save({ EnterAwardTimestamp: t }), yesterday);
  await page.reload();
  await page.waitForFunction(() => !!window.__game);
  await waitForSteadyNode(page, 'Button_enterAward', 30_000);
  expect(await shown(page, 'Sprite_awardRed')).toBe(true);
});

test('douyin launched from elsewhere: the entry award window stays grey and says how to get it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openHost(page, 'douyin', { kind: 'tt' }, DAY, { Yuanbao: 5 });
  await waitForSteadyNode(page, 'Button_enterAward', 30_000);
  expect(await shown(page, 'Sprite_awardRed')).toBe(false);
  await press(page, 'Button_enterAward', () => shown(page, 'SidebarAward'));
  await waitForSteadyNode(page, 'Button_get');
  expect(await shown(page, 'Sprite_red_node')).toBe(false);
  // Looks through all toast nodes, not just the first, as more than one may exist at a time.
  await press(page, 'Button_get', async () =>
    (await page.evaluate(() => window.__game!.nodes('Label_toast').map((n) => n.text))).includes(
      '游戏从侧边栏进入后可领取奖励',
    ),
  );
  // The refusal leaves the window open and the balance at its starting 5.
  expect(await shown(page, 'SidebarAward')).toBe(true);
  expect((await saved(page)).Yuanbao).toBe(5);
  if (process.env.SCREENSHOTS === '1') {
    for (const [width, height] of [
      [390, 844],
      [375, 667],
      [1280, 720],
    ]) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(800);
      await page.screenshot({ path: test.info().outputPath(`sidebar-${width}x${height}.png`) });
    }
  }
  // Puts the phone size back after the picture loop, which ends at 1280x720, so the closing step
  // runs at the same size with or without pictures.
  await page.setViewportSize({ width: 390, height: 844 });
  await press(page, 'Button_close', async () => !(await shown(page, 'SidebarAward')));
  expect((await saved(page)).Yuanbao).toBe(5);
});

/*
 * Drives the loading controller from `start()` to the first opened view against in-memory
 * collaborators, checking what each step leaves behind. `setup` creates a context and a set of
 * recording fakes, and hands both back with the component, so a test adjusts the store, tables or
 * scripted sign-ins first and starts the flow afterwards. The controller reads the store, tables,
 * log and language through `ctx()`, which is why changes to `t.c` reach it. `start()` returns
 * nothing to await, so tests call `settle` before they look at the state, the opened views or the
 * log.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { createContext, type GameContext } from '../../shell/context';
import { TableStore } from '../../shell/tables/TableStore';
import { Log } from '../../framework/log';
import { BasePlatform } from '../../platform/BasePlatform';
import { UIID } from '../../shell/GameUIConfig';
import type { HostEnv } from '../../platform/host';
import { WebPlatform } from '../../platform/WebPlatform';
import { WeChatPlatform } from '../../platform/WeChatPlatform';
import { DouyinPlatform } from '../../platform/DouyinPlatform';
import { KuaiShouPlatform } from '../../platform/KuaiShouPlatform';
import { AndroidPlatform } from '../../platform/AndroidPlatform';
import { fakeHostEnv, FakeKs, FakeTt, FakeWx } from '../../platform/testing/fakeHosts';
import {
  LoadingViewComp,
  LOADING_TABLES,
  type LoadingDeps,
  type LoadingScreen,
  type LoadingViewData,
} from './LoadingViewComp';

/** Lets every pending promise chain run. */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Begins as the laid-out scene would: bar shown, start button hidden, publisher line filled in. A
 * test can therefore tell an untouched widget from one the controller changed.
 */
class FakeScreen implements LoadingScreen {
  shown: LoadingViewData[] = [];
  barVisible = true;
  startVisible = false;
  logo: unknown = null;
  publisher = '出版单位：布局原文';
  ghostVisible = true;
  readonly ghostParent = { name: 'ghostNode' };
  render(d: LoadingViewData) {
    // The controller passes the same mutable `data` object on every render, so a copy is kept.
    // Storing the reference would make every earlier entry show the latest values.
    this.shown.push({ ...d });
  }
  setProgressBarVisible(v: boolean) {
    this.barVisible = v;
  }
  setStartVisible(v: boolean) {
    this.startVisible = v;
  }
  setLogo(t: unknown) {
    this.logo = t;
  }
  setPublisherLine(text: string) {
    this.publisher = text;
    return true;
  }
  setGhostNodeVisible(v: boolean) {
    this.ghostVisible = v;
  }
  get last() {
    return this.shown[this.shown.length - 1];
  }
}

/**
 * Stands in for the host so that sign-in results and exit requests can be controlled and counted.
 */
class ScriptedPlatform extends BasePlatform {
  logins: (boolean | 'throw')[] = [true];
  exits = 0;
  override async login(): Promise<boolean> {
    // Outcomes are used up from the front until one remains, and that one then repeats. With
    // `[false, 'throw', true]` the first call is refused, the second rejects, and the third and
    // later calls succeed.
    const next = this.logins.length > 1 ? this.logins.shift()! : this.logins[0];
    if (next === 'throw') throw new Error('network');
    return next;
  }
  override exitGame(): void {
    this.exits++;
  }
}

interface Opened {
  uiid: number;
  params?: Record<string, unknown>;
}

/**
 * Builds one isolated loading screen. `items` sets how many progress steps the content load
 * reports, `openFails` lists view ids that refuse to open, and `host` and `platform` replace the
 * environment for the logo cases.
 */
function setup(
  opts: {
    items?: number;
    openFails?: number[];
    host?: HostEnv;
    platform?: () => BasePlatform;
  } = {},
) {
  const c: GameContext = createContext({
    host: opts.host,
    log: new Log(),
    tables: new TableStore(async (name) => {
      // Tables come from the JSON files on disk, resolved relative to this test, so those files
      // must be present. The read is synchronous, which lets the table step finish within one
      // `settle`.
      const file = new URL(`../../../public/bundle/config/game/${name}.json`, import.meta.url);
      return JSON.parse(readFileSync(file, 'utf8'));
    }, new Log()),
  });
  const screen = new FakeScreen();
  // Always returned to the test, but the component uses it only when `opts.platform` is absent.
  const platform = new ScriptedPlatform();
  const loads: string[] = [];
  const opened: Opened[] = [];
  const closed: number[] = [];
  const music: string[] = [];
  const dressed: number[] = [];
  let provinceFetches = 0;
  const items = opts.items ?? 7;
  /** The day flow's level, as the board is handed it. */
  const dayZero = { day: 0 };
  const deps: LoadingDeps = {
    screen,
    views: {
      open: async (uiid, params) => {
        // Recorded before the result is decided, so a view that fails to open still appears in
        // `opened`.
        opened.push({ uiid, params });
        return opts.openFails?.includes(uiid) ? null : {};
      },
      close: (t) => void closed.push(t),
    },
    resources: {
      load: async (path) => {
        loads.push(path);
        // A path containing "missing" yields the failure result instead of a rejection, matching
        // how the controller inspects `result.ok`.
        return path.includes('missing')
          ? { ok: false, error: 'no logo here' }
          : { ok: true, asset: `texture:${path}` };
      },
      loadDir: async (_dir, onProgress) => {
        // Progress is reported synchronously, before the load resolves. With the default 7 items
        // the ratios run from 1/7 to 7/7, so the last percentage is "100.00".
        for (let i = 1; i <= items; i++) onProgress?.(i, items, `item${i}`);
        return { ok: true, errors: [] };
      },
    },
    platform: opts.platform ?? (() => platform),
    beginDay: () => dayZero,
    instantiateGhost: async () => ({
      setGhostId: (id, cb) => {
        dressed.push(id);
        // Dressing completes at once. The controller hides the ghost node beforehand and shows it
        // again only in this callback, so without the call it would stay hidden.
        cb?.();
      },
    }),
    initProvinceData: () => void provinceFetches++,
    playMusic: (p) => void music.push(p),
    popEffect: () => ({}),
  };
  const comp = new LoadingViewComp(deps);
  return {
    c,
    comp,
    screen,
    platform,
    loads,
    opened,
    closed,
    music,
    dressed,
    // A getter function, because a plain number would be copied as 0 when `setup` returns, before
    // `start()` has run.
    provinceFetches: () => provinceFetches,
  };
}

describe('the loading screen', () => {
  beforeEach(() => {
    createContext();
  });

  it('on a fresh installation loads the tables, asks for consent and opens the board of day 0', async () => {
    const t = setup();
    t.comp.start();
    await settle();
    expect(t.provinceFetches()).toBe(1);
    for (const name of LOADING_TABLES) expect(t.c.tables.has(name)).toBe(true);
    expect(t.c.tables.has('Sound')).toBe(false);
    expect(t.dressed).toEqual([1008]);
    expect(t.screen.ghostVisible).toBe(true);
    expect(t.screen.last.progress).toBe('100.00');
    expect(t.screen.last.prompt).toBe('获取用户信息');

    // The notice waits for an answer; refusing asks to exit and keeps waiting.
    expect(t.opened.map((o) => o.uiid)).toEqual([UIID.UserTip]);
    // The consent step waits on a promise that only this callback can resolve, so the test plays
    // the player by calling it directly.
    const answer = t.opened[0].params!.callBack as (agreed: boolean) => void;
    answer(false);
    await settle();
    expect(t.platform.exits).toBe(1);
    expect(t.opened).toHaveLength(1);
    expect(t.c.store.get('UserAgreement')).toBeUndefined();

    answer(true);
    await settle();
    expect(t.c.store.get('UserAgreement')).toBe(true);
    expect(t.opened.map((o) => o.uiid)).toEqual([UIID.UserTip, UIID.MainGame]);
    // The loading view is closed only after the next view has opened, which keeps something on
    // screen in between.
    expect(t.closed).toEqual([UIID.Loading]);
    expect(t.music).toEqual(['audio/MainTheme']);
    expect(t.comp.state).toBe('done');
  });

  it('later starts skip the notice and open the home screen from day 1 on', async () => {
    const t = setup();
    t.c.store.set('UserAgreement', true);
    t.c.store.set('StageLevel', 3);
    t.comp.start();
    await settle();
    expect(t.opened.map((o) => o.uiid)).toEqual([UIID.Index]);
  });

  it.each([
    [0, UIID.MainGame],
    [4, UIID.Index],
  ])('on day %i asks for the tables together, then takes them in order', async (day, first) => {
    const t = setup();
    t.c.store.set('UserAgreement', true);
    t.c.store.set('StageLevel', day);
    const asked: string[] = [];
    const answers = new Map<string, () => void>();
    // Must be swapped in before `start()`, since the controller takes `ctx().tables` as soon as it
    // enters the table step.
    t.c.tables = new TableStore(async (name) => {
      asked.push(name);
      // Each request parks here until the test calls the resolver stored under its table name,
      // which gives control over the order of answers.
      await new Promise<void>((r) => answers.set(name, r));
      return JSON.parse(
        readFileSync(new URL(`../../../public/bundle/config/game/${name}.json`, import.meta.url), 'utf8'),
      );
    }, new Log());
    t.comp.start();
    await settle();
    // All the names are requested although nothing has been answered, which proves the loads are
    // started together and not one after another.
    expect(asked).toEqual([...LOADING_TABLES]);
    // The last answer first: the loading still waits for the first table.
    answers.get('AreaPoints')!();
    await settle();
    expect(t.comp.state).toBe('tables');
    // "AreaPoints" was already answered above; resolving a promise a second time has no effect, so
    // the loop can cover the whole list.
    for (const name of LOADING_TABLES) answers.get(name)!();
    await settle();
    await settle();
    expect(t.opened.map((o) => o.uiid)).toEqual([first]);
    expect(t.comp.state).toBe('done');
  });

  // After 4 of 7 the best ratio is about 0.571. The next report, 1 of 7, is only 0.143, so the
  // text stays "57.14" while `finished` and `total` drop to the new counts.
  it('keeps the best percentage while the bar follows the latest counts', () => {
    const t = setup();
    const cases: [number, number, string][] = [
      [1, 3, '33.33'],
      [4, 7, '57.14'],
      [1, 7, '57.14'],
      [7, 7, '100.00'],
    ];
    for (const [f, total, shown] of cases) {
      t.comp.onProgressCallback(f, total);
      expect(t.screen.last).toMatchObject({ finished: f, total, progress: shown });
    }
  });

  it('offers "点击进入游戏" after a failed sign-in and retries on each tap', async () => {
    const t = setup();
    t.c.store.set('UserAgreement', true);
    // `start()` consumes the refusal, the first tap the rejection and the second tap the success,
    // so both failure paths of `login` are covered.
    t.platform.logins = [false, 'throw', true];
    t.comp.start();
    await settle();
    expect(t.comp.state).toBe('loginFailed');
    expect(t.screen.barVisible).toBe(false);
    expect(t.screen.startVisible).toBe(true);
    expect(t.c.log.has('登录失败')).toBe(true);

    // A retry works only because `login` clears its `loggingIn` flag in `finally`; if the flag
    // stayed set, this call would return without signing in.
    await t.comp.login();
    expect(t.comp.state).toBe('loginFailed');
    await t.comp.login();
    expect(t.comp.state).toBe('done');
    expect(t.closed).toEqual([UIID.Loading]);
  });

  // Sign-in itself succeeds here, but `open` yields null, so the flow ends in `loginFailed` and
  // the loading view stays open for another try.
  it('treats a first view that cannot open as a failed sign-in', async () => {
    const t = setup({ openFails: [UIID.MainGame] });
    t.c.store.set('UserAgreement', true);
    t.comp.start();
    await settle();
    expect(t.comp.state).toBe('loginFailed');
    expect(t.closed).toEqual([]);
  });

  it('stops with an error when the platform fails to start', async () => {
    const t = setup();
    t.c.store.set('UserAgreement', true);
    // An own property shadows the class method on this one instance. Its rejection lands in the
    // catch around consent and `init`, so `login` is never reached.
    t.platform.init = async () => {
      throw new Error('no sdk');
    };
    t.comp.start();
    await settle();
    expect(t.comp.state).toBe('stopped');
    expect(t.opened).toEqual([]);
    expect(t.c.log.recent.some((l) => l.level === 'error')).toBe(true);
  });

  describe('shows the logo and publisher line of the host app', () => {
    const tt = (env: FakeTt['env']) => Object.assign(new FakeTt(), { env });
    const ks = (system: FakeKs['system']) => Object.assign(new FakeKs(), { system });
    // Must equal the initial `publisher` of `FakeScreen`; cases expecting it check that the line
    // was not replaced.
    const laidOut = '出版单位：布局原文';
    // Each row holds a name, the host globals, a platform factory, the expected logo id (null for
    // no logo) and the expected publisher line. The two Kuaishou apps with ids both load a logo,
    // but only the id matching the configured one changes the line.
    const cases: [string, Partial<HostEnv>, () => BasePlatform, string | null, string][] = [
      ['a browser', {}, () => new WebPlatform(), null, laidOut],
      ['WeChat', { wx: new FakeWx() }, () => new WeChatPlatform(), null, laidOut],
      [
        'Douyin',
        { tt: tt({ microapp: { appId: 'tt-app' } }) },
        () => new DouyinPlatform(),
        'tt-app',
        laidOut,
      ],
      ['Douyin without microapp', { tt: tt({}) }, () => new DouyinPlatform(), null, laidOut],
      [
        'Kuaishou, our build',
        { ks: ks({ host: { appId: 'ks-test' } }) },
        () => new KuaiShouPlatform(),
        'ks-test',
        'publisher (kuaishou)',
      ],
      [
        'Kuaishou, another app',
        { ks: ks({ host: { appId: 'ks-other' } }) },
        () => new KuaiShouPlatform(),
        'ks-other',
        laidOut,
      ],
      [
        'Kuaishou, empty id',
        { ks: ks({ host: { appId: '' } }) },
        () => new KuaiShouPlatform(),
        null,
        laidOut,
      ],
      ['Android', {}, () => AndroidPlatform.getInstance(), 'taptap', 'publisher (taptap)'],
    ];
    it.each(cases)('%s', async (_name, host, make, logoId, publisher) => {
      const t = setup({ host: fakeHostEnv(host), platform: make });
      await t.comp.loadLogo();
      // A null id carries through as a null path, which below means no load at all and a logo that
      // stays null.
      const path = logoId && `img/logo/${logoId}/spriteFrame`;
      expect(t.loads).toEqual(path ? [path] : []);
      expect(t.screen.logo).toBe(path ? `texture:${path}` : null);
      expect(t.screen.publisher).toBe(publisher);
    });

    it('warns and stays hidden when the logo is missing', async () => {
      const t = setup({
        host: fakeHostEnv({ tt: tt({ microapp: { appId: 'missing' } }) }),
        platform: () => new DouyinPlatform(),
      });
      await t.comp.loadLogo();
      // `loadLogo` clears the logo before loading, and a failed result only logs a warning, so
      // null is what remains.
      expect(t.screen.logo).toBeNull();
      expect(t.c.log.has('no logo here')).toBe(true);
    });
  });
});

/*
 * Runs start-up through `Main.load` with fake resources and views, and checks the order of its
 * side effects. Hooks, resource calls and view calls all append to one shared `calls` list, so
 * their relative order can be compared directly. Each test creates its context first, because
 * language, stored day and bundle settings must be in place before `boot` runs.
 */
import { describe, it, expect } from 'vitest';
import { createContext, defaultConfig } from '../../shell/context';
import { UIID, UIConfigData } from '../../shell/GameUIConfig';
import { Main } from '../Main';
import { InitResComp } from './InitRes';
import type { Entity } from '../../framework/ecs';

/**
 * `setImmediate` fires after pending promise callbacks have drained, so chains that wait only on
 * resolved promises are finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

class FakeLoadingComp {
  static readonly compName = 'LoadingView';
}

/**
 * `fontShipped: false` makes `has` deny the font, while `fontMissing` lets `has` confirm it and
 * then fails the load. The two cover different branches of the font step.
 */
function fakeFramework(opts: { fontMissing?: boolean; bundleFails?: boolean; fontShipped?: boolean } = {}) {
  const calls: string[] = [];
  const comp = new FakeLoadingComp();
  const resources = {
    defaultBundle: 'resources',
    async loadBundle(name: string, remote?: { server: string; version: string }) {
      calls.push(remote ? `bundle ${name} from ${remote.server} v${remote.version}` : `bundle ${name}`);
      // A failed bundle is reported as false and not as a rejection.
      return !opts.bundleFails;
    },
    async has(path: string) {
      calls.push(`has ${path}`);
      return opts.fontShipped ?? true;
    },
    async load(path: string) {
      calls.push(`load ${path}`);
      if (opts.fontMissing) throw new Error('404');
      return { ok: true };
    },
    async loadDir(dir: string) {
      calls.push(`dir ${dir}`);
      return { ok: true, errors: [] };
    },
  };
  const views = {
    init(configs: typeof UIConfigData) {
      calls.push(`registry ${Object.keys(configs).length}`);
    },
    async open(uiid: number) {
      calls.push(`open ${uiid}`);
      // The opened view hands back its component, which start-up attaches to its entity; the first
      // test finds it there by `compName`.
      return { comp };
    },
  };
  return { calls, comp, resources, views };
}

/**
 * Performs one complete start-up and returns the `Main`, so a test can inspect its modules or call
 * `load` again.
 */
async function boot(
  fw: ReturnType<typeof fakeFramework>,
  prefetchFirstView?: (day: number) => Promise<void>,
) {
  const main = new Main({ resources: fw.resources, views: fw.views, prefetchFirstView });
  await main.load({
    loadConfig: async () => defaultConfig,
    setup: async () => void fw.calls.push('setup'),
    subscribeShowHide: () => void fw.calls.push('show/hide'),
  });
  await settle();
  return main;
}

describe('start-up', () => {
  it('runs the hooks, then the resource queue strictly in order, then opens the loading screen', async () => {
    const c = createContext();
    const fw = fakeFramework();
    const main = await boot(fw);
    // The comparison is exact, so an added, dropped or reordered step fails here. The registry
    // entry includes the number of configured views and must change along with `UIConfigData`.
    expect(fw.calls).toEqual([
      'setup',
      'registry 20',
      'show/hide',
      'bundle bundle',
      'has language/font/zh',
      'load language/font/zh',
      'dir common',
      `open ${UIID.Loading}`,
    ]);
    // The fake starts with "resources" as its default bundle, so this shows that start-up switched
    // it.
    expect(fw.resources.defaultBundle).toBe('bundle');
    expect(c.store.get('language')).toBe('zh');
    const entity = main.modules.initialize as Entity;
    // The resource component is gone once its queue is done, leaving the entity to the loading
    // screen.
    expect(entity.has(InitResComp)).toBe(false);
    // The loading screen's component now rides on the start-up entity.
    expect(entity.compNames).toEqual(['LoadingView']);
    expect(main.modules.account).toBeDefined();
  });

  it('keeps a chosen language, takes a remote bundle when enabled and goes on without the font', async () => {
    const c = createContext({
      config: {
        ...defaultConfig,
        bundleEnable: true,
        bundleServer: 'https://cdn.example',
        bundleVersion: '7',
      },
    });
    c.store.set('language', 'en');
    // The font load throws, yet the loading screen must still be the last call.
    const fw = fakeFramework({ fontMissing: true });
    await boot(fw);
    expect(fw.calls).toContain('bundle bundle from https://cdn.example v7');
    expect(c.log.has('启用远程资源运行游戏')).toBe(true);
    expect(c.lang.languageCode).toBe('en');
    expect(c.lang.getLangByID('loading_load_json')).toBe('Load Json');
    expect(fw.calls[fw.calls.length - 1]).toBe(`open ${UIID.Loading}`);
  });

  it('does not ask for a font the bundle does not ship', async () => {
    const c = createContext();
    const fw = fakeFramework({ fontShipped: false });
    await boot(fw);
    expect(fw.calls).toContain('has language/font/zh');
    expect(fw.calls).not.toContain('load language/font/zh');
    // An absent font is an accepted case, so it must leave neither a warning nor an error.
    expect(c.log.recent.filter((l) => l.level === 'warn' || l.level === 'error')).toEqual([]);
    expect(fw.calls[fw.calls.length - 1]).toBe(`open ${UIID.Loading}`);
  });

  it.each([0, 4])(
    'on day %i asks for the first view as soon as the bundle is known, and goes on without it',
    async (day) => {
      const c = createContext();
      c.store.set('StageLevel', day);
      const fw = fakeFramework();
      // A failed fetch ahead only means the view fetches its own pictures.
      await boot(fw, async (d) => {
        fw.calls.push(`first view of day ${d}`);
        throw new Error('offline');
      });
      // Entries 0 to 2 are the hooks and the registry, so this slice shows the first view being
      // requested directly after the bundle, ahead of the font check.
      expect(fw.calls.slice(3, 5)).toEqual(['bundle bundle', `first view of day ${day}`]);
      expect(fw.calls.at(-1)).toBe(`open ${UIID.Loading}`);
      expect(c.log.has('预载首个界面失败')).toBe(true);
    },
  );

  // With `loadBundle` answering false, the prefetch callback must not be called at all.
  it('asks for no first view when the bundle did not load', async () => {
    createContext();
    const fw = fakeFramework({ bundleFails: true });
    await boot(fw, async () => void fw.calls.push('first view'));
    expect(fw.calls).not.toContain('first view');
  });

  it('loads the configuration only once per process', async () => {
    createContext();
    const fw = fakeFramework();
    const main = await boot(fw);
    // `boot` has already loaded the configuration, so counting starts afterwards and 0 means the
    // second `load` on the same `Main` skipped `loadConfig`.
    let loads = 0;
    await main.load({
      loadConfig: async () => {
        loads++;
        return defaultConfig;
      },
      setup: async () => {},
      subscribeShowHide: () => {},
    });
    expect(loads).toBe(0);
  });
});

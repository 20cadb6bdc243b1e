/*
 * Checks `ViewPorts` against fake services that record each opened view and serve one cached
 * layout. The tests cover what the ports add on the way: a copy of each layout, default
 * parameters, the optional pop-up effect, and leaving callbacks alone.
 */
import { describe, expect, it } from 'vitest';
import type { ShellServices } from '../shell/shellServices';
import { UIID } from '../shell/GameUIConfig';
import { ViewPorts } from './ViewPorts';

function fakeServices() {
  const opened: { uiid: number; params: unknown; effect: unknown }[] = [];
  const layout = { list: { '1': { x: 0, y: 0, z: 0, w: 122 } }, checkPoint: [2, 2] };
  const services = {
    views: {
      // Only the result view is built in this fake.
      open: async (uiid: number, params: unknown, effect: unknown) => {
        // Recorded before the answer, so a view that fails to open is listed too.
        opened.push({ uiid, params, effect });
        return uiid === UIID.Result ? {} : null;
      },
      close: () => {},
      isOpen: () => false,
      toast: () => {},
    },
    audio: { musicOn: true, musicPlaying: false, playEffect: () => {}, playMusic: () => {} },
    // The loader answers the same cached object on every load, as the real one does.
    resources: {
      load: async (path: string) =>
        path === 'config/map/map2' ? { ok: true, asset: layout } : { ok: false, error: 'missing' },
    },
  };
  return { ports: new ViewPorts(services as unknown as ShellServices), opened, layout };
}

describe('the real ports', () => {
  it('hands every layout load its own copy, so a board decoding its entries leaves the next load intact', async () => {
    const { ports } = fakeServices();
    type Layout = ReturnType<typeof fakeServices>['layout'];
    const first = (await ports.loadJson('config/map/map2', 'bundle')) as Layout;
    // Changes the first copy only. Were the cached object itself handed out, the second load would
    // read 22 instead of 122.
    first.list['1'].w = 22;
    const second = (await ports.loadJson('config/map/map2', 'bundle')) as Layout;
    expect(second.list['1'].w).toBe(122);
    // A failed load becomes null and does not throw.
    expect(await ports.loadJson('config/map/map99', 'bundle')).toBeNull();
  });

  it('opens views with the common pop-up effect only when asked', () => {
    const { ports, opened } = fakeServices();
    ports.openView(UIID.Result, { win: true }, true);
    ports.openView(UIID.MainGame);
    // No waiting is needed: an async function runs at once up to its first `await`, and the fake
    // records before any.
    expect(opened[0]).toMatchObject({ uiid: UIID.Result, params: { win: true } });
    expect(opened[0].effect).toHaveProperty('onAdded');
    // Parameters left out arrive as an empty object, not as undefined.
    expect(opened[1]).toMatchObject({ uiid: UIID.MainGame, params: {}, effect: undefined });
  });

  it('leaves every callback to its window, even for a window that cannot open', async () => {
    const { ports } = fakeServices();
    const calls: string[] = [];
    ports.openView(UIID.AchievementTip, { flagList: [3], callBack: () => calls.push('after titles') }, true);
    ports.openView(UIID.NewCharactor, { callBack: () => calls.push('notice') });
    ports.openView(UIID.Result, { win: true, callBack: () => calls.push('result') }, true);
    // Lets the pending promises of all three openings settle first, so a callback run after an
    // opening would be caught. The first two views answer null, the third opens.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
  });
});

/*
 * Exercises the ghost collection with its cells and the notice for a newly met ghost, again as
 * models with closures for the screen. Ghosts are met through `GhostManager`, the collection is
 * then opened from the saved list, and taps travel from a cell over the event bus back to all
 * cells and to the bubble. Meeting must come before opening, because the entries are read when the
 * view opens. Results are checked in the save, the fake view's lists and the small `screen`
 * record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshGame, type FreshGame } from '../progress/testing/freshGame';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readList, readNumber } from '../progress/savedState';
import { GhostManager } from '../hall/GhostManager';
import { DataGhost } from '../hall/DataGhost';
import { PlatformManager } from '../platform/PlatformManager';
import { AndroidPlatform } from '../platform/AndroidPlatform';
import { PictorialsCell, PictorialsView, NOT_FOUND_TOAST, foundText, scrollRowFor } from './PictorialsView';
import { FLY_SOUND_DELAY_S, NewCharactor } from './NewCharactor';

let g: FreshGame;

beforeEach(() => {
  g = freshGame(['Ghost']);
});

/** The collection as the player opens it, with one cell model per list index as its rows draw them. */
function openCollection() {
  // Holds what the view last asked of the screen. The closures go through `screen` itself, so a
  // test can reset `bubble` by hand and see whether it is set again.
  const screen = {
    reloads: 0,
    scrolls: [] as [number, number][],
    bubble: null as { index: number; text: string } | null,
    reload: () => screen.reloads++,
    scrollToRow: (row: number, s: number) => screen.scrolls.push([row, s]),
    // The comma expression stores the bubble and then answers true, telling the view that it was
    // shown.
    showBubble: (index: number, text: string) => ((screen.bubble = { index, text }), true),
    hideBubble: () => (screen.bubble = null),
  };
  const view = new PictorialsView();
  // Bound before the view is enabled and started, so a scroll asked for during opening is already
  // recorded when the helper returns.
  view.bind(screen);
  view.onEnable();
  view.start();
  const cells = view.entries.map((entry, k) => {
    const cell = new PictorialsCell();
    cell.setIndex(k);
    cell.setData(entry);
    // Each cell listens for the selection, as the live ones do.
    g.c.bus.on(GameEvent.SelectPictorial, (_e, i) => cell.updateData(i, view.entries), cell);
    return cell;
  });
  return { view, screen, cells };
}

/** Meets ghosts as a day does: the first time each leaves. */
function meet(...tags: number[]): void {
  // Goes through the manager instead of writing the saved list, so the entries get the status a
  // real first meeting gives them.
  for (const tag of tags) {
    GhostManager.instance.showNewCharactor(new DataGhost(0, tag));
  }
}

describe('the ghost collection', () => {
  it('with nobody met: 7 rows of "???", 0/21 found, no scroll, and every tap says the ghost is not found', () => {
    const { view, screen, cells } = openCollection();
    // 21 ghosts at three to a row make 7 rows.
    expect(view.listTableCount()).toBe(7);
    expect(view.listTableSize()).toEqual({ width: 180, height: 270 });
    expect(view.countText).toBe('已发现：0/21');
    expect(screen.scrolls).toEqual([]);
    expect(cells.every((c) => c.look.name === '???' && c.look.unknown && c.look.grey && !c.look.award)).toBe(
      true,
    );
    cells[4].onTouch();
    expect(g.view.toasts).toEqual([NOT_FOUND_TOAST]);
    // 0 stands for no selection, so a tap on an unmet ghost selects nothing.
    expect(GhostManager.instance.selectedPictorialId).toBe(0);
    expect(screen.bubble).toBeNull();
  });

  it('after day 1 meets 1003 and 2007: their badges, 2/21, and the grid scrolls to row 0', () => {
    meet(1003, 2007);
    const { view, screen, cells } = openCollection();
    expect(view.countText).toBe('已发现：2/21');
    // 1003 sits at index 2, in row 0. There is no row above it to leave in view, so the target
    // stays 0.
    expect(screen.scrolls).toEqual([[0, 0]]);
    const k1003 = view.entries.findIndex((e) => e?.id === 1003);
    const k2007 = view.entries.findIndex((e) => e?.id === 2007);
    expect(k1003).toBe(2);
    // Met but not yet paid: the badge shows the award while the name and figure stay hidden until
    // the tap.
    expect(cells[k1003].look).toMatchObject({ name: '???', unknown: true, award: 'x30', figureId: 0 });
    expect(cells[k2007].look).toMatchObject({ name: '???', award: 'x50' });
  });

  it('scrolls so the first unclaimed award is one row below the top', () => {
    // Index 7 is in row 2 (7 / 3 rounded down), and one row less is 1. In the next case the entry
    // with status 2 is passed over, and index 3 in row 1 gives 0. With no status 1 left the answer
    // is -1, for no scroll.
    expect(scrollRowFor([null, null, null, null, null, null, null, { id: 1, status: 1 }])).toBe(1);
    expect(scrollRowFor([{ id: 1, status: 2 }, null, null, { id: 2, status: 1 }])).toBe(0);
    expect(scrollRowFor([{ id: 1, status: 2 }])).toBe(-1);
    // Null entries are not counted as found but do count towards the total, so 2 of 3.
    expect(foundText([{ id: 1, status: 2 }, null, { id: 2, status: 1 }])).toBe('已发现：2/3');
  });

  it('a tap on a met ghost pays its award once, reveals it and shows its description; a second tap only shows', () => {
    meet(1003);
    g.c.store.set(Key.Yuanbao, 5);
    const picks: unknown[] = [];
    g.c.bus.on(GameEvent.PickPictorialAward, () => picks.push(1));
    const { view, screen, cells } = openCollection();
    const cell = cells[2];
    cell.onTouch();
    // 5 held before plus the award of 30.
    expect(readNumber(Key.Yuanbao)).toBe(35);
    expect(g.view.lastOpened(UIID.Reward)).toEqual({ awardList: [{ Id: 0, Count: 30, Type: 1 }] });
    expect(readList(Key.Pictotials)).toEqual([{ id: 1003, status: 2 }]);
    expect(picks).toHaveLength(1);
    expect(cell.look).toMatchObject({
      grey: false,
      name: '馋嘴鬼',
      unknown: false,
      figureId: 1003,
      award: null,
    });
    expect(cell.look.selected).toBe(true);
    // Every cell hears the selection event and compares it with its own entry, which is how the
    // others lose their mark.
    expect(cells.filter((c) => c.look.selected)).toHaveLength(1);
    expect(screen.bubble).toEqual({ index: 2, text: '抱着饭碗来投胎，只问下辈子能不能生在厨子家。' });
    expect(view.countText).toBe('已发现：1/21');

    // Emptied by hand, so the check below passes only if the second tap shows the bubble again.
    screen.bubble = null;
    cell.onTouch();
    expect(readNumber(Key.Yuanbao)).toBe(35);
    expect(picks).toHaveLength(1);
    expect(g.view.opened.filter((o) => o.uiid === UIID.Reward)).toHaveLength(1);
    expect(screen.bubble).toEqual({ index: 2, text: expect.stringContaining('饭碗') });
    // Tapping an unknown ghost moves the selection off.
    cells[0].onTouch();
    expect(cells.filter((c) => c.look.selected)).toHaveLength(0);
  });

  it('a drag of more than 10 up or down hides the bubble; closing clears the selection', () => {
    meet(1003);
    const { view, screen, cells } = openCollection();
    cells[2].onTouch();
    view.onTouchtStart(300);
    // 309 is 9 from the start at 300 and keeps the bubble; 289 is 11 from it and hides the bubble.
    view.onTouchtMove(309);
    expect(screen.bubble).not.toBeNull();
    view.onTouchtMove(289);
    expect(screen.bubble).toBeNull();
    view.onbtnClose();
    expect(GhostManager.instance.selectedPictorialId).toBe(0);
    expect(g.view.closed).toEqual([UIID.PictorialsView]);
  });

  it('the last row of a table not a multiple of 3 holds only what remains', () => {
    // Works on a deep copy, so deleting a ghost leaves the loaded table object untouched.
    const ghosts = structuredClone(g.c.tables.get('Ghost')) as Record<string, unknown>;
    delete ghosts['2009'];
    g.c.tables.put('Ghost', ghosts);
    const { view } = openCollection();
    expect(view.entries).toHaveLength(20);
    // 20 / 3 rounds up to 7 rows. The last row covers indexes 18 to 20, and 20 has no entry.
    expect(view.listTableCount()).toBe(7);
    expect([18, 19, 20].map((k) => view.hasEntry(k))).toEqual([true, true, false]);
  });
});

describe('the new-ghost notice', () => {
  // `reveals` is handed out as the live array, but the refresh count goes out as a function, since
  // a plain number would be frozen at its value on return.
  function openNotice(tag: number) {
    const notice = new NewCharactor();
    const reveals: number[] = [];
    let refreshes = 0;
    notice.bind({ reveal: (id) => reveals.push(id), refresh: () => refreshes++ });
    notice.onAdded({ data: new DataGhost(1, tag) });
    return { notice, reveals, refreshes: () => refreshes };
  }

  it('names the ghost, whooshes 333 ms after its figure is ready and shows the buttons after the reveal', () => {
    const { notice, reveals, refreshes } = openNotice(1003);
    expect([notice.name, notice.desc]).toEqual(['馋嘴鬼', '抱着饭碗来投胎，只问下辈子能不能生在厨子家。']);
    // The reveal is asked for during opening, while the buttons stay hidden until it is reported
    // finished.
    expect(reveals).toEqual([1003]);
    expect(notice.bottomShown).toBe(false);
    notice.onFigureReady();
    // The delay runs from the figure being ready, not from opening. This stops 0.02 s short of it,
    // and the next 0.04 s ends 0.02 s past it.
    g.c.scheduler.advance(FLY_SOUND_DELAY_S - 0.02);
    expect(g.view.effects).toEqual([]);
    g.c.scheduler.advance(0.04);
    expect(g.view.effects).toEqual(['audio/Fly']);
    notice.onRevealFinished();
    expect(notice.bottomShown).toBe(true);
    expect(refreshes()).toBe(1);
  });

  it('elsewhere shares, then closes; on Android reads 确 定 and closes at once', async () => {
    const { notice } = openNotice(2007);
    expect(notice.share).toEqual({ text: '分 享', x: 29, y: 5.5, extras: true });
    notice.onBtnShare();
    // The share is still pending right after the tap, so the notice must stay open until the
    // promise settles.
    expect(g.view.closed).toEqual([]);
    await Promise.resolve();
    expect(g.platform.shares).toEqual(['阎王老爷，我赶着投胎啊！']);
    expect(g.view.closed).toEqual([UIID.NewCharactor]);

    PlatformManager.instance = new (AndroidPlatform as unknown as new () => AndroidPlatform)();
    const android = openNotice(2007).notice;
    expect(android.share).toEqual({ text: '确 定', x: 0, y: 5.5, extras: false });
    android.onBtnShare();
    // The first id is from the shared notice, the second from this one, which closes without any
    // await.
    expect(g.view.closed).toEqual([UIID.NewCharactor, UIID.NewCharactor]);
  });
});

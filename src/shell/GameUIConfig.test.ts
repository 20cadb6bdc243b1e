/*
 * Pins the view registry and the event names to literal values, so that a changed id, prefab path,
 * layer or flag fails here. The table repeats the registry by hand, and each row is checked
 * against the enum, the reverse name lookup and the config entry. The event checks walk the enum
 * itself and need no table.
 */
import { describe, expect, it } from 'vitest';
import { UIConfigData, UIID, uiidName } from './GameUIConfig';
import { GameEvent } from './GameEvent';

describe('view registry', () => {
  // id, name, layer, prefab, mask, and the other flags
  const table: [number, string, string, string, boolean, object][] = [
    [1, 'Loading', 'UI', 'gui/loading/loading', false, {}],
    [2, 'Alert', 'PopUp', 'common/prefab/alert', true, {}],
    [3, 'Confirm', 'Dialog', 'common/prefab/confirm', true, {}],
    [4, 'MainGame', 'UI', 'gui/GamePrefab', false, {}],
    [5, 'Index', 'UI', 'gui/Index', false, { destroy: false }],
    [6, 'Rank', 'Dialog', 'gui/Rank', true, {}],
    [7, 'Reward', 'Dialog', 'gui/Reward', false, {}],
    [8, 'Result', 'Dialog', 'gui/Result', true, {}],
    [9, 'Revive', 'Dialog', 'gui/Revive', true, {}],
    [10, 'ChangeArea', 'Dialog', 'gui/ChangeArea', true, {}],
    [11, 'Achievement', 'PopUp', 'gui/Achievement', true, {}],
    [12, 'AchievementTip', 'PopUp', 'gui/AchievementTip', true, {}],
    [13, 'Shop', 'Dialog', 'gui/Shop', true, {}],
    [14, 'Setting', 'PopUp', 'gui/Setting', true, {}],
    [15, 'DrawLots', 'Dialog', 'gui/DrawLots', true, { vacancy: true }],
    [16, 'NewCharactor', 'PopUp', 'gui/NewCharactor', true, {}],
    [17, 'PictorialsView', 'PopUp', 'gui/PictorialsView', true, {}],
    [18, 'GongdeBox', 'PopUp', 'gui/GongdeBox', true, {}],
    [19, 'SidebarAward', 'PopUp', 'gui/SidebarAward', true, {}],
    [20, 'UserTip', 'PopUp', 'gui/UserTip', true, {}],
  ];

  it.each(table)('%i %s', (id, name, layer, prefab, mask, other) => {
    expect(UIID[name as keyof typeof UIID]).toBe(id);
    expect(uiidName(id)).toBe(name);
    const cfg = UIConfigData[id as UIID];
    expect(cfg.layer).toBe(layer);
    expect(cfg.prefab).toBe(prefab);
    expect(cfg.mask ?? false).toBe(mask);
    // Both flags default to undefined and a row overrides them, so a flag set in the registry but
    // absent from its row fails too.
    expect({ destroy: cfg.destroy, vacancy: cfg.vacancy }).toEqual({
      destroy: undefined,
      vacancy: undefined,
      ...other,
    });
  });

  it('holds exactly the 20 views', () => {
    // Integer-like keys are listed in ascending order, so the table must run by id, however the
    // registry is written.
    expect(Object.keys(UIConfigData).map(Number)).toEqual(table.map((r) => r[0]));
  });

  it('names a number that is no view without failing', () => {
    // 0 and 21 lie just outside the ids 1 to 20, so the enum's reverse lookup finds no name.
    expect(uiidName(0)).toBe('UIID(0)');
    expect(uiidName(21)).toBe('UIID(21)');
  });
});

describe('game events', () => {
  it('are the 19 names, each sent under its own name', () => {
    const entries = Object.entries(GameEvent);
    // A string enum has no reverse mapping, so its entries are exactly its members.
    expect(entries).toHaveLength(19);
    for (const [name, value] of entries) expect(value).toBe(name);
    // The loop would accept a member renamed together with its value; this literal fixes the
    // spelling.
    expect(GameEvent.RequueLineUp).toBe('RequueLineUp');
  });
});

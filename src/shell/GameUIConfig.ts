import type { ViewConfig } from '../framework/viewConfig';

export type { LayerType, ViewConfig } from '../framework/viewConfig';

/** The game's views, by id. */
export enum UIID {
  Loading = 1,
  Alert = 2,
  Confirm = 3,
  MainGame = 4,
  Index = 5,
  Rank = 6,
  Reward = 7,
  Result = 8,
  Revive = 9,
  ChangeArea = 10,
  Achievement = 11,
  AchievementTip = 12,
  Shop = 13,
  Setting = 14,
  DrawLots = 15,
  NewCharactor = 16,
  PictorialsView = 17,
  GongdeBox = 18,
  SidebarAward = 19,
  UserTip = 20,
}

/** The registry handed to the view manager at start-up; fixed for the whole run. */
export const UIConfigData: Readonly<Record<UIID, Readonly<ViewConfig>>> = {
  [UIID.Loading]: { layer: 'UI', prefab: 'gui/loading/loading' },
  [UIID.Alert]: { layer: 'PopUp', prefab: 'common/prefab/alert', mask: true },
  [UIID.Confirm]: { layer: 'Dialog', prefab: 'common/prefab/confirm', mask: true },
  [UIID.MainGame]: { layer: 'UI', prefab: 'gui/GamePrefab' },
  [UIID.Index]: { layer: 'UI', prefab: 'gui/Index', destroy: false },
  [UIID.Rank]: { layer: 'Dialog', prefab: 'gui/Rank', mask: true },
  // Above the shop and the fortune draw, which pay through it: beneath them it would open unseen.
  [UIID.Reward]: { layer: 'Dialog', prefab: 'gui/Reward' },
  [UIID.Result]: { layer: 'Dialog', prefab: 'gui/Result', mask: true },
  [UIID.Revive]: { layer: 'Dialog', prefab: 'gui/Revive', mask: true },
  // Above the rank screen it is opened from, which stands on the dialog layer.
  [UIID.ChangeArea]: { layer: 'Dialog', prefab: 'gui/ChangeArea', mask: true },
  [UIID.Achievement]: { layer: 'PopUp', prefab: 'gui/Achievement', mask: true },
  [UIID.AchievementTip]: { layer: 'PopUp', prefab: 'gui/AchievementTip', mask: true },
  [UIID.Shop]: { layer: 'Dialog', prefab: 'gui/Shop', mask: true },
  [UIID.Setting]: { layer: 'PopUp', prefab: 'gui/Setting', mask: true },
  [UIID.DrawLots]: { layer: 'Dialog', prefab: 'gui/DrawLots', mask: true, vacancy: true },
  [UIID.NewCharactor]: { layer: 'PopUp', prefab: 'gui/NewCharactor', mask: true },
  [UIID.PictorialsView]: { layer: 'PopUp', prefab: 'gui/PictorialsView', mask: true },
  [UIID.GongdeBox]: { layer: 'PopUp', prefab: 'gui/GongdeBox', mask: true },
  [UIID.SidebarAward]: { layer: 'PopUp', prefab: 'gui/SidebarAward', mask: true },
  [UIID.UserTip]: { layer: 'PopUp', prefab: 'gui/UserTip', mask: true },
};

/** The name of a view id ("DrawLots"), or "UIID(n)" for a number that is no view. */
export function uiidName(id: number): string {
  const name = (UIID as unknown as Record<number, string | undefined>)[id];
  return typeof name === 'string' ? name : `UIID(${id})`;
}

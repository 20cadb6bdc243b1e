import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import type { ItemIconData } from '../progress/itemTypes';

/** The award view has five icons; awards past the fifth are not shown. */
export const REWARD_ICON_COUNT = 5;

/** What the award view opens with. */
export interface RewardParams {
  awardList: ItemIconData[];
}

/** The rules of the award view ("恭喜获得"). */
export class Reward {
  awardList: ItemIconData[] = [];
  /** What each of the five icons shows; null hides it. */
  icons: (ItemIconData | null)[] = new Array<ItemIconData | null>(REWARD_ICON_COUNT).fill(null);

  onAdded(params: RewardParams): boolean {
    this.awardList = params.awardList ?? [];
    ports().playEffect('audio/LightUp');
    this.setData();
    return true;
  }

  /** Icon i shows award i when the list has one; the others hide. */
  setData(): void {
    this.icons = Array.from({ length: REWARD_ICON_COUNT }, (_, i) => this.awardList[i] ?? null);
  }

  onClose(): void {
    ports().closeView(UIID.Reward);
  }
}

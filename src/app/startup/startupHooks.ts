import { GameMainManager } from '../../progress/GameMainManager';
import { RankManager } from '../../rank/RankManager';

/** Calls the loading screen makes into other parts of the game. */
export const startupHooks = {
  /** The progress manager's jurisdiction fetch, answered by the rank client. */
  initProvinceData: (): void => {
    const progress = GameMainManager.instance;
    progress.useRankClient(RankManager.instance);
    progress.initProvinceData();
  },
};

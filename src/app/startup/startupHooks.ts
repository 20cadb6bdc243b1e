import { GameMainManager } from '../../progress/GameMainManager';

/** Calls the loading screen makes into other parts of the game. */
export const startupHooks = {
  /** The progress manager's jurisdiction fetch from the rank service. */
  initProvinceData: (): void => {
    GameMainManager.instance.initProvinceData();
  },
};

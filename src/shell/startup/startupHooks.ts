import { ctx } from '../context';

/** Calls the loading screen makes into parts of the game that arrive with later work. */
export const startupHooks = {
  /** The progress manager's jurisdiction fetch. */
  initProvinceData: (): void => {
    ctx().log.debug('辖区数据尚未接入');
  },
};

import { provinceIdList } from '../../src/progress/provinces';

/** The 34 jurisdiction codes the game ranks, from the game's own list; 0 stands for "none chosen". */
export const PROVINCE_CODES: readonly number[] = provinceIdList();

/** Every province value a record may carry: 0 or a code, as a number or its text form. */
export const PROVINCE_VALUES: readonly (number | string)[] = [0, ...PROVINCE_CODES].flatMap((c) => [
  c,
  String(c),
]);

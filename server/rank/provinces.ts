/** The 34 jurisdiction codes the game ranks (two-digit GB/T 2260); 0 stands for "none chosen". */
export const PROVINCE_CODES: readonly number[] = [
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82,
];

/** Every province value a record may carry: 0 or a code, as a number or its text form. */
export const PROVINCE_VALUES: readonly (number | string)[] = [0, ...PROVINCE_CODES].flatMap((c) => [
  c,
  String(c),
]);

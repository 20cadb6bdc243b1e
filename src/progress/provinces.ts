/** The jurisdictions by their two-digit division codes, in the order every province table uses. */
const PROVINCES: readonly (readonly [number, string])[] = [
  [11, '北京'],
  [12, '天津'],
  [13, '河北'],
  [14, '山西'],
  [15, '内蒙古'],
  [21, '辽宁'],
  [22, '吉林'],
  [23, '黑龙江'],
  [31, '上海'],
  [32, '江苏'],
  [33, '浙江'],
  [34, '安徽'],
  [35, '福建'],
  [36, '江西'],
  [37, '山东'],
  [41, '河南'],
  [42, '湖北'],
  [43, '湖南'],
  [44, '广东'],
  [45, '广西'],
  [46, '海南'],
  [50, '重庆'],
  [51, '四川'],
  [52, '贵州'],
  [53, '云南'],
  [54, '西藏'],
  [61, '陕西'],
  [62, '甘肃'],
  [63, '青海'],
  [64, '宁夏'],
  [65, '新疆'],
  [71, '台湾'],
  [81, '香港'],
  [82, '澳门'],
];

const PROVINCE_IDS: readonly number[] = PROVINCES.map(([code]) => code);
const PROVINCE_NAMES = new Map<number, string>(PROVINCES);

/** The name of any code outside the list, 0 (not chosen) included. */
export const OTHER_PROVINCE_NAME = '其它';

/** The 34 codes in list order (a fresh copy). */
export function provinceIdList(): number[] {
  return PROVINCE_IDS.slice();
}

export function provinceName(code: number): string {
  return PROVINCE_NAMES.get(code) ?? OTHER_PROVINCE_NAME;
}

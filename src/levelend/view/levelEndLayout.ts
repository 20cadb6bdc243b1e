import { UIID } from '../../shell/GameUIConfig';
import type { ReviveVariant } from '../Revive';

/** Where the result view's home buttons ("下班休息" and the loss panel's) lead: the home screen. */
export const RESULT_HOME_VIEW: UIID = UIID.Index;

/** One award's place in the award row, in design pixels from the row's centre. */
export interface RewardSlot {
  x: number;
  scale: number;
}

/** Measures of the award row. */
export const REWARD_ROW = {
  /** The widest the row may grow, in the row's own units (the window draws the row at `zoom`). */
  width: 500,
  /** The row's drawing scale in the award window: a few awards stand larger than an icon elsewhere. */
  zoom: 1.16,
  /** Width of one award on its cushion at full size. */
  slot: 140,
  /** Space between two cushions at full size. */
  gap: 26,
} as const;

/**
 * The places of `count` awards, centred in the row: full size while they fit, all shrunk alike when
 * they do not, so four or five still sit side by side inside the window.
 */
export function rewardRowLayout(count: number, row: typeof REWARD_ROW = REWARD_ROW): RewardSlot[] {
  if (count <= 0) return [];
  const full = count * row.slot + (count - 1) * row.gap;
  const scale = Math.min(1, row.width / full);
  const step = (row.slot + row.gap) * scale;
  const first = (-(count - 1) * step) / 2;
  return Array.from({ length: count }, (_, i) => ({ x: first + i * step, scale }));
}

/** The picture beside each revive offer: what the revive will open. */
export const REVIVE_OFFER_PICTURE: Readonly<Record<ReviveVariant, string>> = {
  slot: 'texture/revive/offer1',
  seat: 'texture/revive/offer2',
  requeue: 'texture/revive/offer3',
};

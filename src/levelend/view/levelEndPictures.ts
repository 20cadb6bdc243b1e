/** The pictures of each level-end window, fetched before it first shows. */
export const RESULT_PICTURES = [
  'texture/result/panelWin',
  'texture/result/panelLose',
  'texture/result/ribbonWin',
  'texture/result/ribbonLose',
  'texture/result/winGhosts',
  'texture/result/loseGhosts',
  'texture/reward/slot',
  'texture/common/glow',
  'texture/common/btnJade',
  'texture/common/btnRed',
] as const;

/**
 * The names must match what ReviveView asks for, letter for letter: a name without a loaded
 * texture gives a null sprite or a drawn button. The three offers must also match
 * REVIVE_OFFER_PICTURE.
 */
export const REVIVE_PICTURES = [
  'texture/revive/panel',
  'texture/revive/emblem',
  'texture/revive/btnAd',
  'texture/revive/offer1',
  'texture/revive/offer2',
  'texture/revive/offer3',
  'texture/common/titlePlate',
  'texture/common/glow',
  'texture/common/btnClose',
  'texture/common/ic_guanggao',
] as const;

/**
 * The slot picture is listed once though RewardView makes a separate cushion sprite from it for
 * every award place.
 */
export const REWARD_PICTURES = [
  'texture/reward/panel',
  'texture/reward/ribbon',
  'texture/reward/slot',
  'texture/common/glow',
  'texture/common/btnClose',
] as const;

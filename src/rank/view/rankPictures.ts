/**
 * The pictures of a rank row; indexed sprites list their frames in order (backgrounds: own in the list,
 * another, the bottom own row; badges 1–3, then the plain one).
 */
export const RANK_ITEM_PICTURES = [
  'texture/rank/rowMine',
  'texture/rank/rowOther',
  'texture/rank/rowBottom',
  'texture/rank/badge1',
  'texture/rank/badge2',
  'texture/rank/badge3',
  'texture/rank/badgePlain',
  'texture/common/btnSmallJade',
  'texture/setting/avatarDefault',
] as const;

/** The rank screen's pictures with its rows'; the tabs' frames: selected, other. */
export const RANK_PICTURES = [
  ...RANK_ITEM_PICTURES,
  'texture/rank/panel',
  'texture/rank/tabOn',
  'texture/rank/tabOff',
  'texture/common/btnClose',
] as const;

/** The change of jurisdiction's pictures; the buttons' frames: plain, chosen; the confirm's: in colour, grey. */
export const CHANGE_AREA_PICTURES = [
  'texture/rank/areaBtn0',
  'texture/rank/areaBtn1',
  'texture/common/btnJade',
  'texture/common/btnAsh',
  'texture/common/btnClose',
  'texture/common/titlePlate',
] as const;

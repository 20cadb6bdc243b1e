/** The pictures of the titles' and the collection's windows, fetched before each first shows. */

/** What every one of these windows draws with: paper, plate, buttons, the share caption. */
const WINDOW = [
  'texture/common/panel',
  'texture/common/panelSmall',
  'texture/common/titlePlate',
  'texture/common/btnClose',
  'texture/common/btnJade',
  'texture/common/btnGold',
  'texture/common/btnSmallJade',
  'texture/common/ic_share',
  'texture/common/shareTip',
  'texture/common/glow',
  'texture/common/redDot',
] as const;

export const ACHIEVEMENT_TIP_PICTURES = [...WINDOW, 'texture/title/banner'] as const;

export const ACHIEVEMENT_PICTURES = [
  ...WINDOW,
  'texture/title/cell',
  'texture/title/cellMask',
  'texture/title/bannerSmall',
  'texture/title/checkOff',
  'texture/title/checkOn',
  'texture/title/worn',
] as const;

export const PICTORIALS_PICTURES = [
  ...WINDOW,
  'texture/collection/cellBg',
  'texture/collection/unknown',
  'texture/collection/selected',
  'texture/collection/awardBadge',
  'texture/collection/namePlate',
  'texture/collection/bubble',
] as const;

export const NEW_CHARACTOR_PICTURES = [...WINDOW, 'texture/collection/pedestal'] as const;

/** The clips they play: the title's landing and the new ghost's reveal. */
export const TITLE_ENTRANCE_CLIP = 'titleEntrance';
export const NEW_GHOST_REVEAL_CLIP = 'newGhostReveal';

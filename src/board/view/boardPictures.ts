/** The board view's own pictures besides the strips, hall, shelf and item buttons, which declare theirs. */
export const BOARD_PICTURES = [
  'texture/board/background',
  'texture/board/boardArea',
  'texture/board/dayPlate',
  'texture/board/meritPlate',
  'texture/board/completionPlate',
  'texture/board/tipPlate',
  'texture/board/banner',
  'texture/board/btnSetting',
  'texture/common/redDot',
  'texture/guide/hand',
  'texture/guide/stepDialog',
] as const;

/** The item ids, in button order. */
export const GAME_ITEM_IDS = [1, 2, 3] as const;

/** The three item buttons' pictures: a face per item, the count badge and the advertisement mark. */
export const ITEM_BUTTON_PICTURES = {
  button: (id: number): string => `texture/board/btnItem${id}`,
  badge: 'texture/board/itemBadge',
  ad: 'texture/board/itemAd',
} as const;

/** Every item button picture, the badge and mark first. */
export function itemButtonPictures(): string[] {
  return [
    ITEM_BUTTON_PICTURES.badge,
    ITEM_BUTTON_PICTURES.ad,
    ...GAME_ITEM_IDS.map(ITEM_BUTTON_PICTURES.button),
  ];
}

/** The level editor's tray, buttons and lattice points, on the same board. */
export const EDITOR_PICTURES = [
  'texture/editor/panel',
  'texture/editor/btn',
  'texture/editor/btnColour',
  'texture/editor/marker',
] as const;

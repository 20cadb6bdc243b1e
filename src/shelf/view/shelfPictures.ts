/** Display colours a cover comes in, and counts a slot can show. */
export const COVER_FRAMES = 8;
export const COUNT_FRAMES = 6;

/** Every picture the shelf draws, by the role it plays. */
export const SHELF_PICTURES = {
  shelf: 'texture/shelf/shelf',
  slot: 'texture/shelf/slot',
  lock: 'texture/shelf/lock',
  btnUnlock: 'texture/shelf/btnUnlock',
  gust: 'texture/shelf/ui_qingchu',
  covers: Array.from({ length: COVER_FRAMES }, (_, c) => `texture/shelf/cover_${c}`),
  counts: Array.from({ length: COUNT_FRAMES }, (_, n) => `texture/shelf/count_${n + 1}`),
} as const;

/** The shelf's pictures as one list. */
export function shelfPictureList(): string[] {
  return Object.values(SHELF_PICTURES).flatMap((p) => (typeof p === 'string' ? [p] : [...p]));
}

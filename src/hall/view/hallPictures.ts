/** Every picture the hall draws besides its ghosts: seats, places, the unlock cards, fires, labels, decor. */
export const HALL_PICTURES = [
  'texture/hall/seat',
  'texture/hall/waitPlace',
  'texture/hall/btnUnlock',
  'texture/hall/iconShare',
  'texture/hall/iconAd',
  'texture/hall/ghostFire',
  'texture/hall/ghostFireGlow',
  'texture/hall/meritLabel',
  'texture/hall/dais',
  'texture/hall/lantern',
  'texture/hall/linePath',
] as const;

export type HallPicture = (typeof HALL_PICTURES)[number];

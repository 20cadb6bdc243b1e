/** The logical colours of strips, shelf slots and ghosts; layouts and records store these numbers. */
export enum PaperColor {
  HONG = 0,
  CHENG = 1,
  HUANG = 2,
  LV = 3,
  LAN = 4,
  ZI = 5,
  FEN = 6,
  HEI = 7,
}

/** What a strip holds: its segments and their logical colour. */
export class Paper {
  constructor(
    public count: number,
    public color: number,
  ) {}
}

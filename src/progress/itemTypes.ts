/** An owned item: its id and how many are owned. */
export interface GameItemData {
  Id: number;
  Count: number;
}

/** The three in-level items. */
export const ItemId = {
  /** "清空命簿": empties the shelf. */
  ClearShelf: 1,
  /** "立刻审判": every seated ghost leaves at once. */
  Judgement: 2,
  /** "重新排队": the shown ghosts go back into the line. */
  Requeue: 3,
} as const;
export type ItemId = (typeof ItemId)[keyof typeof ItemId];

/** How an award list shows an entry: 元宝 or the item of that id. */
export const AwardType = {
  Yuanbao: 1,
  Item: 2,
} as const;

/** One entry of an award list: type 1 shows 元宝, any other type the item `Id`. */
export interface ItemIconData {
  Id: number;
  Count: number;
  Type: number;
}

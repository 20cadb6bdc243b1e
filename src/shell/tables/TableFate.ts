import { TableReader } from './TableReader';

/** A fortune reward: item id (0 = 元宝, 1–3 = items) and how many. */
export interface FateReward {
  id: number;
  count: number;
}

/** The fortune grades of the daily draw, keyed 1–4. */
export class TableFate extends TableReader {
  static readonly TableName = 'Fate';

  constructor() {
    super(TableFate.TableName);
  }

  /** The grade's name ("上上吉"). */
  get title(): string {
    return this.text('title');
  }

  /** The grade's share of 100. */
  get weight(): number {
    return this.int('weight');
  }

  /** The grade's fortune lines; one is shown. */
  get desc(): string[] {
    return this.textList('desc');
  }

  /** The possible rewards, each "id;count". */
  get reward(): string[] {
    return this.textList('reward');
  }
}

/** Reads a reward entry: "0;150" is 150 元宝, "2;1" one item of id 2; undefined when malformed. */
export function parseFateReward(entry: string): FateReward | undefined {
  const match = /^\s*(\d+)\s*;\s*(\d+)\s*$/.exec(entry);
  if (!match) return undefined;
  return { id: Number(match[1]), count: Number(match[2]) };
}

import { TableReader } from './TableReader';

/** What a day brings, keyed by the day number; a day past the table uses its last row. */
export class TableStage extends TableReader {
  static readonly TableName = 'Stage';

  constructor() {
    super(TableStage.TableName);
  }

  /** Layout numbers ("map" + n); with several, one is picked at random. */
  get map(): number[] {
    return this.intList('map');
  }

  /** 元宝 paid for winning the day. */
  get yuanbao(): number {
    return this.int('yuanbao');
  }

  /** Least and greatest number of hero ghosts in the day's line. */
  get number(): number[] {
    return this.intList('number');
  }

  /** Picks from the ghosts not met before that join the day's hero pool. */
  get newGost(): number {
    return this.int('newGost');
  }
}

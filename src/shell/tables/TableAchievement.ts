import { TableReader } from './TableReader';

/** Titles and their conditions, keyed 1000 × type + a running number. */
export class TableAchievement extends TableReader {
  static readonly TableName = 'Achievement';

  constructor() {
    super(TableAchievement.TableName);
  }

  /** What is counted: 1 = completed days, 2 = ghosts sent to rebirth, 3 = merit earned. */
  get type(): number {
    return this.int('type');
  }

  /** The count at which the title is reached. */
  get require(): number {
    return this.int('require');
  }

  /** 元宝 paid when claimed. */
  get yuanbao(): number {
    return this.int('yuanbao');
  }

  /** The title's text. */
  get chenghao(): string {
    return this.text('chenghao');
  }
}

import { TableReader } from './TableReader';

/** The hero ghosts, keyed by ghost id (1001–1012, 2001–2009). */
export class TableGhost extends TableReader {
  static readonly TableName = 'Ghost';

  constructor() {
    super(TableGhost.TableName);
  }

  get name(): string {
    return this.text('name');
  }

  /** One line about the ghost, shown with its name. */
  get desc(): string {
    return this.text('desc');
  }

  /** Merit earned when the ghost is sent to rebirth. */
  get gongde(): number {
    return this.int('gongde');
  }

  /** Picture of the front layer. */
  get front(): string {
    return this.text('front');
  }

  /** Picture of the face; "0" = a random face. */
  get face(): string {
    return this.text('face');
  }

  /** Picture behind the body; "0" = none. */
  get back(): string {
    return this.text('back');
  }

  /** Weight in the spawn pools. */
  get weight(): number {
    return this.int('weight');
  }

  /** 元宝 of the collection award. */
  get yuanbao(): number {
    return this.int('yuanbao');
  }

  /** Logical colours this ghost is never chosen for; [-1] excludes none. */
  get color(): number[] {
    return this.intList('color');
  }
}

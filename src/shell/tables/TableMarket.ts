import { TableReader } from './TableReader';

/** The shop's goods: 1001–1005 regular, 2001–2007 the day's special offers. */
export class TableMarket extends TableReader {
  static readonly TableName = 'Market';

  constructor() {
    super(TableMarket.TableName);
  }

  /** 1 = regular goods, 2 = special offer. */
  get type(): number {
    return this.int('type');
  }

  /** 0 = the goods are 元宝; 1–3 = one item of that id. */
  get item(): number {
    return this.int('item');
  }

  /** 元宝 given, for goods with `item` 0. */
  get yuanbao(): number {
    return this.int('yuanbao');
  }

  /** Cost in 元宝; 0 = not sold for 元宝. */
  get price(): number {
    return this.int('price');
  }

  /** 1 = obtained by watching an advertisement. */
  get ad(): number {
    return this.int('ad');
  }

  /** Hours between two free collections; 0 = never free. */
  get freeCD(): number {
    return this.int('freeCD');
  }

  /** Times a special offer can be taken per day; 0 for regular goods. */
  get limit(): number {
    return this.int('limit');
  }

  /** The offer's label: a factor ("1.5") for 元宝 goods, a text ("八折") for items, "0" on regular goods. */
  get tag(): string {
    return this.text('tag');
  }
}

import { TableReader } from './TableReader';

/** Per-jurisdiction score ranges of the offline ranking, keyed by province code. */
export class TableAreaPoints extends TableReader {
  static readonly TableName = 'AreaPoints';

  constructor() {
    super(TableAreaPoints.TableName);
  }

  /** Least and greatest merit per minute added to the jurisdiction's simulated score. */
  get Points(): number[] {
    return this.intList('Points');
  }
}

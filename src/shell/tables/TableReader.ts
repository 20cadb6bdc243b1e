import { ctx } from '../context';
import { isInt } from './columns';
import type { TableRow } from './TableStore';

/**
 * A throw-away reader of one table row: create it, `init` it with the key, read the columns.
 * The column getters are meant for after a successful `init`; without a row (or for a value of the
 * wrong type) they give 0, "" or [] rather than fail.
 */
export abstract class TableReader {
  /** The row found by the last `init`, or undefined. */
  data: TableRow | undefined = undefined;
  /** Number of rows of the whole table, set by `init`. */
  len = 0;
  /** The key asked for; 0 before the first lookup. */
  Id = 0;

  protected constructor(private readonly tableName: string) {}

  /** Looks the row of `id` up; false when the table has no such row (or is not loaded). */
  init(id: number): boolean {
    const tables = ctx().tables;
    this.Id = id;
    this.data = tables.row(this.tableName, id);
    this.len = tables.count(this.tableName);
    return this.data !== undefined;
  }

  getData(): TableRow | undefined {
    return this.data;
  }

  /** The table's row count when a row was found, else 0. */
  getLength(): number {
    return this.data ? this.len : 0;
  }

  protected int(column: string): number {
    const v = this.data?.[column];
    return isInt(v) ? v : 0;
  }

  protected text(column: string): string {
    const v = this.data?.[column];
    return typeof v === 'string' ? v : '';
  }

  /** A copy, so a caller that sorts or shuffles it leaves the table as it is. */
  protected intList(column: string): number[] {
    const v = this.data?.[column];
    return Array.isArray(v) ? v.filter(isInt) : [];
  }

  protected textList(column: string): string[] {
    const v = this.data?.[column];
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
  }
}

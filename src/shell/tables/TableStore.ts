import type { Log } from '../../framework/log';
import { checkColumns } from './columns';

/** One row of a table: column name to value. */
export type TableRow = Readonly<Record<string, unknown>>;

/** A table's content: rows keyed by their decimal key ("0", "1001"). */
export type TableContent = Readonly<Record<string, TableRow>>;

/** Loads the asset of a table by the table's name ("Stage"); the game wires it to the resource loader. */
export type TableLoader = (name: string) => Promise<unknown>;

/** Where the table assets live in the game bundle. */
export const TABLE_DIR = 'config/game/';

const DECIMAL_KEY = /^(0|-?[1-9][0-9]*)$/;

interface LoadedTable {
  content: TableContent;
  keys: readonly number[];
}

/**
 * The configuration tables, loaded once at start-up and kept for the run.
 * A table that failed to load, or was never loaded, reads as a table without rows: `get` gives {},
 * `keys` [], and a reader's `init` finds nothing. The first such read is logged as an error.
 */
export class TableStore {
  private readonly tables = new Map<string, LoadedTable>();
  private readonly reportedMissing = new Set<string>();

  constructor(
    private readonly loader: TableLoader,
    private readonly log: Log,
  ) {}

  /** Loads "config/game/" + name; false (logged, table left empty) when it is missing or malformed. */
  async load(name: string): Promise<boolean> {
    let raw: unknown;
    try {
      raw = await this.loader(name);
    } catch (err) {
      return this.fail(name, `cannot be read (${err instanceof Error ? err.message : String(err)})`);
    }
    if (raw === undefined || raw === null) return this.fail(name, 'is missing');
    const problem = checkContent(raw);
    if (problem) return this.fail(name, problem);
    this.keep(name, raw as TableContent);
    // Rows with a wrong column still load: their readers give 0, "" or [] for that column.
    const wrong = checkColumns(name, raw as TableContent);
    if (wrong.length > 0) this.log.warn(`table ${name}: ${wrong.slice(0, 5).join('; ')}`);
    return true;
  }

  /** Puts a table in directly (tests, tools); false when the content is malformed. */
  put(name: string, content: unknown): boolean {
    const problem = checkContent(content);
    if (problem) return this.fail(name, problem);
    this.keep(name, content as TableContent);
    return true;
  }

  has(name: string): boolean {
    return this.tables.has(name);
  }

  /** The content object of a table, {} when it is not loaded. */
  get(name: string): TableContent {
    return this.lookup(name)?.content ?? {};
  }

  /** The row keys of a table in ascending numeric order, the order every walk of a table uses. */
  keys(name: string): readonly number[] {
    return this.lookup(name)?.keys ?? [];
  }

  /** The greatest key of a table (its last row), or undefined for a table without rows. */
  lastKey(name: string): number | undefined {
    const keys = this.keys(name);
    return keys.length > 0 ? keys[keys.length - 1] : undefined;
  }

  /** The row under a key, or undefined. */
  row(name: string, id: number): TableRow | undefined {
    const content = this.get(name);
    const key = String(id);
    return Object.prototype.hasOwnProperty.call(content, key) ? content[key] : undefined;
  }

  /** Number of rows of a table (0 when not loaded). */
  count(name: string): number {
    return this.keys(name).length;
  }

  private lookup(name: string): LoadedTable | undefined {
    const table = this.tables.get(name);
    if (!table && !this.reportedMissing.has(name)) {
      // Reading a table before it loaded is a caller's fault; say it once, not once per list cell.
      this.reportedMissing.add(name);
      this.log.error(`table ${name} is not loaded; it reads as empty`);
    }
    return table;
  }

  private keep(name: string, content: TableContent): void {
    const keys = Object.keys(content)
      .map(Number)
      .sort((a, b) => a - b);
    this.tables.set(name, { content, keys });
    this.reportedMissing.delete(name);
  }

  private fail(name: string, problem: string): false {
    this.tables.delete(name);
    this.log.error(`table ${name} (${TABLE_DIR}${name}) ${problem}; it stays empty`);
    return false;
  }
}

/** Why a value is not a table content, or undefined when it is one. */
function checkContent(raw: unknown): string | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'is not an object of rows';
  for (const [key, row] of Object.entries(raw)) {
    if (!DECIMAL_KEY.test(key) || !Number.isSafeInteger(Number(key)))
      return `has a key "${key}" that is no number`;
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      return `has a row "${key}" that is no object`;
  }
  return undefined;
}

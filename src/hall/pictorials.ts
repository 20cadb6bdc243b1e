import { ctx } from '../shell/context';
import { TableGhost } from '../shell/tables/TableGhost';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readList, writeList, type SavedPictorial } from '../progress/savedState';

/** One collection record: a Ghost-table id and its status (1 met, award not taken; 2 award taken). */
export type DataPictorial = SavedPictorial;

export const PictorialStatus = {
  /** Met, its award not yet taken. */
  Met: 1,
  /** Its award taken. */
  Awarded: 2,
} as const;

/** The player's collection of hero ghosts met so far (saved as `Pictotials`), cached on first use. */
export class Pictorials {
  private cache: DataPictorial[] = [];

  /** Reads the saved records when the cache is empty. */
  updatePictorials(): void {
    if (this.cache.length === 0) this.cache = readList(Key.Pictotials);
  }

  /** One entry per Ghost-table id in key order: its record, or null when that ghost was never met. */
  getPictorials(): (DataPictorial | null)[] {
    this.updatePictorials();
    return ctx()
      .tables.keys(TableGhost.TableName)
      .map((id) => this.find(id) ?? null);
  }

  getPictorialById(id: number): DataPictorial | null {
    this.updatePictorials();
    return this.find(id) ?? null;
  }

  /** Sets a record's status (appending a new record) and saves the whole list. */
  setPictorials(id: number, status: number): void {
    this.updatePictorials();
    const record = this.find(id);
    if (record) record.status = status;
    else this.cache.push({ id, status });
    writeList(Key.Pictotials, this.cache);
  }

  /** Index of the first record whose award is still to take, or -1 (the home screen's collection dot). */
  getPictorialsRedIndex(): number {
    this.updatePictorials();
    return this.cache.findIndex((r) => r.status === PictorialStatus.Met);
  }

  getStoragePictorialsLength(): number {
    this.updatePictorials();
    return this.cache.length;
  }

  private find(id: number): DataPictorial | undefined {
    return this.cache.find((r) => r.id === id);
  }
}

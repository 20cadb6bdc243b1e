import type Database from 'better-sqlite3';
import { hourOf, shardOf, toRecord, totalDeltas, type RankData, type StoredRecord } from './store';

/** One store waiting for its commit. */
export interface StoreRequest {
  platformID: string;
  userID: string;
  data: RankData;
  now: number;
}

/** How one store of a batch ended: its record once committed, or why it was refused. */
export type StoreOutcome = { ok: StoredRecord } | { error: string };

interface Row {
  province: number | null;
  score: number | null;
  updatedAt: number;
}

/** Opens `file` the way the rank store uses it: WAL, the chosen sync mode, a wait on a busy lock. */
export function configure(db: Database.Database, sync: 'full' | 'normal' | undefined): void {
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync === 'normal' ? 'NORMAL' : 'FULL'}`);
  db.pragma('busy_timeout = 5000');
}

/**
 * The write side of the SQLite store: a batch of stores in one transaction (one sync to disk for the
 * lot); when the batch fails, each store is tried on its own so one bad store cannot fail the others.
 */
export function batchWriter(
  db: Database.Database,
  shards: number,
): (batch: StoreRequest[]) => StoreOutcome[] {
  const get = db.prepare<[string, string], Row>(
    `SELECT province, score, updated_at AS updatedAt FROM rank_records WHERE platform_id = ? AND user_id = ?`,
  );
  const put = db.prepare(
    `INSERT INTO rank_records (platform_id, user_id, province, score, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (platform_id, user_id) DO UPDATE
     SET province = excluded.province, score = excluded.score, updated_at = excluded.updated_at`,
  );
  const total = db.prepare(
    `INSERT INTO rank_totals (platform_id, slot, province, shard, total, players) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (platform_id, slot, province, shard) DO UPDATE
     SET total = total + excluded.total, players = players + excluded.players`,
  );
  const hourTotal = db.prepare(
    `INSERT INTO rank_hour_totals (platform_id, hour, province, shard, total, players) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (platform_id, hour, province, shard) DO UPDATE
     SET total = total + excluded.total, players = players + excluded.players`,
  );
  const write = (p: StoreRequest): StoredRecord => {
    const before = get.get(p.platformID, p.userID) ?? null;
    // A record stamped later than this one is already kept: this store changes nothing.
    if (before && before.updatedAt > p.now) return toRecord(p.platformID, p.userID, before);
    const after: Row = { province: p.data.province ?? null, score: p.data.score ?? null, updatedAt: p.now };
    put.run(p.platformID, p.userID, after.province, after.score, after.updatedAt);
    const shard = shardOf(p.userID, shards);
    for (const d of totalDeltas(before, after, shard)) {
      total.run(p.platformID, d.slot, d.province, d.shard, d.score, d.players);
    }
    for (const d of totalDeltas(before, after, shard, hourOf)) {
      hourTotal.run(p.platformID, d.slot, d.province, d.shard, d.score, d.players);
    }
    return toRecord(p.platformID, p.userID, after);
  };
  const all = db.transaction((batch: StoreRequest[]) => batch.map(write));
  const one = db.transaction(write);
  return (batch) => {
    try {
      return all(batch).map((ok) => ({ ok }));
    } catch {
      return batch.map((p) => {
        try {
          return { ok: one(p) };
        } catch (e) {
          return { error: (e as Error).message ?? String(e) };
        }
      });
    }
  };
}

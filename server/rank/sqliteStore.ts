import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import {
  cutWindow,
  mergeTotals,
  shardOf,
  toRecord,
  totalDeltas,
  type ProvinceTotal,
  type RankData,
  type RankStore,
  type StoredRecord,
} from './store';

interface Row {
  province: number | null;
  score: number | null;
  updatedAt: number;
}

interface Pending {
  platformID: string;
  userID: string;
  data: RankData;
  now: number;
  resolve: (r: StoredRecord) => void;
  reject: (e: unknown) => void;
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS rank_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS rank_records (
     platform_id TEXT NOT NULL, user_id TEXT NOT NULL,
     province INTEGER, score INTEGER, updated_at INTEGER NOT NULL,
     PRIMARY KEY (platform_id, user_id)) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS rank_records_time ON rank_records (platform_id, updated_at)`,
  `CREATE TABLE IF NOT EXISTS rank_totals (
     platform_id TEXT NOT NULL, slot INTEGER NOT NULL, province INTEGER NOT NULL, shard INTEGER NOT NULL,
     total INTEGER NOT NULL, players INTEGER NOT NULL,
     PRIMARY KEY (platform_id, slot, province, shard)) WITHOUT ROWID`,
];

/**
 * The embedded store: one SQLite file in WAL mode. Stores that arrive together are committed in one
 * transaction (one sync to disk for the lot), and each is acknowledged only after that commit.
 */
export class SqliteStore implements RankStore {
  private db!: Database.Database;
  private queue: Pending[] = [];
  private flushing = false;
  private stmts!: ReturnType<SqliteStore['prepare']>;

  constructor(
    private readonly file: string,
    private readonly opts: { sync?: 'full' | 'normal'; shards?: number } = {},
  ) {}

  async open(): Promise<void> {
    if (this.file !== ':memory:') mkdirSync(path.dirname(path.resolve(this.file)), { recursive: true });
    this.db = new Database(this.file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma(`synchronous = ${this.opts.sync === 'normal' ? 'NORMAL' : 'FULL'}`);
    this.db.pragma('busy_timeout = 5000');
    for (const sql of SCHEMA) this.db.exec(sql);
    this.db
      .prepare(`INSERT INTO rank_meta (key, value) VALUES ('schema', '1') ON CONFLICT (key) DO NOTHING`)
      .run();
    this.stmts = this.prepare();
  }

  private prepare() {
    const db = this.db;
    return {
      get: db.prepare<[string, string], Row>(
        `SELECT province, score, updated_at AS updatedAt FROM rank_records WHERE platform_id = ? AND user_id = ?`,
      ),
      put: db.prepare(
        `INSERT INTO rank_records (platform_id, user_id, province, score, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (platform_id, user_id) DO UPDATE
         SET province = excluded.province, score = excluded.score, updated_at = excluded.updated_at`,
      ),
      total: db.prepare(
        `INSERT INTO rank_totals (platform_id, slot, province, shard, total, players) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (platform_id, slot, province, shard) DO UPDATE
         SET total = total + excluded.total, players = players + excluded.players`,
      ),
      slots: db.prepare<[string, number, number], { province: number; total: number; players: number }>(
        `SELECT province, SUM(total) AS total, SUM(players) AS players FROM rank_totals
         WHERE platform_id = ? AND slot >= ? AND slot < ? GROUP BY province`,
      ),
      edge: db.prepare<[string, number, number], { province: number; total: number; players: number }>(
        `SELECT province, SUM(score) AS total, COUNT(*) AS players FROM rank_records
         WHERE platform_id = ? AND updated_at >= ? AND updated_at < ?
           AND province IS NOT NULL AND province <> 0 AND score IS NOT NULL
         GROUP BY province`,
      ),
    };
  }

  async secret(): Promise<string> {
    this.db
      .prepare(`INSERT INTO rank_meta (key, value) VALUES ('id_secret', ?) ON CONFLICT (key) DO NOTHING`)
      .run(randomBytes(32).toString('base64url'));
    return (this.db.prepare(`SELECT value FROM rank_meta WHERE key = 'id_secret'`).get() as { value: string })
      .value;
  }

  store(platformID: string, userID: string, data: RankData, now: number): Promise<StoredRecord> {
    return new Promise((resolve, reject) => {
      this.queue.push({ platformID, userID, data, now, resolve, reject });
      if (!this.flushing) {
        this.flushing = true;
        // Let the requests already read off the sockets join this commit.
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    this.flushing = false;
    if (!batch.length) return;
    try {
      const results = this.db.transaction(() => batch.map((p) => this.write(p)))();
      batch.forEach((p, i) => p.resolve(results[i]));
    } catch {
      // One bad store must not fail the others: retry each on its own.
      for (const p of batch) {
        try {
          p.resolve(this.db.transaction(() => this.write(p))());
        } catch (e) {
          p.reject(e);
        }
      }
    }
  }

  private write(p: Pending): StoredRecord {
    const before = this.stmts.get.get(p.platformID, p.userID) ?? null;
    const after: Row = { province: p.data.province ?? null, score: p.data.score ?? null, updatedAt: p.now };
    this.stmts.put.run(p.platformID, p.userID, after.province, after.score, after.updatedAt);
    for (const d of totalDeltas(before, after, shardOf(p.userID, this.opts.shards ?? 1))) {
      this.stmts.total.run(p.platformID, d.slot, d.province, d.shard, d.score, d.players);
    }
    return toRecord(p.platformID, p.userID, after);
  }

  async get(platformID: string, userID: string): Promise<StoredRecord | null> {
    const row = this.stmts.get.get(platformID, userID);
    return row ? toRecord(platformID, userID, row) : null;
  }

  async sum(platformID: string, from: number, to: number): Promise<ProvinceTotal[]> {
    const cut = cutWindow(from, to);
    const parts = cut.slotFrom < cut.slotTo ? this.stmts.slots.all(platformID, cut.slotFrom, cut.slotTo) : [];
    for (const [a, b] of cut.edges) parts.push(...this.stmts.edge.all(platformID, a, b));
    return mergeTotals(parts);
  }

  async close(): Promise<void> {
    if (this.queue.length) this.flush();
    if (this.db?.open) this.db.close();
  }
}

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import {
  cutWindow,
  mergeTotals,
  toRecord,
  type ProvinceTotal,
  type RankData,
  type RankStore,
  type StoredRecord,
} from './store';
import { PROVINCE_CODES } from './provinces';
import { batchWriter, configure, type StoreOutcome, type StoreRequest } from './sqliteWrites';

interface Row {
  province: number | null;
  score: number | null;
  updatedAt: number;
}

/** A partial sum of one province. */
type Part = { province: number; total: number; players: number };

interface Pending extends StoreRequest {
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
  `CREATE TABLE IF NOT EXISTS rank_hour_totals (
     platform_id TEXT NOT NULL, hour INTEGER NOT NULL, province INTEGER NOT NULL, shard INTEGER NOT NULL,
     total INTEGER NOT NULL, players INTEGER NOT NULL,
     PRIMARY KEY (platform_id, hour, province, shard)) WITHOUT ROWID`,
  // The day's sum reads each province's hours in order from here, with no sort and no table lookups.
  `CREATE INDEX IF NOT EXISTS rank_hour_totals_by_province
     ON rank_hour_totals (platform_id, province, hour, shard, total, players)`,
];

/** The schema this code writes; a file of an earlier one is brought up to it at open. */
const SCHEMA_VERSION = '2';

/** Commits batches of stores, one batch at a time. */
interface Writer {
  write(batch: StoreRequest[]): Promise<StoreOutcome[]>;
  close(): Promise<void>;
}

/**
 * The embedded store: one SQLite file in WAL mode. Stores that arrive while a commit runs are gathered
 * and committed together in the next transaction (one sync to disk for the lot), on a writer thread of
 * their own; each is acknowledged only after its commit. Reads run on the service's thread, beside it.
 */
export class SqliteStore implements RankStore {
  private db!: Database.Database;
  private writer: Writer | null = null;
  private queue: Pending[] = [];
  private writing: Promise<void> | null = null;
  /** When the batch in the writer's hands was handed over (null: none). */
  private batchSince: number | null = null;
  private stmts!: ReturnType<SqliteStore['prepare']>;

  constructor(
    private readonly file: string,
    private readonly opts: {
      sync?: 'full' | 'normal';
      shards?: number;
      writerThread?: boolean;
      /** A commit running longer than this makes `ping` fail (0 or unset: 5 s). */
      stallMs?: number;
    } = {},
  ) {}

  async open(): Promise<void> {
    if (this.file !== ':memory:') mkdirSync(path.dirname(path.resolve(this.file)), { recursive: true });
    this.db = new Database(this.file);
    configure(this.db, this.opts.sync);
    this.migrate();
    this.stmts = this.prepare();
    await this.startWriter();
  }

  private async startWriter(): Promise<void> {
    const shards = this.opts.shards ?? 1;
    // A database in memory is this connection's alone, so it writes on this thread.
    if (this.file === ':memory:' || this.opts.writerThread === false) {
      const write = batchWriter(this.db, shards);
      this.writer = { write: async (batch) => write(batch), close: async () => undefined };
      return;
    }
    this.writer = await WriterThread.start(path.resolve(this.file), this.opts.sync ?? 'full', shards);
  }

  private migrate(): void {
    const db = this.db;
    db.transaction(() => {
      for (const sql of SCHEMA) db.exec(sql);
      const row = db.prepare(`SELECT value FROM rank_meta WHERE key = 'schema'`).get() as
        { value: string } | undefined;
      if (row?.value === SCHEMA_VERSION) return;
      // Version 1 kept quarter-hour totals only: the hourly ones are added up from them.
      if (row?.value === '1') {
        db.exec(`INSERT INTO rank_hour_totals (platform_id, hour, province, shard, total, players)
                 SELECT platform_id, slot / 4, province, shard, SUM(total), SUM(players) FROM rank_totals
                 GROUP BY platform_id, slot / 4, province, shard`);
      }
      db.prepare(
        `INSERT INTO rank_meta (key, value) VALUES ('schema', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      ).run(SCHEMA_VERSION);
    }).immediate();
  }

  private prepare() {
    const db = this.db;
    return {
      get: db.prepare<[string, string], Row>(
        `SELECT province, score, updated_at AS updatedAt FROM rank_records WHERE platform_id = ? AND user_id = ?`,
      ),
      hours: db.prepare<[string, number, number], Part>(
        `SELECT province, SUM(total) AS total, SUM(players) AS players FROM rank_hour_totals
         WHERE platform_id = ? AND province IN (${PROVINCE_CODES.join(', ')}) AND hour >= ? AND hour < ?
         GROUP BY province`,
      ),
      slots: db.prepare<[string, number, number], Part>(
        `SELECT province, SUM(total) AS total, SUM(players) AS players FROM rank_totals
         WHERE platform_id = ? AND slot >= ? AND slot < ? GROUP BY province`,
      ),
      edge: db.prepare<[string, number, number], Part>(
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
      if (!this.writer) {
        reject(new Error('the rank store is closed'));
        return;
      }
      this.queue.push({ platformID, userID, data, now, resolve, reject });
      // Let the requests already read off the sockets join this commit.
      if (!this.writing) this.writing = new Promise((r) => setImmediate(r)).then(() => this.drain());
    });
  }

  /** Commits what is queued, batch after batch, until nothing waits. */
  private async drain(): Promise<void> {
    while (this.queue.length) {
      const batch = this.queue;
      this.queue = [];
      const requests = batch.map(({ platformID, userID, data, now }) => ({ platformID, userID, data, now }));
      try {
        // A thread that died since the last batch is replaced before this one is handed over.
        if (this.writer instanceof WriterThread && this.writer.dead) await this.restartWriter();
        if (!this.writer) throw new Error('the rank store is closed');
        this.batchSince = Date.now();
        const outcomes = await this.writer.write(requests).finally(() => (this.batchSince = null));
        batch.forEach((p, i) => {
          const o = outcomes[i];
          if ('ok' in o) p.resolve(o.ok);
          else p.reject(new Error(o.error));
        });
      } catch (e) {
        batch.forEach((p) => p.reject(e));
        // A writer thread that died is started again for the stores after these.
        if (this.writer instanceof WriterThread && this.writer.dead) await this.restartWriter();
      }
    }
    this.writing = null;
  }

  private async restartWriter(): Promise<void> {
    try {
      await this.startWriter();
    } catch {
      // stays down; the next batch fails and tries again
    }
  }

  async get(platformID: string, userID: string): Promise<StoredRecord | null> {
    const row = this.stmts.get.get(platformID, userID);
    return row ? toRecord(platformID, userID, row) : null;
  }

  async sum(platformID: string, from: number, to: number): Promise<ProvinceTotal[]> {
    const cut = cutWindow(from, to);
    // One read transaction: a store the writer commits meanwhile moves a player between the rows read
    // here, and only one snapshot counts that player exactly once.
    const parts = this.db.transaction(() => {
      const p = cut.hourFrom < cut.hourTo ? this.stmts.hours.all(platformID, cut.hourFrom, cut.hourTo) : [];
      for (const [a, b] of cut.slots) p.push(...this.stmts.slots.all(platformID, a, b));
      for (const [a, b] of cut.edges) p.push(...this.stmts.edge.all(platformID, a, b));
      return p;
    })();
    return mergeTotals(parts);
  }

  async ping(): Promise<void> {
    if (!this.writer || (this.writer instanceof WriterThread && this.writer.dead))
      throw new Error('the rank store writer is down');
    // A commit that has been running this long is stuck (a stalled disk): no new stores should come.
    if (this.batchSince !== null && Date.now() - this.batchSince > (this.opts.stallMs || 5000))
      throw new Error('the rank store writer is stuck');
    this.db.prepare(`SELECT value FROM rank_meta WHERE key = 'schema'`).get();
  }

  async close(): Promise<void> {
    // Stores already accepted are committed before the file closes.
    while (this.writing) await this.writing;
    const writer = this.writer;
    this.writer = null;
    await writer?.close();
    if (this.db?.open) this.db.close();
  }
}

/** The writer thread (sqliteWriter.ts) and the one batch it has in hand. */
class WriterThread implements Writer {
  dead = false;
  private waiting: { resolve: (o: StoreOutcome[]) => void; reject: (e: unknown) => void } | null = null;

  private constructor(private readonly worker: Worker) {
    // An idle writer does not hold the process open; one with a batch in hand does.
    worker.unref();
    worker.on('message', (m: StoreOutcome[] | 'ready') => {
      if (m === 'ready') return;
      worker.unref();
      const w = this.waiting;
      this.waiting = null;
      w?.resolve(m);
    });
    const fail = (e: unknown) => {
      this.dead = true;
      const w = this.waiting;
      this.waiting = null;
      w?.reject(e instanceof Error ? e : new Error('the rank store writer stopped'));
    };
    worker.on('error', fail);
    worker.on('exit', fail);
  }

  static start(file: string, sync: 'full' | 'normal', shards: number): Promise<WriterThread> {
    // The thread runs from source: it registers the TypeScript loader first, then loads the writer.
    const loader = pathToFileURL(
      createRequire(import.meta.url)
        .resolve('tsx/esm/api')
        .replace(/\.cjs$/, '.mjs'),
    ).href;
    const writer = new URL('./sqliteWriter.ts', import.meta.url).href;
    const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(writer)}); })`;
    const worker = new Worker(boot, { eval: true, workerData: { file, sync, shards } });
    return new Promise((resolve, reject) => {
      const off = () => {
        worker.off('error', onError);
        worker.off('exit', onExit);
        worker.off('message', onReady);
      };
      const onError = (e: unknown) => {
        off();
        reject(e);
      };
      const onExit = (code: number) => onError(new Error(`the rank store writer exited (${code})`));
      const onReady = (m: unknown) => {
        if (m !== 'ready') return;
        off();
        resolve(new WriterThread(worker));
      };
      worker.on('error', onError);
      worker.on('exit', onExit);
      worker.on('message', onReady);
    });
  }

  write(batch: StoreRequest[]): Promise<StoreOutcome[]> {
    if (this.dead) return Promise.reject(new Error('the rank store writer stopped'));
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.worker.ref();
      this.worker.postMessage(batch);
    });
  }

  async close(): Promise<void> {
    if (this.dead) return;
    const exited = new Promise<void>((r) => this.worker.once('exit', () => r()));
    this.worker.postMessage('close');
    await exited;
  }
}

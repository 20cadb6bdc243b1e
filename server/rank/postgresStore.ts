import { randomBytes } from 'node:crypto';
import pg from 'pg';
import {
  cutWindow,
  hourOf,
  mergeTotals,
  shardOf,
  toRecord,
  totalDeltas,
  type ProvinceTotal,
  type RankData,
  type RankStore,
  type StoredRecord,
  type TotalDelta,
} from './store';

// Plain SQL that also runs on the Postgres-compatible distributed engines: no sequences, triggers or
// procedures; ids are made by the service and times are whole milliseconds.
const MIGRATIONS: string[][] = [
  [
    `CREATE TABLE IF NOT EXISTS rank_records (
       platform_id TEXT NOT NULL, user_id TEXT NOT NULL,
       province INTEGER, score BIGINT, updated_at BIGINT NOT NULL,
       PRIMARY KEY (platform_id, user_id))`,
    `CREATE INDEX IF NOT EXISTS rank_records_time ON rank_records (platform_id, updated_at)`,
    `CREATE TABLE IF NOT EXISTS rank_totals (
       platform_id TEXT NOT NULL, slot BIGINT NOT NULL, province INTEGER NOT NULL, shard INTEGER NOT NULL,
       total BIGINT NOT NULL, players BIGINT NOT NULL,
       PRIMARY KEY (platform_id, slot, province, shard))`,
  ],
  [
    // Hourly totals beside the quarter-hour ones, added up from them.
    `CREATE TABLE IF NOT EXISTS rank_hour_totals (
       platform_id TEXT NOT NULL, hour BIGINT NOT NULL, province INTEGER NOT NULL, shard INTEGER NOT NULL,
       total BIGINT NOT NULL, players BIGINT NOT NULL,
       PRIMARY KEY (platform_id, hour, province, shard))`,
    `INSERT INTO rank_hour_totals (platform_id, hour, province, shard, total, players)
     SELECT platform_id, slot / 4, province, shard, SUM(total), SUM(players) FROM rank_totals
     GROUP BY platform_id, slot / 4, province, shard`,
  ],
];

/** Failures that mean "run the transaction again": serialisation, deadlock, and a lost first insert. */
const RETRY_CODES = new Set(['40001', '40P01']);
const LOST_INSERT = Symbol('lost insert');
/** Tries of the start-up migration. */
const ATTEMPTS = 8;
/** Tries of a transaction: on a serialisable engine, stores into a busy province's totals collide often. */
const TRANSACTION_ATTEMPTS = 20;
/** A random wait below a doubling cap, so the transactions that collided do not meet again in step. */
const backoff = (attempt: number) => Math.random() * Math.min(500, 2 << attempt);
/** unique_violation, duplicate_table, duplicate_object, serialization_failure. */
const MIGRATION_RACE_CODES = new Set(['23505', '42P07', '42710', '40001']);

interface Row {
  province: number | null;
  score: string | number | null;
  updatedAt: string | number;
}

/** The store for scale: any number of service nodes in front of one PostgreSQL (or compatible) database. */
export class PostgresStore implements RankStore {
  private readonly pool: pg.Pool;

  constructor(
    private readonly url: string,
    /** `timeoutMs` bounds each wait on the database (0: unbounded, as before it was). */
    private readonly opts: { shards?: number; poolSize?: number; timeoutMs?: number } = {},
  ) {
    const t = opts.timeoutMs ?? 3000;
    this.pool = new pg.Pool({
      connectionString: url,
      max: opts.poolSize ?? 10,
      // A database that stalls must not hold connections, and the requests waiting on them, for ever:
      // the wait for a connection, each query (on the client side, which a paused server cannot stop)
      // and each statement (on the server side) are bounded.
      connectionTimeoutMillis: t,
      query_timeout: t,
      statement_timeout: t,
      idle_in_transaction_session_timeout: 4 * t,
      keepAlive: true,
    });
    // An idle connection dropped by the server must not take the process down.
    this.pool.on('error', () => undefined);
  }

  async open(): Promise<void> {
    // The migration may add up a large table: it runs on a connection of its own, its statements
    // unbounded; only a database that cannot be reached at all ends the start in a while.
    const admin = new pg.Pool({ connectionString: this.url, max: 1, connectionTimeoutMillis: 30_000 });
    admin.on('error', () => undefined);
    try {
      // Nodes that start together race on CREATE … IF NOT EXISTS, which PostgreSQL can fail with a
      // duplicate in its catalogue; each step is idempotent, so the loser simply runs it again.
      for (let attempt = 1; ; attempt++) {
        try {
          await this.migrate(admin);
          return;
        } catch (e) {
          const code = (e as { code?: string }).code ?? '';
          if (!MIGRATION_RACE_CODES.has(code) || attempt >= ATTEMPTS) throw e;
          await new Promise((r) => setTimeout(r, 20 * attempt));
        }
      }
    } finally {
      await admin.end();
    }
  }

  private async migrate(admin: pg.Pool): Promise<void> {
    await admin.query(`CREATE TABLE IF NOT EXISTS rank_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    await admin.query(
      `INSERT INTO rank_meta (key, value) VALUES ('schema', '0') ON CONFLICT (key) DO NOTHING`,
    );
    // One node migrates at a time: the others wait on the schema row, then find the work done.
    await this.transaction(admin, async (c) => {
      const r = await c.query<{ value: string }>(
        `SELECT value FROM rank_meta WHERE key = 'schema' FOR UPDATE`,
      );
      const at = Number(r.rows[0]?.value ?? 0);
      if (at >= MIGRATIONS.length) return;
      for (let v = at; v < MIGRATIONS.length; v++) for (const sql of MIGRATIONS[v]) await c.query(sql);
      await c.query(`UPDATE rank_meta SET value = $1 WHERE key = 'schema'`, [String(MIGRATIONS.length)]);
    });
  }

  async secret(): Promise<string> {
    await this.pool.query(
      `INSERT INTO rank_meta (key, value) VALUES ('id_secret', $1) ON CONFLICT (key) DO NOTHING`,
      [randomBytes(32).toString('base64url')],
    );
    const r = await this.pool.query<{ value: string }>(`SELECT value FROM rank_meta WHERE key = 'id_secret'`);
    return r.rows[0].value;
  }

  async store(platformID: string, userID: string, data: RankData, now: number): Promise<StoredRecord> {
    const after = { province: data.province ?? null, score: data.score ?? null, updatedAt: now };
    const shard = shardOf(userID, this.opts.shards ?? 1);
    let kept: StoredRecord | null = null;
    await this.transaction(this.pool, async (c) => {
      kept = null;
      const old = await c.query<Row>(
        `SELECT province, score, updated_at AS "updatedAt" FROM rank_records
         WHERE platform_id = $1 AND user_id = $2 FOR UPDATE`,
        [platformID, userID],
      );
      const values = [platformID, userID, after.province, after.score, after.updatedAt];
      let before = null;
      if (old.rows.length) {
        before = row(old.rows[0]);
        // Two stores of one player race: the later-stamped one is kept, whichever commits last.
        if (before.updatedAt > after.updatedAt) {
          kept = toRecord(platformID, userID, before);
          return;
        }
        await c.query(
          `UPDATE rank_records SET province = $3, score = $4, updated_at = $5
           WHERE platform_id = $1 AND user_id = $2`,
          values,
        );
      } else {
        const put = await c.query(
          `INSERT INTO rank_records (platform_id, user_id, province, score, updated_at)
           VALUES ($1, $2, $3, $4, $5) ON CONFLICT (platform_id, user_id) DO NOTHING`,
          values,
        );
        // Another node stored this player's first record meanwhile: start over and find it.
        if (put.rowCount === 0) throw LOST_INSERT;
      }
      // Quarter-hour rows first, then hourly ones, each in key order: every store locks in one order.
      await upsertTotals(c, 'rank_totals', 'slot', platformID, totalDeltas(before, after, shard));
      await upsertTotals(
        c,
        'rank_hour_totals',
        'hour',
        platformID,
        totalDeltas(before, after, shard, hourOf),
      );
    });
    return kept ?? toRecord(platformID, userID, after);
  }

  async get(platformID: string, userID: string): Promise<StoredRecord | null> {
    const r = await this.pool.query<Row>(
      `SELECT province, score, updated_at AS "updatedAt" FROM rank_records WHERE platform_id = $1 AND user_id = $2`,
      [platformID, userID],
    );
    return r.rows.length ? toRecord(platformID, userID, row(r.rows[0])) : null;
  }

  async sum(platformID: string, from: number, to: number): Promise<ProvinceTotal[]> {
    const cut = cutWindow(from, to);
    type Part = { province: number; total: string; players: string };
    const reads: [string, unknown[]][] = [];
    if (cut.hourFrom < cut.hourTo) {
      reads.push([
        `SELECT province, SUM(total) AS total, SUM(players) AS players FROM rank_hour_totals
         WHERE platform_id = $1 AND hour >= $2 AND hour < $3 GROUP BY province`,
        [platformID, cut.hourFrom, cut.hourTo],
      ]);
    }
    for (const [a, b] of cut.slots) {
      reads.push([
        `SELECT province, SUM(total) AS total, SUM(players) AS players FROM rank_totals
         WHERE platform_id = $1 AND slot >= $2 AND slot < $3 GROUP BY province`,
        [platformID, a, b],
      ]);
    }
    for (const [a, b] of cut.edges) {
      reads.push([
        `SELECT province, SUM(score) AS total, COUNT(*) AS players FROM rank_records
         WHERE platform_id = $1 AND updated_at >= $2 AND updated_at < $3
           AND province IS NOT NULL AND province <> 0 AND score IS NOT NULL
         GROUP BY province`,
        [platformID, a, b],
      ]);
    }
    const parts: { province: number; total: number; players: number }[] = [];
    const collect = (r: pg.QueryResult<Part>) =>
      parts.push(
        ...r.rows.map((p) => ({ province: p.province, total: Number(p.total), players: Number(p.players) })),
      );
    if (reads.length === 1) {
      collect(await this.pool.query<Part>(...reads[0]));
    } else {
      // One snapshot for all the reads: a store committed between two of them moves a player from
      // rows one read sees to rows another sees, and would count that player twice or not at all.
      await this.transaction(
        this.pool,
        async (c) => {
          parts.length = 0;
          for (const [sql, params] of reads) collect(await c.query<Part>(sql, params));
        },
        'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY',
      );
    }
    return mergeTotals(parts);
  }

  async ping(): Promise<void> {
    await this.pool.query(`SELECT value FROM rank_meta WHERE key = 'schema'`);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private async transaction(
    pool: pg.Pool,
    work: (c: pg.PoolClient) => Promise<void>,
    begin = 'BEGIN',
  ): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const c = await pool.connect();
      try {
        await c.query(begin);
        await work(c);
        await c.query('COMMIT');
        c.release();
        return;
      } catch (e) {
        if (e === LOST_INSERT || (e as { code?: string }).code) {
          await c.query('ROLLBACK').catch(() => undefined);
          c.release();
        } else {
          // No answer from the server (a time-out, a dropped connection): the connection may still
          // have the query in hand, so it is closed rather than given to the next request.
          c.release(e instanceof Error ? e : true);
        }
        const again = e === LOST_INSERT || RETRY_CODES.has((e as { code?: string }).code ?? '');
        if (!again || attempt >= TRANSACTION_ATTEMPTS)
          throw e === LOST_INSERT ? new Error('store kept losing a race') : e;
        await new Promise((r) => setTimeout(r, backoff(attempt)));
      }
    }
  }
}

/** Moves the running totals of one table by `deltas` in one statement. */
async function upsertTotals(
  c: pg.PoolClient,
  table: 'rank_totals' | 'rank_hour_totals',
  bucket: 'slot' | 'hour',
  platformID: string,
  deltas: TotalDelta[],
): Promise<void> {
  if (!deltas.length) return;
  const params: unknown[] = [platformID];
  const tuples = deltas.map((d) => {
    const i = params.length;
    params.push(d.slot, d.province, d.shard, d.score, d.players);
    return `($1, $${i + 1}, $${i + 2}, $${i + 3}, $${i + 4}, $${i + 5})`;
  });
  await c.query(
    `INSERT INTO ${table} (platform_id, ${bucket}, province, shard, total, players) VALUES ${tuples.join(', ')}
     ON CONFLICT (platform_id, ${bucket}, province, shard) DO UPDATE
     SET total = ${table}.total + excluded.total, players = ${table}.players + excluded.players`,
    params,
  );
}

function row(r: Row): { province: number | null; score: number | null; updatedAt: number } {
  return {
    province: r.province,
    score: r.score === null ? null : Number(r.score),
    updatedAt: Number(r.updatedAt),
  };
}

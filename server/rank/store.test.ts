/*
 * Runs one set of behaviour tests against real databases: a SQLite file in a temporary directory
 * and, where a server answers, PostgreSQL. Tests write records through `store.store`, then compare
 * `sum` with hand-written groups or with a recount of the last records, which the running totals
 * must equal. The shared block opens one store per database kind, so tests that write first pick a
 * new platform id to stay apart. Further blocks take PostgreSQL through simultaneous opening and
 * serialisable transactions, and both databases through an upgrade from schema 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { SqliteStore } from './sqliteStore';
import { PostgresStore } from './postgresStore';
import { SLOT_MS, type RankData, type RankStore } from './store';
import { PROVINCE_CODES } from './provinces';
import { TEST_PG_URL, scratchSchema, testPgUp } from './testing/pg';

const PG_URL = TEST_PG_URL;
/**
 * Awaited at the top level because `skipIf` needs the answer while tests are being collected,
 * before a hook could run.
 */
const pgUp = await testPgUp('rank store tests');

const HOUR = 3600_000;
const DAY = 24 * HOUR;
// Beijing's 2026-01-02 starts at 2026-01-01 16:00 UTC; New York's at 05:00 UTC; Kathmandu's at 18:15 UTC.
const BEIJING = Date.UTC(2026, 0, 1, 16);
const NEW_YORK = Date.UTC(2026, 0, 2, 5);

type Make = () => Promise<{ store: RankStore; drop: () => Promise<void> }>;

/**
 * Name, whether the kind can run here, and its factory. The flag is checked before the factory is
 * called, so an unreachable PostgreSQL is not connected to.
 */
const kinds: [string, boolean, Make][] = [
  [
    'SQLite',
    true,
    async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'rank-store-'));
      const store = new SqliteStore(path.join(dir, 'rank.sqlite'), { sync: 'normal' });
      await store.open();
      return { store, drop: async () => rmSync(dir, { recursive: true, force: true }) };
    },
  ],
  [
    'PostgreSQL',
    pgUp,
    async () => {
      // The cast holds because `pgUp` is true only when the URL was set and a connection
      // succeeded.
      const store = new PostgresStore(PG_URL as string, { shards: 4, poolSize: 8 });
      await store.open();
      // Rows stay behind in the shared database; the random platform ids keep them out of later
      // sums.
      return { store, drop: async () => undefined };
    },
  ],
];

describe.each(kinds)('rank store on %s', (_name, enabled, make) => {
  let store: RankStore;
  let drop: () => Promise<void>;
  // A platform of its own per run keeps runs on one PostgreSQL apart.
  let platform = '';
  beforeAll(async () => {
    if (!enabled) return;
    ({ store, drop } = await make());
  });
  afterAll(async () => {
    if (!enabled) return;
    await store.close();
    await drop();
  });
  // `put` and `today` read `platform` when called, so a writing test calls this first. Without it,
  // records of an earlier test would be added to its sums.
  const fresh = () => (platform = `t-${randomUUID().slice(0, 8)}`);
  const put = (user: string, data: RankData, at: number) => store.store(platform, user, data, at);
  const today = (start: number) => store.sum(platform, start, start + DAY);

  it.skipIf(!enabled)('keeps the last record per player with the time it was stored', async () => {
    fresh();
    await put('a', { province: 32, score: 10 }, BEIJING + HOUR);
    const last = await put('a', { province: 44, score: 25 }, BEIJING + 2 * HOUR);
    expect(last).toEqual({
      platformID: platform,
      userID: 'a',
      data: { province: 44, score: 25 },
      updatedAt: BEIJING + 2 * HOUR,
    });
    expect(await store.get(platform, 'a')).toEqual(last);
    expect(await store.get(platform, 'nobody')).toBeNull();
    expect(await store.get(`${platform}-other`, 'a')).toBeNull();
    // Province 0 is left out of sums, but the record itself must come back unchanged, and without
    // a `score` key since none was given.
    await put('b', { province: 0 }, BEIJING);
    expect((await store.get(platform, 'b'))?.data).toEqual({ province: 0 });
  });

  it.skipIf(!enabled)('sums the day as the game filters it', async () => {
    fresh();
    await put('a', { province: 32, score: 100 }, BEIJING + HOUR);
    await put('b', { province: 32, score: 50 }, BEIJING + 3 * HOUR);
    await put('c', { province: 44, score: 70 }, BEIJING + 5 * HOUR);
    // An earlier record of the day leaves the totals when the new one comes, also across provinces.
    await put('a', { province: 32, score: 130 }, BEIJING + 6 * HOUR);
    await put('c', { province: 33, score: 90 }, BEIJING + 7 * HOUR);
    // Province 0 and a missing score are left out; so are yesterday and tomorrow.
    await put('d', { province: 0, score: 500 }, BEIJING + HOUR);
    await put('e', { province: 11 }, BEIJING + HOUR);
    await put('f', { score: 9 }, BEIJING + HOUR);
    // The window is half-open: one millisecond before the start is yesterday, and exactly `BEIJING
    // + DAY` is already tomorrow.
    await put('g', { province: 11, score: 5 }, BEIJING - 1);
    await put('h', { province: 11, score: 5 }, BEIJING + DAY);
    // A player who scored 0 still makes a group.
    await put('i', { province: 65, score: 0 }, BEIJING + HOUR);
    // Group 32 is a's 130 plus b's 50; a's earlier 100 has left. `toEqual` compares arrays in
    // order, so this also pins the ascending order of provinces.
    expect(await today(BEIJING)).toEqual([
      { _id: 32, totalScore: 180 },
      { _id: 33, totalScore: 90 },
      { _id: 65, totalScore: 0 },
    ]);
    // 44's only player moved away: no group is left for it, not even one of 0.
    expect((await today(BEIJING)).some((t) => t._id === 44)).toBe(false);
    expect(await store.sum(`${platform}-other`, BEIJING, BEIJING + DAY)).toEqual([]);
  });

  it.skipIf(!enabled)("a player's record moves out of yesterday when stored again today", async () => {
    fresh();
    await put('a', { province: 32, score: 40 }, BEIJING - HOUR);
    expect(await today(BEIJING - DAY)).toEqual([{ _id: 32, totalScore: 40 }]);
    // The old contribution has to be taken from the slot of the earlier store time, not of the new
    // one, or yesterday would keep its 40.
    await put('a', { province: 32, score: 3 }, BEIJING + HOUR);
    expect(await today(BEIJING - DAY)).toEqual([]);
    expect(await today(BEIJING)).toEqual([{ _id: 32, totalScore: 3 }]);
  });

  it.skipIf(!enabled)('matches a recount for any day window, aligned to slots or not', async () => {
    fresh();
    // A seeded stream of stores over three days, many of them by the same players.
    let seed = 7;
    // Gives a whole number from 0 to n - 1 and keeps the full state in `seed`. The fixed start
    // makes a failing run repeatable; adding or reordering calls changes the whole stream after
    // that point.
    const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const last = new Map<string, { data: RankData; at: number }>();
    const start = BEIJING - DAY;
    let at = start;
    for (let i = 0; i < 600; i++) {
      // Time never steps back, which the test relies on: the store keeps a record stamped later
      // than the incoming one, while `last` below simply overwrites.
      at += rnd(7 * 60_000);
      const user = `p${rnd(120)}`;
      const roll = rnd(20);
      // One roll in twenty gives the uncounted province 0 and one gives a record with no score.
      // The rest share five provinces, at indexes 0, 7, 14, 21 and 28, so that many players add to
      // the same totals.
      const data: RankData =
        roll === 0
          ? { province: 0, score: rnd(100) }
          : roll === 1
            ? { province: PROVINCE_CODES[rnd(34)] }
            : { province: PROVINCE_CODES[rnd(5) * 7], score: rnd(1000) };
      await put(user, data, at);
      last.set(user, { data, at });
    }
    // Works out the expected answer from the last records alone, without slots or hours.
    // `!data.province` drops both a missing province and 0, while the score is tested against
    // undefined so that a score of 0 still makes a group.
    const recount = (from: number, to: number) => {
      const sums = new Map<number, number>();
      for (const { data, at } of last.values()) {
        if (at < from || at >= to || !data.province || data.score === undefined) continue;
        sums.set(data.province, (sums.get(data.province) ?? 0) + data.score);
      }
      return [...sums].sort(([a], [b]) => a - b).map(([p, s]) => ({ _id: p, totalScore: s }));
    };
    // The windows reach different branches of `cutWindow`. Beijing's day is 24 whole hours.
    // Kathmandu's, from 18:15 to 18:15 UTC, is three quarter slots, 23 hours and one more quarter
    // slot. The two-millisecond window straddles a slot boundary but holds no whole slot, so it
    // becomes a single edge range.
    const windows = [
      [BEIJING, BEIJING + DAY],
      [NEW_YORK, NEW_YORK + DAY],
      [BEIJING + 2 * HOUR + 15 * 60_000, BEIJING + DAY + 2 * HOUR + 15 * 60_000], // Kathmandu
      [BEIJING + 7 * 60_000 + 1, BEIJING + DAY - 123], // no time zone has these: read from the records
      [BEIJING + SLOT_MS - 1, BEIJING + SLOT_MS + 1],
      [BEIJING + DAY, BEIJING + DAY + 23 * HOUR], // a day that loses an hour to daylight saving
    ];
    for (const [from, to] of windows)
      expect(await store.sum(platform, from, to), `${from}..${to}`).toEqual(recount(from, to));
  });

  it.skipIf(!enabled)('concurrent stores of one new player count that player once', async () => {
    fresh();
    // All twelve start before any is awaited, so several may find no earlier record to subtract.
    // If two of them were counted, say 20 and 21, the sum would be 41 and not the score of the one
    // record kept.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) => put('racer', { province: 44, score: 10 + i }, BEIJING + HOUR + i)),
    );
    const kept = await store.get(platform, 'racer');
    expect(await today(BEIJING)).toEqual([{ _id: 44, totalScore: kept?.data.score }]);
  });

  it.skipIf(!enabled)(
    'a sum taken while a player moves between its rows counts that player once',
    async () => {
      fresh();
      // India's day starts at 18:30 UTC: its sum reads quarter-hour rows beside the hourly ones, and the
      // player below moves between the first quarter hour and a whole hour with every store.
      const from = Date.UTC(2026, 0, 1, 18, 30);
      // 18:35 lies in the quarter slot from 18:30 to 18:45, and 23:30 in the whole hour from
      // 23:00.
      const times = [from + 5 * 60_000, from + 5 * HOUR];
      await put('mover', { province: 44, score: 10 }, times[0]);
      let moving = true;
      const mover = (async () => {
        for (let i = 1; i <= 150; i++) await put('mover', { province: 44, score: 10 }, times[i % 2] + i);
        moving = false;
      })();
      // Collects the distinct answers as JSON, since a Set compares arrays by identity.
      const seen = new Set<string>();
      while (moving) {
        seen.add(JSON.stringify(await store.sum(platform, from, from + DAY)));
        // Gives the event loop a full turn between sums, so the mover's pending work can proceed;
        // an already settled promise would only run microtasks.
        await new Promise((r) => setImmediate(r));
      }
      await mover;
      // A sum that missed the player would add `[]` to the set, and one that counted the player
      // twice would add a total of 20.
      expect([...seen]).toEqual([JSON.stringify([{ _id: 44, totalScore: 10 }])]);
    },
  );

  it.skipIf(!enabled)('keeps one id secret for every caller', async () => {
    const s = await store.secret();
    expect(s.length).toBeGreaterThanOrEqual(32);
    expect(await store.secret()).toBe(s);
  });
});

describe.skipIf(!pgUp)('PostgreSQL schema', () => {
  it('nodes that start together on an empty database all open it', async () => {
    const { schema, url, admin, drop } = await scratchSchema();
    // None of the nodes has created the tables yet, so their `open` calls compete to create the
    // same schema.
    const nodes = Array.from({ length: 6 }, () => new PostgresStore(url, { poolSize: 2 }));
    try {
      await Promise.all(nodes.map((n) => n.open()));
      const secrets = await Promise.all(nodes.map((n) => n.secret()));
      expect(new Set(secrets).size).toBe(1);
      const tables = await admin.query(
        `SELECT table_name FROM information_schema.tables WHERE table_schema = $1`,
        [schema],
      );
      expect(tables.rows.map((r) => r.table_name).sort()).toEqual([
        'rank_hour_totals',
        'rank_meta',
        'rank_records',
        'rank_totals',
      ]);
    } finally {
      // The pools are closed before the schema is dropped, as DROP SCHEMA has to wait for
      // transactions still using its tables.
      await Promise.all(nodes.map((n) => n.close()));
      await drop();
    }
  });
});

describe.skipIf(!pgUp)('PostgreSQL at serialisable isolation', () => {
  it('a burst of stores on the same totals all commit, and the totals equal a recount', async () => {
    // Distributed engines run every transaction serialisably: colliding stores fail with 40001 and must
    // be run again until they go through, not answered as failures.
    const url = new URL(PG_URL as string);
    // Sent as a startup option, so each connection the pool opens takes this isolation level by
    // default.
    url.searchParams.set('options', '-c default_transaction_isolation=serializable');
    const store = new PostgresStore(url.toString(), { shards: 4, poolSize: 8 });
    await store.open();
    const platform = `ser-${randomUUID().slice(0, 8)}`;
    try {
      const users = Array.from({ length: 80 }, (_, i) => `p${i}`);
      // `allSettled` waits for all 800 stores even when some fail; `Promise.all` would reject at
      // the first failure and let `finally` close the store under the others.
      const results = await Promise.allSettled(
        Array.from({ length: 800 }, (_, i) =>
          store.store(platform, users[i % 80], { province: i % 3 ? 44 : 32, score: i }, BEIJING + HOUR + i),
        ),
      );
      const failed = results.filter((r) => r.status === 'rejected') as PromiseRejectedResult[];
      // Comparing messages rather than a count makes a failure show its cause, cut to three to
      // stay readable.
      expect(failed.map((r) => String((r.reason as Error).message)).slice(0, 3)).toEqual([]);
      // Which store of a player wins is read back, not assumed, so the check is purely that totals
      // and records agree.
      const kept = await Promise.all(users.map((u) => store.get(platform, u)));
      const recount = new Map<number, number>();
      for (const r of kept)
        recount.set(r!.data.province!, (recount.get(r!.data.province!) ?? 0) + r!.data.score!);
      expect(await store.sum(platform, BEIJING, BEIJING + DAY)).toEqual(
        [...recount].sort(([a], [b]) => a - b).map(([_id, totalScore]) => ({ _id, totalScore })),
      );
    } finally {
      await store.close();
    }
  });
});

/** A day of stores by a few players, some of them twice, over many hours. */
async function aDayOfStores(store: RankStore, platform: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    // Sixty steps of 23 minutes end at 22 h 37 min, inside the Beijing day, and wander across
    // quarter-hour and hour boundaries.
    const at = BEIJING + i * 23 * 60_000;
    // With 17 players, each is stored three or four times; the records left at the end are those
    // of i from 43 to 59.
    await store.store(platform, `p${i % 17}`, { province: PROVINCE_CODES[i % 6], score: 10 * i }, at);
  }
}

describe('a store written before hourly totals', () => {
  const windows = [
    [BEIJING, BEIJING + DAY],
    [NEW_YORK, NEW_YORK + DAY],
    [BEIJING + 2 * HOUR + 15 * 60_000, BEIJING + DAY + 2 * HOUR + 15 * 60_000],
  ];
  const sums = (store: RankStore, platform: string) =>
    Promise.all(windows.map(([from, to]) => store.sum(platform, from, to)));

  it('SQLite: adds the hourly totals up from the quarter-hour ones at open', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'rank-v1-'));
    const file = path.join(dir, 'rank.sqlite');
    try {
      let store = new SqliteStore(file, { sync: 'normal' });
      await store.open();
      await aDayOfStores(store, 'v1');
      // Taken while the hourly table still exists, as the answer the upgraded store must
      // reproduce.
      const before = await sums(store, 'v1');
      await store.close();
      // What the first version left on disk: no hourly table, schema 1.
      const db = new Database(file);
      db.exec(`DROP TABLE rank_hour_totals`);
      db.prepare(`UPDATE rank_meta SET value = '1' WHERE key = 'schema'`).run();
      db.close();
      store = new SqliteStore(file, { sync: 'normal' });
      await store.open();
      expect(await sums(store, 'v1')).toEqual(before);
      // Guards against a match between two empty answers.
      expect(before[0].length).toBeGreaterThan(3);
      await store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.skipIf(!pgUp)('PostgreSQL: adds the hourly totals up from the quarter-hour ones at start', async () => {
    const { schema, url, admin, drop } = await scratchSchema();
    try {
      let store = new PostgresStore(url, { shards: 4 });
      await store.open();
      await aDayOfStores(store, 'v1');
      const before = await sums(store, 'v1');
      await store.close();
      // The admin connection does not have the scratch schema on its search path, so the table
      // names are qualified here.
      await admin.query(`DROP TABLE ${schema}.rank_hour_totals`);
      await admin.query(`UPDATE ${schema}.rank_meta SET value = '1' WHERE key = 'schema'`);
      store = new PostgresStore(url, { shards: 4 });
      await store.open();
      expect(await sums(store, 'v1')).toEqual(before);
      await store.close();
    } finally {
      await drop();
    }
  });
});

/*
 * Checks, on each kind of store, that a player's record is the one with the latest stamp whatever
 * order the stores arrive in, and that the province sums follow that record. The same tests run on
 * SQLite and, when a test database answers, on PostgreSQL. Platform names are random, so records
 * left by other tests or runs stay out of the sums.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteStore } from './sqliteStore';
import { PostgresStore } from './postgresStore';
import type { RankStore } from './store';
import { TEST_PG_URL, testPgUp } from './testing/pg';

/**
 * Awaited at the top level because `it.skipIf` needs the answer while the tests are being
 * declared.
 */
const pgUp = await testPgUp('rank last-record tests');
const HOUR = 3600_000;
/**
 * 16:00 UTC on 1 January is 00:00 on 2 January at UTC+8.
 */
const MIDNIGHT = Date.UTC(2026, 0, 1, 16);

const kinds: [string, boolean, () => Promise<{ store: RankStore; drop: () => void }>][] = [
  [
    'SQLite',
    true,
    async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'rank-last-'));
      const store = new SqliteStore(path.join(dir, 'rank.sqlite'), { sync: 'normal' });
      await store.open();
      return { store, drop: () => rmSync(dir, { recursive: true, force: true }) };
    },
  ],
  [
    'PostgreSQL',
    pgUp,
    async () => {
      const store = new PostgresStore(TEST_PG_URL as string, { shards: 4, poolSize: 12 });
      await store.open();
      return { store, drop: () => undefined };
    },
  ],
];

describe.each(kinds)('the last record on %s', (_name, enabled, make) => {
  let store: RankStore;
  let drop: () => void;
  beforeAll(async () => {
    if (enabled) ({ store, drop } = await make());
  });
  afterAll(async () => {
    if (!enabled) return;
    await store.close();
    drop();
  });
  const day = (platform: string) => store.sum(platform, MIDNIGHT, MIDNIGHT + 24 * HOUR);

  it.skipIf(!enabled)('a store stamped earlier than the kept record changes nothing', async () => {
    const platform = `last-${randomUUID().slice(0, 8)}`;
    await store.store(platform, 'a', { province: 44, score: 300 }, MIDNIGHT + 5 * HOUR);
    // A report that was held up somewhere arrives after a later one.
    const late = await store.store(platform, 'a', { province: 32, score: 100 }, MIDNIGHT + 2 * HOUR);
    // The late call answers with the record that was kept, not with the data it was given.
    expect(late).toMatchObject({ data: { province: 44, score: 300 }, updatedAt: MIDNIGHT + 5 * HOUR });
    expect((await store.get(platform, 'a'))?.data).toEqual({ province: 44, score: 300 });
    expect(await day(platform)).toEqual([{ _id: 44, totalScore: 300 }]);
    // Stamped the same: the one stored last is kept, as a player's two quick stores expect.
    await store.store(platform, 'a', { province: 33, score: 310 }, MIDNIGHT + 5 * HOUR);
    // An equal stamp replaces the record, and 44 leaves the sum entirely.
    expect(await day(platform)).toEqual([{ _id: 33, totalScore: 310 }]);
  });

  it.skipIf(!enabled)('of three racing stores the latest-stamped is kept, and the sums agree', async () => {
    const platform = `race-${randomUUID().slice(0, 8)}`;
    // Stamps sent in every order, so the last to commit is often not the latest-stamped.
    const orders = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ];
    const want = new Map<number, number>();
    for (let t = 0; t < 30; t++) {
      const user = `p${t}`;
      const order = orders[t % orders.length];
      // Each stamp follows k and not the place in the call order: `[2, 0, 1]` sends the latest
      // first, two minutes after the earliest.
      const stamps = order.map((k) => MIDNIGHT + HOUR + k * 60_000 + t);
      const province = (k: number) => [11, 32, 44][k];
      await Promise.all(
        order.map((k, i) =>
          store.store(platform, user, { province: province(k), score: 10 * (k + 1) + t }, stamps[i]),
        ),
      );
      const got = await store.get(platform, user);
      // k = 2 has the latest stamp in every order, so 44 must win with 10 * 3 + t.
      expect(got?.data, `triple ${t}`).toEqual({ province: 44, score: 30 + t });
      want.set(44, (want.get(44) ?? 0) + 30 + t);
    }
    // The total is 30 * 30 plus 0 to 29, which is 1335. A row for 11 or 32 would mean that a
    // replaced store was still counted.
    expect(await day(platform)).toEqual([{ _id: 44, totalScore: want.get(44) }]);
  });
});

/*
 * Runs the rank service in a Fastify app over a SQLite store in a temporary directory and checks
 * the totals it gives for day-long windows. Setup writes each record straight to the store and
 * keeps a copy in `records`; the tests then ask over injected requests and compare the answer with
 * `recount`, which sums the copy. The tests only read, so one store serves them all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rankFastifyOptions, rankService } from './service';
import { readRankSettings } from './settings';
import { SqliteStore } from './sqliteStore';
import { cutWindow } from './store';
import { sumPipeline } from '../../src/rank/rankProtocol';

const PLATFORM = 'qfd-windows';
const MIN = 60_000;
const HOUR = 60 * MIN;

let dir: string;
let store: SqliteStore;
let app: FastifyInstance;
/** Every record stored, for the recount. */
const records: { province: number; score: number; at: number }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'rank-windows-'));
  store = new SqliteStore(path.join(dir, 'rank.sqlite'), { sync: 'normal' });
  await store.open();
  app = Fastify({ ...rankFastifyOptions });
  // Injected requests share one address, so the limit per address is raised out of the way.
  const settings = { ...readRankSettings({}, [PLATFORM]), ratePerAddress: 100_000 };
  await app.register(rankService, { prefix: '/rank/', settings, store, warn: () => undefined });
  // Players every 7 minutes over three days, some on the very edge of a quarter hour.
  const start = Date.UTC(2026, 2, 7, 0);
  for (let i = 0; i < 3 * 24 * 9; i++) {
    // Each fifth record falls exactly on its minute, the others a millisecond later: i = 15 gives
    // 105 minutes, 01:45:00.000 sharp.
    const at = start + i * 7 * MIN + (i % 5 === 0 ? 0 : 1);
    const r = { province: [11, 32, 44, 54][i % 4], score: (i * 37) % 500, at };
    records.push(r);
    await store.store(PLATFORM, `p${i}`, { province: r.province, score: r.score }, at);
  }
});
afterAll(async () => {
  // The app goes before the store it uses, and the directory last, since the database file lies in
  // it.
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const aggregate = (from: number, to: number) =>
  app.inject({
    method: 'POST',
    url: '/rank/aggregate',
    payload: { platformID: PLATFORM, pipeline: sumPipeline(from, to) },
  });

function recount(from: number, to: number) {
  const sums = new Map<number, number>();
  // The start belongs to the window and the end does not, so a record on a shared midnight counts
  // in one day only.
  for (const r of records)
    if (r.at >= from && r.at < to) sums.set(r.province, (sums.get(r.province) ?? 0) + r.score);
  return [...sums].sort(([a], [b]) => a - b).map(([_id, totalScore]) => ({ _id, totalScore }));
}

describe('day windows', () => {
  // Local midnights of 8 March 2026: the US springs forward that day (a 23-hour day in New York).
  it.each([
    ['Beijing', Date.UTC(2026, 2, 7, 16), 24],
    ['Kathmandu (+5:45)', Date.UTC(2026, 2, 7, 18, 15), 24],
    ["St John's (-3:30)", Date.UTC(2026, 2, 8, 3, 30), 24],
    ['New York, the day the clocks go forward', Date.UTC(2026, 2, 8, 5), 23],
    ['a 25-hour day', Date.UTC(2026, 2, 8, 1), 25],
  ])('%s: answered from the running totals, equal to a recount', async (_name, from, hours) => {
    const to = from + hours * HOUR;
    expect(cutWindow(from, to).edges).toEqual([]);
    const res = await aggregate(from, to);
    expect(res.statusCode).toBe(200);
    // Sorted by province as `recount` is, so the order of the reply's rows does not matter.
    const got = (res.json().data as { _id: number; totalScore: number }[]).sort((a, b) => a._id - b._id);
    expect(got).toEqual(recount(from, to));
    // Two empty lists would be equal as well; this makes sure that the window held records.
    expect(got.length).toBeGreaterThan(0);
  });

  it.each([
    ['a millisecond past midnight', Date.UTC(2026, 2, 7, 16) + 1, 24 * HOUR],
    ['seven minutes past', Date.UTC(2026, 2, 7, 16, 7), 24 * HOUR],
    ['an end off the quarter hour', Date.UTC(2026, 2, 7, 16), 24 * HOUR - 1],
  ])('%s: refused with a 400 that says why', async (_name, from, length) => {
    // The first two cases shift both ends; the third starts on 16:00 and only its end is off, by
    // one millisecond.
    const res = await aggregate(from, from + length);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('the window must start and end on a quarter hour');
  });
});

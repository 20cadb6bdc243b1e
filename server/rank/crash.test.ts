import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { sumPipeline } from '../../src/rank/rankProtocol';
import { PROVINCE_CODES } from './provinces';
import { SLOT_MS } from './store';
import { TEST_PG_URL, testPgUp } from './testing/pg';
import { startService, type ServiceProcess } from './testing/serviceProcess';

const PG_URL = TEST_PG_URL;
const pgUp = await testPgUp('rank crash test');
const HOUR = 3600_000;
const PLAYERS = 40;
/** Acknowledged stores before the kill; the other players' stores are in flight at that moment. */
const ACKS_BEFORE_KILL = 400;

/** The day's sums counted from the players' last records, as the game's filter has it. */
function recount(records: Data[]): { _id: number; totalScore: number }[] {
  const sums = new Map<number, number>();
  for (const d of records) if (d.province !== 0) sums.set(d.province, (sums.get(d.province) ?? 0) + d.score);
  return [...sums].sort(([a], [b]) => a - b).map(([_id, totalScore]) => ({ _id, totalScore }));
}

type Data = { province: number; score: number };

/** Player i's k-th store: the score only grows, the province wanders (0 now and then). */
const nthStore = (i: number, k: number): Data => ({
  province: (i + k) % 7 === 0 ? 0 : PROVINCE_CODES[(i * 3 + k) % PROVINCE_CODES.length],
  score: k * 10 + (i % 10),
});

const kinds: [string, boolean, () => { env: Record<string, string>; file?: string; drop: () => void }][] = [
  [
    'SQLite',
    true,
    () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'rank-crash-'));
      const file = path.join(dir, 'rank.sqlite');
      return {
        env: { RANK_STORE_URL: `sqlite:${file}` },
        file,
        drop: () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  ],
  ['PostgreSQL', pgUp, () => ({ env: { RANK_STORE_URL: PG_URL as string }, drop: () => undefined })],
];

describe.each(kinds)('the service killed mid-stream on %s', (_name, enabled, make) => {
  const running: ServiceProcess[] = [];
  afterAll(() => running.forEach((s) => s.child.kill('SIGKILL')));

  it.skipIf(!enabled)(
    'keeps every acknowledged record, and its totals equal a recount after the restart',
    async () => {
      const setup = make();
      const platformID = `crash-${randomUUID().slice(0, 8)}`;
      const env = { ...setup.env, RANK_PLATFORM_IDS: platformID };
      try {
        let svc = await startService(env);
        running.push(svc);
        const get = async (q: string) => (await fetch(svc.base + q)).json();
        const post = (op: string, body: unknown) =>
          fetch(svc.base + op, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
        const ids: string[] = [];
        for (let i = 0; i < PLAYERS; i++) ids.push((await get(`generateUUID?platformID=${platformID}`)).uuid);

        // Every player stores one record after another; the kill comes while the others wait on theirs.
        const acked: (Data | null)[] = ids.map(() => null);
        const inFlight: (Data | null)[] = ids.map(() => null);
        let acks = 0;
        let killed = false;
        const player = async (i: number) => {
          for (let k = 1; ; k++) {
            const data = nthStore(i, k);
            inFlight[i] = data;
            try {
              const res = await post('storeData', { platformID, userID: ids[i], data });
              if (res.status !== 200) throw new Error(`storeData answered ${res.status}`);
              await res.arrayBuffer();
            } catch (e) {
              if (!killed) throw e;
              return;
            }
            acked[i] = data;
            inFlight[i] = null;
            if (++acks === ACKS_BEFORE_KILL) killed = svc.child.kill('SIGKILL');
          }
        };
        await Promise.all(ids.map((_, i) => player(i)));
        await svc.exited;
        expect(svc.child.signalCode).toBe('SIGKILL');
        expect(inFlight.filter(Boolean).length).toBeGreaterThan(0);

        if (setup.file) {
          // The file opens cleanly (the WAL is replayed) before the service sees it again.
          const db = new Database(setup.file);
          expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
          db.close();
        }

        svc = await startService(env);
        running.push(svc);
        const stored: { data: Data; updatedAt: number }[] = [];
        for (let i = 0; i < PLAYERS; i++) {
          const r = await get(`getData?userID=${encodeURIComponent(ids[i])}&platformID=${platformID}`);
          expect(r.data, `player ${i}`).toHaveLength(1);
          const got = r.data[0];
          // The last acknowledged record, or the one the kill interrupted if it was committed.
          expect([acked[i], inFlight[i]].filter(Boolean), `player ${i}`).toContainEqual(got.data);
          stored.push(got);
        }

        // A day starts on a quarter hour, as the service asks of every window.
        const from = Math.floor(Math.min(...stored.map((s) => s.updatedAt)) / SLOT_MS) * SLOT_MS - HOUR;
        const to = from + 24 * HOUR;
        const sum = async () => {
          const res = await post('aggregate', { platformID, pipeline: sumPipeline(from, to) });
          expect(res.status).toBe(200);
          const { data } = (await res.json()) as { data: { _id: number; totalScore: number }[] };
          return data.sort((a, b) => a._id - b._id);
        };
        expect(await sum()).toEqual(recount(stored.map((s) => s.data)));

        // The restarted service carries on from there: a further store moves the totals exactly once.
        const next = { province: 11, score: 5 };
        expect((await post('storeData', { platformID, userID: ids[0], data: next })).status).toBe(200);
        expect(await sum()).toEqual(recount([next, ...stored.slice(1).map((s) => s.data)]));
      } finally {
        running.forEach((s) => s.child.kill('SIGKILL'));
        await Promise.all(running.map((s) => s.exited));
        running.length = 0;
        setup.drop();
      }
    },
    60_000,
  );
});

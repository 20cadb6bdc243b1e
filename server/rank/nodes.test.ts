import { randomBytes, randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { sumPipeline } from '../../src/rank/rankProtocol';
import { PROVINCE_CODES } from './provinces';
import { SLOT_MS } from './store';
import { TEST_PG_URL, testPgUp } from './testing/pg';
import { startService, type ServiceProcess } from './testing/serviceProcess';

// Two service nodes on one database, as behind a load balancer: the workload is spread over both, one
// is killed in the middle of its writes, and the database alone must hold the truth.
// RANK_TEST_DISTRIBUTED_URLS (a comma list of postgres:// URLs of CockroachDB, YugabyteDB, Citus…) adds
// the same run on each.

const pgUp = await testPgUp('rank two-node test');
const distributed = (process.env.RANK_TEST_DISTRIBUTED_URLS ?? '')
  .split(',')
  .map((u) => u.trim())
  .filter(Boolean);
const HOUR = 3600_000;
const PLAYERS = 40;
/** Acknowledged stores before the kill; the other node's stores in flight at that moment are cut off. */
const ACKS_BEFORE_KILL = 300;
/** Stores each player makes on the node left, after the kill. */
const STORES_AFTER = 3;

type Data = { province: number; score: number };

/** Player i's k-th store: the score grows, the province wanders (0 now and then). */
const nthStore = (i: number, k: number): Data => ({
  province: (i + k) % 7 === 0 ? 0 : PROVINCE_CODES[(i * 5 + k) % PROVINCE_CODES.length],
  score: k * 10 + (i % 10),
});

function recount(records: Data[]): { _id: number; totalScore: number }[] {
  const sums = new Map<number, number>();
  for (const d of records) if (d.province !== 0) sums.set(d.province, (sums.get(d.province) ?? 0) + d.score);
  return [...sums].sort(([a], [b]) => a - b).map(([_id, totalScore]) => ({ _id, totalScore }));
}

const targets: [string, boolean, string][] = [
  ['PostgreSQL', pgUp, TEST_PG_URL ?? ''],
  ...distributed.map((url): [string, boolean, string] => [new URL(url).host, true, url]),
];

describe.each(targets)('two service nodes on %s', (_name, enabled, url) => {
  const running: ServiceProcess[] = [];
  afterAll(async () => {
    running.forEach((s) => s.child.kill('SIGKILL'));
    await Promise.all(running.map((s) => s.exited));
  });

  it.skipIf(!enabled)(
    'one killed mid-write: every acknowledged record is there and the sums are exact on every node',
    async () => {
      const platformID = `nodes-${randomUUID().slice(0, 8)}`;
      // What must agree between nodes: the store, the builds served and the id secret.
      const env = {
        RANK_STORE_URL: url,
        RANK_PLATFORM_IDS: platformID,
        RANK_ID_SECRET: randomBytes(24).toString('base64url'),
      };
      const nodes = await Promise.all([startService(env), startService(env)]);
      running.push(...nodes);
      const alive = [true, true];
      const call = async (node: number, op: string, body?: unknown) => {
        const res = await fetch(nodes[node].base + op, {
          method: body ? 'POST' : 'GET',
          headers: body ? { 'content-type': 'application/json' } : {},
          body: body ? JSON.stringify(body) : undefined,
        });
        const json = (await res.json()) as Record<string, unknown>;
        if (res.status !== 200) throw new Error(`${op} on node ${node} answered ${res.status}`);
        return json;
      };
      for (const n of [0, 1]) expect(await call(n, 'health')).toEqual({ ok: true });

      // Ids from either node; each node takes the other's.
      const ids: string[] = [];
      for (let i = 0; i < PLAYERS; i++)
        ids.push((await call(i % 2, `generateUUID?platformID=${platformID}`)).uuid as string);

      const acked: (Data | null)[] = ids.map(() => null);
      let acks = 0;
      let cutOff = 0;
      let killed = false;
      const player = async (i: number) => {
        let after = 0;
        for (let k = 1; after < STORES_AFTER; k++) {
          // The balancer spreads the player's calls over the nodes it believes alive.
          const node = alive[1] ? (i + k) % 2 : 0;
          const data = nthStore(i, k);
          try {
            await call(node, 'storeData', { platformID, userID: ids[i], data });
          } catch (e) {
            if (node === 1 && killed) {
              // Like a balancer's passive check: the first failure takes the node out.
              alive[1] = false;
              cutOff++;
              continue;
            }
            throw e;
          }
          acked[i] = data;
          if (!alive[1]) after++;
          if (++acks === ACKS_BEFORE_KILL) killed = nodes[1].child.kill('SIGKILL');
        }
      };
      await Promise.all(ids.map((_, i) => player(i)));
      await nodes[1].exited;
      expect(nodes[1].child.signalCode).toBe('SIGKILL');

      // Every player stored again after the kill, so its record is its last acknowledged one exactly.
      const stored: { data: Data; updatedAt: number }[] = [];
      for (let i = 0; i < PLAYERS; i++) {
        const r = await call(0, `getData?userID=${encodeURIComponent(ids[i])}&platformID=${platformID}`);
        const [got] = r.data as { data: Data; updatedAt: number }[];
        expect(got?.data, `player ${i}`).toEqual(acked[i]);
        stored.push(got);
      }

      // The sum from the node left and from a node started afresh: both equal a recount.
      const from = Math.floor(Math.min(...stored.map((s) => s.updatedAt)) / SLOT_MS) * SLOT_MS - HOUR;
      const want = recount(stored.map((s) => s.data));
      const fresh = await startService(env);
      running.push(fresh);
      nodes[1] = fresh;
      for (const n of [0, 1]) {
        const { data } = await call(n, 'aggregate', {
          platformID,
          pipeline: sumPipeline(from, from + 24 * HOUR),
        });
        expect(
          (data as { _id: number }[]).sort((a, b) => a._id - b._id),
          `node ${n}`,
        ).toEqual(want);
      }
      // The kill did cut writes off: otherwise this run proved less than it says.
      expect(cutOff).toBeGreaterThan(0);
    },
    60_000,
  );
});

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { PROVINCE_CODES } from '../../server/rank/provinces';
import { dayWindow, sumPipeline } from '../../src/rank/rankProtocol';

// The rank service under load on loopback (npm run bench:rank): storeData and aggregate on SQLite beside
// a bare route of the same server, then aggregate again with 100,000 players stored.
// With BENCH_PG_URL (a PostgreSQL the bench may create schemas in) the same runs follow on PostgreSQL.
// BENCH_SECONDS sets the length of each run (default 4); BENCH_CONNECTIONS the clients at once (default
// 50: a live service has thousands, and stores that arrive together share one commit); BENCH_ROUNDS the
// rounds of the bare route and the storeData twins (default 3 on SQLite, 1 on PostgreSQL).

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PG_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ROOT = path.resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(path.join(os.tmpdir(), 'rank-bench-'));

interface Server {
  base: string;
  fillMs: number;
  stop: () => Promise<void>;
}

/** A bench server with `players` players stored today, in a process of its own. */
function serve(players: number, storeUrl: string, env: Record<string, string> = {}): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/bench/rankServer.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      BENCH_PLAYERS: String(players),
      RANK_STORE_URL: storeUrl,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      const { port, fillMs } = JSON.parse(line) as { port: number; fillMs: number };
      resolve({
        base: `http://127.0.0.1:${port}`,
        fillMs,
        stop: () => (child.kill('SIGTERM'), exited),
      });
    });
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

interface Row {
  route: string;
  players: number;
  reqPerSec: number;
  meanMs: number;
  p50: number;
  p99: number;
  failed: number;
}

async function load(
  route: string,
  players: number,
  opts: Omit<autocannon.Options, 'connections' | 'duration'>,
): Promise<Row> {
  // A short warm-up first, so the JIT and the page cache are in their steady state.
  await autocannon({ ...opts, connections: CONNECTIONS, duration: 1 });
  const r = await autocannon({ ...opts, connections: CONNECTIONS, duration: SECONDS });
  return {
    route,
    players,
    reqPerSec: r.requests.average,
    meanMs: r.latency.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failed: r.non2xx + r.errors,
  };
}

/** One client, one request at a time: the latency of a single call, to the microsecond. */
async function singleLatency(url: string, body: string, runs = 2000): Promise<{ p50: number; p99: number }> {
  const once = async () => {
    const t = performance.now();
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    if (res.status !== 200) throw new Error(`aggregate answered ${res.status}`);
    await res.arrayBuffer();
    return performance.now() - t;
  };
  for (let i = 0; i < 300; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(runs / 2)], p99: times[Math.floor(runs * 0.99)] };
}

const aggregateBody = () => {
  const { from, to } = dayWindow(Date.now());
  return JSON.stringify({ platformID: 'bench', pipeline: sumPipeline(from, to) });
};

async function storeDataRequests(base: string): Promise<autocannon.Request[]> {
  const ids: string[] = [];
  for (let i = 0; i < 1000; i++) {
    const res = await fetch(`${base}/rank/generateUUID?platformID=bench`);
    ids.push(((await res.json()) as { uuid: string }).uuid);
  }
  let n = 0;
  return [
    {
      method: 'POST',
      path: '/rank/storeData',
      headers: { 'content-type': 'application/json' },
      setupRequest: (req) => {
        n++;
        const data = { province: PROVINCE_CODES[n % PROVINCE_CODES.length], score: n % 5000 };
        return { ...req, body: JSON.stringify({ platformID: 'bench', userID: ids[n % ids.length], data }) };
      },
    },
  ];
}

/** The round with the median rate. */
function medianRow(rounds: Row[]): Row {
  const sorted = [...rounds].sort((a, b) => a.reqPerSec - b.reqPerSec);
  return { ...sorted[sorted.length >> 1], failed: rounds.reduce((n, r) => n + r.failed, 0) };
}

const fmt = (x: number, digits = 0) => x.toFixed(digits).padStart(9);

function printRows(title: string, rows: Row[], single: Record<number, { p50: number; p99: number }>): void {
  console.log(`\n${title}, ${CONNECTIONS} connections, ${SECONDS} s per run, loopback`);
  console.log('route                    players      req/s  mean ms   p50 ms   p99 ms   failed');
  for (const r of rows) {
    console.log(
      `${r.route.padEnd(23)}${fmt(r.players)}${fmt(r.reqPerSec)}${fmt(r.meanMs, 2)}${fmt(r.p50)}${fmt(r.p99)}${fmt(r.failed)}`,
    );
  }
  console.log('aggregate, one request at a time:');
  for (const [players, s] of Object.entries(single)) {
    console.log(
      `  ${Number(players).toLocaleString('en').padStart(7)} players: p50 ${s.p50.toFixed(3)} ms, p99 ${s.p99.toFixed(3)} ms`,
    );
  }
}

/**
 * Every run on one store: the bare route, storeData, and storeData on a twin server without the
 * time-outs (Node's and Fastify's defaults) in turn, then aggregate at both sizes.
 */
async function benchStore(
  name: string,
  storeUrl: (players: number, twin?: string) => Promise<string>,
  rounds: number,
) {
  const rows: Row[] = [];
  const single: Record<number, { p50: number; p99: number }> = {};
  for (const players of [1000, 100_000]) {
    const server = await serve(players, await storeUrl(players));
    console.log(`${name}: ${players.toLocaleString('en')} players stored in ${server.fillMs} ms`);
    if (players === 1000) {
      const plain = await serve(players, await storeUrl(players, 'plain'), { BENCH_NO_TIMEOUTS: '1' });
      // Rounds in turn, so a change in the machine's load meets every route alike; medians are shown.
      const requests = await storeDataRequests(server.base);
      const plainRequests = await storeDataRequests(plain.base);
      const bare: Row[] = [];
      const store: Row[] = [];
      const untimed: Row[] = [];
      const timed = () => load('storeData', players, { url: server.base, requests });
      const plainRun = () =>
        load('storeData, no time-outs', players, { url: plain.base, requests: plainRequests });
      for (let round = 0; round < rounds; round++) {
        bare.push(await load('bare route', players, { url: `${server.base}/bare` }));
        // The twins swap places each round, so a drift in the machine's load favours neither.
        if (round % 2) untimed.push(await plainRun());
        store.push(await timed());
        if (!(round % 2)) untimed.push(await plainRun());
      }
      rows.push(medianRow(bare), medianRow(store), medianRow(untimed));
      await plain.stop();
    }
    const body = aggregateBody();
    const aggregate = { method: 'POST', headers: { 'content-type': 'application/json' }, body } as const;
    rows.push(await load('aggregate', players, { url: `${server.base}/rank/aggregate`, ...aggregate }));
    single[players] = await singleLatency(`${server.base}/rank/aggregate`, body);
    await server.stop();
  }
  return { rows, single };
}

const pgSchemas: string[] = [];
const pgUrl = process.env.BENCH_PG_URL;
try {
  const sqlite = await benchStore(
    'SQLite',
    async (players, twin = '') => `sqlite:${path.join(dir, `rank-${players}${twin}.sqlite`)}`,
    ROUNDS,
  );
  const sync = (process.env.RANK_SQLITE_SYNC ?? 'full').toUpperCase();
  printRows(
    `SQLite (WAL, synchronous ${sync}; bare and storeData: median of ${ROUNDS} rounds)`,
    sqlite.rows,
    sqlite.single,
  );

  const { rows, single } = sqlite;
  const rate = (route: string) => rows.find((r) => r.route === route)!.reqPerSec;
  const storeShare = rate('storeData') / rate('bare route');
  const aggregateAt = (players: number) =>
    rows.find((r) => r.route === 'aggregate' && r.players === players)!.meanMs;
  // The stricter of the two: under load, and one request at a time.
  const growth = Math.max(aggregateAt(100_000) / aggregateAt(1000), single[100_000].p50 / single[1000].p50);
  const ok = (pass: boolean) => (pass ? 'met' : 'MISSED');
  console.log(
    `\nstoreData at ${(storeShare * 100).toFixed(0)}% of the bare route (goal 30%): ${ok(storeShare >= 0.3)}`,
  );
  console.log(
    `aggregate at 100,000 players ${growth.toFixed(2)}x its latency at 1,000 (goal within 2x): ${ok(growth <= 2)}`,
  );
  const timeoutShare = rate('storeData') / rate('storeData, no time-outs');
  console.log(
    `storeData with the time-outs at ${(timeoutShare * 100).toFixed(0)}% of the same without them (goal: no loss beyond noise, 95%): ${ok(timeoutShare >= 0.95)}`,
  );
  if (rows.some((r) => r.failed))
    console.log('some requests failed: the figures above are not to be trusted');

  if (pgUrl) {
    // A schema of its own per size, so runs never meet earlier data; dropped at the end.
    const postgres = await benchStore(
      'PostgreSQL',
      async (players, twin = '') => {
        const schema = `rank_bench_${players}${twin}_${process.pid}`;
        const c = new pg.Client({ connectionString: pgUrl });
        await c.connect();
        await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await c.query(`CREATE SCHEMA ${schema}`);
        await c.end();
        pgSchemas.push(schema);
        const url = new URL(pgUrl);
        url.searchParams.set('options', `-c search_path=${schema}`);
        return url.toString();
      },
      PG_ROUNDS,
    );
    printRows(
      `PostgreSQL (same host, default pool and shards; median of ${PG_ROUNDS} rounds)`,
      postgres.rows,
      postgres.single,
    );
    const pgRate = (route: string) => postgres.rows.find((r) => r.route === route)!.reqPerSec;
    const pgShare = pgRate('storeData') / pgRate('storeData, no time-outs');
    console.log(
      `\nPostgreSQL storeData with the time-outs at ${(pgShare * 100).toFixed(0)}% of the same without them`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
  if (pgUrl && pgSchemas.length) {
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    for (const schema of pgSchemas) await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await c.end();
  }
}

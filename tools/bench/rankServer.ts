import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import { mountRank } from '../../server/app';
import { rankFastifyOptions, rankTimeouts } from '../../server/rank/service';
import { readRankSettings } from '../../server/rank/settings';
import { openStore } from '../../server/rank/openStore';
import { PROVINCE_CODES } from '../../server/rank/provinces';
import { dayWindow } from '../../src/rank/rankProtocol';

// The rank service as the bench loads it, in a process of its own so the load generator does not share
// its CPU: the real routes under /rank/ with the default settings, and a bare route beside them.
// BENCH_PLAYERS players are stored first, each with a record of today spread over the whole day, so
// every quarter-hour of the day holds totals (the most the sum can have to read, as at 23:59).

const players = Number(process.env.BENCH_PLAYERS ?? 0);
// BENCH_NO_TIMEOUTS runs the same server without any of its time-outs (Node's and Fastify's defaults,
// no bound on the store's calls), to weigh what they cost.
const untimed = process.env.BENCH_NO_TIMEOUTS === '1';
const settings = {
  ...readRankSettings(
    {
      ...process.env,
      // The bench is one address and a few players: the limits stay on but out of reach.
      RANK_RATE_PER_ADDRESS: '1000000000',
      RANK_RATE_PER_PLAYER: '1000000000',
    },
    ['bench'],
  ),
  ...(untimed ? { storeTimeoutMs: 0 } : {}),
};
const store = await openStore(settings);

const { from, to } = dayWindow(Date.now());
let seed = 12345;
const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
const FILL_BURST = settings.storeUrl.startsWith('sqlite:') ? 5000 : 500;
const started = performance.now();
for (let done = 0; done < players;) {
  const batch: Promise<unknown>[] = [];
  // Bursts the pool can serve within the store's time-out (a store waits at most that for a connection).
  for (let i = 0; i < FILL_BURST && done < players; i++, done++) {
    const at = from + rnd(to - from);
    const province = rnd(20) === 0 ? 0 : PROVINCE_CODES[rnd(PROVINCE_CODES.length)];
    batch.push(store.store('bench', randomUUID(), { province, score: rnd(5000) }, at));
  }
  await Promise.all(batch);
}
const fillMs = performance.now() - started;

const timeouts = untimed ? {} : rankTimeouts(settings);
const app = Fastify({ logger: false, ...timeouts, ...rankFastifyOptions });
app.get('/bare', async () => ({ ok: true }));
await mountRank(app, settings, store);
app.addHook('onClose', () => store.close());
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(JSON.stringify({ port, players, fillMs: Math.round(fillMs) }));
for (const signal of ['SIGTERM', 'SIGINT'] as const)
  process.on(signal, () => void app.close().then(() => process.exit(0)));

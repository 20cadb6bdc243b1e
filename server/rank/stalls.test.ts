import net from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readRankSettings, type RankSettings } from './settings';
import { SqliteStore } from './sqliteStore';
import { PostgresStore } from './postgresStore';
import type { RankStore } from './store';
import { TEST_PG_URL, testPgUp } from './testing/pg';
import { stallProxy } from './testing/stallProxy';
import { dayWindow, sumPipeline } from '../../src/rank/rankProtocol';

const pgUp = await testPgUp('rank stall tests');
const PLATFORM = 'qfd-stall';
/** Short bounds, so the test sees them run out in a second. */
const BOUNDS = { requestTimeoutMs: 800, headersTimeoutMs: 400, keepAliveTimeoutMs: 300, storeTimeoutMs: 400 };
/** What the test allows past a bound: Node looks for late requests every 100 ms here, and CI may be busy. */
const SLACK = 3000;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'rank-stall-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function settings(overrides: Partial<RankSettings> = {}): RankSettings {
  return { ...readRankSettings({}, [PLATFORM]), ...BOUNDS, ...overrides };
}

async function listening(store: RankStore, overrides: Partial<RankSettings> = {}) {
  const app = await buildServer({ distDir: dir, rank: { settings: settings(overrides), store } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

/** Writes `parts` on a raw connection (then nothing more) and reads until the service closes it. */
function rawSocket(port: number, ...parts: string[]): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const s = net.connect(port, '127.0.0.1', () => parts.forEach((p) => s.write(p)));
    let answer = '';
    s.on('data', (b: Buffer) => (answer += b.toString()));
    s.on('error', reject);
    s.on('close', () => resolve({ answer, ms: performance.now() - started }));
  });
}

const post = (port: number, op: string, body: unknown) =>
  fetch(`http://127.0.0.1:${port}/rank/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('clients that stall', () => {
  let store: SqliteStore;
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    store = new SqliteStore(path.join(dir, 'slow.sqlite'), { sync: 'normal' });
    await store.open();
    ({ app, port } = await listening(store));
  });
  afterAll(async () => {
    await app.close();
    await store.close();
  });

  const head = (length: number) =>
    `POST /rank/storeData HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it.each([
    ['a body that stops arriving', [head(120), '{"platformID":'], BOUNDS.requestTimeoutMs],
    ['headers that stop arriving', ['POST /rank/storeData HTTP/1.1\r\nHost: x\r\n'], BOUNDS.headersTimeoutMs],
    ['a connection that sends nothing', [], BOUNDS.headersTimeoutMs],
  ])('%s is answered 408 and closed in time', async (_name, parts, bound) => {
    const { answer, ms } = await rawSocket(port, ...parts);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeGreaterThanOrEqual(bound - 50);
    expect(ms).toBeLessThan(bound + SLACK);
  });

  it('two hundred stalled uploads are all closed, and players are served meanwhile', async () => {
    const stalled = Array.from({ length: 200 }, () => rawSocket(port, head(200), '{"platformID":"q'));
    const id = (
      await (await fetch(`http://127.0.0.1:${port}/rank/generateUUID?platformID=${PLATFORM}`)).json()
    ).uuid as string;
    const res = await post(port, 'storeData', {
      platformID: PLATFORM,
      userID: id,
      data: { province: 44, score: 3 },
    });
    expect(res.status).toBe(200);
    const done = await Promise.all(stalled);
    expect(done.every((d) => d.answer.startsWith('HTTP/1.1 408'))).toBe(true);
    expect(Math.max(...done.map((d) => d.ms))).toBeLessThan(BOUNDS.requestTimeoutMs + SLACK);
  });

  it('an idle kept-alive connection is closed after the keep-alive time', async () => {
    const { answer, ms } = await rawSocket(port, 'GET /rank/live HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('{"ok":true}');
    // Node keeps an idle connection a second past the keep-alive time it announces.
    expect(ms).toBeLessThan(BOUNDS.keepAliveTimeoutMs + 1000 + SLACK);
  });
});

/** A store whose every call hangs until `release`. */
function hangingStore(inner: RankStore): RankStore & { release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const later =
    <A extends unknown[], T>(f: (...a: A) => Promise<T>) =>
    (...a: A) =>
      gate.then(() => f(...a));
  return {
    open: () => inner.open(),
    secret: () => inner.secret(),
    close: () => inner.close(),
    store: later(inner.store.bind(inner)),
    get: later(inner.get.bind(inner)),
    sum: later(inner.sum.bind(inner)),
    ping: later(inner.ping.bind(inner)),
    release,
  };
}

/** The game's three store calls and the readiness check, each answered with its status and time. */
async function everyCall(port: number, id: string) {
  const timed = async (name: string, req: Promise<Response>) => {
    const t = performance.now();
    const res = await req;
    const body = (await res.json()) as { error?: string };
    return { name, status: res.status, ms: performance.now() - t, error: body.error };
  };
  const { from, to } = dayWindow(Date.now());
  const base = `http://127.0.0.1:${port}/rank/`;
  return Promise.all([
    timed(
      'storeData',
      post(port, 'storeData', { platformID: PLATFORM, userID: id, data: { province: 11, score: 9 } }),
    ),
    timed('getData', fetch(`${base}getData?userID=${encodeURIComponent(id)}&platformID=${PLATFORM}`)),
    timed('aggregate', post(port, 'aggregate', { platformID: PLATFORM, pipeline: sumPipeline(from, to) })),
    timed('health', fetch(`${base}health`)),
    timed('live', fetch(`${base}live`)),
  ]);
}

describe('a store that stops answering', () => {
  it('every call is answered 503 within the bound, readiness fails and liveness holds', async () => {
    const inner = new SqliteStore(path.join(dir, 'hang.sqlite'), { sync: 'normal' });
    await inner.open();
    const store = hangingStore(inner);
    const { app, port } = await listening(store);
    try {
      const id = (
        await (await fetch(`http://127.0.0.1:${port}/rank/generateUUID?platformID=${PLATFORM}`)).json()
      ).uuid as string;
      const calls = await everyCall(port, id);
      for (const c of calls) {
        expect(c.status, c.name).toBe(c.name === 'live' ? 200 : 503);
        expect(c.ms, c.name).toBeLessThan(BOUNDS.storeTimeoutMs + SLACK);
      }
      store.release();
      const after = await everyCall(port, id);
      expect(after.map((c) => c.status)).toEqual([200, 200, 200, 200, 200]);
    } finally {
      store.release();
      await app.close();
      await store.close();
    }
  });

  it.skipIf(!pgUp)(
    'PostgreSQL paused: 503 within the bound, not ready; served again once it is back',
    async () => {
      const target = new URL(TEST_PG_URL as string);
      const proxy = await stallProxy(target.hostname, Number(target.port || 5432));
      const url = new URL(target);
      url.hostname = '127.0.0.1';
      url.port = String(proxy.port);
      const platform = `stall-${randomUUID().slice(0, 8)}`;
      const store = new PostgresStore(url.toString(), { poolSize: 4, timeoutMs: BOUNDS.storeTimeoutMs });
      await store.open();
      const { app, port } = await listening(store, { platformIds: [platform, PLATFORM] });
      try {
        const base = `http://127.0.0.1:${port}/rank/`;
        const id = (await (await fetch(`${base}generateUUID?platformID=${PLATFORM}`)).json()).uuid as string;
        expect((await everyCall(port, id)).map((c) => c.status)).toEqual([200, 200, 200, 200, 200]);

        proxy.pause();
        // More stalled requests than the pool has connections: the ones waiting for one are bounded too.
        const rounds = await Promise.all([everyCall(port, id), everyCall(port, id), everyCall(port, id)]);
        for (const c of rounds.flat()) {
          expect(c.status, c.name).toBe(c.name === 'live' ? 200 : 503);
          expect(c.ms, c.name).toBeLessThan(BOUNDS.storeTimeoutMs + SLACK);
        }

        proxy.resume();
        // The connections that timed out were closed, not handed on: fresh ones serve the next requests.
        let back: { status: number }[] = [];
        for (let i = 0; i < 20; i++) {
          back = await everyCall(port, id);
          if (back.every((c) => c.status === 200)) break;
          await new Promise((r) => setTimeout(r, 100));
        }
        expect(back.map((c) => c.status)).toEqual([200, 200, 200, 200, 200]);
        const read = await (
          await fetch(`${base}getData?userID=${encodeURIComponent(id)}&platformID=${PLATFORM}`)
        ).json();
        expect(read.data[0].data).toEqual({ province: 11, score: 9 });
      } finally {
        proxy.resume();
        await app.close();
        await store.close();
        await proxy.close();
      }
    },
    30_000,
  );
});

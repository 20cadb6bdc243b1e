/*
 * Exercises what the rank service turns away: too many requests, ids it did not issue, wrong
 * methods, bodies of the wrong type or size, along with the warning about requests that share one
 * address. Each app registers the service plugin directly, with its own settings, over one SQLite
 * store that the whole file shares. Most requests are injected with a chosen remote address; only
 * the oversized body needs a real socket.
 */
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rankFastifyOptions, rankService, UNKNOWN_USER } from './service';
import { readRankSettings, type RankSettings } from './settings';
import { SqliteStore } from './sqliteStore';
import { peerWatch } from './peerWatch';

const PLATFORM = 'qfd-limits';
const FAKE_ID = '00000000-0000-4000-8000-000000000000.AAAAAAAAAAAAAAAAAAAAAA';

let dir: string;
let store: SqliteStore;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'rank-limits-'));
  store = new SqliteStore(path.join(dir, 'rank.sqlite'), { sync: 'normal' });
  await store.open();
});
afterAll(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

async function service(
  overrides: Partial<RankSettings> = {},
  extra: { rateKeys?: number; warn?: (m: string) => void } = {},
): Promise<FastifyInstance> {
  // Defaults come from an empty environment, so what a test leaves out is tested as it ships.
  const settings = { ...readRankSettings({}, [PLATFORM]), ...overrides };
  const app = Fastify({ ...rankFastifyOptions });
  // `extra` comes last, so a test's own `warn` replaces the silent one. The store is passed in and
  // must outlive the app, since later tests go on using it after a close.
  await app.register(rankService, { prefix: '/rank/', settings, store, warn: () => undefined, ...extra });
  await app.ready();
  return app;
}

const newId = async (app: FastifyInstance, remoteAddress = '127.0.0.1') =>
  (await app.inject({ url: `/rank/generateUUID?platformID=${PLATFORM}`, remoteAddress })).json()
    .uuid as string;
const read = (app: FastifyInstance, id: string, remoteAddress = '127.0.0.1') =>
  app.inject({ url: `/rank/getData?userID=${encodeURIComponent(id)}&platformID=${PLATFORM}`, remoteAddress });

describe('rate limits', () => {
  it('many players behind one address each get their own allowance under the defaults', async () => {
    const app = await service();
    // 150 players behind a carrier's one address, five reads each: 900 requests in the minute.
    const codes = new Map<number, number>();
    for (let p = 0; p < 150; p++) {
      const id = await newId(app, '198.51.100.20');
      for (let k = 0; k < 5; k++) {
        const status = (await read(app, id, '198.51.100.20')).statusCode;
        codes.set(status, (codes.get(status) ?? 0) + 1);
      }
    }
    // Only the reads are counted, 150 * 5 = 750. A refused id request would show here too, as its
    // reads could not then answer 200.
    expect([...codes]).toEqual([[200, 750]]);
    await app.close();
  }, 20_000);

  it('made-up ids are refused before they are counted, so they cannot push a player out', async () => {
    // Room for only a few counters: every made-up id counted would evict the real player's.
    const app = await service({ ratePerPlayer: 3, ratePerAddress: 100_000 }, { rateKeys: 8 });
    const id = await newId(app);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await read(app, id)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    for (let i = 0; i < 50; i++) {
      // Changes the last group of the UUID, so that each of the 50 ids differs: i = 7 ends in
      // `000000000007`. Counted, they would need far more than the 8 counters.
      const fake = FAKE_ID.replace('000000000000.', `${String(i).padStart(12, '0')}.`);
      const res = await read(app, fake);
      expect(res.statusCode).toBe(403);
    }
    // Still refused, so the player's counter survived. Had it been pushed out, a fresh one would
    // have let this read through.
    expect((await read(app, id)).statusCode).toBe(429);
    await app.close();
  });

  it('tells an unknown id apart from other refusals', async () => {
    const app = await service();
    const id = await newId(app);
    const cases: [string, Promise<{ statusCode: number; json: () => { code?: string } }>, number, string?][] =
      [
        ['made-up id, read', read(app, FAKE_ID), 403, UNKNOWN_USER],
        [
          'made-up id, store',
          app.inject({
            method: 'POST',
            url: '/rank/storeData',
            payload: { platformID: PLATFORM, userID: FAKE_ID, data: { province: 44, score: 1 } },
          }),
          403,
          UNKNOWN_USER,
        ],
        ['unknown platform', app.inject(`/rank/getData?userID=${encodeURIComponent(id)}&platformID=x`), 403],
        ['bad request', app.inject(`/rank/getData?platformID=${PLATFORM}`), 400],
      ];
    for (const [name, res, status, code] of cases) {
      const r = await res;
      expect(r.statusCode, name).toBe(status);
      // Refusals with no expected code must carry none: the game takes `UNKNOWN_USER` as a reason
      // to fetch a new id, which would not help with a bad request or an unknown platform.
      expect(r.json().code, name).toBe(code);
    }
    await app.close();
  });

  it('warns once when every request comes from one address, and not when players are many', async () => {
    const warnings: string[] = [];
    // The address limit is raised so that all 1100 requests are served and only the watch reacts
    // to them.
    const lone = await service({ ratePerAddress: 100_000 }, { warn: (m) => warnings.push(m) });
    // A balancer's health checks come from one address by design: they are not what is watched.
    for (let i = 0; i < 1100; i++) await lone.inject('/rank/live');
    expect(warnings).toEqual([]);
    for (let i = 0; i < 1100; i++) await lone.inject(`/rank/generateUUID?platformID=${PLATFORM}`);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('RANK_TRUST_PROXY');
    await lone.close();

    // Emptied in place, because the `warn` callbacks push to this same array.
    warnings.length = 0;
    const many = await service({ ratePerAddress: 100_000 }, { warn: (m) => warnings.push(m) });
    // Each request gets an address of its own: i = 300 gives 10.0.1.44.
    for (let i = 0; i < 1100; i++)
      await many.inject({
        url: `/rank/generateUUID?platformID=${PLATFORM}`,
        remoteAddress: `10.0.${i >> 8}.${i & 255}`,
      });
    expect(warnings).toEqual([]);
    await many.close();
    // Over three thousand requests: a busy machine takes more than the default five seconds.
  }, 30_000);

  it.each([
    ['one address throughout', ['a', 'a', 'a', 'a'], 1],
    ['a second address early', ['a', 'b', 'a', 'a'], 0],
    ['a second address only after the count', ['a', 'a', 'a', 'a', 'b'], 1],
    ['too few requests to tell', ['a', 'a'], 0],
  ])('the address watch: %s', (_name, addresses, warnings) => {
    const seen: string[] = [];
    // Decides after 4 requests. A second address among those keeps it silent, while one that comes
    // fifth is too late to stop the warning.
    const watch = peerWatch(false, (m) => seen.push(m), 4);
    addresses.forEach(watch);
    expect(seen).toHaveLength(warnings);
  });
});

describe('small refusals', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await service();
  });
  afterAll(() => app.close());

  it('health checks are never refused by the rate limits', async () => {
    const tight = await service({ ratePerAddress: 2 });
    // Uses up the allowance of 2, so the health checks below come from an address that is already
    // being refused.
    for (let i = 0; i < 3; i++) await tight.inject(`/rank/generateUUID?platformID=${PLATFORM}`);
    expect((await tight.inject(`/rank/generateUUID?platformID=${PLATFORM}`)).statusCode).toBe(429);
    for (const url of ['/rank/health', '/rank/live', '/rank/health'])
      expect((await tight.inject(url)).statusCode, url).toBe(200);
    await tight.close();
  });

  it('a HEAD is no request for an id, and health answers it', async () => {
    // Fastify can serve HEAD through the GET handler, which here would issue an id whose body the
    // client never receives.
    const head = await app.inject({ method: 'HEAD', url: `/rank/generateUUID?platformID=${PLATFORM}` });
    expect(head.statusCode).toBe(404);
    expect(head.body).not.toMatch(/uuid/);
    expect((await app.inject({ method: 'HEAD', url: '/rank/health' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'HEAD', url: '/rank/live' })).statusCode).toBe(200);
  });

  it('a body that is not JSON is answered 415, whatever its type says', async () => {
    // The payload is well-formed JSON, so the content type alone causes the refusal. Fastify
    // parses `text/plain` by itself unless told otherwise, so that type could otherwise reach the
    // route as a string.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'text/plain; charset=utf-8']) {
      const res = await app.inject({
        method: 'POST',
        url: '/rank/storeData',
        payload: '{"platformID":"qfd-limits"}',
        headers: { 'content-type': type },
      });
      expect(res.statusCode, type).toBe(415);
      expect(res.json().error, type).toBe('body must be JSON');
    }
  });
});

describe('an oversized body', () => {
  it('is read to its end before the 413, so a fast sender hears the answer, not a reset', async () => {
    const app = await service();
    // Injected requests bypass TCP, and a reset can only show on a real connection. Port 0 lets
    // the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as net.AddressInfo).port;
    try {
      for (const size of [5_000, 200_000, 6_000_000]) {
        const answer = await new Promise<string>((resolve, reject) => {
          const s = net.connect(port, '127.0.0.1', () => {
            // The length is announced up front, so the server can know the body is too large
            // before reading any of it.
            s.write(
              `POST /rank/storeData HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`,
            );
            // The whole body is sent without waiting for an answer. If the server closed with
            // bytes still unread, the reset could reach the sender before the 413 was read.
            s.write(Buffer.alloc(size, 'a'));
          });
          let got = '';
          s.on('data', (b: Buffer) => (got += b.toString()));
          s.on('error', (e) => reject(new Error(`${size} bytes: ${(e as NodeJS.ErrnoException).code}`)));
          // The promise settles only when the connection ends, so the server must also close it
          // after answering. After an error this has no effect, as the rejection came first.
          s.on('close', () => resolve(got));
        });
        expect(answer, `${size} bytes`).toMatch(/^HTTP\/1\.1 413/);
        expect(answer, `${size} bytes`).toContain('body too large');
      }
    } finally {
      await app.close();
    }
  });
});

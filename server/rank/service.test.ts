/*
 * Drives the rank routes end to end through Fastify's in-process `inject`, with a real SQLite file
 * in a temporary directory, and checks status codes, bodies and what the store holds afterwards.
 * One store is opened before the tests and shared by every server built here, while each server
 * gets its own settings and rate counters. The first group depends on its order: its opening test
 * saves scores for two players, and the bad-request test then compares the store with that state
 * before and after its requests. The last group builds servers with small allowances and counts
 * requests up to the first refusal.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { readRankSettings, type RankSettings } from './settings';
import { SqliteStore } from './sqliteStore';
import { dayWindow, sumPipeline } from '../../src/rank/rankProtocol';

/**
 * The one platform the default test settings accept; a request that names another gets 403 unless
 * a test widens `platformIds`.
 */
const PLATFORM = 'qfd-test';
const DAY = 24 * 3600_000;
/**
 * A fixed instant, 16:00 UTC, which is local midnight at UTC+8. It lies on a quarter hour, as the
 * aggregate route demands of both ends of a window, so a forged pipeline built on it is refused
 * for its own change and not for its times.
 */
const MIDNIGHT = Date.UTC(2026, 0, 1, 16);

/** The pipeline exactly as the game sends it. */
const pipeline = (from = MIDNIGHT, to = MIDNIGHT + DAY): unknown[] => sumPipeline(from, to);

let dir: string;
/**
 * Opened once in `beforeAll` and handed to each server, so records written through one server can
 * be seen by the others and by direct calls to the store.
 */
let store: SqliteStore;

/**
 * Builds a server on the shared store. The settings start from an empty environment with one
 * platform, and the overrides are spread last so they win. The caller closes the server it gets.
 */
async function server(overrides: Partial<RankSettings> = {}): Promise<FastifyInstance> {
  const settings = { ...readRankSettings({}, [PLATFORM]), ...overrides };
  const app = await buildServer({ distDir: dir, rank: { settings, store } });
  return app;
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'rank-service-'));
  // The page that the first test fetches at `/`, to show that static files are still served next
  // to the rank routes.
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>game</title>');
  store = new SqliteStore(path.join(dir, 'rank.sqlite'), { sync: 'normal' });
  // Has to finish before a server is built: when the settings carry no id secret, the rank service
  // asks the store for one while it registers.
  await store.open();
});
afterAll(async () => {
  // The store is closed before its directory is removed, as some systems refuse to delete a file
  // that is still open.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('rank service', () => {
  let app: FastifyInstance;
  let id: string;
  beforeAll(async () => {
    // The tests in this group send several hundred requests from one address, many for one player.
    // Allowances this high keep a 429 from hiding the status a case is really about.
    app = await server({ ratePerAddress: 10_000, ratePerPlayer: 10_000 });
    // The id is issued by the service itself, since the player routes refuse one they did not
    // issue. The tests below share it.
    id = (await app.inject(`/rank/generateUUID?platformID=${PLATFORM}`)).json().uuid;
  });
  // The promise is returned so the runner waits for it. Hooks of an inner group run before the
  // outer ones, so this server is closed before the store is.
  afterAll(() => app.close());
  const storeData = (body: unknown) =>
    app.inject({ method: 'POST', url: '/rank/storeData', payload: body as object });

  it('plays the game round: id, store, read back, sum; the game is still served beside it', async () => {
    // 36 characters of hex digits and dashes, a dot, then 22 characters from the URL-safe set.
    expect(id).toMatch(/^[0-9a-f-]{36}\.[\w-]{22}$/);
    const other = (await app.inject(`/rank/generateUUID?platformID=${PLATFORM}`)).json().uuid;
    expect(other).not.toBe(id);

    const empty = await app.inject(`/rank/getData?userID=${encodeURIComponent(id)}&platformID=${PLATFORM}`);
    // An issued id with no record yet is no error: the answer is an empty list.
    expect(empty.json()).toEqual({ data: [] });

    // The province goes in as text here and as a number for the other player below. The route
    // turns '44' into 44 before storing, so both scores must end up under one province.
    const stored = await storeData({
      platformID: PLATFORM,
      userID: id,
      data: { province: '44', score: 120 },
    });
    expect(stored.statusCode).toBe(200);
    expect(stored.json().ok).toBe(true);
    await storeData({ platformID: PLATFORM, userID: other, data: { province: 44, score: 30 } });

    const read = await app.inject(`/rank/getData?userID=${encodeURIComponent(id)}&platformID=${PLATFORM}`);
    const [record] = read.json().data;
    // Reading back gives the number 44 although the text '44' was sent.
    expect(record).toMatchObject({ userID: id, platformID: PLATFORM, data: { province: 44, score: 120 } });
    expect(Number.isInteger(record.updatedAt)).toBe(true);

    // The server stamps records with the real clock, so the window must be today's and not the
    // fixed day of `MIDNIGHT`.
    const { from, to } = dayWindow(Date.now());
    const sum = await app.inject({
      method: 'POST',
      url: '/rank/aggregate',
      payload: { platformID: PLATFORM, pipeline: pipeline(from, to) },
    });
    expect(sum.statusCode).toBe(200);
    // One row for province 44: 120 from the first player plus 30 from the second is 150. Had the
    // text province been kept apart, there would be two rows.
    expect(sum.json()).toEqual({ data: [{ _id: 44, totalScore: 150 }] });

    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>game</title>');
  });

  it('answers bad requests with a short 4xx and stores nothing', async () => {
    // Forging reaches into the pipeline freely; its shape is what is under test.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    type Loose = Record<string, any>;
    // Takes a fresh pipeline on each call, so a change made for one case can't leak into the next.
    // The callback edits it in place and its return value is ignored, which is why a bare
    // assignment or `push` will do.
    const forged = (f: (p: Loose[]) => void) => {
      const p = pipeline() as Loose[];
      f(p);
      return { platformID: PLATFORM, pipeline: p };
    };
    // It has the same form as a real id, 36 characters, a dot and 22 more, so the expected 403 has
    // to come from the check that the id was issued and not from its shape.
    const fake = '00000000-0000-4000-8000-000000000000.AAAAAAAAAAAAAAAAAAAAAA';
    // Each entry is a label, a request and the status it must get; the method is GET where none is
    // given. 'ID' stands for the real id and is filled in by the loop below. With a valid id, a
    // check that stopped working would let the request through with a 200 and so fail the case.
    const cases: [
      string,
      { method?: 'GET' | 'POST' | 'PUT'; url: string; payload?: unknown; headers?: Record<string, string> },
      number,
    ][] = [
      ['id for an unknown platform', { url: '/rank/generateUUID?platformID=someone-else' }, 403],
      ['id without platform', { url: '/rank/generateUUID' }, 400],
      ['id with two platforms', { url: `/rank/generateUUID?platformID=${PLATFORM}&platformID=x` }, 400],
      ['read with a made-up id', { url: `/rank/getData?userID=${fake}&platformID=${PLATFORM}` }, 403],
      ['read with a plain text id', { url: `/rank/getData?userID=alice&platformID=${PLATFORM}` }, 403],
      ['read without id', { url: `/rank/getData?platformID=${PLATFORM}` }, 400],
      [
        'store with a made-up id',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: fake, data: { province: 44, score: 1 } },
        },
        403,
      ],
      [
        'store for an unknown platform',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: 'x', userID: 'ID', data: { province: 44, score: 1 } },
        },
        403,
      ],
      [
        'store without data',
        { method: 'POST', url: '/rank/storeData', payload: { platformID: PLATFORM, userID: 'ID' } },
        400,
      ],
      [
        'score as text',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: { province: 44, score: '5' } },
        },
        400,
      ],
      [
        'fractional score',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: { province: 44, score: 1.5 } },
        },
        400,
      ],
      [
        'negative score',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: { province: 44, score: -1 } },
        },
        400,
      ],
      [
        'score beyond the bound',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: { province: 44, score: 1e15 } },
        },
        400,
      ],
      [
        'unknown province',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: { province: 99, score: 1 } },
        },
        400,
      ],
      [
        'extra field in data',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: { province: 44, score: 1, name: 'x' } },
        },
        400,
      ],
      [
        'operator in data',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: { province: { $gt: 0 }, score: 1 } },
        },
        400,
      ],
      [
        'prototype key',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: `{"platformID":"${PLATFORM}","userID":"ID","data":{"__proto__":{"x":1}}}`,
          headers: { 'content-type': 'application/json' },
        },
        400,
      ],
      [
        'broken JSON',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: '{"platformID":',
          headers: { 'content-type': 'application/json' },
        },
        400,
      ],
      [
        'not JSON at all',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: 'platformID=x',
          headers: { 'content-type': 'text/plain' },
        },
        415,
      ],
      [
        'huge body',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: {}, pad: 'x'.repeat(10_000) },
        },
        413,
      ],
      [
        'pipeline with a third stage',
        { method: 'POST', url: '/rank/aggregate', payload: forged((p) => p.push({ $out: 'x' })) },
        400,
      ],
      [
        'pipeline with $lookup',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: forged((p) => (p[1] = { $lookup: { from: 'users' } })),
        },
        400,
      ],
      [
        'pipeline with $where',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: forged((p) => (p[0].$match.$where = 'sleep(1000)')),
        },
        400,
      ],
      [
        'pipeline with $function',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: forged((p) => (p[1].$group.totalScore.$sum = { $function: { body: 'x' } })),
        },
        400,
      ],
      [
        'pipeline on another field',
        { method: 'POST', url: '/rank/aggregate', payload: forged((p) => (p[1].$group._id = '$userID')) },
        400,
      ],
      [
        'pipeline with another operator',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: forged((p) => (p[0].$match['data.province'] = { $exists: true, $gt: 0 })),
        },
        400,
      ],
      [
        'pipeline with a regex window',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: forged((p) => (p[0].$match.updatedAt.$gte = { $regex: '.' })),
        },
        400,
      ],
      [
        'pipeline over a week',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: { platformID: PLATFORM, pipeline: pipeline(MIDNIGHT - 6 * DAY) },
        },
        400,
      ],
      [
        'pipeline window backwards',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: { platformID: PLATFORM, pipeline: pipeline(MIDNIGHT + DAY, MIDNIGHT) },
        },
        400,
      ],
      [
        'pipeline as an object',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: { platformID: PLATFORM, pipeline: { $match: {} } },
        },
        400,
      ],
      [
        'sum for an unknown platform',
        { method: 'POST', url: '/rank/aggregate', payload: { platformID: 'x', pipeline: pipeline() } },
        403,
      ],
      [
        'score too big to be finite',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: `{"platformID":"${PLATFORM}","userID":"ID","data":{"province":44,"score":1e400}}`,
          headers: { 'content-type': 'application/json' },
        },
        400,
      ],
      [
        'province as null',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: { province: null, score: 1 } },
        },
        400,
      ],
      [
        'data as a list',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 'ID', data: [44, 1] },
        },
        400,
      ],
      [
        'id as a number',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: { platformID: PLATFORM, userID: 12345, data: { province: 44, score: 1 } },
        },
        400,
      ],
      [
        'empty body',
        {
          method: 'POST',
          url: '/rank/storeData',
          payload: '',
          headers: { 'content-type': 'application/json' },
        },
        400,
      ],
      [
        'read with an overlong id',
        { url: `/rank/getData?userID=${'a'.repeat(500)}&platformID=${PLATFORM}` },
        400,
      ],
      ['read with an extra field', { url: `/rank/getData?userID=ID&platformID=${PLATFORM}&where=1` }, 400],
      [
        'sum without a pipeline',
        { method: 'POST', url: '/rank/aggregate', payload: { platformID: PLATFORM } },
        400,
      ],
      [
        'pipeline stages swapped',
        { method: 'POST', url: '/rank/aggregate', payload: forged((p) => p.reverse()) },
        400,
      ],
      [
        'pipeline with a $lookup stage added',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: forged((p) => p.splice(1, 0, { $lookup: { from: 'rank_meta', as: 'x' } })),
        },
        400,
      ],
      [
        'pipeline with a second sum',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: forged((p) => (p[1].$group.players = { $sum: 1 })),
        },
        400,
      ],
      [
        'pipeline over half a day',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: { platformID: PLATFORM, pipeline: pipeline(MIDNIGHT, MIDNIGHT + DAY / 2) },
        },
        400,
      ],
      [
        'pipeline with a fractional time',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: { platformID: PLATFORM, pipeline: pipeline(MIDNIGHT + 0.5, MIDNIGHT + DAY) },
        },
        400,
      ],
      [
        'huge pipeline',
        {
          method: 'POST',
          url: '/rank/aggregate',
          payload: forged((p) => (p[0].$match.pad = 'x'.repeat(100_000))),
        },
        413,
      ],
      ['store by PUT', { method: 'PUT', url: '/rank/storeData' }, 404],
      ['unknown operation', { url: '/rank/dropDatabase' }, 404],
      ['store by GET', { url: '/rank/storeData' }, 404],
    ];
    // A day either side of now, wide enough to hold the records of the test before. The store is
    // asked directly, as the route would refuse a window of two days.
    const around = [Date.now() - DAY, Date.now() + DAY] as const;
    const before = await store.sum(PLATFORM, ...around);
    // Guards the comparison at the end: if the window missed the stored records, both sums could
    // be empty whatever the requests had written.
    expect(before).not.toEqual([]);
    for (const [name, req, status] of cases) {
      const payload = req.payload;
      // The quotes are part of the search, so only a whole value "ID" is replaced. Text payloads
      // go out untouched because an object could not carry them: JSON.stringify writes Infinity as
      // null, so 1e400 must be spelled out, and `__proto__` in an object literal sets the
      // prototype instead of making a key.
      const withId =
        typeof payload === 'object'
          ? JSON.parse(JSON.stringify(payload).replaceAll('"ID"', JSON.stringify(id)))
          : payload;
      // The same placeholder in a query string, encoded for a URL. Addresses with a made-up or
      // overlong id don't contain it and stay as they are.
      const url = req.url.replace('userID=ID', `userID=${encodeURIComponent(id)}`);
      const res = await app.inject({
        method: req.method ?? 'GET',
        url,
        payload: withId,
        headers: req.headers,
      });
      // The label is passed as the message, so a failure in the loop names its case.
      expect(res.statusCode, name).toBe(status);
      const body = res.json();
      // Holds for the 404 and 413 answers too, which come from the service's own handlers and have
      // the same JSON form.
      expect(typeof body.error, name).toBe('string');
      // The service cuts validation messages at 200 characters, which leaves room for the JSON
      // around them.
      expect(res.body.length, name).toBeLessThan(300);
      // No stack trace or source path may reach the client.
      expect(res.body, name).not.toMatch(/at .*\.ts|stack/i);
    }
    expect(await store.sum(PLATFORM, ...around)).toEqual(before);
    // The total alone could hide changes that cancel out, so the player's own record is checked as
    // well.
    expect((await store.get(PLATFORM, id))?.data).toEqual({ province: 44, score: 120 });
  });

  it("answers any mangled form of the game's requests without a server error", async () => {
    // A seeded stream of bodies, each the game's own with one value swapped or one key dropped.
    let seed = 99;
    // A linear congruential generator: the same seed gives the same bodies on each run, so a
    // failure can be repeated. From 99 the first state is (99 * 1103515245 + 12345) mod 2^31 =
    // 1873839200, so the first choice between two keys is index 0. `n` must be above zero, as a
    // remainder by zero is NaN.
    const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    // Wrong types, edge numbers and operator-like values. 2 ** 53 is the first whole number past
    // the safe integer range. The objects in the list are shared between bodies, which works
    // because `mangle` returns as soon as it has placed one.
    const odd = [null, [], {}, '', 'x', -1, 0, 1.5, 2 ** 53, true, { $gt: 0 }, ['$where'], '$data.score'];
    type Json = Record<string, unknown> | unknown[];
    // Copies the body, walks down from its root by random keys and makes exactly one change where
    // it stops. The original is left alone, so changes don't pile up over the 400 rounds.
    const mangle = (value: Json): Json => {
      const copy = JSON.parse(JSON.stringify(value)) as Json;
      let at: Json = copy;
      for (;;) {
        const keys = Object.keys(at);
        const key = keys[rnd(keys.length)];
        const child = (at as Record<string, unknown>)[key];
        // Goes one level deeper two times in three. Otherwise the whole branch is swapped or
        // dropped, so damage occurs at each depth. The walk ends because the body is finite and a
        // plain value can't be entered.
        if (child && typeof child === 'object' && rnd(3) > 0) {
          at = child as Json;
          continue;
        }
        // One stop in four drops the key. Array elements are swapped instead, since `delete` would
        // only leave a hole that JSON writes as null.
        if (rnd(4) === 0 && !Array.isArray(at)) delete (at as Record<string, unknown>)[key];
        else (at as Record<string, unknown>)[key] = odd[rnd(odd.length)];
        return copy;
      }
    };
    const game = {
      storeData: { platformID: PLATFORM, userID: id, data: { province: 44, score: 120 } },
      aggregate: { platformID: PLATFORM, pipeline: pipeline() },
    };
    const statuses = new Set<number>();
    for (let i = 0; i < 400; i++) {
      // Odd rounds store and even rounds aggregate, 200 of each.
      const op = i % 2 ? 'storeData' : 'aggregate';
      const res = await app.inject({
        method: 'POST',
        url: `/rank/${op}`,
        payload: mangle(game[op]) as object,
      });
      statuses.add(res.statusCode);
      // The response body goes into the message, since the mangled request itself is not kept.
      expect(res.statusCode, `${op} ${res.body}`).toBeLessThan(500);
    }
    // An exact match, so each outcome must turn up: 200 when the changed body is still valid, 400
    // for a broken shape, 403 when the platform or user id became some other text. The default
    // sort compares as text, which is right for numbers of three digits.
    expect([...statuses].sort()).toEqual([200, 400, 403]);
  });

  it('an id issued for one build is refused by another', async () => {
    // Both platforms are known to this server, so the 403 below can only come from the id being
    // tied to the platform it was issued for.
    const two = await server({
      platformIds: [PLATFORM, 'qfd-other'],
      ratePerAddress: 1000,
      ratePerPlayer: 1000,
    });
    const otherId = (await two.inject('/rank/generateUUID?platformID=qfd-other')).json().uuid;
    const res = await two.inject(
      `/rank/getData?userID=${encodeURIComponent(otherId)}&platformID=${PLATFORM}`,
    );
    expect(res.statusCode).toBe(403);
    await two.close();
  });
});

describe('rank service limits', () => {
  it('limits each player and each address, and allows only the configured origins', async () => {
    // The address counter runs through the whole test: issuing the first id is request 1, the four
    // reads are 2 to 5, the second id is 6 and its read is 7. A request added in between shifts
    // the counts further down.
    const app = await server({ ratePerAddress: 8, ratePerPlayer: 3, origins: ['https://game.example'] });
    const id = (await app.inject(`/rank/generateUUID?platformID=${PLATFORM}`)).json().uuid;
    const read = () => app.inject(`/rank/getData?userID=${encodeURIComponent(id)}&platformID=${PLATFORM}`);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await read()).statusCode);
    // Three reads fit the player's allowance and the fourth doesn't. The address has used only 5
    // of its 8 by then, so this 429 is the player limit's.
    expect(codes).toEqual([200, 200, 200, 429]);
    // Another player from the same address still gets through until the address runs out.
    const other = (await app.inject(`/rank/generateUUID?platformID=${PLATFORM}`)).json().uuid;
    const res = await app.inject(`/rank/getData?userID=${encodeURIComponent(other)}&platformID=${PLATFORM}`);
    expect(res.statusCode).toBe(200);
    const flood = [];
    for (let i = 0; i < 3; i++)
      flood.push((await app.inject(`/rank/generateUUID?platformID=${PLATFORM}`)).statusCode);
    // The first request of the flood is number 8 and still fits; the ninth and tenth are over the
    // address limit. Only the last one is checked.
    expect(flood.at(-1)).toBe(429);
    expect((await app.inject(`/rank/generateUUID?platformID=${PLATFORM}`)).json().error).toBe(
      'too many requests',
    );
    await app.close();

    // Behind a load balancer the address is the one it saw, not one the client wrote before it.
    const proxied = await buildServer({
      distDir: dir,
      rank: {
        settings: readRankSettings({ RANK_TRUST_PROXY: '1', RANK_RATE_PER_ADDRESS: '3' }, [PLATFORM]),
        store,
      },
    });
    // Sends a forwarded header with two entries: the first changes with each call, as a client
    // could write it, and the last stays the same, as the balancer would add it.
    const viaProxy = (claimed: string) =>
      proxied.inject({
        url: `/rank/generateUUID?platformID=${PLATFORM}`,
        headers: { 'x-forwarded-for': `${claimed}, 203.0.113.7` },
      });
    const spoofed = [];
    for (let i = 0; i < 5; i++) spoofed.push((await viaProxy(`198.51.100.${i}`)).statusCode);
    // Five different claimed addresses share one counter with room for three. If the first entry
    // were counted, each call would look like a new address and all five would get 200.
    expect(spoofed).toEqual([200, 200, 200, 429, 429]);
    // While another player behind the same proxy has an allowance of its own.
    const neighbour = await proxied.inject({
      url: `/rank/generateUUID?platformID=${PLATFORM}`,
      headers: { 'x-forwarded-for': '198.51.100.1, 203.0.113.8' },
    });
    // This request claims an address already used in the loop, but its last entry is new, so it
    // starts on a fresh count.
    expect(neighbour.statusCode).toBe(200);
    await proxied.close();

    const open = await server({ origins: ['https://game.example'] });
    const allowed = await open.inject({
      method: 'OPTIONS',
      url: '/rank/storeData',
      headers: { origin: 'https://game.example', 'access-control-request-method': 'POST' },
    });
    // The preflight answer names the configured origin, which a browser needs to see before it
    // sends the POST.
    expect(allowed.headers['access-control-allow-origin']).toBe('https://game.example');
    const refused = await open.inject({ url: '/rank/health', headers: { origin: 'https://evil.example' } });
    // CORS works by leaving the header out: without it a browser keeps the page from reading the
    // answer, even though the server has handled the request.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    await open.close();
  });
});

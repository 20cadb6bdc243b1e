/*
 * Drives the game's rank client against a real rank server in the same process and checks what
 * becomes of a score report that is refused, lost or sent under an id the server rejects. A test
 * starts a server with `service`, then a `phone` whose fetch notes each operation and may refuse
 * stores before they reach that server. Retries wait on the game's scheduler, so `wait` drives
 * them and `settle` alone does not. A restart is a second `phone` on the first one's backend; the
 * managers are shared statics, so only the newest phone is in play.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { injectFetch } from './testing/injectFetch';
import { readRankSettings, type RankSettings } from './settings';
import { createContext, ManualClock, type GameContext } from '../../src/shell/context';
import { HttpClient, type FetchLike } from '../../src/framework/http';
import { Log } from '../../src/framework/log';
import { MemoryBackend, SavedStore } from '../../src/framework/store';
import { GameMainManager } from '../../src/progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../../src/progress/GameLocalDataKeyEnum';
import { readText } from '../../src/progress/savedState';
import { PlatformManager } from '../../src/platform/PlatformManager';
import { RankManager } from '../../src/rank/RankManager';
import { RETRY_AFTER_LIMIT, UNSENT_REPORT_KEY } from '../../src/rank/ReportQueue';

// The game's score reports against the real service, with refusals put in its way.

const PLATFORM = 'qfd';
let dir: string;
/**
 * Numbers the store files, so a server started without a named file begins with no records.
 */
let file = 0;
const servers: FastifyInstance[] = [];

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'rank-reports-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them a second time. They are closed here, before `afterAll` removes the directory that holds
  // their store files.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A rank service on a store file of its own (or the one named), with these settings. */
async function service(overrides: Partial<RankSettings> = {}, storeFile = `rank-${++file}.sqlite`) {
  // The overrides come last, so they win over what was read from the environment values.
  const settings = {
    ...readRankSettings(
      { RANK_STORE_URL: `sqlite:${path.join(dir, storeFile)}`, RANK_SQLITE_SYNC: 'normal' },
      [PLATFORM],
    ),
    ...overrides,
  };
  const app = await buildServer({ distDir: dir, rank: { settings } });
  servers.push(app);
  return { app, storeFile };
}

/** What stands between the phone and the service: a refusal for the next requests, or none. */
type Refusal = 503 | 'down' | { status: number; body: unknown };

/** A player's phone talking to `app`; `refuse` answers instead of the service while it gives one. */
function phone(app: FastifyInstance, backend = new MemoryBackend(), clock = new ManualClock()) {
  // Holds every operation the game tried, refused ones included, because it is noted before the
  // refusal is looked up.
  const sent: string[] = [];
  const refusals: Refusal[] = [];
  let refuseAll: Refusal | null = null;
  let inFlight = 0;
  const fetch: FetchLike = async (input, init) => {
    const op = input.replace('/rank/', '').split('?')[0];
    sent.push(op);
    // Only stores are refused; reads and requests for an id get through even in an "outage".
    // Queued refusals are used up first, one per store, and only then does the standing one apply.
    const refusal = op === 'storeData' ? (refusals.shift() ?? refuseAll) : null;
    // A rejected promise, as fetch gives when no answer comes at all, in contrast to the refusals
    // below, which are answers with a status.
    if (refusal === 'down') throw new TypeError('fetch failed');
    if (refusal === 503) return new Response('{"error":"rank store unavailable"}', { status: 503 });
    if (refusal) return new Response(JSON.stringify(refusal.body), { status: refusal.status });
    inFlight++;
    try {
      return await injectFetch(app, input, init);
    } finally {
      inFlight--;
    }
  };
  // This sets a clock passed in by the caller as well, so a test that wants another time must set
  // it after calling `phone`.
  clock.set(Date.now());
  const log = new Log(() => undefined);
  const c: GameContext = createContext({
    log,
    now: clock.now,
    http: new HttpClient('/rank/', 0, log, fetch),
  });
  c.config = { ...c.config, data: { ...c.config.data, platformID: PLATFORM } };
  // The backend is what survives a restart: given an earlier phone's backend, this store finds
  // that phone's player id and unsent report.
  c.store = new SavedStore(backend, c.config.localDataKey, c.config.localDataIv, log);
  // The managers are singletons, so without the resets a restarted game would still hold in memory
  // what it should read back from its saved state.
  GameMainManager.reset();
  RankManager.reset();
  PlatformManager.reset();
  /** Waits until every request sent has its answer, and the requests those led to as well. */
  const settle = async () => {
    // One idle turn is not enough, since an answer may take a few turns to lead to the next
    // request. Any request still open sets the count back to 0, and 20 quiet turns in a row end
    // the wait.
    for (let quiet = 0; quiet < 20;) {
      await new Promise<void>((r) => setImmediate(r));
      quiet = inFlight ? 0 : quiet + 1;
    }
  };
  /** Moves the game clock on (where the retries wait) and lets the requests it starts finish. */
  const wait = async (seconds: number) => {
    c.scheduler.advance(seconds, 0.5);
    await settle();
  };
  const stores = () => sent.filter((op) => op === 'storeData').length;
  return {
    c,
    backend,
    clock,
    sent,
    settle,
    wait,
    stores,
    refuse: (...r: Refusal[]) => refusals.push(...r),
    refuseEvery: (r: Refusal | null) => (refuseAll = r),
  };
}

/** The service's record of the phone's player, as `getData` answers it. */
async function recordOf(app: FastifyInstance) {
  // Reads the id from the current game's saved state, so this asks about the phone created last.
  const id = readText(Key.UserID) ?? '';
  // Goes to the server directly: the read is neither listed in `sent` nor subject to the phone's
  // refusals.
  const res = await app.inject(`/rank/getData?userID=${encodeURIComponent(id)}&platformID=${PLATFORM}`);
  // Undefined when the server has no record for the id.
  return res.json().data[0]?.data as { province?: number; score?: number } | undefined;
}

describe('a score report the service refused or never answered', () => {
  it('is kept and sent again, waiting longer each time; only the newest goes out', async () => {
    const { app } = await service();
    const p = phone(app);
    // One refusal for each of the first three stores; the fourth reaches the service.
    p.refuse(503, 'down', 503);
    RankManager.saveRank({ province: 44, score: 100, todayScore: 100 });
    await p.settle();
    expect(p.stores()).toBe(1);
    // The next level end comes during the outage: its report replaces the first.
    RankManager.saveRank({ province: 44, score: 150, todayScore: 150 });
    await p.settle();
    // The new report went out at once instead of waiting for the first one's retry, and used up
    // the 'down'.
    expect(p.stores()).toBe(2);
    await p.wait(2);
    expect(p.stores()).toBe(2);
    await p.wait(3);
    // Sent more than 2 and at most 5 seconds after the failure.
    expect(p.stores()).toBe(3); // a 503 again: the wait doubles
    await p.wait(4);
    expect(p.stores()).toBe(3);
    await p.wait(6);
    // The fourth store comes more than 4 and at most 10 seconds after the third.
    expect(p.stores()).toBe(4);
    expect(await recordOf(app)).toEqual({ province: 44, score: 150 });
    const ranking = await RankManager.getProvinceRankList();
    expect(ranking.myRank?.level).toBe(150);
    // Acknowledged: nothing more is sent, and nothing is left for the next start.
    await p.wait(600);
    // Ten more minutes of game time bring no further store.
    expect(p.stores()).toBe(4);
    expect(p.c.store.get(UNSENT_REPORT_KEY)).toBeUndefined();
  });

  it("after the service's 429 waits out its window before sending again", async () => {
    const { app } = await service({ ratePerPlayer: 2, rateWindowMs: 300 });
    const p = phone(app);
    // The allowance is 2, so the reports of 10 and 20 are stored and the one of 30 is answered
    // 429.
    for (const score of [10, 20, 30]) {
      RankManager.saveRank({ province: 11, score, todayScore: score });
      await p.settle();
    }
    expect(p.stores()).toBe(3);
    // The refusal did not make the game ask for a new id: nothing followed the store.
    expect(p.sent.at(-1)).toBe('storeData');
    // A level end while the limit holds waits with the rest.
    RankManager.saveRank({ province: 11, score: 40, todayScore: 40 });
    await p.settle();
    // Stops one second short of the limit's wait, so neither the refused report nor the new one
    // may have gone out.
    await p.wait(RETRY_AFTER_LIMIT - 1);
    expect(p.stores()).toBe(3);
    // The game's clock does not move the service's window, so its 300 ms have to pass in real time
    // before the retry is due.
    await new Promise((r) => setTimeout(r, 350)); // the service's window passes
    await p.wait(RETRY_AFTER_LIMIT);
    expect(p.stores()).toBe(4);
    // One store carried the newest report; the 30 was replaced by the 40 while both waited.
    expect(await recordOf(app)).toEqual({ province: 11, score: 40 });
  });

  it('a report the service can never take is dropped, not sent for ever', async () => {
    const { app } = await service();
    const p = phone(app);
    // Only the first store is refused. A second would reach the real service, so the count of 1
    // below shows that the game gave the report up.
    p.refuse({ status: 400, body: { error: 'bad request' } });
    RankManager.saveRank({ province: 44, score: 5, todayScore: 5 });
    await p.settle();
    await p.wait(600);
    expect(p.stores()).toBe(1);
    expect(p.c.log.has('功德上报被拒绝')).toBe(true);
  });

  it('is sent at the next start, and the jurisdiction it chose is the one used', async () => {
    const { app } = await service();
    const first = phone(app);
    // The id request still gets through, so the phone has a saved id, and the missing record below
    // means that the store never arrived.
    first.refuseEvery('down');
    RankManager.saveRank({ province: 33, score: 80, todayScore: 80 });
    await first.settle();
    expect(await recordOf(app)).toBeUndefined();

    // The game is closed before the service is back, and started again.
    const again = phone(app, first.backend);
    RankManager.instance.initProvinceData();
    await again.settle();
    // The start-up alone sent the kept report; no new score was saved on this phone.
    expect(again.stores()).toBe(1);
    expect(await recordOf(app)).toEqual({ province: 33, score: 80 });
    expect(GameMainManager.instance.provinceId).toBe(33);
  });

  it("a report of yesterday keeps the jurisdiction but brings no merit into today's sum", async () => {
    const { app } = await service();
    const clock = new ManualClock();
    const first = phone(app, new MemoryBackend(), clock);
    first.refuseEvery('down');
    // Set after `phone`, which had put the clock at the present. The report is therefore made 24
    // hours back, while the second phone gets a clock of its own at today's time.
    clock.set(Date.now() - 24 * 3600_000);
    RankManager.saveRank({ province: 32, score: 900, todayScore: 900 });
    await first.settle();

    const again = phone(app, first.backend);
    RankManager.instance.initProvinceData();
    await again.settle();
    // The province is kept, but the 900 belongs to a day that is over and goes out as 0.
    expect(await recordOf(app)).toEqual({ province: 32, score: 0 });
  });
});

describe('a player id the service no longer accepts', () => {
  it('after the id secret changed, the start-up read gets a new id and the next report lands', async () => {
    const before = await service({ idSecret: 'the-first-secret-of-16' });
    const first = phone(before.app);
    RankManager.saveRank({ province: 44, score: 60, todayScore: 60 });
    await first.settle();
    const oldId = readText(Key.UserID);
    expect(await recordOf(before.app)).toEqual({ province: 44, score: 60 });

    // The same store file under another secret: the old record is still there, but the MAC in the
    // player's id no longer matches.
    const after = await service({ idSecret: 'another-secret-of-16' }, before.storeFile);
    const again = phone(after.app, first.backend);
    RankManager.instance.initProvinceData();
    await again.settle();
    // The read is refused and one new id is fetched. With no report waiting, nothing is stored
    // yet.
    expect(again.sent).toEqual(['getData', 'generateUUID']);
    expect(readText(Key.UserID)).not.toBe(oldId);
    RankManager.saveRank({ province: 44, score: 75, todayScore: 75 });
    await again.settle();
    expect(await recordOf(after.app)).toEqual({ province: 44, score: 75 });
  });

  it('a refused report asks for a new id once and is sent again with it', async () => {
    const before = await service({ idSecret: 'the-first-secret-of-16' });
    const first = phone(before.app);
    RankManager.saveRank({ province: 21, score: 1, todayScore: 1 });
    await first.settle();

    // The store was restored from an old backup on a service with a new secret.
    const after = await service({ idSecret: 'another-secret-of-16' });
    // The phone still carries the id from the first service, which this one, on an empty store
    // file, did not issue.
    const again = phone(after.app, first.backend);
    RankManager.saveRank({ province: 21, score: 30, todayScore: 30 });
    await again.settle();
    // The report itself uncovers the refused id, and its second sending does not wait for the
    // scheduler: no `wait` was called.
    expect(again.sent).toEqual(['storeData', 'generateUUID', 'storeData']);
    expect(await recordOf(after.app)).toEqual({ province: 21, score: 30 });
  });

  it('a service that refuses every id is asked for a new one only once', async () => {
    const { app } = await service();
    const p = phone(app);
    // The refusal carries the `unknown-user` code, the same answer a made-up id gets, even though
    // this id was really issued here.
    p.refuseEvery({ status: 403, body: { error: 'unknown userID', code: 'unknown-user' } });
    RankManager.saveRank({ province: 21, score: 3, todayScore: 3 });
    await p.settle();
    await p.wait(900);
    // The first request gave the new phone its id and the second followed the first refusal. Later
    // refusals must not lead to more.
    expect(p.sent.filter((op) => op === 'generateUUID')).toHaveLength(2);
    // It keeps trying, at the capped pace, for when the service takes the id again.
    expect(p.stores()).toBeGreaterThan(2);
    // Fewer than 12 stores in 900 seconds: without a growing wait, a retry every 5 seconds would
    // make about 180.
    expect(p.stores()).toBeLessThan(12);
    p.refuseEvery(null);
    // The id in hand was issued by this service, so the next retry succeeds once the refusals end.
    // It has to fall within these 300 seconds.
    await p.wait(300);
    expect(await recordOf(app)).toEqual({ province: 21, score: 3 });
  });
});

/*
 * Runs RankManager against a scripted rank service, a clock the test sets and fake hosts, and
 * checks both what the game sends and what it keeps. `start()` must come first: it replaces the
 * shared `c`, `service` and `clock` and drops the singletons of the test before. A test then fills
 * `service.answers`, calls RankManager and awaits `settle()`, because replies arrive
 * asynchronously, before it reads the sent operations, the saved state or the log. The web host
 * goes through those requests; the Android host ranks on the device and is expected to send
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createContext, ManualClock, type GameContext } from '../shell/context';
import { HttpClient, type FetchLike } from '../framework/http';
import { Log } from '../framework/log';
import { TableStore } from '../shell/tables/TableStore';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readList, readNumber, readText, writeList, writeNumber, writeText } from '../progress/savedState';
import { shippedTable } from '../progress/testing/fakeLevel';
import { PlatformManager } from '../platform/PlatformManager';
import { AndroidPlatform } from '../platform/AndroidPlatform';
import { BasePlatform } from '../platform/BasePlatform';
import { fakeHostEnv } from '../platform/testing/fakeHosts';
import { promiseState } from '../platform/testing/promiseState';
import { RankManager } from './RankManager';

/**
 * 'never' leaves the request open, so only the client's own time-out can end it; 'down' makes
 * fetch throw, as a lost connection does. Neither is an HTTP status, which matters because
 * RankManager rejects a ranking on an error status but leaves it pending when there was no answer.
 */
type Answer = { status: number; body: unknown } | 'never' | 'down';

/** A rank service that answers each operation as the test says and records what the game sent. */
class ScriptedService {
  /**
   * Filled before the answer is chosen, so requests that hang or fail are listed as well.
   */
  readonly sent: { op: string; query: URLSearchParams; body: unknown }[] = [];
  /**
   * Looked up when a request arrives, so a test may swap the answers between two calls; a function
   * is run anew for each request.
   */
  answers: Record<string, Answer | (() => Answer)> = {};
  /**
   * An arrow property, so it can be handed to HttpClient as a bare function and still reach
   * `this`.
   */
  readonly fetch: FetchLike = async (input, init) => {
    // The client is set up with the relative prefix `/rank/`, and URL needs a base to parse a
    // relative address; the host itself is not looked at.
    const url = new URL(input, 'http://game.local');
    const op = url.pathname.replace('/rank/', '');
    this.sent.push({
      op,
      query: url.searchParams,
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    const a = this.answers[op];
    const answer =
      typeof a === 'function' ? a() : (a ?? { status: 404, body: { error: 'no such operation' } });
    if (answer === 'never') return new Promise<Response>(() => undefined);
    if (answer === 'down') throw new TypeError('fetch failed');
    // A string goes out as it stands, which lets a test send text that is not JSON, or the bare
    // text `null`.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  };
  ops(): string[] {
    return this.sent.map((s) => s.op);
  }
}

let c: GameContext;
let service: ScriptedService;
let clock: ManualClock;

/**
 * Builds the context before the resets, then clears the singletons so that no id, queue or
 * platform of an earlier test carries over. The host kind decides which platform is found, and
 * with it whether RankManager uses the service or the local ranking.
 */
async function start(kind: 'web' | 'android' = 'web'): Promise<void> {
  service = new ScriptedService();
  clock = new ManualClock();
  const log = new Log(() => undefined);
  const tables = new TableStore(async (name) => shippedTable(name), log);
  c = createContext({
    log,
    now: clock.now,
    tables,
    http: new HttpClient('/rank/', 0, log, service.fetch),
    host:
      kind === 'android'
        ? fakeHostEnv({ isNative: true, os: 'android', platform: 'ANDROID' })
        : fakeHostEnv(),
  });
  // Awaited here because the local ranking reads the points synchronously and gives no growth to a
  // province whose row cannot be read.
  await tables.load('AreaPoints');
  GameMainManager.reset();
  RankManager.reset();
  PlatformManager.reset();
  AndroidPlatform.reset();
}

/** Lets every queued answer arrive. */
const settle = () => new Promise<void>((r) => setImmediate(r));

const ID = { status: 200, body: { uuid: 'player-1' } };
/**
 * The second record has another province, 11, so a test would notice if anything but the first
 * record were used.
 */
const record = (province: unknown) => ({
  status: 200,
  body: { data: [{ data: { province, score: 5 } }, { data: { province: 11 } }] },
});

describe('start-up jurisdiction', () => {
  beforeEach(() => start());

  it('asks for an id once, keeps it, and takes the first record’s province', async () => {
    service.answers = { generateUUID: ID, getData: record(44) };
    RankManager.instance.initProvinceData();
    await settle();
    expect(service.ops()).toEqual(['generateUUID', 'getData']);
    expect(service.sent[0].query.get('platformID')).toBe(c.config.data.platformID);
    expect(Object.fromEntries(service.sent[1].query)).toEqual({
      userID: 'player-1',
      platformID: c.config.data.platformID,
    });
    expect(readText(Key.UserID)).toBe('player-1');
    expect(GameMainManager.instance.provinceId).toBe(44);

    // The next start uses the saved id.
    RankManager.reset();
    // The reset dropped the manager and any id request in flight, but not the saved id, so
    // `playerId()` answers from the saved state and only `getData` is sent.
    RankManager.instance.initProvinceData();
    await settle();
    expect(service.ops()).toEqual(['generateUUID', 'getData', 'getData']);
  });

  // The operations expected show where the start-up stops: without a usable id `loadProvince`
  // returns before `getData`; with one it reads the record, finds no province to take and leaves
  // the field alone.
  it.each<[string, Record<string, Answer>, string[]]>([
    ['id refused', { generateUUID: { status: 503, body: {} } }, ['generateUUID']],
    ['id answer not JSON', { generateUUID: { status: 200, body: '<html>' } }, ['generateUUID']],
    ['service down', { generateUUID: 'down' }, ['generateUUID']],
    ['read refused', { generateUUID: ID, getData: { status: 403, body: {} } }, ['generateUUID', 'getData']],
    [
      'no record yet',
      { generateUUID: ID, getData: { status: 200, body: { data: [] } } },
      ['generateUUID', 'getData'],
    ],
    [
      'record without a province',
      { generateUUID: ID, getData: record(undefined) },
      ['generateUUID', 'getData'],
    ],
    ['answer never comes', { generateUUID: ID, getData: 'never' }, ['generateUUID', 'getData']],
  ])('%s: the jurisdiction stays 0 and nothing is retried', async (_name, answers, ops) => {
    service.answers = answers;
    RankManager.instance.initProvinceData();
    await settle();
    await settle();
    expect(service.ops()).toEqual(ops);
    expect(GameMainManager.instance.provinceId).toBe(0);
  });

  // The saved id skips `generateUUID`, and the text '32' passes through `Number` to become 32.
  // Blank text would be ignored, since `Number('')` is 0 and would wipe the jurisdiction.
  it('a province sent back as text is taken as its code', async () => {
    writeText(Key.UserID, 'saved');
    service.answers = { getData: record('32') };
    RankManager.instance.initProvinceData();
    await settle();
    expect(GameMainManager.instance.provinceId).toBe(32);
  });
});

describe('saveRank', () => {
  it('copies the record, lets the host keep the province, then stores today’s score', async () => {
    await start();
    service.answers = { generateUUID: ID, storeData: { status: 200, body: { ok: true } } };
    RankManager.saveRank({ province: '33' as unknown as number, score: 900, todayScore: 120 });
    const gm = GameMainManager.instance;
    // Checked before anything is awaited: `saveRank` sets these fields synchronously, so callers
    // need not wait for the service. The text '33' is already the number 33 here.
    expect([gm.provinceId, gm.totalScore, gm.todayScore]).toEqual([33, 900, 120]);
    expect(readNumber(Key.ProvinceId)).toBe(33);
    await settle();
    // The id has to be there before the score can be stored, so the order of the two requests is
    // part of the check.
    expect(service.ops()).toEqual(['generateUUID', 'storeData']);
    // The province goes out as it was given; the score is today's.
    expect(service.sent[1].body).toEqual({
      platformID: c.config.data.platformID,
      userID: 'player-1',
      data: { province: '33', score: 120 },
    });
    expect(c.log.has('{"ok":true}')).toBe(true);
    expect(await RankManager.lastStore()).toBe(true);
  });

  it('stores even when the host ranking throws, and asks for an id again after a failed issue', async () => {
    await start();
    PlatformManager.instance = new BasePlatform(); // its setRank throws
    service.answers = { generateUUID: { status: 500, body: {} } };
    RankManager.saveRank({ province: 44, score: 10, todayScore: 10 });
    await settle();
    // The 500 gives a null id, so no `storeData` follows; that the id was asked for at all shows
    // the host's exception did not stop the report.
    expect(service.ops()).toEqual(['generateUUID']);
    // Not stored yet: whoever waits for it keeps waiting, until the newest report is stored.
    const first = RankManager.lastStore();
    expect((await promiseState(first)).state).toBe('pending');
    service.answers = { generateUUID: ID, storeData: { status: 200, body: {} } };
    RankManager.saveRank({ province: 44, score: 20, todayScore: 20 });
    await settle();
    expect(service.ops()).toEqual(['generateUUID', 'generateUUID', 'storeData']);
    // One acknowledgement settles both promises: the waiters are emptied together with true. The
    // caller waiting on the score of 10 is thus released when the score of 20 is stored.
    expect([await first, await RankManager.lastStore()]).toEqual([true, true]);
  });

  it('shares one id request between the start-up read and a level end', async () => {
    await start();
    let answer: (a: Answer) => void = () => undefined;
    const later = new Promise<Answer>((r) => (answer = r));
    service.answers = { getData: { status: 200, body: { data: [] } }, storeData: { status: 200, body: {} } };
    const fetchNow = service.fetch;
    // Holds back only the id request, and hands it to the service once released, so both callers
    // below ask for the id while it is still outstanding.
    const held: FetchLike = async (input, init) =>
      String(input).includes('generateUUID')
        ? later.then(() => fetchNow(input, init))
        : fetchNow(input, init);
    // Replacing the client after `start()` works because RankManager takes `http` from the context
    // at each request.
    c.http = new HttpClient('/rank/', 0, c.log, held);
    service.answers.generateUUID = ID;
    RankManager.instance.initProvinceData();
    RankManager.saveRank({ province: 44, score: 1, todayScore: 1 });
    // Only opens the gate; the reply itself comes from `service.answers.generateUUID`, set above.
    answer(ID);
    await settle();
    await settle();
    // `playerId()` keeps the promise in flight and gives it to the second caller. Two separate
    // requests could issue two ids, with the later one overwriting the saved one.
    expect(service.ops().filter((o) => o === 'generateUUID')).toHaveLength(1);
    expect(service.sent.find((s) => s.op === 'storeData')?.body).toMatchObject({ userID: 'player-1' });
  });

  it('on Android changes only the progress manager’s fields', async () => {
    await start('android');
    RankManager.saveRank({ province: 21, score: 3, todayScore: 2 });
    await settle();
    expect(RankManager.isUseLocalRank()).toBe(true);
    expect(service.sent).toEqual([]);
    expect(GameMainManager.instance.provinceId).toBe(21);
    // False at once rather than pending, so code that waits for the store is not held up where
    // nothing is sent.
    expect(await RankManager.lastStore()).toBe(false);
  });
});

describe('a slow service', () => {
  it('the time-out ends every request; the game carries on and nothing is retried', async () => {
    await start();
    // The 20 ms run on real timers, not on the ManualClock, which is why the test below waits a
    // real 80 ms.
    c.http = new HttpClient('/rank/', 20, c.log, service.fetch);
    service.answers = { generateUUID: 'never', aggregate: 'never' };
    GameMainManager.instance.initProvinceData();
    RankManager.saveRank({ province: 44, score: 70, todayScore: 30 });
    // The level end has what it needs at once, answer or not.
    expect(GameMainManager.instance.todayScore).toBe(30);
    const ranking = RankManager.getProvinceRankList();
    await new Promise((r) => setTimeout(r, 80));
    await settle();
    expect(c.log.has('HTTP 请求超时')).toBe(true);
    // A time-out gives status 0, which counts as no answer, so the ranking is neither resolved nor
    // rejected.
    expect((await promiseState(ranking)).state).toBe('pending');
    // No `storeData` appears: the report needs an id, and that request timed out.
    expect(service.ops()).toEqual(['generateUUID', 'aggregate']);
    expect(readText(Key.UserID)).toBeUndefined();
    expect(GameMainManager.instance.provinceId).toBe(44);
  });
});

describe('server ranking', () => {
  beforeEach(() => start());

  // The fill-ins 32 and 44 draw a total from 0 to 999, below the 1000 of provinces 11 and 12, so
  // the first three places are fixed at 33, 11, 12. The places after them depend on the draw and
  // are compared as a set. Province 33 is already in the answer and is not added twice.
  it('fills in 江苏, 浙江 and 广东, sorts by total and marks the player’s row', async () => {
    GameMainManager.instance.provinceId = 44;
    service.answers = {
      aggregate: {
        status: 200,
        body: {
          data: [
            { _id: 11, totalScore: 1000 },
            { _id: 33, totalScore: 2000 },
            { _id: 12, totalScore: 1000 },
            { _id: 99 },
          ],
        },
      },
    };
    // Months count from 0, so this is 3 June at 15:20 local time; the window asked for runs from
    // that day's midnight up to, but not including, the next.
    clock.set(new Date(2026, 5, 3, 15, 20));
    const { rankList, myRank } = await RankManager.getProvinceRankList();
    const pipeline = (service.sent[0].body as { pipeline: { $match: { updatedAt: unknown } }[] }).pipeline;
    expect(pipeline[0].$match.updatedAt).toEqual({
      $gte: new Date(2026, 5, 3).getTime(),
      $lt: new Date(2026, 5, 4).getTime(),
    });

    const ids = rankList.map((r) => r.recordTime);
    expect(ids.slice(0, 3)).toEqual([33, 11, 12]); // equal totals keep their order
    expect(new Set(ids)).toEqual(new Set([11, 12, 32, 33, 44, 99]));
    for (const r of rankList.filter((r) => r.recordTime === 32 || r.recordTime === 44)) {
      expect(Number.isInteger(r.level) && r.level >= 0 && r.level <= 999).toBe(true);
    }
    expect(rankList.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(rankList.every((r, i) => i === 0 || rankList[i - 1].level >= r.level)).toBe(true);
    // A group without `totalScore` stays in the ranking with 0 points.
    expect(rankList.find((r) => r.recordTime === 99)).toMatchObject({ level: 0, name: '其它' });
    expect(myRank).toMatchObject({ recordTime: 44, name: '广东', isMe: true });
    expect(rankList.filter((r) => r.isMe)).toEqual([myRank]);
  });

  it('an empty day shows the three fill-ins; no jurisdiction, no own row', async () => {
    service.answers = { aggregate: { status: 200, body: { data: [] } } };
    const { rankList, myRank } = await RankManager.getProvinceRankList();
    // The totals are random, so the ids are sorted before comparing; the default text sort is fine
    // for two-digit ids.
    expect(rankList.map((r) => r.recordTime).sort()).toEqual([32, 33, 44]);
    expect(myRank).toBeNull();
  });

  // Separates a refusal from silence: only an error status rejects. An answer of the wrong shape,
  // or none, leaves the promise pending, so the screen keeps the ranking it had.
  it.each<[string, Answer, 'rejected' | 'pending']>([
    ['an error status fails', { status: 400, body: { error: 'bad request' } }, 'rejected'],
    ['an answer without data stays pending', { status: 200, body: { rows: [] } }, 'pending'],
    ['a null answer stays pending', { status: 200, body: 'null' }, 'pending'],
    ['no answer stays pending', 'down', 'pending'],
  ])('%s', async (_name, answer, state) => {
    service.answers = { aggregate: answer };
    expect((await promiseState(RankManager.getProvinceRankList())).state).toBe(state);
  });
});

describe('local ranking (Android)', () => {
  beforeEach(() => start('android'));
  const points = () => shippedTable('AreaPoints') as Record<string, { Points: [number, number] }>;

  // At 00:00:30 the whole minutes since midnight are floor(30 / 60) = 0, so no province gains
  // points and the player's row shows 0 + 50. The tied rows keep the order of the province list.
  // Twenty seconds later the count from the saved stamp is again 0.
  it('half a minute after midnight only the player’s own row has points; again in that minute nothing grows', async () => {
    clock.set(new Date(2026, 2, 8, 0, 0, 30));
    Object.assign(GameMainManager.instance, { provinceId: 32, todayScore: 50 });
    const first = await RankManager.getProvinceRankList();
    expect(first.rankList[0]).toMatchObject({ rank: 1, recordTime: 32, level: 50, name: '江苏', isMe: true });
    expect(first.myRank).toBe(first.rankList[0]);
    expect(first.rankList.slice(1, 3).map((r) => [r.name, r.level])).toEqual([
      ['北京', 0],
      ['天津', 0],
    ]);
    expect(readNumber(Key.ProvinceRankTimestamp)).toBe(Math.floor(clock.ms / 1000));
    clock.addSeconds(20);
    const again = RankManager.getLocalProvinceRankList();
    expect(again.map((r) => r.level)).toEqual(first.rankList.map((r) => r.level));
    // The saved totals leave out the player's own 50. It is added only to the row shown; if it
    // were saved, the next call would add it a second time.
    expect(readList(Key.ProvinceRankList)).toEqual(new Array(34).fill(0));
  });

  it('grows each province within its per-minute range and starts afresh the next day', () => {
    const table = points();
    clock.set(new Date(2026, 2, 8, 10, 0, 0));
    // Without a jurisdiction no row gets `todayScore`, so the levels shown equal the saved totals
    // and can be compared with them below.
    GameMainManager.instance.provinceId = 0;
    const rows = RankManager.getLocalProvinceRankList();
    expect(rows.some((r) => r.isMe)).toBe(false);
    expect(rows).toHaveLength(34);
    for (const r of rows) {
      const [low, high] = table[String(r.recordTime)].Points;
      // 10:00 is 600 minutes after midnight. One draw between low and high is multiplied by 600,
      // then 0 to 9 is added, which gives the bounds low × 600 and high × 600 + 9.
      expect(r.level).toBeGreaterThanOrEqual(low * 600);
      expect(r.level).toBeLessThanOrEqual(high * 600 + 9);
    }
    expect(rows.every((r, i) => r.rank === i + 1 && (i === 0 || rows[i - 1].level >= r.level))).toBe(true);
    const stored = readList(Key.ProvinceRankList);

    // Ten minutes later the day's totals grow by ten more minutes of points.
    clock.addSeconds(600);
    const later = RankManager.getLocalProvinceRankList();
    const byId = new Map(later.map((r) => [r.recordTime, r.level]));
    // The saved list follows the order of the province ids, not the ranks, so index `i` pairs an
    // id with its total.
    GameMainManager.instance.getProvinceIdList().forEach((id, i) => {
      const [low, high] = table[String(id)].Points;
      expect(byId.get(id)! - stored[i]).toBeGreaterThanOrEqual(low * 10);
      expect(byId.get(id)! - stored[i]).toBeLessThanOrEqual(high * 10 + 9);
    });

    // The saved stamp is of the day before, so the totals restart at 0, and ten seconds after
    // midnight no whole minute has passed to add points.
    clock.set(new Date(2026, 2, 9, 0, 0, 10));
    expect(RankManager.getLocalProvinceRankList().every((r) => r.level === 0)).toBe(true);
  });

  it('a damaged saved list counts as zeros where it is short', () => {
    clock.set(new Date(2026, 2, 8, 10, 0, 0));
    // A stamp equal to now makes the saved list count as today's with 0 minutes to add, so the
    // rows show exactly what was read from it: 7 for the first id, 11, and 0 for the other 33.
    writeNumber(Key.ProvinceRankTimestamp, Math.floor(clock.ms / 1000));
    writeList(Key.ProvinceRankList, [7]);
    const rows = RankManager.getLocalProvinceRankList();
    expect(rows.find((r) => r.recordTime === 11)?.level).toBe(7);
    expect(rows.filter((r) => r.level === 0)).toHaveLength(33);
  });
});

describe('getImRankList', () => {
  beforeEach(() => start());

  it('fails at once on a host without a friend list, and logs a host failure', async () => {
    expect((await promiseState(RankManager.getImRankList())).state).toBe('rejected');
    PlatformManager.instance = Object.assign(new BasePlatform(), {
      getImRankList: () => Promise.reject('no auth'),
    });
    // The host's failure goes to the log and does not reject; only a host that returns no promise
    // at all makes the call fail.
    expect((await promiseState(RankManager.getImRankList())).state).toBe('pending');
    expect(c.log.has('err getImRankList no auth')).toBe(true);
  });
});

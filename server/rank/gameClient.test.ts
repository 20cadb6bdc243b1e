import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { injectFetch } from './testing/injectFetch';
import { readRankSettings } from './settings';
import { createContext } from '../../src/shell/context';
import { HttpClient, type FetchLike } from '../../src/framework/http';
import { Log } from '../../src/framework/log';
import { MemoryBackend, SavedStore } from '../../src/framework/store';
import { GameMainManager } from '../../src/progress/GameMainManager';
import { PlatformManager } from '../../src/platform/PlatformManager';
import { RankManager } from '../../src/rank/RankManager';

let dir: string;
let app: FastifyInstance;

let inFlight = 0;

/** The game's HTTP client talking to the real service in this process. */
const throughService: FetchLike = async (input, init) => {
  inFlight++;
  try {
    return await injectFetch(app, input, init);
  } finally {
    inFlight--;
  }
};

/** A player's phone: its own saved state, a fresh start of the game. */
function phone(backend = new MemoryBackend()) {
  const log = new Log(() => undefined);
  const c = createContext({
    log,
    now: () => Date.now(),
    http: new HttpClient('/rank/', 0, log, throughService),
  });
  c.config = { ...c.config, data: { ...c.config.data, platformID: 'qfd' } };
  c.store = new SavedStore(backend, c.config.localDataKey, c.config.localDataIv, log);
  GameMainManager.reset();
  RankManager.reset();
  PlatformManager.reset();
  // As the start-up does: the progress store asks the rank client for the player's jurisdiction.
  GameMainManager.instance.useRankClient(RankManager.instance);
  return { backend, c };
}

/** Waits until every request the game sent has its answer, and the requests those led to as well. */
const settle = async () => {
  for (let quiet = 0; quiet < 20;) {
    await new Promise<void>((r) => setImmediate(r));
    quiet = inFlight ? 0 : quiet + 1;
  }
};

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'rank-game-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  const settings = {
    ...readRankSettings({ RANK_STORE_URL: `sqlite:${dir}/rank.sqlite`, RANK_SQLITE_SYNC: 'normal' }, ['qfd']),
  };
  app = await buildServer({ distDir: dir, rank: { settings } });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the game and its rank service', () => {
  it('a player picks a jurisdiction, scores, is ranked, and finds it again after a restart', async () => {
    const first = phone();
    GameMainManager.instance.initProvinceData();
    await settle();
    expect(GameMainManager.instance.provinceId).toBe(0);

    RankManager.saveRank({ province: 44, score: 300, todayScore: 120 });
    await settle();
    let ranking = await RankManager.getProvinceRankList();
    expect(ranking.myRank).toMatchObject({ recordTime: 44, level: 120, name: '广东', isMe: true });

    // Another phone in the same province adds to it; its first level end stores the day so far.
    phone();
    RankManager.saveRank({ province: 44, score: 50, todayScore: 50 });
    await settle();
    // Moving to 浙江 takes its score out of 广东.
    RankManager.saveRank({ province: 33, score: 50, todayScore: 60 });
    await settle();
    ranking = await RankManager.getProvinceRankList();
    const level = (id: number) => ranking.rankList.find((r) => r.recordTime === id)?.level;
    expect(level(44)).toBe(120);
    expect(level(33)).toBe(60);
    expect(ranking.myRank?.recordTime).toBe(33);

    // The first phone starts again: the service gives its jurisdiction back.
    phone(first.backend);
    GameMainManager.instance.initProvinceData();
    await settle();
    expect(GameMainManager.instance.provinceId).toBe(44);

    // Choosing "none" takes the player out of the sum, as the game's filter says.
    RankManager.saveRank({ province: 0, score: 300, todayScore: 120 });
    await settle();
    ranking = await RankManager.getProvinceRankList();
    expect(level(44)).toBeLessThanOrEqual(999); // now only a fill-in
    expect(ranking.myRank).toBeNull();
  });
});

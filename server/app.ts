import path from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { rankFastifyOptions, rankService, rankTimeouts } from './rank/service';
import { DEFAULT_TIMEOUTS, readRankSettings, type RankSettings } from './rank/settings';
import type { RankStore } from './rank/store';
import { openStore } from './rank/openStore';
import { StaticCache } from './staticFiles';

export interface ServerOptions {
  /** Folder of the built game (vite's output). */
  distDir: string;
  /** Log each request (off in tests). */
  logger?: boolean;
  /**
   * The rank service under "/rank/": its settings (read from the environment when left out) and
   * optionally a store already open; false leaves it out.
   */
  rank?: { settings?: RankSettings; store?: RankStore } | false;
}

/**
 * Fastify's form of the proxies setting: a count becomes "believe the nearest n hops", the peer
 * included, so the client address is the one the outermost proxy saw.
 */
export function trustProxy(
  settings: Pick<RankSettings, 'trustProxy'> | null,
): boolean | string | ((address: string, hop: number) => boolean) {
  const t = settings?.trustProxy ?? false;
  if (typeof t === 'number') return (_address, hop) => hop < t;
  return Array.isArray(t) ? t.join(',') : t;
}

/** The prefix the game's `httpServer` names. */
export const RANK_PREFIX = '/rank/';

/** The one process players reach: the built game at "/" and the rank service under "/rank/". */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const root = path.resolve(opts.distDir);
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`no built game in ${root}: run "npm run build" first`);
  }
  const rank = opts.rank === false ? null : (opts.rank ?? {});
  const settings = rank ? (rank.settings ?? readRankSettings(process.env, builtPlatformIds(root))) : null;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024,
    trustProxy: trustProxy(settings),
    ...rankTimeouts(settings ?? DEFAULT_TIMEOUTS),
    ...rankFastifyOptions,
  });
  const cache = new StaticCache();
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // The build's .br and .gz twins go to browsers that take them.
    preCompressed: true,
    // Ours alone: left on, send's own "max-age=0" would replace it.
    cacheControl: false,
    setHeaders: (res, filePath) => cache.setHeaders(res, filePath),
  });
  if (rank && settings) await mountRank(app, settings, rank.store);
  return app;
}

/** Registers the rank service under "/rank/"; a store it opens itself is closed with the server. */
export async function mountRank(
  app: FastifyInstance,
  settings: RankSettings,
  given?: RankStore,
): Promise<void> {
  const store = given ?? (await openStore(settings));
  if (!given) app.addHook('onClose', () => store.close());
  await app.register(rankService, { prefix: RANK_PREFIX, settings, store });
}

/** The `platformID` of the built game's configuration, so a fresh clone's game and service agree. */
export function builtPlatformIds(root: string): string[] {
  for (const file of [path.join(root, 'resources/config.json'), 'public/resources/config.json']) {
    try {
      const id = (JSON.parse(readFileSync(file, 'utf8')) as { data?: { platformID?: unknown } }).data
        ?.platformID;
      if (typeof id === 'string' && id) return [id];
    } catch {
      // not there or not readable: try the next
    }
  }
  return [];
}

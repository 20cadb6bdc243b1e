import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { PlayerIds } from './ids';
import type { RankSettings } from './settings';
import { SLOT_MS, type RankData, type RankStore } from './store';
import { drainBody, withinTime } from './operation';
import { peerWatch } from './peerWatch';
import {
  MAX_DAY_MS,
  MIN_DAY_MS,
  aggregateSchema,
  generateUUIDSchema,
  getDataSchema,
  pipelineWindow,
  storeDataSchema,
} from './schemas';

/** The Fastify options the rank routes need: validation that neither coerces types nor drops fields. */
export const rankFastifyOptions = {
  ajv: {
    customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
  },
} as const;

/** Bodies of the rank routes are a few hundred bytes; anything much bigger is not the game. */
export const RANK_BODY_LIMIT = 4096;

/**
 * The server's time-outs from the settings: a request (or its headers) that stops arriving is answered
 * 408 and closed, and an idle connection is closed after the keep-alive time.
 */
export function rankTimeouts(
  s: Pick<RankSettings, 'requestTimeoutMs' | 'headersTimeoutMs' | 'keepAliveTimeoutMs'>,
) {
  return {
    requestTimeout: s.requestTimeoutMs,
    keepAliveTimeout: s.keepAliveTimeoutMs,
    http: {
      headersTimeout: s.headersTimeoutMs,
      // Node looks for late requests only this often (30 s by default, which would double the bound).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(s.headersTimeoutMs / 4))),
    },
  } as const;
}

/** The machine-readable reason of a refused id: the client then asks for a new one. */
export const UNKNOWN_USER = 'unknown-user';

export interface RankServiceOptions {
  settings: RankSettings;
  store: RankStore;
  /** Wall clock in milliseconds (tests move it). */
  now?: () => number;
  /** Counters the rate limits keep, the oldest dropped first (tests make it small). */
  rateKeys?: number;
  /** Where the service's warnings go (the console by default). */
  warn?: (message: string) => void;
}

type StoreBody = { platformID: string; userID: string; data: { province?: number | string; score?: number } };
type AggregateBody = { platformID: string; pipeline: unknown };

/**
 * The rank service's four operations, registered under the caller's prefix. Register it in its own
 * context (`app.register(rankService, { prefix: '/rank/', ... })`) so its limits, CORS and error
 * answers stay with its routes.
 */
export async function rankService(app: FastifyInstance, opts: RankServiceOptions): Promise<void> {
  const { settings, store } = opts;
  const now = opts.now ?? Date.now;
  const platforms = new Set(settings.platformIds);
  const ids = new PlayerIds(settings.idSecret ?? (await store.secret()));

  await app.register(cors, {
    origin: settings.origins.length ? settings.origins : false,
    methods: ['GET', 'POST'],
  });
  await app.register(rateLimit, {
    global: true,
    max: settings.ratePerAddress,
    timeWindow: settings.rateWindowMs,
    // Room for a window's worth of players per node; the oldest keys are dropped first.
    cache: opts.rateKeys ?? 100_000,
    errorResponseBuilder: (_req, ctx) => ({ statusCode: ctx.statusCode, error: 'too many requests' }),
  });
  // Keyed on an id that passed its check only, so made-up ids cannot push real players' counts out.
  const playerLimit = app.createRateLimit({
    max: settings.ratePerPlayer,
    timeWindow: settings.rateWindowMs,
    keyGenerator: (req: FastifyRequest) => {
      const p = (req.method === 'GET' ? req.query : req.body) as { platformID: string; userID: string };
      return `player\n${p.platformID}\n${p.userID}`;
    },
    // Counters of its own, one per player active in the window: the plugin's default keeps only 5,000.
    // Its store takes the option, though its types do not name it.
    ...({ cache: opts.rateKeys ?? 100_000 } as object),
  });
  const perPlayer = async (req: FastifyRequest, reply: FastifyReply) => {
    const p = (req.method === 'GET' ? req.query : req.body) as { platformID: string; userID: string };
    checkPlayer(p.platformID, p.userID);
    const limit = await playerLimit(req);
    if (!limit.isAllowed && limit.isExceeded) {
      return reply.code(429).header('retry-after', limit.ttlInSeconds).send({ error: 'too many requests' });
    }
  };

  const watch = peerWatch(settings.trustProxy !== false, opts.warn ?? ((m) => console.warn(m)));
  // Players' requests only: a balancer's health checks come from its one address by design.
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.config.rateLimit !== false) watch(req.ip);
  });
  // Only JSON is spoken here: any other body type is answered 415, not taken apart as text.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (err.validation)
      return reply.code(400).send({ error: 'bad request', message: err.message.slice(0, 200) });
    // A sender still writing its oversized body is let finish, so it reads the 413, not a reset.
    if (status === 413) await drainBody(req.raw);
    if (status >= 400 && status < 500) {
      const code = (err as { reason?: string }).reason;
      return reply.code(status).send({ error: shortError(status, err), ...(code ? { code } : {}) });
    }
    req.log.error(err);
    return reply.code(503).header('retry-after', 5).send({ error: 'rank store unavailable' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'no such operation' }));

  const refuse = (code: 400 | 403, error: string, reason?: string) =>
    Object.assign(new Error(error), { statusCode: code, reason });
  const checkPlatform = (platformID: string) => {
    if (!platforms.has(platformID)) throw refuse(403, 'unknown platformID');
  };
  const checkPlayer = (platformID: string, userID: string) => {
    checkPlatform(platformID);
    if (!ids.isIssued(platformID, userID)) throw refuse(403, 'unknown userID', UNKNOWN_USER);
  };
  /** A store call bounded in time: past the bound the request is answered 503. */
  const bounded = <T>(work: Promise<T>) => withinTime(work, settings.storeTimeoutMs);

  // Readiness proves the store answers; one check at a time however many balancers ask.
  let checking: Promise<boolean> | null = null;
  const ready = () =>
    (checking ??= bounded(store.ping())
      .then(
        () => true,
        (e: unknown) => (app.log.warn(e), false),
      )
      .finally(() => (checking = null)));
  const health = { rateLimit: false } as const;
  const okSchema = {
    response: {
      '2xx': { type: 'object', properties: { ok: { type: 'boolean' }, error: { type: 'string' } } },
      '5xx': { type: 'object', properties: { ok: { type: 'boolean' }, error: { type: 'string' } } },
    },
  };

  // Readiness, for a load balancer: 503 while the store does not answer, so traffic goes elsewhere.
  app.get('/health', { schema: okSchema, config: health }, async (_req, reply) =>
    (await ready()) ? { ok: true } : reply.code(503).send({ ok: false, error: 'rank store unavailable' }),
  );
  // Liveness, for a supervisor: the process answers, whatever the store does.
  app.get('/live', { schema: okSchema, config: health }, async () => ({ ok: true }));

  app.get<{ Querystring: { platformID: string } }>(
    '/generateUUID',
    // A HEAD is no request for an id.
    { schema: generateUUIDSchema, exposeHeadRoute: false },
    async (req) => {
      checkPlatform(req.query.platformID);
      return { uuid: ids.issue(req.query.platformID) };
    },
  );

  app.get<{ Querystring: { platformID: string; userID: string } }>(
    '/getData',
    { schema: getDataSchema, preHandler: perPlayer, exposeHeadRoute: false },
    async (req) => {
      const { platformID, userID } = req.query;
      const record = await bounded(store.get(platformID, userID));
      return { data: record ? [record] : [] };
    },
  );

  app.post<{ Body: StoreBody }>(
    '/storeData',
    { schema: storeDataSchema(settings.maxScore), bodyLimit: RANK_BODY_LIMIT, preHandler: perPlayer },
    async (req) => {
      const { platformID, userID, data } = req.body;
      const record: RankData = {};
      // The rank screen may hand the code over as text; it is kept as the number it names.
      if (data.province !== undefined) record.province = Number(data.province);
      if (data.score !== undefined) record.score = data.score;
      const stored = await bounded(store.store(platformID, userID, record, now()));
      return { ok: true, updatedAt: stored.updatedAt };
    },
  );

  app.post<{ Body: AggregateBody }>(
    '/aggregate',
    { schema: aggregateSchema, bodyLimit: RANK_BODY_LIMIT },
    async (req) => {
      checkPlatform(req.body.platformID);
      const { from, to } = pipelineWindow(req.body.pipeline);
      if (to - from < MIN_DAY_MS || to - from > MAX_DAY_MS) throw refuse(400, 'the window is not one day');
      // Every day starts on a quarter hour (local midnight, in every time zone): such a window is read
      // from the running totals alone, and any other would have to look at the players' records.
      if (from % SLOT_MS || to % SLOT_MS)
        throw refuse(400, 'the window must start and end on a quarter hour');
      return { data: await bounded(store.sum(req.body.platformID, from, to)) };
    },
  );
}

function shortError(status: number, err: FastifyError): string {
  if (status === 413) return 'body too large';
  if (status === 429) return 'too many requests';
  if (status === 415) return 'body must be JSON';
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError) return 'body is not JSON';
  if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'body is empty';
  return err.message.slice(0, 100) || 'bad request';
}

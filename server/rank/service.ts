import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { PlayerIds } from './ids';
import type { RankSettings } from './settings';
import type { RankData, RankStore } from './store';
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

export interface RankServiceOptions {
  settings: RankSettings;
  store: RankStore;
  /** Wall clock in milliseconds (tests move it). */
  now?: () => number;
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
    cache: 100_000,
    errorResponseBuilder: (_req, ctx) => ({ statusCode: ctx.statusCode, error: 'too many requests' }),
  });
  // After the body is read, so the key is the player the request names.
  const playerLimit = app.createRateLimit({
    max: settings.ratePerPlayer,
    timeWindow: settings.rateWindowMs,
    keyGenerator: (req: FastifyRequest) => {
      const p = (req.method === 'GET' ? req.query : req.body) as { platformID?: string; userID?: string };
      return `player\n${p.platformID}\n${p.userID}`;
    },
  });
  const perPlayer = async (req: FastifyRequest, reply: FastifyReply) => {
    const limit = await playerLimit(req);
    if (!limit.isAllowed && limit.isExceeded) {
      return reply.code(429).header('retry-after', limit.ttlInSeconds).send({ error: 'too many requests' });
    }
  };

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (err.validation)
      return reply.code(400).send({ error: 'bad request', message: err.message.slice(0, 200) });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: shortError(status, err) });
    req.log.error(err);
    return reply.code(503).send({ error: 'rank store unavailable' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'no such operation' }));

  const refuse = (code: 400 | 403, error: string) => Object.assign(new Error(error), { statusCode: code });
  const checkPlatform = (platformID: string) => {
    if (!platforms.has(platformID)) throw refuse(403, 'unknown platformID');
  };
  const checkPlayer = (platformID: string, userID: string) => {
    checkPlatform(platformID);
    if (!ids.isIssued(platformID, userID)) throw refuse(403, 'unknown userID');
  };

  app.get(
    '/health',
    { schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } } },
    async () => ({ ok: true }),
  );

  app.get<{ Querystring: { platformID: string } }>(
    '/generateUUID',
    { schema: generateUUIDSchema },
    async (req) => {
      checkPlatform(req.query.platformID);
      return { uuid: ids.issue(req.query.platformID) };
    },
  );

  app.get<{ Querystring: { platformID: string; userID: string } }>(
    '/getData',
    { schema: getDataSchema, preHandler: perPlayer },
    async (req) => {
      const { platformID, userID } = req.query;
      checkPlayer(platformID, userID);
      const record = await store.get(platformID, userID);
      return { data: record ? [record] : [] };
    },
  );

  app.post<{ Body: StoreBody }>(
    '/storeData',
    { schema: storeDataSchema(settings.maxScore), bodyLimit: RANK_BODY_LIMIT, preHandler: perPlayer },
    async (req) => {
      const { platformID, userID, data } = req.body;
      checkPlayer(platformID, userID);
      const record: RankData = {};
      // The rank screen may hand the code over as text; it is kept as the number it names.
      if (data.province !== undefined) record.province = Number(data.province);
      if (data.score !== undefined) record.score = data.score;
      const stored = await store.store(platformID, userID, record, now());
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
      return { data: await store.sum(req.body.platformID, from, to) };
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

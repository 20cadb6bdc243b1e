import { PLAYER_ID_MAX } from './ids';
import { PROVINCE_VALUES } from './provinces';

// Every schema is closed (no other fields) and typed strictly: the server validates without coercion
// and without removing fields, so what passes here is exactly what the game sends.

const platformID = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.-]+$' } as const;
const userID = { type: 'string', minLength: 1, maxLength: PLAYER_ID_MAX } as const;
const error = {
  type: 'object',
  properties: { error: { type: 'string' }, message: { type: 'string' }, code: { type: 'string' } },
} as const;
const dataRecord = {
  type: 'object',
  additionalProperties: false,
  properties: { province: { enum: PROVINCE_VALUES }, score: { type: 'integer', minimum: 0 } },
} as const;

export const generateUUIDSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    required: ['platformID'],
    properties: { platformID },
  },
  response: { 200: { type: 'object', properties: { uuid: { type: 'string' } } }, '4xx': error },
} as const;

export const getDataSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    required: ['userID', 'platformID'],
    properties: { userID, platformID },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        data: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              platformID: { type: 'string' },
              userID: { type: 'string' },
              data: {
                type: 'object',
                properties: { province: { type: 'integer' }, score: { type: 'integer' } },
              },
              updatedAt: { type: 'integer' },
            },
          },
        },
      },
    },
    '4xx': error,
  },
} as const;

/** `maxScore` bounds the score a record may carry. */
export function storeDataSchema(maxScore: number) {
  return {
    body: {
      type: 'object',
      additionalProperties: false,
      required: ['platformID', 'userID', 'data'],
      properties: {
        platformID,
        userID,
        data: {
          ...dataRecord,
          properties: { ...dataRecord.properties, score: { type: 'integer', minimum: 0, maximum: maxScore } },
        },
      },
    },
    response: {
      200: { type: 'object', properties: { ok: { type: 'boolean' }, updatedAt: { type: 'integer' } } },
      '4xx': error,
    },
  } as const;
}

const closed = (properties: Record<string, unknown>) =>
  ({ type: 'object', additionalProperties: false, required: Object.keys(properties), properties }) as const;
const time = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

/** The one pipeline the game sends: today's window, the two existence tests, a sum per province. */
export const pipelineSchema = {
  type: 'array',
  minItems: 2,
  maxItems: 2,
  items: [
    closed({
      $match: closed({
        'data.province': closed({ $exists: { const: true }, $ne: { const: 0 } }),
        'data.score': closed({ $exists: { const: true } }),
        updatedAt: closed({ $gte: time, $lt: time }),
      }),
    }),
    closed({
      $group: closed({
        _id: { const: '$data.province' },
        totalScore: closed({ $sum: closed({ $toDouble: { const: '$data.score' } }) }),
      }),
    }),
  ],
  additionalItems: false,
} as const;

export const aggregateSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['platformID', 'pipeline'],
    properties: { platformID, pipeline: pipelineSchema },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        data: {
          type: 'array',
          items: { type: 'object', properties: { _id: { type: 'integer' }, totalScore: { type: 'number' } } },
        },
      },
    },
    '4xx': error,
  },
} as const;

/** The day window of a pipeline that passed `pipelineSchema`. */
export function pipelineWindow(pipeline: unknown): { from: number; to: number } {
  const m = (pipeline as [{ $match: { updatedAt: { $gte: number; $lt: number } } }])[0].$match.updatedAt;
  return { from: m.$gte, to: m.$lt };
}

/** A day is 23 to 25 hours long where the clocks change; a wider window is no day. */
export const MIN_DAY_MS = 22 * 3600_000;
export const MAX_DAY_MS = 26 * 3600_000;

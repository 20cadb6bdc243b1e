/** How the rank service runs; every field can be set from the environment (see `readRankSettings`). */
export interface RankSettings {
  /** "sqlite:<file>" (the default, under ./var/) or a "postgres://" URL. */
  storeUrl: string;
  /** The game builds this service answers (`platformID`); requests naming any other are refused. */
  platformIds: string[];
  /** Origins allowed by CORS; empty = same origin only. */
  origins: string[];
  /** Requests one address may make per window, over all rank routes: a guard against floods. */
  ratePerAddress: number;
  /** Reads and stores one player may make per window. */
  ratePerPlayer: number;
  /** Length of the rate-limit window in milliseconds. */
  rateWindowMs: number;
  /** The greatest score one player's day may carry. */
  maxScore: number;
  /** Secret that signs player ids; without it the store keeps one of its own. Changing it voids issued ids. */
  idSecret: string | undefined;
  /**
   * Behind load balancers: how many proxies stand in front (the client address is the one the outermost
   * of them saw, from X-Forwarded-For), or the proxies' addresses; false when clients connect directly.
   */
  trustProxy: false | number | string[];
  /** Rows each running total is split over, so busy provinces do not queue on one row (PostgreSQL). */
  totalShards: number;
  /** SQLite's synchronous mode: "full" survives power loss, "normal" only a crash of the process. */
  sqliteSync: 'full' | 'normal';
  /** Connections per service node (PostgreSQL). */
  pgPoolSize: number;
  /** The whole request, headers and body, must have arrived within this; otherwise 408 and closed. */
  requestTimeoutMs: number;
  /** The request's headers must have arrived within this. */
  headersTimeoutMs: number;
  /** An idle connection is kept open this long for the player's next request. */
  keepAliveTimeoutMs: number;
  /** Longest a request waits on the store (a connection, a query, a commit) before it is answered 503. */
  storeTimeoutMs: number;
}

export const DEFAULT_SQLITE_URL = 'sqlite:var/rank.sqlite';

/** The server's time-outs unless set: the game gives up on a request after 8 s. */
export const DEFAULT_TIMEOUTS = {
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 5_000,
  keepAliveTimeoutMs: 5_000,
};

type Env = Record<string, string | undefined>;

/**
 * Reads the settings from the environment: RANK_STORE_URL, RANK_PLATFORM_IDS and RANK_ORIGINS (comma
 * lists), RANK_RATE_PER_ADDRESS, RANK_RATE_PER_PLAYER, RANK_RATE_WINDOW_MS, RANK_MAX_SCORE,
 * RANK_ID_SECRET, RANK_TRUST_PROXY (a count or a comma list), RANK_TOTAL_SHARDS, RANK_SQLITE_SYNC, RANK_PG_POOL,
 * RANK_REQUEST_TIMEOUT_MS, RANK_HEADERS_TIMEOUT_MS, RANK_KEEPALIVE_TIMEOUT_MS, RANK_STORE_TIMEOUT_MS.
 * Throws with the name of the first bad value.
 */
export function readRankSettings(env: Env, defaultPlatformIds: string[]): RankSettings {
  const storeUrl = env.RANK_STORE_URL?.trim() || DEFAULT_SQLITE_URL;
  if (!storeUrl.startsWith('sqlite:') && !/^postgres(ql)?:\/\//.test(storeUrl)) {
    // The URL may carry the database password: it is named without it.
    const shown = storeUrl.replace(/\/\/[^/@]*@/, '//…@');
    throw new Error(`RANK_STORE_URL must start with "sqlite:" or "postgres://", got "${shown}"`);
  }
  const platformIds = list(env.RANK_PLATFORM_IDS) ?? defaultPlatformIds;
  if (!platformIds.length) throw new Error('RANK_PLATFORM_IDS names no platform');
  for (const id of platformIds) {
    if (!PLATFORM_ID.test(id)) throw new Error(`RANK_PLATFORM_IDS: "${id}" is not a platform id`);
  }
  const sync = env.RANK_SQLITE_SYNC ?? 'full';
  if (sync !== 'full' && sync !== 'normal') throw new Error(`RANK_SQLITE_SYNC must be full or normal`);
  const postgres = !storeUrl.startsWith('sqlite:');
  const requestTimeoutMs = whole(
    env,
    'RANK_REQUEST_TIMEOUT_MS',
    DEFAULT_TIMEOUTS.requestTimeoutMs,
    100,
    600_000,
  );
  const headersTimeoutMs = whole(
    env,
    'RANK_HEADERS_TIMEOUT_MS',
    DEFAULT_TIMEOUTS.headersTimeoutMs,
    100,
    600_000,
  );
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('RANK_HEADERS_TIMEOUT_MS must not be longer than RANK_REQUEST_TIMEOUT_MS');
  return {
    storeUrl,
    platformIds,
    origins: list(env.RANK_ORIGINS) ?? [],
    // A flood guard only: many players share a carrier's address. The per-player limit is the real one.
    ratePerAddress: whole(env, 'RANK_RATE_PER_ADDRESS', 10_000, 1),
    ratePerPlayer: whole(env, 'RANK_RATE_PER_PLAYER', 60, 1),
    rateWindowMs: whole(env, 'RANK_RATE_WINDOW_MS', 60_000, 1),
    maxScore: whole(env, 'RANK_MAX_SCORE', 1_000_000_000, 0),
    idSecret: env.RANK_ID_SECRET || undefined,
    trustProxy: proxies(env.RANK_TRUST_PROXY),
    totalShards: whole(env, 'RANK_TOTAL_SHARDS', postgres ? 8 : 1, 1, 256),
    sqliteSync: sync,
    pgPoolSize: whole(env, 'RANK_PG_POOL', 10, 1, 1000),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: whole(
      env,
      'RANK_KEEPALIVE_TIMEOUT_MS',
      DEFAULT_TIMEOUTS.keepAliveTimeoutMs,
      100,
      600_000,
    ),
    // Well inside the game's 8 s, so the player's client hears the refusal and keeps the report.
    storeTimeoutMs: whole(env, 'RANK_STORE_TIMEOUT_MS', 3_000, 50, 600_000),
  };
}

/** What a `platformID` may look like. */
export const PLATFORM_ID = /^[A-Za-z0-9_.-]{1,64}$/;

/**
 * The proxies whose X-Forwarded-For is believed. Never "every hop": the first entries of that header are
 * whatever the client wrote, and taking them would let anyone pick the address its limit is kept for.
 */
function proxies(value: string | undefined): false | number | string[] {
  const raw = value?.trim() ?? '';
  if (raw === '' || raw === '0') return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 16) throw new Error(`RANK_TRUST_PROXY: ${hops} proxies is more than a real path has`);
    return hops;
  }
  const addresses = list(raw) ?? [];
  for (const a of addresses) {
    if (!/^([0-9A-Fa-f:.]+(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/.test(a))
      throw new Error(`RANK_TRUST_PROXY: "${a}" is neither a count of proxies nor an address`);
  }
  return addresses;
}

function list(value: string | undefined): string[] | undefined {
  if (value === undefined || !value.trim()) return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function whole(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

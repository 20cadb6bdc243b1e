/** A player's stored data record: the jurisdiction and today's score; either may be absent. */
export interface RankData {
  province?: number;
  score?: number;
}

/** A player's last store, as `getData` answers it. */
export interface StoredRecord {
  platformID: string;
  userID: string;
  data: RankData;
  /** When it was stored, in Unix milliseconds. */
  updatedAt: number;
}

/** One group of the day's sum. */
export interface ProvinceTotal {
  _id: number;
  totalScore: number;
}

/**
 * What the rank service keeps. `store` replaces the player's last record and moves the running
 * per-province totals in the same transaction, so `sum` reads O(provinces × hours), never the players.
 */
export interface RankStore {
  /** Creates or migrates the schema. */
  open(): Promise<void>;
  /** The id-signing secret kept in the store (made once, shared by every node). */
  secret(): Promise<string>;
  /**
   * Keeps `data` as the player's last record, stored at `now`, unless the record already kept is
   * stamped later (then that one stays and is what resolves); resolves once it is durable.
   */
  store(platformID: string, userID: string, data: RankData, now: number): Promise<StoredRecord>;
  /** The player's last record, or null. */
  get(platformID: string, userID: string): Promise<StoredRecord | null>;
  /** Today's sums: last records with `from <= updatedAt < to`, a province other than 0 and a score. */
  sum(platformID: string, from: number, to: number): Promise<ProvinceTotal[]>;
  /** Resolves when the store answers a read (and can commit); rejects otherwise. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** Running totals are kept per 15 minutes: every time zone's midnight falls on such a boundary. */
export const SLOT_MS = 15 * 60 * 1000;
/** And per hour as well, where most time zones' days begin, so a day's sum reads 24 rows, not 96. */
export const HOUR_MS = 4 * SLOT_MS;

export const slotOf = (ms: number): number => Math.floor(ms / SLOT_MS);
export const hourOf = (ms: number): number => Math.floor(ms / HOUR_MS);

/**
 * A window cut into whole hours `[hourFrom, hourTo)`, whole quarter slots around them, and the odd edges
 * read from the records themselves.
 */
export interface WindowCut {
  hourFrom: number;
  hourTo: number;
  /** Ranges of quarter slots `[from, to)`. */
  slots: [number, number][];
  /** Ranges of milliseconds `[from, to)`. */
  edges: [number, number][];
}

export function cutWindow(from: number, to: number): WindowCut {
  const none = { hourFrom: 0, hourTo: 0, slots: [] as [number, number][] };
  const slotFrom = Math.ceil(from / SLOT_MS);
  const slotTo = Math.floor(to / SLOT_MS);
  if (slotFrom >= slotTo) return { ...none, edges: from < to ? [[from, to]] : [] };
  const edges: [number, number][] = [];
  if (from < slotFrom * SLOT_MS) edges.push([from, slotFrom * SLOT_MS]);
  if (slotTo * SLOT_MS < to) edges.push([slotTo * SLOT_MS, to]);
  const per = HOUR_MS / SLOT_MS;
  const hourFrom = Math.ceil(slotFrom / per);
  const hourTo = Math.floor(slotTo / per);
  if (hourFrom >= hourTo) return { ...none, slots: [[slotFrom, slotTo]], edges };
  const slots: [number, number][] = [];
  if (slotFrom < hourFrom * per) slots.push([slotFrom, hourFrom * per]);
  if (hourTo * per < slotTo) slots.push([hourTo * per, slotTo]);
  return { hourFrom, hourTo, slots, edges };
}

/** Whether a record counts in the sums, as the game's `$match` has it. */
export const counts = (d: { province?: number | null; score?: number | null }): boolean =>
  d.province !== undefined &&
  d.province !== null &&
  d.province !== 0 &&
  d.score !== undefined &&
  d.score !== null;

/** The shard of a player's contribution: fixed per player, so a later store finds it again. */
export function shardOf(userID: string, shards: number): number {
  if (shards <= 1) return 0;
  let h = 0x811c9dc5;
  for (let i = 0; i < userID.length; i++) {
    h ^= userID.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) % shards;
}

/** A change to one running total; `slot` is the quarter slot or the hour, as the table keeps them. */
export interface TotalDelta {
  slot: number;
  province: number;
  shard: number;
  score: number;
  players: number;
}

/**
 * What replacing `before` with `after` does to the totals kept per `bucket` (slotOf or hourOf): the old
 * contribution leaves, the new one arrives; two changes to the same total are merged (a row may be
 * touched once per statement), and they come in key order so concurrent stores lock rows in one order.
 */
export function totalDeltas(
  before: { province: number | null; score: number | null; updatedAt: number } | null,
  after: { province: number | null; score: number | null; updatedAt: number },
  shard: number,
  bucket: (ms: number) => number = slotOf,
): TotalDelta[] {
  const out: TotalDelta[] = [];
  const add = (r: typeof after, sign: 1 | -1) => {
    if (!counts(r)) return;
    const slot = bucket(r.updatedAt);
    const same = out.find((d) => d.slot === slot && d.province === r.province);
    if (same) {
      same.score += sign * (r.score as number);
      same.players += sign;
    } else {
      out.push({
        slot,
        province: r.province as number,
        shard,
        score: sign * (r.score as number),
        players: sign,
      });
    }
  };
  if (before) add(before, -1);
  add(after, 1);
  return out
    .filter((d) => d.score !== 0 || d.players !== 0)
    .sort((a, b) => a.slot - b.slot || a.province - b.province);
}

/** Adds up partial sums per province, leaving out provinces no counted record is left in. */
export function mergeTotals(parts: { province: number; total: number; players: number }[]): ProvinceTotal[] {
  const byProvince = new Map<number, { total: number; players: number }>();
  for (const p of parts) {
    const t = byProvince.get(p.province) ?? { total: 0, players: 0 };
    t.total += p.total;
    t.players += p.players;
    byProvince.set(p.province, t);
  }
  return [...byProvince]
    .filter(([, t]) => t.players > 0)
    .sort(([a], [b]) => a - b)
    .map(([province, t]) => ({ _id: province, totalScore: t.total }));
}

/** A stored row back in the shape of the protocol. */
export function toRecord(
  platformID: string,
  userID: string,
  row: { province: number | null; score: number | null; updatedAt: number },
): StoredRecord {
  const data: RankData = {};
  if (row.province !== null) data.province = row.province;
  if (row.score !== null) data.score = row.score;
  return { platformID, userID, data, updatedAt: row.updatedAt };
}

import { ctx } from '../shell/context';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import {
  isSameDay,
  readList,
  readNumber,
  readText,
  writeList,
  writeNumber,
  writeText,
} from '../progress/savedState';
import { provinceIdList, provinceName } from '../progress/provinces';
import { PlatformManager } from '../platform/PlatformManager';
import { AndroidPlatform } from '../platform/AndroidPlatform';
import type { RankRecord } from '../platform/records';
import { TableAreaPoints } from '../shell/tables/TableAreaPoints';
import { dayWindow, sumPipeline } from './rankProtocol';
import { isUnknownId, ReportQueue } from './ReportQueue';

/** One row of a ranking. */
export class RankListData {
  /** Present for the row widget; never set. */
  image?: string;
  constructor(
    /** 1-based position; 0 before the ranking is ordered. */
    public rank: number,
    /** The province id of the row (0: no jurisdiction); it holds an id, not a time. */
    public recordTime: number,
    /** The row's merit; it holds a score, not a level. */
    public level: number,
    /** The province name. */
    public name: string,
    /** True for the row of the player's own jurisdiction. */
    public isMe: boolean,
  ) {}
}

/** A ranking: the rows in rank order and the player's own row (null without a jurisdiction). */
export interface RankResult {
  rankList: RankListData[];
  myRank: RankListData | null;
}

/** The provinces that always stand in the server ranking, with a made-up total when nobody played there today. */
export const ALWAYS_RANKED = [32, 33, 44] as const;

/** A group of the service's sum, as far as the client trusts it. */
interface SumGroup {
  _id: unknown;
  totalScore?: unknown;
}

/**
 * The rank client: the player's id at the rank service, the score reports and the two province
 * rankings (the service's sums, or on Android one simulated on the device).
 */
export class RankManager {
  private static current: RankManager | null = null;
  /** The one `generateUUID` in flight, shared by everyone who needs the id meanwhile. */
  private static issuing: Promise<string | null> | null = null;
  /** Today's score until the service has it. */
  private static reports = RankManager.newQueue();
  /** The last score report: true once the service acknowledged it, false when nothing was sent. */
  private static storing: Promise<boolean> = Promise.resolve(false);
  private static storedWaiters: ((stored: boolean) => void)[] = [];

  private static newQueue(): ReportQueue {
    return new ReportQueue({
      playerId: () => RankManager.playerId(),
      // Only the refused id: one issued meanwhile stays.
      forgetId: (id) => (readText(Key.UserID) === id ? writeText(Key.UserID, '') : undefined),
      acknowledged: () => RankManager.storedWaiters.splice(0).forEach((resolve) => resolve(true)),
    });
  }

  static get instance(): RankManager {
    return (RankManager.current ??= new RankManager());
  }

  /** For tests: forget the id request in flight. */
  static reset(): void {
    RankManager.current = null;
    RankManager.issuing = null;
    RankManager.reports = RankManager.newQueue();
    RankManager.storing = Promise.resolve(false);
    RankManager.storedWaiters = [];
  }

  /** True on the Android build, which ranks on the device and sends no scores. */
  static isUseLocalRank(): boolean {
    return PlatformManager.getPlatform() instanceof AndroidPlatform;
  }

  /** The start-up request: reads the player's stored jurisdiction into the progress manager's `provinceId`. */
  initProvinceData(): void {
    void RankManager.loadProvince();
    if (!RankManager.isUseLocalRank()) RankManager.reports.resume();
  }

  /** Copies the record into the progress manager's fields and, but on Android, reports today's score. */
  static saveRank(rank: RankRecord): void {
    const gm = GameMainManager.instance;
    const province = Number(rank.province);
    gm.provinceId = Number.isFinite(province) ? province : 0;
    gm.totalScore = rank.score;
    gm.todayScore = rank.todayScore;
    if (RankManager.isUseLocalRank()) {
      RankManager.storing = Promise.resolve(false);
      return;
    }
    RankManager.hostSetRank(rank);
    RankManager.storing = new Promise((resolve) => RankManager.storedWaiters.push(resolve));
    RankManager.reports.submit({ province: rank.province, score: rank.todayScore });
  }

  /**
   * Whether the service has the last `saveRank`: true once it acknowledged it (retries included), false at
   * once when nothing is sent (the local ranking); pending while it waits for the service.
   */
  static lastStore(): Promise<boolean> {
    return RankManager.storing;
  }

  /**
   * Today's province ranking. Fails (without a reason) when the service answers with an error status;
   * stays pending when no usable answer comes, so whoever shows it keeps what it had.
   */
  static getProvinceRankList(): Promise<RankResult> {
    if (RankManager.isUseLocalRank()) {
      const rankList = RankManager.getLocalProvinceRankList();
      return Promise.resolve({ rankList, myRank: rankList.find((r) => r.isMe) ?? null });
    }
    return new Promise((resolve, reject) => {
      const { from, to } = dayWindow(ctx().now());
      const { http, config } = ctx();
      void http
        .post('aggregate', { platformID: config.data.platformID, pipeline: sumPipeline(from, to) })
        .then((reply) => {
          if (!reply.ok) {
            // No answer at all (down, or the time-out) is no refusal: leave the ranking pending.
            if (reply.status !== 0) reject();
            return;
          }
          const body = reply.json<{ data?: unknown } | null>();
          if (!body || typeof body !== 'object' || !Array.isArray(body.data)) return;
          resolve(RankManager.serverRanking(body.data.filter(isGroup)));
        });
    });
  }

  /** The device's simulated ranking (Android): ordered, numbered rows of all 34 provinces. */
  static getLocalProvinceRankList(): RankListData[] {
    const { random } = ctx();
    const now = ctx().now();
    const ids = provinceIdList();
    const stamp = readNumber(Key.ProvinceRankTimestamp);
    let minutes: number;
    let totals: number[];
    if (stamp > 0 && isSameDay(stamp, now)) {
      const saved = readList(Key.ProvinceRankList);
      totals = ids.map((_, i) => saved[i] ?? 0);
      minutes = Math.floor((now - stamp * 1000) / 60_000);
    } else {
      writeNumber(Key.ProvinceRankTimestamp, Math.floor(now / 1000));
      totals = ids.map(() => 0);
      minutes = Math.floor((now - dayWindow(now).from) / 60_000);
    }
    if (minutes > 0) {
      ids.forEach((id, i) => {
        const table = new TableAreaPoints();
        if (!table.init(id)) return;
        const [low, high] = table.Points;
        if (low === undefined || high === undefined) return;
        totals[i] += random.getRandomInt(low, high) * minutes + random.getRandomInt(0, 9);
      });
    }
    const gm = GameMainManager.instance;
    const rows = ids.map((id, i) => {
      const isMe = id === Number(gm.provinceId);
      return new RankListData(0, id, totals[i] + (isMe ? gm.todayScore : 0), provinceName(id), isMe);
    });
    rows.sort((a, b) => b.level - a.level);
    rows.forEach((r, i) => (r.rank = i + 1));
    writeList(Key.ProvinceRankList, totals);
    return rows;
  }

  /**
   * Asks the host to show its own friend ranking (Douyin); completes never there, and fails at once on
   * a host that has none. A host failure is logged.
   */
  static getImRankList(): Promise<void> {
    return new Promise((_resolve, reject) => {
      const shown = PlatformManager.getPlatform().getImRankList();
      if (!shown) {
        reject();
        return;
      }
      shown.then(
        () => undefined,
        (reason: unknown) => ctx().log.error(`err getImRankList ${String(reason)}`),
      );
    });
  }

  /** The saved player id, or a fresh one from the service; null when none could be had (nothing retried). */
  static playerId(): Promise<string | null> {
    const saved = readText(Key.UserID);
    if (saved) return Promise.resolve(saved);
    RankManager.issuing ??= RankManager.issueId().finally(() => (RankManager.issuing = null));
    return RankManager.issuing;
  }

  private static async issueId(): Promise<string | null> {
    const { http, config } = ctx();
    const reply = await http.get('generateUUID', { platformID: config.data.platformID });
    if (!reply.ok) return null;
    const uuid = reply.json<{ uuid?: unknown } | null>()?.uuid;
    if (typeof uuid !== 'string' || !uuid) return null;
    writeText(Key.UserID, uuid);
    return uuid;
  }

  private static async loadProvince(): Promise<void> {
    const userID = await RankManager.playerId();
    if (!userID) return;
    const { http, config } = ctx();
    const reply = await http.get('getData', { userID, platformID: config.data.platformID });
    // An id the service no longer knows is replaced now, so the day's reports reach it.
    if (isUnknownId(reply) && RankManager.reports.renewIdOnce(userID)) void RankManager.playerId();
    if (!reply.ok) return;
    const list = reply.json<{ data?: unknown } | null>()?.data;
    const stored =
      Array.isArray(list) && list.length
        ? (list[0] as { data?: { province?: unknown } } | null)?.data?.province
        : undefined;
    // A jurisdiction the last run chose but could not report yet is newer than the stored one.
    const province = RankManager.reports.pending?.province ?? stored;
    // Only a code is taken: a record without one keeps the jurisdiction as it is.
    if (typeof province === 'number' || (typeof province === 'string' && province.trim() !== '')) {
      const code = Number(province);
      if (Number.isFinite(code)) GameMainManager.instance.provinceId = code;
    }
  }

  /** The host's own ranking gets the record first; whatever it answers (or throws) is not used. */
  private static hostSetRank(rank: RankRecord): void {
    try {
      void Promise.resolve(PlatformManager.getPlatform().setRank(rank)).catch(() => undefined);
    } catch {
      // an adapter without a host ranking
    }
  }

  private static serverRanking(groups: SumGroup[]): RankResult {
    const { random } = ctx();
    const list = groups.slice();
    for (const id of ALWAYS_RANKED) {
      if (!list.some((g) => sameId(g._id, id)))
        list.push({ _id: id, totalScore: random.getRandomInt(0, 999) });
    }
    const score = (g: SumGroup) =>
      typeof g.totalScore === 'number' && Number.isFinite(g.totalScore) ? g.totalScore : 0;
    // A stable sort: equal totals keep the service's order.
    list.sort((a, b) => score(b) - score(a));
    const me = GameMainManager.instance.provinceId;
    let myRank: RankListData | null = null;
    const rankList = list.map((g, i) => {
      const id = Number(g._id);
      const code = Number.isFinite(id) ? id : 0;
      const row = new RankListData(i + 1, code, score(g), provinceName(code), sameId(g._id, me));
      if (row.isMe) myRank = row;
      return row;
    });
    return { rankList, myRank };
  }
}

function isGroup(v: unknown): v is SumGroup {
  return typeof v === 'object' && v !== null && '_id' in v;
}

/** Province ids compare as a number and its text form alike. */
function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')
    ? String(a) === String(b)
    : false;
}

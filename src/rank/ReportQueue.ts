import { ctx } from '../shell/context';
import type { HttpReply } from '../framework/http';
import { isSameDay } from '../progress/savedState';

/** What a level end reports: the jurisdiction as given, and the merit of today. */
export interface ScoreReport {
  province: number | string;
  score: number;
}

/** The unsent report as saved: the report and when it was made (whole seconds). */
interface SavedReport extends ScoreReport {
  madeAt: number;
}

/** Saved-state key of the newest report the service has not acknowledged. */
export const UNSENT_REPORT_KEY = 'UnsentRankReport';
/** First wait after a failed send, in seconds; it doubles with every failure up to the cap. */
export const RETRY_FIRST = 5;
export const RETRY_CAP = 300;
/** After a 429 the service's window has to pass: one rate window at the least. */
export const RETRY_AFTER_LIMIT = 60;
/** The reason the service gives for an id it did not issue (or no longer accepts). */
const UNKNOWN_USER = 'unknown-user';

/** True when `reply` refuses the player id as unknown, not the request for another reason. */
export function isUnknownId(reply: HttpReply): boolean {
  return reply.status === 403 && reply.json<{ code?: unknown } | null>()?.code === UNKNOWN_USER;
}

/** What the queue needs of the rank client around it. */
export interface ReportQueueDeps {
  /** The player id, issued when none is saved; null when none could be had. */
  playerId(): Promise<string | null>;
  /** The service refused `id` as unknown: forget it so the next `playerId` asks for a new one. */
  forgetId(id: string): void;
  /** The service stored the newest report. */
  acknowledged?(): void;
}

/**
 * The newest score report until the service has acknowledged it. Only the newest matters (the service
 * keeps a player's last record), so a new report replaces an unsent one. A refusal that may pass
 * (no answer, 429, 5xx) is retried with a growing wait and at the next start; an id the service no
 * longer knows is replaced once per run; a report the service can never take is dropped.
 */
export class ReportQueue {
  private sending = false;
  private failures = 0;
  /** Game-clock seconds before which no send may start (a 429's window). */
  private holdUntil = 0;
  /** The id this run forgot, once it has. */
  private renewedFrom: string | null = null;
  private readonly retry = () => this.flush();

  constructor(private readonly deps: ReportQueueDeps) {}

  /** The report waiting to be sent, if any (also after a restart). */
  get pending(): ScoreReport | null {
    const saved = read();
    return saved ? { province: saved.province, score: saved.score } : null;
  }

  /** Keeps `report` as the newest and sends it, unless a send is under way or a 429 says wait. */
  submit(report: ScoreReport): void {
    const madeAt = Math.floor(ctx().now() / 1000);
    ctx().store.set(UNSENT_REPORT_KEY, { province: report.province, score: report.score, madeAt });
    this.failures = 0;
    if (this.sending || this.clock() < this.holdUntil) return;
    this.flush();
  }

  /**
   * The service refused `id` as unknown (its store was restored from an old backup, or its id secret
   * changed): forgets it so the next `playerId` asks for a new one. Once per run, so a service that
   * refuses every id it issues is not asked again and again. True when the id was forgotten.
   */
  renewIdOnce(id: string): boolean {
    if (this.renewedFrom !== null) return false;
    this.renewedFrom = id;
    this.deps.forgetId(id);
    return true;
  }

  /** At start: sends a report left unsent by the last run. */
  resume(): void {
    if (read() && !this.sending) this.flush();
  }

  /** Sends the saved report until it is acknowledged, dropped, or a retry is scheduled. */
  private flush(): void {
    ctx().scheduler.unschedule(this.retry, this);
    if (this.sending) return;
    this.sending = true;
    void this.sendSaved().finally(() => (this.sending = false));
  }

  private async sendSaved(): Promise<void> {
    let retriedRenewed = false;
    for (;;) {
      const saved = read();
      if (!saved) return;
      const userID = await this.deps.playerId();
      if (!userID) return this.later(null);
      const { http, config, log } = ctx();
      // Yesterday's merit must not count today: a report of another day keeps only the jurisdiction.
      const score = isSameDay(saved.madeAt, ctx().now()) ? saved.score : 0;
      const reply = await http.post('storeData', {
        platformID: config.data.platformID,
        userID,
        data: { province: saved.province, score },
      });
      log.info(reply.text);
      const outcome = classify(reply);
      if (outcome === 'unknown-id') {
        if (this.renewIdOnce(userID)) continue;
        // The start-up read found the id unknown first and had it replaced: send with the new one.
        if (this.renewedFrom === userID && !retriedRenewed) {
          retriedRenewed = true;
          continue;
        }
      }
      if (outcome === 'sent' || outcome === 'refused') {
        if (outcome === 'refused') log.warn('功德上报被拒绝', reply.status, reply.text.slice(0, 80));
        // A newer report that came in meanwhile is sent next; this one is done.
        if (sameReport(read(), saved)) {
          ctx().store.remove(UNSENT_REPORT_KEY);
          if (outcome === 'sent') this.deps.acknowledged?.();
        }
        this.failures = 0;
        continue;
      }
      return this.later(reply);
    }
  }

  /** Schedules the next try after a failure, waiting longer each time. */
  private later(reply: HttpReply | null): void {
    const { random, scheduler } = ctx();
    this.failures++;
    let wait = Math.min(RETRY_CAP, RETRY_FIRST * 2 ** (this.failures - 1));
    // Spread out, so the players a failure met together do not come back together.
    wait *= 0.5 + random.random() / 2;
    if (reply?.status === 429) {
      wait = Math.max(wait, RETRY_AFTER_LIMIT);
      this.holdUntil = this.clock() + wait;
    }
    scheduler.scheduleOnce(this.retry, wait, this);
  }

  /** The game clock in seconds (paused while the game is hidden, as its timers are). */
  private clock(): number {
    return ctx().scheduler.time;
  }
}

type Outcome = 'sent' | 'retry' | 'unknown-id' | 'refused';

/** What a `storeData` answer means for the report. */
function classify(reply: HttpReply): Outcome {
  if (reply.ok) return 'sent';
  if (reply.status === 0 || reply.status === 429 || reply.status >= 500) return 'retry';
  if (isUnknownId(reply)) return 'unknown-id';
  // The service will never take this body (it is malformed, too big, or for another build).
  return 'refused';
}

function read(): SavedReport | null {
  const v = ctx().store.get(UNSENT_REPORT_KEY) as Partial<SavedReport> | null | undefined;
  if (!v || typeof v !== 'object') return null;
  const province = v.province;
  if (typeof province !== 'number' && typeof province !== 'string') return null;
  if (typeof v.score !== 'number' || typeof v.madeAt !== 'number') return null;
  return { province, score: v.score, madeAt: v.madeAt };
}

function sameReport(a: SavedReport | null, b: SavedReport): boolean {
  return !!a && a.province === b.province && a.score === b.score && a.madeAt === b.madeAt;
}

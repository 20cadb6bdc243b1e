import type { LayoutData } from '../../layoutTypes';
import type { DoctorAnswer, DoctorRequest } from '../../../../tools/levels/doctorWorker';
import { median } from '../../../../tools/levels/doctor';
import type { RuleFault } from '../../../../tools/levels/rules';

/** Days the careful bot plays per check, and the revives it may take to save a loss. */
export const DOCTOR_SEEDS = 40;
export const DOCTOR_REVIVES = 3;

/** What the doctor knows of the layout being edited, as far as the plays have come. */
export interface DoctorState {
  id: number;
  day: number;
  faults: RuleFault[] | null;
  topDown: boolean | null;
  wins: number;
  games: number;
  losses: number;
  /** Losses that the revives turned into wins, and what each needed. */
  saved: number[];
  unfinished: number;
  done: boolean;
  error: string | null;
}

/** The median revives a saved loss needed, or null without one. */
export function medianRevives(state: DoctorState): number | null {
  return median(state.saved);
}

/**
 * The level doctor's workers: each check of a layout is split over a few Web Workers, each playing its
 * share of the seeds, so the page never stalls and the share fills in as days end. A newer check
 * overtakes an older one: the workers drop the old one between two days.
 */
export class DoctorClient {
  state: DoctorState | null = null;
  private readonly workers: Worker[] = [];
  private nextId = 1;
  private running = 0;

  constructor(tables: Record<string, unknown>, count = defaultWorkerCount()) {
    for (let i = 0; i < count; i++) {
      const w = new Worker(new URL('../../../../tools/levels/doctorWorker.ts', import.meta.url), {
        type: 'module',
        name: `doctor${i}`,
      });
      w.onmessage = (e: MessageEvent<DoctorAnswer>) => this.onAnswer(e.data);
      w.onerror = (e) => this.fail(e.message || 'the doctor worker failed');
      w.postMessage({ kind: 'tables', tables } satisfies DoctorRequest);
      this.workers.push(w);
    }
  }

  /** Starts checking `layout` as day `day`; what came before is dropped. Answers the check's id. */
  check(layout: LayoutData, day: number): number {
    const id = this.nextId++;
    this.state = {
      id,
      day,
      faults: null,
      topDown: null,
      wins: 0,
      games: 0,
      losses: 0,
      saved: [],
      unfinished: 0,
      done: false,
      error: null,
    };
    const n = this.workers.length;
    this.running = n;
    this.workers.forEach((w, k) => {
      const seeds: number[] = [];
      for (let s = 1 + k; s <= DOCTOR_SEEDS; s += n) seeds.push(s);
      w.postMessage({
        kind: 'play',
        id,
        layout,
        day,
        seeds,
        revives: DOCTOR_REVIVES,
        lead: k === 0,
      } satisfies DoctorRequest);
    });
    return id;
  }

  /** Forgets the layout: an empty board has nothing to check. */
  clear(): void {
    const id = this.nextId++;
    this.state = null;
    // The workers drop what they were playing at their next look.
    for (const w of this.workers)
      w.postMessage({
        kind: 'play',
        id,
        layout: {},
        day: 0,
        seeds: [],
        revives: 0,
        lead: false,
      } satisfies DoctorRequest);
  }

  destroy(): void {
    for (const w of this.workers) w.terminate();
    this.workers.length = 0;
  }

  private onAnswer(a: DoctorAnswer): void {
    const s = this.state;
    if (!s || a.id !== s.id) return;
    if (a.kind === 'rules') s.faults = a.faults;
    else if (a.kind === 'topDown') s.topDown = a.won;
    else if (a.kind === 'seed') {
      const o = a.outcome;
      if (o.unfinished) s.unfinished++;
      else {
        s.games++;
        if (o.won) s.wins++;
        else {
          s.losses++;
          if (o.revivesToSave !== null) s.saved.push(o.revivesToSave);
        }
      }
    } else if (a.kind === 'done') {
      if (--this.running <= 0) s.done = true;
    } else this.fail(a.message);
  }

  private fail(message: string): void {
    if (this.state) this.state.error = message;
  }
}

function defaultWorkerCount(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  return Math.max(1, Math.min(3, cores - 1));
}

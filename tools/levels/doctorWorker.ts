/// <reference lib="webworker" />
import type { LayoutData } from '../../src/board/layoutTypes';
import { tableFiles } from './browserNode/files';
import { doctorFaults } from './doctor';
import type { RuleFault } from './rules';
import type { SeedOutcome } from './doctorPlay';

/** What the editor page asks of a doctor worker. */
export type DoctorRequest =
  | { kind: 'tables'; tables: Record<string, unknown> }
  | {
      kind: 'play';
      id: number;
      layout: LayoutData;
      day: number;
      seeds: number[];
      revives: number;
      /** This worker also judges the rules and plays the top-down order. */
      lead: boolean;
    };

/** What a doctor worker answers, each tagged with the job it belongs to. */
export type DoctorAnswer =
  | { kind: 'rules'; id: number; faults: RuleFault[] }
  | { kind: 'topDown'; id: number; won: boolean }
  | { kind: 'seed'; id: number; outcome: SeedOutcome }
  | { kind: 'done'; id: number }
  | { kind: 'error'; id: number; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let latest = 0;
/** The headless day and the rules, loaded once the tables are in place. */
let modules: Promise<[typeof import('./doctorPlay'), typeof import('./rules')]> | null = null;

const post = (a: DoctorAnswer) => scope.postMessage(a);
/** A turn of the event loop, so a newer job's message gets in between two plays. */
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

scope.onmessage = (e: MessageEvent<DoctorRequest>) => {
  const req = e.data;
  if (req.kind === 'tables') {
    for (const [name, content] of Object.entries(req.tables)) tableFiles.set(name, JSON.stringify(content));
    modules ??= Promise.all([import('./doctorPlay'), import('./rules')]);
    return;
  }
  latest = req.id;
  void run(req);
};

async function run(job: Extract<DoctorRequest, { kind: 'play' }>): Promise<void> {
  const { id, layout, day, seeds, revives } = job;
  try {
    if (!modules) throw new Error('the tables never came');
    const [play, rules] = await modules;
    if (job.lead) {
      post({ kind: 'rules', id, faults: doctorFaults(rules.shapeFaults(layout)) });
      await breathe();
      if (latest !== id) return;
      post({ kind: 'topDown', id, won: await play.winsTopDown(structuredClone(layout), day) });
    }
    for (const seed of seeds) {
      await breathe();
      if (latest !== id) return;
      post({ kind: 'seed', id, outcome: await play.playSeed(structuredClone(layout), day, seed, revives) });
    }
    post({ kind: 'done', id });
  } catch (err) {
    post({ kind: 'error', id, message: err instanceof Error ? err.message : String(err) });
  }
}

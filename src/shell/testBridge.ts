import type { NodeInfo } from '../framework/ui/query';
import type { GameContext } from './context';
import { uiidName } from './GameUIConfig';

/** Options the page address carries: `?e2e`, `?seed=N`, `?speed=N`. */
export interface LaunchOptions {
  e2e: boolean;
  seed: number | undefined;
  speed: number;
}

export function readLaunchOptions(search: string): LaunchOptions {
  const q = new URLSearchParams(search);
  const seed = Number(q.get('seed'));
  const speed = Number(q.get('speed'));
  return {
    e2e: q.has('e2e'),
    seed: q.has('seed') && Number.isInteger(seed) ? seed : undefined,
    speed: Number.isFinite(speed) && speed > 0 ? Math.min(speed, 100) : 1,
  };
}

/** What browser tests read through `window.__game`. */
export interface TestBridge {
  node(label: string): NodeInfo | null;
  nodes(label: string): NodeInfo[];
  saved(): Record<string, unknown>;
  /** Writes saved values (as the game would store them); reload the page for the start-up to read them. */
  save(values: Record<string, unknown>): void;
  /** Names of the views asked for, in order (including ones that could not open). */
  requests(): string[];
  /** Recent log lines. */
  log(): string[];
  /** The game clock in seconds. */
  time(): number;
  /** Opens a generic prompt; its answers are recorded in `answers()`. */
  prompt(kind: 'alert' | 'confirm', content: string): void;
  answers(): string[];
}

/** What the bridge needs of the running game beyond the context. */
export interface BridgeHooks {
  find: (label: string) => NodeInfo[];
  requests: () => readonly number[];
  prompt: (kind: 'alert' | 'confirm', content: string, answer: (a: string) => void) => void;
}

export function installTestBridge(c: GameContext, hooks: BridgeHooks): TestBridge {
  const { find, requests } = hooks;
  const answers: string[] = [];
  const bridge: TestBridge = {
    nodes: (label) => find(label),
    node: (label) => bridge.nodes(label).find((n) => n.visible) ?? null,
    saved: () => c.store.dump(),
    save: (values) => {
      for (const [k, v] of Object.entries(values)) c.store.set(k, v);
    },
    requests: () => requests().map((id) => uiidName(id)),
    log: () => c.log.recent.map((line) => `${line.level}: ${line.text}`),
    time: () => c.scheduler.time,
    prompt: (kind, content) => hooks.prompt(kind, content, (a) => answers.push(a)),
    answers: () => [...answers],
  };
  (globalThis as unknown as { __game: TestBridge }).__game = bridge;
  return bridge;
}

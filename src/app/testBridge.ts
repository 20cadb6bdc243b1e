import type { NodeInfo, SceneStats } from '../framework/ui/query';
import type { GameContext } from '../shell/context';
import { uiidName } from '../shell/GameUIConfig';
import type { Level } from '../level/Level';
import { levelSnapshot, liveLevel, type LevelSnapshot } from './levelSnapshot';

/** Options the page address carries: `?e2e`, `?seed=N`, `?speed=N`, `?debug`, and with `?e2e` `adSeconds=N`. */
export interface LaunchOptions {
  e2e: boolean;
  seed: number | undefined;
  speed: number;
  /** The stand-in advertisement's length for a test run (a player's address cannot shorten it). */
  adSeconds: number | undefined;
  /** `?debug`: the log's debug lines reach the console in a shipped build too. */
  debug: boolean;
}

export function readLaunchOptions(search: string): LaunchOptions {
  const q = new URLSearchParams(search);
  const seed = Number(q.get('seed'));
  const speed = Number(q.get('speed'));
  const adSeconds = Number(q.get('adSeconds'));
  return {
    e2e: q.has('e2e'),
    debug: q.has('debug'),
    adSeconds: q.has('e2e') && q.has('adSeconds') && Number.isFinite(adSeconds) ? adSeconds : undefined,
    seed: q.has('seed') && Number.isInteger(seed) ? seed : undefined,
    speed: Number.isFinite(speed) && speed > 0 ? Math.min(speed, 100) : 1,
  };
}

/** What browser tests read through `window.__game`. */
export interface TestBridge {
  /** The first shown node of a label; "parentBlocks > 12" is the node "12" beneath "parentBlocks". */
  node(label: string): NodeInfo | null;
  nodes(label: string): NodeInfo[];
  saved(): Record<string, unknown>;
  /** Writes saved values (as the game would store them); reload the page for the start-up to read them. */
  save(values: Record<string, unknown>): void;
  /** What a careful player sees of the level in play (strips, seated ghosts, line, shelf), or null. */
  level(): LevelSnapshot | null;
  /** Names of the views asked for, in order (including ones that could not open). */
  requests(): string[];
  /** Recent log lines. */
  log(): string[];
  /** The game clock in seconds. */
  time(): number;
  /** Frames drawn so far: two looks with a change of count between them have a drawn frame between them. */
  frames(): number;
  /**
   * Stops (true) or restarts (false) the game clock; the page still draws and takes touches. A slow
   * renderer gives no sure moment to touch within a short span of game time; a held clock does.
   */
  holdClock(held: boolean): void;
  /** Runs the clock on by `seconds` at once, held or not: the views then show what the models hold. */
  runClock(seconds: number): void;
  /** From now on each drawn frame runs the clock 1/`fps` s, however long it took; null: as time passes. */
  pace(fps: number | null): void;
  /** What the scene draws, whole and beneath the given labels (for the browser benchmark). */
  scene(labels?: string[]): SceneStats | null;
  /** Shows or hides the nodes of a label; how many there were (the benchmark measures parts this way). */
  show(label: string, visible: boolean): number;
  /** The audio service's switches, and whether music plays (or is loading to play). */
  audio(): AudioState | null;
  /** Opens a generic prompt; its answers are recorded in `answers()`. */
  prompt(kind: 'alert' | 'confirm', content: string): void;
  answers(): string[];
}

/** What the audio service says of itself. */
export interface AudioState {
  musicOn: boolean;
  effectOn: boolean;
  musicPlaying: boolean;
}

/** What the bridge needs of the running game beyond the context. */
export interface BridgeHooks {
  find: (label: string) => NodeInfo[];
  requests: () => readonly number[];
  frames: () => number;
  prompt: (kind: 'alert' | 'confirm', content: string, answer: (a: string) => void) => void;
  scene?: (labels: readonly string[]) => SceneStats;
  show?: (label: string, visible: boolean) => number;
  /** The day in play, from the day flow. */
  level?: () => Level | null;
  audio?: () => AudioState;
  /** Game clock seconds each drawn frame runs, or null for the time that passed. */
  pace?: (frameSeconds: number | null) => void;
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
    level: () => {
      const live = liveLevel(hooks.level?.() ?? null);
      return live ? levelSnapshot(live) : null;
    },
    requests: () => requests().map((id) => uiidName(id)),
    log: () => c.log.recent.map((line) => `${line.level}: ${line.text}`),
    time: () => c.scheduler.time,
    frames: () => hooks.frames(),
    holdClock: (held) => (held ? c.scheduler.pause() : c.scheduler.resume()),
    runClock: (seconds) => {
      const held = c.scheduler.isPaused;
      c.scheduler.resume();
      c.scheduler.update(seconds);
      if (held) c.scheduler.pause();
    },
    pace: (fps) => hooks.pace?.(fps !== null && fps > 0 && Number.isFinite(fps) ? 1 / fps : null),
    scene: (labels = []) => hooks.scene?.(labels) ?? null,
    show: (label, visible) => hooks.show?.(label, visible) ?? 0,
    audio: () => hooks.audio?.() ?? null,
    prompt: (kind, content) => hooks.prompt(kind, content, (a) => answers.push(a)),
    answers: () => [...answers],
  };
  (globalThis as unknown as { __game: TestBridge }).__game = bridge;
  return bridge;
}

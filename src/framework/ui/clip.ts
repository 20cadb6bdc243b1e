import type { Container } from 'pixi.js';
import {
  channels,
  clipTime,
  eventsBetween,
  readClip,
  sampleChannels,
  sampleTrack,
  type Channels,
  type ClipData,
  type ClipEvent,
  type ClipKey,
  type ClipPose,
} from '../clipData';
import type { Log } from '../log';
import type { Resources } from '../resources';
import type { Scheduler } from '../time/scheduler';
import { widgetLog, widgetScheduler } from './widgetServices';
import { engineAngle, enginePosition, place, setAngle } from './coords';

/** A node that shows one of several frames by index (`IndexedSprite`). */
interface Framed {
  index: number;
}

const hasFrames = (node: Container): node is Container & Framed =>
  'index' in node && typeof (node as Partial<Framed>).index === 'number';

/** A node's pose before the clip moved it, in engine terms; the clip's numbers are relative to it. */
export interface Rest {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
  visible: boolean;
  frame?: number;
}

/** The pose a clip's numbers are taken relative to. */
export function restOf(node: Container): Rest {
  const p = enginePosition(node);
  return {
    x: p.x,
    y: p.y,
    angle: engineAngle(node),
    scaleX: node.scale.x,
    scaleY: node.scale.y,
    alpha: node.alpha,
    visible: node.visible,
    frame: hasFrames(node) ? node.index : undefined,
  };
}

/** Puts a node in a track's pose, relative to its rest. */
export function applyPose(node: Container, rest: Rest, pose: ClipPose): void {
  place(node, rest.x + (pose.x ?? 0), rest.y + (pose.y ?? 0));
  setAngle(node, rest.angle + (pose.angle ?? 0));
  node.scale.set(rest.scaleX * (pose.scaleX ?? 1), rest.scaleY * (pose.scaleY ?? 1));
  node.alpha = rest.alpha * (pose.alpha ?? 1);
  node.visible = pose.visible ?? rest.visible;
  if (pose.frame !== undefined && hasFrames(node)) node.index = pose.frame;
}

function restore(node: Container, rest: Rest): void {
  applyPose(node, rest, {});
  if (rest.frame !== undefined && hasFrames(node)) node.index = rest.frame;
}

/** Every node from `node` up is visible (a node left out of any tree counts as shown). */
function shown(node: Container | null | undefined): boolean {
  for (let n = node; n; n = n.parent) if (n.visible === false) return false;
  return true;
}

/** The first node labelled `label` under `root` (depth first), not `root` itself. */
function findLabel(root: Container, label: string): Container | undefined {
  for (const child of root.children) {
    if (child.label === label) return child;
    const deeper = findLabel(child, label);
    if (deeper) return deeper;
  }
  return undefined;
}

/** The node a track names: "." is `root`; "a/b" walks from the first "a" to a "b" beneath it. */
export function trackNode(root: Container, track: string): Container | undefined {
  if (track === '.') return root;
  let node: Container | undefined = root;
  for (const part of track.split('/')) {
    node = node && findLabel(node, part);
  }
  return node;
}

export interface ClipPlayerOptions {
  /** The clock to play on; the game's one scheduler when left out. */
  scheduler?: Scheduler;
  /** Told about tracks whose node is missing and handlers that throw; the game's log when left out. */
  log?: Log;
  /** Called for each event the play passes, in time order. */
  onEvent?: (event: ClipEvent) => void;
  /** Called once when a clip that does not loop reaches its end. */
  onFinished?: () => void;
  /** Playback rate (1 = as authored). */
  speed?: number;
}

/**
 * Plays a clip on a node on the game clock: each frame it samples every track, poses the track's node
 * relative to where it stood when play began, and fires the events it passed. A clip that does not loop
 * holds its last pose when it ends; `reset` puts the nodes back as they were.
 */
export class ClipPlayer {
  private readonly targets: {
    node: Container;
    track: Channels;
    rest: Rest;
    /** Sampled into every frame, so playing makes nothing new. */
    pose: ClipPose;
  }[] = [];
  private elapsed = 0;
  /** Clip time up to which events have fired; below 0 before the first frame. */
  private firedTo = -1;
  private running = false;
  private readonly tick = (dt: number) => this.step(dt);
  private readonly scheduler: Scheduler;
  private readonly opts: ClipPlayerOptions;
  /** Playback rate (1 = as authored); may change while playing. */
  speed: number;

  constructor(
    readonly root: Container,
    readonly clip: ClipData,
    opts: ClipPlayerOptions = {},
  ) {
    this.scheduler = opts.scheduler ?? widgetScheduler();
    this.opts = { ...opts, log: opts.log ?? widgetLog() };
    this.speed = opts.speed ?? 1;
    for (const [track, keys] of Object.entries(clip.tracks)) {
      const node = trackNode(root, track);
      if (node) this.targets.push({ node, track: channels(keys), rest: restOf(node), pose: {} });
      else this.opts.log?.warn(`动画轨道 ${track} 找不到节点 (${root.label || '?'})`);
    }
  }

  get playing(): boolean {
    return this.running;
  }

  /** Seconds played since the last `play`, loops included. */
  get time(): number {
    return this.elapsed;
  }

  /** Starts from the beginning, posing the nodes at time 0 at once. */
  play(): this {
    this.stop();
    for (const target of this.targets) target.rest = restOf(target.node);
    this.elapsed = 0;
    this.firedTo = -1;
    this.running = true;
    this.scheduler.addUpdate(this.tick, this);
    this.pose(0);
    this.fire(0);
    return this;
  }

  /** Stops where it stands; no finished callback. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.scheduler.removeUpdate(this.tick, this);
  }

  /** Stops and puts every node back to its pose before play. */
  reset(): void {
    this.stop();
    for (const { node, rest } of this.targets) if (!node.destroyed) restore(node, rest);
  }

  private step(dt: number): void {
    if (!this.running) return;
    if (this.root.destroyed) return this.stop();
    const before = this.elapsed;
    this.elapsed += dt * this.speed;
    const { duration, loop } = this.clip;
    if (!loop && this.elapsed >= duration) {
      this.pose(duration);
      this.fire(duration);
      if (!this.running) return; // an event handler stopped it
      this.stop();
      this.call(() => this.opts.onFinished?.());
      return;
    }
    const t = clipTime(this.clip, this.elapsed);
    // Nothing of it shows under a hidden parent (a screen kept behind another): the time runs on, and
    // the pose is taken up again once it shows.
    if (shown(this.root.parent)) this.pose(t);
    // A long frame of a short loop passes every event once per round it crosses.
    const rounds = loop ? Math.floor(this.elapsed / duration) - Math.floor(before / duration) : 0;
    for (let i = 0; i < rounds && this.running; i += 1) {
      this.fire(duration);
      this.firedTo = -1;
    }
    if (this.running) this.fire(t);
  }

  private pose(t: number): void {
    for (const { node, track, rest, pose } of this.targets) {
      if (!node.destroyed) applyPose(node, rest, sampleChannels(track, t, pose));
    }
  }

  /** Fires the events from where firing stood up to clip time `t`; stops early if a handler stops play. */
  private fire(t: number): void {
    // Most clips have no events: nothing to look for.
    if (this.clip.events.length === 0) {
      this.firedTo = t;
      return;
    }
    const events = eventsBetween(this.clip, this.firedTo, Math.max(t, this.firedTo));
    this.firedTo = t;
    for (const event of events) {
      if (!this.running) return;
      this.call(() => this.opts.onEvent?.(event));
    }
  }

  /** Runs a listener; what it throws is logged, never left to break the frame loop. */
  private call(listener: () => void): void {
    try {
      listener();
    } catch (err) {
      this.opts.log?.error('动画回调出错', err);
    }
  }
}

/** How one member of a crowd plays a looped clip: its rate, and where in the loop it stands at time 0 (0…1). */
export interface ClipPhase {
  speed: number;
  offset: number;
}

/**
 * One track of a looped clip, sampled at most once per step for each of a few phases: a crowd of nodes
 * playing the same clip in a handful of phases shares those poses instead of sampling one each. With a
 * step, a phase's pose moves on only once per step (each phase on its own beat, so the work is spread
 * over the frames), and a node whose phase did not move needs no new pose.
 */
export class TrackPhases {
  private readonly poses: ClipPose[];
  /** The step each phase was last sampled at, and how many times its pose changed. */
  private readonly stamps: number[];
  private readonly versions: number[];

  /** `step`: seconds of clock time a pose holds (0: a new pose for every new time). */
  constructor(
    readonly clip: ClipData,
    readonly keys: readonly ClipKey[],
    readonly phases: readonly ClipPhase[],
    readonly step = 0,
  ) {
    this.poses = phases.map(() => ({}));
    this.stamps = phases.map(() => NaN);
    this.versions = phases.map(() => 0);
  }

  /**
   * Brings phase `phase` (wrapped into the list) to clock time `time` (seconds); answers a number that
   * changes whenever its pose does.
   */
  update(phase: number, time: number): number {
    const i = phase % this.phases.length;
    const n = this.phases.length;
    const stamp = this.step > 0 ? Math.floor(time / this.step + i / n) : time;
    if (this.stamps[i] !== stamp) {
      this.stamps[i] = stamp;
      this.versions[i] += 1;
      const { speed, offset } = this.phases[i];
      const at = this.step > 0 ? (stamp - i / n) * this.step : time;
      sampleTrack(this.keys, clipTime(this.clip, at * speed + offset * this.clip.duration), this.poses[i]);
    }
    return this.versions[i];
  }

  /** The pose of phase `phase` as last brought up to date. */
  pose(phase: number): ClipPose {
    return this.poses[phase % this.phases.length];
  }

  /** The pose of phase `phase` at clock time `time`. */
  at(phase: number, time: number): ClipPose {
    this.update(phase, time);
    return this.pose(phase);
  }
}

/** Loads "anim/<name>" from the game bundle and reads it; undefined (logged) when missing or malformed. */
export async function loadClip(resources: Resources, name: string, log?: Log): Promise<ClipData | undefined> {
  const path = name.startsWith('anim/') ? name : `anim/${name}`;
  const result = await resources.load(path, { bundle: 'bundle', type: 'json' });
  if (!result.ok) {
    log?.error(`动画 ${path} 加载失败: ${result.error}`);
    return undefined;
  }
  return readClip(result.asset, path, log);
}

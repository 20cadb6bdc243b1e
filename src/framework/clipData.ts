import type { Log } from './log';

/**
 * Animation clips are data: JSON under public/bundle/anim/<name>.json, loaded as "anim/<name>" from the
 * bundle "bundle", played on a view by `ClipPlayer` (framework/ui/clip.ts) and sampled here, without Pixi,
 * by models that need a clip's length.
 *
 * ```json
 * {"duration": 0.6, "loop": false,
 *  "tracks": {".":    [{"t": 0, "y": 0, "scaleX": 1, "angle": 0, "alpha": 1, "ease": "sineInOut"},
 *                      {"t": 0.3, "y": 12}],
 *             "glow": [{"t": 0, "alpha": 0, "frame": 0}, {"t": 0.2, "visible": false}]},
 *  "events": [{"t": 0.3, "name": "checkNew"}]}
 * ```
 *
 * - `duration` (seconds, > 0); `loop` (default false): a looping clip starts over at `duration`.
 * - `tracks`: keyed by the label of a node under the one the clip plays on ("." is that node itself; a
 *   label is searched at any depth, "a/b" walks from child "a" to its descendant "b").
 * - A key sets any of: `x`, `y` (offsets from the node's rest position, engine coordinates: y up), `angle`
 *   (degrees counter-clockwise added to the rest angle), `scaleX`, `scaleY`, `alpha` (multiplying the
 *   rest values), `frame` (an indexed sprite's frame) and `visible`. Each property is interpolated between
 *   the keys that set it; before its first key it holds the first value, after its last key the last.
 *   `frame` and `visible` step (they hold a key's value until the next key that sets them).
 * - `ease` on a key shapes the way from that key to the next one for every number it sets: linear
 *   (default), sineIn, sineOut, sineInOut, backOut, quadOut.
 * - `events`: a name (and an optional text `arg`) fired when play passes `t`, every time round a loop.
 */

export const CLIP_EASES = ['linear', 'sineIn', 'sineOut', 'sineInOut', 'backOut', 'quadOut'] as const;
export type ClipEase = (typeof CLIP_EASES)[number];

/** The numbers a key can set; they interpolate. */
export const CLIP_NUMBERS = ['x', 'y', 'scaleX', 'scaleY', 'angle', 'alpha'] as const;
export type ClipNumber = (typeof CLIP_NUMBERS)[number];

/** What a track sets on its node at one moment; a property its keys never set is absent. */
export type ClipPose = Partial<Record<ClipNumber, number>> & { frame?: number; visible?: boolean };

export type ClipKey = ClipPose & { t: number; ease?: ClipEase };

export interface ClipEvent {
  t: number;
  name: string;
  arg?: string;
}

export interface ClipData {
  duration: number;
  loop: boolean;
  /** Keys of each track, in time order. */
  tracks: Record<string, ClipKey[]>;
  /** In time order. */
  events: ClipEvent[];
}

const EASE_FUNCTIONS: Record<ClipEase, (k: number) => number> = {
  linear: (k) => k,
  sineIn: (k) => 1 - Math.cos((k * Math.PI) / 2),
  sineOut: (k) => Math.sin((k * Math.PI) / 2),
  sineInOut: (k) => 0.5 * (1 - Math.cos(Math.PI * k)),
  backOut: (k) => {
    const s = 1.70158;
    const u = k - 1;
    return u * u * ((s + 1) * u + s) + 1;
  },
  quadOut: (k) => k * (2 - k),
};

const KEY_FIELDS = new Set<string>(['t', 'ease', 'frame', 'visible', ...CLIP_NUMBERS]);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Checks one key; returns the problems found (empty when it is sound). */
function keyProblems(key: unknown, where: string, duration: number): string[] {
  if (!isRecord(key)) return [`${where} 不是对象`];
  const out: string[] = [];
  for (const field of Object.keys(key)) if (!KEY_FIELDS.has(field)) out.push(`${where} 有未知属性 ${field}`);
  if (!isFiniteNumber(key.t) || key.t < 0 || key.t > duration) out.push(`${where} 的 t 不在 0…${duration}`);
  for (const field of CLIP_NUMBERS) {
    if (field in key && !isFiniteNumber(key[field])) out.push(`${where} 的 ${field} 不是数`);
  }
  if ('frame' in key && !(Number.isInteger(key.frame) && (key.frame as number) >= 0)) {
    out.push(`${where} 的 frame 不是非负整数`);
  }
  if ('visible' in key && typeof key.visible !== 'boolean') out.push(`${where} 的 visible 不是真假值`);
  if ('ease' in key && !CLIP_EASES.includes(key.ease as ClipEase))
    out.push(`${where} 的 ease ${String(key.ease)} 未知`);
  return out;
}

/** The problems of a raw clip, in reading order; empty when it is a sound clip. */
export function clipProblems(raw: unknown): string[] {
  if (!isRecord(raw)) return ['不是对象'];
  const out: string[] = [];
  const duration = raw.duration;
  if (!isFiniteNumber(duration) || duration <= 0) return ['duration 必须是正数'];
  if ('loop' in raw && typeof raw.loop !== 'boolean') out.push('loop 不是真假值');
  if (!isRecord(raw.tracks)) return [...out, 'tracks 不是对象'];
  for (const [label, keys] of Object.entries(raw.tracks)) {
    if (!label) out.push('轨道名为空');
    if (!Array.isArray(keys) || keys.length === 0) {
      out.push(`轨道 ${label} 没有关键帧`);
      continue;
    }
    keys.forEach((key, i) => out.push(...keyProblems(key, `轨道 ${label} 第 ${i} 帧`, duration)));
  }
  if ('events' in raw) {
    if (!Array.isArray(raw.events)) out.push('events 不是数组');
    else
      raw.events.forEach((e: unknown, i) => {
        const where = `事件 ${i}`;
        if (!isRecord(e)) return out.push(`${where} 不是对象`);
        if (!isFiniteNumber(e.t) || e.t < 0 || e.t > duration) out.push(`${where} 的 t 不在 0…${duration}`);
        if (typeof e.name !== 'string' || !e.name) out.push(`${where} 没有名字`);
        if ('arg' in e && typeof e.arg !== 'string') out.push(`${where} 的 arg 不是文字`);
      });
  }
  return out;
}

/**
 * Reads a clip from parsed JSON. Bad data is logged (with `name`) and gives undefined; it never throws.
 * Keys and events come back sorted by time (a stable sort, so equal times keep their order).
 */
export function readClip(raw: unknown, name: string, log?: Log): ClipData | undefined {
  const problems = clipProblems(raw);
  if (problems.length > 0) {
    log?.error(`动画 ${name} 格式不对: ${problems.join('; ')}`);
    return undefined;
  }
  const r = raw as {
    duration: number;
    loop?: boolean;
    tracks: Record<string, ClipKey[]>;
    events?: ClipEvent[];
  };
  const tracks: Record<string, ClipKey[]> = {};
  for (const [label, keys] of Object.entries(r.tracks)) {
    tracks[label] = keys.map((k) => ({ ...k })).sort((a, b) => a.t - b.t);
  }
  const events = (r.events ?? []).map((e) => ({ ...e })).sort((a, b) => a.t - b.t);
  return { duration: r.duration, loop: r.loop ?? false, tracks, events };
}

/** How long one play of the clip lasts, in seconds (one round of a loop). */
export function clipDuration(clip: ClipData): number {
  return clip.duration;
}

/** Where in the clip play stands after `elapsed` seconds: wrapped for a loop, clamped to the end otherwise. */
export function clipTime(clip: ClipData, elapsed: number): number {
  if (!(elapsed > 0)) return 0;
  if (!clip.loop) return Math.min(elapsed, clip.duration);
  return elapsed % clip.duration;
}

/** One field of a track: the times and values of the keys that set it, with each key's ease. */
interface Channel<V> {
  times: number[];
  values: V[];
}
interface NumberChannel extends Channel<number> {
  field: ClipNumber;
  eases: ((k: number) => number)[];
}
/** A track's keys split by field, so a sample reads only the keys that set that field. */
export interface Channels {
  numbers: NumberChannel[];
  frame: Channel<number> | null;
  visible: Channel<boolean> | null;
}

/** Clips are read once and never changed: each track is split the first time it is sampled. */
const channelsOf = new WeakMap<readonly ClipKey[], Channels>();

/** The channels of a track's keys (made once per track); a player keeps them to sample with. */
export function channels(keys: readonly ClipKey[]): Channels {
  let c = channelsOf.get(keys);
  if (c) return c;
  const numbers: NumberChannel[] = [];
  for (const field of CLIP_NUMBERS) {
    const ch: NumberChannel = { field, times: [], values: [], eases: [] };
    for (const key of keys) {
      const value = key[field];
      if (value === undefined) continue;
      ch.times.push(key.t);
      ch.values.push(value);
      ch.eases.push(EASE_FUNCTIONS[key.ease ?? 'linear']);
    }
    if (ch.times.length > 0) numbers.push(ch);
  }
  const step = <F extends 'frame' | 'visible'>(field: F) => {
    const ch: Channel<NonNullable<ClipKey[F]>> = { times: [], values: [] };
    for (const key of keys) {
      const value = key[field];
      if (value === undefined) continue;
      ch.times.push(key.t);
      ch.values.push(value as NonNullable<ClipKey[F]>);
    }
    return ch.times.length > 0 ? ch : null;
  };
  c = { numbers, frame: step('frame'), visible: step('visible') };
  channelsOf.set(keys, c);
  return c;
}

/** The first key later than `t` (the count of keys when none is). */
function after(times: readonly number[], t: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] > t) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Eased between the keys either side of `t`; before the first and after the last, their values. */
function sampleNumber(ch: NumberChannel, t: number): number {
  const j = after(ch.times, t);
  if (j === 0) return ch.values[0];
  if (j === ch.times.length) return ch.values[j - 1];
  const from = ch.values[j - 1];
  const span = ch.times[j] - ch.times[j - 1];
  const k = span <= 0 ? 1 : ch.eases[j - 1]((t - ch.times[j - 1]) / span);
  return from + (ch.values[j] - from) * k;
}

/** The value of the last key at or before `t` (the first key's before it). */
function sampleStep<V>(ch: Channel<V>, t: number): V {
  const j = after(ch.times, t);
  return ch.values[j === 0 ? 0 : j - 1];
}

/**
 * The pose one track's keys give at clip time `t` (seconds into the clip). With `into`, that pose is
 * filled and answered (one pose for one track only), so a player sampling every frame makes
 * nothing new.
 */
export function sampleTrack(keys: readonly ClipKey[], t: number, into?: ClipPose): ClipPose {
  return sampleChannels(channels(keys), t, into);
}

/** `sampleTrack` from the track's channels. */
export function sampleChannels(c: Channels, t: number, into?: ClipPose): ClipPose {
  // A track's keys set the same fields at every time, so a pose kept for one track never holds a stale
  // field, and its numbers stay numbers (changing a field's kind would box every number stored in it).
  const pose: ClipPose = into ?? {};
  const numbers = c.numbers;
  for (let i = 0; i < numbers.length; i++) {
    const v = sampleNumber(numbers[i], t);
    // Named stores: a store keyed by a variable name would take the engine's slow path each time.
    switch (numbers[i].field) {
      case 'x':
        pose.x = v;
        break;
      case 'y':
        pose.y = v;
        break;
      case 'scaleX':
        pose.scaleX = v;
        break;
      case 'scaleY':
        pose.scaleY = v;
        break;
      case 'angle':
        pose.angle = v;
        break;
      case 'alpha':
        pose.alpha = v;
        break;
    }
  }
  if (c.frame) pose.frame = sampleStep(c.frame, t);
  if (c.visible) pose.visible = sampleStep(c.visible, t);
  return pose;
}

/** The pose of every track at clip time `t`. */
export function sampleClip(clip: ClipData, t: number): Record<string, ClipPose> {
  const out: Record<string, ClipPose> = {};
  for (const [label, keys] of Object.entries(clip.tracks)) out[label] = sampleTrack(keys, t);
  return out;
}

/**
 * The events play passes going from clip time `from` to `to` (both within the clip): those with
 * from < t ≤ to; a `from` below 0 takes in the events at 0. For a loop that wraps (to < from) the ones up to
 * the end and then those from the start.
 */
export function eventsBetween(clip: ClipData, from: number, to: number): ClipEvent[] {
  if (to >= from) return clip.events.filter((e) => e.t > from && e.t <= to);
  return [...eventsBetween(clip, from, clip.duration), ...eventsBetween(clip, -1, to)];
}

/*
 * Covers a clip's way from raw JSON to values on screen time: readClip checks and sorts it, then
 * the sampling functions turn a time into poses and passed events. Nearly all cases start from one
 * sound clip, lift, or from short key lists written in place. Expected numbers follow from the
 * ease curves and key times.
 */
import { describe, expect, it } from 'vitest';
import { Log } from './log';
import {
  clipDuration,
  clipTime,
  eventsBetween,
  readClip,
  sampleClip,
  sampleTrack,
  type ClipKey,
} from './clipData';

const quiet = () => new Log(() => {});

/**
 * The keys of glow and the events stand out of time order, so reading them shows the sort at work.
 * Sampling searches key times by halving and depends on that order.
 */
const lift = {
  duration: 0.6,
  tracks: {
    '.': [
      { t: 0, y: 0, scaleX: 1, angle: 0, ease: 'sineInOut' },
      { t: 0.3, y: 12, ease: 'quadOut' },
      { t: 0.6, y: 0, angle: 90 },
    ],
    glow: [
      { t: 0.4, alpha: 1, frame: 2, visible: false },
      { t: 0, alpha: 0, frame: 0, visible: true },
    ],
  },
  events: [
    { t: 0.6, name: 'done' },
    { t: 0, name: 'start', arg: 'a' },
    { t: 0.3, name: 'top' },
  ],
};

describe('readClip', () => {
  it('reads a sound clip, sorting keys and events by time and defaulting loop', () => {
    const clip = readClip(lift, 'lift', quiet())!;
    expect(clip.loop).toBe(false);
    expect(clipDuration(clip)).toBe(0.6);
    expect(clip.tracks.glow.map((k) => k.t)).toEqual([0, 0.4]);
    expect(clip.events.map((e) => e.name)).toEqual(['start', 'top', 'done']);
  });

  // Each row holds a case name, a raw clip and a piece of the message that the log must contain.
  it.each([
    ['not an object', 'x', '不是对象'],
    ['no duration', { tracks: {} }, 'duration'],
    ['zero duration', { duration: 0, tracks: {} }, 'duration'],
    ['tracks missing', { duration: 1 }, 'tracks'],
    ['an empty track', { duration: 1, tracks: { a: [] } }, '轨道 a 没有关键帧'],
    ['a key past the end', { duration: 1, tracks: { a: [{ t: 2, x: 1 }] } }, 't 不在'],
    ['a misspelt property', { duration: 1, tracks: { a: [{ t: 0, scalex: 1 }] } }, '未知属性 scalex'],
    ['a text number', { duration: 1, tracks: { a: [{ t: 0, x: '3' }] } }, 'x 不是数'],
    ['a NaN-ish number', { duration: 1, tracks: { a: [{ t: 0, y: null }] } }, 'y 不是数'],
    ['a fractional frame', { duration: 1, tracks: { a: [{ t: 0, frame: 1.5 }] } }, 'frame'],
    ['an unknown ease', { duration: 1, tracks: { a: [{ t: 0, x: 0, ease: 'bounce' }] } }, 'ease bounce'],
    ['a text visible', { duration: 1, tracks: { a: [{ t: 0, visible: 'no' }] } }, 'visible'],
    ['a nameless event', { duration: 1, tracks: {}, events: [{ t: 0 }] }, '事件 0 没有名字'],
    ['an event past the end', { duration: 1, tracks: {}, events: [{ t: 3, name: 'x' }] }, '事件 0 的 t'],
    ['a text loop', { duration: 1, loop: 'yes', tracks: {} }, 'loop'],
  ])('refuses %s with a logged error, never a throw', (_case, raw, problem) => {
    // A fresh log for each row ensures that the last entry read below comes from this clip.
    const log = quiet();
    expect(readClip(raw, 'broken', log)).toBeUndefined();
    expect(log.recent.at(-1)?.level).toBe('error');
    expect(log.recent.at(-1)?.text).toContain('动画 broken');
    expect(log.recent.at(-1)?.text).toContain(problem);
  });
});

describe('sampling', () => {
  // Read while the tests are being collected, and shared by the cases below. Were lift refused,
  // this would be undefined and the sampling cases would fail for that reason.
  const clip = readClip(lift, 'lift')!;

  it('interpolates each property between the keys that set it, with the ease of the key it leaves', () => {
    const mid = sampleTrack(clip.tracks['.'], 0.15);
    expect(mid.y).toBeCloseTo(6); // sineInOut is half-way at half time
    // angle runs 0 → 90 over the whole clip, eased by the first key: a quarter of the time, 14.6 % of the way
    expect(mid.angle).toBeCloseTo(90 * 0.5 * (1 - Math.cos(Math.PI / 4)));
    // A single key sets scaleX, so its value holds at every time. No key of this track sets alpha,
    // so the pose leaves it out.
    expect(mid.scaleX).toBe(1);
    expect(mid.alpha).toBeUndefined();
    // quadOut from 12 to 0: at half time three quarters of the way
    expect(sampleTrack(clip.tracks['.'], 0.45).y).toBeCloseTo(3);
  });

  it('holds the first value before the first key and the last after the last', () => {
    const keys: ClipKey[] = [
      { t: 0.2, x: 5 },
      { t: 0.4, x: 9 },
    ];
    expect(sampleTrack(keys, 0).x).toBe(5);
    expect(sampleTrack(keys, 1).x).toBe(9);
  });

  it('jumps where two keys share a time: the later one holds from that time on', () => {
    const keys: ClipKey[] = [
      { t: 0, x: 0, frame: 1 },
      { t: 0.5, x: 10, frame: 2 },
      { t: 0.5, x: 100, frame: 3 },
      { t: 1, x: 200 },
    ];
    // Halfway from 0 to 0.5, x is halfway from 0 to 10, while frame keeps the value of the key at
    // 0.
    expect(sampleTrack(keys, 0.25)).toEqual({ x: 5, frame: 1 });
    // The search looks for the first key later than 0.5, which is the one at 1, so the segment
    // starts at the second of the two equal keys: x is 100 with no progress yet.
    expect(sampleTrack(keys, 0.5)).toEqual({ x: 100, frame: 3 });
    expect(sampleTrack(keys, 0.75)).toEqual({ x: 150, frame: 3 });
  });

  it('steps frame and visible instead of blending them', () => {
    // At 0.39 the key at 0.4 has not been reached, so both fields still hold what the key at 0
    // set.
    expect(sampleClip(clip, 0.39).glow).toMatchObject({ frame: 0, visible: true });
    expect(sampleClip(clip, 0.4).glow).toMatchObject({ frame: 2, visible: false, alpha: 1 });
    expect(sampleClip(clip, 0.2).glow.alpha).toBeCloseTo(0.5);
  });

  it('wraps time for a loop and clamps it otherwise', () => {
    const loop = { ...clip, loop: true };
    expect(clipTime(clip, 0.9)).toBe(0.6);
    // 0.9 modulo the duration 0.6 leaves 0.3, give or take floating-point error, hence the loose
    // comparison.
    expect(clipTime(loop, 0.9)).toBeCloseTo(0.3);
    expect(clipTime(loop, -1)).toBe(0);
  });

  it('passes events once each, including those at 0, and across the wrap of a loop', () => {
    const names = (from: number, to: number) => eventsBetween(clip, from, to).map((e) => e.name);
    // Starting below 0 is what lets the event at 0 through, since the start of a range is excluded
    // and its end included.
    expect(names(-1, 0.1)).toEqual(['start']);
    expect(names(0, 0.3)).toEqual(['top']);
    // An empty range passes nothing, so the event at 0.3 that the previous step delivered is not
    // fired twice.
    expect(names(0.3, 0.3)).toEqual([]);
    // Going backwards means a wrap: first the events after 0.5 up to 0.6, then those from 0 to
    // 0.1.
    expect(names(0.5, 0.1)).toEqual(['done', 'start']);
  });
});

/*
 * Drives clip playback on plain objects instead of real Pixi nodes: `ClipPlayer` poses a small
 * tree as a scheduler's time runs, and `TrackPhases` samples one track for a crowd. `setup` builds
 * a new tree, scheduler and log on each call, so no pose or clock carries over between tests.
 * Events and the finished callback land in one `seen` list, which makes their order checkable. The
 * player tests expect Pixi numbers, where y and angle have the opposite sign to the clip's.
 */
import { describe, expect, it } from 'vitest';
import type { Container } from 'pixi.js';
import { readClip } from '../clipData';
import { Log } from '../log';
import { Scheduler } from '../time/scheduler';
import { ClipPlayer, TrackPhases, trackNode } from './clip';

/** Just enough of a Pixi node for the player (Pixi itself does not load in Node). */
function node(label: string, children: Container[] = [], extra: Record<string, unknown> = {}): Container {
  const pair = (x: number, y: number) => ({
    x,
    y,
    set(a: number, b = a) {
      this.x = a;
      this.y = b;
    },
  });
  // `parent` is left unset, which the player counts as shown. `extra` is spread last so that it
  // can add a numeric `index`, the mark of a node with frames.
  return {
    label,
    children,
    position: pair(0, 0),
    scale: pair(1, 1),
    angle: 0,
    alpha: 1,
    visible: true,
    destroyed: false,
    ...extra,
  } as unknown as Container;
}

const hop = readClip(
  {
    duration: 0.5,
    tracks: {
      '.': [
        { t: 0, y: 0, angle: 0, scaleX: 1 },
        { t: 0.5, y: 20, angle: 90, scaleX: 2 },
      ],
      'body/eye': [
        { t: 0, frame: 0, alpha: 1 },
        { t: 0.25, frame: 1, alpha: 0 },
      ],
    },
    events: [
      { t: 0, name: 'start' },
      { t: 0.25, name: 'mid' },
      { t: 0.5, name: 'end' },
    ],
  },
  'hop',
)!;

/**
 * The root rests away from the default position, angle and scale, so a clip applied absolutely,
 * not relative to the rest, would give other numbers.
 */
function setup(clip = hop, loop = false) {
  const eye = node('eye', [], { index: 3 });
  const root = node('strip', [node('body', [node('shadow'), eye])]);
  root.position.set(100, -40); // engine (100, 40)
  root.angle = -10; // engine 10° counter-clockwise
  root.scale.set(0.5, 0.5);
  const scheduler = new Scheduler();
  const log = new Log(() => {});
  const seen: string[] = [];
  const player = new ClipPlayer(
    root,
    { ...clip, loop },
    {
      scheduler,
      log,
      onEvent: (e) => seen.push(e.name),
      onFinished: () => seen.push('finished'),
    },
  );
  return { root, eye, scheduler, log, seen, player };
}

describe('ClipPlayer', () => {
  it('moves the node from its rest pose in engine terms: y up, angles counter-clockwise', () => {
    const { root, scheduler, player } = setup();
    player.play();
    scheduler.update(0.25);
    expect(root.position.x).toBe(100);
    expect(root.position.y).toBeCloseTo(-50); // engine y 40 + 10
    expect(root.angle).toBeCloseTo(-55); // engine 10 + 45
    expect(root.scale.x).toBeCloseTo(0.75); // rest 0.5 × 1.5
    expect(root.scale.y).toBe(0.5);
  });

  it('finds tracks by label path, steps frames and fades children', () => {
    const { eye, scheduler, player } = setup();
    player.play();
    // `play` poses time 0 at once, so the rest's frame 3 is already replaced before the scheduler
    // runs.
    expect(eye as unknown as { index: number }).toMatchObject({ index: 0 });
    scheduler.update(0.3);
    expect(eye as unknown as { index: number }).toMatchObject({ index: 1 });
    expect(eye.alpha).toBe(0);
  });

  it('fires events in order and the finished callback once, holding the last pose', () => {
    const { root, scheduler, seen, player } = setup();
    player.play();
    scheduler.advance(1);
    // 'start' fires inside `play` itself. 'end' sits exactly at the duration and comes before
    // 'finished', because the last step fires its events before it stops.
    expect(seen).toEqual(['start', 'mid', 'end', 'finished']);
    expect(player.playing).toBe(false);
    expect(root.position.y).toBeCloseTo(-60);
    player.reset();
    expect([root.position.y, root.angle, root.scale.x]).toEqual([-40, -10, 0.5]);
  });

  it('loops, firing each round, even across a frame longer than the clip', () => {
    const { scheduler, seen, player } = setup(hop, true);
    player.play();
    scheduler.update(0.3); // mid
    // Elapsed time goes from 0.3 to 1.3 and crosses floor(2.6) − floor(0.6) = 2 round ends: the
    // rest of the first round fires, then a whole round, then the events up to clip time 0.3.
    scheduler.update(1.0); // end, start, mid, end, start, mid (at 1.3 s)
    expect(seen).toEqual(['start', 'mid', 'end', 'start', 'mid', 'end', 'start', 'mid']);
    expect(player.playing).toBe(true);
    expect(player.time).toBeCloseTo(1.3);
  });

  it('stops without firing more when a handler stops it, or when its node is destroyed', () => {
    const { scheduler, seen, player, root } = setup();
    const stopping = new ClipPlayer(root, hop, {
      scheduler,
      onEvent: (e) => {
        seen.push(e.name);
        if (e.name === 'mid') stopping.stop();
      },
      onFinished: () => seen.push('finished'),
    });
    stopping.play();
    scheduler.advance(1);
    // Once the 'mid' handler has stopped play, neither the firing loop nor a later step goes on,
    // so 'end' and 'finished' stay out.
    expect(seen).toEqual(['start', 'mid']);

    player.play();
    (root as { destroyed: boolean }).destroyed = true;
    scheduler.advance(1);
    expect(seen).not.toContain('finished');
    expect(player.playing).toBe(false);
  });

  it('keeps the frame loop alive when a handler throws, and reports tracks with no node', () => {
    const scheduler = new Scheduler();
    const log = new Log(() => {});
    const root = node('solo');
    const player = new ClipPlayer(root, hop, {
      scheduler,
      log,
      onEvent: () => {
        throw new Error('boom');
      },
    });
    // The constructor reports the missing node, before any play; the '.' track still runs.
    expect(log.has('body/eye')).toBe(true);
    player.play();
    expect(() => scheduler.advance(1)).not.toThrow();
    expect(log.has('动画回调出错')).toBe(true);
    expect(root.angle).toBeCloseTo(-90);
  });

  it('under a hidden parent keeps its time and events but poses nothing, and poses again once shown', () => {
    const { root, scheduler, seen, player } = setup(hop, true);
    const screen = node('screen', [root]);
    // `node` does not link children to their parent, and visibility is checked from `root.parent`
    // upwards, so the link is made by hand.
    (root as unknown as { parent: Container }).parent = screen;
    player.play();
    scheduler.update(0.1);
    const y = root.position.y;
    screen.visible = false;
    scheduler.update(0.15);
    // Clip time is now 0.25, which would pose Pixi y at −50; the root stays at the −44 of time
    // 0.1.
    expect(root.position.y).toBe(y);
    expect(seen).toEqual(['start', 'mid']);
    screen.visible = true;
    // The hidden 0.15 counts: 0.1 + 0.15 + 0.125 = 0.375, three quarters of the clip.
    scheduler.update(0.125);
    // Engine y 20 × 0.75 of the way, from the rest at engine 40.
    expect(root.position.y).toBeCloseTo(-(40 + 15));
  });

  it('resolves "." to the node and an unknown path to nothing', () => {
    const root = node('r', [node('a', [node('b')])]);
    expect(trackNode(root, '.')).toBe(root);
    expect(trackNode(root, 'a/b')?.label).toBe('b');
    expect(trackNode(root, 'b')?.label).toBe('b');
    expect(trackNode(root, 'b/a')).toBeUndefined();
  });
});

describe('TrackPhases', () => {
  const bob = readClip(
    {
      duration: 1,
      loop: true,
      tracks: {
        ghostNode: [
          { t: 0, y: 0 },
          { t: 0.5, y: 10 },
          { t: 1, y: 0 },
        ],
      },
    },
    'bob',
  )!;
  const keys = bob.tracks.ghostNode;
  const phases = [
    { speed: 1, offset: 0 },
    { speed: 2, offset: 0 },
    { speed: 1, offset: 0.25 },
  ];

  it('gives each phase the pose of its rate and start, wrapped round the loop', () => {
    const shared = new TrackPhases(bob, keys, phases);
    // At 0.25 the phases stand at 0.25, 0.25 × 2 = 0.5 and 0.25 + 0.25 = 0.5 of the loop, hence 5,
    // 10 and 10.
    expect([0, 1, 2].map((p) => shared.at(p, 0.25).y)).toEqual([5, 10, 10]);
    // Phases wrap: member 4 plays phase 1.
    expect(shared.at(4, 1.25).y).toBeCloseTo(10);
    expect(shared.at(0, 1.25).y).toBeCloseTo(5);
  });

  it('samples a phase once per time however many members ask, and tells when the pose moved', () => {
    const shared = new TrackPhases(bob, keys, phases);
    const v = shared.update(0, 0.1);
    expect(shared.update(3, 0.1)).toBe(v);
    // Member 3 wraps to phase 0 and gets the very same object, which later updates overwrite in
    // place.
    expect(shared.pose(3)).toBe(shared.pose(0));
    expect(shared.update(0, 0.2)).not.toBe(v);
  });

  it('with a step holds each pose for the step, the phases moving on different frames', () => {
    const step = 0.1;
    const shared = new TrackPhases(bob, keys, phases, step);
    const moved = [0, 0, 0];
    // The first sampling of a phase raises its number too, so it is done before the loop and not
    // counted as a move.
    const last = [0, 1, 2].map((p) => shared.update(p, 0));
    const frame = 1 / 60;
    const changedAt: number[][] = [[], [], []];
    // A step lasts six frames, and phase p moves when time / 0.1 + p / 3 passes a whole number:
    // around frames 6, 12… for phase 0, 4, 10… for phase 1 and 2, 8… for phase 2. Rounding may
    // shift a move by a frame, hence the 9 to 11 allowed below.
    for (let f = 1; f <= 60; f++) {
      for (let p = 0; p < 3; p++) {
        const v = shared.update(p, f * frame);
        if (v !== last[p]) {
          moved[p]++;
          changedAt[p].push(f);
          last[p] = v;
        }
      }
    }
    // Ten new poses a second each, never all three in the same frame.
    expect(moved.every((n) => n >= 9 && n <= 11)).toBe(true);
    const together = changedAt[0].filter((f) => changedAt[1].includes(f) && changedAt[2].includes(f));
    expect(together).toEqual([]);
    // A held pose is the clip's pose at the start of its step.
    const v = shared.update(0, 0.27);
    // floor(0.27 / 0.1) = 2, so the pose is taken at 0.2, where y is 4; 0.29 falls in the same
    // step and keeps the number.
    expect(shared.pose(0).y).toBeCloseTo(4);
    expect(shared.update(0, 0.29)).toBe(v);
  });
});

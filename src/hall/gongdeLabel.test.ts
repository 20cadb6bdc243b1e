/*
 * Checks how floating labels share lanes, by calling `show` on a new layer and reading back each
 * label's lane and height. Every test gets a fresh context and recording ports first, since `show`
 * plays a sound and starts a tween.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createContext, type GameContext } from '../shell/context';
import { RecordingPorts, setGamePorts } from '../shell/gamePorts';
import { LABEL_LANE_DROP, LABEL_START_RISE, NumLayer } from './gongdeLabel';

let c: GameContext;
beforeEach(() => {
  c = createContext();
  setGamePorts(new RecordingPorts());
});

/** Seats of the hall stand about 114 px apart. */
const SEAT_STEP = 114;

describe('merit labels of ghosts leaving together', () => {
  // Labels 0 and 2 stand 228 px apart, beyond the 200 px limit, so only the direct neighbour's
  // lane is taken.
  it('neighbours float in alternate lanes, so no two overlapping labels share a height', () => {
    const layer = new NumLayer();
    const labels = [0, 1, 2, 3].map((i) => layer.show(1, -300 + i * SEAT_STEP, 0));
    expect(labels.map((l) => l.lane)).toEqual([0, 1, 0, 1]);
    expect(labels.map((l) => l.y)).toEqual([0, 1, 0, 1].map((k) => LABEL_START_RISE - k * LABEL_LANE_DROP));
    // A ghost far off starts in the first lane.
    expect(layer.show(1, 400, 0).lane).toBe(0);
  });

  // The animation lasts 0.1 + 0.1 + 0.3 + 0.5 + 0.5 = 1.5 s, so advancing 2 s passes its end.
  it('once a label has gone its lane is free again', () => {
    const layer = new NumLayer();
    layer.show(1, 0, 0);
    expect(layer.show(1, SEAT_STEP, 0).lane).toBe(1);
    c.scheduler.advance(2);
    expect(layer.labels).toEqual([]);
    expect(layer.show(1, SEAT_STEP, 0).lane).toBe(0);
  });
});

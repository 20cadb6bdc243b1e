import { describe, expect, it } from 'vitest';
import { PROBE_URL, summarise, type CpuProfile, type Resolve } from './profile';

const GAME = 'http://127.0.0.1:1/assets/index-abc.js';
const PIXI = 'http://127.0.0.1:1/assets/Ticker-def.js';

/** A frame of the game as the profiler saw it, with the bench's probe and looks around it. */
function profile(): CpuProfile {
  const f = (functionName: string, url = '', lineNumber = 0, columnNumber = 0) => ({
    functionName,
    url,
    lineNumber,
    columnNumber,
  });
  const nodes = [
    { id: 1, callFrame: f('(root)'), children: [2, 3, 4, 5, 9] },
    { id: 2, callFrame: f('(idle)') },
    { id: 3, callFrame: f('(garbage collector)') },
    { id: 4, callFrame: f('(program)') },
    // The probe wraps the frame: its own lines and its wait on the GPU are the bench's.
    { id: 5, callFrame: f('', PROBE_URL, 3), children: [6, 8] },
    { id: 6, callFrame: f('_tick', PIXI, 0, 10), children: [7, 11] },
    { id: 7, callFrame: f('em', GAME, 0, 500) },
    { id: 8, callFrame: f('readPixels') },
    // Playwright's look at the page calls into the game's code: still the bench's.
    { id: 9, callFrame: f('evaluate', '', 372), children: [10] },
    { id: 10, callFrame: f('em', GAME, 0, 500) },
    { id: 11, callFrame: f('update', GAME, 0, 900) },
  ];
  // Sample ids with the time (ms) each stands for; the deltas lead each sample.
  const plan: [number, number][] = [
    [2, 50],
    [3, 2],
    [4, 1],
    [5, 0.5],
    [6, 1.5],
    [7, 4],
    [8, 30],
    [10, 6],
    [11, 3],
    [7, 2],
  ];
  const samples = plan.map(([id]) => id);
  const timeDeltas = [0, ...plan.map(([, ms]) => ms * 1000)];
  return { nodes, samples, timeDeltas };
}

const resolve: Resolve = (url, _line, column) => {
  if (url === GAME) return { file: 'src/framework/clipData.ts', line: column, name: 'sampleTrack' };
  if (url === PIXI) return { file: 'pixi.js/lib/ticker/Ticker.mjs', line: 1, name: 'tick' };
  return undefined;
};

describe('the profile summed by function', () => {
  it("counts the game's script alone, named from the source maps, most first", () => {
    const s = summarise(profile(), resolve);
    expect(s.busyMs).toBeCloseTo(2 + 1 + 1.5 + 6 + 3);
    expect(s.benchMs).toBeCloseTo(0.5 + 30 + 6);
    expect(s.entries.map((e) => [e.name, e.where, e.selfMs])).toEqual([
      ['sampleTrack', 'src/framework/clipData.ts:500', 6],
      ['update', 'src/framework/clipData.ts:900', 3],
      ['(garbage collector)', '', 2],
      ['_tick', 'pixi.js/lib/ticker/Ticker.mjs:1', 1.5],
      ['(program)', '', 1],
    ]);
    expect(s.origins).toEqual({
      'game (src/)': 9,
      'garbage collection': 2,
      'pixi.js': 1.5,
      'engine (program)': 1,
    });
  });
});

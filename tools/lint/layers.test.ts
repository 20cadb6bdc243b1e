/*
 * Hand-made edges pin down what layerFaults and runtimeLoops report and let pass, then both run
 * over the graph importGraph reads from the real src/, so a forbidden import in the game fails
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { importGraph, layerFaults, runtimeLoops, type ImportEdge } from './layers';

/**
 * Need not exist on disk: both checks only cut this prefix off the paths.
 */
const SRC = '/g/src';
const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({
  from: `${SRC}/${from}`,
  to: `${SRC}/${to}`,
  typeOnly,
});

describe('the layer check', () => {
  // The framework edge is type-only and still a fault, since layerFaults ignores typeOnly.
  it.each([
    [
      'a model importing a view',
      edge('hall/Contingent.ts', 'hall/view/GhostView.ts'),
      'is a model and imports the view',
    ],
    [
      'the framework importing the game',
      edge('framework/views.ts', 'shell/GameUIConfig.ts', true),
      'is framework',
    ],
    [
      'the low shell importing a subsystem',
      edge('shell/context.ts', 'progress/GameMainManager.ts'),
      'low shell',
    ],
  ])('names %s', (_what, e, says) => {
    const faults = layerFaults([e], SRC);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(says);
  });

  it('lets views, the framework widgets and the start-up import downwards and views register in the root', () => {
    const fine = [
      edge('hall/view/GhostView.ts', 'hall/Ghost.ts'),
      edge('framework/ui/clip.ts', 'framework/ui/coords.ts'),
      edge('main.ts', 'board/view/GameView.ts'),
      edge('app/DayFlow.ts', 'level/Level.ts'),
      edge('shell/context.ts', 'platform/host.ts'),
      edge('board/Board.ts', 'level/levelLink.ts', true),
    ];
    expect(layerFaults(fine, SRC)).toEqual([]);
  });

  it('finds a loop of runtime imports, and ignores one that only types close', () => {
    // d.ts never leads back, so it forms a component of one and is left out; names come out
    // sorted.
    const loop = [edge('a.ts', 'b.ts'), edge('b.ts', 'c.ts'), edge('c.ts', 'a.ts'), edge('c.ts', 'd.ts')];
    expect(runtimeLoops(loop, SRC)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    // Dropping the type-only edge leaves just a → b.
    const typed = [edge('a.ts', 'b.ts'), edge('b.ts', 'a.ts', true)];
    expect(runtimeLoops(typed, SRC)).toEqual([]);
  });

  it('holds for the game as it stands', () => {
    const edges = importGraph();
    // An empty graph would pass both checks below without testing anything.
    expect(edges.length).toBeGreaterThan(500);
    expect(layerFaults(edges)).toEqual([]);
    expect(runtimeLoops(edges)).toEqual([]);
  });
});

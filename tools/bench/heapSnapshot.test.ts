/*
 * Checks two pieces of the memory bench on small made-up inputs, with no browser: how a heap
 * snapshot is split by what holds the bytes, and how the growth of compiled code over a run of
 * days is judged. The first builds a flat snapshot from a readable list of nodes and compares the
 * whole split; the second feeds codeGrowth day records in which only the code size varies.
 */
import { describe, expect, it } from 'vitest';
import { codeGrowth, type DayMemory } from './browserDays';
import { HeapSnapshot } from './heapSnapshot';

/**
 * In an edge, `to` is the target's position in the list passed to snapshot(), so inserting or
 * reordering nodes means renumbering the edges.
 */
type Node = [type: string, name: string, size: number, edges: [type: string, name: string, to: number][]];

/** A heap snapshot as Chromium writes it, from a list of nodes and their outgoing edges. */
function snapshot(nodes: Node[]): HeapSnapshot {
  // Types are stored as positions in these lists, which also go into the meta below; a type
  // missing here would be written as -1.
  const nodeTypes = ['hidden', 'object', 'closure', 'code', 'string', 'native', 'synthetic'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  nodes.forEach(([type, name, size, edges], id) => {
    flatNodes.push(nodeTypes.indexOf(type), str(name), id + 1, size, edges.length);
    for (const [t, n, to] of edges) flatEdges.push(edgeTypes.indexOf(t), str(n), to * 5);
  });
  // Each node takes five numbers, so an edge to node 3 is stored as offset 15. Edges carry no
  // source: they belong to nodes by order and edge_count.
  return new HeapSnapshot({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  } as unknown as ConstructorParameters<typeof HeapSnapshot>[0]);
}

describe('heap snapshot split', () => {
  it('tells the compiled code (and its machine code), the console, the page, the measure cache and the text shaping apart', () => {
    const s = snapshot([
      /* 0 */ [
        'synthetic',
        '',
        0,
        [
          ['internal', 'window', 1],
          ['internal', '1 / DevTools console', 5],
        ],
      ],
      /* 1 */ [
        'object',
        'Window',
        100,
        [
          ['property', 'game', 2],
          ['property', 'cache', 3],
          ['internal', 'code', 4],
          ['internal', 'bytecode', 12],
          ['internal', 'painter', 7],
          ['internal', 'div', 8],
          ['weak', 'gone', 9],
        ],
      ],
      /* 2 */ ['object', 'Game', 50, []],
      // The cache's own properties; "first" is the game's too, so it is not the cache's alone.
      /* 3 */ [
        'object',
        'r',
        20,
        [
          ['property', 'items', 6],
          ['property', 'max', 10],
          ['property', 'resetTtl', 10],
          ['property', 'first', 2],
          ['property', 'last', 6],
        ],
      ],
      /* 4 */ ['code', 'system / InstructionStream', 200, []],
      /* 5 */ ['string', 'a logged line', 10, []],
      /* 6 */ ['object', 'Object', 30, []],
      /* 7 */ ['native', 'blink::PlainTextNode', 1000, [['internal', 'shape', 11]]],
      /* 8 */ ['native', 'HTMLDivElement', 500, []],
      /* 9 */ ['object', 'OnlyWeaklyHeld', 999, []],
      /* 10 */ ['object', 'Number', 4, []],
      /* 11 */ ['native', 'blink::ShapeResult', 300, []],
      /* 12 */ ['code', 'system / BytecodeArray', 40, []],
    ]);
    // Page is 100 + 50 + 20 + 30 + 4 = 204, and the cache's 54 of it is 20 + 30 + 4, without the
    // shared Game. The div's 500 and the weakly held 999 count in no part.
    expect(s.split()).toEqual({
      code: 240,
      machineCode: 200,
      console: 10,
      page: 204,
      measureCache: 54,
      shaping: 1300,
    });
  });
});

describe('compiled code over the days', () => {
  const days = (mb: number[]): DayMemory[] =>
    mb.map((code, i) => ({
      day: i + 1,
      outcome: 'won',
      heap: 0,
      blink: 0,
      split: { code: code * 2 ** 20, machineCode: 0, console: 0, page: 0, measureCache: 0, shaping: 0 },
      textures: 0,
      textureBytes: 0,
      nodes: 0,
      seconds: 0,
    }));
  // With five days the middle is day 3. The first row grows 1.4 MB, then 0.15 MB, under a quarter
  // of 1.55; the second grows 1 MB in each half, so it is no warm-up.
  it.each([
    ['levels off', [4.4, 5.4, 5.8, 5.9, 5.95], true, /levelling off/],
    ['grows each day alike', [4, 4.5, 5, 5.5, 6], false, /still growing/],
    ['grows late', [4, 4, 4, 5, 6], false, /still growing/],
    ['does not grow', [5, 4.9, 5, 4.8, 4.9], true, /no growth/],
  ])('%s', (_, mb, warmUp, says) => {
    const g = codeGrowth(days(mb));
    expect(g.warmUp).toBe(warmUp);
    expect(g.says).toMatch(says);
  });
  // Two days leave no separate middle day, so even a 2 MB growth gets no verdict.
  it('says nothing of two days', () => {
    expect(codeGrowth(days([4, 6]))).toEqual({ warmUp: false, says: 'too few days to tell' });
  });
});

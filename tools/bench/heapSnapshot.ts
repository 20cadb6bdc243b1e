import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

/*
 * Heap snapshots through the DevTools protocol, summed by what made each object (its constructor, or the
 * kind of a string, array or closure), so two moments of a page can be compared: what grew, by how many
 * objects and bytes, and what holds a sample of the new ones.
 */

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Reachable bytes of the script heap by who keeps them, and of Blink's objects the text shaping. */
export interface HeapSplit {
  code: number;
  /** Of the compiled code, the optimizing compilers' machine code (what a warming engine adds most of). */
  machineCode: number;
  console: number;
  page: number;
  /** Of the page's objects, what only Pixi's cache of text measurements holds (it keeps 1,000 texts). */
  measureCache: number;
  /** Blink's shaping of the strings canvases have drawn or measured, kept by each canvas and font. */
  shaping: number;
}

/** The properties of the least-recently-used cache Pixi keeps text measurements in. */
const MEASURE_CACHE = ['items', 'max', 'resetTtl', 'first', 'last'];
/** The heap's names for the machine code the engine's compilers write (the bytecode is other code). */
const MACHINE_CODE = new Set(['system / InstructionStream', 'system / Code', 'system / CodeWrapper']);

/** Blink's objects that hold a canvas's shaped strings. */
const SHAPING = /PlainText|ShapeResult|ShapeCache|HarfBuzz/;

/** Objects and their own bytes, by kind. */
export type HeapCensus = Map<string, { count: number; bytes: number }>;

/** A snapshot read for counting and for retainer paths. */
export class HeapSnapshot {
  private readonly nodeFields: number;
  private readonly types: string[];
  private readonly edgeTypes: string[];
  private readonly firstEdge: Uint32Array;
  private retainers: { from: Uint32Array; start: Uint32Array; edge: Uint32Array } | null = null;
  private distance: Int32Array | null = null;

  constructor(private readonly raw: RawSnapshot) {
    const meta = raw.snapshot.meta;
    this.nodeFields = meta.node_fields.length;
    this.types = meta.node_types[0];
    this.edgeTypes = meta.edge_types[0];
    const count = raw.nodes.length / this.nodeFields;
    const edgeCountAt = meta.node_fields.indexOf('edge_count');
    this.firstEdge = new Uint32Array(count + 1);
    for (let i = 0, e = 0; i < count; i++) {
      this.firstEdge[i] = e;
      e += raw.nodes[i * this.nodeFields + edgeCountAt] * meta.edge_fields.length;
      this.firstEdge[i + 1] = e;
    }
  }

  get nodeCount(): number {
    return this.raw.nodes.length / this.nodeFields;
  }

  private type(i: number): string {
    return this.types[this.raw.nodes[i * this.nodeFields]];
  }

  private name(i: number): string {
    return this.raw.strings[this.raw.nodes[i * this.nodeFields + 1]];
  }

  private selfSize(i: number): number {
    return this.raw.nodes[i * this.nodeFields + 3];
  }

  /** The kind an object is counted under. */
  kind(i: number): string {
    const type = this.type(i);
    switch (type) {
      case 'object':
        return this.name(i);
      case 'closure':
        return `${this.name(i) || '(anonymous)'}()`;
      case 'native':
        return `(native) ${this.name(i).split(' ')[0]}`;
      case 'hidden':
      case 'synthetic':
        return `(${type}) ${this.name(i).split(' ')[0]}`;
      default:
        return `(${type})`;
    }
  }

  /** Objects reachable from the roots (distance known), by kind. */
  census(): HeapCensus {
    const dist = this.distances();
    const out: HeapCensus = new Map();
    for (let i = 0; i < this.nodeCount; i++) {
      if (dist[i] < 0) continue;
      const k = this.kind(i);
      const c = out.get(k) ?? { count: 0, bytes: 0 };
      c.count++;
      c.bytes += this.selfSize(i);
      out.set(k, c);
    }
    return out;
  }

  /**
   * The script heap's reachable bytes (Blink's own objects left out) told apart by who keeps them: the
   * engine's compiled code (bytecode, machine code and its feedback), what only the DevTools console
   * holds (lines logged while a debugging client listens), and the rest — the page's own objects. Beside
   * them, of Blink's objects, the canvases' text shaping.
   */
  split(): HeapSplit {
    const all = this.distances();
    const withoutConsole = this.reach((e) => !this.edgeName(e).includes('DevTools console'));
    const cache = this.withProperties(MEASURE_CACHE);
    const stride = this.nodeFields;
    const withoutCache = this.reach((e) => this.raw.edges[e + 2] / stride !== cache);
    const out: HeapSplit = { code: 0, machineCode: 0, console: 0, page: 0, measureCache: 0, shaping: 0 };
    for (let i = 0; i < this.nodeCount; i++) {
      if (all[i] < 0) continue;
      const type = this.type(i);
      const bytes = this.selfSize(i);
      if (type === 'native' && SHAPING.test(this.name(i))) out.shaping += bytes;
      if (type === 'native' || type === 'synthetic' || type === 'hidden') continue;
      if (type === 'code') {
        out.code += bytes;
        if (MACHINE_CODE.has(this.name(i))) out.machineCode += bytes;
      } else if (!withoutConsole[i]) out.console += bytes;
      else {
        out.page += bytes;
        if (!withoutCache[i]) out.measureCache += bytes;
      }
    }
    return out;
  }

  /** The first object that has all these properties, or -1. */
  private withProperties(names: readonly string[]): number {
    for (let i = 0; i < this.nodeCount; i++) {
      let found = 0;
      for (let e = this.firstEdge[i]; e < this.firstEdge[i + 1]; e += 3) {
        if (this.edgeTypes[this.raw.edges[e]] === 'property' && names.includes(this.edgeName(e))) found++;
      }
      if (found === names.length) return i;
    }
    return -1;
  }

  /** The largest object id: objects made after this snapshot have larger ones. */
  maxId(): number {
    let max = 0;
    for (let i = 0; i < this.nodeCount; i++) max = Math.max(max, this.raw.nodes[i * this.nodeFields + 2]);
    return max;
  }

  /** The first `n` reachable objects of a kind with an id above `sinceId` (made later). */
  find(kind: string, n = 3, sinceId = 0): number[] {
    const dist = this.distances();
    const out: number[] = [];
    for (let i = 0; i < this.nodeCount && out.length < n; i++) {
      if (dist[i] >= 0 && this.raw.nodes[i * this.nodeFields + 2] > sinceId && this.kind(i) === kind)
        out.push(i);
    }
    return out;
  }

  /** The shortest chain of strong references from a root to object `i`, root first. */
  pathTo(i: number): string[] {
    const dist = this.distances();
    const r = this.reverse();
    const out: string[] = [];
    let at = i;
    for (let guard = 0; guard < 40 && dist[at] > 0; guard++) {
      let best = -1;
      let bestEdge = -1;
      for (let k = r.start[at]; k < r.start[at + 1]; k++) {
        const from = r.from[k];
        if (dist[from] >= 0 && dist[from] === dist[at] - 1) {
          best = from;
          bestEdge = r.edge[k];
          break;
        }
      }
      if (best < 0) break;
      out.push(`${this.kind(best)} .${this.edgeName(bestEdge)}`);
      at = best;
    }
    return out.reverse().concat(this.kind(i));
  }

  private edgeName(e: number): string {
    const type = this.edgeTypes[this.raw.edges[e]];
    const nameOrIndex = this.raw.edges[e + 1];
    return type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : this.raw.strings[nameOrIndex];
  }

  private isStrong(e: number): boolean {
    return this.edgeTypes[this.raw.edges[e]] !== 'weak';
  }

  /** Which objects are reached from the root over strong references that `follow` lets through. */
  private reach(follow: (edge: number) => boolean): Uint8Array {
    const stride = this.nodeFields;
    const seen = new Uint8Array(this.nodeCount);
    const queue = new Uint32Array(this.nodeCount);
    let head = 0;
    let tail = 0;
    seen[0] = 1;
    queue[tail++] = 0;
    while (head < tail) {
      const at = queue[head++];
      for (let e = this.firstEdge[at]; e < this.firstEdge[at + 1]; e += 3) {
        if (!this.isStrong(e) || !follow(e)) continue;
        const to = this.raw.edges[e + 2] / stride;
        if (seen[to]) continue;
        seen[to] = 1;
        queue[tail++] = to;
      }
    }
    return seen;
  }

  /** Strong-reference hops from the root (node 0); -1 when only weakly held. */
  private distances(): Int32Array {
    if (this.distance) return this.distance;
    const stride = this.nodeFields;
    const dist = new Int32Array(this.nodeCount).fill(-1);
    const queue = new Uint32Array(this.nodeCount);
    let head = 0;
    let tail = 0;
    dist[0] = 0;
    queue[tail++] = 0;
    while (head < tail) {
      const at = queue[head++];
      for (let e = this.firstEdge[at]; e < this.firstEdge[at + 1]; e += 3) {
        if (!this.isStrong(e)) continue;
        const to = this.raw.edges[e + 2] / stride;
        if (dist[to] >= 0) continue;
        dist[to] = dist[at] + 1;
        queue[tail++] = to;
      }
    }
    this.distance = dist;
    return dist;
  }

  private reverse(): { from: Uint32Array; start: Uint32Array; edge: Uint32Array } {
    if (this.retainers) return this.retainers;
    const stride = this.nodeFields;
    const n = this.nodeCount;
    const counts = new Uint32Array(n + 1);
    const edges = this.raw.edges;
    for (let e = 0; e < edges.length; e += 3) if (this.isStrong(e)) counts[edges[e + 2] / stride + 1]++;
    for (let i = 0; i < n; i++) counts[i + 1] += counts[i];
    const start = counts.slice();
    const fill = counts.slice();
    const from = new Uint32Array(start[n]);
    const edge = new Uint32Array(start[n]);
    for (let i = 0; i < n; i++) {
      for (let e = this.firstEdge[i]; e < this.firstEdge[i + 1]; e += 3) {
        if (!this.isStrong(e)) continue;
        const to = edges[e + 2] / stride;
        from[fill[to]] = i;
        edge[fill[to]] = e;
        fill[to]++;
      }
    }
    this.retainers = { from, start, edge };
    return this.retainers;
  }
}

/** Takes a snapshot of the page after a full collection; `keep` names a file for DevTools. */
export async function takeHeapSnapshot(cdp: CDPSession, keep?: string): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  // Left enabled: the objects keep their ids, so a later snapshot tells the new ones apart.
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (keep) writeFileSync(keep, text);
  return new HeapSnapshot(JSON.parse(text) as RawSnapshot);
}

/** What grew from `before` to `after`, most bytes first. */
export function censusGrowth(
  before: HeapCensus,
  after: HeapCensus,
): { kind: string; count: number; bytes: number }[] {
  const out: { kind: string; count: number; bytes: number }[] = [];
  for (const [kind, a] of after) {
    const b = before.get(kind) ?? { count: 0, bytes: 0 };
    if (a.count !== b.count || a.bytes !== b.bytes)
      out.push({ kind, count: a.count - b.count, bytes: a.bytes - b.bytes });
  }
  for (const [kind, b] of before) if (!after.has(kind)) out.push({ kind, count: -b.count, bytes: -b.bytes });
  return out.sort((x, y) => y.bytes - x.bytes);
}

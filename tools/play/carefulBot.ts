import type { Board } from '../../src/board/Board';
import type { block } from '../../src/board/block';
import { ObbRect } from '../../src/board/ObbRect';
import type { contingent } from '../../src/hall/contingent';
import { FIRST_SEAT_INDEX, HEAD_INDEX } from '../../src/hall/ghostPos';
import type { blockBox } from '../../src/shelf/blockBox';

/** What a bot sees of a level in play: the live board, shelf and hall. */
export interface LevelView {
  readonly board: Board;
  readonly shelf: blockBox;
  readonly hall: contingent;
}

const COLOURS = 8;

/** Open slots neither reserved nor holding a strip. */
export function freeSlots(shelf: blockBox): number {
  return shelf.unlock - shelf.getAvailableItems().length;
}

/**
 * Who covers whom on a level's board, worked out once: for every strip the strips right above it that
 * overlap it, the ones right below, and every strip that must go before it is free (as a bit set).
 */
class StackGraph {
  readonly index = new Map<block, number>();
  readonly above: number[][];
  readonly below: number[][];
  readonly ancestors: Uint32Array[];
  readonly words: number;

  constructor(readonly strips: readonly block[]) {
    const n = strips.length;
    strips.forEach((s, i) => this.index.set(s, i));
    this.words = Math.ceil(n / 32) || 1;
    this.above = Array.from({ length: n }, () => []);
    this.below = Array.from({ length: n }, () => []);
    const boxes = strips.map((s) => s.getBoundingBox_pz());
    const reach = strips.map((s) => Math.hypot(s.width, s.height) / 2);
    for (let i = 0; i < n; i++)
      for (let j = i + 1; j < n; j++) {
        const dx = strips[i].x - strips[j].x;
        const dy = strips[i].y - strips[j].y;
        const r = reach[i] + reach[j];
        if (dx * dx + dy * dy > r * r) continue;
        if (ObbRect.detectorObb(boxes[i], boxes[j])) {
          this.above[i].push(j);
          this.below[j].push(i);
        }
      }
    this.ancestors = Array.from({ length: n }, () => new Uint32Array(this.words));
    for (let i = n - 1; i >= 0; i--) {
      const a = this.ancestors[i];
      for (const j of this.above[i]) {
        const aj = this.ancestors[j];
        for (let w = 0; w < this.words; w++) a[w] |= aj[w];
        a[j >> 5] |= 1 << (j & 31);
      }
    }
  }

  /** Whether every strip now on the board is one the graph was made for (a restart makes new strips). */
  fits(strips: readonly block[]): boolean {
    return strips.every((s) => this.index.has(s));
  }
}

const hasBit = (set: Uint32Array, i: number): boolean => (set[i >> 5] & (1 << (i & 31))) !== 0;

function popcount(v: number): number {
  v = v - ((v >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** A strip held on the shelf or in flight to it: colour and segments still to hand out. */
interface Held {
  c: number;
  k: number;
}

/** What the player reads off the screen at one look. */
interface Sight {
  openSeats: number;
  /** Colours of the ghosts on the seats or walking to them, not leaving. */
  seated: number[];
  /** Colours of the shown waiting ghosts, head first (at most twelve: the line beyond is not shown). */
  queue: number[];
  held: Held[];
  free: number;
  /** Each colour's share of the ghosts still to come that are not shown (inferred: every segment left has one ghost). */
  hidden: number[];
  /** How many such ghosts there are. */
  hiddenTotal: number;
  /** Strips on the board by graph index (1 = still there). */
  alive: Uint8Array;
  /** For each strip on the board, how many strips must go before it is free. */
  depth: Int32Array;
  /** Strips on the board by colour (graph indices). */
  byColour: number[][];
  touchable: number[];
}

/** A state the planner reaches: what is held, who sits, how far the shown line has moved, what is left. */
interface Plan {
  held: Held[];
  seated: number[];
  /** The next shown waiting ghost to sit down. */
  next: number;
  served: number;
  /** The plan's takes, in order (graph indices). */
  taken: number[];
  /** Strips free once the plan's takes are done. */
  touch: number[];
}

/** Weights of the planner's judgement, in ghosts served. */
export const CAREFUL_WEIGHTS = {
  served: 10,
  /** The value of having 0, 1, 2, … free slots after a move. */
  freeSlots: [-60, 0, 14, 22, 27, 30, 32],
  /** Per segment held that no shown ghost wants, by the ghosts expected to pass before it is wanted. */
  strandedPerWait: 0.06,
  strandedCap: 12,
  /** Per segment held for a shown ghost, by how far down the line it stands. */
  heldFar: 0.15,
  /** Per strip still above the nearest strip of a colour a seated ghost waits for. */
  dig: 3,
  /** The same for the next shown ghosts in line, who will sit soon. */
  digSoon: 1,
  /** A blocked seat whose colour needs more strips dug than there are free slots to hold them. */
  overDig: 14,
  /** A full shelf before seats full of ghosts it cannot serve: the level is lost. */
  lost: -10_000,
};
export type CarefulWeights = typeof CAREFUL_WEIGHTS;

/** First moves looked at two moves deep. */
const BEAM = 8;
/** Shown ghosts behind the seated ones whose colours count as wanted soon. */
const SOON = 8;
/** The deepest dig planned whole, in strips above the one wanted, and how many strips of a colour are tried. */
const MAX_DIG = 6;
const DIGS_PER_COLOUR = 4;

/**
 * A careful player: reads the seats, the twelve shown waiting ghosts, the shelf and the board, and plans
 * its takes on a model of the hand-out (seated ghosts take what is held, the shown line moves up). It
 * looks at every free strip one take deep, the best few two takes deep, and at whole digs down to a buried
 * strip that the seated or next ghosts want; it judges where each leads by the ghosts served, the slots
 * left free, the segments left over for ghosts it cannot see yet (worse for colours rare on the board) and
 * how deep the colours the seats wait for lie. So it takes strips whose segments the ghosts in sight will
 * use up, keeps slots free, does not fill the shelf with colours nobody near wants, and sees a dig through
 * before it starts one. While the hall still moves it takes only what serves someone or improves its hand.
 */
export class CarefulBot {
  readonly name = 'careful';
  private graph: StackGraph | null = null;
  private lastKey = '';
  private readonly W: CarefulWeights;

  constructor(weights: Partial<CarefulWeights> = {}) {
    this.W = { ...CAREFUL_WEIGHTS, ...weights };
  }

  choose(level: LevelView): block | null {
    const { board, shelf } = level;
    const free = freeSlots(shelf);
    if (free <= 0 || board.strips.length === 0) return null;
    if (!this.graph || !this.graph.fits(board.strips)) this.graph = new StackGraph(board.strips.slice());
    // Nothing seen has changed since the last look that chose to wait: wait again.
    const key = this.sightKey(level);
    if (key === this.lastKey) return null;
    const sight = this.look(level, this.graph, free);
    if (sight.touchable.length === 0) return null;
    const pick = this.plan(sight, this.graph, this.stalled(level, sight));
    this.lastKey = pick === null ? key : '';
    return pick === null ? null : this.graph.strips[pick];
  }

  /** A short fingerprint of everything the decision rests on. */
  private sightKey({ board, shelf, hall }: LevelView): string {
    let k = `${board.strips.length}:${board.flights.length}:${shelf.unlock}:${hall._unlockNum}|`;
    for (const c of shelf.blockList) if (c.active) k += c.inited ? `${c.paperColor}.${c.count},` : 'r,';
    k += '|';
    for (let i = 0; i < hall.arrPos.length; i++) {
      const g = hall.arrPos[i].ghostIns;
      k += g?.Data ? `${g.Data.color}${g.isDie ? 'd' : ''}${g.isMoving ? 'm' : ''},` : '_,';
    }
    return k;
  }

  private look({ board, shelf, hall }: LevelView, graph: StackGraph, free: number): Sight {
    const held: Held[] = [];
    for (const c of shelf.blockList)
      if (c.active && c.inited && c.count > 0) held.push({ c: c.paperColor, k: c.count });
    for (const f of board.flights) held.push({ c: f.paper.color, k: f.paper.count });
    const seated: number[] = [];
    for (let i = FIRST_SEAT_INDEX; i < hall.arrPos.length; i++) {
      const g = hall.arrPos[i].ghostIns;
      if (g?.Data && !g.isDie) seated.push(g.Data.color);
    }
    const queue: number[] = [];
    for (let i = HEAD_INDEX; i >= 0; i--) {
      const g = hall.arrPos[i].ghostIns;
      if (g?.Data && !g.isDie) queue.push(g.Data.color);
    }
    const n = graph.strips.length;
    const alive = new Uint8Array(n);
    const aliveBits = new Uint32Array(graph.words);
    const byColour: number[][] = Array.from({ length: COLOURS }, () => []);
    const left = new Array<number>(COLOURS).fill(0);
    const touchable: number[] = [];
    for (const s of board.strips) {
      const i = graph.index.get(s)!;
      alive[i] = 1;
      aliveBits[i >> 5] |= 1 << (i & 31);
      byColour[s.paperColor].push(i);
      left[s.paperColor] += s.paperCount;
      if (s.canTouch) touchable.push(i);
    }
    const depth = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      if (!alive[i]) continue;
      let d = 0;
      const a = graph.ancestors[i];
      for (let w = 0; w < graph.words; w++) d += popcount(a[w] & aliveBits[w]);
      depth[i] = d;
    }
    for (const h of held) left[h.c] += h.k;
    for (const c of seated) left[c]--;
    for (const c of queue) left[c]--;
    const hidden = left.map((v) => Math.max(0, v));
    const hiddenTotal = hidden.reduce((x, y) => x + y, 0);
    return {
      openSeats: hall._unlockNum,
      seated,
      queue,
      held,
      free,
      hidden: hidden.map((v) => v / Math.max(1, hiddenTotal)),
      hiddenTotal,
      alive,
      depth,
      byColour,
      touchable,
    };
  }

  /** No ghost walks or leaves, nothing flies, and the seats that can fill are full of ghosts the shelf cannot serve. */
  private stalled({ board, hall }: LevelView, sight: Sight): boolean {
    if (board.flights.length > 0 || hall.isAnyoneMoving()) return false;
    const seatsFree = sight.seated.length < sight.openSeats;
    // A free seat fills from the shown line, or from the line still to come (there are ghosts left as
    // long as strips are left that the shown ghosts do not want).
    if (seatsFree && (sight.queue.length > 0 || sight.hiddenTotal > 0)) return false;
    return !sight.seated.some((c) => sight.held.some((h) => h.c === c));
  }

  private freeAfter(plan: Plan, sight: Sight): number {
    return sight.free - (plan.held.length - sight.held.length);
  }

  private copy(plan: Plan): Plan {
    return {
      held: plan.held.map((h) => ({ ...h })),
      seated: plan.seated.slice(),
      next: plan.next,
      served: plan.served,
      taken: plan.taken.slice(),
      touch: plan.touch.slice(),
    };
  }

  /** The hand-out played forward: seated ghosts take what is held, the shown line moves up. */
  private serve(plan: Plan, sight: Sight): void {
    // Seats left by ghosts on their way out fill from the head of the line.
    while (plan.seated.length < sight.openSeats && plan.next < sight.queue.length)
      plan.seated.push(sight.queue[plan.next++]);
    let moved = true;
    while (moved) {
      moved = false;
      for (let i = 0; i < plan.seated.length; i++) {
        const c = plan.seated[i];
        let best = -1;
        for (let h = 0; h < plan.held.length; h++)
          if (plan.held[h].c === c && (best < 0 || plan.held[h].k < plan.held[best].k)) best = h;
        if (best < 0) continue;
        if (--plan.held[best].k === 0) plan.held.splice(best, 1);
        plan.served++;
        plan.seated.splice(i, 1);
        if (plan.next < sight.queue.length) plan.seated.push(sight.queue[plan.next++]);
        moved = true;
        break;
      }
    }
  }

  /** Takes strip `s` in the plan (it must be free and a slot open), then plays the hand-out. */
  private take(plan: Plan, s: number, sight: Sight, graph: StackGraph): void {
    const strip = graph.strips[s];
    plan.taken.push(s);
    const at = plan.touch.indexOf(s);
    if (at >= 0) plan.touch.splice(at, 1);
    for (const i of graph.below[s])
      if (sight.alive[i] && !plan.taken.includes(i) && this.depthIn(plan, i, sight, graph) === 0)
        plan.touch.push(i);
    plan.held.push({ c: strip.paperColor, k: strip.paperCount });
    this.serve(plan, sight);
  }

  /** Strips still above strip `i` once the plan's takes are done. */
  private depthIn(plan: Plan, i: number, sight: Sight, graph: StackGraph): number {
    let d = sight.depth[i];
    for (const t of plan.taken) if (hasBit(graph.ancestors[i], t)) d--;
    return d;
  }

  /** Strips still above the nearest strip of colour `c` in the plan (0 when one is free or none is left). */
  private digFor(c: number, plan: Plan, sight: Sight, graph: StackGraph): number {
    let best = Infinity;
    for (const i of sight.byColour[c]) {
      if (plan.taken.includes(i)) continue;
      const d = this.depthIn(plan, i, sight, graph);
      if (d < best) best = d;
      if (best === 0) break;
    }
    return best === Infinity ? 0 : best;
  }

  /** How good a planned state is, in ghosts served. */
  private judge(plan: Plan, sight: Sight, graph: StackGraph): number {
    const W = this.W;
    const free = this.freeAfter(plan, sight);
    const seatsFull = plan.seated.length >= sight.openSeats;
    if (free <= 0 && seatsFull) return W.lost + W.served * plan.served;
    let score = W.served * plan.served + W.freeSlots[Math.min(Math.max(free, 0), W.freeSlots.length - 1)];

    // Held segments: those a shown ghost will take cost a little by how far down the line it stands;
    // the rest wait for ghosts not yet shown, the longer the rarer their colour among them.
    const wanted = new Map<number, number[]>();
    for (let j = plan.next; j < sight.queue.length; j++) {
      const c = sight.queue[j];
      const at = wanted.get(c);
      if (at) at.push(j - plan.next);
      else wanted.set(c, [j - plan.next]);
    }
    for (const h of plan.held) {
      const at = wanted.get(h.c) ?? [];
      const used = Math.min(h.k, at.length);
      for (let u = 0; u < used; u++) score -= W.heldFar * at[u];
      at.splice(0, used);
      const stranded = h.k - used;
      if (stranded > 0) {
        const rate = sight.hidden[h.c];
        const wait = rate > 0 ? stranded / rate : 400;
        score -= Math.min(W.strandedCap, W.strandedPerWait * wait) * stranded;
      }
    }

    // Blocked seats: the colour they want should be near the top of the board.
    let hardest = 0;
    for (const c of plan.seated) {
      const d = this.digFor(c, plan, sight, graph);
      score -= W.dig * d;
      hardest = Math.max(hardest, d);
    }
    if (seatsFull && hardest >= free) score -= W.overDig * (hardest - free + 1);
    for (let j = plan.next; j < Math.min(sight.queue.length, plan.next + SOON); j++)
      score -= W.digSoon * this.digFor(sight.queue[j], plan, sight, graph);
    return score;
  }

  /** The plan after taking `s` from `from`, and how good it is. */
  private valueOf(from: Plan, s: number, sight: Sight, graph: StackGraph): { plan: Plan; value: number } {
    const plan = this.copy(from);
    this.take(plan, s, sight, graph);
    return { plan, value: this.judge(plan, sight, graph) };
  }

  /**
   * Ways to free a buried strip of a colour the seated or next ghosts want: every strip above it, top
   * first (a strip is only ever covered from above, so that order can always be taken), then the strip.
   */
  private digPaths(plan: Plan, sight: Sight, graph: StackGraph): number[][] {
    const colours = new Set([...plan.seated, ...sight.queue.slice(plan.next, plan.next + SOON)]);
    const paths: number[][] = [];
    for (const c of colours) {
      const buried = sight.byColour[c]
        .filter((i) => sight.depth[i] > 0 && sight.depth[i] <= MAX_DIG)
        .sort((a, b) => sight.depth[a] - sight.depth[b])
        .slice(0, DIGS_PER_COLOUR);
      for (const i of buried) {
        const above: number[] = [];
        for (let j = graph.strips.length - 1; j > i; j--)
          if (sight.alive[j] && hasBit(graph.ancestors[i], j)) above.push(j);
        paths.push([...above, i]);
      }
    }
    return paths;
  }

  /** What taking a whole path of strips comes to; a path that runs out of slots on the way is lost. */
  private judgePath(start: Plan, path: number[], sight: Sight, graph: StackGraph): number {
    const plan = this.copy(start);
    for (const s of path) {
      if (this.freeAfter(plan, sight) <= 0) return this.W.lost + this.W.served * plan.served;
      this.take(plan, s, sight, graph);
    }
    return this.judge(plan, sight, graph);
  }

  /** The strip to take now, or null to wait. */
  private plan(sight: Sight, graph: StackGraph, stalled: boolean): number | null {
    const start: Plan = {
      held: sight.held.map((h) => ({ ...h })),
      seated: sight.seated.slice(),
      next: 0,
      served: 0,
      taken: [],
      touch: sight.touchable.slice(),
    };
    this.serve(start, sight);
    const base = this.judge(start, sight, graph);
    const first = start.touch.map((s) => ({ s, ...this.valueOf(start, s, sight, graph) }));
    const order = () => first.sort((a, b) => b.value - a.value || graph.strips[b.s].y - graph.strips[a.s].y);
    order();
    // Two moves deep for the best few: a take that only uncovers the strip wanted next counts for it.
    if (this.freeAfter(start, sight) >= 2)
      for (const f of first.slice(0, BEAM)) {
        let best = -Infinity;
        for (const s2 of f.plan.touch) best = Math.max(best, this.valueOf(f.plan, s2, sight, graph).value);
        if (best > f.value) f.value = 0.5 * f.value + 0.5 * best;
      }
    // Whole digs towards a buried strip that the seated or next ghosts want: its first take counts
    // for what the dig comes to.
    for (const path of this.digPaths(start, sight, graph)) {
      const value = this.judgePath(start, path, sight, graph);
      const f = first.find((x) => x.s === path[0]);
      if (f && value > f.value) f.value = value;
    }
    order();
    const top = first[0];
    if (!top) return null;
    if (stalled) return top.s;
    // Not stalled: take now only what serves someone or leaves the hand better than waiting.
    return top.plan.served > start.served || top.value > base ? top.s : null;
  }
}

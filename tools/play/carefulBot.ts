import type { Block } from '../../src/board/Block';
import { hasBit, StackGraph } from './carefulBotGraph';
import { copy, digFor, freeAfter, serve, take, type Plan } from './carefulBotPlan';
import { freeSlots, look, sightKey, stalled, type LevelView, type Sight } from './carefulBotSight';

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

  choose(level: LevelView): Block | null {
    const { board, shelf } = level;
    const free = freeSlots(shelf);
    if (free <= 0 || board.strips.length === 0) return null;
    if (!this.graph || !this.graph.fits(board.strips)) this.graph = new StackGraph(board.strips.slice());
    // Nothing seen has changed since the last look that chose to wait: wait again.
    const key = sightKey(level);
    if (key === this.lastKey) return null;
    const sight = look(level, this.graph, free);
    if (sight.touchable.length === 0) return null;
    const pick = this.plan(sight, this.graph, stalled(level, sight));
    this.lastKey = pick === null ? key : '';
    return pick === null ? null : this.graph.strips[pick];
  }

  /** How good a planned state is, in ghosts served. */
  private judge(plan: Plan, sight: Sight, graph: StackGraph): number {
    const W = this.W;
    const free = freeAfter(plan, sight);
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
      const d = digFor(c, plan, sight, graph);
      score -= W.dig * d;
      hardest = Math.max(hardest, d);
    }
    if (seatsFull && hardest >= free) score -= W.overDig * (hardest - free + 1);
    for (let j = plan.next; j < Math.min(sight.queue.length, plan.next + SOON); j++)
      score -= W.digSoon * digFor(sight.queue[j], plan, sight, graph);
    return score;
  }

  /** The plan after taking `s` from `from`, and how good it is. */
  private valueOf(from: Plan, s: number, sight: Sight, graph: StackGraph): { plan: Plan; value: number } {
    const plan = copy(from);
    take(plan, s, sight, graph);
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
    const plan = copy(start);
    for (const s of path) {
      if (freeAfter(plan, sight) <= 0) return this.W.lost + this.W.served * plan.served;
      take(plan, s, sight, graph);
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
    serve(start, sight);
    const base = this.judge(start, sight, graph);
    const first = start.touch.map((s) => ({ s, ...this.valueOf(start, s, sight, graph) }));
    const order = () => first.sort((a, b) => b.value - a.value || graph.strips[b.s].y - graph.strips[a.s].y);
    order();
    // Two moves deep for the best few: a take that only uncovers the strip wanted next counts for it.
    if (freeAfter(start, sight) >= 2)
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

import { hasBit, type StackGraph } from './carefulBotGraph';
import type { Held, Sight } from './carefulBotSight';

/** The careful bot's model of the hand-out: the planner's states and the takes that move them on. */

/** A state the planner reaches: what is held, who sits, how far the shown line has moved, what is left. */
export interface Plan {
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

export function freeAfter(plan: Plan, sight: Sight): number {
  return sight.free - (plan.held.length - sight.held.length);
}

export function copy(plan: Plan): Plan {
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
export function serve(plan: Plan, sight: Sight): void {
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
export function take(plan: Plan, s: number, sight: Sight, graph: StackGraph): void {
  const strip = graph.strips[s];
  plan.taken.push(s);
  const at = plan.touch.indexOf(s);
  if (at >= 0) plan.touch.splice(at, 1);
  for (const i of graph.below[s])
    if (sight.alive[i] && !plan.taken.includes(i) && depthIn(plan, i, sight, graph) === 0) plan.touch.push(i);
  plan.held.push({ c: strip.paperColor, k: strip.paperCount });
  serve(plan, sight);
}

/** Strips still above strip `i` once the plan's takes are done. */
export function depthIn(plan: Plan, i: number, sight: Sight, graph: StackGraph): number {
  let d = sight.depth[i];
  for (const t of plan.taken) if (hasBit(graph.ancestors[i], t)) d--;
  return d;
}

/** Strips still above the nearest strip of colour `c` in the plan (0 when one is free or none is left). */
export function digFor(c: number, plan: Plan, sight: Sight, graph: StackGraph): number {
  let best = Infinity;
  for (const i of sight.byColour[c]) {
    if (plan.taken.includes(i)) continue;
    const d = depthIn(plan, i, sight, graph);
    if (d < best) best = d;
    if (best === 0) break;
  }
  return best === Infinity ? 0 : best;
}

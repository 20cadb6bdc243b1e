import { Random } from '../../src/framework/random';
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

/** Chooses the next strip to take, or null to wait. */
export interface Bot {
  readonly name: string;
  choose(level: LevelView): block | null;
}

/** Open slots neither reserved nor holding a strip. */
export function freeSlots(shelf: blockBox): number {
  return shelf.unlock - shelf.getAvailableItems().length;
}

/** Takes any free strip, at random, whenever the shelf has room. */
export class RandomBot implements Bot {
  readonly name = 'random';
  private readonly random: Random;

  constructor(seed: number) {
    this.random = new Random(seed);
  }

  choose({ board, shelf }: LevelView): block | null {
    if (freeSlots(shelf) <= 0) return null;
    return this.random.pick(board.strips.filter((s) => s.canTouch)) ?? null;
  }
}

/** A careless player: whenever the shelf has room, takes the lowest free strip of the stack. */
export class CarelessBot implements Bot {
  readonly name = 'careless';

  choose({ board, shelf }: LevelView): block | null {
    if (freeSlots(shelf) <= 0) return null;
    return board.strips.find((s) => s.canTouch) ?? null;
  }
}

/** How far down the line the careful bot looks for colours that will soon be wanted. */
const LOOKAHEAD = 10;

/**
 * A careful player: takes strips whose colour a seated or soon-seated ghost wants and that will be used
 * up soon; keeps the last free slot for such a strip; takes an unwanted strip only when nothing can move
 * otherwise, and then the one that frees the most of the board.
 */
export class CarefulBot implements Bot {
  readonly name = 'careful';

  choose(level: LevelView): block | null {
    const { board, shelf, hall } = level;
    const free = freeSlots(shelf);
    if (free <= 0) return null;
    const touchable = board.strips.filter((s) => s.canTouch);
    if (touchable.length === 0) return null;

    // What the shelf and the strips in flight will still hand out, by colour.
    const supply = new Map<number, number>();
    const add = (m: Map<number, number>, c: number, n: number) => m.set(c, (m.get(c) ?? 0) + n);
    for (const c of shelf.blockList) if (c.active && c.inited) add(supply, c.paperColor, c.count);
    for (const f of board.flights) add(supply, f.paper.color, f.paper.count);

    // Who wants what: seated (or walking to a seat) ghosts now, then the line head first.
    const now = new Map<number, number>();
    const soon = new Map<number, number>();
    for (let i = FIRST_SEAT_INDEX; i < hall.arrPos.length; i++) {
      const g = hall.arrPos[i].ghostIns;
      if (g && !g.isDie && g.Data) add(now, g.Data.color, 1);
    }
    let seen = 0;
    for (let i = HEAD_INDEX; i >= 0 && seen < LOOKAHEAD; i--) {
      const g = hall.arrPos[i].ghostIns;
      if (g?.Data) {
        add(soon, g.Data.color, 1);
        seen++;
      }
    }
    for (let i = 0; i < hall.arrGhost.length && seen < LOOKAHEAD; i++, seen++)
      add(soon, hall.arrGhost[i].color, 1);

    let best: block | null = null;
    let bestScore = -Infinity;
    let bestFull = false;
    for (const s of touchable) {
      const c = s.paperColor;
      const k = s.paperCount;
      const left = supply.get(c) ?? 0;
      const nowNeed = Math.max(0, (now.get(c) ?? 0) - left);
      const soonNeed = Math.max(0, (soon.get(c) ?? 0) - Math.max(0, left - (now.get(c) ?? 0)));
      const usedNow = Math.min(k, nowNeed);
      const usedSoon = Math.min(k - usedNow, soonNeed);
      const waste = k - usedNow - usedSoon;
      const score = 10 * usedNow + 3 * usedSoon - 4 * waste + 0.01 * s.y;
      if (score > bestScore) {
        bestScore = score;
        best = s;
        bestFull = waste === 0;
      }
    }
    if (best && bestScore > 0 && (free > 1 || bestFull)) return best;
    if (!this.stalled(level)) return null;
    // Nothing moves unless something is taken: free as much of the board as possible.
    return best && bestScore > 0 ? best : mostCovering(touchable, board.strips);
  }

  /** No ghost walks or leaves, nothing flies, and no strip on the shelf suits a seated ghost. */
  private stalled({ board, shelf, hall }: LevelView): boolean {
    if (board.flights.length > 0 || hall.isAnyoneMoving()) return false;
    if (hall.arrGhost.length > 0 && !hall.arrPos[0].ghostIns) return false;
    const seated = new Set<number>();
    for (const p of hall.getAllOccupiedSeat()) if (p.ghostIns?.Data) seated.add(p.ghostIns.Data.color);
    if (hall.getAllOccupiedSeat().length < hall._unlockNum && hasWaiting(hall)) return false;
    return !shelf.blockList.some((c) => c.active && c.inited && seated.has(c.paperColor));
  }
}

function hasWaiting(hall: contingent): boolean {
  for (let i = 0; i < FIRST_SEAT_INDEX; i++) if (hall.arrPos[i].ghostIns) return true;
  return false;
}

/** The free strip that covers the most strips below it. */
function mostCovering(touchable: readonly block[], strips: readonly block[]): block | null {
  let best: block | null = null;
  let most = -1;
  for (const s of touchable) {
    const box = s.getBoundingBox_pz();
    const at = strips.indexOf(s);
    let covers = 0;
    for (let i = 0; i < at; i++) if (ObbRect.detectorObb(box, strips[i].getBoundingBox_pz())) covers++;
    if (covers > most) {
      most = covers;
      best = s;
    }
  }
  return best;
}

export function makeBot(kind: string, seed: number): Bot {
  if (kind === 'random') return new RandomBot(seed);
  if (kind === 'careful') return new CarefulBot();
  if (kind === 'careless') return new CarelessBot();
  throw new Error(`unknown bot "${kind}" (careful | random | careless)`);
}

import type { Board } from '../../src/board/Board';
import type { Contingent } from '../../src/hall/Contingent';
import { FIRST_SEAT_INDEX, HEAD_INDEX } from '../../src/hall/ghostPos';
import type { BlockBox } from '../../src/shelf/BlockBox';
import { popcount, type StackGraph } from './carefulBotGraph';

/** What a bot sees of a level in play: the live board, shelf and hall. */
export interface LevelView {
  readonly board: Board;
  readonly shelf: BlockBox;
  readonly hall: Contingent;
}

const COLOURS = 8;

/** Open slots neither reserved nor holding a strip. */
export function freeSlots(shelf: BlockBox): number {
  return shelf.unlock - shelf.getAvailableItems().length;
}

/** A strip held on the shelf or in flight to it: colour and segments still to hand out. */
export interface Held {
  c: number;
  k: number;
}

/** What the player reads off the screen at one look. */
export interface Sight {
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

/** A short fingerprint of everything the decision rests on. */
export function sightKey({ board, shelf, hall }: LevelView): string {
  let k = `${board.strips.length}:${board.flights.length}:${shelf.unlock}:${hall._unlockNum}|`;
  for (const c of shelf.blockList) if (c.active) k += c.inited ? `${c.paperColor}.${c.count},` : 'r,';
  k += '|';
  for (let i = 0; i < hall.arrPos.length; i++) {
    const g = hall.arrPos[i].ghostIns;
    k += g?.Data ? `${g.Data.color}${g.isDie ? 'd' : ''}${g.isMoving ? 'm' : ''},` : '_,';
  }
  return k;
}

export function look({ board, shelf, hall }: LevelView, graph: StackGraph, free: number): Sight {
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
export function stalled({ board, hall }: LevelView, sight: Sight): boolean {
  if (board.flights.length > 0 || hall.isAnyoneMoving()) return false;
  const seatsFree = sight.seated.length < sight.openSeats;
  // A free seat fills from the shown line, or from the line still to come (there are ghosts left as
  // long as strips are left that the shown ghosts do not want).
  if (seatsFree && (sight.queue.length > 0 || sight.hiddenTotal > 0)) return false;
  return !sight.seated.some((c) => sight.held.some((h) => h.c === c));
}

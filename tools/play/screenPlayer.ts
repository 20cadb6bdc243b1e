import { ObbRect } from '../../src/board/ObbRect';
import { COVER_INSET_PX, SEGMENT_PX } from '../../src/board/block';
import type { LevelSnapshot, StripSeen } from '../../src/shell/levelSnapshot';

/*
 * A player who decides from what the screen shows (the test bridge's `level()`): the strips and their
 * shadows, the seated ghosts, the waiting line, the shelf and the copies in flight. The browser tests play
 * with it; the headless tests prove it wins days with no more than that.
 */

/** How far down the waiting line the player looks for colours that will soon be wanted. */
const LOOKAHEAD = 10;

/** Open slots neither reserved nor holding a strip. */
export function freeSlotCount(s: LevelSnapshot): number {
  return s.shelf.filter((slot) => slot.state === 'free').length;
}

function tally(colours: Iterable<number>, into = new Map<number, number>()): Map<number, number> {
  for (const c of colours) into.set(c, (into.get(c) ?? 0) + 1);
  return into;
}

/** Segments of each colour on the shelf or flying to it: what will still be handed out. */
function supplyOf(s: LevelSnapshot): Map<number, number> {
  const supply = new Map<number, number>();
  const add = (c: number, n: number) => supply.set(c, (supply.get(c) ?? 0) + n);
  for (const slot of s.shelf) if (slot.colour !== null) add(slot.colour, slot.count);
  for (const f of s.flying) add(f.colour, f.count);
  return supply;
}

/**
 * The careful choice: a strip whose segments the seated (or soon seated) ghosts will use up, keeping the
 * last free slot for a strip used whole; an unwanted strip only when nothing can move otherwise, and then
 * the one that frees the most of the board. The strip's label, or null to wait.
 */
export function chooseCareful(s: LevelSnapshot): string | null {
  const free = freeSlotCount(s);
  const touchable = s.strips.filter((t) => t.free);
  if (!s.running || s.clearing || free <= 0 || touchable.length === 0) return null;

  const supply = supplyOf(s);
  const now = tally(s.wanted);
  const soon = tally(s.lineHead.slice(0, LOOKAHEAD));
  let best: StripSeen | null = null;
  let bestScore = -Infinity;
  let bestWhole = false;
  for (const t of touchable) {
    const left = supply.get(t.colour) ?? 0;
    const seated = now.get(t.colour) ?? 0;
    const nowNeed = Math.max(0, seated - left);
    const soonNeed = Math.max(0, (soon.get(t.colour) ?? 0) - Math.max(0, left - seated));
    const usedNow = Math.min(t.count, nowNeed);
    const usedSoon = Math.min(t.count - usedNow, soonNeed);
    const waste = t.count - usedNow - usedSoon;
    // Strips higher on the board first when all else is equal: they hide the most.
    const score = 10 * usedNow + 3 * usedSoon - 4 * waste + 0.01 * t.y;
    if (score > bestScore) {
      bestScore = score;
      best = t;
      bestWhole = waste === 0;
    }
  }
  if (best && bestScore > 0 && (free > 1 || bestWhole)) return best.label;
  if (!stalled(s)) return null;
  return best && bestScore > 0 ? best.label : (mostCovering(touchable, s.strips)?.label ?? null);
}

/** Nothing moves, nothing flies, every open seat is taken and no strip on the shelf suits a seated ghost. */
export function stalled(s: LevelSnapshot): boolean {
  if (s.flying.length > 0 || s.moving) return false;
  if (s.settledSeats < s.openSeats && s.lineHead.length > 0) return false;
  const seated = new Set(s.wanted);
  return !s.shelf.some((slot) => slot.colour !== null && seated.has(slot.colour));
}

/**
 * A free strip no seated ghost can use, preferring colours nobody in the waiting line wants either: the
 * way to fill the shelf with useless strips. Null when every free strip would be used.
 */
export function chooseUnwanted(s: LevelSnapshot): string | null {
  if (!s.running || s.clearing || freeSlotCount(s) <= 0) return null;
  const seated = new Set(s.wanted);
  const waiting = tally(s.lineHead);
  let best: StripSeen | null = null;
  let fewest = Infinity;
  for (const t of s.strips) {
    if (!t.free || seated.has(t.colour)) continue;
    const n = waiting.get(t.colour) ?? 0;
    if (n < fewest) {
      fewest = n;
      best = t;
    }
  }
  return best?.label ?? null;
}

/** The cover test's box of a strip (shrunk as the board's own). */
function boxOf(t: StripSeen): ObbRect {
  const inset = 2 * COVER_INSET_PX;
  return new ObbRect(
    { x: t.x, y: t.y },
    SEGMENT_PX * t.count - inset,
    SEGMENT_PX - inset,
    (t.angle * Math.PI) / 180,
  );
}

/** The free strip that lies over the most strips below it. */
function mostCovering(touchable: readonly StripSeen[], strips: readonly StripSeen[]): StripSeen | null {
  let best: StripSeen | null = null;
  let most = -1;
  for (const t of touchable) {
    const box = boxOf(t);
    const at = strips.indexOf(t);
    let covers = 0;
    for (let i = 0; i < at; i++) if (ObbRect.detectorObb(box, boxOf(strips[i]))) covers++;
    if (covers > most) {
      most = covers;
      best = t;
    }
  }
  return best;
}

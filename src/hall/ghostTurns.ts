import { decodeCode } from '../board/layout';
import type { LayoutData, LayoutEntry } from '../board/layoutTypes';

/** One wave of the line: its number (0 = the top of the stack) and its segments per logical colour. */
export interface GhostBronTurn {
  turnIndex: number;
  /** Logical colour → segments, in the order the colours first occur in the wave's strips. */
  mapPaper: Map<number, number>;
}

/**
 * A layout entry's segments and logical colour, read as the board reads it (a mirror hundred still on
 * the code is ignored). A code the board would build no strip from gives no segments, so no ghost waits
 * for a strip that is not there.
 */
export function decodeEntry(entry: LayoutEntry): { count: number; color: number } {
  const code = decodeCode(Number(entry?.w));
  return code ? { count: code.count, color: code.color } : { count: 0, color: 0 };
}

/** A layout's entries in stacking order: an array as it stands, an object by rising numeric key. */
export function layoutEntries(list: LayoutData['list']): LayoutEntry[] {
  if (!list) return [];
  if (Array.isArray(list)) return list.slice();
  return Object.keys(list)
    .filter((k) => Number.isFinite(Number(k)))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => list[k]);
}

/**
 * The checkpoints the walk uses. A well-formed list (rising, ending at the total) is kept as it is. A
 * broken one is read safely, so the walk ends and every segment gets its ghost: values that are not
 * numbers (or a value that is not a list at all) are dropped and the rest sorted; values at or past the
 * total are dropped and the total is added as the last checkpoint. Strips above the last checkpoint
 * below the total thus form the top wave, and a list with no value below the total makes one wave of
 * the whole layout.
 */
export function safeCheckpoints(checkPoint: unknown, total: number): number[] {
  const points = (Array.isArray(checkPoint) ? checkPoint : [])
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b)
    .filter((v) => v < total);
  points.push(total);
  return points;
}

/**
 * Cuts the entries into waves at the checkpoints (running segment totals from the bottom strip). A wave
 * closes after the entry that reaches its checkpoint; an entry that passes two closes one wave and then
 * an empty one. Waves are numbered from the top: the one closed at the last checkpoint is 0.
 */
export function buildGhostTurns(entries: readonly LayoutEntry[], checkPoint?: unknown): GhostBronTurn[] {
  const decoded = entries.map(decodeEntry);
  const total = decoded.reduce((sum, e) => sum + e.count, 0);
  const points = safeCheckpoints(checkPoint, total);
  const last = points[points.length - 1];
  const turns: GhostBronTurn[] = [];
  let p = 0;
  let t = 0;
  let n = points.length - 1;
  let gather = new Map<number, number>();
  for (let i = 0; i <= decoded.length; i++) {
    let ended = false;
    while (p >= points[t]) {
      turns.push({ turnIndex: n, mapPaper: gather });
      gather = new Map();
      if (p >= last) {
        ended = true;
        break;
      }
      t += 1;
      n -= 1;
    }
    if (ended || i === decoded.length) break;
    const { count, color } = decoded[i];
    if (count <= 0) continue;
    p += count;
    gather.set(color, (gather.get(color) ?? 0) + count);
  }
  return turns;
}

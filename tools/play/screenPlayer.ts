import { Block } from '../../src/board/Block';
import { FIRST_SEAT_INDEX, HEAD_INDEX, SEAT_COUNT } from '../../src/hall/ghostPos';
import type { LevelSnapshot, StripSeen } from '../../src/app/levelSnapshot';
import { CarefulBot } from './carefulBot';
import type { LevelView } from './carefulBotSight';

/*
 * A player who decides from what the screen shows (the test bridge's `level()`): the strips and their
 * shadows, the seated ghosts, the waiting line, the shelf and the copies in flight. The browser tests play
 * with it; the headless tests prove it wins days with no more than that.
 */

/** Open slots neither reserved nor holding a strip. */
export function freeSlotCount(s: LevelSnapshot): number {
  return s.shelf.filter((slot) => slot.state === 'free').length;
}

function tally(colours: Iterable<number>, into = new Map<number, number>()): Map<number, number> {
  for (const c of colours) into.set(c, (into.get(c) ?? 0) + 1);
  return into;
}

/** A ghost as the careful bot reads it off a place. */
interface SeenGhost {
  Data: { color: number; tag: number };
  isDie: boolean;
  isMoving: boolean;
}

/**
 * The careful player of the headless runs (`CarefulBot`), fed with the screen alone: the snapshot is
 * turned into the few model fields that bot reads (strips, shelf slots, flights, the ghosts on the seats
 * and in the shown line). Keep one per level: the strips keep their identity from look to look.
 */
export class ScreenCarefulPlayer {
  private readonly bot = new CarefulBot();
  private readonly strips = new Map<string, Block>();

  /** The label of the strip to take now, or null to wait. */
  choose(s: LevelSnapshot): string | null {
    if (!s.running || s.clearing) return null;
    const pick = this.bot.choose(this.view(s));
    return pick?.name ?? null;
  }

  private view(s: LevelSnapshot): LevelView {
    const strips = s.strips.map((t) => {
      let strip = this.strips.get(t.label);
      if (!strip || strip.paperCount !== t.count || strip.paperColor !== t.colour) {
        strip = new Block();
        Object.assign(strip, { name: t.label, x: t.x, y: t.y, angle: t.angle });
        strip.paperColor = t.colour;
        strip.paperCount = t.count;
        this.strips.set(t.label, strip);
      }
      strip.canTouch = t.free;
      return strip;
    });
    const blockList = s.shelf.map((slot) => ({
      active: slot.state === 'reserved' || slot.state === 'filled' || slot.state === 'working',
      inited: slot.colour !== null,
      count: slot.count,
      paperColor: slot.colour ?? 0,
    }));
    // Which ghost walks is seen but not told apart here: while any does, all count as walking.
    const ghost = (color: number): SeenGhost => ({
      Data: { color, tag: 0 },
      isDie: false,
      isMoving: s.moving,
    });
    const arrPos: { ghostIns: SeenGhost | null }[] = Array.from(
      { length: FIRST_SEAT_INDEX + SEAT_COUNT },
      () => ({
        ghostIns: null,
      }),
    );
    s.wanted.forEach((c, i) => (arrPos[FIRST_SEAT_INDEX + i].ghostIns = ghost(c)));
    s.lineHead.forEach((c, j) => (arrPos[HEAD_INDEX - j].ghostIns = ghost(c)));
    const view = {
      board: { strips, flights: s.flying.map((f) => ({ paper: { color: f.colour, count: f.count } })) },
      shelf: {
        blockList,
        unlock: s.unlockedSlots,
        getAvailableItems: () => blockList.filter((c) => c.active),
      },
      hall: { arrPos, _unlockNum: s.openSeats, isAnyoneMoving: () => s.moving },
    };
    // Only the fields the bot reads are there; it never calls anything else of the models.
    return view as unknown as LevelView;
  }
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

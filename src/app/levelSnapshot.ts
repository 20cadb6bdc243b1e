import type { Board } from '../board/Board';
import type { Contingent } from '../hall/Contingent';
import { FIRST_SEAT_INDEX, HEAD_INDEX } from '../hall/ghostPos';
import { SeatStatus } from '../hall/SeatStatus';
import type { Level } from '../level/Level';
import type { BlockBox } from '../shelf/BlockBox';
import type { SlotState } from '../shelf/BlockCover';

/** One strip on the board as the player sees it. */
export interface StripSeen {
  /** Node label: the layout key. */
  label: string;
  /** Logical colour (one display colour per logical colour within a level, so it reads the same). */
  colour: number;
  /** Display colour, 0–7. */
  display: number;
  count: number;
  /** Not covered: no shadow over it. */
  free: boolean;
  /** Where it lies on the board (board space, y up) and its angle in degrees. */
  x: number;
  y: number;
  angle: number;
}

/** One shelf slot as the player sees it. */
export interface SlotSeen {
  /** 'locked' behind its lock, else the slot's own state. */
  state: SlotState | 'locked';
  /** Colour and segments left of the strip it holds; null and 0 while it holds none. */
  colour: number | null;
  count: number;
}

/** What a careful player sees of the level in play, read from the live models. */
export interface LevelSnapshot {
  day: number;
  /** The day label ("第1天"). */
  dayLabel: string;
  /** Strips in stacking order, the bottom first. */
  strips: StripSeen[];
  /** Colours of the ghosts seated or walking to a seat that have not yet been served, in seat order. */
  wanted: number[];
  /** Colours of the ghosts standing in the waiting line, the head first (only those shown). */
  lineHead: number[];
  shelf: SlotSeen[];
  unlockedSlots: number;
  /** Copies on their way to the shelf. */
  flying: { colour: number; count: number }[];
  /** Open seats, and how many hold a ghost that has sat down and is not leaving. */
  openSeats: number;
  settledSeats: number;
  /** Some ghost walks or plays its leave clip. */
  moving: boolean;
  /** The clear-shelf clip plays. */
  clearing: boolean;
  /** The level runs (`GameStart`). */
  running: boolean;
  /** The completion and merit labels. */
  completion: string;
  merit: string;
}

/** The board, shelf and hall of the day in play. */
export interface LiveLevel {
  board: Board;
  shelf: BlockBox;
  hall: Contingent;
  running: boolean;
}

/** The day in play as the snapshot reads it, or null between days. */
export function liveLevel(level: Level | null): LiveLevel | null {
  if (!level) return null;
  return { board: level.board, shelf: level.shelf, hall: level.hall, running: level.GameStart };
}

/** Reads what the screen shows of a level: nothing the player could not see (the line's unshown rest stays out). */
export function levelSnapshot({ board, shelf, hall, running }: LiveLevel): LevelSnapshot {
  const wanted: number[] = [];
  let settledSeats = 0;
  for (let i = FIRST_SEAT_INDEX; i < hall.arrPos.length; i++) {
    const place = hall.arrPos[i];
    const g = place.ghostIns;
    if (!g?.Data || g.isDie) continue;
    wanted.push(g.Data.color);
    if (!g.isMoving && place.seatIns?.status === SeatStatus.Occupied) settledSeats++;
  }
  const lineHead: number[] = [];
  for (let i = HEAD_INDEX; i >= 0; i--) {
    const data = hall.arrPos[i]?.ghostIns?.Data;
    if (data) lineHead.push(data.color);
  }
  return {
    day: board._stageLevel,
    dayLabel: board.gameLevelText,
    strips: board.strips.map((s) => ({
      label: s.name,
      colour: s.paperColor,
      display: s.displayColor,
      count: s.paperCount,
      free: s.canTouch,
      x: s.x,
      y: s.y,
      angle: s.angle,
    })),
    wanted,
    lineHead,
    shelf: shelf.blockList.map((c, i) => {
      const locked = shelf.unlockList[i] && !c.active;
      const holds = c.active && c.inited;
      return {
        state: locked ? 'locked' : c.state,
        colour: holds ? c.paperColor : null,
        count: holds ? c.count : 0,
      };
    }),
    unlockedSlots: shelf.unlock,
    flying: board.flights.map((f) => ({ colour: f.paper.color, count: f.paper.count })),
    openSeats: hall._unlockNum,
    settledSeats,
    moving: hall.isAnyoneMoving(),
    clearing: shelf.isClearing(),
    running,
    completion: board.blockCountVisible ? board.blockCountText : '',
    merit: board.gongdeText,
  };
}

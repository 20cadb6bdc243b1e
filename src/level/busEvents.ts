/*
 * The one map from event name to arguments for the game's events, the board's and the level's. The
 * message bus types every `on`, `once`, `off` and `emit` by it, so a listener gets its payload typed and a
 * sender with a wrong payload does not compile.
 */
import type { Vec2 } from '../board/ObbRect';
import type { Banner, BoardTip, Flame } from '../board/boardEffects';
import type { BoardEvent } from '../board/boardEvents';
import type { Block } from '../board/Block';
import type { Flight } from '../board/flight';
import type { GameEvent } from '../shell/GameEvent';
import type { Level } from './Level';
import type { DayEnded, LevelEvent, NewGhostMet } from './levelEvents';
import type { GhostCom } from './levelLink';

/** Segments per logical colour. */
type Segments = ReadonlyMap<number, number>;

declare module '../framework/bus' {
  interface BusEvents {
    [GameEvent.GameServerConnected]: [];
    [GameEvent.LoginSuccess]: [];
    [GameEvent.ClearBlockBox]: [segments: Segments];
    [GameEvent.RequueLineUp]: [segments: Segments];
    [GameEvent.GameRevive]: [];
    [GameEvent.UpdateYuanbaoCount]: [];
    [GameEvent.UpdateItemCount]: [];
    [GameEvent.UpdateAreaInfo]: [];
    [GameEvent.UpdateAchievementFlagList]: [];
    [GameEvent.UpdateDressFlag]: [];
    [GameEvent.UpdateIndexViewRed]: [dot: number];
    [GameEvent.UpdateSignRed]: [];
    [GameEvent.UpdateEnterAwardRed]: [];
    [GameEvent.AddGongde]: [merit: number, ghost: GhostCom];
    [GameEvent.SelectPictorial]: [index: number];
    [GameEvent.PickPictorialAward]: [];
    [GameEvent.UpdateGongdeBoxButton]: [];
    [GameEvent.ShowNewCharactorEffect]: [position: Vec2, done: () => void];
    [GameEvent.BlockClear]: [segments: number];

    [BoardEvent.BoardBuilt]: [strips: Block[]];
    [BoardEvent.StripShake]: [strip: Block];
    [BoardEvent.StripTaken]: [strip: Block, flight: Flight];
    [BoardEvent.FlightMove]: [flight: Flight];
    [BoardEvent.FlightLanded]: [flight: Flight];
    [BoardEvent.TipShow]: [tip: BoardTip];
    [BoardEvent.BannerShow]: [banner: Banner];
    [BoardEvent.FlameStart]: [flame: Flame];

    [LevelEvent.DayEnded]: [report: DayEnded];
    [LevelEvent.ReviveOffered]: [level: Level];
    [LevelEvent.NewGhostMet]: [met: NewGhostMet];
  }
}

export {};

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Board, BoardGuide } from '../../src/board/Board';
import type { Block } from '../../src/board/Block';
import type { LayoutData } from '../../src/board/layoutTypes';
import { MAP_BUNDLE, MAP_PATH } from '../../src/board/layout';
import type { Contingent } from '../../src/hall/Contingent';
import { GhostManager } from '../../src/hall/GhostManager';
import type { Ghost } from '../../src/hall/Ghost';
import type { DataGhost } from '../../src/hall/DataGhost';
import { HEAD_INDEX } from '../../src/hall/ghostPos';
import { Revive, type ReviveVariant } from '../../src/levelend/Revive';
import {
  AchievementTip,
  TIP_BUTTONS_DELAY_S,
  type AchievementTipParams,
} from '../../src/screens/AchievementTip';
import { DayFlow, installDayFlow } from '../../src/app/DayFlow';
import type { Level } from '../../src/level/Level';
import { PlatformManager } from '../../src/platform/PlatformManager';
import { GameMainManager } from '../../src/progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../../src/progress/GameLocalDataKeyEnum';
import { readNumber, writeNumber } from '../../src/progress/savedState';
import { ScriptedPlatform } from '../../src/progress/testing/ScriptedPlatform';
import { Log } from '../../src/framework/log';
import { HttpClient } from '../../src/framework/http';
import { RankManager } from '../../src/rank/RankManager';
import { createContext, defaultConfig, ManualClock, type GameContext } from '../../src/shell/context';
import { GameEvent } from '../../src/shell/GameEvent';
import { RecordingPorts, setGamePorts } from '../../src/shell/gamePorts';
import { UIID } from '../../src/shell/GameUIConfig';
import { makeBot, type Bot } from './bot';
import { RankStub } from './rankStub';

// Not an asset of the browser build: the level doctor's worker reads no file from here.
const ROOT = fileURLToPath(new URL(/* @vite-ignore */ '../..', import.meta.url));
/** The shipped tables and layouts. */
export const TABLE_DIR = join(ROOT, 'public/bundle/config/game');
export const MAP_DIR = join(ROOT, 'public/bundle/config/map');

/** How long the player looks at a title before closing it: until its buttons are up. */
const TITLE_READ_S = TIP_BUTTONS_DELAY_S + 0.1;
/** Game time run after the end, so leave clips under way can finish. */
const SETTLE_SECONDS = 1.5;

export type Outcome = 'won' | 'lost' | 'missing-layout' | 'broken-layout' | 'stuck';

export interface PlayOptions {
  day: number;
  seed?: number;
  /**
   * The revive offers: true watches the advertisement every time, false declines the first offer, and a
   * number N accepts the first N offers and declines the next.
   */
  revive?: boolean | number;
  bot?: 'careful' | 'random' | 'careless' | Bot;
  /** Layouts by name ("map3") that take the place of, or add to, the shipped files. */
  layouts?: Readonly<Record<string, LayoutData>>;
  /** A layout played in place of whichever the day would draw (named overrides then do not apply). */
  dayLayout?: LayoutData;
  /** Seconds of game time between two looks of the bot at the board. */
  thinkSeconds?: number;
  /** Frame length of the clock. */
  frameSeconds?: number;
  /** Give up after this much game time. */
  maxGameSeconds?: number;
  /** Saved values to start from (the day is written over them). */
  saved?: Partial<Record<Key, unknown>>;
}

export interface PlayResult {
  outcome: Outcome;
  day: number;
  layout: string;
  /** The layout that could not be had, with where it was looked for. */
  missing?: string;
  /** Why the day's layout could not be built, as the game logged it. */
  problems?: string[];
  taps: number;
  /** The revive offers in order, by what each would open. */
  revives: ReviveVariant[];
  /** How many of them were taken (the advertisement watched); the rest were declined. */
  revived: number;
  /** Merit and ghosts of the level, revives included (after the last leave clips ended). */
  merit: number;
  ghosts: number;
  /** What the level added to the saved totals `TotleSroce` and `TotleGhostNum`. */
  addedMerit: number;
  addedGhosts: number;
  /** Logical colours of the ghosts in the order they left. */
  served: number[];
  /** Logical colours of the day's line as the level started, front first. */
  line: number[];
  /** The toasts the player saw, in order. */
  toasts: string[];
  gameSeconds: number;
  /** Titles announced on the way (as the notice would show them). */
  titles: number[];
}

/** Loads every shipped table into the context's store. */
export function loadShippedTables(c: GameContext): void {
  for (const file of readdirSync(TABLE_DIR)) {
    if (!file.endsWith('.json')) continue;
    c.tables.put(file.replace(/\.json$/, ''), JSON.parse(readFileSync(join(TABLE_DIR, file), 'utf8')));
  }
}

/** Something the player saw, at game time `at` in seconds: a toast or a view opening. */
export interface SeenEvent {
  at: number;
  kind: 'toast' | 'view';
  what: string;
}

/** Ports that answer layout loads from files and tell the player which level-end view opens. */
class HeadlessPorts extends RecordingPorts {
  missing: string | null = null;
  readonly timeline: SeenEvent[] = [];
  constructor(
    private readonly layouts: Readonly<Record<string, LayoutData>>,
    private readonly dayLayout: LayoutData | undefined,
    private readonly time: () => number,
    private readonly onOpen: (uiid: UIID, params?: Record<string, unknown>) => void,
  ) {
    super();
  }
  override openView(uiid: UIID, params?: Record<string, unknown>, pop?: boolean): void {
    super.openView(uiid, params, pop);
    this.timeline.push({ at: this.time(), kind: 'view', what: UIID[uiid] });
    this.onOpen(uiid, params);
  }
  override toast(text: string): void {
    super.toast(text);
    this.timeline.push({ at: this.time(), kind: 'toast', what: text });
  }
  override async loadJson(path: string, bundle: string): Promise<unknown> {
    if (bundle !== MAP_BUNDLE || !path.startsWith(MAP_PATH)) return super.loadJson(path, bundle);
    const name = path.slice(MAP_PATH.length);
    const own = this.dayLayout ?? this.layouts[name];
    if (own) return structuredClone(own);
    const file = join(MAP_DIR, `${name}.json`);
    if (!existsSync(file)) {
      this.missing = `${name} (${file})`;
      return null;
    }
    return JSON.parse(readFileSync(file, 'utf8'));
  }
}

/**
 * One day on the real model, without a screen: the board, shelf and hall of a level, the clock advanced in
 * frames, and a bot that takes strips. Tests drive it step by step; `run` plays to the end.
 */
export class HeadlessDay {
  readonly ctx: GameContext;
  readonly ports: HeadlessPorts;
  readonly platform = new ScriptedPlatform();
  readonly clock = new ManualClock();
  readonly rank = new RankStub();
  readonly flow: DayFlow;
  readonly level: Level;
  readonly board: Board;
  readonly hall: Contingent;
  readonly bot: Bot;
  readonly result: PlayResult;
  private readonly opts: Required<Omit<PlayOptions, 'layouts' | 'dayLayout' | 'saved' | 'bot'>>;
  private pendingRevive = false;
  private reviveOffer: ReviveVariant = 'requeue';
  private totalsAtStart = { merit: 0, ghosts: 0 };
  private ended = false;

  constructor(options: PlayOptions) {
    this.opts = {
      day: options.day,
      seed: options.seed ?? 1,
      revive: options.revive ?? true,
      thinkSeconds: options.thinkSeconds ?? 0.25,
      frameSeconds: options.frameSeconds ?? 1 / 30,
      maxGameSeconds: options.maxGameSeconds ?? 3600,
    };
    this.result = {
      outcome: 'stuck',
      day: options.day,
      layout: '',
      taps: 0,
      revives: [],
      revived: 0,
      merit: 0,
      ghosts: 0,
      addedMerit: 0,
      addedGhosts: 0,
      served: [],
      line: [],
      toasts: [],
      gameSeconds: 0,
      titles: [],
    };
    // A quiet log (the player prints its own summary) and a rank service in memory.
    const log = new Log(() => {});
    const http = new HttpClient(defaultConfig.httpServer, 0, log, this.rank.fetch);
    this.ctx = createContext({ now: this.clock.now, log, http });
    this.ctx.random.setSeed(this.opts.seed);
    loadShippedTables(this.ctx);
    this.ports = setGamePorts(
      new HeadlessPorts(
        options.layouts ?? {},
        options.dayLayout,
        () => this.ctx.scheduler.time,
        (uiid, params) => this.onViewOpened(uiid, params),
      ),
    ) as HeadlessPorts;
    PlatformManager.instance = this.platform;
    GameMainManager.reset();
    GhostManager.reset();
    RankManager.reset();
    for (const [k, v] of Object.entries(options.saved ?? {})) this.ctx.store.set(k, v);
    writeNumber(Key.StageLevel, this.opts.day);
    this.totalsAtStart = { merit: readNumber(Key.TotleSroce), ghosts: readNumber(Key.TotleGhostNum) };
    // The first-play guide is a view of its own; a headless day plays day 0 as a plain level.
    if (readNumber(Key.GuideStep) === 0) writeNumber(Key.GuideStep, 1);
    this.bot =
      typeof options.bot === 'object'
        ? options.bot
        : makeBot(options.bot ?? 'careful', this.opts.seed + 7919);
    // Advertisements for items are watched; those of the revive offer answer as `revive` says.
    this.platform.defaultAnswer = true;

    GhostManager.instance.useProgress(GameMainManager.instance);
    GameMainManager.instance.useRankClient(RankManager.instance);
    this.flow = installDayFlow(new DayFlow());
    this.level = this.flow.beginDay();
    this.hall = this.level.hall;
    this.board = this.level.board;
    const guide: BoardGuide = {
      active: false,
      showGuide: () => {},
      showFirstWinTip: () => this.end('won'),
    };
    this.board.guide = guide;
    this.ctx.bus.on(GameEvent.AddGongde, (_e, _n, node) => {
      const color = (node as Ghost | undefined)?.Data?.color;
      if (color !== undefined) this.result.served.push(color);
    });
  }

  get manager(): GameMainManager {
    return GameMainManager.instance;
  }

  get shelf() {
    return this.board.blockBox;
  }

  get done(): boolean {
    return this.ended;
  }

  /** Builds the day's layout and starts the level; false when its layout is missing or broken. */
  async start(): Promise<boolean> {
    await this.level.start();
    this.result.layout = this.board.layoutName;
    if (this.ports.missing) {
      this.result.missing = this.ports.missing;
      this.end('missing-layout');
      return false;
    }
    if (!this.level.GameStart) {
      this.result.problems = this.ctx.log.recent.filter((l) => l.level === 'error').map((l) => l.text);
      this.end('broken-layout');
      return false;
    }
    this.result.line = this.lineNow().map((d) => d.color);
    return true;
  }

  /** The line as it stands: the shown waiting places from the head back, then the ghosts not yet shown. */
  lineNow(): DataGhost[] {
    const shown: DataGhost[] = [];
    for (let i = HEAD_INDEX; i >= 0; i--) {
      const data = this.hall.arrPos[i]?.ghostIns?.Data;
      if (data) shown.push(data);
    }
    return [...shown, ...this.hall.arrGhost];
  }

  /** Advances the clock, then settles what the level-end views asked for. */
  async advance(seconds: number): Promise<void> {
    this.ctx.scheduler.advance(seconds, this.opts.frameSeconds);
    if (this.pendingRevive) await this.answerRevive();
  }

  /** Touches a strip down and up at its centre, as a player's tap; true when it was taken. */
  tap(strip: Block): boolean {
    const at = { x: strip.x, y: strip.y };
    this.board.onTouchStart(at);
    const taken = this.board.onTouchEnd(at) !== null;
    if (taken) this.result.taps++;
    return taken;
  }

  /** One look of the bot: a tap if it wants one. */
  botTurn(): boolean {
    if (!this.level.GameStart || this.ended) return false;
    const pick = this.bot.choose({ board: this.board, shelf: this.shelf, hall: this.hall });
    return pick ? this.tap(pick) : false;
  }

  /** Plays to the end of the day. */
  async run(): Promise<PlayResult> {
    if (!(await this.start())) return this.finish();
    return this.playToEnd();
  }

  /** Lets the bot play on from wherever the level stands until it ends (or the time runs out). */
  async playToEnd(): Promise<PlayResult> {
    while (!this.ended && this.ctx.scheduler.time < this.opts.maxGameSeconds) {
      this.botTurn();
      await this.advance(this.opts.thinkSeconds);
    }
    // Let the last ghosts finish leaving, so the level's count is complete.
    if (this.ended) this.ctx.scheduler.advance(SETTLE_SECONDS, this.opts.frameSeconds);
    return this.finish();
  }

  private finish(): PlayResult {
    const roster = GhostManager.instance;
    this.result.toasts = this.ports.toasts.slice();
    this.result.merit = roster.gongdeNum;
    this.result.ghosts = roster.ghostNum;
    this.result.addedMerit = readNumber(Key.TotleSroce) - this.totalsAtStart.merit;
    this.result.addedGhosts = readNumber(Key.TotleGhostNum) - this.totalsAtStart.ghosts;
    if (!this.ended) this.result.gameSeconds = Math.round(this.ctx.scheduler.time * 100) / 100;
    return this.result;
  }

  private end(outcome: Outcome): void {
    if (this.ended) return;
    this.ended = true;
    this.result.outcome = outcome;
    this.result.gameSeconds = Math.round(this.ctx.scheduler.time * 100) / 100;
  }

  private onViewOpened(uiid: UIID, params?: Record<string, unknown>): void {
    if (uiid === UIID.Revive) {
      this.pendingRevive = true;
      this.reviveOffer = params?.variant as ReviveVariant;
    } else if (uiid === UIID.AchievementTip) {
      this.readTitles((params ?? {}) as AchievementTipParams);
    } else if (uiid === UIID.Result) this.end(params?.win ? 'won' : 'lost');
  }

  /**
   * The title notice's own rules: each title shown is announced once; the player closes it once its
   * buttons are up, and the notice hands on after the last.
   */
  private readTitles(params: AchievementTipParams): void {
    const tip = new AchievementTip();
    tip.bind({ showTitle: () => this.result.titles.push(tip.id), setShown: () => {} });
    tip.onAdded(params);
    const close = (): void => {
      if (tip.isFinished) return;
      tip.onClose();
      this.ctx.scheduler.scheduleOnce(close, TITLE_READ_S, this);
    };
    this.ctx.scheduler.scheduleOnce(close, TITLE_READ_S, this);
  }

  /** Whether the next revive offer is taken. */
  private acceptsRevive(): boolean {
    const { revive } = this.opts;
    return typeof revive === 'number' ? this.result.revives.length <= revive : revive;
  }

  /** The revive offer: the advertisement watched when reviving, else declined with the close button. */
  private async answerRevive(): Promise<void> {
    this.pendingRevive = false;
    const offer = new Revive();
    offer.start(this.reviveOffer);
    this.result.revives.push(offer.variant);
    if (this.acceptsRevive()) {
      this.result.revived++;
      this.platform.adAnswers.unshift(true);
      await offer.onAd();
    } else offer.onClose();
  }
}

/** The layouts shipped today, by name. */
export function shippedLayouts(): string[] {
  if (!existsSync(MAP_DIR)) return [];
  return readdirSync(MAP_DIR)
    .filter((f) => /^map\d+\.json$/.test(f))
    .map((f) => f.replace(/\.json$/, ''))
    .sort((a, b) => Number(a.slice(3)) - Number(b.slice(3)));
}

/** Plays one day headlessly to its end. */
export function playDay(options: PlayOptions): Promise<PlayResult> {
  return new HeadlessDay(options).run();
}

import { Container, NineSliceSprite, Rectangle, Sprite, Texture, type FederatedPointerEvent } from 'pixi.js';
import type { ClipData } from '../../framework/clipData';
import { loadClip } from '../../framework/ui/clip';
import { engineToPixi, enginePosition, pixiToEngine, place } from '../../framework/ui/coords';
import { View, registerPrefab } from '../../framework/views';
import type { Contingent } from '../../hall/Contingent';
import { Level } from '../../level/Level';
import { ContingentView } from '../../hall/view/ContingentView';
import { hallArt } from '../../hall/view/hallArt';
import { GameLocalDataKeyEnum as Key } from '../../progress/GameLocalDataKeyEnum';
import { readNumber } from '../../progress/savedState';
import { GUIDE_ART, loadIndexArt } from '../../screens/view/indexArt';
import { GongdeBoxButtonView } from '../../screens/view/GongdeBoxButtonView';
import { BlockBoxView } from '../../shelf/view/BlockBoxView';
import { ctx } from '../../shell/context';
import { COVER_DELAY_S, layAuthorizeCover, liftAuthorizeCover } from '../../platform/authorizeCover';
import { ports } from '../../shell/gamePorts';
import { UIID } from '../../shell/GameUIConfig';
import { shell } from '../../shell/shellServices';
import type { Board } from '../Board';
import { FLAME_TARGET, type Flame } from '../boardEffects';
import { BoardEvent } from '../boardEvents';
import type { Block } from '../Block';
import { STRIP_COUNTS } from '../Block';
import { FirstPlayGuide } from '../firstPlayGuide';
import { GameData } from '../GameData';
import type { Flight } from '../flight';
import { BoardHud } from './BoardHud';
import { BoardStrips } from './BoardStrips';
import { FlightLayer } from './FlightLayer';
import { GameItemButtons } from './GameItemButtons';
import { GuideView, type GuideArt } from './GuideView';
import { backgroundTiles, boardPlacement, gameLayout, type GameLayout } from './boardLayout';
import { StripArt } from './stripArt';
import { BOARD_PICTURES } from './boardPictures';

/** The board's own pictures besides the strips. */
const PICTURES = BOARD_PICTURES;
/** The clips the board plays: a strip's take for each length, its shake, the tip and the guide's hand. */
const CLIP_NAMES = [...STRIP_COUNTS.map((c) => `block${c}Ani`), 'blockShake', 'tipEffect', 'guide_hand'];
/** The cloth's frame: its corners keep their size when the cloth stretches. */
const CLOTH_BORDER = 70;
/**
 * The merit box button stands at the right end of the item buttons' row: on a short screen the hall
 * rises under the top bar and leaves no wall for it (engine offsets from the row and the column's edge).
 */
const BOX_FROM_RIGHT = 70;
const BOX_ABOVE_ITEMS = 12;
const BOX_SCALE = 0.72;

/**
 * The board view (`GameView`, prefab "gui/GamePrefab"): a fresh one per day, opened by the day flow with
 * the day's `Level`. It composes the hall, shelf and item-button views over the level's models, draws the
 * strips, the flights and the labels from them, and hands the player's touches to the board. It holds no
 * rule of its own; when it goes, its level goes with it.
 */
export class GameView extends View {
  private readonly art = new StripArt();
  private readonly pictures = new Map<string, Texture>();
  private readonly clips = new Map<string, ClipData>();
  private size = { width: 750, height: 1334 };
  private built = false;

  level!: Level;
  hall!: Contingent;
  board!: Board;
  hallView!: ContingentView;
  shelfView!: BlockBoxView;
  items!: GameItemButtons;
  strips!: BoardStrips;
  flights!: FlightLayer;
  hud!: BoardHud;
  guide!: FirstPlayGuide;
  guideView!: GuideView;
  /** `Button_box`: the merit box while its window runs. */
  box!: GongdeBoxButtonView;
  private readonly touchLayer = new Container({ label: 'touchLayer' });
  private readonly background = new Container({ label: 'background' });
  private cloth!: NineSliceSprite;
  /** The pointer whose touch started on the board; only its release ends the touch. */
  private touchId: number | null = null;
  private readonly frame = (): void => this.update();

  /**
   * Fetches what a day's board shows — its pictures and clips, the strips', hall's, shelf's and item
   * buttons' — without building anything; the loading screen asks for it while a first day's player
   * reads the user notice, so the board opens on pictures already at hand.
   */
  static prefetch(firstDay: boolean): Promise<void> {
    const { resources } = shell();
    const log = ctx().log;
    return Promise.all([
      firstDay ? loadIndexArt(GUIDE_ART) : undefined,
      GongdeBoxButtonView.load(),
      new StripArt().load(resources, log),
      hallArt().load(),
      BlockBoxView.preload(),
      GameItemButtons.preload(),
      ...PICTURES.map((path) => resources.load(path, { bundle: 'bundle', type: 'texture' })),
      ...CLIP_NAMES.map((name) => loadClip(resources, name, log)),
    ]).then(() => undefined);
  }

  override async load(): Promise<void> {
    const { resources } = shell();
    const log = ctx().log;
    // Day 0 runs the first-play guide, whose 小白 is the home screen's: those pictures come along.
    const firstDay = readNumber(Key.StageLevel) <= 0;
    await Promise.all([
      firstDay ? loadIndexArt(GUIDE_ART) : Promise.resolve(),
      GongdeBoxButtonView.load(),
      this.art.load(resources, log),
      ...PICTURES.map(async (path) => {
        const r = await resources.load<Texture>(path, { bundle: 'bundle', type: 'texture' });
        if (r.ok) this.pictures.set(path, r.asset);
      }),
      ...CLIP_NAMES.map(async (name) => {
        const clip = await loadClip(resources, name, log);
        if (clip) this.clips.set(name, clip);
      }),
    ]);
  }

  override start(): void {
    const picture = (path: string) => this.pictures.get(path) ?? Texture.EMPTY;
    const given = this.params.level;
    if (!(given instanceof Level)) ctx().log.error('棋盘打开时没有关卡，自建一个');
    this.level = given instanceof Level ? given : new Level();
    this.hall = this.level.hall;
    this.board = this.level.board;
    this.hallView = new ContingentView(this.hall);
    // The guide attaches itself before the first init, which opens its dialog on a first play.
    this.guide = new FirstPlayGuide(this.board, this.level);
    this.guide.stage = {
      height: () => this.size.height,
      hallY: () => enginePosition(this.hallView.node).y,
      shelfY: () => enginePosition(this.shelfView.node).y,
      stripInView: (s) =>
        pixiToEngine(this.node.toLocal(this.strips.node.toGlobal(engineToPixi({ x: s.x, y: s.y })))),
    };
    this.shelfView = new BlockBoxView(this.board.blockBox);
    this.items = new GameItemButtons(new GameData(this.level));

    this.cloth = new NineSliceSprite({
      texture: picture('texture/board/boardArea'),
      leftWidth: CLOTH_BORDER,
      rightWidth: CLOTH_BORDER,
      topHeight: CLOTH_BORDER,
      bottomHeight: CLOTH_BORDER,
      label: 'boardArea',
    });
    this.cloth.anchor.set(0.5);
    this.strips = new BoardStrips(this.board, this.art, this.clips.get('blockShake'));
    const takeClips = new Map<number, ClipData>();
    for (const count of STRIP_COUNTS) {
      const clip = this.clips.get(`block${count}Ani`);
      if (clip) takeClips.set(count, clip);
    }
    this.flights = new FlightLayer(
      this.board,
      this.art,
      this.strips.node,
      (i) => this.shelfView.slotNode(i),
      takeClips,
    );
    this.hud = new BoardHud({ picture, tipEffect: this.clips.get('tipEffect') }, () => this.onSetting());
    // WeChat: the authorisation cover over the settings button, once the board stands where it is drawn.
    ctx().scheduler.scheduleOnce(
      () => void layAuthorizeCover(this.hud.btn_shezhi, () => this.onSetting()),
      COVER_DELAY_S,
      this,
    );
    const guideArt: GuideArt = {
      hand: this.pictures.get('texture/guide/hand'),
      stepDialog: this.pictures.get('texture/guide/stepDialog'),
      handClip: this.clips.get('guide_hand'),
    };
    this.guideView = new GuideView(
      guideArt,
      () => this.guide.onGuideTouch(),
      (e) => this.guide.onGuideDialogTouch(this.boardPoint(e)),
    );
    this.board.toFlightLayer = (pos) => this.flights.fromGhostLayer(pos, this.hallView.goastLayer);

    // Listening before the day starts: its start counts toward the box and asks the button to refresh.
    this.box = new GongdeBoxButtonView();
    this.box.onEnable();
    this.box.start();
    this.box.node.scale.set(BOX_SCALE);

    this.background.eventMode = 'none';
    this.cloth.eventMode = 'none';
    this.node.addChild(
      this.background,
      this.touchLayer,
      this.hallView.node,
      this.cloth,
      this.hud.completion,
      this.strips.node,
      this.shelfView.node,
      this.items.node,
      this.hud.topBar,
      this.box.node,
      this.flights.node,
      this.hud.overlay,
      this.guideView.node,
    );
    this.listenForTouches();
    const { bus, scheduler } = ctx();
    bus.on(BoardEvent.BoardBuilt, (_e, strips) => this.onBoardBuilt(strips as Block[]), this);
    bus.on(BoardEvent.StripShake, (_e, strip) => this.strips.shake(strip as Block), this);
    bus.on(BoardEvent.StripTaken, (_e, _strip, flight) => this.flights.onTaken(flight as Flight), this);
    bus.on(BoardEvent.FlameStart, (_e, flame) => this.flights.onFlame(flame as Flame), this);
    scheduler.addUpdate(this.frame, this);
    this.built = true;
    this.layout();

    void this.level.start(this.size.height);
    this.guideView.sync(this.guide);
  }

  override resize(width: number, height: number): void {
    this.size = { width, height };
    if (this.built) this.layout();
  }

  override onDestroy(): void {
    const { bus, scheduler } = ctx();
    bus.offTarget(this);
    scheduler.unscheduleAllCallbacks(this);
    if (!this.built) return;
    this.built = false;
    liftAuthorizeCover(this.hud.btn_shezhi);
    this.guide.destroy();
    this.level.destroy();
    this.flights.destroy();
    this.strips.destroy();
    this.hud.destroy();
    this.hallView.destroy();
    this.shelfView.destroy();
    this.items.destroy();
    this.guideView.destroy();
    this.box.destroy();
  }

  /** `onSetting`: the settings window over the paused board (the button plays the click sound). */
  onSetting(): void {
    ports().openView(UIID.Setting, { pause: true }, true);
  }

  private layout(): void {
    const { width, height } = this.size;
    const l = gameLayout(width, height);
    this.layoutBackground(width, height);
    place(this.hallView.node, 0, l.hallY);
    place(this.shelfView.node, 0, l.shelfY);
    place(this.items.node, 0, l.itemsY);
    this.cloth.width = l.cloth.width;
    this.cloth.height = l.cloth.height;
    place(this.cloth, l.cloth.x, l.cloth.y);
    this.touchLayer.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
    // The flight layer's origin matters only to the new-ghost flame, which flies to (−158, −47) in its
    // space: that point is put on the screen's centre, where the new-ghost notice then opens.
    place(this.flights.node, -FLAME_TARGET.x, -FLAME_TARGET.y);
    this.hud.layout(l);
    place(this.box.node, l.columnHalfWidth - BOX_FROM_RIGHT, l.itemsY + BOX_ABOVE_ITEMS);
    this.guideView.layout(width, height);
    this.placeBoard(l);
  }

  private layoutBackground(width: number, height: number): void {
    const texture = this.pictures.get('texture/board/background') ?? Texture.EMPTY;
    const { scale, count } = backgroundTiles(texture.width, texture.height, width, height);
    const tiles = this.background.children as Sprite[];
    while (tiles.length < count) this.background.addChild(new Sprite({ texture, anchor: 0.5 }));
    while (tiles.length > count) tiles[tiles.length - 1].destroy();
    tiles.forEach((tile, i) => {
      const k = i - (count - 1) / 2;
      tile.x = k * texture.width * scale;
      tile.scale.set(k % 2 === 0 ? scale : -scale, scale);
    });
  }

  private placeBoard(l: GameLayout = gameLayout(this.size.width, this.size.height)): void {
    const p = boardPlacement(this.strips.extent(), l.cloth);
    place(this.strips.node, p.x, p.y);
    this.strips.node.scale.set(p.scale);
  }

  private onBoardBuilt(strips: Block[]): void {
    this.strips.rebuild(strips);
    this.placeBoard();
  }

  private update(): void {
    this.strips.update();
    this.flights.update();
    this.hud.update(this.board);
    this.guideView.sync(this.guide);
  }

  // ---- touches --------------------------------------------------------------------------------

  /**
   * The board hears only touches that nothing above it took: buttons, the hall's and shelf's controls and
   * the window layers' blockers are hit first. A touch ends where its own finger comes up.
   */
  private listenForTouches(): void {
    const layer = this.touchLayer;
    layer.eventMode = 'static';
    layer.on('pointerdown', (e: FederatedPointerEvent) => {
      if (this.touchId !== null) return;
      this.touchId = e.pointerId;
      this.board.onTouchStart(this.boardPoint(e));
    });
    const end = (e: FederatedPointerEvent) => {
      if (this.touchId !== e.pointerId) return;
      this.touchId = null;
      this.board.onTouchEnd(this.boardPoint(e));
    };
    layer.on('pointerup', end);
    layer.on('pointerupoutside', end);
    layer.on('pointercancel', (e: FederatedPointerEvent) => {
      if (this.touchId === e.pointerId) this.touchId = null;
    });
  }

  private boardPoint(e: FederatedPointerEvent): { x: number; y: number } {
    return pixiToEngine(this.strips.node.toLocal(e.global));
  }
}

registerPrefab('gui/GamePrefab', () => new GameView());

import {
  Container,
  Graphics,
  NineSliceSprite,
  Rectangle,
  Texture,
  type FederatedPointerEvent,
} from 'pixi.js';
import { place, pixiToEngine } from '../../../framework/ui/coords';
import { Label } from '../../../framework/ui/Label';
import { fontSize, palette } from '../../../framework/ui/theme';
import type { Log } from '../../../framework/log';
import type { Resources } from '../../../framework/resources';
import { ctx } from '../../../shell/context';
import { dayForLayout } from '../../../../tools/levels/doctor';
import { LAYOUT_TABLE } from '../../../../tools/levels/table';
import type { Board } from '../../Board';
import { editorBoard } from '../../editor/editorLevelLink';
import { BoardEditor } from '../../editor/BoardEditor';
import { exportLayout } from '../../editor/editorExport';
import type { EditorFiles } from '../../editor/editorFiles';
import type { LayoutData } from '../../layoutTypes';
import { EDITOR_PICTURES } from '../boardPictures';
import { StripArt } from '../stripArt';
import { DoctorClient } from './DoctorClient';
import { DoctorPanel } from './DoctorPanel';
import { EditorBoardView } from './EditorBoardView';
import { EditorPanel, PANEL_HEIGHT, PANEL_WIDTH } from './EditorPanel';

/** The editor's own pictures and the board's cloth it lies on. */
const PICTURES = [
  ...EDITOR_PICTURES,
  'texture/board/boardArea',
]; /** The cloth's frame keeps its corners when it stretches. */
const CLOTH_BORDER = 70;
/** What the lattice and the strips on it take, design px around (0, −100). */
const BOARD_SPAN = { width: 760, height: 820 };
/** A side column for the doctor once the window is this much wider than the play column. */
const SIDE_DOCTOR_WIDTH = 400;
const BOTTOM_DOCTOR_HEIGHT = 410;
/** Seconds the board must rest before the doctor checks it again. */
const DOCTOR_REST_SECONDS = 0.3;
/** The row the doctor compares with at first: the middle of the curve. */
const FIRST_ROW = 'map5';

export interface EditorViewDeps {
  resources: Resources;
  log: Log;
  files: EditorFiles;
  /** The game tables, for the doctor's workers. */
  tables: Record<string, unknown>;
  /** "试玩": play this layout as that day. */
  onTrial(layout: LayoutData, day: number): void;
}

/**
 * The board with its editor panel active: the strips and the lattice on the board cloth, the panel of
 * tools above, the mode and total labels, the short tip, and the level doctor beside or below. Touches on
 * the board go to the editor in board space; a press and a drag lay, delete or mirror strips.
 */
export class EditorView {
  readonly node = new Container({ label: 'editor' });
  readonly board: Board;
  readonly editor: BoardEditor;
  private readonly art = new StripArt();
  private readonly pictures = new Map<string, Texture>();
  private readonly touchLayer = new Container({ label: 'touchLayer' });
  private readonly backdrop = new Graphics();
  private cloth!: NineSliceSprite;
  private boardView!: EditorBoardView;
  private panel!: EditorPanel;
  private doctorPanel!: DoctorPanel;
  private doctor: DoctorClient | null = null;
  private readonly labelLevel = new Label('', {
    size: fontSize.body,
    bold: true,
    color: palette.paper,
    label: 'labelLevel',
  });
  private readonly labelBlocksInfo = new Label('', {
    size: fontSize.body,
    bold: true,
    color: palette.paper,
    label: 'labelBlocksInfo',
  });
  private readonly nodeTip = new Container({ label: 'nodeTip' });
  private readonly tipText = new Label('', {
    size: fontSize.body,
    bold: true,
    color: palette.paper,
    label: 'Label',
  });
  private size = { width: 750, height: 1334 };
  private touchId: number | null = null;
  private checkedRevision = -1;
  private changedAt = 0;
  private seenRevision = -1;
  private layoutNow: LayoutData | null = null;
  /** The doctor's last check: its id and the editor's revision it was of. */
  private lastCheck = { id: -1, revision: -1 };

  constructor(private readonly deps: EditorViewDeps) {
    this.board = editorBoard();
    this.editor = new BoardEditor(this.board, deps.files);
  }

  async load(): Promise<void> {
    const { resources, log } = this.deps;
    await Promise.all([
      this.art.load(resources, log),
      ...PICTURES.map(async (path) => {
        const r = await resources.load<Texture>(path, { bundle: 'bundle', type: 'texture' });
        if (r.ok) this.pictures.set(path, r.asset);
        else log.warn(r.error);
      }),
    ]);
  }

  start(): void {
    const picture = (path: string) => this.pictures.get(path) ?? Texture.WHITE;
    this.cloth = new NineSliceSprite({
      texture: picture('texture/board/boardArea'),
      leftWidth: CLOTH_BORDER,
      rightWidth: CLOTH_BORDER,
      topHeight: CLOTH_BORDER,
      bottomHeight: CLOTH_BORDER,
      label: 'boardArea',
    });
    this.cloth.anchor.set(0.5);
    this.boardView = new EditorBoardView(this.editor, this.art, picture('texture/editor/marker'));
    this.panel = new EditorPanel(this.editor, {
      panel: picture('texture/editor/panel'),
      btn: picture('texture/editor/btn'),
      btnColour: picture('texture/editor/btnColour'),
    });
    const stage = ctx().tables.get('Stage') as Record<string, { map?: unknown }>;
    const rows = LAYOUT_TABLE;
    this.doctorPanel = new DoctorPanel(
      rows,
      Math.max(
        0,
        rows.findIndex((r) => r.name === FIRST_ROW),
      ),
      (row) => dayForLayout(stage, row.name),
      () => (this.checkedRevision = -1),
      () => this.onTrial(),
    );
    this.tipText.style.stroke = { color: palette.ink, width: 6 };
    this.nodeTip.addChild(this.tipText);
    this.backdrop.eventMode = 'none';
    this.cloth.eventMode = 'none';
    this.node.addChild(
      this.backdrop,
      this.touchLayer,
      this.cloth,
      this.boardView.node,
      this.labelLevel,
      this.labelBlocksInfo,
      this.panel.node,
      this.doctorPanel.node,
      this.nodeTip,
    );
    this.listenForTouches();
    this.editor.start();
    if (typeof Worker !== 'undefined') this.doctor = new DoctorClient(this.deps.tables);
    this.layout();
  }

  resize(width: number, height: number): void {
    this.size = { width, height };
    if (this.cloth) this.layout();
  }

  /** The day the doctor plays the layout as: the chosen row's. */
  get day(): number {
    const stage = ctx().tables.get('Stage') as Record<string, { map?: unknown }>;
    return dayForLayout(stage, this.doctorPanel.row.name);
  }

  /** Each frame: the board, the panel and the labels from the editor; the doctor once the board rests. */
  update(): void {
    const e = this.editor;
    this.boardView.update();
    this.panel.update();
    this.labelLevel.text = e.modeText;
    this.labelBlocksInfo.text = e.totalText;
    const tip = this.board.effects.tip;
    this.nodeTip.visible = tip.scale > 0;
    this.nodeTip.scale.set(tip.scale);
    this.tipText.text = tip.text;
    const now = ctx().scheduler.time;
    if (e.revision !== this.seenRevision) {
      this.seenRevision = e.revision;
      this.changedAt = now;
      this.layoutNow = exportLayout(e.strips, e._checkPointList);
    }
    if (this.checkedRevision !== e.revision && now - this.changedAt >= DOCTOR_REST_SECONDS) {
      this.checkedRevision = e.revision;
      if (!this.layoutNow) this.doctor?.clear();
      else if (this.doctor)
        this.lastCheck = { id: this.doctor.check(this.layoutNow, this.day), revision: e.revision };
    }
    const state = this.doctor?.state ?? null;
    this.doctorPanel.update(this.layoutNow, e.revision, state);
    // The strips named by the rules, while the check is of the board as it stands (keys count from 1).
    const current = state && state.id === this.lastCheck.id && this.lastCheck.revision === e.revision;
    const keys = current ? (state.faults ?? []).flatMap((f) => f.strips ?? []) : [];
    this.boardView.mark([...new Set(keys)].map((k) => Number(k) - 1));
  }

  /** Whether the board on screen shows the editor's latest change. */
  get drawn(): boolean {
    return this.boardView.current;
  }

  /** The doctor's plays of the layout now on the board, or null. */
  doctorState(): { id: number; wins: number; games: number; done: boolean } | null {
    const s = this.doctor?.state;
    return s ? { id: s.id, wins: s.wins, games: s.games, done: s.done } : null;
  }

  destroy(): void {
    this.doctor?.destroy();
    this.boardView.destroy();
    this.panel.destroy();
    this.doctorPanel.destroy();
    this.board.destroy();
    this.node.destroy({ children: true });
  }

  private onTrial(): void {
    const layout = exportLayout(this.editor.strips, this.editor._checkPointList);
    if (!layout) {
      this.board.showTip('数据为空');
      return;
    }
    this.deps.onTrial(layout, this.day);
  }

  private layout(): void {
    const { width, height } = this.size;
    const g = this.backdrop;
    g.clear();
    g.rect(-width / 2, -height / 2, width, height).fill(0x1d2a2e);
    this.touchLayer.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
    const columnHalf = Math.min(width, PANEL_WIDTH) / 2;
    const panelY = height / 2 - PANEL_HEIGHT / 2 - 8;
    place(this.panel.node, 0, panelY);
    const side = width >= PANEL_WIDTH + 2 * SIDE_DOCTOR_WIDTH + 40;
    let bottom = -height / 2 + 10;
    if (side) {
      const h = Math.min(height - 40, 1100);
      this.doctorPanel.layout(SIDE_DOCTOR_WIDTH, h);
      place(this.doctorPanel.node, columnHalf + 20 + SIDE_DOCTOR_WIDTH / 2, 0);
    } else {
      this.doctorPanel.layout(Math.min(width, PANEL_WIDTH) - 16, BOTTOM_DOCTOR_HEIGHT);
      place(this.doctorPanel.node, 0, -height / 2 + BOTTOM_DOCTOR_HEIGHT / 2 + 8);
      bottom += BOTTOM_DOCTOR_HEIGHT + 4;
    }
    // The labels sit on the cloth's top edge; the board fills the rest of the room.
    const top = panelY - PANEL_HEIGHT / 2 - 8;
    const labelsY = top - 26;
    place(this.labelLevel, -columnHalf / 2, labelsY);
    place(this.labelBlocksInfo, columnHalf / 2, labelsY);
    const roomTop = labelsY - 26;
    const roomH = roomTop - bottom;
    const scale = Math.min(1, roomH / BOARD_SPAN.height, (2 * columnHalf) / BOARD_SPAN.width);
    const centreY = (roomTop + bottom) / 2;
    this.cloth.width = Math.min(2 * columnHalf - 8, BOARD_SPAN.width * scale + 20);
    this.cloth.height = roomH;
    place(this.cloth, 0, centreY);
    // The lattice's centre (0, −100) on the room's centre.
    place(this.boardView.node, 0, centreY + 100 * scale);
    this.boardView.node.scale.set(scale);
    place(this.nodeTip, 0, centreY);
  }

  private listenForTouches(): void {
    const layer = this.touchLayer;
    layer.eventMode = 'static';
    layer.on('pointerdown', (e: FederatedPointerEvent) => {
      if (this.touchId !== null) return;
      this.touchId = e.pointerId;
      this.editor.onTouchStart(this.boardPoint(e));
    });
    layer.on('globalpointermove', (e: FederatedPointerEvent) => {
      if (this.touchId === e.pointerId) this.editor.onTouchMove(this.boardPoint(e));
    });
    const end = (e: FederatedPointerEvent) => {
      if (this.touchId === e.pointerId) this.touchId = null;
    };
    layer.on('pointerup', end);
    layer.on('pointerupoutside', end);
    layer.on('pointercancel', end);
  }

  private boardPoint(e: FederatedPointerEvent): { x: number; y: number } {
    return pixiToEngine(this.boardView.node.toLocal(e.global));
  }
}

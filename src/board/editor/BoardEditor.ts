import { ctx } from '../../shell/context';
import type { Board } from '../Board';
import { Block } from '../Block';
import { isTouchBlock, isTouchBlockObb } from '../coverPass';
import { checkPointFaults, loadMapJsonByPath } from '../layout';
import type { LayoutData } from '../layoutTypes';
import type { Vec2 } from '../ObbRect';
import { ColourButtons } from './editorColours';
import { EditDir, gridMarkers, placeAtMarker, type EditMarker } from './editorGrid';
import {
  EMPTY_EXPORT_TEXT,
  EXPORT_FILE_NAME,
  EXPORT_FILE_TYPE,
  exportLayout,
  layoutFileText,
} from './editorExport';
import { readPickedLayout, type EditorFiles } from './editorFiles';

/** Mode of a touch on the board (`numTypeEdit`). */
export const EditMode = { delete: 0, add: 1, mirror: 2 } as const;
export type EditMode = (typeof EditMode)[keyof typeof EditMode];

/** Tip of a touch in add mode without a colour. */
export const PICK_COLOUR_TEXT = '请选择一个颜色';
/** Checkpoint buttons in the panel. */
export const CHECKPOINT_BUTTONS = 8;
/** The sample layout "修改" loads. */
export const SAMPLE_LAYOUT = 'map0';

const MODE_TEXT: Readonly<Record<EditMode, string>> = {
  [EditMode.add]: '添加块模式',
  [EditMode.delete]: '删除块模式',
  [EditMode.mirror]: '翻转模式',
};

/** The panel's buttons that go through `callBackBtn`, by name. */
export const PANEL_BUTTONS = [
  'btn_shuChu',
  'btn_yin',
  'btn_jia',
  'btn_jian',
  'btn_flip',
  'btn_qingKong',
  'btn_horizon',
  'btn_vertical',
  'btn_45',
  'btn_315',
  'btn_suiJi',
  'btn_suiJi1',
  'btn_addCheckPoint',
  'btn_checkPointValueDel',
  'btn_checkPointValueAdd',
] as const;
export type PanelButton = (typeof PANEL_BUTTONS)[number];

/**
 * The level editor's rules over a board in editing mode: the lattice of markers, the modes, the direction,
 * length and colour of new strips, the checkpoints, loading and the export. Touches come in board space;
 * after every change the cover pass runs so that the shadows show which strips are free, and `revision`
 * rises so the view knows to redraw.
 */
export class BoardEditor {
  numTypeEdit: EditMode = EditMode.add;
  _editDirType: EditDir = EditDir.lying;
  __preBlockColor: number | null = null;
  numBlockEditMove = -1;
  _selectCheckPoint: number | null = null;
  /** The lattice (`Node_edit`'s markers) for the current direction. */
  markers: EditMarker[] = [];
  readonly colours = new ColourButtons();

  /** `labelLevel`, `labelBlocksInfo`, and the label of `btn_addCheckPoint`. */
  modeText = '';
  totalText = '';
  checkPointButtonText = '打一个点';
  /** Rises with every change of strips, markers, counters or checkpoints. */
  revision = 0;
  /** The last layout exported, for the doctor and the tests. */
  lastExport: LayoutData | null = null;
  /** Rises with every load that builds, so a slow load overtaken by a later one is dropped. */
  private loadToken = 0;
  private nextName = 1;

  constructor(
    readonly board: Board,
    private readonly files: EditorFiles,
  ) {
    board.isEditing = true;
  }

  /** The start in the editor: add mode, lying direction, the grid, labels, colours, counters, no checkpoints. */
  start(): void {
    this.numTypeEdit = EditMode.add;
    this._editDirType = EditDir.lying;
    this.createBlocksEdit();
    void this.board.start();
    this.numBlockEditMove = -1;
    this.shuaXinLevelInfo();
    this.colours.reset();
    this.__preBlockColor = null;
    this.board.colorCounts.fill(0);
    this.board._checkPointList = [];
    this._selectCheckPoint = null;
    this.changed();
  }

  get strips(): Block[] {
    return this.board.strips;
  }

  /** The checkpoint list being edited (the layout's `checkPoint`). */
  get _checkPointList(): number[] {
    return this.board._checkPointList;
  }

  /** Segments on the board. */
  get total(): number {
    return this.board.strips.reduce((n, s) => n + s.paperCount, 0);
  }

  /** The colour counters: segments of each logical colour on the board. */
  get colorCounts(): readonly number[] {
    return this.board.colorCounts;
  }

  /** Length of new strips (`__preBlockLevel`). */
  get __preBlockLevel(): number {
    return this.board.__preBlockLevel;
  }

  // ---- panel ----------------------------------------------------------------------------------

  /** A panel button by its name. */
  callBackBtn(name: PanelButton): void {
    switch (name) {
      case 'btn_shuChu':
        this.shuChuPosBlocks();
        break;
      case 'btn_yin':
        for (const m of this.markers) m.active = !m.active;
        break;
      case 'btn_jia':
        this.numTypeEdit = EditMode.add;
        break;
      case 'btn_jian':
        this.numTypeEdit = EditMode.delete;
        break;
      case 'btn_flip':
        this.numTypeEdit = EditMode.mirror;
        break;
      case 'btn_qingKong':
        this.board.strips.length = 0;
        this.board.colorCounts.fill(0);
        break;
      case 'btn_horizon':
        this.setDirection(EditDir.lying);
        break;
      case 'btn_vertical':
        this.setDirection(EditDir.standing);
        break;
      case 'btn_45':
        this.setDirection(EditDir.slantUp);
        break;
      case 'btn_315':
        this.setDirection(EditDir.slantDown);
        break;
      case 'btn_suiJi':
        this.files.openLocalFile((file) => void this.loadPicked(file.name, file.text));
        break;
      case 'btn_suiJi1':
        void this.loadShipped(SAMPLE_LAYOUT);
        break;
      case 'btn_addCheckPoint':
        this.addCheckPoint();
        break;
      case 'btn_checkPointValueDel':
        this.onCheckPointValue(false);
        break;
      case 'btn_checkPointValueAdd':
        this.onCheckPointValue(true);
        break;
    }
    this.shuaXinLevelInfo();
    this.changed();
  }

  /** A length button: new strips of 2, 3, 4 or 6 segments. */
  onChangeLevel(count: number): void {
    if (![2, 3, 4, 6].includes(count)) return;
    this.board.__preBlockLevel = count;
    this.changed();
  }

  /** A colour button. */
  onChangeColor(color: number): void {
    this.setColorStatus(color);
    this.changed();
  }

  /** Presses colour `color`'s button; answers whether it is now selected. */
  setColorStatus(color: number): boolean {
    const on = this.colours.press(color);
    this.__preBlockColor = this.colours.selected;
    return on;
  }

  /** Amount 0 sets the colour's counter to 0; any other amount is added to it. */
  setColorCount(color: number, amount: number): void {
    if (amount === 0) this.board.colorCounts[color] = 0;
    else this.board.colorCounts[color] += amount;
  }

  setDirection(dir: EditDir): void {
    this._editDirType = dir;
    this.createBlocksEdit();
  }

  /** Rebuilds the lattice for the current direction. */
  createBlocksEdit(): void {
    this.markers = gridMarkers(this._editDirType);
    this.numBlockEditMove = -1;
  }

  /** The labels: mode, the checkpoint button (unchanged in mirror mode) and the total. */
  shuaXinLevelInfo(): void {
    this.modeText = MODE_TEXT[this.numTypeEdit];
    if (this.numTypeEdit === EditMode.add) this.checkPointButtonText = '打一个点';
    else if (this.numTypeEdit === EditMode.delete) this.checkPointButtonText = '删一个点';
    this.totalText = `总共有${this.total}个块`;
  }

  // ---- touches --------------------------------------------------------------------------------

  /** A finger went down at `point` (board space). */
  onTouchStart(point: Vec2): void {
    // A drag that starts anew may lay a strip on the marker the last one ended on.
    this.numBlockEditMove = -1;
    if (this.numTypeEdit === EditMode.add) {
      const hit = isTouchBlock(point, this.markers);
      if (!hit) return;
      if (this.__preBlockColor === null) {
        this.board.showTip(PICK_COLOUR_TEXT);
        return;
      }
      this.numBlockEditMove = hit.index;
      this.addAt(hit.node);
    } else {
      const hit = isTouchBlockObb(point, this.board.strips, true);
      if (!hit) return;
      if (this.numTypeEdit === EditMode.delete) this.remove(hit.node);
      else hit.node.rootScaleX = -hit.node.rootScaleX;
    }
    this.shuaXinLevelInfo();
    this.board.pddj();
    this.changed();
  }

  /** The finger moved to `point` while down. */
  onTouchMove(point: Vec2): void {
    if (this.numTypeEdit === EditMode.add) {
      const hit = isTouchBlock(point, this.markers);
      if (hit && hit.index !== this.numBlockEditMove) {
        this.numBlockEditMove = hit.index;
        if (this.__preBlockColor !== null) this.addAt(hit.node);
      }
    } else if (this.numTypeEdit === EditMode.delete) {
      const hit = isTouchBlock(point, this.board.strips);
      if (hit) this.remove(hit.node);
    }
    this.shuaXinLevelInfo();
    this.board.pddj();
    this.changed();
  }

  /** A new strip of the selected length and colour on top, placed at a marker (`genRandomBlock`). */
  genRandomBlock(marker: Vec2): Block {
    const count = this.board.__preBlockLevel;
    const strip = new Block();
    strip.name = String(this.nextName++);
    strip.init(this.__preBlockColor ?? 0, count);
    const at = placeAtMarker(marker, this._editDirType, count);
    strip.x = at.x;
    strip.y = at.y;
    strip.angle = at.angle;
    return strip;
  }

  private addAt(marker: EditMarker): void {
    const strip = this.genRandomBlock(marker);
    this.board.strips.push(strip);
    this.setColorCount(strip.paperColor, strip.paperCount);
  }

  private remove(strip: Block): void {
    const i = this.board.strips.indexOf(strip);
    if (i < 0) return;
    this.setColorCount(strip.paperColor, -strip.paperCount);
    this.board.strips.splice(i, 1);
  }

  // ---- checkpoints ----------------------------------------------------------------------------

  /** Add mode: a checkpoint at the present total; delete mode: the selected one removed. */
  addCheckPoint(): void {
    const list = this._checkPointList;
    if (this.numTypeEdit === EditMode.add) {
      if (list.length < CHECKPOINT_BUTTONS) list.push(this.total);
    } else if (this.numTypeEdit === EditMode.delete) {
      const i = this._selectCheckPoint;
      if (i !== null && i < list.length) list.splice(i, 1);
    }
  }

  /** The selected checkpoint one up, or one down while above 1. */
  onCheckPointValue(up: boolean): void {
    const i = this._selectCheckPoint;
    const list = this._checkPointList;
    if (i === null || i >= Math.min(list.length, CHECKPOINT_BUTTONS)) return;
    if (up) list[i]++;
    else if (list[i] > 1) list[i]--;
  }

  onSelectCheckPoint(index: number): void {
    if (index < 0 || index >= CHECKPOINT_BUTTONS) return;
    this._selectCheckPoint = index;
    this.changed();
  }

  /** The checkpoint buttons as shown: the first (list length) show the list's values, the rest hidden. */
  checkPointButtons(): { shown: boolean; value: number; selected: boolean }[] {
    return Array.from({ length: CHECKPOINT_BUTTONS }, (_, i) => ({
      shown: i < this._checkPointList.length,
      value: this._checkPointList[i] ?? 0,
      selected: this._selectCheckPoint === i,
    }));
  }

  // ---- loading and export ---------------------------------------------------------------------

  /** Builds a layout on the board (counters and checkpoints taken over); false when it is refused. */
  setMapDataByJson(layout: LayoutData, name = 'layout'): boolean {
    if (!this.board.setMapDataByJson(layout, name)) return false;
    this.nextName = this.board.strips.reduce((n, s) => Math.max(n, Number(s.name) + 1 || n), 1);
    this._selectCheckPoint = null;
    this.shuaXinLevelInfo();
    this.board.pddj();
    this.changed();
    return true;
  }

  /** Loads a shipped layout by name and builds it; false when there is none of that name. */
  async loadShipped(name: string): Promise<boolean> {
    const token = ++this.loadToken;
    const data = await loadMapJsonByPath(name);
    if (!data || token !== this.loadToken) return false;
    return this.setMapDataByJson(data, name);
  }

  /**
   * A picked file: a layout file is built from its own content, so an exported file loads back as it was
   * written; any other file names a shipped layout by its name up to the first ".".
   */
  async loadPicked(fileName: string, text: string | null): Promise<boolean> {
    const own = text === null ? null : readPickedLayout(text);
    if (own) {
      ++this.loadToken;
      return this.setMapDataByJson(own, fileName);
    }
    return this.loadShipped(fileName.split('.')[0]);
  }

  /** The export (`shuChuPosBlocks`): the file "map1" offered, or "数据为空" for an empty board. */
  shuChuPosBlocks(): LayoutData | null {
    const layout = exportLayout(this.board.strips, this._checkPointList);
    if (!layout) {
      ctx().log.info(EMPTY_EXPORT_TEXT);
      this.board.showTip(EMPTY_EXPORT_TEXT);
      return null;
    }
    // The list is completed with the total, as written.
    this.board._checkPointList = layout.checkPoint!.slice();
    // Written all the same: the designer may still be cutting the waves.
    const faults = checkPointFaults(layout.checkPoint, this.total);
    if (faults.length > 0) ctx().log.warn(`导出的分波点不合规则: ${faults.join('; ')}`);
    ctx().log.info('导出布局', layout);
    this.creatJosnFile(layout, EXPORT_FILE_NAME);
    this.lastExport = layout;
    return layout;
  }

  creatJosnFile(layout: LayoutData, fileName: string): void {
    this.files.saveForBrowser(layoutFileText(layout), fileName, EXPORT_FILE_TYPE);
  }

  private changed(): void {
    this.revision++;
  }
}

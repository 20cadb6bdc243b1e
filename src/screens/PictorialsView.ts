import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { TableGhost } from '../shell/tables/TableGhost';
import { GhostManager } from '../hall/GhostManager';
import { PictorialStatus, type DataPictorial } from '../hall/pictorials';

/** Cells per row of the grid. */
export const PICTORIALS_PER_ROW = 3;
/** Every row of the grid is this size. */
export const PICTORIAL_ROW_SIZE = { width: 180, height: 270 } as const;
/** Where cell i of a row stands: x = step × i + first. */
export const PICTORIAL_CELL_STEP = 195;
export const PICTORIAL_CELL_FIRST_X = -200;
/** A drag of more than this, up or down, hides the description bubble. */
export const BUBBLE_DRAG_HIDE = 10;
/** The bubble stands this far above its cell, shows after a moment and grows from half size. */
export const BUBBLE_RISE = 128;
export const BUBBLE_DELAY_S = 0.05;
export const BUBBLE_GROW_S = 0.1;
export const BUBBLE_START_SCALE = 0.5;
/** A scroll to row r takes this long per row. */
export const SCROLL_S_PER_ROW = 0.5;
/** The figure of a claimed ghost in its cell. */
export const PICTORIAL_FIGURE_SCALE = 1.5;
export const NOT_FOUND_TOAST = '该鬼尚未发现';

/** A collection entry: the record of that Ghost-table id, or null when never met. */
export type PictorialEntry = DataPictorial | null;

/** The row to scroll to so the first unclaimed award shows one row below the top, or -1 if there is none. */
export function scrollRowFor(entries: readonly PictorialEntry[]): number {
  const first = entries.findIndex((e) => e?.status === PictorialStatus.Met);
  if (first < 0) return -1;
  return Math.max(0, Math.floor(first / PICTORIALS_PER_ROW) - 1);
}

/** "已发现：" with the ghosts met out of all. */
export function foundText(entries: readonly PictorialEntry[]): string {
  const met = entries.filter((e) => e !== null && e.status >= PictorialStatus.Met).length;
  return `已发现：${met}/${entries.length}`;
}

/** What the collection's rules ask of the view. */
export interface PictorialsScreen {
  /** The entries changed: reload the grid. */
  reload(): void;
  /** Scroll so row `row` is at the top, over `seconds`. */
  scrollToRow(row: number, seconds: number): void;
  /** Show the description bubble over list cell `index` (its row must be live), or say it cannot. */
  showBubble(index: number, text: string): boolean;
  hideBubble(): void;
}

/**
 * The ghost collection ("图 鉴"): every ghost of the table, three to a row; a tap on a met ghost pays its
 * award once and shows its description. The selection lives in the roster.
 */
export class PictorialsView {
  entries: PictorialEntry[] = [];
  /** `lbCount`. */
  countText = '已发现：';
  private screen: PictorialsScreen | null = null;
  private touchY = 0;
  private readonly onSelect = (_e: string, index: number): void => this.onSelectPictorial(index);

  bind(screen: PictorialsScreen): void {
    this.screen = screen;
  }

  onEnable(): void {
    ctx().bus.on(GameEvent.SelectPictorial, this.onSelect, this);
  }

  onDisable(): void {
    ctx().bus.offTarget(this);
  }

  start(): void {
    this.screen?.hideBubble();
    this.setData();
  }

  /** Fills the grid, scrolls the first unclaimed award into sight and counts the ghosts met. */
  setData(): void {
    this.entries = GhostManager.instance.getPictorials();
    this.screen?.reload();
    const row = scrollRowFor(this.entries);
    if (row >= 0) this.screen?.scrollToRow(row, SCROLL_S_PER_ROW * row);
    this.countText = foundText(this.entries);
  }

  listTableCount(): number {
    return Math.ceil(this.entries.length / PICTORIALS_PER_ROW);
  }

  listTableSize(): { width: number; height: number } {
    return { ...PICTORIAL_ROW_SIZE };
  }

  /** Whether list index k is a ghost of the table (the last row may be short). */
  hasEntry(k: number): boolean {
    return k >= 0 && k < this.entries.length;
  }

  entryAt(k: number): PictorialEntry {
    return this.entries[k] ?? null;
  }

  onTouchtStart(y: number): void {
    this.touchY = y;
  }

  onTouchtMove(y: number): void {
    if (Math.abs(y - this.touchY) > BUBBLE_DRAG_HIDE) this.screen?.hideBubble();
  }

  /** A cell was tapped: the bubble with that ghost's description over it. */
  onSelectPictorial(k: number): void {
    this.entries = GhostManager.instance.getPictorials();
    this.countText = foundText(this.entries);
    const entry = this.entryAt(k);
    const row = new TableGhost();
    if (!entry || !row.init(entry.id)) return;
    this.screen?.showBubble(k, row.desc);
  }

  onbtnClose(): void {
    GhostManager.instance.selectedPictorialId = 0;
    ports().closeView(UIID.PictorialsView);
  }
}

/** What one collection cell shows. */
export interface PictorialsCellLook {
  /** `bg` is grey (not claimed) or white. */
  grey: boolean;
  /** `lbName`: "???" until claimed. */
  name: string;
  unknown: boolean;
  /** The figure of the ghost (claimed), 0 for none. */
  figureId: number;
  /** `nodeAward` and its `lbNum`, or null when hidden. */
  award: string | null;
  /** `selected`. */
  selected: boolean;
}

/** One cell of the grid: the k-th ghost of the table. */
export class PictorialsCell {
  id = 0;
  status = 0;
  cfg: TableGhost | null = null;
  /** No record, or its award not yet taken. */
  isMask = true;
  /** Met, its award waiting. */
  isCanPick = false;
  index = -1;
  look: PictorialsCellLook = {
    grey: true,
    name: '???',
    unknown: true,
    figureId: 0,
    award: null,
    selected: false,
  };

  setIndex(index: number): void {
    this.index = index;
  }

  setData(entry: PictorialEntry): PictorialsCellLook {
    this.id = entry?.id ?? 0;
    this.status = entry?.status ?? 0;
    const row = new TableGhost();
    this.cfg = this.id && row.init(this.id) ? row : null;
    this.isMask = !entry || entry.status < PictorialStatus.Awarded;
    this.isCanPick = entry?.status === PictorialStatus.Met;
    this.updateContent();
    this.updateSelected();
    return this.look;
  }

  updateContent(): void {
    const claimed = !this.isMask;
    this.look.grey = this.isMask;
    this.look.name = claimed ? (this.cfg?.name ?? '???') : '???';
    this.look.unknown = this.isMask;
    this.look.figureId = claimed ? this.id : 0;
    this.look.award = this.isCanPick ? `x${this.cfg?.yuanbao ?? 0}` : null;
  }

  updateSelected(): void {
    this.look.selected = this.id !== 0 && this.id === GhostManager.instance.selectedPictorialId;
  }

  /** `SelectPictorial` for index k: the tapped cell shows its new status, every cell its selection. */
  updateData(k: number, entries: readonly PictorialEntry[]): boolean {
    const entry = entries[k] ?? null;
    if (k === this.index && (entry?.status ?? 0) !== this.status) {
      this.setData(entry);
      return true;
    }
    this.updateSelected();
    return false;
  }

  onTouch(): void {
    const roster = GhostManager.instance;
    if (this.id) {
      roster.selectedPictorialId = this.id;
      if (this.status === PictorialStatus.Met && this.cfg) {
        roster.pickPictorialAward(this.id, this.cfg.yuanbao);
        // The purse on the home screen shows the new count.
        ctx().bus.emit(GameEvent.UpdateYuanbaoCount);
      }
    } else {
      ports().toast(NOT_FOUND_TOAST);
      roster.selectedPictorialId = 0;
    }
    ctx().bus.emit(GameEvent.SelectPictorial, this.index);
  }
}

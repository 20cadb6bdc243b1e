import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { TableStage } from '../shell/tables/TableStage';
import type { LayoutData, LayoutEntry } from './layoutTypes';
import { STRIP_COUNTS } from './Block';

/** Folder of the layout files in the game bundle. */
export const MAP_PATH = 'config/map/';
/** Bundle the layouts are loaded from. */
export const MAP_BUNDLE = 'bundle';
/** Short tip when the day's layout cannot be had. */
export const LAYOUT_MISSING_TEXT = '关卡不存在！';

/** What a strip code `w` says. */
export interface StripCode {
  mirror: boolean;
  count: number;
  color: number;
  /** The code without the mirror hundred. */
  rest: number;
}

/** Decodes w = 100 × mirror + 10 × segments + colour; null for a code outside 20–27, 30–37, 40–47, 60–67 (+100). */
export function decodeCode(w: number): StripCode | null {
  if (!Number.isInteger(w)) return null;
  const mirror = w > 100;
  const rest = mirror ? w - 100 : w;
  const count = Math.floor(rest / 10);
  const color = rest % 10;
  if (!(STRIP_COUNTS as readonly number[]).includes(count) || color < 0 || color > 7) return null;
  return { mirror, count, color, rest };
}

/** One entry of a layout with its key (the strip's name). */
export interface KeyedEntry {
  key: string;
  entry: LayoutEntry;
}

/**
 * The entries of `list` bottom first: an array's by index ("0", "1", …), an object's by rising numeric
 * key. Entries are the layout's own objects, so decoding one changes the layout.
 */
export function layoutEntries(list: LayoutData['list']): KeyedEntry[] {
  if (Array.isArray(list)) return list.map((entry, i) => ({ key: String(i), entry }));
  if (!list || typeof list !== 'object') return [];
  return Object.keys(list)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => ({ key, entry: list[key] }));
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** What is wrong with one entry, one line per fault; empty when a strip can be built from it. */
export function entryFaults(entry: unknown, key: string): string[] {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return [`第 ${key} 条不是对象`];
  const e = entry as Record<string, unknown>;
  const faults: string[] = [];
  for (const member of ['x', 'y', 'z', 'w'] as const) {
    if (!(member in e)) faults.push(`第 ${key} 条缺少 ${member}`);
    else if (!isNumber(e[member]))
      faults.push(`第 ${key} 条的 ${member} 不是数字: ${JSON.stringify(e[member])}`);
  }
  if (isNumber(e.w) && !decodeCode(e.w)) faults.push(`第 ${key} 条的编码 w=${e.w} 无效`);
  return faults;
}

/**
 * What is wrong with a layout's strips, one line per fault; empty when every strip can be built.
 * A layout without `list` has no strips to check. The checkpoints are not judged here: a broken list
 * still gives a playable day (see `checkPointFaults`).
 */
export function checkLayout(layout: unknown): string[] {
  if (!layout || typeof layout !== 'object' || Array.isArray(layout)) return ['布局不是对象'];
  const { list } = layout as Record<string, unknown>;
  if (list === undefined) return [];
  if (!list || typeof list !== 'object') return ['list 既不是数组也不是对象'];
  const faults: string[] = [];
  if (!Array.isArray(list)) {
    for (const key of Object.keys(list)) if (!/^\d+$/.test(key)) faults.push(`list 的键 "${key}" 不是数字`);
  }
  for (const { key, entry } of layoutEntries(list as LayoutData['list']))
    faults.push(...entryFaults(entry, key));
  return faults;
}

/**
 * How a checkpoint list breaks the rules (at least two numbers, rising, the last = the layout's
 * `total` segments); empty when it keeps them. The roster reads a broken list safely (`safeCheckpoints`),
 * so these are warnings for the designer, not a reason to refuse the day.
 */
export function checkPointFaults(checkPoint: unknown, total: number): string[] {
  if (checkPoint === undefined) return ['没有 checkPoint'];
  if (!Array.isArray(checkPoint)) return [`checkPoint 不是列表: ${JSON.stringify(checkPoint)}`];
  const faults: string[] = [];
  if (!checkPoint.every(isNumber)) faults.push('checkPoint 含有非数字');
  const points = checkPoint.filter(isNumber);
  if (points.length < 2) faults.push('checkPoint 少于两个');
  if (points.some((v, i) => i > 0 && v < points[i - 1])) faults.push('checkPoint 不是递增的');
  if (points.length > 0 && points[points.length - 1] !== total)
    faults.push(`checkPoint 最后一个是 ${points[points.length - 1]}，不等于总段数 ${total}`);
  return faults;
}

/** The numbers of a checkpoint list in their order (the board keeps them for the editor). */
export function checkPointNumbers(checkPoint: unknown): number[] {
  return Array.isArray(checkPoint) ? checkPoint.filter(isNumber) : [];
}

/** The Stage row of `day`, or the table's last row for a day past it; null when the table has none. */
export function stageRowForDay(day: number): TableStage | null {
  const stage = new TableStage();
  if (stage.init(day)) return stage;
  const last = ctx().tables.lastKey(TableStage.TableName);
  return last !== undefined && stage.init(last) ? stage : null;
}

/** The layout name for a Stage row: its one layout, or one of several drawn at random. */
export function chooseLayoutName(stage: TableStage): string | null {
  const maps = stage.map;
  if (maps.length === 0) return null;
  const index = maps.length > 1 ? ctx().random.getRandomInt(0, maps.length, 1) : 0;
  return `map${maps[index]}`;
}

/** Loads a layout by name ("map7"): a fresh copy, or null (warned) when it cannot be had. */
export async function loadMapJsonByPath(name: string): Promise<LayoutData | null> {
  try {
    const data = await ports().loadJson(MAP_PATH + name, MAP_BUNDLE);
    if (data === null || data === undefined) {
      ctx().log.warn(`布局 ${MAP_PATH}${name} 加载失败`);
      return null;
    }
    return data as LayoutData;
  } catch (err) {
    ctx().log.warn(err instanceof Error ? err.message : String(err));
    return null;
  }
}

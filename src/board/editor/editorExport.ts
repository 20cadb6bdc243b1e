import type { Block } from '../Block';
import type { LayoutData, LayoutEntry } from '../layoutTypes';

/** The name the export is offered under, and its type. */
export const EXPORT_FILE_NAME = 'map1';
export const EXPORT_FILE_TYPE = 'application/json';
/** Tip and log line for an export of an empty board. */
export const EMPTY_EXPORT_TEXT = '数据为空';

/** A coordinate to the nearest tenth, as a plain number (43.0 is 43; −0 is 0). */
export function toTenth(v: number): number {
  const r = Math.round(v * 10) / 10;
  return r === 0 ? 0 : r;
}

/**
 * The whole degrees written for an angle: the largest whole number not above it, so −45.0001 is −46.
 * Rounding noise a hair under a whole degree (angles built from whole degrees) still counts as that degree.
 */
export function exportAngle(angle: number): number {
  const near = Math.round(angle);
  return Math.abs(angle - near) < 1e-9 ? near : Math.floor(angle);
}

/** A strip's code: 100 × mirror + 10 × segments + logical colour. */
export function stripCode(strip: Pick<Block, 'rootScaleX' | 'paperCount' | 'paperColor'>): number {
  return 100 * (strip.rootScaleX < 0 ? 1 : 0) + 10 * strip.paperCount + strip.paperColor;
}

/** The entry of one strip, members in the file's order x, y, z, w. */
export function stripEntry(strip: Block): LayoutEntry {
  return { x: toTenth(strip.x), y: toTenth(strip.y), z: exportAngle(strip.angle), w: stripCode(strip) };
}

/**
 * The layout of a board (`shuChuPosBlocks`): strips keyed "1"…"n" bottom first, then the checkpoints,
 * completed with the total when the list is empty or ends elsewhere. Null for an empty board.
 */
export function exportLayout(strips: readonly Block[], checkPoints: readonly number[]): LayoutData | null {
  if (strips.length === 0) return null;
  const list: Record<string, LayoutEntry> = {};
  strips.forEach((s, i) => (list[String(i + 1)] = stripEntry(s)));
  const total = strips.reduce((n, s) => n + s.paperCount, 0);
  const checkPoint = checkPoints.slice();
  if (checkPoint.length === 0 || checkPoint[checkPoint.length - 1] !== total) checkPoint.push(total);
  return { list, checkPoint };
}

/** The file's text (`creatJosnFile`): one strip a line under `list`, as the shipped files are kept. */
export function layoutFileText(layout: LayoutData): string {
  const list = (layout.list ?? {}) as Record<string, LayoutEntry>;
  const lines = Object.keys(list).map((k) => {
    const { x, y, z, w } = list[k];
    return `    ${JSON.stringify(k)}: { "x": ${x}, "y": ${y}, "z": ${z}, "w": ${w} }`;
  });
  const checkPoint = (layout.checkPoint ?? []).join(', ');
  return `{\n  "list": {\n${lines.join(',\n')}\n  },\n  "checkPoint": [${checkPoint}]\n}\n`;
}

import { STRIP_COUNTS } from '../../src/board/Block';
import { decodeCode, layoutEntries } from '../../src/board/layout';
import type { LayoutData } from '../../src/board/layoutTypes';
import type { FaultKind, RuleFault } from './rules';
import type { LayoutRow } from './table';

/**
 * The level doctor's reading of a layout while it is edited: its figures beside a row of the layout
 * table, and what the careful bot's plays come to. Pure, so it runs in the editor's worker and in tests.
 */

/** The figures of a layout that the table's rows fix. */
export interface LayoutFigures {
  strips: number;
  segments: number;
  lengths: Record<2 | 3 | 4 | 6, number>;
  mirrored: number;
  /** Colours used, 0 to 7. */
  colours: number[];
  checkPoint: number[];
  /** Angles used, rising. */
  angles: number[];
}

export function layoutFigures(layout: LayoutData): LayoutFigures {
  const f: LayoutFigures = {
    strips: 0,
    segments: 0,
    lengths: { 2: 0, 3: 0, 4: 0, 6: 0 },
    mirrored: 0,
    colours: [],
    checkPoint: Array.isArray(layout.checkPoint) ? layout.checkPoint.slice() : [],
    angles: [],
  };
  const colours = new Set<number>();
  const angles = new Set<number>();
  for (const { entry } of layoutEntries(layout.list ?? [])) {
    const code = decodeCode(entry.w);
    if (!code) continue;
    f.strips++;
    f.segments += code.count;
    f.lengths[code.count as 2 | 3 | 4 | 6]++;
    if (code.mirror) f.mirrored++;
    colours.add(code.color);
    angles.add(entry.z);
  }
  f.colours = [...colours].sort((a, b) => a - b);
  f.angles = [...angles].sort((a, b) => a - b);
  return f;
}

/** One figure beside the row's. */
export interface FigureLine {
  name: string;
  value: string;
  row: string;
  within: boolean;
}

/** A count is within its row's when it is off by no more than a tenth of it (two at least). */
export function withinCount(value: number, want: number): boolean {
  return Math.abs(value - want) <= Math.max(2, Math.round(want / 10));
}

const slantAngles = (row: LayoutRow): number[] => Object.keys(row.slants).map(Number);

/**
 * The figures beside the row: counts within a tenth, the colours exactly 0 to the row's last, the
 * checkpoints as many as the row's and ending on the total, the angles those the row uses (−45, as the
 * editor lays its slanted-down strips, standing in for the row's slant below it).
 */
export function figureLines(f: LayoutFigures, row: LayoutRow): FigureLine[] {
  const count = (name: string, value: number, want: number): FigureLine => ({
    name,
    value: String(value),
    row: String(want),
    within: withinCount(value, want),
  });
  const lengths = STRIP_COUNTS.map((n) => f.lengths[n]);
  const rowLengths = STRIP_COUNTS.map((n) => row.lengths[n]);
  const rowColours = Array.from({ length: row.colours }, (_, c) => c);
  const rowAngles = [0, 90, 45, ...slantAngles(row)].sort((a, b) => a - b);
  const slantsOk = (a: number) =>
    a === 0 || a === 90 || a === 45 || a === -45 || slantAngles(row).includes(a);
  const cp = f.checkPoint;
  return [
    count('条数', f.strips, row.strips),
    count('段数', f.segments, row.segments),
    {
      name: '长度2/3/4/6',
      value: lengths.join('/'),
      row: rowLengths.join('/'),
      within: lengths.every((v, i) => withinCount(v, rowLengths[i])),
    },
    count('翻转', f.mirrored, row.mirrored),
    {
      name: '颜色',
      value: f.colours.length ? `${f.colours.join(',')}` : '无',
      row: `0–${row.colours - 1}`,
      within: f.colours.join() === rowColours.join(),
    },
    {
      name: '分波点',
      value: cp.length ? cp.join(',') : '无',
      row: row.checkPoint.join(','),
      within: cp.length === row.checkPoint.length && cp[cp.length - 1] === f.segments,
    },
    {
      name: '角度',
      value: f.angles.length ? f.angles.join(',') : '无',
      row: rowAngles.join(','),
      within:
        f.angles.length > 0 && f.angles.every(slantsOk) && [0, 90, 45].every((a) => f.angles.includes(a)),
    },
  ];
}

/** The kinds of the checker's rules the doctor shows beside the figures. */
export const DOCTOR_RULES: readonly FaultKind[] = [
  'form',
  'angle',
  'lattice',
  'bounds',
  'overlap',
  'checkPoint',
];

export function doctorFaults(faults: readonly RuleFault[]): RuleFault[] {
  return faults.filter((f) => DOCTOR_RULES.includes(f.kind));
}

/** The 95 % Wilson interval of a share of wins, 0–1. */
export function wilson(wins: number, games: number): { low: number; high: number } {
  if (games <= 0) return { low: 0, high: 1 };
  const z = 1.96;
  const p = wins / games;
  const d = 1 + (z * z) / games;
  const centre = (p + (z * z) / (2 * games)) / d;
  const half = (z * Math.sqrt((p * (1 - p)) / games + (z * z) / (4 * games * games))) / d;
  return { low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}

/** "day 5: 86 % ± 4": the share won and half its interval's width, in whole per cent. */
export function winShareText(day: number, wins: number, games: number): string {
  if (games === 0) return `day ${day}: …`;
  const { low, high } = wilson(wins, games);
  return `day ${day}: ${Math.round((100 * wins) / games)} % ± ${Math.round((100 * (high - low)) / 2)}`;
}

/** The median of some numbers, or null for none. */
export function median(xs: readonly number[]): number | null {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The first day of a Stage table that plays layout `name`, or the table's last day. */
export function dayForLayout(stage: Readonly<Record<string, { map?: unknown }>>, name: string): number {
  const days = Object.keys(stage)
    .map(Number)
    .filter(Number.isInteger)
    .sort((a, b) => a - b);
  const n = Number(name.replace(/^map/, ''));
  const hit = days.find((d) => {
    const maps = stage[String(d)].map;
    return Array.isArray(maps) && maps.includes(n);
  });
  return hit ?? days[days.length - 1] ?? 0;
}

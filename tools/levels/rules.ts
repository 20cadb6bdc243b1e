import { SEGMENT_PX, STRIP_COUNTS } from '../../src/board/Block';
import { checkPointFaults, decodeCode, layoutEntries } from '../../src/board/layout';
import type { LayoutData } from '../../src/board/layoutTypes';
import { HeadlessDay } from '../play/headless';
import { CENTRE_BOUNDS, LATTICE, LATTICE_ORIGIN, PLAIN_ANGLES, SLANT_STEP, type LayoutRow } from './table';

/** The kinds of fault a layout can have against its row and the lattice. */
export type FaultKind =
  | 'form'
  | 'strips'
  | 'segments'
  | 'lengths'
  | 'mirrored'
  | 'colours'
  | 'colour-order'
  | 'colour-segments'
  | 'checkPoint'
  | 'angle'
  | 'lattice'
  | 'bounds'
  | 'overlap'
  | 'build';

/** One way a layout breaks its row or the lattice. */
export interface RuleFault {
  kind: FaultKind;
  message: string;
  /** The keys of the strips it is about, where it is about strips (a summing-up line carries all it sums). */
  strips?: string[];
}

/** A strip as the rules read it: its key, place, angle and decoded code. */
export interface RuleStrip {
  key: string;
  x: number;
  y: number;
  z: number;
  count: number;
  color: number;
  mirror: boolean;
}

/** Slack for floating-point noise on lattice and overlap sums. */
const EPS = 1e-6;
/** Faults of one kind past this many are summed up in one line, so a wholly wrong file stays readable. */
const MAX_PER_KIND = 6;

const ENTRY_MEMBERS = ['x', 'y', 'z', 'w'] as const;
const round1 = (v: number): number => Math.round(v * 10) / 10;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isWhole = (v: number): boolean => Math.abs(v - Math.round(v)) < EPS;
/** At most one decimal, as the editor writes. */
const oneDecimal = (v: number): boolean => Math.abs(v - round1(v)) < EPS;
const lyingOrStanding = (z: number): boolean => z === 0 || z === 90;

class Faults {
  readonly list: RuleFault[] = [];
  private readonly perKind = new Map<FaultKind, number>();
  /** Strips of the faults past the cap, by kind. */
  private readonly summed = new Map<FaultKind, string[]>();

  add(kind: FaultKind, message: string, strips?: string[]): void {
    const n = (this.perKind.get(kind) ?? 0) + 1;
    this.perKind.set(kind, n);
    if (n <= MAX_PER_KIND) this.list.push(strips ? { kind, message, strips } : { kind, message });
    else if (strips) this.summed.set(kind, [...(this.summed.get(kind) ?? []), ...strips]);
  }

  /** Adds a closing "… and N more" line for every kind cut short. */
  done(): RuleFault[] {
    for (const [kind, n] of this.perKind)
      if (n > MAX_PER_KIND) {
        const message = `… and ${n - MAX_PER_KIND} more ${kind} faults`;
        const strips = this.summed.get(kind);
        this.list.push(strips ? { kind, message, strips } : { kind, message });
      }
    return this.list;
  }
}

/**
 * The strips of a layout in stacking order, or null with the form faults when the file is not a layout
 * of the editor's form (object keyed "1"…"n", or an array for an array-form row; members x, y, z, w).
 */
function readStrips(layout: unknown, row: Pick<LayoutRow, 'form'>, faults: Faults): RuleStrip[] | null {
  if (!layout || typeof layout !== 'object' || Array.isArray(layout)) {
    faults.add('form', 'the layout is not a JSON object');
    return null;
  }
  const members = Object.keys(layout);
  if (members.join() !== 'list,checkPoint')
    faults.add('form', `the layout's members are ${JSON.stringify(members)}, not ["list","checkPoint"]`);
  const { list } = layout as LayoutData;
  if (!list || typeof list !== 'object') {
    faults.add('form', 'list is neither an array nor an object');
    return null;
  }
  if (row.form === 'array' && !Array.isArray(list))
    faults.add('form', 'list must be an array for this layout');
  if (row.form === 'object') {
    if (Array.isArray(list)) faults.add('form', 'list must be an object keyed "1"…"n" for this layout');
    else {
      const keys = Object.keys(list);
      const bad = keys.findIndex((k, i) => k !== String(i + 1));
      if (bad >= 0) faults.add('form', `list key ${JSON.stringify(keys[bad])} where "${bad + 1}" belongs`);
    }
  }
  const strips: RuleStrip[] = [];
  for (const { key, entry } of layoutEntries(list)) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      faults.add('form', `strip ${key} is not an object`);
      continue;
    }
    const e = entry as unknown as Record<string, unknown>;
    if (Object.keys(e).join() !== ENTRY_MEMBERS.join())
      faults.add(
        'form',
        `strip ${key} has members ${JSON.stringify(Object.keys(e))}, not x, y, z, w in that order`,
      );
    if (!ENTRY_MEMBERS.every((m) => isNumber(e[m]))) {
      faults.add('form', `strip ${key} has a member that is not a number`);
      continue;
    }
    const { x, y, z, w } = e as { x: number; y: number; z: number; w: number };
    if (!oneDecimal(x) || !oneDecimal(y))
      faults.add('form', `strip ${key} at (${x}, ${y}): more than one decimal`);
    if (!Number.isInteger(z)) faults.add('form', `strip ${key}: angle ${z} is not a whole number`);
    const code = decodeCode(w);
    if (!code) {
      faults.add('form', `strip ${key}: code w=${w} is not a strip`);
      continue;
    }
    strips.push({ key, x, y, z, count: code.count, color: code.color, mirror: code.mirror });
  }
  return strips;
}

function compare(faults: Faults, kind: FaultKind, what: string, got: number, want: number): void {
  if (got !== want) faults.add(kind, `${what}: ${got}, the row has ${want}`);
}

/** Form, sizes, lengths, mirrored strips, colours and checkpoints against the row. */
function rowFaults(layout: LayoutData, strips: RuleStrip[], row: LayoutRow, faults: Faults): void {
  compare(faults, 'strips', 'strips', strips.length, row.strips);
  const segments = strips.reduce((n, s) => n + s.count, 0);
  compare(faults, 'segments', 'segments', segments, row.segments);
  for (const len of STRIP_COUNTS)
    compare(
      faults,
      'lengths',
      `${len}-segment strips`,
      strips.filter((s) => s.count === len).length,
      row.lengths[len],
    );
  compare(faults, 'mirrored', 'mirrored strips', strips.filter((s) => s.mirror).length, row.mirrored);

  const perColour = colourSegments(strips);
  const used = perColour.flatMap((n, c) => (n > 0 ? [c] : []));
  const want = Array.from({ length: row.colours }, (_, c) => c);
  if (used.join() !== want.join())
    faults.add('colours', `colours used ${used.join(',') || 'none'}, the row has 0–${row.colours - 1}`);
  else for (const f of colourOrderFaults(perColour.slice(0, row.colours))) faults.add(f.kind, f.message);
  if (
    row.colourSegments &&
    perColour.slice(0, row.colourSegments.length).join() !== row.colourSegments.join()
  )
    faults.add(
      'colour-segments',
      `segments by colour ${perColour.join(', ')}, the row has ${row.colourSegments.join(', ')}`,
    );

  const cp = layout.checkPoint;
  if (!Array.isArray(cp) || cp.join() !== row.checkPoint.join() || cp.length !== row.checkPoint.length)
    faults.add('checkPoint', `checkPoint ${JSON.stringify(cp)}, the row has [${row.checkPoint.join(', ')}]`);
}

/** Segments of each logical colour 0–7. */
export function colourSegments(strips: readonly Pick<RuleStrip, 'count' | 'color'>[]): number[] {
  const out = new Array<number>(8).fill(0);
  for (const s of strips) out[s.color] += s.count;
  return out;
}

/**
 * The low colours carry the most segments and the high colours the fewest. Neighbours may swap (map10
 * has 69, 74, 70 for colours 0–2), so the rule is by halves: every colour of the lower half carries more
 * than every colour of the upper half (a middle colour of an odd count sits between), and the highest
 * colour carries the fewest of all.
 */
export function colourOrderFaults(perColour: readonly number[]): RuleFault[] {
  const faults = new Faults();
  const n = perColour.length;
  if (n < 2) return [];
  const lower = perColour.slice(0, Math.floor(n / 2));
  const upper = perColour.slice(Math.ceil(n / 2));
  const middle = n % 2 ? perColour[Math.floor(n / 2)] : undefined;
  const fewestLow = Math.min(...lower);
  const mostHigh = Math.max(...upper);
  if (fewestLow <= mostHigh)
    faults.add(
      'colour-order',
      `a low colour carries ${fewestLow} segments, a high colour ${mostHigh}: low colours must carry more (${perColour.join(', ')})`,
    );
  if (middle !== undefined && (middle > fewestLow || middle < mostHigh))
    faults.add(
      'colour-order',
      `the middle colour's ${middle} segments are not between the halves (${perColour.join(', ')})`,
    );
  if (perColour[n - 1] > Math.min(...perColour))
    faults.add('colour-order', `the highest colour must carry the fewest segments (${perColour.join(', ')})`);
  return faults.done();
}

/** The angles the row allows: 0, 90, 45 and its slant(s) below −45°, each used, with fixed counts kept. */
function angleFaults(strips: RuleStrip[], row: LayoutRow, faults: Faults): void {
  const slants = Object.keys(row.slants).map(Number);
  const allowed = new Set<number>([...PLAIN_ANGLES, ...slants]);
  const byAngle = new Map<number, number>();
  for (const s of strips) {
    byAngle.set(s.z, (byAngle.get(s.z) ?? 0) + 1);
    if (!allowed.has(s.z))
      faults.add('angle', `strip ${s.key} at ${s.z}°: this layout uses ${[...allowed].join(', ')}`);
  }
  for (const a of allowed) if (!byAngle.get(a)) faults.add('angle', `no strip at ${a}°`);
  for (const [angle, want] of Object.entries(row.slants))
    if (typeof want === 'number')
      compare(faults, 'angle', `strips at ${angle}°`, byAngle.get(Number(angle)) ?? 0, want);
}

/** Whether v lies on multiples of `step` from `origin`, as written to one decimal; the multiple, or null. */
function latticeIndex(
  v: number,
  origin: number,
  step: number,
  written: (u: number) => number,
): number | null {
  const k = Math.round((v - origin) / step);
  return Math.abs(v - written(origin + k * step)) < EPS ? k : null;
}

/**
 * The editor's lattice: lying and standing strips on multiples of 43 around (0, −100); slanted ones on
 * the lattice turned by 45°, x and y + 100 on multiples of 43/√2 written to one decimal, with the two
 * multiples of one parity (the turned lattice has no points between). Centres within the bounds.
 */
function latticeFaults(strips: RuleStrip[], faults: Faults): void {
  const { x: ox, y: oy } = LATTICE_ORIGIN;
  for (const s of strips) {
    const { xMin, xMax, yMin, yMax } = CENTRE_BOUNDS;
    if (s.x < xMin || s.x > xMax || s.y < yMin || s.y > yMax)
      faults.add(
        'bounds',
        `strip ${s.key} at (${s.x}, ${s.y}) lies outside x ${xMin}…${xMax}, y ${yMin}…${yMax}`,
        [s.key],
      );
    if (lyingOrStanding(s.z)) {
      const on = (v: number, o: number) => isWhole((v - o) / LATTICE);
      if (!on(s.x, ox) || !on(s.y, oy))
        faults.add(
          'lattice',
          `strip ${s.key} at (${s.x}, ${s.y}) is off the 43-px lattice around (0, −100)`,
          [s.key],
        );
    } else if (s.z === 45 || s.z <= -45) {
      const kx = latticeIndex(s.x, ox, SLANT_STEP, round1);
      const ky = latticeIndex(s.y, oy, SLANT_STEP, round1);
      if (kx === null || ky === null || (kx + ky) % 2 !== 0)
        faults.add(
          'lattice',
          `slanted strip ${s.key} at (${s.x}, ${s.y}) is off the turned lattice (steps of 30.4)`,
          [s.key],
        );
    }
  }
}

interface Span {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

function spanOf(s: RuleStrip): Span {
  const half = (SEGMENT_PX * s.count) / 2;
  const across = SEGMENT_PX / 2;
  const [hx, hy] = s.z === 0 ? [half, across] : [across, half];
  return { minX: s.x - hx, maxX: s.x + hx, minY: s.y - hy, maxY: s.y + hy };
}

const multipleOf43 = (v: number): boolean => isWhole(v / LATTICE);

/** Lying and standing strips that touch or overlap do so by multiples of 43 px, both ways. */
function overlapFaults(strips: RuleStrip[], faults: Faults): void {
  const plain = strips.filter((s) => lyingOrStanding(s.z));
  const spans = plain.map(spanOf);
  for (let i = 0; i < plain.length; i++)
    for (let j = i + 1; j < plain.length; j++) {
      const a = spans[i];
      const b = spans[j];
      const dx = Math.min(a.maxX, b.maxX) - Math.max(a.minX, b.minX);
      const dy = Math.min(a.maxY, b.maxY) - Math.max(a.minY, b.minY);
      if (dx < -EPS || dy < -EPS) continue;
      if (!multipleOf43(dx) || !multipleOf43(dy))
        faults.add(
          'overlap',
          `strips ${plain[i].key} and ${plain[j].key} meet by ${round1(dx)} × ${round1(dy)} px, not by multiples of 43`,
          [plain[i].key, plain[j].key],
        );
    }
}

/**
 * Everything a shipped layout must keep against its row of the table: the editor's form, the sizes, the
 * mirrored strips, the colours and their shares, the checkpoints, the angles, the lattice, the bounds and
 * the 43-px overlaps. Empty when the layout keeps them all.
 */
export function ruleFaults(layout: unknown, row: LayoutRow): RuleFault[] {
  const faults = new Faults();
  const strips = readStrips(layout, row, faults);
  if (!strips) return faults.done();
  rowFaults(layout as LayoutData, strips, row, faults);
  angleFaults(strips, row, faults);
  latticeFaults(strips, faults);
  overlapFaults(strips, faults);
  return faults.done();
}

/**
 * Builds the layout on the real model as a day would (board, cover pass, roster) and reports what went
 * wrong: a refused layout, anything the game logged as an error or warning, strips or ghosts that do not
 * match the file. Makes a game context of its own, so call it between days, never during one.
 */
export async function buildFaults(layout: LayoutData, day = 10): Promise<RuleFault[]> {
  const out: RuleFault[] = [];
  const add = (message: string) => out.push({ kind: 'build', message });
  const entries = layoutEntries(layout.list ?? []);
  const game = new HeadlessDay({ day, dayLayout: layout, bot: { name: 'idle', choose: () => null } });
  const started = await game.start();
  for (const line of game.ctx.log.recent)
    if (line.level === 'error' || line.level === 'warn') add(`the game logged: ${line.text}`);
  if (!started) {
    add(`the day did not start (${game.result.outcome})`);
    return out;
  }
  const names = game.board.strips.map((s) => s.name);
  if (names.join() !== entries.map((e) => e.key).join())
    add(`the board holds ${names.length} strips, the file ${entries.length}`);
  const wanted = colourSegments(entries.map(({ entry }) => decodeCode(entry.w) ?? { count: 0, color: 0 }));
  const ghosts = new Array<number>(8).fill(0);
  for (const d of game.lineNow()) ghosts[d.color]++;
  if (ghosts.join() !== wanted.join())
    add(`the line has ghosts ${ghosts.join(', ')} by colour, the strips ${wanted.join(', ')} segments`);
  return out;
}

/** Angles a layout may use without a row: lying, standing, 45° and the slants below it down to −47°. */
export const FREE_ANGLES = [0, 90, 45, -45, -46, -47] as const;

/**
 * What any layout must keep to be shipped, before it has a row: the file's form, the angles,
 * the lattice, the bounds, the 43-px overlaps and the checkpoint rules. Empty when it keeps them all.
 */
export function shapeFaults(layout: unknown): RuleFault[] {
  const faults = new Faults();
  // Either form the game reads; an object's keys must run "1"…"n".
  const list = (layout as LayoutData | null)?.list;
  const strips = readStrips(layout, { form: Array.isArray(list) ? 'array' : 'object' }, faults);
  if (!strips) return faults.done();
  if (strips.length === 0) faults.add('strips', 'the layout has no strips');
  const allowed = new Set<number>(FREE_ANGLES);
  for (const s of strips)
    if (!allowed.has(s.z))
      faults.add('angle', `strip ${s.key} at ${s.z}°: layouts use ${FREE_ANGLES.join(', ')}`, [s.key]);
  latticeFaults(strips, faults);
  overlapFaults(strips, faults);
  const total = strips.reduce((n, s) => n + s.count, 0);
  for (const message of checkPointFaults((layout as LayoutData).checkPoint, total))
    faults.add('checkPoint', message);
  return faults.done();
}

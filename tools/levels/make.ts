import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { layoutEntries } from '../../src/board/layout';
import type { LayoutData } from '../../src/board/layoutTypes';
import { MAP_DIR, playDay } from '../play/headless';
import { DAY_DESIGNS } from './designs';
import { generateLayout, type Generated } from './generate';
import { ruleFaults } from './rules';
import { LAYOUT_TABLE, type LayoutRow } from './table';
import { wholeOption } from './cliOptions';

export const MAKE_USAGE = `usage: npm run levels:make [-- --seed N] [--only map5,map6] [--tries N] [--plays N] [--out DIR]
  --seed   the seed every layout is made from (default 1)
  --only   make only these layouts
  --tries  layouts made per day; the one whose careful-bot wins come nearest the day's aim is kept (default 4)
  --plays  days the careful bot plays on each try, no items, revives off (default 100; 0 keeps the first)
  --out    where the files go (default public/bundle/config/map)`;

export interface MakeOptions {
  seed: number;
  only?: readonly string[];
  tries: number;
  plays: number;
  out: string;
}

/**
 * The text of a layout file as the editor writes it: `list` (keys "1"…"n", or an array for an
 * array-form row) with one strip to a line, members x, y, z, w, then `checkPoint`.
 */
export function layoutText(layout: LayoutData): string {
  const line = (e: { x: number; y: number; z: number; w: number }) =>
    `{ "x": ${e.x}, "y": ${e.y}, "z": ${e.z}, "w": ${e.w} }`;
  const entries = layoutEntries(layout.list ?? []);
  const body = Array.isArray(layout.list)
    ? entries.map(({ entry }) => `    ${line(entry)}`)
    : entries.map(({ key, entry }) => `    "${key}": ${line(entry)}`);
  const [open, close] = Array.isArray(layout.list) ? ['[', ']'] : ['{', '}'];
  return `{\n  "list": ${open}\n${body.join(',\n')}\n  ${close},\n  "checkPoint": [${(layout.checkPoint ?? []).join(', ')}]\n}\n`;
}

/** The day a layout is played on first (map k on day k − 1). */
export const dayOf = (row: LayoutRow): number => Number(row.name.slice(3)) - 1;

/** The first seed of the days the maker plays to choose among its tries. */
export const SELECTION_SEED = 9001;

/** Days the careful bot wins of `plays` on a layout, no items and revives off. */
export async function carefulWins(layout: LayoutData, row: LayoutRow, plays: number): Promise<number> {
  let wins = 0;
  // Seeds apart from the checker's (1, 2, …), so the choice is not fitted to the days it reports.
  for (let seed = SELECTION_SEED; seed < SELECTION_SEED + plays; seed++) {
    const r = await playDay({ day: dayOf(row), seed, revive: false, bot: 'careful', dayLayout: layout });
    if (r.outcome === 'won') wins++;
  }
  return wins;
}

/** What making one layout gave. */
export interface Made {
  row: LayoutRow;
  made: Generated;
  wins: number;
  seconds: number;
}

/**
 * Makes one layout: `tries` layouts from the seed (one after another from seed × 100), of which the one
 * whose share of careful-bot wins comes nearest the day's aim is kept (of equals, the one won more, then
 * the first). Throws when no try keeps the row's rules.
 */
export async function makeOne(
  row: LayoutRow,
  options: Pick<MakeOptions, 'seed' | 'tries' | 'plays'>,
): Promise<Made> {
  const start = performance.now();
  const design = DAY_DESIGNS[row.name];
  if (!design) throw new Error(`${row.name}: no design`);
  let best: { made: Generated; wins: number; miss: number } | null = null;
  for (let t = 0; t < options.tries; t++) {
    const made = generateLayout(row, design, options.seed * 100 + t);
    if (!made || ruleFaults(made.layout, row).length > 0) continue;
    if (options.plays === 0) {
      best = { made, wins: 0, miss: 0 };
      break;
    }
    const wins = await carefulWins(made.layout, row, options.plays);
    const miss = Math.abs(wins / options.plays - design.carefulWins);
    if (!best || miss < best.miss - 1e-9 || (Math.abs(miss - best.miss) < 1e-9 && wins > best.wins))
      best = { made, wins, miss };
  }
  if (!best) throw new Error(`${row.name}: no layout kept the row's rules`);
  return { row, ...best, seconds: (performance.now() - start) / 1000 };
}

/** Makes and writes the layouts, printing a line for each. */
export async function make(
  options: MakeOptions,
  print: (line: string) => void = console.log,
): Promise<Made[]> {
  const rows = LAYOUT_TABLE.filter((r) => !options.only || options.only.includes(r.name));
  const out: Made[] = [];
  for (const row of rows) {
    const m = await makeOne(row, options);
    writeFileSync(join(options.out, `${row.name}.json`), layoutText(m.made.layout));
    const aim = Math.round(DAY_DESIGNS[row.name].carefulWins * 100);
    const played = options.plays > 0 ? `, careful bot ${m.wins}/${options.plays} (aim ${aim} %)` : '';
    print(
      `${row.name}: ${row.strips} strips, ${row.segments} segments, ${row.checkPoint.length} waves${played} (${m.seconds.toFixed(1)} s)`,
    );
    out.push(m);
  }
  return out;
}

/** The options from the command line. */
export function parseMakeArgs(argv: readonly string[]): MakeOptions | { help: true } | { error: string } {
  try {
    const { values } = parseArgs({
      args: [...argv],
      options: {
        seed: { type: 'string' },
        only: { type: 'string' },
        tries: { type: 'string' },
        plays: { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean' },
      },
    });
    if (values.help) return { help: true };
    const only = values.only?.split(',').map((s) => s.trim());
    const unknown = only?.find((n) => !LAYOUT_TABLE.some((r) => r.name === n));
    if (unknown) throw new Error(`--only: no layout "${unknown}" (map2 … map10)`);
    return {
      seed: wholeOption('seed', values.seed, 1, 0),
      only,
      tries: wholeOption('tries', values.tries, 4, 1),
      plays: wholeOption('plays', values.plays, 100, 0),
      out: values.out ?? MAP_DIR,
    };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}

async function main(): Promise<void> {
  const parsed = parseMakeArgs(process.argv.slice(2));
  if ('help' in parsed) {
    console.log(MAKE_USAGE);
    return;
  }
  if ('error' in parsed) {
    console.error(`${parsed.error}\n${MAKE_USAGE}`);
    process.exitCode = 64;
    return;
  }
  const start = performance.now();
  await make(parsed);
  console.log(`made in ${((performance.now() - start) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}

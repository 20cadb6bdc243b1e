/*
 * Turns the checker's command line into a `CheckArgs` object, a request for help or an error
 * message, reporting bad input by its return value rather than by throwing. `parseArgs` splits the
 * words first, then the rules between options are tested, and `wholeOption` converts the numbers
 * last. The caller tells the results apart by the key they carry, `help` or `error`.
 */
import { parseArgs } from 'node:util';
import { defaultWorkers } from './check';
import { wholeOption } from './cliOptions';

export const CHECK_USAGE = `usage: npm run levels:check [-- --seeds N] [--workers N] [--revives K]
       npm run levels:check -- --layout FILE [--row mapK] [--day N] [--seeds N] [--workers N] [--revives K]
  --seeds    days played per row and bot (default 50)
  --workers  processes to play in (default: every core but one; 0 plays in this process)
  --revives  revive offers the careful bot accepts in the revive column (default 3)
  --layout   check one layout file (as the editor exports it) instead of the shipped ones
  --row      the shipped layout it is to replace: hold it to that row and play it on that day
  --day      the day to play it as (default: the day of --row, else the table's last day)
exit status: 0 when every layout checked is there, keeps its rules and builds; 1 otherwise; 64 a wrong command line`;

export interface CheckArgs {
  seeds: number;
  workers: number;
  revives: number;
  layout?: string;
  row?: string;
  day?: number;
}

/** The checker's options from its command line, or why they cannot be had. */
export function parseCheckArgs(argv: readonly string[]): CheckArgs | { help: true } | { error: string } {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        seeds: { type: 'string' },
        workers: { type: 'string' },
        revives: { type: 'string' },
        layout: { type: 'string' },
        row: { type: 'string' },
        day: { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (err) {
    // `parseArgs` is strict by default, so an unknown option, a stray positional or a string
    // option without its value throws and ends here.
    return { error: err instanceof Error ? err.message : String(err) };
  }
  if (values.help) return { help: true };
  if (values.layout === undefined && (values.row !== undefined || values.day !== undefined))
    return { error: '--row and --day go with --layout' };
  // Only the form of the name is tested, so `../x` and `map5.json` are refused here; a well-formed
  // name without a row becomes a fault in the report of `runLayoutCheck`.
  if (values.row !== undefined && !/^map\d+$/.test(values.row))
    return { error: `--row names a layout such as map5, not "${values.row}"` };
  try {
    const args: CheckArgs = {
      seeds: wholeOption('seeds', values.seeds, 50, 1),
      workers: wholeOption('workers', values.workers, defaultWorkers(), 0),
      revives: wholeOption('revives', values.revives, 3, 1),
    };
    if (values.layout !== undefined) args.layout = values.layout;
    if (values.row !== undefined) args.row = values.row;
    // Without the option the key stays absent and `runLayoutCheck` picks the day from the row;
    // `--day 0` survives as 0, since `??` replaces only null and undefined.
    if (values.day !== undefined) args.day = wholeOption('day', values.day, 0, 0);
    return args;
  } catch (err) {
    return { error: (err as Error).message };
  }
}

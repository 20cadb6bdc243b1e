import { parseArgs } from 'node:util';
import { defaultWorkers } from './check';
import { wholeOption } from './cliOptions';

export const CHECK_USAGE = `usage: npm run levels:check [-- --seeds N] [--workers N] [--revives K]
  --seeds    days played per row and bot (default 50)
  --workers  processes to play in (default: every core but one; 0 plays in this process)
  --revives  revive offers the careful bot accepts in the revive column (default 3)
exit status: 0 when every layout map0–map10 is there, keeps its rules and builds; 1 otherwise; 64 a wrong command line`;

/** The checker's options from its command line, or why they cannot be had. */
export function parseCheckArgs(
  argv: readonly string[],
): { seeds: number; workers: number; revives: number } | { help: true } | { error: string } {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        seeds: { type: 'string' },
        workers: { type: 'string' },
        revives: { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
  if (values.help) return { help: true };
  try {
    return {
      seeds: wholeOption('seeds', values.seeds, 50, 1),
      workers: wholeOption('workers', values.workers, defaultWorkers(), 0),
      revives: wholeOption('revives', values.revives, 3, 1),
    };
  } catch (err) {
    return { error: (err as Error).message };
  }
}

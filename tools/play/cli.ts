/*
 * Turns the player's arguments into a checked command, and a day's result into text and an exit
 * status. parsePlayArgs stops at the first problem and hands it back as an error value, so its
 * caller branches on the kind. The options it builds are those playDay takes, and the result of
 * that day feeds describeResult and exitStatus. Nothing here prints or exits.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { LayoutData } from '../../src/board/layoutTypes';
import { shippedLayouts, type PlayOptions, type PlayResult } from './headless';

export const USAGE = `usage: npm run play -- --day N [--seed S] [--revive yes|no|K] [--bot careful|random|careless]
                      [--layout file.json] [--json]
  --day     the day to play (0 is the first-play day)
  --seed    seed of the game's random source (default 1)
  --revive  yes: watch the advertisement at every revive offer (default); no: decline the first offer;
            K: accept the first K offers and decline the next
  --bot     careful (default), random, or careless (takes the lowest free strip: loses often)
  --layout  play this layout file in place of the day's own
  --json    print the whole result as JSON
exit status: 0 won, 1 lost, 2 not played to an end, 64 a wrong command line`;

/** What the command line asks for, or why it cannot be run. */
export type PlayCommand =
  | { kind: 'play'; options: PlayOptions; json: boolean }
  | { kind: 'help' }
  | { kind: 'error'; message: string };

const BOTS = ['careful', 'random', 'careless'] as const;

/**
 * Gives the number, or the error text as a string, so callers tell the two apart by typeof. The
 * digit test is needed because Number alone reads an empty text as 0 and accepts 2.5 and 1e3; the
 * safe-integer test refuses 9007199254740993, which would be rounded to another number.
 */
function wholeNumber(name: string, text: string): number | string {
  const n = Number(text);
  return /^\d+$/.test(text) && Number.isSafeInteger(n)
    ? n
    : `--${name} must be a whole number, not "${text}"`;
}

/** Reads the player's command line (without the node and script arguments). */
export function parsePlayArgs(argv: readonly string[], readFile = readFileSync): PlayCommand {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        day: { type: 'string' },
        seed: { type: 'string' },
        revive: { type: 'string' },
        bot: { type: 'string' },
        layout: { type: 'string' },
        json: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (err) {
    // parseArgs is strict by default: an unknown option, a missing value or a stray word throws,
    // and its own message is passed on.
    return { kind: 'error', message: err instanceof Error ? err.message : String(err) };
  }
  // Comes before the check for --day, so --help works alone.
  if (values.help) return { kind: 'help' };
  if (values.day === undefined) return { kind: 'error', message: '--day is required' };
  const day = wholeNumber('day', values.day);
  if (typeof day === 'string') return { kind: 'error', message: day };
  const seed = values.seed === undefined ? 1 : wholeNumber('seed', values.seed);
  if (typeof seed === 'string') return { kind: 'error', message: seed };

  const reviveText = values.revive ?? 'yes';
  let revive: boolean | number;
  if (reviveText === 'yes' || reviveText === 'no') revive = reviveText === 'yes';
  else {
    const n = wholeNumber('revive', reviveText);
    if (typeof n === 'string')
      return { kind: 'error', message: `--revive must be yes, no or a whole number, not "${reviveText}"` };
    // The number counts accepted offers: 2 takes the first two and declines the third, and 0
    // declines at once, like no.
    revive = n;
  }

  const bot = values.bot ?? 'careful';
  if (!(BOTS as readonly string[]).includes(bot))
    return { kind: 'error', message: `--bot must be ${BOTS.join(', ')}, not "${bot}"` };

  let dayLayout: LayoutData | undefined;
  if (values.layout !== undefined) {
    try {
      dayLayout = JSON.parse(readFile(values.layout, 'utf8')) as LayoutData;
    } catch (err) {
      return {
        kind: 'error',
        message: `cannot read ${values.layout}: ${err instanceof Error ? err.message : String(err)}`,
      };
    }
  }
  return {
    kind: 'play',
    options: { day, seed, revive, bot: bot as (typeof BOTS)[number], dayLayout },
    json: values.json ?? false,
  };
}

/** The summary a designer reads after a day. */
export function describeResult(r: PlayResult): string {
  // This outcome and the next return early: no level was played, so the counters further down
  // would be zeros.
  if (r.outcome === 'missing-layout') {
    const shipped = shippedLayouts();
    return (
      `day ${r.day}: the layout ${r.missing} is missing, so the day cannot be played.\n` +
      `  shipped layouts: ${shipped.length ? shipped.join(', ') : 'none'}`
    );
  }
  if (r.outcome === 'broken-layout') {
    const why = r.problems?.length ? r.problems.map((p) => `\n  ${p}`).join('') : '';
    return `day ${r.day}: the day's layout could not be built, so the day cannot be played.${why}`;
  }
  // Offers are taken from the front and a declined one comes last, so an index below revived means
  // taken: slot, slot, seat with two revived reads "slot, slot, seat declined".
  const offers = r.revives.map((v, i) => (i < r.revived ? v : `${v} declined`));
  const revives = offers.length ? ` (${offers.join(', ')})` : '';
  const toasts = new Map<string, number>();
  for (const t of r.toasts) toasts.set(t, (toasts.get(t) ?? 0) + 1);
  // Equal toasts are merged in order of first appearance; three of the same give one text with ×3.
  const seen = [...toasts].map(([t, n]) => (n > 1 ? `"${t}" ×${n}` : `"${t}"`)).join(', ');
  return [
    `day ${r.day} (${r.layout}): ${r.outcome}`,
    `  taps ${r.taps}, revives ${r.revived}${revives}` + (seen ? `; toasts ${seen}` : ''),
    `  merit ${r.merit} from ${r.ghosts} ghosts; added to the totals: ${r.addedMerit} merit, ${r.addedGhosts} ghosts`,
    `  game time ${r.gameSeconds.toFixed(1)} s` +
      (r.titles.length ? `; titles announced ${r.titles.join(', ')}` : ''),
  ].join('\n');
}

/** The process exit status of a played day. */
export function exitStatus(r: PlayResult): number {
  // A day that ran out of game time gives 2, as do both layout failures.
  return r.outcome === 'won' ? 0 : r.outcome === 'lost' ? 1 : 2;
}

import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import type { LayoutData } from '../../src/board/layoutTypes';
import { playDay, shippedLayouts, type PlayResult } from './headless';

const USAGE = `usage: npm run play -- --day N [--seed S] [--revive yes|no] [--bot careful|random]
                      [--layout file.json] [--json]
  --layout  play this file in place of the day's layout (its name, "map7.json", says which)`;

function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(64);
}

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) fail(`--${name} must be a whole number, not "${text}"`);
  return n;
}

export function describe(r: PlayResult): string {
  if (r.outcome === 'missing-layout') {
    const shipped = shippedLayouts();
    return (
      `day ${r.day}: the layout ${r.missing} is missing, so the day cannot be played.\n` +
      `  shipped layouts: ${shipped.length ? shipped.join(', ') : 'none'}`
    );
  }
  const revives = r.revives.length ? ` (${r.revives.join(', ')})` : '';
  return [
    `day ${r.day} (${r.layout}): ${r.outcome}`,
    `  taps ${r.taps}, revives ${r.revives.length}${revives}`,
    `  merit ${r.merit} from ${r.ghosts} ghosts; added to the totals: ${r.addedMerit} merit, ${r.addedGhosts} ghosts`,
    `  game time ${r.gameSeconds.toFixed(1)} s` +
      (r.titles.length ? `; titles announced ${r.titles.join(', ')}` : ''),
  ].join('\n');
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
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
    fail(err instanceof Error ? err.message : String(err));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (values.day === undefined) fail('--day is required');
  const day = wholeNumber('day', values.day, 0);
  const seed = wholeNumber('seed', values.seed, 1);
  const revive = values.revive ?? 'yes';
  if (revive !== 'yes' && revive !== 'no') fail(`--revive must be yes or no, not "${revive}"`);
  const bot = values.bot ?? 'careful';
  if (bot !== 'careful' && bot !== 'random') fail(`--bot must be careful or random, not "${bot}"`);
  let layouts: Record<string, LayoutData> | undefined;
  if (values.layout) {
    const name = basename(values.layout).replace(/\.json$/, '');
    try {
      layouts = { [name]: JSON.parse(readFileSync(values.layout, 'utf8')) as LayoutData };
    } catch (err) {
      fail(`cannot read ${values.layout}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  const result = await playDay({ day, seed, revive: revive === 'yes', bot, layouts });
  console.log(values.json ? JSON.stringify(result) : describe(result));
  process.exitCode = result.outcome === 'won' ? 0 : result.outcome === 'lost' ? 1 : 2;
}

void main();

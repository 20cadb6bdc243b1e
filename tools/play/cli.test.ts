/*
 * Checks the command line without starting a process. Argument lists go through parsePlayArgs with
 * a stub file reader, and whole days played by playDay supply real results for describeResult and
 * exitStatus. The parsing cases play no day, so the layout they use is just parsed and compared.
 */
import { describe, expect, it } from 'vitest';
import { describeResult, exitStatus, parsePlayArgs } from './cli';
import { playDay } from './headless';

const layoutFile = JSON.stringify({ list: [{ x: 0, y: 0, z: 0, w: 20 }], checkPoint: [2] });
/**
 * Knows one path and throws for others, so the refusal case reaches the catch around the file
 * read. The cast is needed because readFileSync has overloads this function does not declare.
 */
const readFile = ((path: string) => {
  if (path === 'one.json') return layoutFile;
  throw new Error(`ENOENT ${path}`);
}) as unknown as typeof import('node:fs').readFileSync;

describe('the command line', () => {
  it.each([
    [['--day', '3'], { day: 3, seed: 1, revive: true, bot: 'careful' }],
    [['--day', '0', '--seed', '42', '--revive', 'no'], { day: 0, seed: 42, revive: false }],
    [['--day', '5', '--revive', '2', '--bot', 'careless'], { revive: 2, bot: 'careless' }],
    [['--day', '1', '--layout', 'one.json'], { dayLayout: JSON.parse(layoutFile) }],
  ])('%j plays %o', (argv, want) => {
    const command = parsePlayArgs(argv, readFile);
    expect(command.kind).toBe('play');
    if (command.kind === 'play') expect(command.options).toMatchObject(want);
  });

  it.each([
    [[], '--day is required'],
    [['--day=-1'], '--day must be a whole number'],
    [['--day', '2.5'], '--day must be a whole number'],
    [['--day', '1', '--seed', 'abc'], '--seed must be a whole number'],
    [['--day', '1', '--revive', 'maybe'], '--revive must be yes, no or a whole number'],
    [['--day', '1', '--bot', 'genius'], '--bot must be careful, random, careless'],
    [['--day', '1', '--layout', 'gone.json'], 'cannot read gone.json'],
    [['--day', '1', '--speed', '3'], 'speed'],
  ])('%j is refused: %s', (argv, message) => {
    const command = parsePlayArgs(argv, readFile);
    expect(command.kind).toBe('error');
    if (command.kind === 'error') expect(command.message).toContain(message);
  });

  it('prints won or lost, taps, revives, merit and game time, and exits by the outcome', async () => {
    const won = await playDay({ day: 0, seed: 2 });
    // The pattern is anchored at both ends, so a toast or a title added to the summary would fail
    // it too; the game time alone may vary.
    expect(describeResult(won)).toMatch(
      /^day 0 \(map1\): won\n {2}taps 3, revives 0\n {2}merit 12 from 12 ghosts; added to the totals: 12 merit, 12 ghosts\n {2}game time \d+\.\d s$/,
    );
    expect(exitStatus(won)).toBe(0);

    // Nothing seated wants colour 1 while the shelf fills with it: the one offer is declined.
    const lost = await playDay({
      day: 0,
      revive: false,
      bot: 'careless',
      dayLayout: {
        list: [0, 1, 2, 3]
          .map((i) => ({ x: -300 + 200 * i, y: 0, z: 0, w: 21 }))
          .concat([{ x: 0, y: -300, z: 0, w: 60 }]),
        checkPoint: [8, 14],
      },
    });
    const text = describeResult(lost);
    expect(text).toContain('day 0 (map1): lost');
    // One offer and none taken: index 0 is not below revived 0, so the slot is marked as declined.
    // A toast seen once carries no count.
    expect(text).toContain('revives 0 (slot declined); toasts "命簿架子满了"');
    expect(exitStatus(lost)).toBe(1);

    // A strip of five segments cannot be built: the day is not played, and the log says why.
    const broken = await playDay({ day: 0, dayLayout: { list: [{ x: 0, y: 0, z: 0, w: 51 }] } });
    expect(broken.outcome).toBe('broken-layout');
    // The s flag lets the last .* cross line breaks, so w=51 may stand on a later problem line.
    expect(describeResult(broken)).toMatch(/^day 0: the day's layout could not be built.*\n {2}.*w=51/s);
    expect(exitStatus(broken)).toBe(2);
  });
});

/*
 * Checks that the configuration load repeats through thrown errors and an object that fails
 * validation, then returns the first valid value.
 */
import { describe, it, expect } from 'vitest';
import { loadConfigUntilLoaded } from './loadConfig';
import { defaultConfig } from '../../shell/context';

describe('loading the configuration file', () => {
  it('tries again after missing, broken and incomplete files until one loads', async () => {
    const answers: (() => unknown)[] = [
      () => {
        throw new Error('404');
      },
      () => {
        throw new SyntaxError('Unexpected token');
      },
      () => ({ bundleName: 'bundle' }),
      () => defaultConfig,
    ];
    let calls = 0;
    let waits = 0;
    const config = await loadConfigUntilLoaded(
      async () => answers[calls++](),
      async () => {
        waits++;
      },
    );
    expect(config).toEqual(defaultConfig);
    expect(calls).toBe(4);
    // One wait follows each of the three failures; the fourth attempt returns at once, so it adds
    // none.
    expect(waits).toBe(3);
  });
});

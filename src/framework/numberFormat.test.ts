/*
 * Checks the short form of large counts with tables of value, decimals and expected text, covering
 * unit borders, cutting instead of rounding, and odd input.
 */
import { describe, expect, it } from 'vitest';
import { formatCompact } from './numberFormat';

describe('compact number form', () => {
  it.each([
    [0, 1, '0'],
    [9999, 1, '9999'],
    [10_000, 1, '1万'],
    [83_456, 1, '8.3万'],
    [120_000, 2, '12万'],
    [123_456, 2, '12.34万'],
    [999_999, 1, '99.9万'],
    [99_999_999, 1, '9999.9万'],
    [100_000_000, 1, '1亿'],
    [125_000_000, 2, '1.25亿'],
    [123_456_789_012, 1, '1234.5亿'],
    [83_456, 0, '8万'],
    [12.9, 1, '12'],
  ])('%d with %d decimals reads %s', (value, decimals, text) => {
    expect(formatCompact(value, decimals)).toBe(text);
  });

  it('shows two decimals unless told otherwise', () => {
    expect(formatCompact(123_456)).toBe('12.34万');
  });

  it('never rounds up into the next unit', () => {
    // 99_999_999 is cut to 9999.99万; rounding would give 10000.00万, which the pattern catches.
    for (const v of [99_999, 99_999_999, 9_999_999_999]) expect(formatCompact(v, 2)).not.toMatch(/^10000/);
  });

  // Negative values are cut by magnitude, so they move toward zero. Decimals that are NaN fall
  // back to two, and -3 is clamped to none.
  it.each([
    [-83_456, 1, '-8.3万'],
    [-5, 1, '-5'],
    [Number.NaN, 1, '0'],
    [Number.POSITIVE_INFINITY, 1, '0'],
    [Number.NEGATIVE_INFINITY, 1, '0'],
    [83_456, Number.NaN, '8.34万'],
    [83_456, -3, '8万'],
  ])('odd input %d (%d decimals) reads %s', (value, decimals, text) => {
    expect(formatCompact(value, decimals)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { typedPrefix, wrapCjk } from './cjkWrap';

// Every character one unit wide.
const measure = (s: string) => Array.from(s).length;

describe('wrapCjk', () => {
  it.each([
    // A closing mark that would open a line takes the character before it along.
    ['小鬼们正在殿外排队等着投胎，您这边请！', 18, ['小鬼们正在殿外排队等着投胎，您这边', '请！']],
    // It fits: one line.
    ['小鬼们正在殿外排队等着投胎，您这边请！', 19, ['小鬼们正在殿外排队等着投胎，您这边请！']],
    // Two marks in a row go down together with the character before them.
    ['一二三四。」', 5, ['一二三', '四。」']],
    // An opening mark never ends a line.
    ['请读《用户协议》', 3, ['请读', '《用户', '协议》']],
    ['阎王老爷，可算把您给盼来啦！', 5, ['阎王老爷，', '可算把您给', '盼来啦！']],
    // Nothing to pull back in a line of marks: it breaks where it must.
    ['！！！！', 2, ['！！', '！！']],
    ['第一行\n第二行', 10, ['第一行', '第二行']],
    ['', 5, ['']],
  ])('%s in %i', (text, width, lines) => {
    const got = wrapCjk(text, width, measure);
    expect(got).toEqual(lines);
    expect(got.join('')).toBe(text.replace('\n', ''));
    for (const line of got) expect(measure(line)).toBeLessThanOrEqual(width);
  });

  it('a typed prefix keeps the breaks of the whole text', () => {
    const lines = ['小鬼们正在', '边请！'];
    expect(typedPrefix(lines, 3)).toBe('小鬼们');
    expect(typedPrefix(lines, 5)).toBe('小鬼们正在');
    expect(typedPrefix(lines, 6)).toBe('小鬼们正在\n边');
    expect(typedPrefix(lines, 99)).toBe('小鬼们正在\n边请！');
    expect(typedPrefix(lines, 0)).toBe('');
  });
});

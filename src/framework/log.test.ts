/*
 * Checks that the sink's level filter and the bounded `recent` list work apart from each other: a
 * line below the sink's level is still kept until newer ones push it out.
 */
import { describe, expect, it } from 'vitest';
import { Log, type LogLine } from './log';

describe('the log', () => {
  it('keeps every line for tests while the sink gets only those from its level up', () => {
    const sunk: LogLine[] = [];
    const log = new Log((l) => sunk.push(l), 3, 'info');
    log.debug('播放动画', 'block2Ani');
    log.info('网页观看广告');
    log.warn('查一下座位绑定的鬼魂');
    log.error('boom', new Error('审判台未定义'));
    expect(sunk.map((l) => l.level)).toEqual(['info', 'warn', 'error']);
    // The last three are kept, the clip line among them until it is pushed out.
    expect(log.recent.map((l) => l.text)).toEqual([
      '网页观看广告',
      '查一下座位绑定的鬼魂',
      'boom 审判台未定义',
    ]);
    // Four lines were written with room for three, so the oldest was dropped.
    expect(log.has('播放动画')).toBe(false);
    const all = new Log(() => {}, 10);
    all.debug('播放动画', 'cleanBlockBox');
    expect(all.has('播放动画 cleanBlockBox')).toBe(true);
  });
});

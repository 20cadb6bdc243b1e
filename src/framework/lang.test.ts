/*
 * Checks the language table through its public methods: built-in texts in both languages, the
 * fallback for an unknown code, the id handed back for a missing entry, and packs added at run
 * time. Each test builds its own table on a silent log, so no language switch or added entry
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { Lang } from './lang';
import { Log } from './log';

const quiet = () => new Log(() => {});

describe('Lang', () => {
  it.each([
    ['common_prompt_title', '系统提示', 'System Prompt'],
    ['common_prompt_ok', '确定', 'ok'],
    ['common_prompt_cancal', '取消', 'cancal'],
    ['loading_load_json', '加载游戏本地数据', 'Load Json'],
    ['loading_load_game', '加载游戏内容', 'Load Content'],
    ['loading_load_player', '获取用户信息', 'Get user information'],
  ])('%s reads "%s" in zh and "%s" in en', async (id, zh, en) => {
    const lang = new Lang(quiet());
    expect(lang.languageCode).toBe('zh');
    expect(lang.getLangByID(id)).toBe(zh);
    await lang.setLanguage('en');
    expect(lang.languageCode).toBe('en');
    expect(lang.getLangByID(id)).toBe(en);
  });

  it('falls back to zh with a warning for an unknown language', async () => {
    const log = quiet();
    const lang = new Lang(log);
    await lang.setLanguage('en');
    await lang.setLanguage('xx');
    expect(lang.languageCode).toBe('zh');
    expect(lang.getLangByID('common_prompt_ok')).toBe('确定');
    expect(log.recent.some((l) => l.level === 'warn' && l.text.includes('xx'))).toBe(true);
  });

  it('gives the id itself for a missing entry, inherited names included', () => {
    const lang = new Lang(quiet());
    expect(lang.getLangByID('no_such_text')).toBe('no_such_text');
    // Plain objects inherit `constructor`, so a bare `pack[id]` would return a function here; the
    // own-property check makes the id count as missing.
    expect(lang.getLangByID('constructor')).toBe('constructor');
  });

  it('takes extra packs and entries', async () => {
    const lang = new Lang(quiet());
    lang.addPack('zh', { shop_title: '小卖部' });
    lang.addPack('ja', { common_prompt_ok: 'OK' });
    expect(lang.getLangByID('shop_title')).toBe('小卖部');
    // Entries for an existing code are merged into its pack, so the built-in title survives beside
    // the new text.
    expect(lang.getLangByID('common_prompt_title')).toBe('系统提示');
    await lang.setLanguage('ja');
    expect(lang.getLangByID('common_prompt_ok')).toBe('OK');
    expect(lang.languages).toEqual(['zh', 'en', 'ja']);
  });

  it('keeps packs apart between instances', () => {
    new Lang(quiet()).addPack('zh', { common_prompt_ok: 'changed' });
    // The constructor copies each built-in pack, so an entry changed in one table must not show in
    // the next.
    expect(new Lang(quiet()).getLangByID('common_prompt_ok')).toBe('确定');
  });
});

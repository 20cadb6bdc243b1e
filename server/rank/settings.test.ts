import { describe, expect, it } from 'vitest';
import { readRankSettings } from './settings';

const read = (env: Record<string, string>) => readRankSettings(env, ['qfd']);

describe('rank settings', () => {
  it.each([
    [{}, false],
    [{ RANK_TRUST_PROXY: '0' }, false],
    [{ RANK_TRUST_PROXY: '1' }, 1],
    [{ RANK_TRUST_PROXY: '10.0.0.0/8, 192.168.1.5,loopback' }, ['10.0.0.0/8', '192.168.1.5', 'loopback']],
  ])('proxies %j', (env, want) => expect(read(env).trustProxy).toEqual(want));

  it.each([
    [{ RANK_TRUST_PROXY: 'true' }, 'RANK_TRUST_PROXY'],
    [{ RANK_TRUST_PROXY: '99' }, 'RANK_TRUST_PROXY'],
    [{ RANK_RATE_PER_PLAYER: '1.5' }, 'RANK_RATE_PER_PLAYER'],
    [{ RANK_SQLITE_SYNC: 'off' }, 'RANK_SQLITE_SYNC'],
    [{ RANK_PLATFORM_IDS: 'a b' }, 'RANK_PLATFORM_IDS'],
    [{ RANK_REQUEST_TIMEOUT_MS: '0' }, 'RANK_REQUEST_TIMEOUT_MS'],
    [{ RANK_HEADERS_TIMEOUT_MS: '20000' }, 'RANK_HEADERS_TIMEOUT_MS'],
    [{ RANK_STORE_TIMEOUT_MS: '0' }, 'RANK_STORE_TIMEOUT_MS'],
  ])('refuses %j', (env, name) => expect(() => read(env)).toThrow(name));

  it('bounds every wait by default, inside the 8 s the game waits for an answer', () => {
    const s = read({});
    expect(s.storeTimeoutMs).toBeLessThan(8000);
    expect(s.headersTimeoutMs).toBeLessThanOrEqual(s.requestTimeoutMs);
    expect(Math.min(s.requestTimeoutMs, s.headersTimeoutMs, s.keepAliveTimeoutMs)).toBeGreaterThan(0);
  });

  it('names a mistyped store URL without its password', () => {
    let message = '';
    try {
      read({ RANK_STORE_URL: 'postgress://rank:hunter2secret@db.internal:5432/rank' });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('RANK_STORE_URL');
    expect(message).toContain('db.internal');
    expect(message).not.toContain('hunter2secret');
  });
});

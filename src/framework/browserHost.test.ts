/*
 * Hands browserHost plain objects in place of the page's globals, so each case decides which
 * services exist and how they answer. The fakes record what reaches them, and the assertions
 * compare those records with the answers given back. Absent services must show as null or false
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { browserHost } from './browserHost';

const location = {
  href: 'https://game.example/qfd/?e2e&seed=3',
  origin: 'https://game.example',
  pathname: '/qfd/',
};

describe('browserHost', () => {
  it('shares the address without its query, and tells a closed sheet from a fault', async () => {
    // One entry is taken per share call, in order: the AbortError gives 'cancelled', the plain
    // Error gives 'failed', and the null lets the call resolve, giving 'shared'.
    const errors = [Object.assign(new Error('closed'), { name: 'AbortError' }), new Error('denied'), null];
    const got: unknown[] = [];
    const host = browserHost({
      location,
      navigator: {
        share: async (data: unknown) => {
          got.push(data);
          const e = errors.shift();
          if (e) throw e;
        },
      },
    });
    expect(host.address()).toBe('https://game.example/qfd/');
    const data = { title: 't', text: 'x', url: host.address() };
    expect(await host.shareSheet!(data)).toBe('cancelled');
    expect(await host.shareSheet!(data)).toBe('failed');
    expect(await host.shareSheet!(data)).toBe('shared');
    expect(got).toHaveLength(3);
  });

  it('has no share sheet, clipboard or vibration where the browser has none', async () => {
    const host = browserHost({ location });
    expect(host.shareSheet).toBeNull();
    expect(await host.copyText('x')).toBe(false);
    expect(host.vibrate(15)).toBe(false);
  });

  it('copies through the clipboard, or the old way when the clipboard refuses', async () => {
    const written: string[] = [];
    const body = {
      nodes: [] as unknown[],
      appendChild: (n: unknown) => body.nodes.push(n),
      removeChild: () => body.nodes.pop(),
    };
    const area = { value: '', style: {} as Record<string, string>, select: () => {}, setAttribute: () => {} };
    let commands = 0;
    // Both hosts share the one area, body and counter, so the totals below cover the two copies
    // together.
    const host = (ok: boolean) =>
      browserHost({
        navigator: {
          clipboard: {
            writeText: async (t: string) => {
              if (!ok) throw new Error('not focused');
              written.push(t);
            },
          },
        },
        document: { createElement: () => area, body, execCommand: () => (commands++, true) },
      });
    expect(await host(true).copyText('a')).toBe(true);
    expect(written).toEqual(['a']);
    expect(await host(false).copyText('b')).toBe(true);
    expect(area.value).toBe('b');
    // Only the refused write falls back to execCommand, hence one command for two copies. The text
    // area is taken out of the body again afterwards, which leaves nodes empty.
    expect(commands).toBe(1);
    expect(body.nodes).toEqual([]);
  });

  it('vibrates through the browser', () => {
    const asked: number[] = [];
    const host = browserHost({ navigator: { vibrate: (ms: number) => (asked.push(ms), true) } });
    expect(host.vibrate(15)).toBe(true);
    expect(asked).toEqual([15]);
  });
});

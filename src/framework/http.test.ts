/*
 * Checks how HttpClient builds addresses, sends requests and reports outcomes, using a fake fetch
 * that records its calls and answers as the test chooses. Failures are expected as ordinary
 * replies: a network error or a time-out resolves with ok false, status 0 and an error word,
 * whereas an HTTP error status keeps its number and text and sets no error. Some tests replace the
 * timers or the global fetch, and these are put back so that later tests see the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, type FetchLike } from './http';
import { Log } from './log';

interface Call {
  url: string;
  init: RequestInit | undefined;
}

/** A fetch that answers every request with `answer` and records what it was asked. */
function fakeFetch(answer: (call: Call) => Promise<Response>): { fetch: FetchLike; calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    fetch: (url, init) => {
      const call = { url, init };
      // Recorded before answering, so a request counts even when its answer rejects or never
      // settles.
      calls.push(call);
      return answer(call);
    },
  };
}

const quiet = () => new Log(() => {});

afterEach(() => {
  vi.useRealTimers();
});

describe('HttpClient', () => {
  it.each([
    ['/rank/', 'getData', '/rank/getData'],
    ['/rank/', '/getData', '/rank/getData'],
    ['/rank', 'getData', '/rank/getData'],
    ['https://example.test/rank/', 'generateUUID', 'https://example.test/rank/generateUUID'],
    ['', 'getData', 'getData'],
  ])('joins base %s and path %s into %s', (base, path, url) => {
    // A slash is neither doubled nor lost where base and path meet, and an empty base leaves the
    // path as it is.
    expect(new HttpClient(base, 1000, quiet()).url(path)).toBe(url);
  });

  it('GETs with URL-encoded query values and reads status and text', async () => {
    const f = fakeFetch(async () => new Response('{"uuid":"abc"}', { status: 200 }));
    const http = new HttpClient('/rank/', 1000, quiet(), f.fetch);
    const r = await http.get('getData', { platformID: 'web test', provinceId: 11, q: 'a&b=c/中' });
    // The & and = inside the value become %26 and %3D, so they cannot be taken for query
    // separators; 中 becomes its three UTF-8 bytes.
    expect(f.calls[0].url).toBe('/rank/getData?platformID=web%20test&provinceId=11&q=a%26b%3Dc%2F%E4%B8%AD');
    expect(f.calls[0].init?.method).toBe('GET');
    expect(r).toMatchObject({ ok: true, status: 200, text: '{"uuid":"abc"}' });
    expect(r.error).toBeUndefined();
    expect(r.json<{ uuid: string }>()?.uuid).toBe('abc');
  });

  it('POSTs the body as JSON', async () => {
    const f = fakeFetch(async () => new Response('ok', { status: 200 }));
    const http = new HttpClient('/rank/', 1000, quiet(), f.fetch);
    await http.post('storeData', { uuid: 'u1', score: 12 });
    const init = f.calls[0].init!;
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/json');
    // Parsed before comparing, so the spacing and key order of the sent JSON do not matter.
    expect(JSON.parse(init.body as string)).toEqual({ uuid: 'u1', score: 12 });
  });

  it('reports an error status as not ok, and a body that is not JSON as undefined with a warning', async () => {
    const log = quiet();
    const f = fakeFetch(async () => new Response('<html>bad gateway</html>', { status: 502 }));
    const r = await new HttpClient('/rank/', 1000, log, f.fetch).get('getData');
    expect(r).toMatchObject({ ok: false, status: 502, text: '<html>bad gateway</html>' });
    expect(r.error).toBeUndefined();
    expect(r.json()).toBeUndefined();
    // One warning in total: the unreadable body is logged, the 502 status by itself adds no
    // warning.
    expect(log.recent.filter((l) => l.level === 'warn')).toHaveLength(1);
  });

  it('turns a network failure into status 0 with error "network", without rejecting', async () => {
    const f = fakeFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    const r = await new HttpClient('/rank/', 1000, quiet(), f.fetch).get('getData');
    expect(r).toMatchObject({ ok: false, status: 0, text: '', error: 'network' });
    expect(r.json()).toBeUndefined();
  });

  it('refuses a body that cannot be written as JSON without sending it', async () => {
    const f = fakeFetch(async () => new Response('ok'));
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself. The reply is then expected to carry
    // the same error as a network failure, with no call recorded.
    cyclic.self = cyclic;
    const r = await new HttpClient('/rank/', 1000, quiet(), f.fetch).post('storeData', cyclic);
    expect(r.error).toBe('network');
    expect(f.calls).toHaveLength(0);
  });

  it.each([
    ['honours the abort signal', true],
    ['ignores the abort signal', false],
  ])('times out after timeoutMs when the server never answers and the fetch %s', async (_name, honours) => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This promise never resolves. With honours set it rejects on abort, as a real fetch does;
    // otherwise it stays pending, so the client has to settle the reply from its own timer.
    const f = fakeFetch(
      (call) =>
        new Promise<Response>((_resolve, reject) => {
          signal = call.init?.signal ?? undefined;
          if (honours)
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const log = quiet();
    let reply: Awaited<ReturnType<HttpClient['get']>> | undefined;
    // Not awaited, because the reply can come only once the test moves the fake clock on; awaiting
    // here would hang.
    void new HttpClient('/rank/', 8000, log, f.fetch).get('getData').then((r) => (reply = r));
    // One millisecond short of the 8000 limit there must be no reply yet; the next millisecond
    // brings it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toMatchObject({ ok: false, status: 0, error: 'timeout' });
    expect(signal?.aborted).toBe(true);
    // A single entry, so the rejection that follows the abort must not be logged as a second
    // failure.
    expect(log.recent.map((l) => l.text)).toEqual([expect.stringContaining('超时')]);
  });

  it('calls the global fetch on the global object (a detached window.fetch would throw)', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('1')));
    vi.stubGlobal('fetch', fetch);
    try {
      const r = await new HttpClient('/rank/', 1000, quiet()).get('getData');
      expect(r.ok).toBe(true);
      // The mock's contexts hold the this value of its calls, which is what a detached call would
      // get wrong.
      expect(fetch.mock.contexts[0]).toBe(globalThis);
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('clears its timer once answered', async () => {
    vi.useFakeTimers();
    const f = fakeFetch(async () => new Response('1'));
    await new HttpClient('/rank/', 8000, quiet(), f.fetch).get('getData');
    // The fake clock is not advanced here, so a count of zero means the timer was cleared, not
    // that it ran out.
    expect(vi.getTimerCount()).toBe(0);
  });
});

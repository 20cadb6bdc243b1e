import type { Log } from './log';

/** What went wrong when no answer came: the time-out ran out, or the request could not be made. */
export type HttpFailure = 'timeout' | 'network';

/** The answer to a request. Requests never reject: a failure is a reply with status 0 and `error`. */
export interface HttpReply {
  /** True for a 2xx status. */
  ok: boolean;
  /** The HTTP status; 0 when no answer came. */
  status: number;
  /** The body as text ("" when no answer came). */
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON (logged). */
  json<T = unknown>(): T | undefined;
  error?: HttpFailure;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The HTTP client of the rank service: GET with a query and POST with a JSON body, each with a time-out. */
export class HttpClient {
  private readonly fetchImpl: FetchLike;

  constructor(
    readonly baseUrl: string,
    readonly timeoutMs: number,
    private readonly log: Log,
    fetchImpl?: FetchLike,
  ) {
    // Called through a closure: a detached `window.fetch` throws "Illegal invocation".
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** GETs `path` under the base address with the query values URL-encoded. */
  get(path: string, query?: Record<string, string | number>): Promise<HttpReply> {
    return this.request(this.url(path, query), { method: 'GET' });
  }

  /** POSTs `body` as JSON to `path` under the base address. */
  post(path: string, body: unknown): Promise<HttpReply> {
    let json: string;
    try {
      json = JSON.stringify(body) ?? 'null';
    } catch (e) {
      this.log.error('HTTP 请求体无法序列化', path, e);
      return Promise.resolve(failure('network'));
    }
    return this.request(this.url(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: json,
    });
  }

  /** The full address of `path` with its query. */
  url(path: string, query?: Record<string, string | number>): string {
    const base = this.baseUrl;
    let url: string;
    if (!base) url = path;
    else if (base.endsWith('/') && path.startsWith('/')) url = base + path.slice(1);
    else if (!base.endsWith('/') && !path.startsWith('/') && path) url = `${base}/${path}`;
    else url = base + path;
    const pairs = Object.entries(query ?? {}).map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    );
    if (!pairs.length) return url;
    return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
  }

  private request(url: string, init: RequestInit): Promise<HttpReply> {
    return new Promise((resolve) => {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (r: HttpReply): void => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        resolve(r);
      };
      if (this.timeoutMs > 0) {
        // The time-out races the fetch, so even a fetch that ignores the abort cannot hold the caller.
        // eslint-disable-next-line no-restricted-globals -- a network time-out is wall-clock time, not game time
        timer = setTimeout(() => {
          this.log.warn('HTTP 请求超时', url);
          finish(failure('timeout'));
          controller.abort();
        }, this.timeoutMs);
      }
      void this.send(url, init, controller.signal).then(finish);
    });
  }

  private async send(url: string, init: RequestInit, signal: AbortSignal): Promise<HttpReply> {
    try {
      const response = await this.fetchImpl(url, { ...init, signal });
      const text = await response.text();
      return reply(response.ok, response.status, text, this.log, url);
    } catch (e) {
      if (!signal.aborted) this.log.warn('HTTP 请求失败', url, e);
      return failure('network');
    }
  }
}

function reply(ok: boolean, status: number, text: string, log: Log, url: string): HttpReply {
  let parsed: { value: unknown } | null = null;
  return {
    ok,
    status,
    text,
    json<T>(): T | undefined {
      if (!parsed) {
        try {
          parsed = { value: JSON.parse(text) };
        } catch {
          log.warn('HTTP 回复不是 JSON', url, text.slice(0, 80));
          parsed = { value: undefined };
        }
      }
      return parsed.value as T | undefined;
    },
  };
}

function failure(error: HttpFailure): HttpReply {
  return { ok: false, status: 0, text: '', error, json: () => undefined };
}

import type { FetchLike } from '../../src/framework/http';

/** One request the game made of the rank service. */
export interface RankRequest {
  op: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * A rank service in memory for headless days: it issues one player id, answers a read with no record and
 * accepts every score, keeping what the game sent so a run can show what it reported.
 */
export class RankStub {
  readonly requests: RankRequest[] = [];

  readonly fetch: FetchLike = (input, init) => {
    const url = new URL(input, 'http://headless.local');
    const op = url.pathname.split('/').filter(Boolean).at(-1) ?? '';
    const body: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    this.requests.push({ op, query: Object.fromEntries(url.searchParams), body });
    const answer =
      op === 'generateUUID' ? { uuid: 'headless-player' } : op === 'getData' ? { data: [] } : { ok: true };
    return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
  };

  /** The scores the game stored, in order. */
  get stored(): unknown[] {
    return this.requests.filter((r) => r.op === 'storeData').map((r) => r.body);
  }
}

/*
 * Checks how ReportQueue treats a report until the service acknowledges it: a newer one must
 * survive the answer to an older one, and a damaged saved value must read as none. The held
 * service leaves requests open until the test answers them, which makes the overlap repeatable.
 */
import { describe, expect, it } from 'vitest';
import { createContext } from '../shell/context';
import { HttpClient, type FetchLike } from '../framework/http';
import { Log } from '../framework/log';
import { ReportQueue, UNSENT_REPORT_KEY } from './ReportQueue';

/** A service whose answers the test releases one by one. */
function heldService() {
  const bodies: { score: number }[] = [];
  const answers: ((status: number) => void)[] = [];
  const fetch: FetchLike = (_input, init) => {
    bodies.push((JSON.parse(String(init?.body)) as { data: { score: number } }).data);
    return new Promise((resolve) => answers.push((status) => resolve(new Response('{}', { status }))));
  };
  // Answers the oldest open request first, and does nothing when none is open.
  return { bodies, answer: (status: number) => answers.shift()?.(status), fetch };
}

const settle = async () => {
  // Several turns, since a report passes through more than one asynchronous step, such as waiting
  // for the player id before the request.
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
};

describe('the unsent report', () => {
  it('a report made while an older one is on its way is sent once the older is answered', async () => {
    const service = heldService();
    const log = new Log(() => undefined);
    // The queue is given neither client nor store and works through the current context, so that
    // has to exist first.
    const c = createContext({ log, http: new HttpClient('/rank/', 0, log, service.fetch) });
    const queue = new ReportQueue({ playerId: async () => 'player', forgetId: () => undefined });
    queue.submit({ province: 44, score: 100 });
    await settle();
    queue.submit({ province: 44, score: 150 });
    await settle();
    // The 150 waits in `pending`; only one report is under way at a time.
    expect(service.bodies).toEqual([{ province: 44, score: 100 }]);
    // The older one's acknowledgement must not clear the newer one.
    service.answer(200);
    await settle();
    expect(service.bodies.map((b) => b.score)).toEqual([100, 150]);
    expect(queue.pending).toEqual({ province: 44, score: 150 });
    service.answer(200);
    await settle();
    expect(queue.pending).toBeNull();
    expect(c.store.get(UNSENT_REPORT_KEY)).toBeUndefined();
  });

  // The last case would slip past a plain number conversion, as `Number([44])` is 44; the kind of
  // the value has to be checked.
  it.each([
    ['nothing saved', undefined],
    ['not a record', 'x'],
    ['a record without a time', { province: 44, score: 1 }],
    ['a province of another kind', { province: [44], score: 1, madeAt: 1 }],
  ])('a saved value that is %s reads as no report', (_name, value) => {
    const c = createContext({ log: new Log(() => undefined) });
    c.store.set(UNSENT_REPORT_KEY, value);
    expect(new ReportQueue({ playerId: async () => null, forgetId: () => undefined }).pending).toBeNull();
  });
});

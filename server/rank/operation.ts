import type { IncomingMessage } from 'node:http';

/** A store that did not answer within the bound: the request is answered 503, never left hanging. */
export class StoreTimeout extends Error {
  readonly statusCode = 503;
  constructor(ms: number) {
    super(`the rank store did not answer within ${ms} ms`);
  }
}

/**
 * `work`, or a `StoreTimeout` once `ms` have passed (0: no bound). The work itself runs on (the store's
 * own time-outs end it); whoever waits is answered in time.
 */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  if (ms <= 0) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreTimeout(ms)), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

/** Past this, an oversized body is not read to its end: the sender is no game client. */
export const DRAIN_MAX = 8 * 1024 * 1024;

/**
 * Reads and drops what is left of a refused body (up to `max` bytes), so a sender still writing hears
 * the refusal instead of a reset. The request time-out bounds how long this can take.
 */
export function drainBody(raw: IncomingMessage, max = DRAIN_MAX): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const done = () => {
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('close', done);
      raw.off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > max) {
        raw.pause();
        done();
      }
    };
    raw.on('data', onData);
    raw.on('end', done);
    raw.on('close', done);
    raw.on('error', done);
    raw.resume();
  });
}

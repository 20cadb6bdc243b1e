import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { SqliteStore } from './sqliteStore';
import { batchWriter, configure } from './sqliteWrites';

const AT = Date.UTC(2026, 0, 1, 17);

/** The store's writer thread, reached from outside to make it die. */
const writerOf = (store: SqliteStore) =>
  (store as unknown as { writer: { worker: Worker; write: (b: unknown[]) => Promise<unknown> } }).writer;

describe('the SQLite writer thread dying', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
  const open = async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'rank-writer-'));
    dirs.push(dir);
    const file = path.join(dir, 'rank.sqlite');
    const store = new SqliteStore(file, { sync: 'full' });
    await store.open();
    return { store, file };
  };

  it('in the middle of a batch: what was answered ok is kept, the rest is answered as failed', async () => {
    const { store, file } = await open();
    const writer = writerOf(store);
    const write = writer.write.bind(writer);
    let kills = 0;
    writer.write = (batch) => {
      const done = write(batch);
      if (kills++ === 0) void writer.worker.terminate();
      return done;
    };
    const outcomes = await Promise.allSettled(
      Array.from({ length: 3000 }, (_, i) => store.store('w', `p${i}`, { province: 44, score: i }, AT + i)),
    );
    expect(outcomes.some((o) => o.status === 'rejected')).toBe(true);
    // The next store goes through on a new thread.
    await store.store('w', 'after', { province: 32, score: 7 }, AT);
    await store.close();

    const again = new SqliteStore(file, { sync: 'full' });
    await again.open();
    let sum = 0;
    for (const [i, o] of outcomes.entries()) {
      const kept = await again.get('w', `p${i}`);
      expect(kept !== null, `p${i} ${o.status}`).toBe(o.status === 'fulfilled');
      sum += kept?.data.score ?? 0;
    }
    const totals = await again.sum('w', AT - 3600_000, AT + 20 * 3600_000);
    expect(totals).toEqual([{ _id: 32, totalScore: 7 }, ...(sum ? [{ _id: 44, totalScore: sum }] : [])]);
    await again.close();
  });

  it('while idle: the next store is still committed', async () => {
    const { store } = await open();
    await store.store('w', 'a', { province: 44, score: 1 }, AT);
    await writerOf(store).worker.terminate();
    await expect(store.store('w', 'a', { province: 44, score: 2 }, AT + 1)).resolves.toMatchObject({
      data: { province: 44, score: 2 },
    });
    expect(await store.sum('w', AT - 3600_000, AT + 3600_000)).toEqual([{ _id: 44, totalScore: 2 }]);
    await store.close();
  });
});

describe('a sum read while the writer commits', () => {
  it('sees a store wholly or not at all, also where the day has quarter-hour edges', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'rank-snapshot-'));
    const file = path.join(dir, 'rank.sqlite');
    try {
      const store = new SqliteStore(file, { sync: 'normal' });
      await store.open();
      // India's day: midnight is 18:30 UTC, so the sum reads quarter-hour rows as well as hourly ones.
      const from = Date.UTC(2026, 0, 1, 18, 30);
      await store.store('s', 'a', { province: 44, score: 10 }, from + 5 * 60_000);
      // Another connection commits the player's next store between the sum's reads, as the writer
      // thread may; the player then stands in the hours, no longer in the first quarter hour.
      const db = new Database(file);
      configure(db, 'normal');
      const write = batchWriter(db, 1);
      const reads = (store as unknown as { stmts: Record<string, { all: (...a: unknown[]) => unknown[] }> })
        .stmts;
      const hours = reads.hours.all.bind(reads.hours);
      let once = false;
      reads.hours.all = (...args) => {
        const rows = hours(...args);
        if (!once) {
          once = true;
          write([
            { platformID: 's', userID: 'a', data: { province: 44, score: 30 }, now: from + 5 * 3600_000 },
          ]);
        }
        return rows;
      };
      const seen = await store.sum('s', from, from + 24 * 3600_000);
      expect([[{ _id: 44, totalScore: 10 }], [{ _id: 44, totalScore: 30 }]]).toContainEqual(seen);
      db.close();
      await store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

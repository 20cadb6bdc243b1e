/*
 * Picks the SQLite or PostgreSQL store by the URL's prefix, then opens it before handing it over,
 * so a caller gets either a usable store or the error.
 */
import type { RankSettings } from './settings';
import type { RankStore } from './store';
import { SqliteStore } from './sqliteStore';
import { PostgresStore } from './postgresStore';

/** The store the settings name, opened and with its schema in place. */
export async function openStore(
  s: Pick<RankSettings, 'storeUrl' | 'totalShards' | 'sqliteSync' | 'pgPoolSize'> &
    Partial<Pick<RankSettings, 'storeTimeoutMs'>>,
): Promise<RankStore> {
  // `sqlite:data/rank.db` opens `data/rank.db`; any other URL goes whole to PostgreSQL.
  const store: RankStore = s.storeUrl.startsWith('sqlite:')
    ? new SqliteStore(s.storeUrl.slice('sqlite:'.length), {
        sync: s.sqliteSync,
        shards: s.totalShards,
        stallMs: s.storeTimeoutMs,
      })
    : new PostgresStore(s.storeUrl, {
        shards: s.totalShards,
        poolSize: s.pgPoolSize,
        timeoutMs: s.storeTimeoutMs,
      });
  try {
    await store.open();
  } catch (e) {
    // A failing close is swallowed, so the caller sees why the open failed.
    await store.close().catch(() => undefined);
    throw e;
  }
  return store;
}

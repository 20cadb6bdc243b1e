import pg from 'pg';
import { randomUUID } from 'node:crypto';

/** The PostgreSQL the rank tests use, from RANK_TEST_PG_URL. */
export const TEST_PG_URL = process.env.RANK_TEST_PG_URL;

/**
 * True when a PostgreSQL answers at TEST_PG_URL; otherwise says loudly that `what` skips that store,
 * so a run without one cannot pass for a run of both stores.
 */
export async function testPgUp(what: string): Promise<boolean> {
  const url = TEST_PG_URL;
  let reason = 'RANK_TEST_PG_URL is not set';
  if (url) {
    const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
    try {
      await c.connect();
      await c.end();
      return true;
    } catch (e) {
      reason = `${url} is not reachable (${(e as Error).message})`;
    }
  }
  console.warn(`\n*** ${what} on PostgreSQL SKIPPED: ${reason} ***\n`);
  return false;
}

/** A schema of its own in the test database, so a test sees an empty store; `drop` removes it. */
export async function scratchSchema(): Promise<{
  schema: string;
  url: string;
  admin: pg.Client;
  drop: () => Promise<void>;
}> {
  const schema = `t_${randomUUID().slice(0, 8)}`;
  const admin = new pg.Client({ connectionString: TEST_PG_URL });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(TEST_PG_URL as string);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const drop = async () => {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  };
  return { schema, url: url.toString(), admin, drop };
}

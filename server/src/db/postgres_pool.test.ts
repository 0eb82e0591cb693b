import pg from 'pg';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openStorage } from './storage.ts';
import { freshPostgresDatabase, postgresAvailable, postgresUrl } from '../test_support/postgres.ts';

describe.runIf(postgresAvailable())('PostgreSQL connections', () => {
  it('survive the database ending idle connections, and reconnect', async () => {
    const database = await freshPostgresDatabase();
    const storage = await openStorage({ databaseUrl: database.url, sqliteFile: ':memory:' });
    try {
      await sql`select 1`.execute(storage.db);
      const name = new URL(database.url).pathname.slice(1);
      const admin = new pg.Client({ connectionString: postgresUrl });
      await admin.connect();
      try {
        const ended = await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
          [name],
        );
        expect(ended.rowCount).toBeGreaterThan(0);
      } finally {
        await admin.end();
      }
      // Give the ended connections' errors time to reach the pool.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(storage.db);
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      await storage.close();
      await database.drop();
    }
  });
});

import type { ServerOptions } from '../app.ts';
import { freshPostgresDatabase, postgresAvailable } from './postgres.ts';

/**
 * The storage engines a test runs on, one table for every storage test (as Kysely's own tests
 * loop over their dialects): `for (const engine of ENGINES) describe.runIf(engine.available)(…,
 * { timeout: engine.timeout }, …)`.
 */
export interface TestEngine {
  name: 'SQLite' | 'PostgreSQL';
  /** Whether it can run here; PostgreSQL needs VELLMARK_TEST_POSTGRES_URL (see postgres.ts). */
  available: boolean;
  /**
   * The time-out of each test on it. Well above what a test takes alone: a SQLite concurrency
   * test that takes 0.4–1.1 s alone went past the default 5 s on a loaded machine.
   */
  timeout: number;
  /** Server options for a new, empty database on this engine, and how to drop it after. */
  freshDatabase(): Promise<{ options: ServerOptions; drop(): Promise<void> }>;
}

export const ENGINES: readonly TestEngine[] = [
  {
    name: 'SQLite',
    available: true,
    timeout: 30_000,
    freshDatabase: async () => ({ options: { sqliteFile: ':memory:' }, drop: async () => {} }),
  },
  {
    name: 'PostgreSQL',
    available: postgresAvailable(),
    timeout: 60_000,
    async freshDatabase() {
      const database = await freshPostgresDatabase();
      return { options: { databaseUrl: database.url }, drop: () => database.drop() };
    },
  },
];

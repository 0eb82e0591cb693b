import pg from 'pg';

/** Where the PostgreSQL tests run: a server the tests may create databases on. */
export const POSTGRES_URL_VARIABLE = 'VELLMARK_TEST_POSTGRES_URL';
export const postgresUrl = process.env[POSTGRES_URL_VARIABLE]?.trim() || undefined;

const notice =
  `${POSTGRES_URL_VARIABLE} is not set: the PostgreSQL tests do not run. ` +
  `Set it to e.g. postgres://postgres@127.0.0.1:55432/vellmark_test (see server/README.md).`;

/**
 * Whether the PostgreSQL tests can run. Without an address they are skipped with a notice,
 * except on CI, where a missing database is a failure rather than a silent gap.
 */
export function postgresAvailable(): boolean {
  if (postgresUrl) return true;
  if (process.env.CI === 'true') throw new Error(notice);
  console.warn(`NOTICE: ${notice}`);
  return false;
}

/** A new empty database on the test server; drop it with the function returned. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!postgresUrl) throw new Error(notice);
  const name = `vellmark_t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}

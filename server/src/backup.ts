/**
 * `npm run backup --workspace server -- FILE`: a consistent copy of the SQLite database in FILE,
 * taken while the server runs and writes. Reads the same settings as the server (SQLITE_FILE,
 * DATABASE_URL); a PostgreSQL database is backed up with pg_dump instead (server/README.md).
 */
import { resolve } from 'node:path';
import { DEFAULT_SQLITE_FILE } from './app.ts';
import { BackupError, backupSqlite } from './db/sqlite_backup.ts';
import { ConfigurationError, readSettings } from './settings.ts';

function fail(line: string): never {
  console.error(`Vellmark backup: ${line}`);
  process.exit(1);
}

const [target, ...rest] = process.argv.slice(2);
if (!target || rest.length > 0) fail('usage: npm run backup --workspace server -- FILE');

let source: string;
try {
  const settings = readSettings(process.env);
  if (settings.server.databaseUrl) {
    fail('DATABASE_URL names a PostgreSQL database: back it up with pg_dump (server/README.md)');
  }
  source = settings.server.sqliteFile ?? DEFAULT_SQLITE_FILE;
} catch (error) {
  if (error instanceof ConfigurationError) fail(error.message);
  throw error;
}

try {
  const started = performance.now();
  const { pages } = await backupSqlite(source, target);
  const ms = Math.round(performance.now() - started);
  console.log(`Backed up ${resolve(source)} to ${resolve(target)} (${pages} pages, ${ms} ms)`);
} catch (error) {
  if (error instanceof BackupError) fail(error.message);
  throw error;
}

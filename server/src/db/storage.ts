import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Kysely, PostgresDialect, type Transaction } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations.ts';
import type { Database } from './schema.ts';
import { cachedSqliteDialect } from './sqlite_driver.ts';

export type Engine = 'sqlite' | 'postgres';
export type Tx = Transaction<Database>;

/** The database, whichever engine holds it, and the one way to act on it: a transaction. */
export interface Storage {
  readonly engine: Engine;
  readonly db: Kysely<Database>;
  /** Runs `work` as one transaction; it commits when `work` resolves and rolls back when it throws. */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface StorageOptions {
  /** postgres://… selects PostgreSQL. */
  databaseUrl?: string;
  /** SQLite file (":memory:" allowed), used when no databaseUrl is given. */
  sqliteFile: string;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openStorage(options: StorageOptions): Promise<Storage> {
  const storage = options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : openSqliteStorage(options.sqliteFile);
  try {
    await migrateToLatest(storage.db as Kysely<unknown>, storage.engine);
  } catch (error) {
    await storage.close();
    throw error;
  }
  return storage;
}

function openSqliteStorage(file: string): Storage {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Kysely<Database>({ dialect: cachedSqliteDialect(file) });
  return {
    engine: 'sqlite',
    db,
    // One connection, one writer: Kysely's driver already runs transactions one at a time.
    transaction: (work) => db.transaction().execute(work),
    close: () => db.destroy(),
  };
}

const INT8_OID = 20;
/** Counts and amounts are bigint columns; they stay far below 2^53, so read them as numbers. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** SQLSTATEs after which the whole transaction can simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 60;

function openPostgres(url: string): Storage {
  if (!isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must start with postgres:// (or leave it unset for SQLite)');
  }
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    // Serializable: PostgreSQL refuses any interleaving that could lose or create goods, and
    // a refused transaction is run again from the start.
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await db.transaction().setIsolationLevel('serializable').execute(work);
        } catch (error) {
          if (attempt >= MAX_ATTEMPTS || !RETRYABLE.has(sqlState(error))) throw error;
          await backoff(attempt);
        }
      }
    },
    close: () => db.destroy(),
  };
}

function sqlState(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function backoff(attempt: number): Promise<void> {
  const ms = Math.random() * Math.min(50, 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether an error is a unique-constraint violation, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

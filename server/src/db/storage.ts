import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { CompiledQuery, Kysely, PostgresDialect, type Compilable } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations.ts';
import type { Database } from './schema.ts';
import { SqliteDatabaseDialect, StatementCache, openSqlite } from './sqlite_driver.ts';
import type { Work } from './work.ts';
import { postgresSnapshotReads } from './postgres_snapshot_reads.ts';
import { sqliteSnapshotReads, type SnapshotReads } from './sqlite_snapshot_reads.ts';

export type Engine = 'sqlite' | 'postgres';
/** What the queries are built with (never run on directly inside a transaction's work). */
export type Sql = Kysely<Database>;

/** The database, whichever engine holds it, and the one way to act on it: a transaction. */
export interface Storage {
  readonly engine: Engine;
  readonly db: Kysely<Database>;
  /**
   * Runs a unit of work as one transaction: it commits when the work returns and rolls back,
   * leaving nothing, when it throws.
   */
  transaction<T>(work: (sql: Sql) => Work<T>): Promise<T>;
  /**
   * Runs a unit of work that only reads, in one consistent snapshot, taking no lock (on
   * SQLite, the same as `transaction`). A write in it fails with ReadOnlyTurnWrites.
   */
  read<T>(work: (sql: Sql) => Work<T>): Promise<T>;
  /** Fast reads that skip the transaction queue (SQLite) or the transaction itself (PostgreSQL). */
  readonly snapshot?: SnapshotReads;
  close(): Promise<void>;
}

export interface StorageOptions {
  /** postgres://… selects PostgreSQL. */
  databaseUrl?: string;
  /** SQLite file (":memory:" allowed), used when no databaseUrl is given. */
  sqliteFile: string;
  /** Told of each transaction that PostgreSQL refused and that runs again. */
  onRetry?: (sqlState: string) => void;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openStorage(options: StorageOptions): Promise<Storage> {
  const storage = options.databaseUrl
    ? openPostgres(options.databaseUrl, options.onRetry)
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
  const sqlite = openSqlite(file);
  const statements = new StatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDatabaseDialect(statements) });
  const storage: Storage = {
    engine: 'sqlite',
    db,
    snapshot: sqliteSnapshotReads(sqlite),
    read: (makeWork) => storage.transaction(makeWork),
    // better-sqlite3 answers at once, so a whole transaction runs without yielding to the
    // event loop: transactions never interleave, and none waits in a queue.
    transaction(makeWork) {
      if (sqlite.inTransaction) return Promise.reject(new Error('a transaction is already open'));
      statements.run(BEGIN);
      try {
        const result = drive(makeWork(db), (query) => statements.run(query.compile()));
        statements.run(COMMIT);
        return Promise.resolve(result);
      } catch (error) {
        if (sqlite.inTransaction) statements.run(ROLLBACK);
        return Promise.reject(error);
      }
    },
    close: () => db.destroy(),
  };
  return storage;
}

const BEGIN = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

/** Runs a unit of work to its end, each query answered by `answer`; failures go back into it. */
function drive<T>(work: Work<T>, answer: (query: Compilable<unknown>) => unknown[]): T {
  let step = work.next();
  while (!step.done) {
    let rows: unknown[];
    try {
      rows = answer(step.value);
    } catch (error) {
      step = work.throw(error);
      continue;
    }
    step = work.next(rows);
  }
  return step.value;
}

async function driveAsync<T>(
  work: Work<T>,
  answer: (query: Compilable<unknown>) => Promise<unknown[]>,
): Promise<T> {
  let step = work.next();
  while (!step.done) {
    let rows: unknown[];
    try {
      rows = await answer(step.value);
    } catch (error) {
      step = work.throw(error);
      continue;
    }
    step = work.next(rows);
  }
  return step.value;
}

const INT8_OID = 20;
/** Counts and amounts are bigint columns; they stay far below 2^53, so read them as numbers. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * SQLSTATEs after which the whole transaction can simply run again. Turns lock players in one
 * order at read committed (see Turn), so neither should come; a retry is the safety net.
 */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 10;

function openPostgres(url: string, onRetry?: (sqlState: string) => void): Storage {
  if (!isPostgresUrl(url)) {
    throw new Error('DATABASE_URL must start with postgres:// (or leave it unset for SQLite)');
  }
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes });
  // An idle connection that the database ends (a restart, an administrator) is dropped by the
  // pool and replaced at the next checkout; unheard, its error would end the whole process.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const folding = foldProceedsEvery(pool, PROCEEDS_FOLD_MS);
  return {
    engine: 'postgres',
    db,
    snapshot: postgresSnapshotReads(pool),
    // Read committed, with the row locks that the turns take: contention waits in a queue on
    // the contended player's row instead of failing and running again.
    async transaction(makeWork) {
      for (let attempt = 1; ; attempt++) {
        try {
          return await db
            .transaction()
            .setIsolationLevel('read committed')
            .execute((tx) =>
              driveAsync(
                makeWork(db),
                async (query) => (await tx.executeQuery(query.compile())).rows,
              ),
            );
        } catch (error) {
          if (attempt >= MAX_ATTEMPTS || !RETRYABLE.has(sqlState(error))) throw error;
          onRetry?.(sqlState(error));
          await backoff(attempt);
        }
      }
    },
    // Repeatable read, read only: one snapshot for the whole answer, no lock, no commit to wait
    // for on disk; such a transaction never conflicts with another.
    async read(makeWork) {
      try {
        return await db
          .transaction()
          .setIsolationLevel('repeatable read')
          .setAccessMode('read only')
          .execute((tx) =>
            driveAsync(
              makeWork(db),
              async (query) => (await tx.executeQuery(query.compile())).rows,
            ),
          );
      } catch (error) {
        if (sqlState(error) === READ_ONLY_TRANSACTION) throw new ReadOnlyTurnWrites();
        throw error;
      }
    },
    close: async () => {
      await folding.stop();
      await db.destroy();
    },
  };
}

const READ_ONLY_TRANSACTION = '25006';
const PROCEEDS_FOLD_MS = 1000;

/**
 * Adds the proceeds of players who are not acting to their gold, so that the proceeds table
 * stays short for a seller who only reads. It takes only the players' rows that no turn holds
 * (skip locked) and so never waits; several processes may run it side by side.
 */
const FOLD_PROCEEDS = `
  with ready as (
    select id from users where id in (select user_id from proceeds)
    for no key update skip locked),
  moved as (
    delete from proceeds p using ready r where p.user_id = r.id returning p.user_id, p.gold),
  sums as (select user_id, sum(gold) as gold from moved group by user_id)
  update users u set gold = u.gold + s.gold from sums s where u.id = s.user_id`;

function foldProceedsEvery(pool: pg.Pool, ms: number): { stop(): Promise<void> } {
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    // A failure (the database away for a moment) is tried again at the next tick.
    running = running.then(() => pool.query(FOLD_PROCEEDS)).catch(() => undefined);
  }, ms);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}

/** A read turn that found something to write (time to settle): it must run as a write turn. */
export class ReadOnlyTurnWrites extends Error {
  constructor() {
    super('a read turn needs to write');
    this.name = 'ReadOnlyTurnWrites';
  }
}

function sqlState(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function backoff(attempt: number): Promise<void> {
  const ms = Math.random() * Math.min(50, 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** PostgreSQL gave up waiting for a lock (lock_timeout). */
export function isLockTimeout(error: unknown): boolean {
  return sqlState(error) === '55P03';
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

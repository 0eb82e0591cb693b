import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, type Compilable } from 'kysely';
import pg from 'pg';
import type { Engine } from './engine.ts';
import { migrateToLatest } from './migrations.ts';
import type { Database } from './schema.ts';
import { SqliteDatabaseDialect, StatementCache, openSqlite } from './sqlite_driver.ts';
import { DatabaseBusy, SqliteFileInUse, unavailableReason } from './unavailable.ts';
import type { Work } from './work.ts';
import { postgresSnapshotReads } from './postgres_snapshot_reads.ts';
import { sqliteSnapshotReads, type SnapshotReads } from './sqlite_snapshot_reads.ts';

export type { Engine } from './engine.ts';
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
  /** What the metrics report of the database, read when they are asked for. */
  usage(): StorageUsage;
  close(): Promise<void>;
}

export type StorageUsage =
  | {
      engine: 'postgres';
      /** The pool's connections, open and idle, and the transactions waiting for one. */
      pool: { total: number; idle: number; waiting: number };
    }
  | {
      engine: 'sqlite';
      /** Transactions that waited for the write lock another connection held, and how long. */
      busyWaits: number;
      busyWaitSeconds: number;
    };

export interface StorageOptions {
  /** postgres://… selects PostgreSQL. */
  databaseUrl?: string;
  /** SQLite file (":memory:" allowed), used when no databaseUrl is given. */
  sqliteFile: string;
  /** Told of each transaction that PostgreSQL refused and that runs again. */
  onRetry?: (sqlState: string) => void;
  /** Shorter deadlines, for tests (default DATABASE_DEADLINES). */
  deadlines?: Partial<DatabaseDeadlines>;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openStorage(options: StorageOptions): Promise<Storage> {
  const deadlines = { ...DATABASE_DEADLINES, ...options.deadlines };
  if (options.databaseUrl) {
    // Migrations may take longer than a request may: they run on a connection of their own,
    // without the requests' time-outs.
    const url = options.databaseUrl;
    if (!isPostgresUrl(url)) {
      throw new Error('DATABASE_URL must start with postgres:// (or leave it unset for SQLite)');
    }
    const migrating = new Kysely<unknown>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
    });
    try {
      await migrateToLatest(migrating, 'postgres');
    } finally {
      await migrating.destroy();
    }
    return openPostgres(url, deadlines, options.onRetry);
  }
  const storage = openSqliteStorage(options.sqliteFile, deadlines);
  try {
    await migrateToLatest(storage.db as Kysely<unknown>, storage.engine);
  } catch (error) {
    await storage.close();
    throw error;
  }
  return storage;
}

/**
 * How long the database may keep a request waiting. The client gives up after 30 s and the
 * server closes a request's connection then: an action must have committed or rolled back
 * well before, or it would count without its player ever hearing of it.
 */
export interface DatabaseDeadlines {
  lockMs: number;
  statementMs: number;
  transactionMs: number;
  connectMs: number;
}

export const DATABASE_DEADLINES: DatabaseDeadlines = {
  /** PostgreSQL: the longest wait for one lock (a row another request holds, a key in use). */
  lockMs: 5_000,
  /** PostgreSQL: the longest one statement may run, its lock waits included. */
  statementMs: 10_000,
  /**
   * No statement starts, and no commit, past this time from the start: with the statement
   * time-out, a transaction ends within 20 s. On SQLite, the longest wait for the write lock.
   */
  transactionMs: 10_000,
  /** PostgreSQL: the longest wait for a connection of the pool. */
  connectMs: 5_000,
};

const pastDeadline = () => new DatabaseBusy('the database was busy past the deadline');

function openSqliteStorage(file: string, deadlines: DatabaseDeadlines): Storage {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const releaseFile = file === ':memory:' ? () => {} : holdSqliteFile(file);
  let sqlite: BetterSqlite3.Database;
  try {
    sqlite = openSqlite(file);
  } catch (error) {
    releaseFile();
    throw error;
  }
  const statements = new StatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDatabaseDialect(statements) });

  /**
   * Runs the whole transaction at once, or answers BUSY when another connection holds the
   * write lock. better-sqlite3 answers at once, so a transaction runs without yielding to the
   * event loop: transactions never interleave.
   */
  const runNow = <T>(begin: CompiledQuery, makeWork: (sql: Sql) => Work<T>): T | typeof BUSY => {
    if (sqlite.inTransaction) throw new Error('a transaction is already open');
    try {
      statements.run(begin);
    } catch (error) {
      if (isSqliteBusy(error)) return BUSY;
      throw error;
    }
    try {
      const result = drive(makeWork(db), (query) => statements.run(query.compile()));
      statements.run(COMMIT);
      return result;
    } catch (error) {
      if (sqlite.inTransaction) statements.run(ROLLBACK);
      throw error;
    }
  };

  /** The transactions that found the write lock taken, and how long they waited, for metrics. */
  const busy = { waits: 0, seconds: 0 };

  /**
   * Another process's write lock is waited for with timers, never by blocking the event loop
   * (the busy time-out is a few milliseconds): reads and other requests go on meanwhile.
   */
  const run = <T>(begin: CompiledQuery, makeWork: (sql: Sql) => Work<T>): Promise<T> => {
    try {
      const result = runNow(begin, makeWork);
      if (result !== BUSY) return Promise.resolve(result);
    } catch (error) {
      return Promise.reject(error);
    }
    const waitStarted = performance.now();
    const deadline = Date.now() + deadlines.transactionMs;
    return (async () => {
      try {
        for (let attempt = 1; ; attempt++) {
          const left = deadline - Date.now();
          if (left <= 0) throw pastDeadline();
          await sleep(Math.min(left, 5 * 2 ** Math.min(attempt, 5)));
          const result = runNow(begin, makeWork);
          if (result !== BUSY) return result;
        }
      } finally {
        busy.waits += 1;
        busy.seconds += (performance.now() - waitStarted) / 1000;
      }
    })();
  };

  const storage: Storage = {
    engine: 'sqlite',
    db,
    usage: () => ({ engine: 'sqlite', busyWaits: busy.waits, busyWaitSeconds: busy.seconds }),
    snapshot: sqliteSnapshotReads(sqlite),
    // A read takes no write lock (WAL): it goes on while another connection writes.
    read: (makeWork) => run(BEGIN_READ, makeWork),
    transaction: (makeWork) => run(BEGIN, makeWork),
    close: async () => {
      try {
        await db.destroy();
      } finally {
        releaseFile();
      }
    },
  };
  return storage;
}

const BUSY = Symbol('busy');

function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Holds the SQLite file for this server alone: two servers on one file would each wait for
 * the other's writes. The hold is an exclusive lock on a companion file, which the system
 * releases when the process ends, however it ends.
 */
function holdSqliteFile(file: string): () => void {
  const lock = new BetterSqlite3(`${file}.lock`);
  try {
    lock.pragma('busy_timeout = 0');
    lock.exec('begin exclusive');
  } catch (error) {
    lock.close();
    if (isSqliteBusy(error)) throw new SqliteFileInUse(file);
    throw error;
  }
  return () => lock.close();
}

const BEGIN = CompiledQuery.raw('begin immediate');
const BEGIN_READ = CompiledQuery.raw('begin');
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

function openPostgres(
  url: string,
  deadlines: DatabaseDeadlines,
  onRetry?: (sqlState: string) => void,
): Storage {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: pgTypes,
    connectionTimeoutMillis: deadlines.connectMs,
    lock_timeout: deadlines.lockMs,
    statement_timeout: deadlines.statementMs,
  });
  // An idle connection that the database ends (a restart, an administrator) is dropped by the
  // pool and replaced at the next checkout; unheard, its error would end the whole process.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const folding = foldProceedsEvery(pool, PROCEEDS_FOLD_MS);

  /** One transaction on one connection of the pool, ended by the deadline. */
  const runOnce = async <T>(
    begin: string,
    makeWork: (sql: Sql) => Work<T>,
    deadline: number,
  ): Promise<T> => {
    const client = await pool.connect();
    let broken = false;
    try {
      await client.query(begin);
      try {
        const result = await driveAsync(makeWork(db), async (query) => {
          if (Date.now() >= deadline) throw pastDeadline();
          const compiled = query.compile();
          return (await client.query(compiled.sql, compiled.parameters as unknown[])).rows;
        });
        // Past the deadline the player may no longer hear of the action: it must not count.
        if (Date.now() >= deadline) throw pastDeadline();
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => (broken = true));
        throw error;
      }
    } catch (error) {
      if (unavailableReason(error) !== undefined && !(error instanceof DatabaseBusy)) {
        broken = true;
      }
      throw error;
    } finally {
      client.release(broken);
    }
  };

  return {
    engine: 'postgres',
    db,
    snapshot: postgresSnapshotReads(pool),
    usage: () => ({
      engine: 'postgres',
      pool: { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount },
    }),
    // Read committed, with the row locks that the turns take: contention waits in a queue on
    // the contended player's row instead of failing and running again.
    async transaction(makeWork) {
      const deadline = Date.now() + deadlines.transactionMs;
      for (let attempt = 1; ; attempt++) {
        try {
          return await runOnce('begin isolation level read committed', makeWork, deadline);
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
      const deadline = Date.now() + deadlines.transactionMs;
      try {
        return await runOnce('begin isolation level repeatable read read only', makeWork, deadline);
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

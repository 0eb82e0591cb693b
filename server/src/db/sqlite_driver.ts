import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

/**
 * better-sqlite3 behind Kysely, for the migrations and the few queries that run outside the
 * game's transactions (those run synchronously, see storage.ts). Three changes to Kysely's
 * own SQLite driver: statements are prepared once and kept; the one connection is handed out
 * in a first-come queue, after a turn of the event loop (Kysely's driver wakes every waiter at
 * each release); transactions begin IMMEDIATE.
 */
export class SqliteDatabaseDialect implements Dialect {
  constructor(readonly statements: StatementCache) {}

  createDriver(): Driver {
    return new QueuedSqliteDriver(this.statements);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

export function openSqlite(file: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // Every acknowledged action survives a crash or a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Short: another process's write lock is waited for with timers (see storage.ts), so that
  // the event loop, and every read, goes on meanwhile.
  db.pragma('busy_timeout = 5');
  return db;
}

const STATEMENT_CACHE_SIZE = 500;

/** Statements prepared once and kept: preparing costs more than running them. */
export class StatementCache {
  readonly #statements = new Map<string, BetterSqlite3.Statement>();

  constructor(readonly db: BetterSqlite3.Database) {}

  prepare(sql: string): BetterSqlite3.Statement {
    const cached = this.#statements.get(sql);
    if (cached) return cached;
    const statement = this.db.prepare(sql);
    if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
      // Queries are a fixed set; this only guards against a builder that inlines values.
      const oldest = this.#statements.keys().next().value;
      if (oldest !== undefined) this.#statements.delete(oldest);
    }
    this.#statements.set(sql, statement);
    return statement;
  }

  /** Runs a compiled query at once; gives its rows (none for a write). */
  run(compiled: CompiledQuery): unknown[] {
    const statement = this.prepare(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return statement.all(parameters);
    statement.run(parameters);
    return [];
  }
}

class CachedConnection implements DatabaseConnection {
  constructor(readonly statements: StatementCache) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.statements.prepare(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      rows: [],
      numAffectedRows: BigInt(changes),
      insertId: BigInt(lastInsertRowid),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

class QueuedSqliteDriver implements Driver {
  readonly #connection: CachedConnection;
  readonly #waiting: (() => void)[] = [];
  #busy = false;

  constructor(statements: StatementCache) {
    this.#connection = new CachedConnection(statements);
  }

  async init(): Promise<void> {}

  acquireConnection(): Promise<DatabaseConnection> {
    if (!this.#busy) {
      this.#busy = true;
      return Promise.resolve(this.#connection);
    }
    return new Promise((resolve) => this.#waiting.push(() => resolve(this.#connection)));
  }

  async releaseConnection(): Promise<void> {
    const next = this.#waiting.shift();
    // The next transaction starts after the event loop has had a turn: every query resolves
    // at once, so without it a queue of transactions would run back to back and keep the
    // server from accepting connections and reading requests until the queue is empty.
    if (next) setImmediate(next);
    else this.#busy = false;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed statement may already have ended the transaction.
    if (this.#connection.statements.db.inTransaction) {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    }
  }

  async destroy(): Promise<void> {
    this.#connection.statements.db.close();
  }
}

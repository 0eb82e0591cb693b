import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import pg from 'pg';

/**
 * The request counts of @fastify/rate-limit kept in PostgreSQL, so that every server process
 * on one database shares one limit per client address: N processes behind a load balancer
 * then allow the limit, not N times it. A window opens at an address's first request and
 * lasts `timeWindow`, as in the plugin's own in-process store; the database's clock times it,
 * so that the processes' clocks need not agree. The counts go through a small pool of their
 * own that does not wait for the disk at commit: a count lost to a crash of the database is
 * harmless, and waiting for it cost three quarters of the throughput of a light route.
 */

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

const TABLE = 'rate_limit_hits';

// One row per address (and per route with a limit of its own), counted under its row lock.
const COUNT = `
  insert into ${TABLE} as r (key, window_ends, hits)
  values ($1, now() + make_interval(secs => $2::float8 / 1000), 1)
  on conflict (key) do update set
    hits = case when r.window_ends > now() then r.hits + 1 else 1 end,
    window_ends = case when r.window_ends > now() then r.window_ends else excluded.window_ends end
  returning hits, greatest(0, extract(epoch from r.window_ends - now()) * 1000)::float8 as ttl`;

/** Windows long ended are only kept until the next sweep. */
const SWEEP = `delete from ${TABLE} where window_ends < now() - interval '1 minute'`;
const SWEEP_EVERY_MS = 60_000;

/**
 * Creates the table when it is missing; processes starting together take turns (the lock),
 * since two concurrent `create table if not exists` can both try to create it.
 */
async function createTable(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    await client.query(`select pg_advisory_xact_lock(hashtext('${TABLE}'))`);
    await client.query(
      `create table if not exists ${TABLE} (
         key text primary key,
         window_ends timestamptz not null,
         hits integer not null)`,
    );
    await client.query('commit');
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

export interface SharedRateLimit {
  /** The store class to give @fastify/rate-limit. */
  Store: FastifyRateLimitStoreCtor;
  /** Stops the sweeps and closes the store's connections. */
  stop(): Promise<void>;
}

const POOL_SIZE = 4;

export async function postgresRateLimitStore(databaseUrl: string): Promise<SharedRateLimit> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: POOL_SIZE,
    options: '-c synchronous_commit=off',
  });
  // An idle connection that the database ends is replaced at the next count; unheard, its
  // error would end the process.
  pool.on('error', () => {});
  try {
    await createTable(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const sweeper = setInterval(() => {
    // A failed sweep (the database away for a moment) is simply done at the next one.
    pool.query(SWEEP).catch(() => undefined);
  }, SWEEP_EVERY_MS);
  sweeper.unref();

  class PostgresStore implements FastifyRateLimitStore {
    constructor(
      _settings: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      pool.query<{ hits: number; ttl: number }>(COUNT, [this.prefix + key, timeWindow]).then(
        ({ rows: [row] }) =>
          row
            ? callback(null, { current: Number(row.hits), ttl: Math.round(Number(row.ttl)) })
            : callback(new Error('the rate-limit count returned no row')),
        (error: Error) => callback(error),
      );
    }

    /** A route with a limit of its own counts apart (the plugin passes the route as routeInfo). */
    child(routeOptions: RouteOptions & { routeInfo?: RouteOptions }): FastifyRateLimitStore {
      const { method, url } = routeOptions.routeInfo ?? routeOptions;
      return new PostgresStore(undefined, `${this.prefix}${String(method)} ${url} `);
    }
  }
  return {
    Store: PostgresStore,
    async stop() {
      clearInterval(sweeper);
      await pool.end();
    },
  };
}

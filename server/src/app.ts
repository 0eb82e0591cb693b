import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock.ts';
import type { LogLevel } from './log_levels.ts';
import { openStorage, type DatabaseDeadlines } from './db/storage.ts';
import { GameTime } from './game/game_time.ts';
import { installClientFiles } from './http/client_files.ts';
import {
  DEFAULT_CONNECTION_LIMITS,
  capConnectionsPerAddress,
  timeoutOptions,
  type ConnectionLimits,
} from './http/connections.ts';
import { installCors } from './http/cors.ts';
import { stampDateFromClock } from './http/date_header.ts';
import { installIdempotency } from './http/idempotency.ts';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandling,
} from './http/error_handling.ts';
import { pathForLog } from './http/log_redaction.ts';
import { installMetrics } from './http/metrics.ts';
import { refuseHeadRequests } from './http/head_requests.ts';
import { installOpenApi } from './http/openapi.ts';
import { installSecurityHeaders } from './http/security_headers.ts';
import { postgresRateLimitStore, type SharedRateLimit } from './http/postgres_rate_limit_store.ts';
import { installRateLimit } from './http/rate_limit.ts';
import { registerSchemas } from './http/schemas.ts';
import { ClaimLimit } from './http/claim_limit.ts';
import { accountRoutes } from './routes/account_routes.ts';
import { castleRoutes } from './routes/castle_routes.ts';
import { HEALTH_PATHS, healthRoutes } from './routes/health_routes.ts';
import { historyRoutes } from './routes/history_routes.ts';
import { marketRoutes } from './routes/market_routes.ts';
import { progressionRoutes } from './routes/progression_routes.ts';
import { settingRoutes } from './routes/setting_routes.ts';
import { userRoutes } from './routes/user_routes.ts';
import { Game } from './services/game.ts';
import { pruneKeys, pruneKeysEvery } from './services/keyed_action.ts';

export interface ServerOptions {
  /** postgres://… selects PostgreSQL; otherwise SQLite in `sqliteFile`. */
  databaseUrl?: string;
  /** SQLite file; ":memory:" allowed. Default: server/data/vellmark.sqlite. */
  sqliteFile?: string;
  clock?: Clock;
  /** Length of one production tick (default 300). */
  tickSeconds?: number;
  /** Length of a game day (default 86400: days start at 00:00 UTC). */
  daySeconds?: number;
  /** The "app_version" setting (default: the client's own version). */
  appVersion?: string;
  /** The built client, served at / when given. */
  clientDir?: string;
  /** The address players reach the server at (https://game.example), for the client's .env. */
  publicUrl?: string;
  /** Origins allowed besides the client's own; "*" allows every origin. */
  corsOrigins?: string[];
  logger?: boolean;
  /** The least severe log lines written (pino's levels; default info, per request lines). */
  logLevel?: LogLevel;
  /** Told of each PostgreSQL transaction refused by the database and run again. */
  onTransactionRetry?: (sqlState: string) => void;
  /** Claims of an account code per minute and address (default 10); false turns it off. */
  claimLimit?: false | { max: number };
  /** Where the log goes when `logger` is on (default: standard output). */
  logStream?: { write(line: string): void };
  /** Requests per minute and address; false turns the limit off. */
  rateLimit?: false | { max: number };
  /**
   * Which proxies in front of the server to believe about the client's address (Fastify's
   * trustProxy: true, a number of hops, or addresses); the rate limit counts by that address.
   */
  trustProxy?: boolean | number | string;
  /** GET /metrics for Prometheus (default on). */
  metrics?: boolean;
  /** Time-outs and the cap of connections per address (defaults: DEFAULT_CONNECTION_LIMITS). */
  connections?: Partial<ConnectionLimits>;
  /** Shorter waits for a busy database, for tests (default DATABASE_DEADLINES). */
  databaseDeadlines?: Partial<DatabaseDeadlines>;
  /** How often keys past their day are deleted (default every 10 minutes). */
  pruneKeysEveryMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Deletes the idempotency keys past their day now; gives how many. */
    pruneIdempotencyKeys(): Promise<number>;
  }
}

export const API_PREFIX = '/api/v1';
export const BODY_LIMIT_BYTES = 16 * 1024;
export const DEFAULT_RATE_LIMIT = { max: 1200 };
export const DEFAULT_CLAIM_LIMIT = { max: 10 };
export const DEFAULT_SQLITE_FILE = fileURLToPath(
  new URL('../data/vellmark.sqlite', import.meta.url),
);

/** The version of the client in this repository, which a fresh server announces. */
export function clientVersion(): string {
  try {
    const text = readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8');
    const version = (JSON.parse(text) as { version?: unknown }).version;
    return typeof version === 'string' ? version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** Fastify's form of the proxy setting: a number is how many hops in front to believe. */
function trustedProxies(
  setting: boolean | number | string,
): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const time = new GameTime(
    options.clock ?? systemClock,
    options.tickSeconds ?? 300,
    options.daySeconds ?? 86400,
  );
  const storage = await openStorage({
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
    sqliteFile: options.sqliteFile ?? DEFAULT_SQLITE_FILE,
    ...(options.databaseDeadlines ? { deadlines: options.databaseDeadlines } : {}),
    onRetry: (state) => {
      options.onTransactionRetry?.(state);
      retryLog.to?.warn({ sqlState: state }, 'transaction refused by the database, running again');
    },
  });
  const retryLog: { to?: FastifyBaseLogger } = {};
  const game = new Game(storage, time, options.appVersion ?? clientVersion());

  const limits = {
    ...DEFAULT_CONNECTION_LIMITS,
    // Behind a proxy every client comes from the proxy's address: no cap unless one is set.
    ...(options.trustProxy ? { maxPerAddress: false as const } : {}),
    ...options.connections,
  };
  const app = Fastify({
    ...timeoutOptions(limits),
    ...(options.trustProxy ? { trustProxy: trustedProxies(options.trustProxy) } : {}),
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            // Ids are credentials: logs carry their hashes only.
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: pathForLog(request.url),
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT_BYTES,
    frameworkErrors,
    clientErrorHandler,
    routerOptions: { maxParamLength: 1000 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Id of a request in the logs: random, so that it says nothing of the player.
    genReqId: () => Math.random().toString(36).slice(2, 10),
  });
  retryLog.to = app.log;
  if (limits.maxPerAddress !== false) capConnectionsPerAddress(app.server, limits.maxPerAddress);
  const pruning = pruneKeysEvery(storage, time, options.pruneKeysEveryMs ?? 600_000);
  app.decorate('pruneIdempotencyKeys', () => pruneKeys(storage, time));
  app.addHook('onClose', async () => {
    await pruning.stop();
    await storage.close();
  });

  try {
    installErrorHandling(app);
    stampDateFromClock(app, time.clock);
    installSecurityHeaders(app, options.publicUrl);
    registerSchemas(app);
    await installCors(app, options.corsOrigins ?? []);
    if (options.rateLimit !== false) {
      // On PostgreSQL every process counts in one table: one limit per address in all.
      let shared: SharedRateLimit | undefined;
      if (storage.engine === 'postgres' && options.databaseUrl) {
        shared = await postgresRateLimitStore(options.databaseUrl);
        const { stop } = shared;
        app.addHook('onClose', () => stop());
      }
      await installRateLimit(
        app,
        options.rateLimit ?? DEFAULT_RATE_LIMIT,
        (request) => {
          const route = request.routeOptions.url ?? '';
          return route.startsWith(`${API_PREFIX}/`) && !HEALTH_PATHS.includes(route);
        },
        shared?.Store,
      );
    }
    installIdempotency(app);
    await installOpenApi(app, API_PREFIX);
    if (options.metrics !== false) installMetrics(app, storage);
    const claimLimit =
      options.claimLimit === false
        ? undefined
        : new ClaimLimit(
            (options.claimLimit ?? DEFAULT_CLAIM_LIMIT).max,
            options.clock ?? systemClock,
          );

    await app.register(
      async (api) => {
        refuseHeadRequests(api, HEALTH_PATHS);
        const typed = api.withTypeProvider<TypeBoxTypeProvider>();
        userRoutes(typed, game);
        settingRoutes(typed, game);
        progressionRoutes(typed, game);
        castleRoutes(typed, game);
        marketRoutes(typed, game);
        historyRoutes(typed, game);
        accountRoutes(typed, game, claimLimit);
        healthRoutes(api, game);
      },
      { prefix: API_PREFIX },
    );

    await installClientFiles(app, options.clientDir, options.publicUrl);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/**
 * The game server as an operator runs it. Settings from the environment:
 * PORT (8080), HOST (127.0.0.1; 0.0.0.0 to be reached from the local network), DATABASE_URL
 * (postgres://…; SQLite under server/data/ when unset), TICK_SECONDS (300), DAY_SECONDS
 * (86400), APP_VERSION (the client's version), CORS_ORIGINS (comma-separated), CLIENT_DIR
 * (the built client to serve), RATE_LIMIT_MAX (requests per minute and address, 0 for none),
 * SQLITE_FILE (where the SQLite database lives, default server/data/vellmark.sqlite),
 * MAX_CONNECTIONS_PER_ADDRESS (100, 0 for no cap), TRUST_PROXY (true, hops or addresses),
 * PUBLIC_URL (the address players reach, for the client's .env), LOG_LEVEL (pino's, info),
 * METRICS (on; off removes GET /metrics).
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import { readSettings, type Settings } from './settings.ts';
import { describeStartupFailure } from './startup_failure.ts';

/** A start that fails says why in one line; only a fault of the server adds its trace. */
function failToStart(error: unknown, settings?: Settings): never {
  const { line, expected } = describeStartupFailure(error, settings);
  console.error(`Vellmark server: ${line}`);
  if (!expected && error instanceof Error && error.stack) console.error(error.stack);
  process.exit(1);
}

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  failToStart(error);
}
let app: FastifyInstance;
try {
  const options: ServerOptions = { ...settings.server, logger: true };
  app = await buildServer(options);
} catch (error) {
  failToStart(error, settings);
}

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping: finishing requests in flight');
  // A second signal while stopping means: now.
  const force = setTimeout(() => process.exit(1), 15_000);
  force.unref();
  try {
    // Stops accepting, lets requests in flight end, then closes the database.
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'stop failed');
    process.exit(1);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

try {
  // Every route's validators and serializers are compiled here, before the first request can
  // arrive and wait behind them.
  await app.ready();
  const address = await app.listen({ host: settings.host, port: settings.port });
  // `npm start` waits for this to show the address: only a listening server is announced.
  process.send?.({ listening: address });
} catch (error) {
  await app.close();
  failToStart(error, settings);
}

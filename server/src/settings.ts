/*
 * Turns environment variables into the host, the port and the options handed to the server. Blank
 * text counts as unset, and an unset variable leaves its key out of `server`, so defaults for
 * those options are not decided here; only host and port get theirs. Reading stops at the first
 * unusable value, so several mistakes come to light one at a time.
 */
import type { ServerOptions } from './app.ts';
import { LOG_LEVELS, type LogLevel } from './log_levels.ts';
import { isPostgresUrl } from './db/storage.ts';

/** A setting the server cannot start with; its message says which and why, in one line. */
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

export interface Settings {
  host: string;
  port: number;
  server: ServerOptions;
}

/**
 * Gives undefined for unset or blank text and throws for zero, negatives, infinities and
 * non-numbers. Fractions pass: "0.5" gives 0.5.
 */
function positive(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name]?.trim();
  // Must come before the conversion: `Number('')` is 0, which would be refused as not positive.
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new ConfigurationError(`${name} must be a positive number, not "${text}"`);
  }
  return value;
}

/** The server's settings from the environment; an unusable value stops the start. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const server: ServerOptions = {};
  const databaseUrl = env.DATABASE_URL?.trim();
  if (databaseUrl) {
    if (!isPostgresUrl(databaseUrl)) {
      throw new ConfigurationError(
        'DATABASE_URL must start with postgres:// (or leave it unset for SQLite)',
      );
    }
    server.databaseUrl = databaseUrl;
  }
  const sqliteFile = env.SQLITE_FILE?.trim();
  if (sqliteFile) server.sqliteFile = sqliteFile;
  const tickSeconds = positive(env, 'TICK_SECONDS');
  if (tickSeconds !== undefined) server.tickSeconds = tickSeconds;
  const daySeconds = positive(env, 'DAY_SECONDS');
  if (daySeconds !== undefined) server.daySeconds = daySeconds;
  const appVersion = env.APP_VERSION?.trim();
  if (appVersion) server.appVersion = appVersion;
  const clientDir = env.CLIENT_DIR?.trim();
  if (clientDir) server.clientDir = clientDir;
  const origins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  if (origins.length > 0) server.corsOrigins = origins;
  const rateLimitText = env.RATE_LIMIT_MAX?.trim();
  if (rateLimitText) {
    const max = Number(rateLimitText);
    if (!Number.isInteger(max) || max < 0) {
      throw new ConfigurationError(`RATE_LIMIT_MAX must be a whole number, not "${rateLimitText}"`);
    }
    // Zero switches the limit off instead of allowing no requests: "0" gives false, "120" gives {
    // max: 120 }.
    server.rateLimit = max === 0 ? false : { max };
  }

  const connectionsText = env.MAX_CONNECTIONS_PER_ADDRESS?.trim();
  if (connectionsText) {
    const max = Number(connectionsText);
    if (!Number.isInteger(max) || max < 0) {
      throw new Error(
        `MAX_CONNECTIONS_PER_ADDRESS must be a whole number, not "${connectionsText}"`,
      );
    }
    server.connections = { maxPerAddress: max === 0 ? false : max };
  }

  const publicUrl = env.PUBLIC_URL?.trim();
  if (publicUrl) {
    let url: URL | undefined;
    try {
      url = new URL(publicUrl);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash) {
      throw new Error(`PUBLIC_URL must be an http(s) address, not "${publicUrl}"`);
    }
    // Trims the text as typed, since `url.href` would put a slash back after a bare host.
    server.publicUrl = publicUrl.replace(/\/+$/, '');
  }

  const trustProxy = env.TRUST_PROXY?.trim();
  if (trustProxy && trustProxy !== 'false' && trustProxy !== '0') {
    if (trustProxy === 'true') server.trustProxy = true;
    else if (/^\d+$/.test(trustProxy)) server.trustProxy = Number(trustProxy);
    else server.trustProxy = trustProxy;
  }

  const metrics = env.METRICS?.trim().toLowerCase();
  if (metrics) {
    if (metrics !== 'on' && metrics !== 'off') {
      throw new ConfigurationError(`METRICS must be on or off, not "${env.METRICS?.trim()}"`);
    }
    if (metrics === 'off') server.metrics = false;
  }

  const logLevel = env.LOG_LEVEL?.trim().toLowerCase();
  if (logLevel) {
    // This check is what makes the cast to `LogLevel` below hold.
    if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
      throw new ConfigurationError(
        `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL?.trim()}"`,
      );
    }
    server.logLevel = logLevel as LogLevel;
  }

  // Blank text is tested first because `Number(' ')` is 0, which the range check accepts. An
  // explicit 0 is allowed and lets the system pick a free port.
  const port = env.PORT?.trim() ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigurationError(`PORT must be a port number, not "${env.PORT}"`);
  }
  // `||` rather than `??`, so that a blank HOST also falls back to loopback.
  return { host: env.HOST?.trim() || '127.0.0.1', port, server };
}

import { SqliteFileInUse } from './db/unavailable.ts';
import { ConfigurationError, type Settings } from './settings.ts';

/** Network failures that mean the database could not be reached at all. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNRESET',
]);

interface Coded {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
}

/** The error and every error it was caused by (`cause`, and the parts of an AggregateError). */
function chain(error: unknown): Coded[] {
  const found: Coded[] = [];
  const visit = (e: unknown): void => {
    if (typeof e !== 'object' || e === null || found.includes(e as Coded) || found.length > 20) {
      return;
    }
    const coded = e as Coded;
    found.push(coded);
    visit(coded.cause);
    if (Array.isArray(coded.errors)) coded.errors.forEach(visit);
  };
  visit(error);
  return found;
}

/** Where a PostgreSQL URL points, without its user or password. */
function whereIs(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    return `${url.hostname}:${url.port || '5432'}${url.pathname}`;
  } catch {
    return 'the address in DATABASE_URL';
  }
}

/** A PostgreSQL refusal carries a five-character SQLSTATE code. */
const isSqlState = (code: unknown): code is string =>
  typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);

/**
 * One line that tells an operator why the server did not start, and whether the failure is one
 * they can mend (a setting, the database, the port) rather than a fault of the server, whose
 * trace is then worth showing.
 */
export function describeStartupFailure(
  error: unknown,
  settings?: Settings,
): { line: string; expected: boolean } {
  if (error instanceof ConfigurationError || error instanceof SqliteFileInUse) {
    return { line: error.message, expected: true };
  }
  const causes = chain(error);
  const codes = causes.map((c) => c.code);
  const databaseUrl = settings?.server.databaseUrl;

  const listenCode = codes.find(
    (c) => c === 'EADDRINUSE' || c === 'EACCES' || c === 'EADDRNOTAVAIL',
  );
  const listening = causes.some((c) => typeof c.message === 'string' && /listen/.test(c.message));
  if (settings && listenCode && listening) {
    const where = `${settings.host}:${settings.port}`;
    const why =
      listenCode === 'EADDRINUSE'
        ? 'the port is already in use (stop what uses it, or set PORT to another port)'
        : listenCode === 'EACCES'
          ? 'this user may not use the port (set PORT to a port above 1023)'
          : 'HOST is not an address of this machine';
    return { line: `cannot listen on ${where}: ${why}`, expected: true };
  }

  if (databaseUrl) {
    const unreachable = codes.find((c) => typeof c === 'string' && UNREACHABLE.has(c));
    if (unreachable) {
      return {
        line:
          `cannot reach PostgreSQL at ${whereIs(databaseUrl)} (${String(unreachable)}): ` +
          'is it running, and is DATABASE_URL right?',
        expected: true,
      };
    }
    const refusal = causes.find((c) => isSqlState(c.code));
    if (refusal) {
      return {
        line: `PostgreSQL at ${whereIs(databaseUrl)} refused the server: ${String(refusal.message)}`,
        expected: true,
      };
    }
  } else {
    // better-sqlite3's codes start with SQLITE_; a file system refusal names its system call.
    const fileError = causes.find(
      (c) => (typeof c.code === 'string' && c.code.startsWith('SQLITE_')) || 'syscall' in c,
    );
    if (fileError) {
      const file = settings?.server.sqliteFile ?? 'under server/data/';
      return {
        line: `cannot open the SQLite database ${file}: ${String(fileError.message)} (SQLITE_FILE sets where it lives)`,
        expected: true,
      };
    }
  }

  const message = error instanceof Error ? error.message : String(error);
  return { line: `could not start: ${message}`, expected: false };
}

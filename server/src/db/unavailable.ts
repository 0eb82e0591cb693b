/**
 * A database that cannot take the request now (busy past the deadline, read-only, full, down):
 * the request is answered 503 NOT_READY, and the client may try again.
 */
export class DatabaseBusy extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'DatabaseBusy';
  }
}

/** A second server on a SQLite file that a running server holds. */
export class SqliteFileInUse extends Error {
  constructor(readonly file: string) {
    super(
      `the SQLite database ${file} is in use by another Vellmark server ` +
        '(stop that one first, or set SQLITE_FILE to another file)',
    );
    this.name = 'SqliteFileInUse';
  }
}

/**
 * PostgreSQL's classes of SQLSTATE for a database that cannot serve now: connection
 * exceptions, insufficient resources (disk full, too many connections), operator intervention
 * (statement time-out, shutdown), system errors (input/output).
 */
const POSTGRES_CLASSES = ['08', '53', '57', '58'];
/** Lock time-out, a read-only database, and a conflict still there after the retries. */
const POSTGRES_STATES = new Set(['55P03', '25006', '40001', '40P01']);
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|READONLY|FULL|IOERR|CANTOPEN|PROTOCOL|NOMEM|NOLFS)(_|$)/;
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
/** pg's own failures, which carry no code. */
const POSTGRES_CLIENT_MESSAGES =
  /^(timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error|Client was closed)/;

/** Why the database cannot take the request, or undefined for any other failure. */
export function unavailableReason(error: unknown): string | undefined {
  if (error instanceof DatabaseBusy) return error.message;
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (/^[0-9A-Z]{5}$/.test(code)) {
      return POSTGRES_STATES.has(code) || POSTGRES_CLASSES.includes(code.slice(0, 2))
        ? `PostgreSQL ${code}`
        : undefined;
    }
    if (SQLITE_CODES.test(code) || NETWORK_CODES.has(code)) return code;
  }
  if (typeof message === 'string' && POSTGRES_CLIENT_MESSAGES.test(message)) return message;
  return undefined;
}

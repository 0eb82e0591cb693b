/** Codes of the error body: every code the server sends. The first group is the client's own table. */
export const ERROR_CODES = [
  'DUPLICATE_USER',
  'CASTLE_NOT_FOUND',
  'NO_RESOURCE',
  'NO_EDIBLE',
  'NOT_ENOUGH_RESOURCE',
  'NOT_ENOUGH_GOLD',
  'NOT_JOB',
  'NOT_ENOUGH_WORKER',
  'FIELD_NOT_FOUND',
  'FIELD_NOT_READY',
  'NO_USER',
  'NO_TYPE_CONSTRUCTION',
  'NO_TYPE_FIELD',
  'NO_TYPE_RESOURCE',
  'QUANTITY_NEGATIVE',
  'ACTION_ALREADY_DONE',
  'INTERNAL_ERROR',
  // Transport-level refusals that no game rule names.
  'BAD_REQUEST',
  'NOT_FOUND',
  'PREREQUISITE_NOT_ACHIEVED',
  'PAYLOAD_TOO_LARGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'TOO_MANY_REQUESTS',
  'TOO_MANY_CONNECTIONS',
  'REQUEST_TIMEOUT',
  'HEADERS_TOO_LARGE',
  'NOT_READY',
  'METHOD_NOT_ALLOWED',
  'FORBIDDEN',
  'CODE_INVALID',
  'IDEMPOTENCY_KEY_REUSED',
  'IDEMPOTENCY_KEY_IN_USE',
  'MAX_FIELDS_REACHED',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

const STATUS: Partial<Record<ErrorCode, number>> = {
  DUPLICATE_USER: 409,
  ACTION_ALREADY_DONE: 409,
  NO_USER: 404,
  CASTLE_NOT_FOUND: 404,
  FIELD_NOT_FOUND: 404,
  CODE_INVALID: 404,
  NOT_FOUND: 404,
  PAYLOAD_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  TOO_MANY_REQUESTS: 429,
  TOO_MANY_CONNECTIONS: 503,
  REQUEST_TIMEOUT: 408,
  HEADERS_TOO_LARGE: 431,
  NOT_READY: 503,
  METHOD_NOT_ALLOWED: 405,
  FORBIDDEN: 403,
  IDEMPOTENCY_KEY_REUSED: 422,
  IDEMPOTENCY_KEY_IN_USE: 409,
  INTERNAL_ERROR: 500,
};

/** A refusal by a rule: rolls back the transaction and answers `{"code": …}`. */
export class GameError extends Error {
  readonly statusCode: number;

  constructor(readonly code: ErrorCode) {
    super(code);
    this.name = 'GameError';
    this.statusCode = STATUS[code] ?? 400;
  }
}

export function refuse(code: ErrorCode): never {
  throw new GameError(code);
}

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unavailableReason } from '../db/unavailable.ts';
import { GameError, type ErrorCode } from '../game/game_error.ts';

/** The code for a refusal that Fastify itself made (parsing, size, media type, route). */
function codeForStatus(status: number): ErrorCode {
  if (status >= 500) return 'INTERNAL_ERROR';
  switch (status) {
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 405:
      return 'METHOD_NOT_ALLOWED';
    case 408:
      return 'REQUEST_TIMEOUT';
    case 413:
      return 'PAYLOAD_TOO_LARGE';
    case 415:
      return 'UNSUPPORTED_MEDIA_TYPE';
    case 429:
      return 'TOO_MANY_REQUESTS';
    case 431:
      return 'HEADERS_TOO_LARGE';
    default:
      return 'BAD_REQUEST';
  }
}

/**
 * Every failure answers `{"code": …}`: refusals by the rules with their own code, malformed
 * requests with a 4xx code, anything else 500 INTERNAL_ERROR with no detail (the log has it).
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | GameError, request, reply) => {
    if (error instanceof GameError) {
      return reply.code(error.statusCode).send({ code: error.code });
    }
    if ('validation' in error && error.validation) {
      return reply.code(400).send({ code: 'BAD_REQUEST' });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ code: codeForStatus(status) });
    }
    // A database that cannot take the request now is no fault of the server: the client may
    // try again in a moment.
    const unavailable = unavailableReason(error);
    if (unavailable !== undefined) {
      request.log.warn({ reason: unavailable }, 'database cannot take the request');
      return reply.code(503).header('Retry-After', '1').send({ code: 'NOT_READY' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 'INTERNAL_ERROR' });
  });

  // What plugins answer by themselves (an invalid CORS preflight, …) takes the same form.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400 || isErrorForm(payload)) return payload;
    reply.type('application/json; charset=utf-8');
    return JSON.stringify({ code: codeForStatus(reply.statusCode) });
  });

  // Bodies are JSON or nothing: any other media type is refused with 415.
  app.removeContentTypeParser('text/plain');

  // JSON bodies; an empty one (a POST that carries nothing) reads as no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (_request, body: string | Buffer, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text, rejectPrototypeKeys));
      } catch {
        done(Object.assign(new Error('malformed JSON body'), { statusCode: 400 }), undefined);
      }
    },
  );
}

function isErrorForm(payload: unknown): boolean {
  if (typeof payload !== 'string') return false;
  try {
    const body = JSON.parse(payload) as unknown;
    return (
      typeof body === 'object' &&
      body !== null &&
      typeof (body as { code?: unknown }).code === 'string' &&
      Object.keys(body).length === 1
    );
  } catch {
    return false;
  }
}

/** Fastify's own refusals before routing (a path that does not decode, …), with a code. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
  reply.code(status).send({ code: codeForStatus(status) });
}

/** Refuses "__proto__" and "constructor" keys: no body has them, and they are attacks' tools. */
function rejectPrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new SyntaxError('forbidden key');
  return value;
}

/**
 * Requests that never reach routing (past their time, headers too large, not HTTP) are
 * answered on the socket in the same `{"code": …}` form, then the connection is closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({ code: codeForStatus(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

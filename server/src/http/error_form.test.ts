/*
 * Checks that failures answered outside the game's own handlers still come back as one JSON object
 * holding nothing but a code, under a fitting status. One server, with an in-memory database and a
 * temporary client folder, is shared by all cases. Requests too broken for an HTTP client go out
 * as raw bytes over a socket, so the server must really listen; the others are injected without
 * the network.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';

let dir: string;
let server: FastifyInstance;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vellmark-errors-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vellmark</title>');
  server = await buildServer({ sqliteFile: ':memory:', rateLimit: false, clientDir: dir });
  // Port 0 lets the system pick a free port, which can be read only once the server listens; `raw`
  // connects to it.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends raw bytes and gives the status line and body of what comes back. */
function raw(request: string): Promise<{ status: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', reject);
    // The promise settles when the connection closes, so the server must hang up after its answer,
    // as `clientErrorHandler` does; a connection left open would stall the test until it times
    // out.
    socket.on('close', () => {
      const [head = '', body = ''] = received.split('\r\n\r\n');
      resolve({ status: head.split('\r\n')[0] ?? '', body });
    });
  });
}

describe('errors the server writes itself', () => {
  // The 20,000 letters exceed Node's default header limit of 16 KiB (16,384 bytes), a parser error
  // with its own status, 431; the other two cases fall through to 400.
  it.each([
    [
      'headers too large',
      `GET /api/v1/setting HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      'HTTP/1.1 431',
      'HEADERS_TOO_LARGE',
    ],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 'HTTP/1.1 400', 'BAD_REQUEST'],
    [
      'a bad header',
      'GET /api/v1/setting HTTP/1.1\r\nHost: x\r\nBad Header: y\r\n\r\n',
      'HTTP/1.1 400',
      'BAD_REQUEST',
    ],
  ])('answer %s in the {code} form', async (_, request, status, code) => {
    const reply = await raw(request);
    expect(reply.status.startsWith(status)).toBe(true);
    expect(JSON.parse(reply.body)).toEqual({ code });
  });

  // A method without a route ends in the not-found handler, so DELETE gets 404 here rather than
  // 405.
  it.each([
    [
      'an invalid preflight',
      {
        method: 'OPTIONS' as const,
        url: '/api/v1/setting',
        headers: { origin: 'http://localhost' },
      },
      400,
      'BAD_REQUEST',
    ],
    ['a NUL in a file path', { method: 'GET' as const, url: '/index.html%00' }, 403, 'FORBIDDEN'],
    [
      'a path that does not decode',
      { method: 'GET' as const, url: '/api/v1/user/%ZZ' },
      400,
      'BAD_REQUEST',
    ],
    ['an unknown API path', { method: 'GET' as const, url: '/api/v1/nothing' }, 404, 'NOT_FOUND'],
    [
      'a method the API lacks',
      { method: 'DELETE' as const, url: '/api/v1/setting' },
      404,
      'NOT_FOUND',
    ],
  ])('answer %s in the {code} form, status and code agreeing', async (_, request, status, code) => {
    const reply = await server.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(reply.body)).toEqual({ code });
  });
});

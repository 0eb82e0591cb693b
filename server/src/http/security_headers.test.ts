/*
 * Checks the security headers at two levels. A whole game server answers one known and one unknown
 * path, and a few header values are read from the replies. Then two bare Fastify servers, alike
 * but for how their headers are installed, get the same requests, and their status and full header
 * block must agree. The per-request server gives the expected side, so no header text needs to be
 * copied into the test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { installHelmetPerRequest } from '../test_support/helmet_per_request.ts';
import { installSecurityHeaders } from './security_headers.ts';

it('sends the security headers on API answers and errors alike', async () => {
  const game = await GameClient.start();
  try {
    for (const url of ['/api/v1/setting', '/api/v1/nothing']) {
      const reply = await game.server.inject({ method: 'GET', url });
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(String(reply.headers['content-security-policy'])).toContain("default-src 'self'");
      // Plain HTTP on a local network stays plain HTTP.
      expect(String(reply.headers['content-security-policy'])).not.toContain('upgrade-insecure');
      expect(reply.headers['strict-transport-security']).toBeUndefined();
    }
  } finally {
    await game.close();
  }
});

it('lets the client call the configured public address', async () => {
  const game = await GameClient.start({ publicUrl: 'https://game.example' });
  try {
    const reply = await game.server.inject({ method: 'GET', url: '/api/v1/setting' });
    expect(String(reply.headers['content-security-policy'])).toContain(
      "connect-src 'self' https://game.example",
    );
  } finally {
    await game.close();
  }
});

describe('headers written once at start', () => {
  /** A bare server with a route that answers, one that fails, and the not-found handler. */
  async function serverWith(install: (app: FastifyInstance) => Promise<void> | void) {
    const app = Fastify();
    // Awaited because an installer may be synchronous or return a promise; both kinds go through
    // this one helper.
    await install(app);
    app.get('/ok', () => ({ ok: true }));
    app.get('/fails', () => {
      throw new Error('boom');
    });
    await app.ready();
    return app;
  }

  /** The answer's header block as text, in order, without its date. */
  const headersOf = (reply: { headers: Record<string, unknown> }) =>
    Object.entries(reply.headers)
      .filter(([name]) => name !== 'date')
      .map(([name, value]) => `${name}: ${String(value)}`)
      .join('\n');

  // Without an address connect-src holds 'self' alone; with one, its origin is appended. Both
  // forms of the policy are compared.
  it.each([undefined, 'https://game.example'])(
    'are byte for byte those helmet builds per request (public address %s)',
    async (publicUrl) => {
      const perRequest = await serverWith((app) => installHelmetPerRequest(app, publicUrl));
      const once = await serverWith((app) => installSecurityHeaders(app, publicUrl));
      try {
        for (const url of ['/ok', '/fails', '/nothing']) {
          const [expected, actual] = await Promise.all(
            [perRequest, once].map((app) => app.inject({ method: 'GET', url })),
          );
          // Equal headers would mean little on different answers, so the status is compared first.
          expect(actual!.statusCode).toBe(expected!.statusCode);
          // The text keeps the order of the headers, so the same set written in another order
          // fails too.
          expect(headersOf(actual!)).toBe(headersOf(expected!));
        }
      } finally {
        await Promise.all([perRequest.close(), once.close()]);
      }
    },
  );
});

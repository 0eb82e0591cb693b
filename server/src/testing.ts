import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { FlowingClock, ManualClock } from './clock.ts';

export interface TestServerOptions {
  tickSeconds?: number;
  daySeconds?: number;
  appVersion?: string;
  clientDir?: string;
  /** Default 0: a free port. */
  port?: number;
  /** Time runs on by itself from where tests set it, instead of moving only when told. */
  flowingClock?: boolean;
}

export interface TestServer {
  /** http://127.0.0.1:PORT, without /api/v1. */
  url: string;
  clock: ManualClock | FlowingClock;
  server: FastifyInstance;
  close(): Promise<void>;
}

/**
 * A real server on loopback for tests: a fresh in-memory SQLite, a manual clock (or a flowing
 * one, when asked), every CORS origin allowed (jsdom enforces CORS), no rate limit, claim limit
 * nor cap of connections per address, and POST /api/test/clock with {"advanceMs": n} or
 * {"setMs": n} so that tests in another process can move time.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const clock = options.flowingClock ? new FlowingClock() : new ManualClock();
  const server = await buildServer({
    sqliteFile: ':memory:',
    clock,
    corsOrigins: ['*'],
    rateLimit: false,
    claimLimit: false,
    logger: false,
    // Every test client, from every test file at once, comes from loopback.
    connections: { maxPerAddress: false },
    ...(options.tickSeconds === undefined ? {} : { tickSeconds: options.tickSeconds }),
    ...(options.daySeconds === undefined ? {} : { daySeconds: options.daySeconds }),
    ...(options.appVersion === undefined ? {} : { appVersion: options.appVersion }),
    ...(options.clientDir === undefined ? {} : { clientDir: options.clientDir }),
  });
  server.post<{ Body: { advanceMs?: number; setMs?: number } }>(
    '/api/test/clock',
    {
      schema: {
        hide: true,
        body: {
          type: 'object',
          properties: {
            advanceMs: { type: 'integer', minimum: 0, maximum: 1e13 },
            setMs: { type: 'integer', minimum: 0, maximum: 1e13 },
          },
        },
      },
    },
    async (request) => {
      if (request.body?.setMs !== undefined) clock.set(request.body.setMs);
      if (request.body?.advanceMs !== undefined) clock.advance(request.body.advanceMs);
      return { nowMs: clock.now() };
    },
  );
  try {
    await server.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    await server.close();
    throw error;
  }
  const address = server.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return { url: `http://127.0.0.1:${port}`, clock, server, close: () => server.close() };
}

import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * A generous limit per client address: a player's phone stays far below it. Only the game's
 * routes count: health checks and the client's files never take from a player's allowance.
 * The address is the socket's, or the one a trusted proxy reports (the server's trustProxy).
 * With a `store` shared by every process (PostgreSQL), a store that fails (the database away)
 * lets the request through: the route then answers for the database itself.
 */
export async function installRateLimit(
  app: FastifyInstance,
  limit: { max: number },
  counted: (request: FastifyRequest) => boolean,
  store?: FastifyRateLimitStoreCtor,
): Promise<void> {
  await app.register(rateLimit, {
    ...(store ? { store, skipOnError: true } : {}),
    global: true,
    max: limit.max,
    timeWindow: '1 minute',
    keyGenerator: (request) => request.ip,
    allowList: (request) => !counted(request),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      code: 'TOO_MANY_REQUESTS',
    }),
  });
}

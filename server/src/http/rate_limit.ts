import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * A generous limit per client address: a player's phone stays far below it. Only the game's
 * routes count: health checks and the client's files never take from a player's allowance.
 * The address is the socket's, or the one a trusted proxy reports (the server's trustProxy).
 */
export async function installRateLimit(
  app: FastifyInstance,
  limit: { max: number },
  counted: (request: FastifyRequest) => boolean,
): Promise<void> {
  await app.register(rateLimit, {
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

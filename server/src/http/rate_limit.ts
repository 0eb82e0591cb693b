import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/** A generous limit per client address: a player's phone stays far below it. */
export async function installRateLimit(
  app: FastifyInstance,
  limit: { max: number },
): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    max: limit.max,
    timeWindow: '1 minute',
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      code: 'TOO_MANY_REQUESTS',
    }),
  });
}

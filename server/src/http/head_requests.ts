import type { FastifyInstance } from 'fastify';

/**
 * HEAD on the game's routes answers 405 without running the GET handler: some GETs act (taxes,
 * fertilizing, harvesting) and the others settle time, and no HEAD may change anything.
 * `allowed` lists the routes that HEAD may reach (health checks).
 */
export function refuseHeadRequests(api: FastifyInstance, allowed: readonly string[]): void {
  api.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'HEAD') return;
    if (allowed.includes(request.routeOptions.url ?? '')) return;
    return reply.code(405).header('allow', 'GET').send({ code: 'METHOD_NOT_ALLOWED' });
  });
}

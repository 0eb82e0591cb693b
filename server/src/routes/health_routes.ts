/*
 * Serves liveness and readiness for whoever watches the process. Liveness answers without touching
 * the database, so it stays 200 during a database failure; readiness has to get a write through a
 * storage transaction first. Two paths share the readiness handler and so give the same answer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { probeWrite } from '../db/health_queries.ts';
import { ref } from '../http/schemas.ts';
import type { Game } from '../services/game.ts';

const LIVE = '/health/live';
const READY = '/health/ready';
const READY_ALIAS = '/health';
/** The health routes under the API prefix: outside the rate limit, and open to HEAD. */
export const HEALTH_PATHS = [LIVE, READY, READY_ALIAS].map((path) => `/api/v1${path}`);

const ok = { type: 'object', properties: { status: { type: 'string', enum: ['ok'] } } } as const;

export function healthRoutes(app: FastifyInstance, game: Game): void {
  app.get(
    LIVE,
    {
      schema: {
        tags: ['health'],
        summary: 'Liveness: 200 {"status":"ok"} while the process answers requests.',
        response: { 200: ok },
      },
    },
    async () => ({ status: 'ok' }),
  );

  const ready = async (_request: unknown, reply: FastifyReply) => {
    try {
      // A read would not be enough: a locked or read-only database can still answer those.
      // Whatever is thrown here becomes a 503, without its details.
      await game.storage.transaction((sql) => probeWrite(sql, game.time.now().ms));
      return { status: 'ok' };
    } catch {
      return reply.code(503).send({ code: 'NOT_READY' });
    }
  };
  for (const path of [READY, READY_ALIAS]) {
    app.get(
      path,
      {
        schema: {
          tags: ['health'],
          summary:
            'Readiness: 200 {"status":"ok"} when the database takes a write; ' +
            '503 {"code":"NOT_READY"} otherwise.',
          response: { 200: ok, 503: ref('Error') },
        },
      },
      ready,
    );
  }
}

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { ref } from '../http/schemas.ts';
import type { Game } from '../services/game.ts';

export function healthRoutes(app: FastifyInstance, game: Game): void {
  app.get(
    '/health',
    {
      schema: {
        tags: ['health'],
        summary: 'Answers once the database answers.',
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } } },
          503: ref('Error'),
        },
      },
    },
    async (_request, reply) => {
      try {
        await sql`select 1`.execute(game.storage.db);
        return { status: 'ok' };
      } catch {
        return reply.code(503).send({ code: 'INTERNAL_ERROR' });
      }
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { settings } from '../game/content.ts';
import { listOf, refusals } from '../http/schemas.ts';
import type { Game } from '../services/game.ts';

export function settingRoutes(app: FastifyInstance, game: Game): void {
  const body = settings(game.appVersion, game.time.tickMs / 1000);
  app.get(
    '/setting',
    {
      schema: {
        tags: ['setting'],
        operationId: 'getSettings',
        response: { 200: listOf('Settings'), ...refusals },
      },
    },
    async () => body,
  );
}

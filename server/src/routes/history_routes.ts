/*
 * Offers a player's history over HTTP. The route only reads: it passes the user id from the path
 * to the history service inside a read turn and returns what comes back.
 */
import { History, idParam, listOf, refusals, type Api } from '../http/schemas.ts';
import type { Game } from '../services/game.ts';
import { historyOf } from '../services/history_service.ts';

export function historyRoutes(app: Api, game: Game): void {
  app.get(
    '/history/:userId',
    {
      schema: {
        tags: ['history'],
        operationId: 'getHistory',
        summary:
          'The last 30 days of the caller’s own history, newest first, at most the 200 newest entries.',
        params: idParam('userId'),
        response: { 200: listOf(History), ...refusals },
      },
    },
    async (request) => game.read((turn) => historyOf(turn, request.params.userId)),
  );
}

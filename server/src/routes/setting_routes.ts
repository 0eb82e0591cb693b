/*
 * Serves the settings from one list built at registration, with the tick length turned from
 * milliseconds into seconds: 90,000 gives 90.
 */
import { settings } from '../game/content.ts';
import { listOf, refusals, Settings, type Api } from '../http/schemas.ts';
import type { Game } from '../services/game.ts';

export function settingRoutes(app: Api, game: Game): void {
  const body = settings(game.appVersion, game.time.tickMs / 1000);
  app.get(
    '/setting',
    {
      schema: {
        tags: ['setting'],
        operationId: 'getSettings',
        response: { 200: listOf(Settings), ...refusals },
      },
    },
    async () => body,
  );
}

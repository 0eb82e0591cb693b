/*
 * Serves the development tree, a player's unlocked nodes, and the action that buys one. Reading a
 * player goes through `game.read`, which writes nothing, while achieving goes through `game.play`,
 * so payment and unlocking share one transaction.
 */
import { takesIdempotencyKeys } from '../http/idempotency.ts';
import {
  idParam,
  listOf,
  ProgressionNode,
  ref,
  refusals,
  UserProgression,
  type Api,
} from '../http/schemas.ts';
import type { Game } from '../services/game.ts';
import { treeBody } from '../services/presenters.ts';
import { achieve, userProgression } from '../services/progression_service.ts';

export function progressionRoutes(app: Api, game: Game): void {
  // Built once when the routes are registered and shared by all requests, so handlers must not
  // change it.
  const tree = treeBody();
  app.get(
    '/progression',
    {
      schema: {
        tags: ['progression'],
        operationId: 'getProgression',
        response: { 200: listOf(ProgressionNode), ...refusals },
      },
    },
    async () => tree,
  );

  app.get(
    '/progression/:userId',
    {
      schema: {
        tags: ['progression'],
        operationId: 'getProgressionUser',
        params: idParam('userId'),
        response: { 200: ref(UserProgression), ...refusals },
      },
    },
    async (request) => game.read((turn) => userProgression(turn, request.params.userId)),
  );

  // The idempotency key is tied to the `userId` in the path; a request repeated under its key does
  // not pay twice.
  app.post(
    '/progression/:userId/achieve/:nodeId',
    {
      schema: {
        tags: ['progression'],
        operationId: 'postAchieveProgression',
        summary: 'Pays for a development and unlocks it. Takes no body.',
        params: idParam('userId', 'nodeId'),
        response: { 200: ref(UserProgression), ...refusals },
      },
      config: takesIdempotencyKeys('user', 'params', 'userId'),
    },
    async (request) =>
      game.play((turn) => achieve(turn, request.params.userId, request.params.nodeId)),
  );
}

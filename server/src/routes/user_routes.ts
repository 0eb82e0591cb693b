/*
 * Creates accounts and reads them back. Creation runs as one transaction through `game.play`;
 * reading tries the storage's snapshot first and falls back to an ordinary read.
 */
import { takesIdempotencyKeys } from '../http/idempotency.ts';
import { Type } from 'typebox';
import { CreateUserRequest, idParam, ref, refusals, User, type Api } from '../http/schemas.ts';
import type { Game } from '../services/game.ts';
import { createUser, getUser, getUserFromSnapshot } from '../services/user_service.ts';

export function userRoutes(app: Api, game: Game): void {
  // Keys are scoped by address here, because the request has no user id to tie them to before the
  // account exists.
  app.post(
    '/user',
    {
      schema: {
        tags: ['user'],
        operationId: 'createUser',
        summary: 'Creates an account with its castle; answers the new user id as text.',
        body: ref(CreateUserRequest),
        response: { 200: Type.String(), ...refusals },
      },
      config: takesIdempotencyKeys('address'),
    },
    async (request, reply) => {
      const id = await game.play((turn) =>
        createUser(turn, request.body.userName, request.body.castleName),
      );
      // A JSON string: Fastify would send a bare string as plain text.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
    },
  );

  app.get(
    '/user/:userId',
    {
      schema: {
        tags: ['user'],
        operationId: 'getUserById',
        params: idParam('userId'),
        response: { 200: ref(User), ...refusals },
      },
    },
    async (request) => {
      // A storage may have no snapshot; `fast` is then empty, and so it is when the snapshot
      // lookup gives null or undefined. In both cases `getUser` answers within a normal turn.
      const snapshot = game.storage.snapshot;
      const fast =
        snapshot && (await getUserFromSnapshot(snapshot, game.time, request.params.userId));
      return fast ?? game.read((turn) => getUser(turn, request.params.userId));
    },
  );
}

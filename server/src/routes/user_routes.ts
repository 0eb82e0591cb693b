import type { FastifyInstance } from 'fastify';
import { idParam, ref, refusals, type CreateUserIn } from '../http/schemas.ts';
import type { Game } from '../services/game.ts';
import { createUser, getUser, getUserFromSnapshot } from '../services/user_service.ts';

export function userRoutes(app: FastifyInstance, game: Game): void {
  app.post<{ Body: CreateUserIn }>(
    '/user',
    {
      schema: {
        tags: ['user'],
        operationId: 'createUser',
        summary: 'Creates an account with its castle; answers the new user id as text.',
        body: ref('CreateUserRequest'),
        response: { 200: { type: 'string' }, ...refusals },
      },
    },
    async (request, reply) => {
      const id = await game.play((turn) =>
        createUser(turn, request.body.userName, request.body.castleName),
      );
      // A JSON string: Fastify would send a bare string as plain text.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/user/:userId',
    {
      schema: {
        tags: ['user'],
        operationId: 'getUserById',
        params: idParam('userId'),
        response: { 200: ref('User'), ...refusals },
      },
    },
    async (request) => {
      const snapshot = game.storage.snapshot;
      const fast =
        snapshot && (await getUserFromSnapshot(snapshot, game.time, request.params.userId));
      return fast ?? game.read((turn) => getUser(turn, request.params.userId));
    },
  );
}

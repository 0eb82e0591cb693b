import { Type } from 'typebox';
import type { ClaimLimit } from '../http/claim_limit.ts';
import { takesIdempotencyKeys } from '../http/idempotency.ts';
import {
  ClaimRequest,
  ErrorBody,
  idParam,
  RecoveryCode,
  ref,
  refusals,
  TransferCode,
  type Api,
} from '../http/schemas.ts';
import {
  claimAccount,
  createRecoveryCode,
  createTransferCode,
} from '../services/account_service.ts';
import type { Game } from '../services/game.ts';

/**
 * One account on several devices: codes that another device claims to play the same castle.
 * A claim takes idempotency keys, since a transfer code opens once: the answer lost on the way
 * back would otherwise leave the player with a used code. Making a code takes none: its answer
 * holds the code, which is kept only as a hash, and a request sent again only replaces it.
 */
export function accountRoutes(app: Api, game: Game, claimLimit: ClaimLimit | undefined): void {
  app.post(
    '/user/:userId/transfer',
    {
      schema: {
        tags: ['account'],
        operationId: 'createTransferCode',
        summary:
          'A transfer code for another device: one claim, within 10 minutes. Replaces the previous one.',
        params: idParam('userId'),
        response: { 200: ref(TransferCode), ...refusals },
      },
    },
    async (request) => game.play((turn) => createTransferCode(turn, request.params.userId)),
  );

  app.post(
    '/user/:userId/recovery',
    {
      schema: {
        tags: ['account'],
        operationId: 'createRecoveryCode',
        summary:
          'A recovery code, good until the next one is made, which voids it. Shown only in this answer.',
        params: idParam('userId'),
        response: { 200: ref(RecoveryCode), ...refusals },
      },
    },
    async (request) => game.play((turn) => createRecoveryCode(turn, request.params.userId)),
  );

  app.post(
    '/claim',
    {
      ...(claimLimit ? { onRequest: claimLimit.hook } : {}),
      config: takesIdempotencyKeys('address'),
      schema: {
        tags: ['account'],
        operationId: 'claimAccount',
        summary:
          'Answers the user id (as text) of the account a code opens. 404 CODE_INVALID for every code that opens none; at most 10 claims a minute per address (429).',
        body: ref(ClaimRequest),
        response: { 200: Type.String(), ...refusals, 429: ref(ErrorBody) },
      },
    },
    async (request, reply) => {
      const id = await game.play((turn) => claimAccount(turn, request.body.code));
      // A JSON string, as POST /user answers.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
    },
  );
}

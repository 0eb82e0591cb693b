/*
 * Maps the HTTP requests on a castle, its fields and its constructions to the castle service. The
 * schema of a route checks the ids and the body, then the handler opens a turn on the game and
 * passes it on with the ids: game.read for looking at a castle, game.play for the actions. The
 * rules of the game live in the service, not here. The actions take idempotency keys, so a request
 * sent again under its key can be answered without playing it twice.
 */
import { takesIdempotencyKeys } from '../http/idempotency.ts';
import {
  Castle,
  CreateConstructionRequest,
  FeedPopulationRequest,
  idParam,
  listOf,
  ref,
  refusals,
  SowFieldRequest,
  Worker,
  type Api,
} from '../http/schemas.ts';
import {
  buyConstruction,
  collectTaxes,
  feed,
  fertilizeField,
  getCastle,
  harvestField,
  setWorkers,
  sowField,
} from '../services/castle_service.ts';
import type { Game } from '../services/game.ts';

/**
 * Shared by all the routes below, so a change here changes the documented answers of them all.
 */
const castleReply = { 200: ref(Castle), ...refusals };

/** The castle, its fields and its constructions: every answer is the castle after the action. */
export function castleRoutes(app: Api, game: Game): void {
  // The one route here without idempotency keys: asking again has no action to repeat.
  app.get(
    '/castle/:castleId',
    {
      schema: {
        tags: ['castle'],
        operationId: 'getInformations',
        params: idParam('castleId'),
        response: castleReply,
      },
    },
    async (request) => game.read((turn) => getCastle(turn, request.params.castleId)),
  );

  // A GET that changes the game, so it must not be cached or fetched ahead. Without a key, a retry
  // after a lost answer would get 409, as the taxes of that day are already collected.
  app.get(
    '/castle/:castleId/perceive',
    {
      schema: {
        tags: ['castle'],
        operationId: 'perceiveGold',
        summary: 'Collects the taxes, once a day.',
        params: idParam('castleId'),
        response: castleReply,
      },
      config: takesIdempotencyKeys('castle', 'params', 'castleId'),
    },
    async (request) => game.play((turn) => collectTaxes(turn, request.params.castleId)),
  );

  // Sent twice without a key, the same meal is eaten twice as long as somebody is still hungry.
  app.post(
    '/castle/:castleId/feed',
    {
      schema: {
        tags: ['castle'],
        operationId: 'feedPopulation',
        params: idParam('castleId'),
        body: ref(FeedPopulationRequest),
        response: castleReply,
      },
      config: takesIdempotencyKeys('castle', 'params', 'castleId'),
    },
    async (request) =>
      game.play((turn) => feed(turn, request.params.castleId, request.body.resources)),
  );

  // The body is the list itself, not an object around it. A job left out of the list loses its
  // workers.
  app.post(
    '/castle/:castleId/workers',
    {
      schema: {
        tags: ['castle'],
        operationId: 'addOrRemoveWorkers',
        summary: 'Replaces the whole assignment of workers.',
        params: idParam('castleId'),
        body: listOf(Worker, 100),
        response: castleReply,
      },
      config: takesIdempotencyKeys('castle', 'params', 'castleId'),
    },
    async (request) => game.play((turn) => setWorkers(turn, request.params.castleId, request.body)),
  );

  // The castle's id comes in the body here, so the idempotency setting has to look there and not
  // in the path; the two must stay in step.
  app.post(
    '/construction',
    {
      schema: {
        tags: ['construction'],
        operationId: 'buyConstruction',
        body: ref(CreateConstructionRequest),
        response: castleReply,
      },
      config: takesIdempotencyKeys('castle', 'body', 'castleId'),
    },
    async (request) =>
      game.play((turn) => buyConstruction(turn, request.body.castleId, request.body.type)),
  );

  // The request names a field and no castle, yet the answer is a castle, so the service has to
  // find the one the field belongs to.
  app.post(
    '/field/sow',
    {
      schema: {
        tags: ['field'],
        operationId: 'sowField',
        body: ref(SowFieldRequest),
        response: castleReply,
      },
      config: takesIdempotencyKeys('field', 'body', 'fieldId'),
    },
    async (request) => game.play((turn) => sowField(turn, request.body.fieldId, request.body.seed)),
  );

  // "fertilze" is the path the clients in the field use.
  app.get(
    '/field/:fieldId/fertilze',
    {
      schema: {
        tags: ['field'],
        operationId: 'fertilizeField',
        params: idParam('fieldId'),
        response: castleReply,
      },
      config: takesIdempotencyKeys('field', 'params', 'fieldId'),
    },
    async (request) => game.play((turn) => fertilizeField(turn, request.params.fieldId)),
  );

  // Like the taxes, a GET that plays a turn: it goes through game.play and takes a key, here kept
  // by field.
  app.get(
    '/field/:fieldId/harvest',
    {
      schema: {
        tags: ['field'],
        operationId: 'harvestField',
        params: idParam('fieldId'),
        response: castleReply,
      },
      config: takesIdempotencyKeys('field', 'params', 'fieldId'),
    },
    async (request) => game.play((turn) => harvestField(turn, request.params.fieldId)),
  );
}

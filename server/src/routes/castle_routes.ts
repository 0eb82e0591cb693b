import type { FastifyInstance } from 'fastify';
import {
  idParam,
  listOf,
  ref,
  refusals,
  type CreateConstructionIn,
  type FeedPopulationIn,
  type SowFieldIn,
  type WorkerIn,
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

const castleReply = { 200: ref('Castle'), ...refusals };

/** The castle, its fields and its constructions: every answer is the castle after the action. */
export function castleRoutes(app: FastifyInstance, game: Game): void {
  app.get<{ Params: { castleId: string } }>(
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

  app.get<{ Params: { castleId: string } }>(
    '/castle/:castleId/perceive',
    {
      schema: {
        tags: ['castle'],
        operationId: 'perceiveGold',
        summary: 'Collects the taxes, once a day.',
        params: idParam('castleId'),
        response: castleReply,
      },
    },
    async (request) => game.play((turn) => collectTaxes(turn, request.params.castleId)),
  );

  app.post<{ Params: { castleId: string }; Body: FeedPopulationIn }>(
    '/castle/:castleId/feed',
    {
      schema: {
        tags: ['castle'],
        operationId: 'feedPopulation',
        params: idParam('castleId'),
        body: ref('FeedPopulationRequest'),
        response: castleReply,
      },
    },
    async (request) =>
      game.play((turn) => feed(turn, request.params.castleId, request.body.resources)),
  );

  app.post<{ Params: { castleId: string }; Body: WorkerIn[] }>(
    '/castle/:castleId/workers',
    {
      schema: {
        tags: ['castle'],
        operationId: 'addOrRemoveWorkers',
        summary: 'Replaces the whole assignment of workers.',
        params: idParam('castleId'),
        body: listOf('Worker', 100),
        response: castleReply,
      },
    },
    async (request) => game.play((turn) => setWorkers(turn, request.params.castleId, request.body)),
  );

  app.post<{ Body: CreateConstructionIn }>(
    '/construction',
    {
      schema: {
        tags: ['construction'],
        operationId: 'buyConstruction',
        body: ref('CreateConstructionRequest'),
        response: castleReply,
      },
    },
    async (request) =>
      game.play((turn) => buyConstruction(turn, request.body.castleId, request.body.type)),
  );

  app.post<{ Body: SowFieldIn }>(
    '/field/sow',
    {
      schema: {
        tags: ['field'],
        operationId: 'sowField',
        body: ref('SowFieldRequest'),
        response: castleReply,
      },
    },
    async (request) => game.play((turn) => sowField(turn, request.body.fieldId, request.body.seed)),
  );

  // "fertilze" is the path the clients in the field use.
  app.get<{ Params: { fieldId: string } }>(
    '/field/:fieldId/fertilze',
    {
      schema: {
        tags: ['field'],
        operationId: 'fertilizeField',
        params: idParam('fieldId'),
        response: castleReply,
      },
    },
    async (request) => game.play((turn) => fertilizeField(turn, request.params.fieldId)),
  );

  app.get<{ Params: { fieldId: string } }>(
    '/field/:fieldId/harvest',
    {
      schema: {
        tags: ['field'],
        operationId: 'harvestField',
        params: idParam('fieldId'),
        response: castleReply,
      },
    },
    async (request) => game.play((turn) => harvestField(turn, request.params.fieldId)),
  );
}

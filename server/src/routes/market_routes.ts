import type { FastifyInstance } from 'fastify';
import { idParam, ref, refusals, type MarketTransactionIn } from '../http/schemas.ts';
import type { Game } from '../services/game.ts';
import { buy, marketFor, sell } from '../services/market_service.ts';

export function marketRoutes(app: FastifyInstance, game: Game): void {
  app.get<{ Params: { userId: string } }>(
    '/market/resources/:userId',
    {
      schema: {
        tags: ['market'],
        operationId: 'getMarket',
        params: idParam('userId'),
        response: { 200: ref('MarketResource'), ...refusals },
      },
    },
    async (request) => game.read((turn) => marketFor(turn, request.params.userId)),
  );

  app.post<{ Body: MarketTransactionIn }>(
    '/market/buy',
    {
      schema: {
        tags: ['market'],
        operationId: 'marketBuy',
        summary:
          'Buys up to "quantity" units from other players’ lots priced at most "price", cheapest first.',
        body: ref('MarketTransaction'),
        response: {
          200: {
            type: 'object',
            description: 'What was bought: units, and the gold paid for them.',
            properties: {
              type: { type: 'string' },
              quantity: { type: 'integer' },
              gold: { type: 'integer' },
            },
          },
          ...refusals,
        },
      },
    },
    async (request) => game.play((turn) => buy(turn, request.body)),
  );

  app.post<{ Body: MarketTransactionIn }>(
    '/market/sell',
    {
      schema: {
        tags: ['market'],
        operationId: 'marketSell',
        summary: 'Sets the caller’s offer of a resource: "quantity" units at "price"; 0 withdraws.',
        body: ref('MarketTransaction'),
        response: {
          200: {
            type: 'object',
            description: 'The offer as it now stands.',
            properties: {
              type: { type: 'string' },
              quantity: { type: 'integer' },
              price: { type: 'integer' },
            },
          },
          ...refusals,
        },
      },
    },
    async (request) => game.play((turn) => sell(turn, request.body)),
  );
}

/*
 * Connects the market's four routes to the services behind them. The two GET routes run in a read
 * turn, for the stalls and for past prices; buying and selling change the game and run in a play
 * turn. Input and replies are described by schemas, and both POST routes take the same body of
 * user, type, quantity and price.
 */
import { takesIdempotencyKeys } from '../http/idempotency.ts';
import { Type } from 'typebox';
import {
  idParam,
  MarketPrices,
  MarketResource,
  MarketTransaction,
  ref,
  refusals,
  type Api,
} from '../http/schemas.ts';
import type { Game } from '../services/game.ts';
import { buy, marketFor, sell } from '../services/market_service.ts';
import { pricesOf } from '../services/price_service.ts';

export function marketRoutes(app: Api, game: Game): void {
  app.get(
    '/market/resources/:userId',
    {
      schema: {
        tags: ['market'],
        operationId: 'getMarket',
        params: idParam('userId'),
        response: { 200: ref(MarketResource), ...refusals },
      },
    },
    async (request) => game.read((turn) => marketFor(turn, request.params.userId)),
  );

  // Prices are asked by resource alone, without a user id, unlike the other market routes.
  app.get(
    '/market/prices/:type',
    {
      schema: {
        tags: ['market'],
        operationId: 'getMarketPrices',
        summary:
          'What a resource traded at: the last unit price, and low, median, high and units of the last 14 game days that had trades.',
        params: idParam('type'),
        response: { 200: ref(MarketPrices), ...refusals },
      },
    },
    async (request) => game.read((turn) => pricesOf(turn, request.params.type)),
  );

  // Both numbers in the request are limits. Asked for 50 units when 3 are within the price, it
  // sells 3, and `gold` is the total paid, not a unit price. The idempotency keys are tied to the
  // user id in the body, so that a repeated request need not buy twice.
  app.post(
    '/market/buy',
    {
      schema: {
        tags: ['market'],
        operationId: 'marketBuy',
        summary:
          'Buys up to "quantity" units from other players’ lots priced at most "price", cheapest first.',
        body: ref(MarketTransaction),
        response: {
          200: Type.Object(
            {
              type: Type.Optional(Type.String()),
              quantity: Type.Optional(Type.Integer()),
              gold: Type.Optional(Type.Integer()),
            },
            { description: 'What was bought: units, and the gold paid for them.' },
          ),
          ...refusals,
        },
      },
      config: takesIdempotencyKeys('user', 'body', 'userId'),
    },
    async (request) => game.play((turn) => buy(turn, request.body)),
  );

  // Sets the offer as a whole rather than adding to it: 8 units and then 5 leave 5 on sale. The
  // reply therefore repeats the offer that now stands.
  app.post(
    '/market/sell',
    {
      schema: {
        tags: ['market'],
        operationId: 'marketSell',
        summary: 'Sets the caller’s offer of a resource: "quantity" units at "price"; 0 withdraws.',
        body: ref(MarketTransaction),
        response: {
          200: Type.Object(
            {
              type: Type.Optional(Type.String()),
              quantity: Type.Optional(Type.Integer()),
              price: Type.Optional(Type.Integer()),
            },
            { description: 'The offer as it now stands.' },
          ),
          ...refusals,
        },
      },
      config: takesIdempotencyKeys('user', 'body', 'userId'),
    },
    async (request) => game.play((turn) => sell(turn, request.body)),
  );
}

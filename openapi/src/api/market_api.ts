import type { HttpClient } from '../http_client.ts';
import type { HttpResponse } from '../http_exchange.ts';
import type { MarketPrices } from '../model/market_prices.ts';
import { MarketResource } from '../model/market_resource.ts';
import { MarketTransaction } from '../model/market_transaction.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller, jsonBody } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** The market: offers, purchases and sales. */
export class MarketApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** GET /market/resources/{userId}: the player's stall and the other players' offers. */
  getMarket(userId: string): Promise<ApiResponse<MarketResource>> {
    return this.caller.read(
      { method: 'GET', path: '/market/resources/{userId}', params: { userId } },
      FullType.of(MarketResource),
    );
  }

  /** GET /market/prices/{type}: what a resource traded at, the last 14 game days that had trades. */
  async getMarketPrices(type: string): Promise<ApiResponse<MarketPrices>> {
    // Loaded here: the app's first screen never reads prices.
    const { MarketPrices } = await import('../model/market_prices.ts');
    return this.caller.read(
      { method: 'GET', path: '/market/prices/{type}', params: { type } },
      FullType.of(MarketPrices),
    );
  }

  /** POST /market/buy: the response as it came; the caller reads its status. */
  marketBuy(body: MarketTransaction): Promise<HttpResponse> {
    return this.caller.raw({
      method: 'POST',
      path: '/market/buy',
      body: jsonBody(body, FullType.of(MarketTransaction)),
    });
  }

  /** POST /market/sell: the response as it came; the caller reads its status. */
  marketSell(body: MarketTransaction): Promise<HttpResponse> {
    return this.caller.raw({
      method: 'POST',
      path: '/market/sell',
      body: jsonBody(body, FullType.of(MarketTransaction)),
    });
  }
}

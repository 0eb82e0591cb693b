import type { HttpClient } from '../http_client.ts';
import { Castle } from '../model/castle.ts';
import { FeedPopulationRequest } from '../model/feed_population_request.ts';
import { Worker } from '../model/worker.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller, jsonBody } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** The castle: its state, taxes, feeding and workers. */
export class CastleApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** GET /castle/{castleId}: the castle in full. */
  getInformations(castleId: string): Promise<ApiResponse<Castle>> {
    return this.caller.read(
      { method: 'GET', path: '/castle/{castleId}', params: { castleId } },
      FullType.of(Castle),
    );
  }

  /** GET /castle/{castleId}/perceive: collects the day's taxes (a GET that changes the game). */
  perceiveGold(castleId: string): Promise<ApiResponse<Castle>> {
    return this.caller.read(
      { method: 'GET', path: '/castle/{castleId}/perceive', params: { castleId }, acts: true },
      FullType.of(Castle),
    );
  }

  /** POST /castle/{castleId}/feed: feeds the population from the stock. */
  feedPopulation(castleId: string, body: FeedPopulationRequest): Promise<ApiResponse<Castle>> {
    return this.caller.read(
      {
        method: 'POST',
        path: '/castle/{castleId}/feed',
        params: { castleId },
        body: jsonBody(body, FullType.of(FeedPopulationRequest)),
      },
      FullType.of(Castle),
    );
  }

  /** POST /castle/{castleId}/workers: moves workers between jobs; the body is a JSON array. */
  addOrRemoveWorkers(castleId: string, workers: readonly Worker[]): Promise<ApiResponse<Castle>> {
    return this.caller.read(
      {
        method: 'POST',
        path: '/castle/{castleId}/workers',
        params: { castleId },
        body: jsonBody(workers, FullType.listOf(Worker)),
      },
      FullType.of(Castle),
    );
  }
}

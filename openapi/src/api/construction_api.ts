/*
 * Sends the purchase of a construction as a JSON POST and decodes the reply as the castle.
 */
import type { HttpClient } from '../http_client.ts';
import { Castle } from '../model/castle.ts';
import { CreateConstructionRequest } from '../model/create_construction_request.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller, jsonBody } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** Buying constructions (fields). */
export class ConstructionApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** POST /construction: buys a construction for a castle. */
  buyConstruction(body: CreateConstructionRequest): Promise<ApiResponse<Castle>> {
    // No `params` here, since the path has no placeholder and the body names the castle. A POST
    // carries an idempotency key without `acts: true`, which the GETs that change the game have to
    // set.
    return this.caller.read(
      {
        method: 'POST',
        path: '/construction',
        body: jsonBody(body, FullType.of(CreateConstructionRequest)),
      },
      FullType.of(Castle),
    );
  }
}

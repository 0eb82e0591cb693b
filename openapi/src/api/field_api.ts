import type { HttpClient } from '../http_client.ts';
import { Castle } from '../model/castle.ts';
import { SowFieldRequest } from '../model/sow_field_request.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller, jsonBody } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** Sowing, fertilizing and harvesting fields. */
export class FieldApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** POST /field/sow: sows a seed in a field. */
  sowField(body: SowFieldRequest): Promise<ApiResponse<Castle>> {
    return this.caller.read(
      { method: 'POST', path: '/field/sow', body: jsonBody(body, FullType.of(SowFieldRequest)) },
      FullType.of(Castle),
    );
  }

  /** GET /field/{fieldId}/fertilze: the server spells the path so. */
  fertilizeField(fieldId: string): Promise<ApiResponse<Castle>> {
    return this.caller.read(
      { method: 'GET', path: '/field/{fieldId}/fertilze', params: { fieldId }, acts: true },
      FullType.of(Castle),
    );
  }

  /** GET /field/{fieldId}/harvest: harvests a ripe field. */
  harvestField(fieldId: string): Promise<ApiResponse<Castle>> {
    return this.caller.read(
      { method: 'GET', path: '/field/{fieldId}/harvest', params: { fieldId }, acts: true },
      FullType.of(Castle),
    );
  }
}

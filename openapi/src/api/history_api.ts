import type { AxiosInstance } from 'axios';
import { History } from '../model/history.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** The player's history of earnings and sales. */
export class HistoryApi {
  private readonly caller: ApiCaller;

  constructor(http: AxiosInstance, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** GET /history/{userId}. */
  getHistory(userId: string): Promise<ApiResponse<readonly History[]>> {
    return this.caller.read(
      { method: 'GET', path: '/history/{userId}', params: { userId } },
      FullType.listOf(History),
    );
  }
}

import type { HttpClient } from '../http_client.ts';
import type { History } from '../model/history.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** The player's history of earnings and sales. */
export class HistoryApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** GET /history/{userId}. */
  async getHistory(userId: string): Promise<ApiResponse<readonly History[]>> {
    // Loaded here: its date-time field takes luxon, which programs that never ask for the
    // history need not load.
    const { History } = await import('../model/history.ts');
    return this.caller.read(
      { method: 'GET', path: '/history/{userId}', params: { userId } },
      FullType.listOf(History),
    );
  }
}

/*
 * Fetches the server's settings with one GET and reads the answer as a list of `Settings` records.
 */
import type { HttpClient } from '../http_client.ts';
import { Settings } from '../model/settings.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** The server's key/value settings. */
export class SettingApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** GET /setting. */
  getSettings(): Promise<ApiResponse<readonly Settings[]>> {
    // The path has no parameters to fill in, and the list type makes `data` an array of records.
    return this.caller.read({ method: 'GET', path: '/setting' }, FullType.listOf(Settings));
  }
}

import type { HttpClient } from '../http_client.ts';
import type { ClaimRequest } from '../model/claim_request.ts';
import type { RecoveryCode } from '../model/recovery_code.ts';
import type { TransferCode } from '../model/transfer_code.ts';
import { FullType, standardSerializers, type Serializers } from '../serializers.ts';
import { ApiCaller, jsonBody } from './api_call.ts';
import type { ApiResponse } from './api_response.ts';

/** One account on several devices: the codes another device claims. */
export class AccountApi {
  private readonly caller: ApiCaller;

  constructor(http: HttpClient, serializers: Serializers = standardSerializers) {
    this.caller = new ApiCaller(http, serializers);
  }

  /** POST /user/{userId}/transfer: a code for one claim within 10 minutes; voids the last. */
  async createTransferCode(userId: string): Promise<ApiResponse<TransferCode>> {
    // Loaded here: its date-time field takes luxon, which the first screen need not load.
    const { TransferCode } = await import('../model/transfer_code.ts');
    return this.caller.read(
      { method: 'POST', path: '/user/{userId}/transfer', params: { userId } },
      FullType.of(TransferCode),
    );
  }

  /** POST /user/{userId}/recovery: a code good until the next one; voids the last. */
  async createRecoveryCode(userId: string): Promise<ApiResponse<RecoveryCode>> {
    // The records of this group are loaded when first used: the first screen uses none.
    const { RecoveryCode } = await import('../model/recovery_code.ts');
    return this.caller.read(
      { method: 'POST', path: '/user/{userId}/recovery', params: { userId } },
      FullType.of(RecoveryCode),
    );
  }

  /** POST /claim: `data` is the id of the account the code opens, as text. */
  async claimAccount(body: ClaimRequest): Promise<ApiResponse<string>> {
    const { ClaimRequest } = await import('../model/claim_request.ts');
    return this.caller.readText({
      method: 'POST',
      path: '/claim',
      body: jsonBody(body, FullType.of(ClaimRequest)),
    });
  }
}

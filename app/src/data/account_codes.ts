import { ClaimRequest, type RecoveryCode, type TransferCode } from '@vellmark/openapi';
import { saveData } from '../service/shared_preference';
import { replyData } from './server_reply';
import type { UserData } from './user_data';

// The account's codes, beside the user store rather than in it: only the account screens use
// them, and they load this module when they do.

/**
 * Stores the id of the account that `code` opens, in place of this device's; the next splash
 * screen loads that castle. Fails, storing nothing, when the server refuses the code.
 */
export async function claimCode(userData: UserData, code: string): Promise<void> {
  const request = ClaimRequest.build((b) => {
    b.code = code;
  });
  const id = replyData(await userData.api.accountApi.claimAccount(request), 'claimAccount');
  if (typeof id !== 'string' || id === '') throw new Error('claimAccount: the reply holds no id');
  await saveData(id);
}

/** A transfer code of the signed-in player, for another device; voids the previous one. */
export async function createTransferCode(userData: UserData): Promise<TransferCode> {
  const reply = await userData.api.accountApi.createTransferCode(userData.requireUserId());
  return replyData(reply, 'createTransferCode');
}

/** A recovery code of the signed-in player; voids the previous one. */
export async function createRecoveryCode(userData: UserData): Promise<RecoveryCode> {
  const reply = await userData.api.accountApi.createRecoveryCode(userData.requireUserId());
  return replyData(reply, 'createRecoveryCode');
}

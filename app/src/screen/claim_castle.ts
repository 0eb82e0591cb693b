import type { StoreRegistry } from '../data/registry';
import { claimCode } from '../data/account_codes';
import { UserData } from '../data/user_data';
import type { Navigator } from '../navigation';
import { askToReplaceCastle } from './replace_castle_dialog';

export type ClaimOutcome = 'claimed' | 'kept' | 'refused';

/**
 * Makes the account that `code` opens this device's. A device that holds a castle asks first,
 * and "Annuler" keeps it untouched, its id included. A refused code (the transport has shown the
 * server's message) changes nothing either.
 */
export async function claimCastle(
  code: string,
  registry: StoreRegistry,
  navigator: Navigator,
): Promise<ClaimOutcome> {
  const userData = registry.read(UserData);
  if ((await userData.holdsAccount()) && !(await askToReplaceCastle(navigator))) return 'kept';
  try {
    await claimCode(userData, code);
  } catch {
    return 'refused';
  }
  return 'claimed';
}

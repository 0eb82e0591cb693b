import type { Resource } from '@vellmark/openapi';
import type { UserData } from '../data/user_data';

/** The signed-in player's stock; empty while no user is loaded or when the user has none. */
export function stockOf(userData: UserData): readonly Resource[] {
  return userData.isLoaded ? (userData.user.resources ?? []) : [];
}

/** Orders texts code unit by code unit, as every list of game keys is shown. */
export function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

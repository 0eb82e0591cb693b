import { findCode, replaceCode, takeCode } from '../db/account_code_queries.ts';
import type { Work } from '../db/work.ts';
import {
  TRANSFER_CODE_LIFETIME_MS,
  formatCode,
  hashCode,
  newCode,
  normalizeCode,
  type CodeKind,
} from '../game/account_codes.ts';
import { refuse } from '../game/game_error.ts';
import type { Turn } from './turn.ts';

export interface TransferCodeBody {
  code: string;
  expiresAt: string;
}

export interface RecoveryCodeBody {
  code: string;
}

/** Makes the player's code of this kind, voiding the previous one; gives it as shown. */
function* makeCode(
  turn: Turn,
  userId: string,
  kind: CodeKind,
  expiresMs: number | null,
): Work<string> {
  // Locks the player's row: two requests for a new code of one player take turns.
  const user = yield* turn.user(userId);
  let code = newCode(kind);
  // A code already held by another account would open that account: draw again.
  while (yield* findCode(turn.sql, hashCode(code))) code = newCode(kind);
  yield* replaceCode(turn.sql, {
    code_hash: hashCode(code),
    user_id: user.id,
    kind,
    expires_ms: expiresMs,
    created_ms: turn.now.ms,
  });
  return formatCode(code);
}

export function* createTransferCode(turn: Turn, userId: string): Work<TransferCodeBody> {
  const expiresMs = turn.now.ms + TRANSFER_CODE_LIFETIME_MS;
  const code = yield* makeCode(turn, userId, 'transfer', expiresMs);
  return { code, expiresAt: new Date(expiresMs).toISOString() };
}

export function* createRecoveryCode(turn: Turn, userId: string): Work<RecoveryCodeBody> {
  return { code: yield* makeCode(turn, userId, 'recovery', null) };
}

/**
 * The account a code opens. A transfer code is used up by it; a recovery code stays good. Every
 * code that opens nothing (unknown, used, expired, voided, malformed) gets the same refusal.
 */
export function* claimAccount(turn: Turn, typed: string): Work<string> {
  const code = normalizeCode(typed);
  if (code === undefined) refuse('CODE_INVALID');
  const hash = hashCode(code);
  const found = yield* findCode(turn.sql, hash);
  if (!found) refuse('CODE_INVALID');
  if (found.expires_ms !== null && found.expires_ms <= turn.now.ms) refuse('CODE_INVALID');
  if (found.kind === 'transfer' && (yield* takeCode(turn.sql, hash)) === undefined) {
    refuse('CODE_INVALID');
  }
  return found.user_id;
}

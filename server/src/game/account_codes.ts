import { createHash, randomInt } from 'node:crypto';

/** Crockford's base32: digits and capitals without I, L, O and U, which read as others. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A transfer code: 8 characters (40 bits), good for one claim within its lifetime. */
export const TRANSFER_CODE_LENGTH = 8;
export const TRANSFER_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** A recovery code: 20 characters (100 bits), good until the player makes a new one. */
export const RECOVERY_CODE_LENGTH = 20;

export type CodeKind = 'transfer' | 'recovery';

const LENGTHS: Record<CodeKind, number> = {
  transfer: TRANSFER_CODE_LENGTH,
  recovery: RECOVERY_CODE_LENGTH,
};

/** A new code of the kind, without separators, from the system's secure generator. */
export function newCode(kind: CodeKind): string {
  let code = '';
  for (let i = 0; i < LENGTHS[kind]; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** A code as shown to the player: groups of four joined by dashes ("K7M2-QX9P"). */
export function formatCode(code: string): string {
  return (code.match(/.{1,4}/g) ?? []).join('-');
}

/**
 * A code as typed, in the form it was made in: case does not matter, blanks and dashes are
 * ignored, O reads as 0 and I or L as 1. Undefined when the text cannot be a code of either kind.
 */
export function normalizeCode(typed: string): string | undefined {
  const code = typed.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (code.length !== TRANSFER_CODE_LENGTH && code.length !== RECOVERY_CODE_LENGTH) {
    return undefined;
  }
  return [...code].every((c) => ALPHABET.includes(c)) ? code : undefined;
}

/** What the database keeps of a code: a code is a credential, never stored as it is. */
export function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('base64url');
}

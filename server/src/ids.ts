import { createHash, randomBytes } from 'node:crypto';

/** 16 random bytes in base64url: 22 characters. */
const ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;

/**
 * A new identifier of 128 bits from the system's secure generator. Ids are the players'
 * credentials, so they are never sequential nor derived from anything a player typed.
 */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

/** Whether a text has the form of an id this server makes (a cheap refusal before any query). */
export function isWellFormedId(text: string): boolean {
  return ID_PATTERN.test(text);
}

/** A short, stable stand-in for an id in logs, so that logs never carry credentials. */
export function hashForLog(text: string): string {
  return '#' + createHash('sha256').update(text).digest('base64url').slice(0, 10);
}

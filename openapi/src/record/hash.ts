/** Small hash helpers: 32-bit integers, stable across runs. */

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function hashNumber(value: number): number {
  return Number.isInteger(value) && Math.abs(value) <= 0x7fffffff
    ? value | 0
    : hashText(String(value));
}

/** Order-sensitive combination (Jenkins one-at-a-time over the parts). */
export function combineHashes(parts: Iterable<number>): number {
  let hash = 0;
  for (const part of parts) {
    hash = (hash + part) | 0;
    hash = (hash + (hash << 10)) | 0;
    hash ^= hash >>> 6;
  }
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}

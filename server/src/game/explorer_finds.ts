import { EXPLORER_FINDS, type ResourceType } from './content.ts';

/** FNV-1a over the castle id: the per-castle part of the explorers' luck. */
export function castleSeed(castleId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < castleId.length; i++) {
    h ^= castleId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * What the explorers of a castle find at a tick: a deterministic function of castle and
 * tick, so that settling a stretch of time in one go or tick by tick finds the same things.
 */
export function explorerFind(seed: number, tick: number): ResourceType {
  // Mix the tick's low and high halves with the seed (murmur3's finaliser).
  let h = (seed ^ Math.imul(tick | 0, 0x9e3779b1) ^ Math.floor(tick / 2 ** 32)) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  const find = EXPLORER_FINDS[(h >>> 0) % EXPLORER_FINDS.length];
  if (find === undefined) throw new Error('unreachable: empty explorer finds');
  return find;
}

import type { Castle, User } from '@vellmark/openapi';
import { platformPreferenceStore, type PreferenceStore } from '../service/preference_store';

/** What the player last saw of the castle, kept on the device between sessions. */
export interface SeenCastle {
  readonly userId: string;
  /** When it was seen, on the server's clock. */
  readonly atMs: number;
  readonly gold: number;
  /** Stock by resource key. */
  readonly stock: Readonly<Record<string, number>>;
  /** Ids of the fields that were ready to harvest. */
  readonly readyFieldIds: readonly string[];
  readonly hasPerceive: boolean;
  readonly nextDayAt: number | undefined;
}

export const SEEN_CASTLE_KEY = 'seenCastle';

/** The fields of `castle` whose crop is ready at `nowMs`. */
export function readyFieldIds(castle: Castle, nowMs: number): string[] {
  return (castle.fields ?? []).flatMap((field) =>
    field.id !== undefined && field.readyAt !== undefined && field.readyAt <= nowMs
      ? [field.id]
      : [],
  );
}

/** What the player sees now of `user` and `castle`, at `nowMs` on the server's clock. */
export function seenNow(user: User, castle: Castle, nowMs: number): SeenCastle | undefined {
  if (user.id === undefined) return undefined;
  const stock: Record<string, number> = {};
  for (const resource of user.resources ?? []) {
    if (resource.type !== undefined) stock[resource.type] = resource.quantity ?? 0;
  }
  return {
    userId: user.id,
    atMs: nowMs,
    gold: user.gold ?? 0,
    stock,
    readyFieldIds: readyFieldIds(castle, nowMs),
    hasPerceive: castle.hasPerceive === true,
    nextDayAt: castle.nextDayAt,
  };
}

/** Reads and keeps the last seen castle; a stored text that does not read is no castle seen. */
export class SeenCastleStore {
  constructor(private readonly preferences: PreferenceStore = platformPreferenceStore()) {}

  async read(userId: string): Promise<SeenCastle | undefined> {
    const text = await this.preferences.get(SEEN_CASTLE_KEY);
    if (text === undefined) return undefined;
    try {
      const seen = JSON.parse(text) as Partial<SeenCastle>;
      if (seen.userId !== userId || typeof seen.atMs !== 'number') return undefined;
      return {
        userId,
        atMs: seen.atMs,
        gold: typeof seen.gold === 'number' ? seen.gold : 0,
        stock: typeof seen.stock === 'object' && seen.stock !== null ? seen.stock : {},
        readyFieldIds: Array.isArray(seen.readyFieldIds) ? seen.readyFieldIds : [],
        hasPerceive: seen.hasPerceive === true,
        nextDayAt: typeof seen.nextDayAt === 'number' ? seen.nextDayAt : undefined,
      };
    } catch {
      return undefined;
    }
  }

  write(seen: SeenCastle): Promise<void> {
    return this.preferences.set(SEEN_CASTLE_KEY, JSON.stringify(seen));
  }
}

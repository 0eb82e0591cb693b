import type { Storage } from '../db/storage.ts';
import type { GameTime } from '../game/game_time.ts';
import type { Work } from '../db/work.ts';
import { keyedActions, playOnce } from './keyed_action.ts';
import { play, read, type Turn } from './turn.ts';

/** What the routes need of the world: its storage, its time and its settings. */
export class Game {
  constructor(
    readonly storage: Storage,
    readonly time: GameTime,
    readonly appVersion: string,
  ) {}

  /**
   * One request's work, as one transaction; at most once under the request's idempotency key,
   * when its route takes keys and it sent one.
   */
  play<T>(work: (turn: Turn) => Work<T>): Promise<T> {
    const keyed = keyedActions.getStore();
    if (!keyed) return play(this.storage, this.time, work);
    if (keyed.played) throw new Error('a keyed request plays one action');
    keyed.played = true;
    return playOnce(this.storage, this.time, keyed.action, work);
  }

  /** A GET's work: it sees the world settled up to now and writes nothing. */
  read<T>(work: (turn: Turn) => Work<T>): Promise<T> {
    return read(this.storage, this.time, work);
  }
}

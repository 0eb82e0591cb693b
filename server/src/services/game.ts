import type { Storage } from '../db/storage.ts';
import type { GameTime } from '../game/game_time.ts';
import type { Work } from '../db/work.ts';
import { look, play, type Turn } from './turn.ts';

/** What the routes need of the world: its storage, its time and its settings. */
export class Game {
  constructor(
    readonly storage: Storage,
    readonly time: GameTime,
    readonly appVersion: string,
  ) {}

  /** One request's work, as one transaction. */
  play<T>(work: (turn: Turn) => Work<T>): Promise<T> {
    return play(this.storage, this.time, work);
  }

  /** One request's work that only reads: a snapshot where it can, a transaction otherwise. */
  read<T>(work: (turn: Turn) => Work<T>): Promise<T> {
    return look(this.storage, this.time, work);
  }
}

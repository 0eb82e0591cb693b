import type { Storage } from '../db/storage.ts';
import type { GameTime } from '../game/game_time.ts';
import type { Work } from '../db/work.ts';
import { play, read, type Turn } from './turn.ts';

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

  /** A GET's work: it sees the world settled up to now and writes nothing. */
  read<T>(work: (turn: Turn) => Work<T>): Promise<T> {
    return read(this.storage, this.time, work);
  }
}

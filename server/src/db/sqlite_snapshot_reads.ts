import type BetterSqlite3 from 'better-sqlite3';
import type { GameInstant } from '../game/game_time.ts';
import type { WorkerAssignment } from '../game/settlement.ts';
import type { CastleTable, UserTable } from './schema.ts';

/** What GET /user reads of a castle: what the list shows, and how far the castle is settled. */
export type CastleSnapshot = Pick<
  CastleTable,
  'id' | 'name' | 'population' | 'fed_population' | 'has_perceive' | 'settled_tick' | 'settled_day'
> & {
  /** The castle's workers in assignment order, read only for a castle with time to settle. */
  workers?: WorkerAssignment[];
};

/** A user with what GET /user shows of it, read in one snapshot. */
export interface UserSnapshot extends Pick<UserTable, 'id' | 'name' | 'gold'> {
  /** In the order they were founded. */
  readonly castles: CastleSnapshot[];
  /** Stored quantities by resource type; a type without a row is absent. */
  readonly quantities: Readonly<Partial<Record<string, number>>>;
  /** The time of the read, taken in the same snapshot. */
  readonly now: GameInstant;
}

/** Reads that need no write, answered without the connection queue. */
export interface SnapshotReads {
  /**
   * The user, null when unknown, 'busy' when a transaction holds the connection. `now` is
   * asked during the read: a castle not settled up to it comes with its workers.
   */
  user(userId: string, now: () => GameInstant): Promise<UserSnapshot | null | 'busy'>;
}

type Read = UserSnapshot | null | 'busy';
interface Waiting {
  readonly userId: string;
  readonly now: () => GameInstant;
  resolve(read: Read): void;
  reject(error: unknown): void;
}

/**
 * The read behind GET /user as one raw prepared statement on the SQLite connection: the
 * hottest read, and one that mostly finds nothing to settle. It reads only the columns the
 * answer needs, castles as JSON objects keyed like their columns and the stock as one JSON
 * object: one string each to parse, and no row objects to copy.
 *
 * The reads asked during one turn of the event loop run together once it has read every
 * request that arrived: in one read transaction, so one snapshot and one lock for all, with
 * SQLite's code and pages still in the processor's caches from the read before. They run only
 * while no transaction is open on the connection (JavaScript runs one thing at a time and a
 * batch never waits), so they never see another request's uncommitted changes.
 */
export function sqliteSnapshotReads(db: BetterSqlite3.Database): SnapshotReads {
  // Prepared at first use: the tables exist only once the migrations have run.
  let statement: BetterSqlite3.Statement | undefined;
  let workersStatement: BetterSqlite3.Statement | undefined;
  const prepare = () =>
    db.prepare(`
      select u.id, u.name, u.gold,
        (select json_group_array(json_object('id', c.id, 'name', c.name,
                  'population', c.population, 'fed_population', c.fed_population,
                  'has_perceive', c.has_perceive, 'settled_tick', c.settled_tick,
                  'settled_day', c.settled_day))
           from (select * from castles where user_id = u.id order by created_ms, id) c) as castles,
        (select json_group_object(r.type, r.quantity)
           from resources r where r.user_id = u.id) as quantities
      from users u where u.id = ?`);

  const readOne = (userId: string, at: () => GameInstant): UserSnapshot | null => {
    statement ??= prepare();
    const row = statement.get(userId) as
      | (Pick<UserTable, 'id' | 'name' | 'gold'> & { castles: string; quantities: string })
      | undefined;
    if (!row) return null;
    const castles = JSON.parse(row.castles) as CastleSnapshot[];
    const now = at();
    for (const castle of castles) {
      if (castle.settled_tick >= now.tick && castle.settled_day >= now.day) continue;
      // Synchronous, right after the first statement: no write can come between the two.
      workersStatement ??= db.prepare(
        'select job, quantity from workers where castle_id = ? order by position',
      );
      castle.workers = workersStatement.all(castle.id) as WorkerAssignment[];
    }
    return {
      id: row.id,
      name: row.name,
      gold: row.gold,
      castles,
      quantities: JSON.parse(row.quantities) as Record<string, number>,
      now,
    };
  };
  const answer = (batch: readonly Waiting[]) => {
    // Answers run once this turn's work is done: after the commit, for a batch.
    for (const w of batch) w.resolve(readOne(w.userId, w.now));
  };
  const answerInOneSnapshot = db.transaction(answer);

  let waiting: Waiting[] = [];
  const answerWaiting = () => {
    const batch = waiting;
    waiting = [];
    if (db.inTransaction) {
      for (const w of batch) w.resolve('busy');
      return;
    }
    try {
      // One statement is a snapshot of its own.
      if (batch.length > 1) answerInOneSnapshot(batch);
      else answer(batch);
    } catch (error) {
      // Reads already answered keep their answer.
      for (const w of batch) w.reject(error);
    }
  };

  return {
    user(userId, now) {
      return new Promise((resolve, reject) => {
        if (waiting.length === 0) setImmediate(answerWaiting);
        waiting.push({ userId, now, resolve, reject });
      });
    },
  };
}

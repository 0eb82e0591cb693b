import {
  castlesOfUser,
  fieldsOfCastle,
  findCastle,
  updateCastleStatus,
  updateField,
  workersOfCastle,
} from '../db/castle_queries.ts';
import { addProduction } from '../db/history_queries.ts';
import type { CastleTable, UserTable } from '../db/schema.ts';
import { ReadOnlyTurnWrites, type Sql, type Storage } from '../db/storage.ts';
import { findUser, lockUsers, loadStock, saveStock } from '../db/user_queries.ts';
import type { Work } from '../db/work.ts';
import { refuse } from '../game/game_error.ts';
import type { GameInstant, GameTime } from '../game/game_time.ts';
import {
  settle,
  type CastleStatus,
  type FieldStatus,
  type WorkerAssignment,
} from '../game/settlement.ts';
import type { Stock } from '../game/stock.ts';
import { isWellFormedId } from '../ids.ts';

/** A castle brought up to the current tick, as the request's rules see it. */
export interface LoadedCastle {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly status: CastleStatus;
  readonly fields: FieldStatus[];
  workers: WorkerAssignment[];
}

/** Whether a castle's rows are already up to the current tick and day. */
export function isSettled(
  castle: Pick<CastleTable, 'settled_tick' | 'settled_day'>,
  now: GameInstant,
): boolean {
  return castle.settled_tick >= now.tick && castle.settled_day >= now.day;
}

/**
 * One request's view of the world, inside its transaction: it settles elapsed time for every
 * castle it loads and writes stocks back when the request's work is done.
 *
 * On PostgreSQL (read committed) a turn locks its player's row before it reads anything the
 * player owns (gold, stock, castles, fields, workers, developments, offers), and every write
 * to those rows happens under that lock, so whatever a turn reads of its player stays true
 * until it commits: no update is lost and no check (enough gold, enough stock) goes stale.
 * Offers are the one thing a turn changes of other players: a purchase locks the lots it takes
 * (in one statement, price and id order) and reads them as they stand under the lock, so a lot
 * is never sold twice; a seller locks its own offer likewise. The seller's gold goes to the
 * proceeds table, so that no turn ever writes another player's row. A turn takes at most one
 * player's row, always before any offer, and a turn holding offers waits for nothing but
 * offers later in the same order: no two turns can wait on each other.
 */
export class Turn {
  readonly #stocks = new Map<string, Stock>();
  readonly #castleRows = new Map<string, CastleTable[]>();
  readonly #castles = new Map<string, LoadedCastle>();
  /** Players whose rows this turn holds; with the row as locked until `user` reads it. */
  readonly #locked = new Map<string, UserTable | undefined>();

  constructor(
    readonly sql: Sql,
    readonly time: GameTime,
    readonly now: GameInstant,
    /** Whether the engine runs turns side by side, so that they must lock what they read. */
    readonly locking = false,
    /** A turn that only reads, in a snapshot, without locks: it gives up when it must write. */
    readonly readOnly = false,
  ) {}

  /** The user, locked for the rest of the turn. */
  *user(id: string): Work<UserTable> {
    if (!isWellFormedId(id)) refuse('NO_USER');
    yield* this.lock([id]);
    const row = this.#locked.get(id);
    if (row) this.#locked.set(id, undefined);
    const user = row ?? (yield* findUser(this.sql, id));
    return user ?? refuse('NO_USER');
  }

  /** Locks the rows of players this turn does not hold yet (one player, in a game turn). */
  *lock(ids: readonly string[]): Work<void> {
    if (!this.locking || this.readOnly) return;
    const wanted = [...new Set(ids)].filter((id) => !this.#locked.has(id));
    if (wanted.length === 0) return;
    for (const row of yield* lockUsers(this.sql, wanted)) this.#locked.set(row.id, row);
    for (const id of wanted) if (!this.#locked.has(id)) this.#locked.set(id, undefined);
  }

  /**
   * A user's stock, after every castle of the user has settled the time elapsed: the goods a
   * request adds or takes come after what the castles made until now.
   */
  *stock(userId: string): Work<Stock> {
    const known = this.#stocks.get(userId);
    if (known) return known;
    yield* this.lock([userId]);
    if (this.readOnly) {
      const rows = yield* this.castleRows(userId);
      if (rows.some((row) => !isSettled(row, this.now))) throw new ReadOnlyTurnWrites();
    }
    const stock = yield* loadStock(this.sql, userId);
    this.#stocks.set(userId, stock);
    for (const row of yield* this.castleRows(userId)) {
      if (!isSettled(row, this.now)) yield* this.#loadCastle(row, stock);
    }
    return stock;
  }

  /** The user's castles as stored, in the order they were founded; settled once `stock` ran. */
  *castleRows(userId: string): Work<CastleTable[]> {
    const known = this.#castleRows.get(userId);
    if (known) return known;
    yield* this.lock([userId]);
    const rows = yield* castlesOfUser(this.sql, userId);
    this.#castleRows.set(userId, rows);
    return rows;
  }

  /** A castle with its fields and workers, settled up to now. */
  *castle(id: string): Work<LoadedCastle> {
    const found = isWellFormedId(id) ? yield* findCastle(this.sql, id) : undefined;
    if (!found) refuse('CASTLE_NOT_FOUND');
    const stock = yield* this.stock(found.user_id);
    const loaded = this.#castles.get(id);
    if (loaded) return loaded;
    const row = (yield* this.castleRows(found.user_id)).find((r) => r.id === id) ?? found;
    return yield* this.#loadCastle(row, stock);
  }

  *#loadCastle(row: CastleTable, stock: Stock): Work<LoadedCastle> {
    const castle: LoadedCastle = {
      id: row.id,
      userId: row.user_id,
      name: row.name,
      status: {
        population: row.population,
        fedPopulation: row.fed_population,
        hasPerceive: row.has_perceive !== 0,
        settledTick: row.settled_tick,
        settledDay: row.settled_day,
      },
      fields: (yield* fieldsOfCastle(this.sql, row.id)).map((f) => ({
        id: f.id,
        position: f.position,
        crop: f.crop,
        state: f.state,
      })),
      workers: yield* workersOfCastle(this.sql, row.id),
    };
    this.#castles.set(row.id, castle);

    const { status, fields, workers } = castle;
    const settlement = settle(row.id, status, fields, workers, stock, this.now, this.time);
    if (settlement.moved && this.readOnly) throw new ReadOnlyTurnWrites();
    if (settlement.moved) {
      yield* updateCastleStatus(this.sql, row.id, status);
      for (const field of settlement.grownFields) yield* updateField(this.sql, field);
      for (const production of settlement.production) {
        const dayStart = this.time.dayStartMs(production.day);
        yield* addProduction(this.sql, row.user_id, production, dayStart);
      }
      // Keep the row in step for callers that read it again.
      row.population = status.population;
      row.fed_population = status.fedPopulation;
      row.has_perceive = status.hasPerceive ? 1 : 0;
      row.settled_tick = status.settledTick;
      row.settled_day = status.settledDay;
    }
    return castle;
  }

  *saveCastleStatus(castle: LoadedCastle): Work<void> {
    yield* updateCastleStatus(this.sql, castle.id, castle.status);
  }

  /** Writes back every stock the request changed so far. */
  *finish(): Work<void> {
    if (this.readOnly) return;
    for (const [userId, stock] of this.#stocks) {
      yield* saveStock(this.sql, userId, stock);
      stock.saved();
    }
  }
}

/** Runs one request's work as one transaction, with the time read inside it. */
export function play<T>(
  storage: Storage,
  time: GameTime,
  work: (turn: Turn) => Work<T>,
): Promise<T> {
  return storage.transaction(function* (sql) {
    const turn = new Turn(sql, time, time.now(), storage.engine === 'postgres');
    const result = yield* work(turn);
    yield* turn.finish();
    return result;
  });
}

/**
 * Runs one request's work that only reads: in a snapshot without locks where the engine runs
 * turns side by side; as a write turn when time must first be settled.
 */
export async function look<T>(
  storage: Storage,
  time: GameTime,
  work: (turn: Turn) => Work<T>,
): Promise<T> {
  if (storage.engine !== 'postgres') return play(storage, time, work);
  try {
    return await storage.read(function* (sql) {
      return yield* work(new Turn(sql, time, time.now(), true, true));
    });
  } catch (error) {
    if (error instanceof ReadOnlyTurnWrites) return play(storage, time, work);
    throw error;
  }
}

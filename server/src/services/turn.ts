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
import type { Sql, Storage } from '../db/storage.ts';
import { findUser, lockUsers, loadStock, saveStock } from '../db/user_queries.ts';
import { selectsOnly, type Work } from '../db/work.ts';
import { refuse } from '../game/game_error.ts';
import type { GameInstant, GameTime } from '../game/game_time.ts';
import {
  settle,
  type CastleStatus,
  type FieldStatus,
  type Production,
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

/** Production a read settled in memory: the history shows it, the next action stores it. */
export interface UnsavedProduction extends Production {
  readonly userId: string;
  readonly dayStartMs: number;
}

/**
 * One request's view of the world, inside its transaction: it settles elapsed time for every
 * castle it loads. An action's turn writes what it settled and the stocks back when the
 * request's work is done; a read's turn keeps it all in memory, so that the next action
 * settles the same time from the stored state, once.
 *
 * On PostgreSQL (read committed) an action's turn locks its player's row before it reads
 * anything the player owns (gold, stock, castles, fields, workers, developments, offers), and
 * every write to those rows happens under that lock, so whatever a turn reads of its player
 * stays true until it commits: no update is lost and no check (enough gold, enough stock) goes
 * stale. Offers are the one thing a turn changes of other players: a purchase locks the lots it
 * takes (in one statement, price and id order) and reads them as they stand under the lock, so a
 * lot is never sold twice; a seller locks its own offer likewise. The seller's gold goes to the
 * proceeds table, so that no turn ever writes another player's row. A turn takes at most one
 * player's row, always before any offer, and a turn holding offers waits for nothing but offers
 * later in the same order: no two turns can wait on each other. A read takes no lock: it writes
 * nothing, in a snapshot of its own.
 */
export class Turn {
  readonly #stocks = new Map<string, Stock>();
  readonly #castleRows = new Map<string, CastleTable[]>();
  readonly #castles = new Map<string, LoadedCastle>();
  readonly #unsavedProduction: UnsavedProduction[] = [];
  /** Players whose rows this turn holds; with the row as locked until `user` reads it. */
  readonly #locked = new Map<string, UserTable | undefined>();

  constructor(
    readonly sql: Sql,
    readonly time: GameTime,
    readonly now: GameInstant,
    /** False for a read: nothing it settles is written. */
    readonly persists = true,
    /** Whether the engine runs actions side by side, so that they must lock what they read. */
    readonly locking = false,
  ) {}

  /** What a read's settlement produced, in the order an action would have stored it. */
  get unsavedProduction(): readonly UnsavedProduction[] {
    return this.#unsavedProduction;
  }

  /** The user, locked for the rest of an action's turn. */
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
    if (!this.locking || !this.persists) return;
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
    if (settlement.moved) {
      if (this.persists) {
        yield* updateCastleStatus(this.sql, row.id, status);
        for (const field of settlement.grownFields) yield* updateField(this.sql, field);
      }
      for (const production of settlement.production) {
        const dayStartMs = this.time.dayStartMs(production.day);
        if (this.persists) yield* addProduction(this.sql, row.user_id, production, dayStartMs);
        else this.#unsavedProduction.push({ ...production, userId: row.user_id, dayStartMs });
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

  /** Writes back every stock the request changed; a read writes nothing. */
  *finish(): Work<void> {
    if (!this.persists) return;
    for (const [userId, stock] of this.#stocks) {
      yield* saveStock(this.sql, userId, stock);
      stock.saved();
    }
  }
}

/** The turn of an action, in its transaction, with the time read inside it. */
export function actionTurn(storage: Storage, time: GameTime, sql: Sql): Turn {
  return new Turn(sql, time, time.now(), true, storage.engine === 'postgres');
}

/** Runs one request's work as one transaction, with the time read inside it. */
export function play<T>(
  storage: Storage,
  time: GameTime,
  work: (turn: Turn) => Work<T>,
): Promise<T> {
  return storage.transaction(function* (sql) {
    const turn = actionTurn(storage, time, sql);
    const result = yield* work(turn);
    yield* turn.finish();
    return result;
  });
}

/**
 * Runs a read: the same rules on the same stored state as an action at this time, settled in
 * memory only, in a snapshot without locks. Any statement other than a plain select is refused
 * before it reaches the database.
 */
export function read<T>(
  storage: Storage,
  time: GameTime,
  work: (turn: Turn) => Work<T>,
): Promise<T> {
  return storage.read(function* (sql) {
    return yield* selectsOnly(work(new Turn(sql, time, time.now(), false)));
  });
}

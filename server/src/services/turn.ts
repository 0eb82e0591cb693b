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
import type { Storage, Tx } from '../db/storage.ts';
import { findUser, loadStock, saveStock } from '../db/user_queries.ts';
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

/**
 * One request's view of the world, inside its transaction: it settles elapsed time for every
 * castle it loads and writes stocks back when the request's work is done.
 */
export class Turn {
  readonly #stocks = new Map<string, Stock>();
  readonly #castleRows = new Map<string, CastleTable[]>();
  readonly #castles = new Map<string, LoadedCastle>();

  constructor(
    readonly tx: Tx,
    readonly time: GameTime,
    readonly now: GameInstant,
  ) {}

  async user(id: string): Promise<UserTable> {
    const user = isWellFormedId(id) ? await findUser(this.tx, id) : undefined;
    return user ?? refuse('NO_USER');
  }

  /**
   * A user's stock, after every castle of the user has settled the time elapsed: the goods a
   * request adds or takes come after what the castles made until now.
   */
  async stock(userId: string): Promise<Stock> {
    let stock = this.#stocks.get(userId);
    if (stock) return stock;
    stock = await loadStock(this.tx, userId);
    this.#stocks.set(userId, stock);
    for (const row of await this.castleRows(userId)) {
      if (row.settled_tick < this.now.tick || row.settled_day < this.now.day) {
        await this.loadCastle(row);
      }
    }
    return stock;
  }

  /** The user's castles as stored, in the order they were founded; settled once `stock` ran. */
  async castleRows(userId: string): Promise<CastleTable[]> {
    let rows = this.#castleRows.get(userId);
    if (!rows) {
      rows = await castlesOfUser(this.tx, userId);
      this.#castleRows.set(userId, rows);
    }
    return rows;
  }

  /** A castle with its fields and workers, settled up to now. */
  async castle(id: string): Promise<LoadedCastle> {
    const found = isWellFormedId(id) ? await findCastle(this.tx, id) : undefined;
    if (!found) refuse('CASTLE_NOT_FOUND');
    await this.stock(found.user_id);
    const row = (await this.castleRows(found.user_id)).find((r) => r.id === id) ?? found;
    return this.#castles.get(id) ?? this.loadCastle(row);
  }

  async #settle(row: CastleTable, castle: LoadedCastle, stock: Stock): Promise<void> {
    const { status, fields, workers } = castle;
    const settlement = settle(row.id, status, fields, workers, stock, this.now, this.time);
    if (!settlement.moved) return;
    await updateCastleStatus(this.tx, row.id, status);
    for (const field of settlement.grownFields) await updateField(this.tx, field);
    for (const production of settlement.production) {
      await addProduction(this.tx, row.user_id, production, this.time.dayStartMs(production.day));
    }
    // Keep the row in step for callers that read it again.
    row.population = status.population;
    row.fed_population = status.fedPopulation;
    row.has_perceive = status.hasPerceive ? 1 : 0;
    row.settled_tick = status.settledTick;
    row.settled_day = status.settledDay;
  }

  private async loadCastle(row: CastleTable): Promise<LoadedCastle> {
    const stock = this.#stocks.get(row.user_id) ?? (await loadStock(this.tx, row.user_id));
    this.#stocks.set(row.user_id, stock);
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
      fields: (await fieldsOfCastle(this.tx, row.id)).map((f) => ({
        id: f.id,
        position: f.position,
        crop: f.crop,
        state: f.state,
      })),
      workers: await workersOfCastle(this.tx, row.id),
    };
    this.#castles.set(row.id, castle);
    await this.#settle(row, castle, stock);
    return castle;
  }

  async saveCastleStatus(castle: LoadedCastle): Promise<void> {
    await updateCastleStatus(this.tx, castle.id, castle.status);
  }

  /** Writes back every stock the request changed. */
  async finish(): Promise<void> {
    for (const [userId, stock] of this.#stocks) await saveStock(this.tx, userId, stock);
  }
}

/** Runs one request's work as one transaction, with the time read inside it. */
export function play<T>(
  storage: Storage,
  time: GameTime,
  work: (turn: Turn) => Promise<T>,
): Promise<T> {
  return storage.transaction(async (tx) => {
    const turn = new Turn(tx, time, time.now());
    const result = await work(turn);
    await turn.finish();
    return result;
  });
}

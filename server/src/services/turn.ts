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

  constructor(
    readonly tx: Tx,
    readonly time: GameTime,
    readonly now: GameInstant,
  ) {}

  async user(id: string): Promise<UserTable> {
    const user = isWellFormedId(id) ? await findUser(this.tx, id) : undefined;
    return user ?? refuse('NO_USER');
  }

  async stock(userId: string): Promise<Stock> {
    let stock = this.#stocks.get(userId);
    if (!stock) {
      stock = await loadStock(this.tx, userId);
      this.#stocks.set(userId, stock);
    }
    return stock;
  }

  async castle(id: string): Promise<LoadedCastle> {
    const row = isWellFormedId(id) ? await findCastle(this.tx, id) : undefined;
    if (!row) refuse('CASTLE_NOT_FOUND');
    return this.settleCastle(row);
  }

  /** Every castle of a user, settled, in the order they were founded. */
  async castlesOf(userId: string): Promise<LoadedCastle[]> {
    const rows = await castlesOfUser(this.tx, userId);
    const castles: LoadedCastle[] = [];
    for (const row of rows) castles.push(await this.settleCastle(row));
    return castles;
  }

  /** Settles the user's castles only where time has moved; gives whether any had to be. */
  async settleCastlesOf(userId: string): Promise<CastleTable[]> {
    const rows = await castlesOfUser(this.tx, userId);
    for (const row of rows) {
      if (row.settled_tick < this.now.tick || row.settled_day < this.now.day) {
        await this.settleCastle(row);
      }
    }
    return rows;
  }

  async settleCastle(row: CastleTable): Promise<LoadedCastle> {
    const status: CastleStatus = {
      population: row.population,
      fedPopulation: row.fed_population,
      hasPerceive: row.has_perceive !== 0,
      settledTick: row.settled_tick,
      settledDay: row.settled_day,
    };
    const fields: FieldStatus[] = (await fieldsOfCastle(this.tx, row.id)).map((f) => ({
      id: f.id,
      position: f.position,
      crop: f.crop,
      state: f.state,
    }));
    const workers = await workersOfCastle(this.tx, row.id);
    const stock = await this.stock(row.user_id);
    const settlement = settle(row.id, status, fields, workers, stock, this.now, this.time);
    if (settlement.moved) {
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
    return { id: row.id, userId: row.user_id, name: row.name, status, fields, workers };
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

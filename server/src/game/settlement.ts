import {
  BAKER_WHEAT_PER_BREAD,
  JOB_YIELD,
  MAX_POPULATION,
  cropByType,
  isJob,
  type ResourceType,
} from './content.ts';
import { castleSeed, explorerFind } from './explorer_finds.ts';
import type { GameInstant, GameTime } from './game_time.ts';
import type { Stock } from './stock.ts';

export interface CastleStatus {
  population: number;
  fedPopulation: number;
  hasPerceive: boolean;
  settledTick: number;
  settledDay: number;
}

export interface FieldStatus {
  readonly id: string;
  /** Order of purchase within the castle. */
  readonly position: number;
  crop: string | null;
  state: number;
}

export interface WorkerAssignment {
  readonly job: string;
  readonly quantity: number;
}

/** What one job made in one day, for the history. */
export interface Production {
  readonly day: number;
  readonly job: string;
  readonly type: ResourceType;
  readonly quantity: number;
}

export interface Settlement {
  /** Whether anything was settled at all (the castle row must then be written). */
  readonly moved: boolean;
  readonly production: Production[];
  readonly grownFields: FieldStatus[];
}

/**
 * Brings a castle from its last settled tick and day up to `to`, in memory: production,
 * growth and the day change. The cost does not grow with the time elapsed beyond one day of
 * ticks: after the first day change nobody is fed, so nobody works, and growth is a sum.
 *
 * Order of events: the ticks of the settled day (a tick that falls on the day's end
 * included: it closes work done in that day) come before the day change.
 */
export function settle(
  castleId: string,
  castle: CastleStatus,
  fields: FieldStatus[],
  workers: readonly WorkerAssignment[],
  stock: Stock,
  to: GameInstant,
  time: GameTime,
): Settlement {
  const fromTick = castle.settledTick;
  const fromDay = castle.settledDay;
  // A clock set back never undoes settled time.
  const toTick = Math.max(fromTick, to.tick);
  const toDay = Math.max(fromDay, to.day);
  if (toTick === fromTick && toDay === fromDay) {
    return { moved: false, production: [], grownFields: [] };
  }

  const lastWorkTick = toDay > fromDay ? Math.min(toTick, time.lastTickOfDay(fromDay)) : toTick;
  const production =
    lastWorkTick > fromTick
      ? work(castleId, castle.fedPopulation, workers, stock, fromTick, lastWorkTick, fromDay)
      : [];

  const grownFields = grow(fields, toTick - fromTick);

  if (toDay > fromDay) {
    castle.hasPerceive = false;
    if (castle.fedPopulation === castle.population) {
      castle.population = Math.min(MAX_POPULATION, castle.population + 1);
    }
    castle.fedPopulation = 0;
  }
  castle.settledTick = toTick;
  castle.settledDay = toDay;
  return { moved: true, production, grownFields };
}

/** The ticks fromTick+1 … lastTick, all in `day`, with `fed` inhabitants able to work. */
function work(
  castleId: string,
  fed: number,
  workers: readonly WorkerAssignment[],
  stock: Stock,
  fromTick: number,
  lastTick: number,
  day: number,
): Production[] {
  const ticks = lastTick - fromTick;
  const made = new Map<string, Production>();
  const record = (job: string, type: ResourceType, quantity: number) => {
    if (quantity <= 0) return;
    stock.add(type, quantity);
    const key = `${job}\u0000${type}`;
    const before = made.get(key)?.quantity ?? 0;
    made.set(key, { day, job, type, quantity: before + quantity });
  };

  // Food is the limit: the fed fill the jobs in assignment order.
  let available = fed;
  for (const assignment of workers) {
    const working = Math.min(assignment.quantity, available);
    available -= working;
    if (working <= 0 || !isJob(assignment.job)) continue;
    const job = assignment.job;

    const yieldOf = JOB_YIELD[job];
    if (yieldOf) {
      record(job, yieldOf.type, yieldOf.quantity * working * ticks);
    } else if (job === 'baker') {
      // No tick makes wheat, so the wheat only runs down: the bread is a closed form.
      const bread = Math.min(
        working * ticks,
        Math.floor(stock.get('wheat') / BAKER_WHEAT_PER_BREAD),
      );
      if (bread > 0) {
        stock.take('wheat', bread * BAKER_WHEAT_PER_BREAD);
        record(job, 'bread', bread);
      }
    } else if (job === 'explorer') {
      // At most one day of ticks: bounded, whatever the time elapsed.
      const seed = castleSeed(castleId);
      const found = new Map<ResourceType, number>();
      for (let tick = fromTick + 1; tick <= lastTick; tick++) {
        const find = explorerFind(seed, tick);
        found.set(find, (found.get(find) ?? 0) + working);
      }
      for (const [type, quantity] of found) record(job, type, quantity);
    }
  }
  return [...made.values()];
}

function grow(fields: FieldStatus[], ticks: number): FieldStatus[] {
  const grown: FieldStatus[] = [];
  if (ticks <= 0) return grown;
  for (const field of fields) {
    const crop = field.crop === null ? undefined : cropByType(field.crop);
    if (!crop || field.state >= crop.maxStatus) continue;
    field.state = Math.min(crop.maxStatus, field.state + ticks);
    grown.push(field);
  }
  return grown;
}

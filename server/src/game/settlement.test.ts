/*
 * Tests settle, which brings a castle up to date over any stretch of time in one call, against a
 * slow model that plays every tick and day change in turn. runModel puts two worlds through the
 * same random jumps and actions, one settled each way, and compares them at every step. All
 * randomness is seeded, so the seed and step in a failure message are enough to replay it.
 * Separate tests cover the cost of a long absence and a clock set back.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../clock.ts';
import { BAKER_WHEAT_PER_BREAD, JOB_YIELD, MAX_POPULATION, cropByType, isJob } from './content.ts';
import { castleSeed, explorerFind } from './explorer_finds.ts';
import { feedPopulation } from './feeding.ts';
import { GameTime } from './game_time.ts';
import {
  settle,
  type CastleStatus,
  type FieldStatus,
  type WorkerAssignment,
} from './settlement.ts';
import { Stock } from './stock.ts';

const CASTLE_ID = 'castle-under-test';

interface World {
  castle: CastleStatus;
  fields: FieldStatus[];
  /**
   * Order matters: fed inhabitants are handed to the jobs in list order.
   */
  workers: WorkerAssignment[];
  stock: Stock;
}

/**
 * Marked as settled at the current instant, so a new world has no ticks or days owed.
 */
function newWorld(time: GameTime): World {
  const now = time.now();
  return {
    castle: {
      population: 10,
      fedPopulation: 0,
      hasPerceive: false,
      settledTick: now.tick,
      settledDay: now.day,
    },
    fields: [
      { id: 'f1', position: 0, crop: 'wheat', state: 0 },
      { id: 'f2', position: 1, crop: null, state: 0 },
      { id: 'f3', position: 2, crop: 'vegetable', state: 3 },
    ],
    workers: [],
    stock: new Stock([
      ['wheat', 400],
      ['fish', 300],
      ['bread', 50],
    ]),
  };
}

/**
 * The rules applied one event at a time, as they read: every tick in order, and every day
 * change after the tick that falls on it. Slow, obviously right, and independent of `settle`.
 */
function settleStepByStep(world: World, toMs: number, time: GameTime): void {
  const { castle, fields, workers, stock } = world;
  const to = time.at(toMs);
  const seed = castleSeed(CASTLE_ID);
  const events: { at: number; order: number; tick?: number; day?: number }[] = [];
  // Starts after the last settled tick so that none is applied twice; if the clock stands earlier,
  // the loop adds nothing.
  for (let tick = castle.settledTick + 1; tick <= to.tick; tick++) {
    events.push({ at: tick * time.tickMs, order: 0, tick });
  }
  for (let day = castle.settledDay + 1; day <= to.day; day++) {
    events.push({ at: day * time.dayMs, order: 1, day });
  }
  // At the same instant the tick goes before the day change, so it is still worked by those fed on
  // the ending day. The other way round, the reset to 0 fed would leave that tick without workers.
  events.sort((a, b) => a.at - b.at || a.order - b.order);
  for (const event of events) {
    if (event.tick !== undefined) {
      let available = castle.fedPopulation;
      for (const { job, quantity } of workers) {
        // Only fed inhabitants work: with 3 fed, 2 lumberjacks and 2 miners, both lumberjacks work
        // but just one miner.
        const working = Math.min(quantity, available);
        available -= working;
        for (let w = 0; w < working; w++) {
          if (!isJob(job)) continue;
          const made = JOB_YIELD[job];
          if (made) stock.add(made.type, made.quantity);
          // Bakers draw on the wheat one by one: from 5 wheat, 3 bakers make 2 breads and leave 1
          // wheat.
          if (job === 'baker' && stock.has('wheat', BAKER_WHEAT_PER_BREAD)) {
            stock.take('wheat', BAKER_WHEAT_PER_BREAD);
            stock.add('bread', 1);
          }
          if (job === 'explorer') stock.add(explorerFind(seed, event.tick), 1);
        }
      }
      for (const field of fields) {
        const crop = field.crop === null ? undefined : cropByType(field.crop);
        // Crops grow whether or not anyone is fed, and stop at their cap: a vegetable at 3 reaches
        // 8 after five ticks and stays there.
        if (crop) field.state = Math.min(crop.maxStatus, field.state + 1);
      }
      castle.settledTick = event.tick;
    } else if (event.day !== undefined) {
      castle.hasPerceive = false;
      // Must be tested before the fed count is cleared below: the castle gains one inhabitant only
      // if everyone was fed on the day that ends.
      if (castle.fedPopulation === castle.population) {
        castle.population = Math.min(MAX_POPULATION, castle.population + 1);
      }
      castle.fedPopulation = 0;
      castle.settledDay = event.day;
    }
  }
  // The maximum keeps the marks from moving back when the target time lies before them.
  castle.settledTick = Math.max(castle.settledTick, to.tick);
  castle.settledDay = Math.max(castle.settledDay, to.day);
}

function snapshot(world: World) {
  return {
    castle: { ...world.castle },
    fields: world.fields.map((f) => ({ ...f })),
    stock: world.stock.entries(),
  };
}

/**
 * Castle, fields and stock are new objects, so settling the copy leaves the stored world behind.
 * The workers list is shared, as the actions replace it whole instead of editing it.
 */
function copy(world: World): World {
  return {
    castle: { ...world.castle },
    fields: world.fields.map((f) => ({ ...f })),
    workers: world.workers,
    stock: new Stock(world.stock.entries()),
  };
}

/**
 * A linear congruential generator: the same seed gives the same draws, from 0 to `below` - 1.
 * Math.imul keeps the low 32 bits exact, which a plain product could round away.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

const JOBS = ['lumberjack', 'miner', 'baker', 'fisherman', 'explorer'];

/**
 * Random time jumps, reads and actions; settled in one go, then compared with the
 * step-by-step rules.
 */
function runModel(seed: number, tickSeconds: number, daySeconds: number, steps: number) {
  // Ticks and days last whole seconds here, so the odd 345 ms start the run partway through both.
  const clock = new ManualClock(Date.UTC(2025, 0, 1) + 12_345);
  const time = new GameTime(clock, tickSeconds, daySeconds);
  const lazy = newWorld(time);
  const reference = newWorld(time);
  const next = random(seed);

  for (let step = 0; step < steps; step++) {
    // About one jump in six may span up to four days; the rest stay under three ticks, and may be
    // 0.
    const jump = next(6) === 0 ? next(4 * time.dayMs) : next(3 * time.tickMs);
    clock.advance(jump);
    settleStepByStep(reference, clock.now(), time);
    // A read settles a copy of the stored state and keeps nothing: it sees what an action
    // at this time sees, and the stored state stays behind for the next settlement.
    const read = copy(lazy);
    settle(CASTLE_ID, read.castle, read.fields, read.workers, read.stock, time.now(), time);
    expect(snapshot(read), `read, seed ${seed}, step ${step}`).toEqual(snapshot(reference));
    // Skipping also leaves out the action, which needs both worlds settled to the same instant.
    if (next(3) === 0) continue; // only read: the next settlement covers it all

    settle(CASTLE_ID, lazy.castle, lazy.fields, lazy.workers, lazy.stock, time.now(), time);
    expect(snapshot(lazy), `seed ${seed}, step ${step}`).toEqual(snapshot(reference));

    // Weights the draw: feeding 3 in 7, assigning workers 2, changing a field 1, and 3 matches no
    // branch, so nothing happens.
    const action = [0, 0, 0, 1, 1, 2, 3][next(7)];
    for (const world of [lazy, reference]) {
      // Each world gets its own generator from the same seed, so both see identical draws; a
      // shared one would give them different actions.
      const draw = random(seed * 1000 + step);
      if (action === 0) {
        const foods = [{ type: ['wheat', 'fish', 'bread'][draw(3)], quantity: draw(12) }];
        // feedPopulation throws when the stock falls short, so such a meal is skipped.
        if (world.stock.has(foods[0]?.type as 'wheat', foods[0]?.quantity ?? 0)) {
          feedPopulation(world.castle, world.stock, foods);
        }
      } else if (action === 1) {
        // Workers never outnumber the fed when assigned: with 6 fed, draws of 4 and 3 give 4 and
        // 2. After a day change they can, and then stand idle until the castle is fed.
        let left = world.castle.fedPopulation;
        world.workers = JOBS.flatMap((job) => {
          const quantity = Math.min(left, draw(5));
          left -= quantity;
          return quantity > 0 ? [{ job, quantity }] : [];
        });
      } else if (action === 2) {
        const field = world.fields[draw(world.fields.length)];
        if (field) {
          field.crop = draw(2) === 0 ? 'wheat' : null;
          field.state = 0;
        }
      }
    }
  }
}

describe('lazy settlement matches the rules applied tick by tick', () => {
  // With 600 s for both, every day change coincides with a tick; with ticks of 1000 s, some days
  // pass without one.
  it.each([
    // seed, tick seconds, day seconds: days a whole number of ticks, or not.
    [1, 60, 600],
    [2, 70, 600],
    [3, 300, 86_400],
    [4, 7, 100],
    [5, 600, 600],
    [6, 1000, 600],
  ])('seed %i, ticks of %i s, days of %i s', (seed, tick, day) => {
    runModel(seed, tick, day, 300);
  });
});

describe('settle', () => {
  it('costs one day of ticks at most, whatever the time away', () => {
    const clock = new ManualClock();
    const time = new GameTime(clock, 1, 86_400);
    const world = newWorld(time);
    // Fed for the first day only: its end clears the count, so the other 364 days find nothing.
    world.castle.fedPopulation = 10;
    world.workers = [{ job: 'explorer', quantity: 10 }];
    clock.advance(365 * 86_400_000);
    const started = performance.now();
    settle(CASTLE_ID, world.castle, world.fields, world.workers, world.stock, time.now(), time);
    // One day of 1-second ticks: 86 400 finds for each of 10 explorers, counted per tick.
    const finds = ['wood', 'stone', 'seed_wheat', 'seed_vegetable', 'fertilizer'] as const;
    // Fish is the one find the world starts with, hence the 300 taken off.
    const found = finds.reduce((sum, t) => sum + world.stock.get(t), world.stock.get('fish') - 300);
    expect(found).toBe(86_400 * 10);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('never undoes time when the clock is set back', () => {
    const clock = new ManualClock();
    const time = new GameTime(clock, 300, 86_400);
    const world = newWorld(time);
    world.castle.fedPopulation = 10;
    world.workers = [{ job: 'miner', quantity: 2 }];
    clock.advance(10 * 300_000);
    settle(CASTLE_ID, world.castle, world.fields, world.workers, world.stock, time.now(), time);
    const after = snapshot(world);
    // The castle is now settled five ticks ahead of the clock. Moving its marks back would let
    // those ticks be worked a second time.
    clock.set(clock.now() - 5 * 300_000);
    const again = settle(
      CASTLE_ID,
      world.castle,
      world.fields,
      world.workers,
      world.stock,
      time.now(),
      time,
    );
    expect(again.moved).toBe(false);
    expect(snapshot(world)).toEqual(after);
  });
});

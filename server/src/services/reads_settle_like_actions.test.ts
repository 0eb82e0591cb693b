import { describe, expect, it } from 'vitest';
import { GameClient, type CastleBody, type Player } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

const TICK_SECONDS = 60;
const DAY_SECONDS = 600;
const TICK_MS = TICK_SECONDS * 1000;
const DAY_MS = DAY_SECONDS * 1000;
const JOBS = ['lumberjack', 'miner', 'fisherman', 'explorer'];

/** Mulberry32: small, seeded, and without the short cycles of a bare LCG's low bits. */
function random(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % below;
  };
}

async function ok(game: GameClient, reply: Promise<{ status: number; body: unknown }>) {
  const { status, body } = await reply;
  if (status !== 200) throw new Error(`${status} ${JSON.stringify(body)}`);
}

/** A player with every job offered: explorers make the finds that depend on the tick. */
async function explorer(game: GameClient): Promise<Player> {
  const p = await game.newPlayer('Aline');
  await ok(game, game.get(`/castle/${p.castleId}/perceive`));
  await game.achieve(p.userId, '001_market');
  await ok(
    game,
    game.post(`/castle/${p.castleId}/feed`, { resources: [{ type: 'wheat', quantity: 10 }] }),
  );
  await ok(game, game.post(`/castle/${p.castleId}/workers`, [{ job: 'fisherman', quantity: 10 }]));
  game.clock.advance(5 * TICK_MS);
  await game.achieve(p.userId, '001_exploration');
  game.clock.advance(DAY_MS);
  await ok(game, game.get(`/castle/${p.castleId}/perceive`));
  await game.achieve(p.userId, '001_farming');
  return p;
}

/** What a player reads of the game. */
async function reads(game: GameClient, p: Player) {
  const [user, castle, history] = await Promise.all([
    game.get(`/user/${p.userId}`),
    game.get<CastleBody>(`/castle/${p.castleId}`),
    game.get(`/history/${p.userId}`),
  ]);
  return { user, castle, history };
}

/**
 * Random time jumps, reads and actions. A read is checked against what an action at the same
 * time sees: repeated, it answers the same; an action that only settles (the same workers
 * again, or withdrawing an offer never made) answers the castle it showed, and stores what
 * it showed, once: reading again gives the same.
 */
async function playAtRandom(seed: number, steps: number, databaseUrl?: string): Promise<void> {
  const game = await GameClient.start({
    tickSeconds: TICK_SECONDS,
    daySeconds: DAY_SECONDS,
    ...(databaseUrl ? { databaseUrl } : {}),
  });
  try {
    const p = await explorer(game);
    const next = random(seed);
    for (let step = 0; step < steps; step++) {
      const at = `seed ${seed}, step ${step}`;
      game.clock.advance(next(6) === 0 ? next(4 * DAY_MS) : next(3 * TICK_MS));
      const seen = await reads(game, p);
      expect(seen.castle.status, at).toBe(200);
      expect(await reads(game, p), at).toEqual(seen);
      const castle = seen.castle.body;

      const action = next(6);
      if (action <= 1) {
        // Settle and store by an action that changes nothing else.
        const assigned = castle.workers.reduce((sum, w) => sum + (w.quantity ?? 0), 0);
        if (assigned <= castle.fedPopulation && action === 0) {
          const stored = await game.post(`/castle/${p.castleId}/workers`, castle.workers);
          expect(stored, at).toEqual(seen.castle);
        } else {
          const sell = { userId: p.userId, type: 'bread', quantity: 0, price: 1 };
          expect((await game.post('/market/sell', sell)).status, at).toBe(200);
        }
        expect(await reads(game, p), at).toEqual(seen);
      } else if (action === 2) {
        // Mostly fish, which the fishermen keep in stock.
        const type = ['fish', 'fish', 'wheat', 'bread'][next(4)];
        await game.post(`/castle/${p.castleId}/feed`, {
          resources: [{ type, quantity: next(12) }],
        });
      } else if (action === 3) {
        let left = castle.fedPopulation;
        const workers = JOBS.flatMap((job) => {
          const quantity = Math.min(left, next(5));
          left -= quantity;
          return quantity > 0 ? [{ job, quantity }] : [];
        });
        await game.post(`/castle/${p.castleId}/workers`, workers);
      } else if (action === 4) {
        const field = castle.fields[next(castle.fields.length)];
        const verb = ['sow', 'fertilze', 'harvest'][next(3)];
        if (field && verb === 'sow') {
          await game.post('/field/sow', { fieldId: field.id, seed: 'seed_wheat' });
        } else if (field) {
          await game.get(`/field/${field.id}/${verb}`);
        }
      } else {
        await game.get(`/castle/${p.castleId}/perceive`);
      }
    }
  } finally {
    await game.close();
  }
}

describe('a read answers what an action at the same time sees, and stores nothing', () => {
  // Hundreds of requests each: long on a busy machine.
  it.each([1, 2, 3, 4])('on SQLite, seed %i', { timeout: 30_000 }, async (seed) => {
    await playAtRandom(seed, 150);
  });

  // GET /user reads through a read's turn there, not through SQLite's snapshot read.
  it.runIf(postgresAvailable())('on PostgreSQL, seed 1', { timeout: 60_000 }, async () => {
    const database = await freshPostgresDatabase();
    try {
      await playAtRandom(1, 120, database.url);
    } finally {
      await database.drop();
    }
  });
});

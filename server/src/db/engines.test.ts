/*
 * Plays one fixed script of requests against a game and compares the recorded answers between
 * SQLite and each available engine. The script drives the game's own clock, so hours pass without
 * waiting, and it swaps ids for ranks, so two runs with different ids can be compared for
 * equality. Each run starts its own game and closes it even when the script throws.
 */
import { describe, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { ENGINES } from '../test_support/engines.ts';

const TICK_MS = 300_000;
const DAY_MS = 86_400_000;

/** A game played through every operation; gives every answer, ids replaced by their rank. */
async function playEveryOperation(game: GameClient): Promise<unknown[]> {
  const answers: unknown[] = [];
  // Waits for the reply before storing it, so the answers stay in request order and each request
  // sees the effects of the ones before it.
  const record = async (reply: Promise<unknown>) => answers.push(await reply);
  const a = await game.newPlayer('Alice');
  const b = await game.newPlayer('Bruno');

  await record(game.get('/setting'));
  await record(game.get('/progression'));
  await record(game.post(`/progression/${a.userId}/achieve/n1`));
  await record(game.post(`/progression/${a.userId}/achieve/n4`));
  await record(
    game.post(`/castle/${a.castleId}/feed`, { resources: [{ type: 'wheat', quantity: 10 }] }),
  );
  await record(
    game.post(`/castle/${a.castleId}/workers`, [
      { job: 'lumberjack', quantity: 4 },
      { job: 'fisherman', quantity: 6 },
    ]),
  );
  await record(game.post('/field/sow', { fieldId: a.fieldId, seed: 'seed_wheat' }));
  await record(game.get(`/field/${a.fieldId}/fertilze`));
  game.clock.advance(3 * TICK_MS);
  await record(game.get(`/field/${a.fieldId}/harvest`));
  await record(game.post('/construction', { castleId: a.castleId, type: 'field' }));
  await record(game.get(`/castle/${a.castleId}/perceive`));
  // Asked again with the clock unmoved, this is the request that answers 409; the other answers
  // are expected to be 200.
  await record(game.get(`/castle/${a.castleId}/perceive`));
  await record(
    game.post('/market/sell', { userId: a.userId, type: 'wood', quantity: 12, price: 2 }),
  );
  await record(
    game.post('/market/sell', { userId: b.userId, type: 'stone', quantity: 4, price: 3 }),
  );
  await record(game.post('/market/buy', { userId: b.userId, type: 'wood', quantity: 5, price: 5 }));
  await record(
    game.post('/market/buy', { userId: a.userId, type: 'stone', quantity: 5, price: 8 }),
  );
  await record(game.get(`/market/resources/${a.userId}`));
  await record(game.get(`/market/resources/${b.userId}`));
  game.clock.advance(DAY_MS);
  await record(game.get(`/user/${a.userId}`));
  await record(game.get(`/user/${b.userId}`));
  await record(game.get(`/castle/${a.castleId}`));
  await record(game.get(`/history/${a.userId}`));
  await record(game.get(`/progression/${a.userId}`));

  const ranks = new Map<string, string>();
  // The six known ids always take id0 to id5 in this order; an id first met in the answers takes
  // the next rank, starting at id6.
  for (const id of [a.userId, a.castleId, a.fieldId, b.userId, b.castleId, b.fieldId]) {
    ranks.set(id, `id${ranks.size}`);
  }
  let text = JSON.stringify(answers);
  // Matches whole JSON strings of exactly 22 URL-safe characters, so any other string of that
  // shape would be replaced too. The same id gets the same rank everywhere, which keeps the links
  // between answers comparable.
  text = text.replace(/"([A-Za-z0-9_-]{22})"/g, (_, id: string) => {
    if (!ranks.has(id)) ranks.set(id, `id${ranks.size}`);
    return `"${ranks.get(id)}"`;
  });
  return JSON.parse(text) as unknown[];
}

async function onSqlite() {
  const game = await GameClient.start();
  try {
    return await playEveryOperation(game);
  } finally {
    await game.close();
  }
}

describe('one game on every engine', () => {
  it('answers every operation on SQLite, refusing only the second tax collection of a day', async () => {
    const statuses = (await onSqlite()).map((a) => (a as { status: number }).status);
    expect(statuses.filter((s) => s !== 200)).toEqual([409]);
  });

  for (const engine of ENGINES) {
    it.runIf(engine.available)(
      `plays the same on ${engine.name} as on SQLite`,
      { timeout: engine.timeout },
      async () => {
        const database = await engine.freshDatabase();
        const game = await GameClient.start(database.options);
        try {
          // SQLite's answers come from a fresh game played after this one, not from a stored
          // snapshot.
          expect(await playEveryOperation(game)).toEqual(await onSqlite());
        } finally {
          // The game closes first, so that it no longer uses the database when that is dropped.
          await game.close();
          await database.drop();
        }
      },
    );
  }
});

/*
 * Runs the same three stories on each available engine: when a crop will be ripe, when the next
 * day comes, and what a hungry castle may still do with its workers. Before a test, an engine's
 * start function gives a fresh game and the means to close it, and one new player is made. The
 * tests then move the manual clock forward and compare the times in the castle reply with times
 * counted from the clock's start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MANUAL_CLOCK_START_MS } from '../clock.ts';
import { GameClient, type CastleBody, type Player } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

const TICK_MS = 300_000;
const DAY_MS = 86_400_000;
const at = (ms: number) => new Date(MANUAL_CLOCK_START_MS + ms).toISOString();

/** A fresh game on one engine, and how to put it away. */
type Engine = () => Promise<{ game: GameClient; close(): Promise<void> }>;
const sqlite: Engine = async () => {
  const game = await GameClient.start();
  return { game, close: () => game.close() };
};
const postgres: Engine = async () => {
  const database = await freshPostgresDatabase();
  const game = await GameClient.start({ databaseUrl: database.url });
  return {
    game,
    async close() {
      // The game goes first, so that its connections are gone when the database is dropped;
      // PostgreSQL refuses a plain drop while sessions are open.
      await game.close();
      await database.drop();
    },
  };
};
const engines: [string, Engine][] = [['SQLite', sqlite]];
// Without a reachable PostgreSQL server the suite still runs, on SQLite alone.
if (postgresAvailable()) engines.push(['PostgreSQL', postgres]);

describe.each(engines)('what is coming, on %s', (_engine, start) => {
  let game: GameClient;
  let close: () => Promise<void>;
  let player: Player;
  beforeEach(async () => {
    ({ game, close } = await start());
    player = await game.newPlayer();
  });
  // Wrapped in a function because `close` gets its value in beforeEach, after this line has run.
  afterEach(() => close());

  const castle = () => game.get<CastleBody>(`/castle/${player.castleId}`);
  const feed = (resources: unknown[]) =>
    game.post<CastleBody>(`/castle/${player.castleId}/feed`, { resources });
  const assign = (workers: unknown[]) =>
    game.post<CastleBody>(`/castle/${player.castleId}/workers`, workers);
  const readyAt = (reply: { body: CastleBody }) => reply.body.fields[0]?.readyAt;

  it('tells when a crop is ready: after sowing, after fertilizing, and once grown', async () => {
    expect(readyAt(await castle())).toBeUndefined();
    await game.achieve(player.userId, '001_farming');
    game.clock.advance(90_000);
    // Sown within tick 0: five ticks to the wheat's maximum of 5.
    const sown = await game.post<CastleBody>('/field/sow', {
      fieldId: player.fieldId,
      seed: 'seed_wheat',
    });
    // Ticks count from the clock's start, not from the sowing: sown at 90 s, the wheat is ripe at
    // 25 min sharp, not at 26 min 30 s.
    expect(readyAt(sown)).toBe(at(5 * TICK_MS));
    game.clock.advance(TICK_MS);
    expect(readyAt(await castle())).toBe(at(5 * TICK_MS));

    // Two states ahead: two ticks sooner.
    const fertilized = await game.get<CastleBody>(`/field/${player.fieldId}/fertilze`);
    expect(fertilized.body.fields[0]?.state).toBe(3);
    // State 1 after one tick, plus 2, is 3; the two states left take ticks 2 and 3.
    expect(readyAt(fertilized)).toBe(at(3 * TICK_MS));

    game.clock.advance(4 * TICK_MS);
    const grown = await castle();
    expect(grown.body.fields[0]?.state).toBe(5);
    // Once grown, the exact time is left open: it must lie between the end of tick 3 and now.
    const ready = Date.parse(readyAt(grown) ?? '');
    expect(ready).toBeLessThanOrEqual(game.clock.now());
    expect(ready).toBeGreaterThanOrEqual(MANUAL_CLOCK_START_MS + 3 * TICK_MS);
  });

  it('tells when the next day comes, and the day after once it has come', async () => {
    expect((await castle()).body.nextDayAt).toBe(at(DAY_MS));
    await game.get(`/castle/${player.castleId}/perceive`);
    // One millisecond before midnight still belongs to the old day; the next step lands exactly on
    // the boundary, where the new day starts.
    game.clock.advance(DAY_MS - 1);
    expect((await castle()).body).toMatchObject({ hasPerceive: true, nextDayAt: at(DAY_MS) });
    game.clock.advance(1);
    expect((await castle()).body).toMatchObject({ hasPerceive: false, nextDayAt: at(2 * DAY_MS) });
  });

  it('lets a hungry castle take workers off, but not add more than it fed', async () => {
    await feed([{ type: 'wheat', quantity: 10 }]);
    expect((await assign([{ job: 'miner', quantity: 6 }])).status).toBe(200);
    game.clock.advance(DAY_MS);
    expect((await castle()).body.fedPopulation).toBe(0);

    const fewer = await assign([{ job: 'miner', quantity: 4 }]);
    expect(fewer.status).toBe(200);
    expect(fewer.body.workers).toEqual([{ job: 'miner', quantity: 4 }]);
    // The same total on other jobs is no increase either.
    const moved = await assign([
      { job: 'lumberjack', quantity: 2 },
      { job: 'miner', quantity: 2 },
    ]);
    expect(moved.status).toBe(200);

    // Four are at work and nobody is fed, so a fifth is refused and the 2 + 2 split stays.
    expect(await assign([{ job: 'miner', quantity: 5 }])).toEqual({
      status: 400,
      body: { code: 'NOT_ENOUGH_WORKER' },
    });
    expect((await castle()).body.workers).toEqual([
      { job: 'lumberjack', quantity: 2 },
      { job: 'miner', quantity: 2 },
    ]);
    // Fed again, it may grow up to the fed population.
    await feed([{ type: 'fish', quantity: 3 }]);
    expect((await assign([{ job: 'miner', quantity: 6 }])).status).toBe(200);
    // Three fish feed six, so the seventh worker is one too many.
    expect((await assign([{ job: 'miner', quantity: 7 }])).status).toBe(400);
  });
});

import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameClient, type Player, type UserBody } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

const TICK_MS = 300_000;
const DAY_MS = 86_400_000;

/** Players with work to settle at every tick: workers, a growing field, a stall. */
async function playersAtWork(game: GameClient): Promise<Player[]> {
  const players: Player[] = [];
  for (const name of ['Aline', 'Bruno', 'Chloé']) {
    const player = await game.newPlayer(name);
    await game.achieve(player.userId, '001_farming');
    const actions: [string, unknown][] = [
      ['/field/sow', { fieldId: player.fieldId, seed: 'seed_wheat' }],
      [`/castle/${player.castleId}/feed`, { resources: [{ type: 'wheat', quantity: 10 }] }],
      [
        `/castle/${player.castleId}/workers`,
        [
          { job: 'lumberjack', quantity: 4 },
          { job: 'miner', quantity: 3 },
          { job: 'fisherman', quantity: 3 },
        ],
      ],
      ['/market/sell', { userId: player.userId, type: 'stone', quantity: 2, price: 3 }],
    ];
    for (const [path, body] of actions) expect((await game.post(path, body)).status).toBe(200);
    players.push(player);
  }
  // A trade with the royal merchant (no proceeds to fold in), for the price history the reads
  // show.
  const buyer = players[2]?.userId;
  const bought = await game.post('/market/buy', {
    userId: buyer,
    type: 'wood',
    quantity: 1,
    price: 5,
  });
  expect(bought.status).toBe(200);
  return players;
}

/**
 * Many GETs over real HTTP, a few at a time, across tick and day boundaries; gives what the
 * players' wood read after each boundary, to show that the reads did settle.
 */
async function readOnlyLoad(game: GameClient, players: Player[]): Promise<number[]> {
  const url = await game.server.listen({ host: '127.0.0.1', port: 0 });
  const paths = players.flatMap((p) => [
    `/user/${p.userId}`,
    `/castle/${p.castleId}`,
    `/history/${p.userId}`,
    `/progression/${p.userId}`,
    `/market/resources/${p.userId}`,
  ]);
  // Liveness only: readiness proves the database takes a write by making one.
  paths.push('/setting', '/progression', '/market/prices/wood', '/health/live');
  const wood: number[] = [];
  for (const jump of [TICK_MS, TICK_MS, 7 * TICK_MS, DAY_MS, TICK_MS]) {
    game.clock.advance(jump);
    for (let round = 0; round < 5; round++) {
      const replies = await Promise.all(paths.map((path) => fetch(`${url}/api/v1${path}`)));
      for (const reply of replies) expect(reply.status).toBe(200);
      const user = (await replies[0]?.json()) as UserBody;
      if (round === 0) wood.push(user.resources.find((r) => r.type === 'wood')?.quantity ?? 0);
    }
  }
  return wood;
}

/** A fingerprint of everything stored. */
type Probe = () => Promise<string>;

async function expectNoWrite(game: GameClient, fingerprint: Probe): Promise<void> {
  const players = await playersAtWork(game);
  const before = await fingerprint();
  const wood = await readOnlyLoad(game, players);
  // 10 wood left after farming; 4 lumberjacks make 8 a tick until the day ends (279 ticks
  // after the ninth), then nobody is fed.
  expect(wood).toEqual([18, 26, 82, 82 + 279 * 8, 82 + 279 * 8]);
  expect(await fingerprint()).toBe(before);

  // The probe sees a write: the next action stores what the reads only showed.
  const [first] = players;
  if (!first) throw new Error('no player');
  await game.post('/market/sell', { userId: first.userId, type: 'bread', quantity: 0, price: 1 });
  expect(await fingerprint()).not.toBe(before);
}

describe('a read-only load writes nothing', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vellmark-reads-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Hundreds of requests each: long on a busy machine.
  it(
    'on SQLite: no commit seen by another connection, database and WAL files unchanged',
    {
      timeout: 30_000,
    },
    async () => {
      const file = join(dir, 'game.sqlite');
      const game = await GameClient.start({ sqliteFile: file });
      const observer = new Database(file);
      const hash = (path: string) =>
        existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'none';
      try {
        // data_version moves when another connection commits.
        await expectNoWrite(game, async () =>
          JSON.stringify([
            observer.pragma('data_version', { simple: true }),
            hash(file),
            hash(`${file}-wal`),
          ]),
        );
      } finally {
        observer.close();
        await game.close();
      }
    },
  );

  it.runIf(postgresAvailable())(
    'on PostgreSQL: no row inserted, updated, deleted or locked (row versions unchanged)',
    { timeout: 60_000 },
    async () => {
      const database = await freshPostgresDatabase();
      const game = await GameClient.start({ databaseUrl: database.url });
      const observer = new pg.Client({ connectionString: database.url });
      await observer.connect();
      try {
        const tables = (
          await observer.query<{ name: string }>(
            "select tablename as name from pg_tables where schemaname = 'public' order by 1",
          )
        ).rows.map((r) => r.name);
        expect(tables).toContain('castles');
        // Every update or insert makes a new row version, with its own ctid and xmin; a row
        // lock writes its locker into xmax.
        await expectNoWrite(game, async () => {
          const parts: string[] = [];
          for (const table of tables) {
            const { rows } = await observer.query<{ v: string }>(
              `select ctid::text || ':' || xmin::text || ':' || xmax::text as v from "${table}" order by ctid`,
            );
            parts.push(`${table}=${rows.map((r) => r.v).join(',')}`);
          }
          return parts.join(';');
        });
      } finally {
        await observer.end();
        await game.close();
        await database.drop();
      }
    },
  );
});

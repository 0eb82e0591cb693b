/*
 * Checks that liveness and readiness part ways when the database stops taking writes. Each test
 * starts its own game, asks the three health paths, and cleans up in a finally block. The failures
 * are real ones: a second SQLite connection holds the lock, or the PostgreSQL database is switched
 * to read-only, and both are lifted again to see readiness return.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable, postgresUrl } from '../test_support/postgres.ts';

async function health(game: GameClient) {
  return {
    live: await game.get('/health/live'),
    ready: await game.get('/health/ready'),
    alias: await game.get('/health'),
  };
}

const up = { status: 200, body: { status: 'ok' } };
const down = { status: 503, body: { code: 'NOT_READY' } };

describe('health', () => {
  it('is live and ready on a working database', async () => {
    const game = await GameClient.start();
    try {
      expect(await health(game)).toEqual({ live: up, ready: up, alias: up });
    } finally {
      await game.close();
    }
  });

  it('answers HEAD on its routes, as monitors send it', async () => {
    const game = await GameClient.start();
    try {
      for (const url of ['/api/v1/health/live', '/api/v1/health/ready']) {
        // Injected straight into the server, so the path needs the API prefix written out.
        expect((await game.server.inject({ method: 'HEAD', url })).statusCode).toBe(200);
      }
    } finally {
      await game.close();
    }
  });

  it('is live but not ready while SQLite takes no write', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellmark-health-'));
    const file = join(dir, 'db.sqlite');
    const game = await GameClient.start({ sqliteFile: file });
    // Another process holds the write lock: every write waits, then fails.
    const other = new Database(file);
    try {
      // The exclusive lock keeps the game from writing until the rollback below. Readiness is
      // asked twice meanwhile, by both its paths, and each waits for the lock, hence the long
      // timeout.
      other.exec('begin exclusive');
      expect(await health(game)).toEqual({ live: up, ready: down, alias: down });
      other.exec('rollback');
      expect((await game.get('/health/ready')).status).toBe(200);
    } finally {
      // Closed first, which also frees the lock if an expectation failed before the rollback.
      other.close();
      await game.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it.runIf(postgresAvailable())(
    'is live but not ready while PostgreSQL is read-only, and ready again after',
    async () => {
      const database = await freshPostgresDatabase();
      const game = await GameClient.start({ databaseUrl: database.url });
      // The URL's path is the database name behind a slash. It goes into the statement as text,
      // since ALTER DATABASE takes no parameters.
      const name = new URL(database.url).pathname.slice(1);
      // A connection of its own, by the server's general URL, so that ending the game database's
      // sessions does not end this one.
      const admin = new pg.Client({ connectionString: postgresUrl });
      await admin.connect();
      // New sessions come up read-only; the server's open ones are ended and replaced.
      const readOnly = async (on: boolean) => {
        await admin.query(`alter database ${name} set default_transaction_read_only = ${on}`);
        await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
          [name],
        );
        // Give the ended connections' errors time to reach the pool.
        await new Promise((resolve) => setTimeout(resolve, 200));
      };
      try {
        expect((await game.get('/health/ready')).status).toBe(200);
        await readOnly(true);
        expect(await health(game)).toEqual({ live: up, ready: down, alias: down });
        // Reads still work on a read-only database, so the game answers although it is not ready.
        expect((await game.get('/setting')).status).toBe(200);
        await readOnly(false);
        expect(await health(game)).toEqual({ live: up, ready: up, alias: up });
      } finally {
        await admin.end();
        await game.close();
        await database.drop();
      }
    },
    30_000,
  );
});

/*
 * Exercises openStorage on real SQLite databases, and a whole game client across a restart. A test
 * that needs a file gets it in a temporary folder, made before each test and removed after it.
 * Storages are closed in finally blocks, so a failed expectation still releases the file before
 * the folder goes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { openStorage } from './storage.ts';
import { exec } from './work.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellmark-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('creates its SQLite file on first start, in a folder made for it, and keeps the game', async () => {
  const file = join(dir, 'nested', 'game.sqlite');
  const first = await GameClient.start({ sqliteFile: file });
  const player = await first.newPlayer('Keeper');
  await first.post('/market/sell', { userId: player.userId, type: 'wood', quantity: 4, price: 2 });
  const before = await first.user(player.userId);
  // An open storage holds a lock on a companion file: a second start before this close would fail
  // with SqliteFileInUse.
  await first.close();

  const second = await GameClient.start({ sqliteFile: file });
  try {
    expect(await second.user(player.userId)).toEqual(before);
    const market = await second.get<{ personal: unknown[] }>(`/market/resources/${player.userId}`);
    expect(market.body.personal).toEqual([{ type: 'wood', values: [{ quantity: 4, price: 2 }] }]);
    // The schema is migrated once: starting again changes nothing.
    expect((await second.post('/user', { userName: 'keeper', castleName: 'x' })).status).toBe(409);
  } finally {
    await second.close();
  }
});

it('runs SQLite in WAL mode, fully synchronous, with foreign keys', async () => {
  // A file is needed here: an in-memory database cannot use WAL.
  const storage = await openStorage({ sqliteFile: join(dir, 'pragmas.sqlite') });
  try {
    const pragma = async (name: string) =>
      Object.values(
        (await sql<Record<string, unknown>>`${sql.raw(`pragma ${name}`)}`.execute(storage.db))
          .rows[0] ?? {},
      )[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(2); // FULL
    expect(await pragma('foreign_keys')).toBe(1);
  } finally {
    await storage.close();
  }
});

it('rolls a failed transaction back whole', async () => {
  const storage = await openStorage({ sqliteFile: ':memory:' });
  try {
    const user = { id: 'u', name: 'n', name_key: 'n', gold: 1, created_ms: 0 };
    await expect(
      storage.transaction(function* (sql) {
        // The work resumes only once the insert has run, so the empty table below proves a
        // rollback.
        yield* exec(sql.insertInto('users').values(user));
        throw new Error('refused halfway');
      }),
    ).rejects.toThrow('refused halfway');
    expect(await storage.db.selectFrom('users').selectAll().execute()).toEqual([]);
  } finally {
    await storage.close();
  }
});

it('refuses a DATABASE_URL that is not PostgreSQL', async () => {
  // A given databaseUrl rules out SQLite: the bad scheme is refused before any connection, with no
  // fallback to sqliteFile.
  await expect(openStorage({ databaseUrl: 'mysql://x', sqliteFile: ':memory:' })).rejects.toThrow(
    /postgres/,
  );
});

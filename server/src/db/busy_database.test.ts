/*
 * Exercises the server while another connection blocks its database: a held SQLite write lock, a
 * locked PostgreSQL row, or a database turned read-only. Each test creates a player, sets up the
 * obstacle on a connection of its own, sends a market sale and checks both the answer and the wood
 * left. The stock is the proof that a refused sale applied nothing and a repeated one acted once.
 * Reads sent in the meantime must still succeed, and repeating a key shows whether the earlier
 * attempt left anything behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { GameClient, type Player, type Reply } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

const NOT_READY = { status: 503, body: { code: 'NOT_READY' } };

/**
 * The key is a parameter so that a test can send the same request twice under one key, or to two
 * servers, and tell a fresh action from a replay.
 */
function keyed(game: GameClient, path: string, key: string, body: unknown): Promise<Reply> {
  return game.request({
    method: 'POST',
    url: `/api/v1${path}`,
    headers: { 'content-type': 'application/json', 'idempotency-key': key },
    payload: JSON.stringify(body),
  });
}

/** The action, with whether it was still waiting once `meanwhile` had run. */
async function whileWaiting<T>(
  action: Promise<Reply>,
  meanwhile: () => Promise<T>,
): Promise<{ reply: Reply; during: T; actionWasWaiting: boolean; ms: number }> {
  const started = Date.now();
  let done = false;
  const timed = action.then((reply) => {
    done = true;
    return { reply, ms: Date.now() - started };
  });
  // The action is already under way when it is passed in, so these calls overlap it.
  const during = await meanwhile();
  // Has to be read before `timed` is awaited; afterwards `done` would be true in every case and
  // prove nothing.
  const actionWasWaiting = !done;
  return { ...(await timed), during, actionWasWaiting };
}

/**
 * Returns a function instead of a promise, so the reads start only when whileWaiting calls it,
 * after the action was sent.
 */
const reads = (game: GameClient, p: Player) => async () =>
  (
    await Promise.all([
      game.get(`/user/${p.userId}`),
      game.get(`/castle/${p.castleId}`),
      game.get(`/market/resources/${p.userId}`),
      game.get('/health/live'),
    ])
  ).map((r) => r.status);

/**
 * Sells 5 wood. The tests see 20 before it and 15 after, so 10 would mean that it was applied
 * twice.
 */
const sale = (p: Player) => ({ userId: p.userId, type: 'wood', quantity: 5, price: 3 });

describe('SQLite with another connection holding the write lock', () => {
  it('answers reads meanwhile, and the action 503 at the deadline, having done nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellmark-busy-'));
    const file = join(dir, 'game.sqlite');
    const game = await GameClient.start({
      sqliteFile: file,
      databaseDeadlines: { transactionMs: 1500 },
    });
    const other = new Database(file);
    try {
      const player = await game.newPlayer();
      // Takes SQLite's write lock at once without changing a row, which stops other writers but
      // not readers.
      other.exec('begin immediate');
      const held = await whileWaiting(
        keyed(game, '/market/sell', 'held-sale', sale(player)),
        reads(game, player),
      );
      expect(held.during).toEqual([200, 200, 200, 200]);
      expect(held.actionWasWaiting).toBe(true);
      expect(held.reply).toEqual(NOT_READY);
      // The bounds surround the 1500 ms deadline: a much earlier answer would mean the action did
      // not wait, a much later one that the deadline did not end it.
      expect(held.ms).toBeGreaterThanOrEqual(1400);
      expect(held.ms).toBeLessThan(4000);
      other.exec('rollback');
      expect(await game.stock(player.userId)).toMatchObject({ wood: 20 });

      // Released before the deadline: the action waits for it, then acts, once.
      other.exec('begin immediate');
      setTimeout(() => other.exec('rollback'), 300);
      // Reuses the key that got the 503. A 200 without the replay header shows that the failed
      // attempt stored no answer under it.
      const waited = await keyed(game, '/market/sell', 'held-sale', sale(player));
      expect(waited.status).toBe(200);
      expect(waited.headers?.['idempotent-replayed']).toBeUndefined();
      expect(await game.stock(player.userId)).toMatchObject({ wood: 15 });
    } finally {
      // Still in a transaction only when the test stopped early. The check matters because a
      // rollback outside a transaction throws, which would skip the clean-up below.
      if (other.inTransaction) other.exec('rollback');
      other.close();
      await game.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.runIf(postgresAvailable())('PostgreSQL with locks held elsewhere', () => {
  it("answers 503 when a player's row stays locked, applying nothing; reads go on", async () => {
    const database = await freshPostgresDatabase();
    // The lock wait is the shorter of the two deadlines, so an answer in under 3000 ms comes
    // before the transaction's own limit.
    const game = await GameClient.start({
      databaseUrl: database.url,
      databaseDeadlines: { lockMs: 1000, transactionMs: 3000 },
    });
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      const player = await game.newPlayer();
      await admin.query('begin');
      // Locks this one row against writers until the rollback; plain selects in PostgreSQL do not
      // wait for it.
      await admin.query('select * from users where id = $1 for update', [player.userId]);
      const held = await whileWaiting(
        keyed(game, '/market/sell', 'row-held', sale(player)),
        reads(game, player),
      );
      expect(held.during).toEqual([200, 200, 200, 200]);
      expect(held.actionWasWaiting).toBe(true);
      expect(held.reply).toEqual(NOT_READY);
      expect(held.ms).toBeLessThan(3000);
      await admin.query('rollback');
      expect(await game.stock(player.userId)).toMatchObject({ wood: 20 });
      // Nothing was kept of the key: the same request now acts.
      const again = await keyed(game, '/market/sell', 'row-held', sale(player));
      expect(again.status).toBe(200);
      expect(again.headers?.['idempotent-replayed']).toBeUndefined();
      expect(await game.stock(player.userId)).toMatchObject({ wood: 15 });
    } finally {
      // Ending this connection first also rolls back a transaction left open by a failed
      // expectation, so its lock is gone before the server closes and the database is dropped.
      await admin.end();
      await game.close();
      await database.drop();
    }
  }, 30_000);

  it('makes a second server wait for the first one under a key, then replay, or 409', async () => {
    const database = await freshPostgresDatabase();
    const patient = await GameClient.start({ databaseUrl: database.url });
    // Two servers share one database and differ in patience: this one gives up on a lock after 300
    // ms, the other keeps the default deadlines.
    const hasty = await GameClient.start({
      databaseUrl: database.url,
      databaseDeadlines: { lockMs: 300 },
    });
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      const player = await patient.newPlayer();
      const hold = async () => {
        await admin.query('begin');
        await admin.query('select * from users where id = $1 for update', [player.userId]);
      };

      // The first request has its key and waits for the player's row.
      await hold();
      const first = keyed(patient, '/market/sell', 'in-flight', sale(player));
      // Gives the first request time to take its key and reach the locked row; the 409 below
      // depends on that order.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await keyed(hasty, '/market/sell', 'in-flight', sale(player))).toEqual({
        status: 409,
        body: { code: 'IDEMPOTENCY_KEY_IN_USE' },
      });
      // A second one waits on the key until the first has committed, then gets its answer.
      const second = keyed(patient, '/market/sell', 'in-flight', sale(player));
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Frees the row: the first sale commits, and the second request, waiting on the key, gets
      // the same answer marked as replayed. Wood at 15 confirms a single sale.
      await admin.query('rollback');
      const [a, b] = await Promise.all([first, second]);
      expect(a.status).toBe(200);
      expect(b).toEqual(a);
      expect(b.headers?.['idempotent-replayed']).toBe('true');
      expect(await patient.stock(player.userId)).toMatchObject({ wood: 15 });
    } finally {
      await admin.end();
      await hasty.close();
      await patient.close();
      await database.drop();
    }
  }, 30_000);

  it('answers 503 to actions while the database is read-only, and goes on reading', async () => {
    const database = await freshPostgresDatabase();
    const game = await GameClient.start({ databaseUrl: database.url });
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      const player = await game.newPlayer();
      const name = new URL(database.url).pathname.slice(1);
      // The new default applies only to sessions opened later, hence the termination of the
      // existing ones next. The name is put into the text because an identifier cannot be a query
      // parameter.
      await admin.query(`alter database ${name} set default_transaction_read_only = on`);
      // The server's connections start anew, read-only.
      await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity ' +
          'where datname = $1 and pid <> pg_backend_pid()',
        [name],
      );
      expect(await game.post('/market/sell', sale(player))).toEqual(NOT_READY);
      // Although a GET, perceive is refused like an action here, unlike the two plain reads below.
      expect(await game.get(`/castle/${player.castleId}/perceive`)).toEqual(NOT_READY);
      expect((await game.get(`/castle/${player.castleId}`)).status).toBe(200);
      expect((await game.get(`/user/${player.userId}`)).status).toBe(200);
    } finally {
      await admin.end();
      await game.close();
      await database.drop();
    }
  }, 30_000);
});

/*
 * Plays a known set of requests, or one known wait for a lock, against a game server and reads the
 * figures back from the text of GET /metrics. Each test starts its own GameClient and closes it in
 * a finally block; metrics.ts builds a registry per server, so exact counts hold from one test to
 * the next. Requests come first, then scrape fetches the text, then sample picks single values out
 * of it. The PostgreSQL part runs only where a database is available.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

/** The value of one sample line of the text format, or undefined when there is none. */
function sample(text: string, line: string): number | undefined {
  // The space after the name makes the match exact: "x_total" does not find "x_total_more 1".
  // Labels must be given in the order the text has them.
  const found = text.split('\n').find((l) => l.startsWith(`${line} `));
  // For the line "x_total 3", slice skips the name and the space, leaving "3".
  return found === undefined ? undefined : Number(found.slice(line.length + 1));
}

async function scrape(game: GameClient): Promise<string> {
  const reply = await game.server.inject({ method: 'GET', url: '/metrics' });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toContain('text/plain; version=0.0.4');
  return reply.body;
}

describe('on SQLite', () => {
  it('counts requests by route template and status, with no path or id in a label', async () => {
    // Eight must cover newPlayer's requests and the four below, yet stay under the number of
    // scrapes.
    const game = await GameClient.start({ rateLimit: { max: 8 } });
    try {
      const player = await game.newPlayer();
      expect((await game.get(`/user/${player.userId}`)).status).toBe(200);
      expect((await game.get(`/castle/${player.castleId}`)).status).toBe(200);
      // This path still matches the user route, so its 404 is counted under that template; the
      // next one matches no route and lands under "(none)".
      expect((await game.get(`/user/not-${player.userId}`)).status).toBe(404);
      expect((await game.get(`/no-such-route/${player.userId}`)).status).toBe(404);

      // Scraped more often than the rate limit allows: it does not count.
      for (let i = 0; i < 10; i++) await scrape(game);
      const text = await scrape(game);

      // Two reads of the player: one by newPlayer, one here.
      const user = 'route="/api/v1/user/:userId",method="GET"';
      expect(sample(text, `vellmark_http_requests_total{${user},status="200"}`)).toBe(2);
      expect(sample(text, `vellmark_http_requests_total{${user},status="404"}`)).toBe(1);
      expect(
        sample(text, 'vellmark_http_requests_total{route="(none)",method="GET",status="404"}'),
      ).toBe(1);
      // The histogram has no status label, so the two 200s and the 404 add up to 3.
      expect(sample(text, `vellmark_http_request_duration_seconds_count{${user}}`)).toBe(3);
      // Buckets are cumulative: the "+Inf" one holds every observation and equals the count.
      expect(sample(text, `vellmark_http_request_duration_seconds_bucket{le="+Inf",${user}}`)).toBe(
        3,
      );
      expect(text).toContain('route="/api/v1/castle/:castleId"');
      for (const name of [
        'nodejs_eventloop_lag_seconds',
        'process_resident_memory_bytes',
        'nodejs_heap_size_used_bytes',
        'vellmark_sqlite_busy_waits_total',
      ]) {
        // Values vary by machine, so only a sample line without labels is asked for; the m flag
        // lets ^ match at each line.
        expect(text).toMatch(new RegExp(`^${name} `, 'm'));
      }
      expect(text).not.toContain(player.userId);
      expect(text).not.toContain(player.castleId);
      expect(text).not.toContain('no-such-route');
    } finally {
      await game.close();
    }
  });

  it('is absent with metrics off', async () => {
    const game = await GameClient.start({ metrics: false });
    try {
      // Not through scrape, which expects a 200.
      expect((await game.server.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    } finally {
      await game.close();
    }
  });

  it('counts the transactions that waited for the write lock of another process', async () => {
    // A second process has to open the same database, so it must be a file.
    const dir = mkdtempSync(join(tmpdir(), 'vellmark-busy-'));
    const file = join(dir, 'game.sqlite');
    const game = await GameClient.start({ sqliteFile: file });
    try {
      await game.newPlayer();
      expect(sample(await scrape(game), 'vellmark_sqlite_busy_waits_total')).toBe(0);
      // Another process takes the write lock and holds it for 300 ms.
      const holder = spawn(
        process.execPath,
        [
          '-e',
          `const db = new (require('better-sqlite3'))(process.argv[1]);
           db.exec('begin immediate'); console.log('locked');
           Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
           db.exec('commit');`,
          file,
        ],
        { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // Listening starts before the first wait, so an early exit is not missed.
      const released = new Promise((resolve) => holder.on('exit', resolve));
      // The holder prints only after "begin immediate" has succeeded, so output means the lock is
      // held.
      await new Promise<void>((resolve) => holder.stdout.once('data', () => resolve()));
      await game.newPlayer();
      await released;

      const text = await scrape(game);
      expect(sample(text, 'vellmark_sqlite_busy_waits_total')).toBe(1);
      // Well below 0.3 s, since part of the hold may pass before the write begins.
      expect(sample(text, 'vellmark_sqlite_busy_wait_seconds_total')).toBeGreaterThan(0.1);
    } finally {
      await game.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.runIf(postgresAvailable())('on PostgreSQL', () => {
  const databases: Array<{ drop(): Promise<void> }> = [];
  afterAll(async () => {
    // Each game is closed by its own test before this runs, so no server still uses the database.
    for (const database of databases) await database.drop();
  });

  it("reports the connection pool's state", async () => {
    const database = await freshPostgresDatabase();
    databases.push(database);
    const game = await GameClient.start({ databaseUrl: database.url });
    try {
      await game.newPlayer();
      const text = await scrape(game);
      expect(sample(text, 'vellmark_db_pool_connections{state="open"}')).toBeGreaterThan(0);
      expect(sample(text, 'vellmark_db_pool_connections{state="idle"}')).toBeGreaterThan(0);
      expect(sample(text, 'vellmark_db_pool_waiting')).toBe(0);
      // The storage engine decides which metrics are registered: pool gauges here, busy counters
      // on SQLite.
      expect(text).not.toContain('vellmark_sqlite_busy');
    } finally {
      await game.close();
    }
  });
});

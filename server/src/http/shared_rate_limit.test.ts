/*
 * Checks that the rate limit kept in PostgreSQL is shared, first from outside and then on the
 * store itself. Two real server processes on one database receive alternating requests, and their
 * answers are counted together. After that one store is driven directly with a short window, to
 * see its counts, its remaining time and its separate count for a route. The suite runs only where
 * a PostgreSQL is available, and each test makes a database of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';
import { postgresRateLimitStore } from './postgres_rate_limit_store.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/** main.ts in a process of its own; gives its address once it listens. */
async function startProcess(settings: Record<string, string>) {
  // The child gets PATH and these settings only, so nothing else from the test runner's
  // environment changes its behaviour. Port 0 lets the system pick a free port, which keeps the
  // two processes from colliding; the IPC channel brings the chosen address back.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env.PATH ?? '', PORT: '0', LOG_LEVEL: 'warn', ...settings },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${errors}`)), 30_000);
    child.on('message', (message: { listening?: string }) => {
      if (!message.listening) return;
      clearTimeout(timer);
      resolve(message.listening);
    });
    // A start that fails early is reported with its stderr. Once the promise has resolved, this
    // reject does nothing, so the exit at cleanup is harmless.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${errors}`)));
  });
  return { child, url };
}

describe.runIf(postgresAvailable())('the rate limit on PostgreSQL', () => {
  const cleanups: Array<() => Promise<void>> = [];
  afterAll(async () => {
    // Last in, first out: the servers are stopped before the database they use is dropped.
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  it('is one limit for an address across two processes', async () => {
    const database = await freshPostgresDatabase();
    cleanups.push(() => database.drop());
    const settings = { DATABASE_URL: database.url, RATE_LIMIT_MAX: '20' };
    const servers = await Promise.all([startProcess(settings), startProcess(settings)]);
    cleanups.push(async () => {
      for (const { child } of servers) {
        // Listens before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    });

    // 40 requests from one address, spread over both processes as a balancer would.
    const statuses: number[][] = [[], []];
    // One after the other, even numbers to the first process and odd ones to the second. Requests
    // 0 to 19, ten on each, use up the shared 20; requests 20 to 39 are refused.
    for (let i = 0; i < 40; i++) {
      const server = servers[i % 2];
      if (!server) throw new Error('no server');
      const reply = await fetch(`${server.url}/api/v1/setting`);
      await reply.arrayBuffer();
      statuses[i % 2]?.push(reply.status);
    }
    const all = statuses.flat();
    expect(all.filter((status) => status === 200)).toHaveLength(20);
    expect(all.filter((status) => status === 429)).toHaveLength(20);
    // Each process saw 20 requests: alone, each would have let all of them through.
    expect(statuses[0]?.slice(-5)).toEqual([429, 429, 429, 429, 429]);
    expect(statuses[1]?.slice(-5)).toEqual([429, 429, 429, 429, 429]);
  }, 60_000);

  it('opens a new window once the last one ends, and counts a route of its own apart', async () => {
    const database = await freshPostgresDatabase();
    cleanups.push(() => database.drop());
    const shared = await postgresRateLimitStore(database.url);
    cleanups.push(() => shared.stop());
    // Set up again, as by a second process: the table is already there.
    await (await postgresRateLimitStore(database.url)).stop();

    const store = new shared.Store({});
    // Wraps the store's callback in a promise; a missing result counts as a failure too.
    const count = (on: typeof store, key: string, windowMs: number) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        on.incr(
          key,
          (error, result) => (error || !result ? reject(error) : resolve(result)),
          windowMs,
          5,
        ),
      );
    expect((await count(store, '10.0.0.1', 400)).current).toBe(1);
    const second = await count(store, '10.0.0.1', 400);
    expect(second.current).toBe(2);
    expect(second.ttl).toBeGreaterThan(0);
    expect(second.ttl).toBeLessThanOrEqual(400);
    expect((await count(store, '10.0.0.2', 400)).current).toBe(1);

    const route = { method: 'POST', url: '/api/v1/claim' };
    // The same address starts at 1 here although the parent store already counted it twice.
    const claims = store.child({ routeInfo: route } as never);
    expect((await count(claims, '10.0.0.1', 400)).current).toBe(1);

    // 500 ms outlasts the 400 ms window, so the next count begins again at 1.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await count(store, '10.0.0.1', 400)).current).toBe(1);
  }, 30_000);
});

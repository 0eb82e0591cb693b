/**
 * Server benchmark, run on demand:
 *   node --import tsx bench/server/run.ts [seconds] [rounds] [players after a tick]
 * 100 connections on loopback (autocannon). Each server runs in its own process, which
 * reports its own CPU time: the judged figure is CPU time per request (the server process's
 * CPU time over the requests it answered), since the throughput of identical processes
 * varies from run to run far more than their CPU cost. Requests per second and p99 are shown
 * beside it.
 *  - a bare Fastify route, the yardstick;
 *  - GET /api/v1/user/{id} and POST /api/v1/market/buy on the game server (SQLite file, WAL,
 *    synchronous=FULL), the purchase also under an idempotency key, as the client sends it;
 *  - the same purchase written with raw prepared statements, at the same durability;
 *  - the first reads after a tick, with many players (first_reads_after_tick.ts);
 *  - the same two game routes on PostgreSQL, when VELLMARK_BENCH_POSTGRES_URL (or
 *    VELLMARK_TEST_POSTGRES_URL) names a server on which the benchmark may create a database.
 * Targets: the user read within 2x the bare route's CPU per request; the purchase within 2x
 * the raw one's; the first reads after a tick within 1.5x the settled pass; on PostgreSQL,
 * each route at least 0.5x its SQLite throughput with a p99 under 50 ms. Any failed request
 * stops the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RequestSpec } from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startChild, type ChildServer } from './child_server.ts';
import { measureFirstReadsAfterTick } from './first_reads_after_tick.ts';
import { CONNECTIONS, json, load, median, post, rotating, type Figures } from './load.ts';

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = Number(process.argv[3] ?? 3);
const TICK_PLAYERS = Number(process.argv[4] ?? 10_000);
const PLAYERS = 200;
const POSTGRES_URL =
  process.env.VELLMARK_BENCH_POSTGRES_URL?.trim() ||
  process.env.VELLMARK_TEST_POSTGRES_URL?.trim() ||
  undefined;

const DEEP = {
  gold: 'update users set gold = 1000000000',
  wood: "update resources set quantity = 1000000000 where type = 'wood'",
};

/** Players with deep pockets and sellers with deep stalls, so that no purchase runs dry. */
async function seed(
  server: ChildServer,
  deepen: () => Promise<void>,
): Promise<{ buyers: string[] }> {
  const ids: string[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    ids.push(
      (await post(`${server.url}/api/v1/user`, { userName: `p${i}`, castleName: 'c' })) as string,
    );
  }
  await deepen();
  const sellers = ids.slice(0, 20);
  for (const [i, userId] of sellers.entries()) {
    await post(`${server.url}/api/v1/market/sell`, {
      userId,
      type: 'wood',
      quantity: 100_000_000,
      price: 1 + (i % 3),
    });
  }
  return { buyers: ids.slice(20) };
}

const row = (name: string, f: Figures) =>
  `${name.padEnd(44)} ${f.cpuPerRequest.toFixed(1).padStart(6)} µs CPU/req ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${f.p99} ms`;

function deepenSqlite(file: string) {
  return async () => {
    const db = new Database(file);
    db.pragma('busy_timeout = 5000');
    db.exec(`${DEEP.gold}; ${DEEP.wood}`);
    db.close();
  };
}

function deepenPostgres(url: string) {
  return async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(DEEP.gold);
    await client.query(DEEP.wood);
    await client.end();
  };
}

/** A new database on the PostgreSQL server; drop it with the function returned. */
async function freshPostgres(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `vellmark_bench_${Date.now().toString(36)}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}

const dir = mkdtempSync(join(tmpdir(), 'vellmark-bench-'));
const results = new Map<string, Figures[]>();
try {
  const bare = await startChild('./bare_server.ts');

  const gameFile = join(dir, 'game.sqlite');
  const game = await startChild('./game_server.ts', [gameFile]);
  const { buyers } = await seed(game, deepenSqlite(gameFile));

  const rawFile = join(dir, 'raw.sqlite');
  const schemaMaker = await startChild('./game_server.ts', [rawFile]);
  const raw = await seed(schemaMaker, deepenSqlite(rawFile));
  await schemaMaker.stop();
  const rawServer = await startChild('./raw_purchase_server.ts', [rawFile]);

  const buy = (userId: string, key?: string): RequestSpec => ({
    method: 'POST',
    path: '/api/v1/market/buy',
    headers: key === undefined ? json : { ...json, 'idempotency-key': key },
    body: JSON.stringify({ userId, type: 'wood', quantity: 1, price: 5 }),
  });
  // As the client sends every action: under a key of its own, which the server stores.
  const keyRun = Date.now().toString(36);
  const cases: [string, ChildServer, RequestSpec[]][] = [
    ['bare Fastify route', bare, rotating((i) => ({ method: 'GET', path: `/bare/${i}` }))],
    [
      'GET /user/{id} (game server)',
      game,
      rotating((i) => ({ method: 'GET', path: `/api/v1/user/${buyers[i % buyers.length]}` })),
    ],
    ['POST /market/buy (game server)', game, rotating((i) => buy(buyers[i % buyers.length] ?? ''))],
    [
      'POST /market/buy under a key (game server)',
      game,
      rotating((i) => buy(buyers[i % buyers.length] ?? '', `bench-${keyRun}-${i}`)),
    ],
    [
      'POST /market/buy (raw prepared statements)',
      rawServer,
      rotating((i) => buy(raw.buyers[i % raw.buyers.length] ?? '')),
    ],
  ];
  let onPostgres: { server: ChildServer; drop(): Promise<void> } | undefined;
  if (POSTGRES_URL) {
    const database = await freshPostgres(POSTGRES_URL);
    const server = await startChild('./game_server.ts', [database.url]);
    onPostgres = { server, drop: database.drop };
    const pgPlayers = await seed(server, deepenPostgres(database.url));
    cases.push(
      [
        'GET /user/{id} (PostgreSQL)',
        server,
        rotating((i) => ({
          method: 'GET',
          path: `/api/v1/user/${pgPlayers.buyers[i % pgPlayers.buyers.length]}`,
        })),
      ],
      [
        'POST /market/buy (PostgreSQL)',
        server,
        rotating((i) => buy(pgPlayers.buyers[i % pgPlayers.buyers.length] ?? '')),
      ],
      [
        'POST /market/buy under a key (PostgreSQL)',
        server,
        rotating((i) =>
          buy(pgPlayers.buyers[i % pgPlayers.buyers.length] ?? '', `bench-${keyRun}-${i}`),
        ),
      ],
    );
  } else {
    console.log('VELLMARK_BENCH_POSTGRES_URL is not set: PostgreSQL is left out of this run.');
  }
  for (const [, server, requests] of cases) await load(server, requests, { duration: 2 }); // warm-up
  // Rounds interleave the cases, so that a noisy moment of a shared machine hits them alike.
  for (let round = 1; round <= ROUNDS; round++) {
    for (const [name, server, requests] of cases) {
      const figures = await load(server, requests, { duration: SECONDS });
      results.set(name, [...(results.get(name) ?? []), figures]);
      console.log(`round ${round}  ${row(name, figures)}`);
    }
  }
  await Promise.all([bare.stop(), game.stop(), rawServer.stop(), onPostgres?.server.stop()]);
  await onPostgres?.drop();

  const figure = (name: string, pick: (f: Figures) => number) =>
    median((results.get(name) ?? []).map(pick));
  const medians = (name: string): Figures => ({
    rps: figure(name, (f) => f.rps),
    p99: figure(name, (f) => f.p99),
    cpuPerRequest: figure(name, (f) => f.cpuPerRequest),
    ms: figure(name, (f) => f.ms),
  });
  console.log(`\nmedians of ${ROUNDS} rounds, ${CONNECTIONS} connections, ${SECONDS} s each:`);
  for (const name of results.keys()) console.log(`  ${row(name, medians(name))}`);
  const bareFig = medians('bare Fastify route');
  const userFig = medians('GET /user/{id} (game server)');
  const buyFig = medians('POST /market/buy (game server)');
  const rawFig = medians('POST /market/buy (raw prepared statements)');
  console.log(
    `user read / bare route, CPU per request:     ${(userFig.cpuPerRequest / bareFig.cpuPerRequest).toFixed(2)}x  (target <= 2.00); req/s ${(userFig.rps / bareFig.rps).toFixed(2)}x, p99 ${userFig.p99} ms`,
  );
  console.log(
    `purchase / raw statements, CPU per request:  ${(buyFig.cpuPerRequest / rawFig.cpuPerRequest).toFixed(2)}x  (target <= 2.00); req/s ${(buyFig.rps / rawFig.rps).toFixed(2)}x`,
  );
  const keyedFig = medians('POST /market/buy under a key (game server)');
  console.log(
    `purchase under a key / without, CPU per request: ${(keyedFig.cpuPerRequest / buyFig.cpuPerRequest).toFixed(2)}x; req/s ${(keyedFig.rps / buyFig.rps).toFixed(2)}x`,
  );

  if (POSTGRES_URL) {
    for (const route of ['GET /user/{id}', 'POST /market/buy']) {
      const sqlite = medians(`${route} (game server)`);
      const postgres = medians(`${route} (PostgreSQL)`);
      console.log(
        `${`${route} PostgreSQL / SQLite, req/s:`.padEnd(45)} ${(postgres.rps / sqlite.rps).toFixed(2)}x  (target >= 0.50), p99 ${postgres.p99} ms (target < 50); CPU per request ${(postgres.cpuPerRequest / sqlite.cpuPerRequest).toFixed(2)}x`,
      );
    }
  }

  if (TICK_PLAYERS > 0) await measureFirstReadsAfterTick(dir, TICK_PLAYERS, ROUNDS);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

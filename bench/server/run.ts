/**
 * Server benchmark, run on demand: node --import tsx bench/server/run.ts [seconds] [rounds]
 * 100 connections on loopback (autocannon). Each server runs in its own process:
 *  - a bare Fastify route, the yardstick;
 *  - GET /api/v1/user/{id} and POST /api/v1/market/buy on the game server (SQLite file, WAL,
 *    synchronous=FULL);
 *  - the same purchase written with raw prepared statements, at the same durability;
 *  - the same two game routes on PostgreSQL, when VELLMARK_BENCH_POSTGRES_URL (or
 *    VELLMARK_TEST_POSTGRES_URL) names a server on which the benchmark may create a database.
 * Targets: the user read at least 0.5x the bare route with p99 under 20 ms; the purchase at
 * least 0.5x the raw one; on PostgreSQL, each route at least 0.5x its SQLite throughput with a
 * p99 under 50 ms. Any failed request stops the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type RequestSpec, type Result } from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startChild, type ChildServer } from './child_server.ts';

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = Number(process.argv[3] ?? 3);
const CONNECTIONS = 100;
const PLAYERS = 200;
const json = { 'content-type': 'application/json' };
const POSTGRES_URL =
  process.env.VELLMARK_BENCH_POSTGRES_URL?.trim() ||
  process.env.VELLMARK_TEST_POSTGRES_URL?.trim() ||
  undefined;

function post(url: string, body: unknown): Promise<unknown> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', headers: { ...json, 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(`${url}: ${text}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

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

function rotating(make: (i: number) => RequestSpec): RequestSpec[] {
  let i = 0;
  return [{ setupRequest: (request) => ({ ...request, ...make(i++) }) }];
}

async function measure(url: string, requests: RequestSpec[]): Promise<Result> {
  await autocannon({ url, connections: CONNECTIONS, duration: 2, requests }); // warm-up
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

interface Figures {
  rps: number;
  p99: number;
}
const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? NaN;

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

  const buy = (userId: string): RequestSpec => ({
    method: 'POST',
    path: '/api/v1/market/buy',
    headers: json,
    body: JSON.stringify({ userId, type: 'wood', quantity: 1, price: 5 }),
  });
  const cases: [string, string, RequestSpec[]][] = [
    ['bare Fastify route', bare.url, rotating((i) => ({ method: 'GET', path: `/bare/${i}` }))],
    [
      'GET /user/{id} (game server)',
      game.url,
      rotating((i) => ({ method: 'GET', path: `/api/v1/user/${buyers[i % buyers.length]}` })),
    ],
    [
      'POST /market/buy (game server)',
      game.url,
      rotating((i) => buy(buyers[i % buyers.length] ?? '')),
    ],
    [
      'POST /market/buy (raw prepared statements)',
      rawServer.url,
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
        server.url,
        rotating((i) => ({
          method: 'GET',
          path: `/api/v1/user/${pgPlayers.buyers[i % pgPlayers.buyers.length]}`,
        })),
      ],
      [
        'POST /market/buy (PostgreSQL)',
        server.url,
        rotating((i) => buy(pgPlayers.buyers[i % pgPlayers.buyers.length] ?? '')),
      ],
    );
  } else {
    console.log('VELLMARK_BENCH_POSTGRES_URL is not set: PostgreSQL is left out of this run.');
  }
  // Rounds interleave the cases, so that a noisy moment of a shared machine hits them alike.
  for (let round = 1; round <= ROUNDS; round++) {
    for (const [name, url, requests] of cases) {
      const r = await measure(url, requests);
      const figures = { rps: r.requests.average, p99: r.latency.p99 };
      results.set(name, [...(results.get(name) ?? []), figures]);
      console.log(
        `round ${round}  ${name.padEnd(44)} ${figures.rps.toFixed(0).padStart(7)} req/s  p99 ${figures.p99} ms`,
      );
    }
  }
  await Promise.all([bare.stop(), game.stop(), rawServer.stop(), onPostgres?.server.stop()]);
  await onPostgres?.drop();
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const rps = (name: string) => median((results.get(name) ?? []).map((f) => f.rps));
const p99 = (name: string) => median((results.get(name) ?? []).map((f) => f.p99));
console.log(`\nmedians of ${ROUNDS} rounds, ${CONNECTIONS} connections, ${SECONDS} s each:`);
for (const name of results.keys()) {
  console.log(
    `  ${name.padEnd(44)} ${rps(name).toFixed(0).padStart(7)} req/s  p99 ${p99(name)} ms`,
  );
}
const userRatio = rps('GET /user/{id} (game server)') / rps('bare Fastify route');
const buyRatio =
  rps('POST /market/buy (game server)') / rps('POST /market/buy (raw prepared statements)');
console.log(
  `user read / bare route:     ${userRatio.toFixed(2)}x  (target >= 0.50), p99 ${p99('GET /user/{id} (game server)')} ms (target < 20)`,
);
console.log(`purchase / raw statements:  ${buyRatio.toFixed(2)}x  (target >= 0.50)`);
if (POSTGRES_URL) {
  for (const route of ['GET /user/{id}', 'POST /market/buy']) {
    const sqlite = `${route} (game server)`;
    const postgres = `${route} (PostgreSQL)`;
    const ratio = rps(postgres) / rps(sqlite);
    console.log(
      `${`${route} PostgreSQL / SQLite:`.padEnd(40)} ${ratio.toFixed(2)}x  (target >= 0.50), p99 ${p99(postgres)} ms (target < 50)`,
    );
  }
}

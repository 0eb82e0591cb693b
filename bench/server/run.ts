/**
 * Server benchmark, run on demand: node --import tsx bench/server/run.ts [seconds] [rounds]
 * 100 connections on loopback (autocannon). Each server runs in its own process:
 *  - a bare Fastify route, the yardstick;
 *  - GET /api/v1/user/{id} and POST /api/v1/market/buy on the game server (SQLite file, WAL,
 *    synchronous=FULL);
 *  - the same purchase written with raw prepared statements, at the same durability.
 * Targets: the user read at least 0.5x the bare route with p99 under 20 ms; the purchase at
 * least 0.5x the raw one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type RequestSpec, type Result } from 'autocannon';
import Database from 'better-sqlite3';
import { startChild, type ChildServer } from './child_server.ts';

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = Number(process.argv[3] ?? 3);
const CONNECTIONS = 100;
const PLAYERS = 200;
const json = { 'content-type': 'application/json' };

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

/** Players with deep pockets and sellers with deep stalls, so that no purchase runs dry. */
async function seed(server: ChildServer, file: string): Promise<{ buyers: string[] }> {
  const ids: string[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    ids.push(
      (await post(`${server.url}/api/v1/user`, { userName: `p${i}`, castleName: 'c' })) as string,
    );
  }
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  db.exec(
    "update users set gold = 1000000000; update resources set quantity = 1000000000 where type = 'wood'",
  );
  db.close();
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
  const { buyers } = await seed(game, gameFile);

  const rawFile = join(dir, 'raw.sqlite');
  const schemaMaker = await startChild('./game_server.ts', [rawFile]);
  const raw = await seed(schemaMaker, rawFile);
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
  await Promise.all([bare.stop(), game.stop(), rawServer.stop()]);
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

/**
 * Server benchmark, run on demand: node --import tsx bench/server/run.ts [seconds]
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

const SECONDS = Number(process.argv[2] ?? 8);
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

const rows: { name: string; rps: number; p99: number }[] = [];
const record = (name: string, r: Result) => {
  rows.push({ name, rps: r.requests.average, p99: r.latency.p99 });
  console.log(
    `${name.padEnd(42)} ${r.requests.average.toFixed(0).padStart(8)} req/s  p99 ${r.latency.p99} ms`,
  );
};

const dir = mkdtempSync(join(tmpdir(), 'vellmark-bench-'));
try {
  const bare = await startChild('./bare_server.ts');
  record(
    'bare Fastify route',
    await measure(
      bare.url,
      rotating((i) => ({ method: 'GET', path: `/bare/${i}` })),
    ),
  );
  await bare.stop();

  const gameFile = join(dir, 'game.sqlite');
  const game = await startChild('./game_server.ts', [gameFile]);
  const { buyers } = await seed(game, gameFile);
  const pick = (i: number) => buyers[i % buyers.length] ?? '';
  record(
    'GET /user/{id} (game server)',
    await measure(
      game.url,
      rotating((i) => ({ method: 'GET', path: `/api/v1/user/${pick(i)}` })),
    ),
  );
  const buy = (i: number): RequestSpec => ({
    method: 'POST',
    path: '/api/v1/market/buy',
    headers: json,
    body: JSON.stringify({ userId: pick(i), type: 'wood', quantity: 1, price: 5 }),
  });
  record('POST /market/buy (game server)', await measure(game.url, rotating(buy)));
  await game.stop();

  const rawFile = join(dir, 'raw.sqlite');
  const schemaMaker = await startChild('./game_server.ts', [rawFile]);
  const raw = await seed(schemaMaker, rawFile);
  await schemaMaker.stop();
  const rawServer = await startChild('./raw_purchase_server.ts', [rawFile]);
  const rawBuy = (i: number): RequestSpec => ({
    ...buy(i),
    body: JSON.stringify({
      userId: raw.buyers[i % raw.buyers.length],
      type: 'wood',
      quantity: 1,
      price: 5,
    }),
  });
  record(
    'POST /market/buy (raw prepared statements)',
    await measure(rawServer.url, rotating(rawBuy)),
  );
  await rawServer.stop();
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const rps = (name: string) => rows.find((r) => r.name.startsWith(name))?.rps ?? NaN;
const userRatio = rps('GET /user') / rps('bare');
const buyRatio = rps('POST /market/buy (game') / rps('POST /market/buy (raw');
const userP99 = rows.find((r) => r.name.startsWith('GET /user'))?.p99 ?? NaN;
console.log('');
console.log(
  `user read / bare route:     ${userRatio.toFixed(2)}x  (target >= 0.50), p99 ${userP99} ms (target < 20)`,
);
console.log(`purchase / raw statements:  ${buyRatio.toFixed(2)}x  (target >= 0.50)`);

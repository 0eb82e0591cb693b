/**
 * PostgreSQL soak, run on demand:
 *   VELLMARK_BENCH_POSTGRES_URL=postgres://… node --import tsx bench/server/soak.ts [windows] [seconds]
 * Purchases at a steady 300 requests/s from 100 connections, window after window, on a fresh
 * database: prints each window's p50 and p99, to show whether latency grows with time.
 */
import autocannon, { type RequestSpec } from 'autocannon';
import pg from 'pg';
import { startChild } from './child_server.ts';

const WINDOWS = Number(process.argv[2] ?? 6);
const SECONDS = Number(process.argv[3] ?? 20);
const RATE = 300;
/**
 * A variable that is blank after trimming counts as unset, so the next one is tried.
 */
const serverUrl =
  process.env.VELLMARK_BENCH_POSTGRES_URL?.trim() || process.env.VELLMARK_TEST_POSTGRES_URL?.trim();
if (!serverUrl) throw new Error('set VELLMARK_BENCH_POSTGRES_URL to a PostgreSQL server');

/**
 * Each statement is sent as its own query, since PostgreSQL refuses to create or drop a database
 * inside a transaction block.
 */
async function admin(url: string, ...statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

async function post(url: string, body: unknown): Promise<unknown> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

const name = `vellmark_soak_${Date.now().toString(36)}`;
await admin(serverUrl, `create database ${name}`);
/**
 * Assigning pathname goes through the URL's setter, so host, credentials and parameters stay as
 * given.
 */
const databaseUrl = Object.assign(new URL(serverUrl), { pathname: `/${name}` }).toString();
const server = await startChild('./game_server.ts', [databaseUrl]);
try {
  const ids: string[] = [];
  for (let i = 0; i < 200; i++) {
    ids.push(
      (await post(`${server.url}/api/v1/user`, { userName: `s${i}`, castleName: 'c' })) as string,
    );
  }
  // Must follow the sign-ups, as an update only reaches existing rows, and precede the sales,
  // which need 100,000,000 wood per seller.
  await admin(
    databaseUrl,
    'update users set gold = 1000000000',
    "update resources set quantity = 1000000000 where type = 'wood'",
  );
  // Prices cycle through 1, 2 and 3, all under the buyers' limit of 5.
  for (const [i, userId] of ids.slice(0, 20).entries()) {
    await post(`${server.url}/api/v1/market/sell`, {
      userId,
      type: 'wood',
      quantity: 100_000_000,
      price: 1 + (i % 3),
    });
  }
  const buyers = ids.slice(20);
  // Declared outside the windows, so the rotation over the 180 buyers carries on from one window
  // to the next.
  let n = 0;
  const requests: RequestSpec[] = [
    {
      setupRequest: (request) => ({
        ...request,
        method: 'POST',
        path: '/api/v1/market/buy',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          userId: buyers[n++ % buyers.length],
          type: 'wood',
          quantity: 1,
          price: 5,
        }),
      }),
    },
  ];
  for (let w = 1; w <= WINDOWS; w++) {
    // The rate is shared by all connections, about 3 requests a second each. Server and database
    // are kept between windows, so whatever builds up carries over.
    const r = await autocannon({
      url: server.url,
      connections: 100,
      overallRate: RATE,
      duration: SECONDS,
      requests,
    });
    console.log(
      `window ${w} (${(w - 1) * SECONDS}-${w * SECONDS} s): ${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, ${r.errors} errors, ${r.non2xx} non-2xx`,
    );
  }
} finally {
  // The server stops first to release its connections. The drop goes through the original URL
  // because PostgreSQL cannot drop the database a session is connected to.
  await server.stop();
  await admin(serverUrl, `drop database if exists ${name} with (force)`);
}

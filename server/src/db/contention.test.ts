/*
 * Checks on PostgreSQL that market trades neither fail nor lose or create gold and goods when many
 * requests compete for the same rows. The tests share one pattern: create a fresh database, make
 * players, send trades, then compare gold and stock with known sums or with totals taken
 * beforehand. A `Send` function hides how a request travels, so the same helpers serve a game
 * started inside the test and two separate server processes reached over HTTP. Cleanup runs in
 * `finally`, servers first and the database last.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { freshPostgresDatabase, postgresAvailable } from '../test_support/postgres.ts';

/** A small seeded generator, so that a failing run can be replayed. */
function random(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state keeps after each
  // step.
  let state = seed >>> 0;
  return (below: number) => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and round them away. With seed 7 the first state is 7 × 1664525 + 1013904223 =
    // 1025555898.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result lies between 0 and `below` - 1, so it can index an array of length `below`
    // directly. 1025555898 % 6 is 0, for example.
    return state % below;
  };
}

interface Answer {
  status: number;
  body: unknown;
}
/**
 * Resolves for refusals too: the helpers judge the status themselves, so an implementation should
 * not throw on a 400.
 */
type Send = (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<Answer>;

interface Totals {
  gold: number;
  goods: Record<string, number>;
}

/** Gold of all players, and for each resource the units in stock plus those on sale. */
async function totals(send: Send, userIds: string[]): Promise<Totals> {
  // The reads below are separate requests, not one snapshot, so call this only while no trade is
  // in flight; otherwise a unit could be counted twice or missed.
  const result: Totals = { gold: 0, goods: {} };
  for (const id of userIds) {
    const user = (await send('GET', `/user/${id}`)).body as {
      gold: number;
      resources: { type: string; quantity: number }[];
    };
    // GET /user adds proceeds not yet folded into the stored gold, so a sale counts for the seller
    // as soon as it commits.
    result.gold += user.gold;
    for (const r of user.resources) result.goods[r.type] = (result.goods[r.type] ?? 0) + r.quantity;
    const market = (await send('GET', `/market/resources/${id}`)).body as {
      personal: { type: string; values: { quantity: number }[] }[];
    };
    // Units on sale have left the stock, so both places are summed: 1000 wood with 200 on offer is
    // read as 800 + 200.
    for (const item of market.personal) {
      for (const lot of item.values) {
        result.goods[item.type] = (result.goods[item.type] ?? 0) + lot.quantity;
      }
    }
  }
  return result;
}

async function newPlayers(send: Send, prefix: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // The index keeps names distinct within a prefix, and the reply's body is the new player's id.
    const reply = await send('POST', '/user', { userName: `${prefix}${i}`, castleName: 'C' });
    expect(reply.status).toBe(200);
    ids.push(reply.body as string);
  }
  return ids;
}

// Prices stay under the royal merchant's (wood 5, stone 8, fish 6): every unit traded moves
// between players, so nothing may appear or vanish.
const TYPES = ['wood', 'stone', 'fish'] as const;

/** Orders fired all at once: the sellers refill their stalls while the buyers empty them. */
function contendedOrders(sellers: string[], buyers: string[], count: number, seed: number) {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    // About one order in six is a sale. With seed 7 the first draw is 0, so the run opens with
    // one. The draws happen in a fixed order, and adding or moving one changes all the orders
    // after it.
    if (next(6) === 0) {
      const userId = sellers[next(sellers.length)] as string;
      return {
        path: '/market/sell',
        body: { userId, type: 'wood', quantity: 100 + next(200), price: 1 + next(2) },
      };
    }
    const userId = buyers[next(buyers.length)] as string;
    // Sellers ask 1 or 2, so a limit of 4 accepts any of their lots and the buyers all compete for
    // the cheapest, oldest ones.
    return { path: '/market/buy', body: { userId, type: 'wood', quantity: 1 + next(6), price: 4 } };
  });
}

/**
 * Unlike the contended orders, any player may both sell and buy, over three resources. Quantities
 * run from 0 to 7 and prices from 1 to 4, so some orders may be refused.
 */
function tradingOrders(players: string[], count: number, seed: number) {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    const userId = players[next(players.length)] as string;
    const type = TYPES[next(TYPES.length)] as string;
    const path = next(2) === 0 ? '/market/sell' : '/market/buy';
    return { path, body: { userId, type, quantity: next(8), price: 1 + next(4) } };
  });
}

function expectNoFailure(answers: Answer[]) {
  // A 400 is a legitimate refusal, such as a purchase nobody can fill. Comparing the filtered list
  // with an empty one prints the offending answers when the check fails.
  const unexpected = answers.filter((a) => a.status !== 200 && a.status !== 400);
  expect(unexpected).toEqual([]);
  // Guards against a run that passes because nothing traded: of 400 answers, at least 101 must be
  // 200. An empty list fails too, since 0 is not greater than 0.
  expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(answers.length / 4);
}

function injecting(game: GameClient): Send {
  return (method, path, body) => (method === 'GET' ? game.get(path) : game.post(path, body));
}

describe.runIf(postgresAvailable())('PostgreSQL under contention', () => {
  it('queues many buyers of the same few lots without failing or overselling', async () => {
    const database = await freshPostgresDatabase();
    const retried: string[] = [];
    const game = await GameClient.start({
      databaseUrl: database.url,
      onTransactionRetry: (state) => retried.push(state),
    });
    try {
      const send = injecting(game);
      const sellers = await newPlayers(send, 'seller', 3);
      const buyers = await newPlayers(send, 'buyer', 30);
      // Deep stocks, so that the sellers keep their few lots full while the buyers empty them.
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      // This must come before `before` is measured, or the added wood would look as if the trades
      // had created it.
      await admin.query(`update resources set quantity = 1000 where type = 'wood'`);
      await admin.end();
      // Three lots of 200 give the first buyers 600 units to compete for before any refill
      // arrives.
      for (const userId of sellers) {
        expect(
          (await send('POST', '/market/sell', { userId, type: 'wood', quantity: 200, price: 2 }))
            .status,
        ).toBe(200);
      }
      const everyone = [...sellers, ...buyers];
      const before = await totals(send, everyone);

      // `map` starts all 400 requests before the first answer is awaited, which is what makes them
      // contend.
      const answers = await Promise.all(
        contendedOrders(sellers, buyers, 400, 7).map((o) => send('POST', o.path, o.body)),
      );

      expectNoFailure(answers);
      // Contention waits for the locks: no purchase had to be refused and run again.
      expect(retried).toEqual([]);
      // Overselling would show here: a unit handed to two buyers raises the goods total, and a
      // payment that goes missing lowers the gold.
      expect(await totals(send, everyone)).toEqual(before);
    } finally {
      await game.close();
      await database.drop();
    }
  }, 60_000);

  it('lets a seller spend at once the gold buyers paid', async () => {
    const database = await freshPostgresDatabase();
    const game = await GameClient.start({ databaseUrl: database.url });
    try {
      const seller = await game.newPlayer('Seller');
      const buyer = await game.newPlayer('Buyer');
      const offer = { userId: seller.userId, type: 'stone', quantity: 5, price: 6 };
      expect((await game.post('/market/sell', offer)).status).toBe(200);
      // The buyer's price is a limit, and a lot priced exactly at it qualifies. 5 stone at 6 cost
      // 30 gold, taking the seller from 50 to 80 and the buyer from 50 to 20.
      const bought = { ...offer, userId: buyer.userId };
      expect((await game.post('/market/buy', bought)).status).toBe(200);
      expect((await game.user(seller.userId)).gold).toBe(80);
      // 20 + 30 gold: more than the 50 the seller had before the sale.
      await game.achieve(seller.userId, '001_farming', '001_market');
      expect((await game.user(seller.userId)).gold).toBe(30);
      expect((await game.user(buyer.userId)).gold).toBe(20);
    } finally {
      await game.close();
      await database.drop();
    }
  });

  it("adds a reading seller's proceeds to the seller's gold in the background", async () => {
    const database = await freshPostgresDatabase();
    const game = await GameClient.start({ databaseUrl: database.url });
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      const seller = await game.newPlayer('Quiet');
      const buyer = await game.newPlayer('Busy');
      const offer = { userId: seller.userId, type: 'wood', quantity: 10, price: 2 };
      expect((await game.post('/market/sell', offer)).status).toBe(200);
      // Five purchases of 2 units at 2 gold empty the lot of 10 and owe the seller 20 gold in all.
      for (let i = 0; i < 5; i++) {
        const bought = await game.post('/market/buy', {
          ...offer,
          userId: buyer.userId,
          quantity: 2,
        });
        expect(bought.status).toBe(200);
      }
      // The seller only reads: nothing of the seller's own folds the proceeds in.
      const pending = async () =>
        Number((await admin.query('select count(*) as n from proceeds')).rows[0].n);
      // Polls for up to about ten seconds, well inside the test's 30, and stops as soon as the
      // table is empty. The check after the loop reports a count that never reached 0.
      for (let i = 0; i < 100 && (await pending()) > 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await pending()).toBe(0);
      expect((await game.user(seller.userId)).gold).toBe(70);
      // GET /user would show 70 even with proceeds still pending, because it adds them in. Only
      // the stored column proves that they were folded in: 50 + 20.
      const stored = await admin.query('select gold from users where id = $1', [seller.userId]);
      expect(Number(stored.rows[0].gold)).toBe(70);
    } finally {
      await admin.end();
      await game.close();
      await database.drop();
    }
  }, 30_000);

  it('runs as two server processes on one database: nothing fails, nothing is lost', async () => {
    const database = await freshPostgresDatabase();
    const servers = await Promise.all([startProcess(database.url), startProcess(database.url)]);
    try {
      let turn = 0;
      // Each request goes to the next process, as a load balancer would send them.
      const send: Send = async (method, path, body) => {
        // `turn++` runs before any `await`, so concurrent calls still alternate strictly: a batch
        // of 50 puts 25 requests on each process.
        const server = servers[turn++ % servers.length] as RunningProcess;
        const reply = await fetch(`${server.url}/api/v1${path}`, {
          method,
          ...(body === undefined
            ? {}
            : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
        });
        // Read as text first because parsing an empty body as JSON would throw.
        const text = await reply.text();
        return { status: reply.status, body: text === '' ? undefined : JSON.parse(text) };
      };
      const players = await newPlayers(send, 'twin', 8);
      const before = await totals(send, players);

      const orders = tradingOrders(players, 400, 11);
      const answers: Answer[] = [];
      // Fifty at a time: many requests in flight on both processes, within the test's budget.
      for (let start = 0; start < orders.length; start += 50) {
        const batch = orders.slice(start, start + 50);
        // Waiting for the whole batch caps the requests in flight at 50, and the last batch has
        // settled before the totals are read again.
        answers.push(...(await Promise.all(batch.map((o) => send('POST', o.path, o.body)))));
      }

      expectNoFailure(answers);
      expect(await totals(send, players)).toEqual(before);
    } finally {
      // Both processes must have exited before the drop, so that neither still holds connections
      // to the database.
      await Promise.all(servers.map((s) => s.stop()));
      await database.drop();
    }
  }, 90_000);

  it('acts once for each key sent at the same time to two server processes', async () => {
    const database = await freshPostgresDatabase();
    const servers = await Promise.all([startProcess(database.url), startProcess(database.url)]);
    try {
      const keyed = async (server: RunningProcess, path: string, key: string, body: unknown) => {
        const reply = await fetch(`${server.url}/api/v1${path}`, {
          method: 'POST',
          body: JSON.stringify(body),
          headers: { 'content-type': 'application/json', 'idempotency-key': key },
        });
        // `replayed` is null when the header is absent, which marks the answer of the request that
        // did the work.
        return {
          status: reply.status,
          body: (await reply.json()) as unknown,
          replayed: reply.headers.get('idempotent-replayed'),
        };
      };
      const [a, b] = servers as [RunningProcess, RunningProcess];
      // Setup and the final read go through the first process alone; only the keyed purchases use
      // both.
      const send: Send = async (method, path, body) => {
        const reply = await fetch(`${a.url}/api/v1${path}`, {
          method,
          ...(body === undefined
            ? {}
            : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
        });
        return { status: reply.status, body: (await reply.json()) as unknown };
      };
      const [buyer, seller] = await newPlayers(send, 'once', 2);
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      // Gold and stock are ample even for 80 purchases (240 gold, 240 of the 500 units on sale),
      // so a key acted on twice would show as extra wood instead of a refusal.
      await admin.query(`update users set gold = 10000`);
      await admin.query(`update resources set quantity = 1000 where type = 'wood'`);
      await admin.end();
      expect(
        (
          await send('POST', '/market/sell', {
            userId: seller,
            type: 'wood',
            quantity: 500,
            price: 1,
          })
        ).status,
      ).toBe(200);

      // Each purchase goes to both processes at once, as a client's retry after a lost answer
      // may land on the other process while the first is still at work.
      const purchase = { userId: buyer, type: 'wood', quantity: 3, price: 1 };
      const pairs = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          Promise.all([
            keyed(a, '/market/buy', `twice-${i}`, purchase),
            keyed(b, '/market/buy', `twice-${i}`, purchase),
          ]),
        ),
      );
      for (const [first, second] of pairs) {
        expect([first.status, second.status]).toEqual([200, 200]);
        expect(second.body).toEqual(first.body);
        // Either process may win, so the pair is sorted: the default order compares null as the
        // text "null", which comes before "true". Exactly one answer of the two must be a replay.
        expect([first.replayed, second.replayed].sort()).toEqual([null, 'true']);
      }
      // 40 purchases of 3 units, not 80.
      const stock = (await send('GET', `/user/${buyer}`)).body as {
        resources: { type: string; quantity: number }[];
      };
      // The buyer started with 1000 and 40 × 3 = 120 were bought; acting on both copies would give
      // 1240.
      expect(stock.resources.find((r) => r.type === 'wood')?.quantity).toBe(1000 + 120);
    } finally {
      await Promise.all(servers.map((s) => s.stop()));
      await database.drop();
    }
  }, 90_000);
});

/**
 * Declared below the tests, yet set in time: test bodies run only after the whole module has been
 * evaluated.
 */
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/**
 * `url` is the origin without the `/api/v1` prefix, which callers add. `stop` resolves once the
 * process has exited, not when the signal is sent.
 */
interface RunningProcess {
  url: string;
  stop(): Promise<void>;
}

/** The server as an operator starts it, on PostgreSQL and a free port. */
async function startProcess(databaseUrl: string): Promise<RunningProcess> {
  // Runs the same Node binary with `tsx` loaded, so the TypeScript entry point starts without a
  // build. The variables set here override inherited ones, and port 0 lets the system pick a free
  // port, so two servers can run side by side.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      RATE_LIMIT_MAX: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Listening from the start means an exit before `stop` is called is not missed, and `stop` then
  // returns at once.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // Reading stderr keeps its pipe from filling up and blocking the child, and gives the start
  // error below something to show.
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    // Whatever keeps the server from announcing itself, the start fails after 20 seconds with the
    // output gathered so far.
    const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches everything gathered so far, because the line may arrive split over several
      // chunks. The captured group is the address with the port the system chose.
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
        // Clearing the text keeps later chunks from matching the same line again; the listener
        // stays attached and goes on draining stdout.
        output = '';
      }
    });
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * The purchase written by hand: the same reads and writes as the game server's POST
 * /market/buy, as better-sqlite3 prepared statements in one IMMEDIATE transaction, at the same
 * durability (WAL, synchronous=FULL), behind the same Fastify. The rules are reduced to what
 * the benchmark's purchases meet; this is the yardstick of the storage layer, not a server.
 */
import Fastify from 'fastify';
import { openSqlite } from '../../server/src/db/sqlite_driver.ts';
import { answerControl } from './control.ts';

const file = process.argv[2];
if (!file) throw new Error('usage: raw_purchase_server.ts <sqlite file>');
const db = openSqlite(file);

const findUser = db.prepare('select id, gold from users where id = ?');
const castlesOf = db.prepare(
  'select id, settled_tick, settled_day from castles where user_id = ? order by created_ms, id',
);
const stockOf = db.prepare('select type, quantity from resources where user_id = ?');
/**
 * Cheapest offers come first, with the id settling ties. The limit is the number of units wanted:
 * if every offer holds at least one unit, that many rows can always fill the order.
 */
const offersToBuy = db.prepare(
  'select id, seller_id, quantity, price from offers where type = ? and price <= ? and seller_id <> ? order by price, id limit ?',
);
const setOffer = db.prepare('update offers set quantity = ? where id = ?');
const dropOffer = db.prepare('delete from offers where id = ?');
const addGold = db.prepare('update users set gold = gold + ? where id = ?');
const addSale = db.prepare(
  "insert into history (user_id, at_ms, day, action, type, quantity) values (?, ?, null, 'sell', ?, ?)",
);
/**
 * Writes an absolute quantity, not an increment, so the caller must pass the old stock plus the
 * units bought.
 */
const saveStock = db.prepare(
  'insert into resources (user_id, type, quantity) values (?, ?, ?) on conflict (user_id, type) do update set quantity = excluded.quantity',
);

interface Order {
  userId: string;
  type: string;
  quantity: number;
  price: number;
}
class Refusal extends Error {}

/**
 * A Refusal thrown anywhere inside rolls the transaction back and reaches the route. Both reads
 * and writes happen here, so the totals computed from the reads still hold when they are written.
 */
const purchase = db.transaction((order: Order) => {
  const buyer = findUser.get(order.userId) as { id: string; gold: number } | undefined;
  if (!buyer) throw new Refusal('NO_USER');
  // The rows are not used; the query is run for its cost alone.
  castlesOf.all(buyer.id);
  const stock = new Map(
    (stockOf.all(buyer.id) as { type: string; quantity: number }[]).map((r) => [
      r.type,
      r.quantity,
    ]),
  );
  const lots = offersToBuy.all(order.type, order.price, buyer.id, order.quantity) as {
    id: number;
    seller_id: string;
    quantity: number;
    price: number;
  }[];
  let units = 0;
  let cost = 0;
  const fills: [(typeof lots)[number], number][] = [];
  for (const lot of lots) {
    // For an order of 5 against lots of 3 at price 1 and 4 at price 2, it takes 3, then 2, for a
    // cost of 7.
    const take = Math.min(lot.quantity, order.quantity - units);
    if (take <= 0) break;
    fills.push([lot, take]);
    units += take;
    cost += take * lot.price;
  }
  // A partial fill is accepted: only an order that finds nothing is refused.
  if (units === 0) throw new Refusal('NO_RESOURCE');
  if (cost > buyer.gold) throw new Refusal('NOT_ENOUGH_GOLD');
  addGold.run(-cost, buyer.id);
  const now = Date.now();
  for (const [lot, take] of fills) {
    // An emptied offer is deleted, so no row with quantity zero is left for later purchases to
    // read.
    if (lot.quantity === take) dropOffer.run(lot.id);
    else setOffer.run(lot.quantity - take, lot.id);
    addGold.run(take * lot.price, lot.seller_id);
    addSale.run(lot.seller_id, now, order.type, take);
  }
  saveStock.run(buyer.id, order.type, (stock.get(order.type) ?? 0) + units);
  return { type: order.type, quantity: units, gold: cost };
});

const app = Fastify({ logger: false, bodyLimit: 16 * 1024 });
app.post('/api/v1/market/buy', async (request, reply) => {
  try {
    // Immediate mode takes SQLite's write lock before the first read, so no other writer can
    // change the gold or the offers in between.
    return purchase.immediate(request.body as Order);
  } catch (error) {
    if (error instanceof Refusal) return reply.code(400).send({ code: error.message });
    throw error;
  }
});
answerControl();
// Port 0 lets the system pick a free port, which the line on stdout then reports.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(
  `LISTENING http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}\n`,
);
process.on('SIGTERM', () => {
  // Closing Fastify first lets running requests finish before their database goes away.
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
});

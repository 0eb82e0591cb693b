/*
 * Trades between a few new players, and with the royal merchant, through the market routes. Each
 * test starts with a seller and a buyer who own the same: among other things 50 gold, 20 wood and
 * 10 stone. Offers move units from the stock to a stall, purchases move them on to the buyer and
 * pay the seller, and the tests check both sides. Refusals are checked by comparing everything
 * visible before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameClient, type Player } from '../test_support/game_client.ts';

interface Item {
  type: string;
  values: { quantity: number; price: number }[];
}
interface Market {
  personal: Item[];
  market: Item[];
}

let game: GameClient;
let seller: Player;
let buyer: Player;
beforeEach(async () => {
  game = await GameClient.start();
  seller = await game.newPlayer();
  buyer = await game.newPlayer();
});
afterEach(() => game.close());

const sell = (who: Player, type: string, quantity: number, price: number) =>
  game.post('/market/sell', { userId: who.userId, type, quantity, price });
const buy = (who: Player, type: string, quantity: number, price: number) =>
  game.post<{ type: string; quantity: number; gold: number }>('/market/buy', {
    userId: who.userId,
    type,
    quantity,
    price,
  });
const market = async (who: Player) =>
  (await game.get<Market>(`/market/resources/${who.userId}`)).body;
/**
 * An empty list when nobody else sells the resource, as such a type has no item at all.
 */
const lotsOf = (m: Market, type: string) => m.market.find((i) => i.type === type)?.values ?? [];

describe('selling', () => {
  it('puts units from the stock on the stall, and takes them back', async () => {
    expect(await sell(seller, 'wood', 8, 3)).toEqual({
      status: 200,
      body: { type: 'wood', quantity: 8, price: 3 },
    });
    expect((await game.stock(seller.userId)).wood).toBe(12);
    expect((await market(seller)).personal).toEqual([
      { type: 'wood', values: [{ quantity: 8, price: 3 }] },
    ]);

    // An offer replaces the one before it instead of adding to it: the 8 units return, 5 go out,
    // and 20 - 5 = 15 stay.
    await sell(seller, 'wood', 5, 4);
    expect((await game.stock(seller.userId)).wood).toBe(15);
    expect((await market(seller)).personal).toEqual([
      { type: 'wood', values: [{ quantity: 5, price: 4 }] },
    ]);

    // Quantity 0 withdraws the offer; the stall then has no entry for wood, not one with 0 units.
    await sell(seller, 'wood', 0, 4);
    expect((await game.stock(seller.userId)).wood).toBe(20);
    expect((await market(seller)).personal).toEqual([]);
  });

  it.each([
    ['more than the stock', 'wood', 21, 3, 400, 'NOT_ENOUGH_RESOURCE'],
    ['gold', 'gold', 1, 3, 400, 'NO_TYPE_RESOURCE'],
    ['an unknown resource', 'silk', 1, 3, 400, 'NO_TYPE_RESOURCE'],
    ['a negative quantity', 'wood', -1, 3, 400, 'QUANTITY_NEGATIVE'],
    ['a price of 0', 'wood', 1, 0, 400, 'BAD_REQUEST'],
    ['a price of 1000', 'wood', 1, 1000, 400, 'BAD_REQUEST'],
  ])('refuses %s and changes nothing', async (_, type, quantity, price, status, code) => {
    // A standing offer of 2 makes the check stricter: a refused new offer must not have taken the
    // old one down.
    await sell(seller, 'wood', 2, 2);
    const before = [await game.user(seller.userId), await market(seller)];
    expect(await sell(seller, type, quantity, price)).toEqual({ status, body: { code } });
    expect([await game.user(seller.userId), await market(seller)]).toEqual(before);
  });

  it('counts the units already on sale when the offer grows', async () => {
    await sell(seller, 'wood', 15, 2);
    // Only 5 units are in stock, but the 15 on the stall count too: 20 can be offered, 21 cannot.
    expect((await sell(seller, 'wood', 20, 2)).status).toBe(200);
    expect((await sell(seller, 'wood', 21, 2)).status).toBe(400);
  });
});

describe('the market as a player sees it', () => {
  it("shows others' lots by resource, cheapest then oldest, the crown's after players' of its price", async () => {
    const third = await game.newPlayer();
    await sell(seller, 'wood', 4, 5);
    await sell(third, 'wood', 2, 3);
    // The buyer's own lot at 9 must show up under `personal` and not among the market's lots.
    await sell(buyer, 'wood', 7, 9);
    const seen = await market(buyer);
    expect(lotsOf(seen, 'wood')).toEqual([
      { quantity: 2, price: 3 },
      { quantity: 4, price: 5 },
      { quantity: 100, price: 5 },
    ]);
    expect(seen.personal).toEqual([{ type: 'wood', values: [{ quantity: 7, price: 9 }] }]);
    // Lots are anonymous: no other player's id may appear anywhere in the reply.
    expect(JSON.stringify(seen)).not.toMatch(new RegExp(`${seller.userId}|${third.userId}`));
  });

  it('always has the royal merchant, and no lot of what nobody sells', async () => {
    const seen = await market(buyer);
    // These are the crown's lots, as no player sells anything here; a resource such as bread is
    // therefore missing.
    expect(seen.market.map((i) => i.type)).toEqual([
      'wood',
      'stone',
      'wheat',
      'seed_wheat',
      'seed_vegetable',
      'fish',
      'fertilizer',
    ]);
    expect(seen.personal).toEqual([]);
  });

  it('answers NO_USER for an unknown user', async () => {
    expect(await game.get('/market/resources/AAAAAAAAAAAAAAAAAAAAAA')).toEqual({
      status: 404,
      body: { code: 'NO_USER' },
    });
  });
});

describe('buying', () => {
  it('buys the cheapest lots first, paying each seller its own price', async () => {
    const third = await game.newPlayer();
    await sell(seller, 'stone', 3, 2);
    await sell(third, 'stone', 4, 1);
    // The limit of 2 lets both lots in. The 4 units at 1 go first, then one unit at 2, for 6 gold,
    // not 5 × 2 = 10.
    const reply = await buy(buyer, 'stone', 5, 2);
    expect(reply).toEqual({
      status: 200,
      body: { type: 'stone', quantity: 5, gold: 4 * 1 + 1 * 2 },
    });

    expect((await game.user(buyer.userId)).gold).toBe(50 - 6);
    expect((await game.stock(buyer.userId)).stone).toBe(15);
    expect((await game.user(third.userId)).gold).toBe(54);
    expect((await game.user(seller.userId)).gold).toBe(52);
    // The seller's lot shrinks from 3 to 2 units and keeps its price.
    expect(lotsOf(await market(buyer), 'stone')[0]).toEqual({ quantity: 2, price: 2 });
  });

  it('takes the oldest of lots of one price first', async () => {
    // The third player offers first, so age decides between the two equal prices, and not the
    // order in which the players joined.
    const third = await game.newPlayer();
    await sell(third, 'fish', 2, 3);
    await sell(seller, 'fish', 2, 3);
    await buy(buyer, 'fish', 2, 3);
    expect((await game.user(third.userId)).gold).toBe(56);
    expect((await game.user(seller.userId)).gold).toBe(50);
  });

  it('buys what there is when less is on offer than asked', async () => {
    await sell(seller, 'fish', 3, 1);
    // The limit of 1 keeps the crown's fish at 6 out of reach, so 3 of the 50 are bought and only
    // those are paid.
    expect((await buy(buyer, 'fish', 50, 1)).body).toEqual({ type: 'fish', quantity: 3, gold: 3 });
    expect((await market(buyer)).market.find((i) => i.type === 'fish')?.values).toEqual([
      { quantity: 100, price: 6 },
    ]);
  });

  it('buys from the royal merchant, whose gold leaves the game and whose lot stands', async () => {
    expect((await buy(buyer, 'wheat', 5, 4)).body).toEqual({
      type: 'wheat',
      quantity: 5,
      gold: 20,
    });
    expect((await game.user(buyer.userId)).gold).toBe(30);
    // The crown's lot still shows 100 after 5 were sold, unlike a player's lot.
    expect(lotsOf(await market(buyer), 'wheat')).toEqual([{ quantity: 100, price: 4 }]);
  });

  it('never buys from its own stall', async () => {
    await sell(buyer, 'stone', 3, 1);
    // The only stone at a price of 1 is the buyer's own, so for this buyer there is nothing to
    // buy.
    expect(await buy(buyer, 'stone', 1, 1)).toEqual({ status: 400, body: { code: 'NO_RESOURCE' } });
  });

  it.each([
    ['nothing offered at that price', 'stone', 1, 1, 'NO_RESOURCE'],
    ['nothing offered at all', 'bread', 1, 999, 'NO_RESOURCE'],
    ['more than the gold pays for', 'stone', 7, 8, 'NOT_ENOUGH_GOLD'],
    ['gold', 'gold', 1, 5, 'NO_TYPE_RESOURCE'],
    ['a negative quantity', 'stone', -2, 8, 'QUANTITY_NEGATIVE'],
    ['a price over 999', 'stone', 1, 1000, 'BAD_REQUEST'],
  ])('refuses %s and changes nothing', async (_, type, quantity, price, code) => {
    await sell(seller, 'stone', 2, 6);
    // The seller is compared as well, so a refusal that had already paid out or taken units would
    // show.
    const before = [
      await game.user(buyer.userId),
      await game.user(seller.userId),
      await market(buyer),
    ];
    expect(await buy(buyer, type, quantity, price)).toEqual({ status: 400, body: { code } });
    expect([
      await game.user(buyer.userId),
      await game.user(seller.userId),
      await market(buyer),
    ]).toEqual(before);
  });

  it('answers NO_USER for an unknown buyer', async () => {
    const reply = await game.post('/market/buy', {
      userId: 'AAAAAAAAAAAAAAAAAAAAAA',
      type: 'wood',
      quantity: 1,
      price: 5,
    });
    expect(reply).toEqual({ status: 404, body: { code: 'NO_USER' } });
  });
});

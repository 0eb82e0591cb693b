/*
 * Checks how sales are worked out by comparing two states of the player's stall, and how they are
 * announced. The first block calls the pure functions with stalls built in memory. The second goes
 * through MarketData and a server, with a second player as the buyer, and replaces the success
 * toast by a spy to read the texts. Its steps share one stall, so they depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  MarketResourceItem,
  MarketResourceItemValuesInner,
  type MarketResourceItem as Item,
} from '@vellmark/openapi';
import { ToastHelper } from '../helper/toast_helper';
import { OtherPlayer, signUp, useServer, withOwnServer } from '../test/game_server';
import { MarketData } from './market_data';
import { createStoreRegistry } from './stores';
import { saleText, stallSales } from './stall_sales';

/**
 * Each offer is a resource type followed by its [quantity, price] lots: `['wood', [8, 5]]` puts 8
 * wood on sale at 5 gold apiece.
 */
const stall = (...offers: [string, ...[number, number][]][]): Item[] =>
  offers.map(([type, ...lots]) =>
    MarketResourceItem.build((b) => {
      b.type = type;
      b.values = lots.map(([quantity, price]) =>
        MarketResourceItemValuesInner.build((v) => {
          v.quantity = quantity;
          v.price = price;
        }),
      );
    }),
  );

describe('stallSales', () => {
  // Only the drop in units at the same price counts. From 8 wood at 5 to 3 wood at 5, 5 units are
  // gone, for 5 × 5 = 25 gold; a lot missing from the second stall counts as 0 left.
  it.each([
    ['part of a lot', stall(['wood', [8, 5]]), stall(['wood', [3, 5]]), [['wood', 5, 25]]],
    ['a whole lot, gone from the stall', stall(['fish', [2, 7]]), stall(), [['fish', 2, 14]]],
    [
      'lots of two resources',
      stall(['wood', [8, 5]], ['stone', [4, 3]]),
      stall(['wood', [8, 5]], ['stone', [1, 3]]),
      [['stone', 3, 9]],
    ],
    ['nothing', stall(['wood', [8, 5]]), stall(['wood', [8, 5]]), []],
    // More on offer, or another price, is the player's doing, not a sale.
    ['a lot that grew', stall(['wood', [3, 5]]), stall(['wood', [8, 5]]), []],
    ['no stall before', undefined, stall(['wood', [8, 5]]), []],
  ])('finds the sales of %s', (_case, before, after, sales) => {
    expect(stallSales(before, after).map((sale) => [sale.type, sale.quantity, sale.gold])).toEqual(
      sales,
    );
  });

  it('writes the toast with the resource’s French name', () => {
    expect(saleText({ type: 'wood', quantity: 5, gold: 25 })).toBe('Vendu : 5 Bois pour 25 Or');
  });
});

// Its own server: no other file's buyer takes these lots.
withOwnServer();

describe('MarketData tells the sales of the stall', { timeout: 20_000 }, () => {
  let market: MarketData;
  let successToast: MockInstance<typeof ToastHelper.showSuccess>;
  beforeEach(async () => {
    localStorage.clear();
    useServer();
    const registry = createStoreRegistry();
    await signUp(registry);
    market = registry.read(MarketData);
    successToast = vi.spyOn(ToastHelper, 'showSuccess').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('toasts what a buyer took between two loads, and not the player’s own changes', async () => {
    // Below the royal merchant's 5: the buyer takes from this stall.
    await market.sellMarket('wood', 8, 1);
    await market.getMarket();
    // Drops the calls recorded so far, so the next assertion sees only what the reload of an
    // unchanged stall does.
    successToast.mockClear();
    await market.getMarket();
    expect(successToast).not.toHaveBeenCalled();

    const buyer = await OtherPlayer.signUp();
    await buyer.buy('wood', 5, 1);
    await market.getMarket();
    // 5 of the 8 units were bought at 1 gold each, hence 5 gold; 3 remain on the stall.
    expect(successToast.mock.calls).toEqual([['Vendu : 5 Bois pour 5 Or']]);

    // The player takes the rest back: no sale to tell.
    successToast.mockClear();
    // Quantity 0 withdraws the remaining 3 units. The drop looks like a sale to a plain
    // comparison, so the single toast expected below shows that MarketData tells the two apart.
    await market.sellMarket('wood', 0, 1);
    await market.getMarket();
    expect(successToast.mock.calls.map(([text]) => text)).toEqual(['Retrait de la vente de Bois']);
  });
});

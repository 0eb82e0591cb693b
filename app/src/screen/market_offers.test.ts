/*
 * Checks how market offers are chosen, sorted and priced, on hand-built data without a server.
 * Small builders turn pairs of quantity and price into the API's objects, and the results are
 * turned back into pairs for comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  MarketResource,
  MarketResourceItem,
  MarketResourceItemValuesInner,
} from '@vellmark/openapi';
import { cheapestLots, offersShown, purchasePrice } from './market_offers';

const lot = ([quantity, price]: readonly [number, number]) =>
  MarketResourceItemValuesInner.build((b) => {
    b.quantity = quantity;
    b.price = price;
  });
const offer = (type: string, lots: readonly (readonly [number, number])[]) =>
  MarketResourceItem.build((b) => {
    b.type = type;
    b.values = lots.map(lot);
  });
/**
 * Plain pairs keep the comparison to the two figures that matter and make a failure easy to read.
 */
const figures = (lots: readonly MarketResourceItemValuesInner[]) =>
  lots.map((shown) => [shown.quantity, shown.price]);

describe('market offers', () => {
  it.each<[string, [number, number][], [number, number][]]>([
    [
      'five lots: the three cheapest',
      [
        [1, 9],
        [2, 3],
        [3, 7],
        [4, 1],
        [5, 8],
      ],
      [
        [4, 1],
        [2, 3],
        [3, 7],
      ],
    ],
    ['one lot', [[6, 4]], [[6, 4]]],
    [
      'equal prices keep their order',
      [
        [1, 5],
        [2, 2],
        [3, 5],
        [4, 5],
      ],
      [
        [2, 2],
        [1, 5],
        [3, 5],
      ],
    ],
  ])('shows %s, cheapest first', (_, lots, shown) => {
    // In the last case the lot at 2 moves to the front, the three at 5 stay in order, and the cut
    // to three drops [4, 5].
    expect(figures(cheapestLots(offer('wheat', lots)))).toEqual(shown);
  });

  it('buys at the price of the first lot received, not of the cheapest shown', () => {
    const unsorted = offer('wheat', [
      [1, 9],
      [2, 3],
    ]);
    expect(purchasePrice(unsorted)).toBe(9);
    // Sorting happens here, before the order is checked below, so a sort in place would be caught.
    expect(figures(cheapestLots(unsorted))[0]).toEqual([2, 3]);
    // The offer itself keeps the server's order.
    expect(figures(unsorted.values ?? [])).toEqual([
      [1, 9],
      [2, 3],
    ]);
  });

  it('shows no offer without a lot', () => {
    const market = MarketResource.build((b) => {
      b.market = [offer('wood', [[1, 5]]), offer('stone', []), offer('fish', [[2, 6]])];
    });
    expect(offersShown(market).map((shown) => shown.type)).toEqual(['wood', 'fish']);
    // Without a first lot there is no price, and the result is undefined rather than 0.
    expect(purchasePrice(offer('stone', []))).toBeUndefined();
  });
});

/*
 * Runs `stallEntries` over a table of cases, each with a stock, the player's offers and the
 * entries expected. The builders make API objects from bare figures and `figures` flattens the
 * result back to rows, so a case reads as plain numbers. Rows are compared in sequence, so the
 * cases with several entries check the ordering too.
 */
import { describe, expect, it } from 'vitest';
import { MarketResourceItem, MarketResourceItemValuesInner, Resource } from '@vellmark/openapi';
import { stallEntries } from './stall_entries';

const resource = (type: string, quantity: number) =>
  Resource.build((b) => {
    b.type = type;
    b.quantity = quantity;
  });
/**
 * Each lot is a quantity followed by a price: `[3, 7]` puts 3 units on sale at 7.
 */
const offer = (type: string, lots: readonly (readonly [number, number])[]) =>
  MarketResourceItem.build((b) => {
    b.type = type;
    b.values = lots.map(([quantity, price]) =>
      MarketResourceItemValuesInner.build((v) => {
        v.quantity = quantity;
        v.price = price;
      }),
    );
  });

/** type, available, toSold, price of each entry. */
const figures = (stock: Resource[], personal: MarketResourceItem[]) =>
  stallEntries(stock, personal).map((e) => [e.type, e.available, e.toSold, e.price]);

// `Zinc` sorts before `bread` because the code unit of an uppercase Z, 90, is below that of a
// lowercase b, 98. In the negative case `stallEntries` passes the figures on as they are, so it is
// `MarketPersonalItem` that ignores them and keeps 0 for the amounts and 1 for the price.
describe('stallEntries', () => {
  it.each<[string, Resource[], MarketResourceItem[], (string | number)[][]]>([
    [
      'resources held but never offered: 0 on sale at 1, ordered by key',
      [resource('wheat', 10), resource('bread', 2), resource('Zinc', 1)],
      [],
      [
        ['Zinc', 1, 0, 1],
        ['bread', 2, 0, 1],
        ['wheat', 10, 0, 1],
      ],
    ],
    [
      'an offer takes its first lot for the resource held',
      [resource('wheat', 7), resource('fish', 5)],
      [
        offer('wheat', [
          [3, 7],
          [1, 2],
        ]),
      ],
      [
        ['fish', 5, 0, 1],
        ['wheat', 7, 3, 7],
      ],
    ],
    [
      'a resource on sale but no longer in stock',
      [resource('wood', 4)],
      [offer('seed_wheat', [[3, 12]])],
      [
        ['seed_wheat', 0, 3, 12],
        ['wood', 4, 0, 1],
      ],
    ],
    [
      'an offer without a lot adds nothing',
      [resource('wood', 4)],
      [offer('stone', []), offer('wood', [])],
      [['wood', 4, 0, 1]],
    ],
    [
      'negative figures are ignored',
      [resource('wood', -1)],
      [offer('wood', [[-2, -3]]), offer('fish', [[-2, -3]])],
      [
        ['fish', 0, 0, 1],
        ['wood', 0, 0, 1],
      ],
    ],
  ])('%s', (_, stock, personal, expected) => {
    expect(figures(stock, personal)).toEqual(expected);
  });
});

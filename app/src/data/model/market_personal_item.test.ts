/*
 * Checks that a stall item, whether filled from options or edited later through its setters,
 * accepts zero and positive amounts and keeps the earlier value when given a negative one.
 */
import { describe, expect, it } from 'vitest';
import { MarketPersonalItem } from './market_personal_item';

const figures = (item: MarketPersonalItem) => [item.toSold, item.price, item.available];

describe('MarketPersonalItem', () => {
  // In the last row each setter refuses its negative, so the initial 0, 1, 0 remains; zero is
  // accepted, even as a price.
  it.each([
    { options: {}, expected: [0, 1, 0] },
    { options: { available: 4, price: 7, toSold: 2 }, expected: [2, 7, 4] },
    { options: { available: 0, price: 0, toSold: 0 }, expected: [0, 0, 0] },
    { options: { available: -1, price: -3, toSold: -2 }, expected: [0, 1, 0] },
  ])('made with $options has toSold, price, available $expected', ({ options, expected }) => {
    expect(figures(new MarketPersonalItem('wheat', options))).toEqual(expected);
  });

  it('ignores a later negative value', () => {
    const item = new MarketPersonalItem('wheat', { price: 5, toSold: 3 });
    item.toSold = -1;
    item.price = -4;
    expect(figures(item)).toEqual([3, 5, 0]);
    item.toSold = 0;
    item.price = 9;
    expect(figures(item)).toEqual([0, 9, 0]);
  });
});

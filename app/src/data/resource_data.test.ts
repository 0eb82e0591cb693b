/*
 * Checks the player's food choice as a list held in memory, without a server. Choices go in
 * through `addResourceToFeed`, are cut down by `fitToStock` and emptied by `clearResourcesToFeed`.
 * The tests follow both the resulting entries with their order and the number of notifications,
 * since these three differ in when they notify.
 */
import { describe, expect, it } from 'vitest';
import { Resource } from '@vellmark/openapi';
import { ResourceData } from './resource_data';

/**
 * The count sits in an object so that a test which destructures the result still sees later
 * increments; a plain number would be copied at 0.
 */
function watched() {
  const store = new ResourceData();
  const counter = { notifications: 0 };
  store.addListener(() => (counter.notifications += 1));
  return { store, counter };
}

/**
 * Flattens the built records to plain tuples; `edible` is included to show that a choice sets only
 * type and quantity.
 */
const entries = (store: ResourceData) =>
  store.resourcesToFeed.map((resource) => [resource.type, resource.quantity, resource.edible]);

describe('ResourceData', () => {
  it.each([
    { changes: [['wheat', 3]], expected: [['wheat', 3]] },
    {
      name: 'a second choice replaces the first',
      changes: [
        ['wheat', 3],
        ['wheat', 5],
      ],
      expected: [['wheat', 5]],
    },
    {
      name: 'the changed entry moves to the end',
      changes: [
        ['wheat', 3],
        ['fish', 2],
        ['wheat', 4],
      ],
      expected: [
        ['fish', 2],
        ['wheat', 4],
      ],
    },
    {
      name: '0 removes the entry',
      changes: [
        ['wheat', 3],
        ['fish', 2],
        ['wheat', 0],
      ],
      expected: [['fish', 2]],
    },
    {
      name: 'a negative quantity removes the entry',
      changes: [
        ['bread', 2],
        ['bread', -1],
      ],
      expected: [],
    },
  ] as { changes: [string, number][]; expected: [string, number][] }[])(
    'keeps one entry per resource: $changes',
    async ({ changes, expected }) => {
      const { store, counter } = watched();
      for (const [type, quantity] of changes) await store.addResourceToFeed(type, quantity);
      expect(entries(store)).toEqual(
        expected.map(([type, quantity]) => [type, quantity, undefined]),
      );
      // One notification per call, removals included.
      expect(counter.notifications).toBe(changes.length);
    },
  );

  it('notifies even when removing a resource that was not chosen', async () => {
    const { store, counter } = watched();
    await store.addResourceToFeed('wheat', 0);
    expect(store.resourcesToFeed).toEqual([]);
    expect(counter.notifications).toBe(1);
  });

  it('reads the amount still chosen for each resource', async () => {
    const store = new ResourceData();
    await store.addResourceToFeed('fish', 3);
    expect(store.quantityToFeed('fish')).toBe(3);
    expect(store.quantityToFeed('bread')).toBe(0);
  });

  it('clears the choice without notifying', async () => {
    const { store, counter } = watched();
    await store.addResourceToFeed('fish', 3);
    store.clearResourcesToFeed();
    expect(store.resourcesToFeed).toEqual([]);
    expect(store.quantityToFeed('fish')).toBe(0);
    // The single notification comes from adding the fish; clearing adds none.
    expect(counter.notifications).toBe(1);
  });

  it('fits the choice to the stock: drops what is gone, lowers what exceeds it, keeps the order', async () => {
    const { store, counter } = watched();
    await store.addResourceToFeed('fish', 5);
    await store.addResourceToFeed('bread', 2);
    await store.addResourceToFeed('wheat', 4);
    await store.addResourceToFeed('vegetable', 1);
    const before = counter.notifications;

    // Fish falls from 5 to the 3 left, bread goes because 0 is left, wheat stays since 4 covers 4,
    // and vegetable goes because a resource absent from the stock counts as 0.
    store.fitToStock([stock('fish', 3), stock('bread', 0), stock('wheat', 4)]);

    // The stock entries are edible, yet fish still has `edible` undefined: the lowered entry is
    // rebuilt from the choice, not taken from the stock.
    expect(entries(store)).toEqual([
      ['fish', 3, undefined],
      ['wheat', 4, undefined],
    ]);
    // Three entries changed, but the store notifies once, after the whole list is fitted.
    expect(counter.notifications).toBe(before + 1);
  });

  it('leaves a choice the stock covers as it is, without a notification', async () => {
    const { store, counter } = watched();
    await store.addResourceToFeed('fish', 2);
    const chosen = store.resourcesToFeed;
    store.fitToStock([stock('fish', 2)]);
    // The same array, not merely an equal one: with nothing to change, `fitToStock` returns before
    // replacing it.
    expect(store.resourcesToFeed).toBe(chosen);
    expect(counter.notifications).toBe(1);
  });
});

function stock(type: string, quantity: number): Resource {
  return Resource.build((b) => {
    b.type = type;
    b.quantity = quantity;
    b.edible = true;
  });
}

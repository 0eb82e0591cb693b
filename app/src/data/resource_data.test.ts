import { describe, expect, it } from 'vitest';
import { ResourceData } from './resource_data';

function watched() {
  const store = new ResourceData();
  const counter = { notifications: 0 };
  store.addListener(() => (counter.notifications += 1));
  return { store, counter };
}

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
    expect(counter.notifications).toBe(1);
  });
});

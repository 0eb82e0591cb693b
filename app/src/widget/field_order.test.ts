/*
 * Checks both field orders against one shared list that mixes empty and planted fields, with and
 * without a state, so that each rule and its ties show up in the resulting ids.
 */
import { describe, expect, it } from 'vitest';
import { Field } from '@vellmark/openapi';
import { orderFieldsByState, orderFieldsForList } from './field_order';

/**
 * Arguments left out stay undefined: no type makes an empty field, no state an unmeasured one.
 */
const field = (id: string, type?: string, state?: number) =>
  Field.build((b) => {
    b.id = id;
    b.type = type;
    b.state = state;
  });
const ids = (fields: readonly Field[]) => fields.map((f) => f.id);

describe('field order', () => {
  const fields = [
    field('wheat2', 'wheat', 2),
    field('empty1'),
    field('wheat5', 'wheat', 5),
    field('planted-no-state', 'wheat'),
    field('empty-with-state', undefined, 1),
    field('empty2'),
    field('veg2', 'vegetable', 2),
  ];

  it('orders by state from lowest, fields without state first and in their order', () => {
    expect(ids(orderFieldsByState(fields))).toEqual([
      'empty1',
      'planted-no-state',
      'empty2',
      'empty-with-state',
      'wheat2',
      'veg2',
      'wheat5',
    ]);
  });

  it('lists empty fields first, then planted ones from the most grown, keeping ties in order', () => {
    // 'planted-no-state' ranks as -1 and so comes last, while 'wheat2' and 'veg2' tie at 2 and
    // keep their given order.
    expect(ids(orderFieldsForList(fields))).toEqual([
      'empty1',
      'empty-with-state',
      'empty2',
      'wheat5',
      'wheat2',
      'veg2',
      'planted-no-state',
    ]);
  });

  it('leaves the list it was given unchanged', () => {
    // Taken before the calls, since a sort in place would change the shared list itself.
    const before = ids(fields);
    orderFieldsForList(fields);
    orderFieldsByState(fields);
    expect(ids(fields)).toEqual(before);
  });
});

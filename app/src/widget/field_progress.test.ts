/*
 * Checks the title, ratio and action worked out from a field's type, its state and the crop's
 * maximum, first for measurable and empty fields, then for maximums that allow no measure.
 */
import { describe, expect, it } from 'vitest';
import { Field } from '@vellmark/openapi';
import { describeField } from './field_progress';

const field = (type: string | undefined, state: number | undefined) =>
  Field.build((b) => {
    b.id = 'f1';
    b.type = type;
    b.state = state;
  });

describe('describeField', () => {
  it.each([
    // type, state, maximum, title, ratio, action
    [undefined, undefined, 0, 'Pas de plantation', undefined, 'plant'],
    [undefined, 3, 0, 'Pas de plantation', undefined, 'plant'],
    ['wheat', undefined, 5, 'Blé', undefined, 'none'],
    ['wheat', 0, 5, 'Blé - Etat 0%', 0, 'fertilize'],
    ['wheat', 2, 5, 'Blé - Etat 40%', 0.4, 'fertilize'],
    ['wheat', 5, 5, 'Blé - Etat 100%', 1, 'harvest'],
    ['wheat', 7, 5, 'Blé - Etat 140%', 1.4, 'fertilize'],
    ['vegetable', 1, 8, 'Légume - Etat 13%', 0.125, 'fertilize'],
    ['vegetable', 3, 8, 'Légume - Etat 38%', 0.375, 'fertilize'],
    ['vegetable', -1, 8, 'Légume - Etat -13%', -0.125, 'fertilize'],
  ] as const)('%s at %s of %s reads "%s"', (type, state, max, title, ratio, action) => {
    // The vegetable rows pin the rounding: 1 of 8 is 12.5% and reads 13%, and -1 of 8 reads -13%,
    // where Math.round alone would give -12.
    expect(describeField(field(type, state), max)).toEqual({ title, ratio, action });
  });

  it.each([0, undefined, -4])(
    'a crop whose maximum is %s shows its name and offers nothing',
    (max) => {
      // Dividing the state of 3 by these would give Infinity, NaN or -0.75.
      expect(describeField(field('wheat', 3), max)).toEqual({
        title: 'Blé',
        ratio: undefined,
        action: 'none',
      });
    },
  );
});

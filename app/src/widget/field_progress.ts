import type { Field } from '@vellmark/openapi';
import { getName } from '../utils';

/** The one action a field card offers, from the field's growth. */
export type FieldAction = 'plant' | 'fertilize' | 'harvest' | 'none';

export interface FieldProgress {
  title: string;
  /** state / maximum; absent when there is no growth to show. */
  ratio: number | undefined;
  action: FieldAction;
}

/**
 * What a field card shows for a field whose crop grows up to `maxStatus`. A crop without a known
 * positive maximum cannot be measured, so it shows its name alone and offers nothing rather than
 * a meaningless percentage or a harvest the server would refuse.
 */
export function describeField(field: Field, maxStatus: number | undefined): FieldProgress {
  if (field.type === undefined)
    return { title: 'Pas de plantation', ratio: undefined, action: 'plant' };
  const name = getName(field.type);
  if (field.state === undefined || maxStatus === undefined || !(maxStatus > 0)) {
    return { title: name, ratio: undefined, action: 'none' };
  }
  const ratio = field.state / maxStatus;
  return {
    title: `${name} - Etat ${roundHalfAwayFromZero(ratio * 100)}%`,
    ratio,
    action: ratio === 1 ? 'harvest' : 'fertilize',
  };
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

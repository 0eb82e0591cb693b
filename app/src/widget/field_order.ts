import type { Field } from '@vellmark/openapi';

/** The modal's order: by "state" from lowest to highest, fields without one first. */
export function orderFieldsByState(fields: readonly Field[]): Field[] {
  return [...fields].sort((a, b) => {
    if (a.state === undefined || b.state === undefined) {
      return (a.state === undefined ? 0 : 1) - (b.state === undefined ? 0 : 1);
    }
    return a.state - b.state;
  });
}

/**
 * The list's order: empty fields first, then planted ones from the most grown to the least,
 * a planted field without "state" counting as −1. The sort is stable, so fields that rank equal
 * keep the order they were given in.
 */
export function orderFieldsForList(fields: readonly Field[]): Field[] {
  return [...fields].sort((a, b) => {
    const aEmpty = a.type === undefined;
    const bEmpty = b.type === undefined;
    if (aEmpty || bEmpty) return (aEmpty ? 0 : 1) - (bEmpty ? 0 : 1);
    return (b.state ?? -1) - (a.state ?? -1);
  });
}

import type { Settings } from '@vellmark/openapi';
import { ConstructionModel } from './model/construction_model';
import { FieldModel } from './model/field_model';
import { parseJsonArray } from './model/json_reading';

export const CONSTRUCTION_TYPE = 'construction_type';
export const FIELD_TYPE = 'field_type';

/**
 * Gathers the server's setting records into `settings` (key to pieces, keys in the order first
 * met) and `constructions` (the "construction_type" models, in order). A value holds several
 * texts separated by ", " and is kept in lower case; a key met again collects the pieces of
 * every record. Fails at the first record it cannot read, keeping what came before it.
 */
export function readSettings(
  records: Iterable<Settings>,
  settings: Map<string, string[]>,
  constructions: ConstructionModel[],
): void {
  for (const { key, value } of records) {
    if (key === undefined) throw new Error('A setting has no key');
    if (value === undefined) throw new Error(`The setting "${key}" has no value`);
    if (key === CONSTRUCTION_TYPE) {
      const models = parseJsonArray(value, CONSTRUCTION_TYPE).map((element) =>
        ConstructionModel.fromJson(element),
      );
      constructions.push(...models);
      continue;
    }
    let pieces = settings.get(key);
    if (!pieces) {
      pieces = [];
      settings.set(key, pieces);
    }
    pieces.push(...value.toLowerCase().split(', '));
  }
}

/**
 * The status at which a field of `type` is fully grown, from the first piece of "field_type";
 * 0 when it cannot be known (no type, no settings, no "field_type", or a type it does not list).
 * Fails when that piece is not a JSON list of `{"type", "maxstatus"}` objects.
 */
export function maxStatusFromSettings(
  settings: ReadonlyMap<string, readonly string[]>,
  type: string | undefined,
): number {
  if (type === undefined || settings.size === 0) return 0;
  const text = settings.get(FIELD_TYPE)?.[0];
  if (text === undefined) return 0;
  const models = parseJsonArray(text, FIELD_TYPE).map((element) => FieldModel.fromJson(element));
  return models.find((model) => model.type === type)?.maxstatus ?? 0;
}

import { instantType } from '../record/instant_type.ts';
import { integerType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** One field of a castle. */
export class Field extends WireRecord<Field, FieldBuilder> {
  static readonly schema: RecordSchema<Field, FieldBuilder> = recordSchema(
    'Field',
    Field,
    () => new FieldBuilder(),
    (rules) => [
      rules.optional('id', textType),
      rules.optional('type', textType),
      rules.optional('state', integerType),
      rules.optional('readyAt', instantType),
    ],
  );

  /** Identifier, the `fieldId` of the field operations. */
  declare readonly id: string | undefined;
  /** What grows in it; absent when nothing is planted. */
  declare readonly type: string | undefined;
  /** Growth progress, counted against the "field_type" maximum. */
  declare readonly state: number | undefined;
  /**
   * When the crop reaches its maximum, in milliseconds since the epoch; not after the server's
   * now once grown; absent on an empty field, or from a server that does not tell it.
   */
  declare readonly readyAt: number | undefined;
}

export class FieldBuilder extends RecordBuilder<Field> {
  id: string | undefined;
  type: string | undefined;
  state: number | undefined;
  readyAt: number | undefined;

  protected override recordSchema(): RecordSchema<Field, unknown> {
    return Field.schema;
  }
}

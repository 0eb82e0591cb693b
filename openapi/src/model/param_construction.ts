/*
 * Pairs a construction key with its price, given as a list of Resource amounts rather than a
 * single figure. A price can thus mix several resources, each entry with its own type and
 * quantity. Both fields are optional, so code that reads a price has to handle undefined.
 */
import { listType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
  recordType,
  appended,
} from '../record/wire_record.ts';
import { Resource } from './resource.ts';

/** A construction and its price. */
export class ParamConstruction extends WireRecord<ParamConstruction, ParamConstructionBuilder> {
  static readonly schema: RecordSchema<ParamConstruction, ParamConstructionBuilder> = recordSchema(
    'ParamConstruction',
    ParamConstruction,
    () => new ParamConstructionBuilder(),
    (rules) => [
      rules.optional('type', textType),
      rules.optional('resources', listType(recordType(() => Resource))),
    ],
  );

  /** Construction key. */
  declare readonly type: string | undefined;
  /** Its price. */
  declare readonly resources: readonly Resource[] | undefined;
}

export class ParamConstructionBuilder extends RecordBuilder<ParamConstruction> {
  type: string | undefined;
  resources: readonly Resource[] | undefined;

  /**
   * Call it once per resource in the price: 50 of one and 20 of another take two calls.
   */
  addResources(item: Resource): this {
    this.resources = appended(this.resources, item);
    return this;
  }

  protected override recordSchema(): RecordSchema<ParamConstruction, unknown> {
    return ParamConstruction.schema;
  }
}

/*
 * Defines an amount of one resource, the building block for prices and food:
 * FeedPopulationRequest, ParamConstruction and ProgressionNode hold lists of it. All three fields
 * are optional, and for edible the type keeps undefined apart from false.
 */
import { booleanType, integerType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** An amount of one resource. */
export class Resource extends WireRecord<Resource, ResourceBuilder> {
  static readonly schema: RecordSchema<Resource, ResourceBuilder> = recordSchema(
    'Resource',
    Resource,
    () => new ResourceBuilder(),
    (rules) => [
      rules.optional('type', textType),
      rules.optional('quantity', integerType),
      rules.optional('edible', booleanType),
    ],
  );

  /** Resource key ("wheat", "seed_vegetable", ...). */
  declare readonly type: string | undefined;
  /**
   * An integer in the schema, though the TypeScript type alone would admit fractions.
   */
  declare readonly quantity: number | undefined;
  /** True when it can feed the population. */
  declare readonly edible: boolean | undefined;
}

export class ResourceBuilder extends RecordBuilder<Resource> {
  type: string | undefined;
  quantity: number | undefined;
  edible: boolean | undefined;

  protected override recordSchema(): RecordSchema<Resource, unknown> {
    return Resource.schema;
  }
}

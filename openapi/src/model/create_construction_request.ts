/*
 * Defines the body sent to buy a construction: two required texts, naming the castle and what to
 * build. The schema creates the builder, and the builder hands the same schema back to its base
 * class, so both sides share one field list.
 */
import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** Body of a construction purchase. */
export class CreateConstructionRequest extends WireRecord<
  CreateConstructionRequest,
  CreateConstructionRequestBuilder
> {
  /**
   * The builder is created inside an arrow function because its class is declared further down and
   * is not yet initialised when this static field is evaluated.
   */
  static readonly schema: RecordSchema<
    CreateConstructionRequest,
    CreateConstructionRequestBuilder
  > = recordSchema(
    'CreateConstructionRequest',
    CreateConstructionRequest,
    () => new CreateConstructionRequestBuilder(),
    (rules) => [rules.required('castleId', textType), rules.required('type', textType)],
  );

  declare readonly castleId: string;
  /** Construction key; the client sends "field". */
  declare readonly type: string;
}

export class CreateConstructionRequestBuilder extends RecordBuilder<CreateConstructionRequest> {
  castleId: string | undefined;
  type: string | undefined;

  protected override recordSchema(): RecordSchema<CreateConstructionRequest, unknown> {
    return CreateConstructionRequest.schema;
  }
}

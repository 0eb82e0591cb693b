/*
 * Defines the body of a sowing call: the field to sow and the seed to put in it, both required
 * text. fieldId is the id of a Field record. The body names no castle.
 */
import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** Body of sowing. */
export class SowFieldRequest extends WireRecord<SowFieldRequest, SowFieldRequestBuilder> {
  static readonly schema: RecordSchema<SowFieldRequest, SowFieldRequestBuilder> = recordSchema(
    'SowFieldRequest',
    SowFieldRequest,
    () => new SowFieldRequestBuilder(),
    (rules) => [rules.required('fieldId', textType), rules.required('seed', textType)],
  );

  declare readonly fieldId: string;
  /** Resource key of the seed. */
  declare readonly seed: string;
}

export class SowFieldRequestBuilder extends RecordBuilder<SowFieldRequest> {
  fieldId: string | undefined;
  seed: string | undefined;

  /**
   * A method rather than a stored value, so SowFieldRequest.schema is read at the time of the
   * call.
   */
  protected override recordSchema(): RecordSchema<SowFieldRequest, unknown> {
    return SowFieldRequest.schema;
  }
}

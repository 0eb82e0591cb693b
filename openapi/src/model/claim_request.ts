import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** Body of a claim: a transfer or recovery code, as the player typed it. */
export class ClaimRequest extends WireRecord<ClaimRequest, ClaimRequestBuilder> {
  // Pure: read only when an account code is asked for, so the first screen leaves it out.
  static readonly schema: RecordSchema<ClaimRequest, ClaimRequestBuilder> =
    /* @__PURE__ */ recordSchema(
      'ClaimRequest',
      ClaimRequest,
      () => new ClaimRequestBuilder(),
      (rules) => [rules.required('code', textType)],
    );

  declare readonly code: string;
}

export class ClaimRequestBuilder extends RecordBuilder<ClaimRequest> {
  code: string | undefined;

  protected override recordSchema(): RecordSchema<ClaimRequest, unknown> {
    return ClaimRequest.schema;
  }
}

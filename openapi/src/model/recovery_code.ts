import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** A code that opens the player's account until the player makes a new one. */
export class RecoveryCode extends WireRecord<RecoveryCode, RecoveryCodeBuilder> {
  // Pure: read only when an account code is asked for, so the first screen leaves it out.
  static readonly schema: RecordSchema<RecoveryCode, RecoveryCodeBuilder> =
    /* @__PURE__ */ recordSchema(
      'RecoveryCode',
      RecoveryCode,
      () => new RecoveryCodeBuilder(),
      (rules) => [rules.required('code', textType)],
    );

  /** As shown to the player: groups of four characters joined by dashes. */
  declare readonly code: string;
}

export class RecoveryCodeBuilder extends RecordBuilder<RecoveryCode> {
  code: string | undefined;

  protected override recordSchema(): RecordSchema<RecoveryCode, unknown> {
    return RecoveryCode.schema;
  }
}

import type { DateTime } from 'luxon';
import { dateTimeType } from '../record/date_time_type.ts';
import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** A code that opens the player's account on another device once, until it expires. */
export class TransferCode extends WireRecord<TransferCode, TransferCodeBuilder> {
  // Pure: a bundle that never asks for a transfer code leaves this module out, and luxon with it.
  static readonly schema: RecordSchema<TransferCode, TransferCodeBuilder> =
    /* @__PURE__ */ recordSchema(
      'TransferCode',
      TransferCode,
      () => new TransferCodeBuilder(),
      (rules) => [rules.required('code', textType), rules.required('expiresAt', dateTimeType)],
    );

  /** As shown to the player: two groups of four characters ("K7M2-QX9P"). */
  declare readonly code: string;
  /** When it stops working (UTC). */
  declare readonly expiresAt: DateTime;
}

export class TransferCodeBuilder extends RecordBuilder<TransferCode> {
  code: string | undefined;
  expiresAt: DateTime | undefined;

  protected override recordSchema(): RecordSchema<TransferCode, unknown> {
    return TransferCode.schema;
  }
}

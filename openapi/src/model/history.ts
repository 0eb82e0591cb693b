import type { DateTime } from 'luxon';
import { dateTimeType } from '../record/date_time_type.ts';
import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** One entry of the player's history. */
export class History extends WireRecord<History, HistoryBuilder> {
  // Pure: a bundle that never reads a History leaves this module out, and luxon with it.
  static readonly schema: RecordSchema<History, HistoryBuilder> = /* @__PURE__ */ recordSchema(
    'History',
    History,
    () => new HistoryBuilder(),
    (rules) => [
      rules.optional('date', dateTimeType),
      rules.optional('action', textType),
      rules.optional('type', textType),
      rules.optional('quantity', textType),
    ],
  );

  /** When it happened (UTC). */
  declare readonly date: DateTime | undefined;
  /** "sell", or the game key of what produced the goods. */
  declare readonly action: string | undefined;
  /** Resource key of the goods. */
  declare readonly type: string | undefined;
  /** The amount, as text. */
  declare readonly quantity: string | undefined;
}

export class HistoryBuilder extends RecordBuilder<History> {
  date: DateTime | undefined;
  action: string | undefined;
  type: string | undefined;
  quantity: string | undefined;

  protected override recordSchema(): RecordSchema<History, unknown> {
    return History.schema;
  }
}

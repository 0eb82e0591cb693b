import { integerType, numberType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** One game day of trades in a resource. */
export class MarketPriceDay extends WireRecord<MarketPriceDay, MarketPriceDayBuilder> {
  static readonly schema: RecordSchema<MarketPriceDay, MarketPriceDayBuilder> =
    /* @__PURE__ */ recordSchema(
      'MarketPriceDay',
      MarketPriceDay,
      () => new MarketPriceDayBuilder(),
      (rules) => [
        rules.required('day', textType),
        rules.required('low', integerType),
        rules.required('median', numberType),
        rules.required('high', integerType),
        rules.required('quantity', integerType),
      ],
    );

  /** The calendar date (UTC) the game day starts on, as 2026-12-21. */
  declare readonly day: string;
  /** Lowest unit price paid. */
  declare readonly low: number;
  /** Unit price of the middle unit traded; may be a half for an even count of units. */
  declare readonly median: number;
  /** Highest unit price paid. */
  declare readonly high: number;
  /** Units traded. */
  declare readonly quantity: number;
}

export class MarketPriceDayBuilder extends RecordBuilder<MarketPriceDay> {
  day: string | undefined;
  low: number | undefined;
  median: number | undefined;
  high: number | undefined;
  quantity: number | undefined;

  protected override recordSchema(): RecordSchema<MarketPriceDay, unknown> {
    return MarketPriceDay.schema;
  }
}

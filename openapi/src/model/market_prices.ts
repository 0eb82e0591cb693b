import { integerType, listType, textType } from '../record/value_type.ts';
import {
  appended,
  RecordBuilder,
  recordSchema,
  recordType,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';
import { MarketPriceDay } from './market_price_day.ts';

/** What a resource traded at, every seller taken together. */
export class MarketPrices extends WireRecord<MarketPrices, MarketPricesBuilder> {
  // Pure: a bundle that never reads prices leaves this module out.
  static readonly schema: RecordSchema<MarketPrices, MarketPricesBuilder> =
    /* @__PURE__ */ recordSchema(
      'MarketPrices',
      MarketPrices,
      () => new MarketPricesBuilder(),
      (rules) => [
        rules.required('type', textType),
        rules.optional('last', integerType),
        rules.required('days', listType(recordType(() => MarketPriceDay))),
      ],
    );

  /** Resource key. */
  declare readonly type: string;
  /** Unit price of the last trade; absent when the resource never traded. */
  declare readonly last: number | undefined;
  /** The last game days that had trades, at most 14, oldest first. */
  declare readonly days: readonly MarketPriceDay[];
}

export class MarketPricesBuilder extends RecordBuilder<MarketPrices> {
  type: string | undefined;
  last: number | undefined;
  days: readonly MarketPriceDay[] | undefined;

  addDays(day: MarketPriceDay): this {
    this.days = appended(this.days, day);
    return this;
  }

  protected override recordSchema(): RecordSchema<MarketPrices, unknown> {
    return MarketPrices.schema;
  }
}

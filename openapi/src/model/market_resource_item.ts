/*
 * Groups the lots on offer for one resource under its key. It is the middle level of the market
 * data: MarketResource lists these items, and each holds lots that carry a quantity and a price
 * but no resource key. A lot taken out of its item therefore no longer says what it sells.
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
import { MarketResourceItemValuesInner } from './market_resource_item_values_inner.ts';

/** The offers of one resource. */
export class MarketResourceItem extends WireRecord<MarketResourceItem, MarketResourceItemBuilder> {
  static readonly schema: RecordSchema<MarketResourceItem, MarketResourceItemBuilder> =
    recordSchema(
      'MarketResourceItem',
      MarketResourceItem,
      () => new MarketResourceItemBuilder(),
      (rules) => [
        rules.optional('type', textType),
        rules.optional('values', listType(recordType(() => MarketResourceItemValuesInner))),
      ],
    );

  /** Resource key. */
  declare readonly type: string | undefined;
  /** The lots on offer. */
  declare readonly values: readonly MarketResourceItemValuesInner[] | undefined;
}

export class MarketResourceItemBuilder extends RecordBuilder<MarketResourceItem> {
  type: string | undefined;
  values: readonly MarketResourceItemValuesInner[] | undefined;

  /**
   * Adds one lot. Offering 10 units at price 3 and 5 units at price 4 takes two calls on the same
   * builder.
   */
  addValues(item: MarketResourceItemValuesInner): this {
    this.values = appended(this.values, item);
    return this;
  }

  protected override recordSchema(): RecordSchema<MarketResourceItem, unknown> {
    return MarketResourceItem.schema;
  }
}

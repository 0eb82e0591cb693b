/*
 * Describes one lot as a pair of integers, a unit count and a unit price. Which resource it is,
 * and whether it is the player's own, is not stored here but follows from where the lot sits in
 * the enclosing records.
 */
import { integerType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** One lot on the market. */
export class MarketResourceItemValuesInner extends WireRecord<
  MarketResourceItemValuesInner,
  MarketResourceItemValuesInnerBuilder
> {
  static readonly schema: RecordSchema<
    MarketResourceItemValuesInner,
    MarketResourceItemValuesInnerBuilder
  > = recordSchema(
    'MarketResourceItemValuesInner',
    MarketResourceItemValuesInner,
    () => new MarketResourceItemValuesInnerBuilder(),
    (rules) => [rules.optional('quantity', integerType), rules.optional('price', integerType)],
  );

  /** Units in the lot. */
  declare readonly quantity: number | undefined;
  /** Price of one unit in gold. */
  declare readonly price: number | undefined;
}

export class MarketResourceItemValuesInnerBuilder extends RecordBuilder<MarketResourceItemValuesInner> {
  quantity: number | undefined;
  /**
   * Per unit, not per lot: quantity 10 at price 3 makes 30 gold for the whole lot. Check that both
   * are set before multiplying, as undefined gives NaN.
   */
  price: number | undefined;

  protected override recordSchema(): RecordSchema<MarketResourceItemValuesInner, unknown> {
    return MarketResourceItemValuesInner.schema;
  }
}

/*
 * Defines the one body shared by market purchases and sales: who trades, which resource, how many
 * units and at what unit price. No field says whether it buys or sells, so that has to come from
 * the operation it is sent with. All four fields are required.
 */
import { integerType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** Body of a market purchase or sale. */
export class MarketTransaction extends WireRecord<MarketTransaction, MarketTransactionBuilder> {
  static readonly schema: RecordSchema<MarketTransaction, MarketTransactionBuilder> = recordSchema(
    'MarketTransaction',
    MarketTransaction,
    () => new MarketTransactionBuilder(),
    (rules) => [
      rules.required('userId', textType),
      rules.required('type', textType),
      rules.required('quantity', integerType),
      rules.required('price', integerType),
    ],
  );

  /** "id" of the acting player. */
  declare readonly userId: string;
  /** Resource key. */
  declare readonly type: string;
  /**
   * Whole units. The total is not part of the body: 5 units at price 3 amount to 15 gold.
   */
  declare readonly quantity: number;
  /** Price of one unit in gold. */
  declare readonly price: number;
}

export class MarketTransactionBuilder extends RecordBuilder<MarketTransaction> {
  userId: string | undefined;
  type: string | undefined;
  quantity: number | undefined;
  price: number | undefined;

  protected override recordSchema(): RecordSchema<MarketTransaction, unknown> {
    return MarketTransaction.schema;
  }
}

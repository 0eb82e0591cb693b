/*
 * Defines the market view as two optional lists, the player's own offers and those of the others.
 * Both hold the same item type, so only the list an item sits in tells which side it belongs to.
 * The data nests three levels deep: this record, then the items with their resource key, then the
 * lots with quantity and price.
 */
import { listType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
  recordType,
  appended,
} from '../record/wire_record.ts';
import { MarketResourceItem } from './market_resource_item.ts';

/** The market as one player sees it. */
export class MarketResource extends WireRecord<MarketResource, MarketResourceBuilder> {
  static readonly schema: RecordSchema<MarketResource, MarketResourceBuilder> = recordSchema(
    'MarketResource',
    MarketResource,
    () => new MarketResourceBuilder(),
    (rules) => [
      rules.optional('personal', listType(recordType(() => MarketResourceItem))),
      rules.optional('market', listType(recordType(() => MarketResourceItem))),
    ],
  );

  /** The player's own stall. */
  declare readonly personal: readonly MarketResourceItem[] | undefined;
  /** The offers of the other players. */
  declare readonly market: readonly MarketResourceItem[] | undefined;
}

export class MarketResourceBuilder extends RecordBuilder<MarketResource> {
  personal: readonly MarketResourceItem[] | undefined;
  market: readonly MarketResourceItem[] | undefined;

  /**
   * Takes a finished item: its lots are gathered beforehand, for example with addValues on the
   * item's own builder.
   */
  addPersonal(item: MarketResourceItem): this {
    this.personal = appended(this.personal, item);
    return this;
  }

  addMarket(item: MarketResourceItem): this {
    this.market = appended(this.market, item);
    return this;
  }

  protected override recordSchema(): RecordSchema<MarketResource, unknown> {
    return MarketResource.schema;
  }
}

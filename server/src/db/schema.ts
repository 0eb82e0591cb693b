/** Row types of the tables, as Kysely sees them. Booleans are stored as 0/1 on both engines. */
import type { Generated } from 'kysely';

export interface UserTable {
  id: string;
  name: string;
  /** The name trimmed and lower-cased: names are unique under this form. */
  name_key: string;
  gold: number;
  created_ms: number;
}

export interface ResourceTable {
  user_id: string;
  type: string;
  quantity: number;
}

export interface CastleTable {
  id: string;
  user_id: string;
  name: string;
  population: number;
  fed_population: number;
  has_perceive: number;
  /** Last tick whose production and growth are in the rows. */
  settled_tick: number;
  /** Game day the rows are in. */
  settled_day: number;
  created_ms: number;
}

export interface FieldTable {
  id: string;
  castle_id: string;
  /** Order of purchase within the castle. */
  position: number;
  /** The crop growing, null when the field is empty. */
  crop: string | null;
  state: number;
}

export interface WorkerTable {
  castle_id: string;
  /** Order of assignment: workers fill jobs in this order when food runs short. */
  position: number;
  job: string;
  quantity: number;
}

export interface AchievementTable {
  user_id: string;
  node_id: string;
  achieved_ms: number;
}

export interface OfferTable {
  /** Increasing with age: orders offers of one price oldest first. */
  id: Generated<number>;
  seller_id: string;
  type: string;
  quantity: number;
  price: number;
}

export interface HistoryTable {
  id: Generated<number>;
  user_id: string;
  at_ms: number;
  /** Game day of a production entry, which adds up per day, job and resource; null for a sale. */
  day: number | null;
  action: string;
  type: string;
  quantity: number;
}

/**
 * Gold that buyers paid to a seller on PostgreSQL, not yet added to the seller's row: a
 * purchase never writes (so never waits for) a seller's row. Folded in when the seller's row
 * is next locked; every read of gold adds what is pending.
 */
export interface ProceedsTable {
  id: Generated<number>;
  user_id: string;
  gold: number;
}

/** One trade: units of a resource bought from one seller (the royal merchant included). */
export interface TradeTable {
  /** Increasing with time: the highest is the last trade. */
  id: Generated<number>;
  type: string;
  quantity: number;
  price: number;
  at_ms: number;
  /** Game day of the trade. */
  day: number;
}

/** Units of a resource traded in one game day at one unit price. */
export interface TradePriceTable {
  type: string;
  day: number;
  price: number;
  quantity: number;
}

/** The figures of a resource's game day that has ended. */
export interface TradeDayTable {
  type: string;
  day: number;
  low: number;
  /** Twice the median, a whole number even when the median is a half. */
  median_x2: number;
  high: number;
  quantity: number;
}

/** One row, rewritten by the readiness check. */
export interface HealthProbeTable {
  id: number;
  checked_ms: number;
}

/**
 * A code that opens the player's account on another device, kept only as its hash: a
 * transfer code (one claim, until `expires_ms`) or a recovery code (until replaced). A player
 * has at most one of each kind.
 */
export interface AccountCodeTable {
  code_hash: string;
  user_id: string;
  kind: 'transfer' | 'recovery';
  /** Null for a recovery code, which does not expire. */
  expires_ms: number | null;
  created_ms: number;
}

/**
 * An action named by its client with an idempotency key: the answer it got, stored in the
 * action's own transaction. `scope` is a hash of the player (or the address) the key belongs to;
 * `status` and `body` are null only inside the transaction that claims the key.
 */
export interface IdempotencyKeyTable {
  scope: string;
  key: string;
  /** A hash of the method, path and body. */
  request_hash: string;
  created_ms: number;
  status: number | null;
  /** The JSON of the result (a success) or of the error body (a refusal). */
  body: string | null;
}

export interface Database {
  users: UserTable;
  resources: ResourceTable;
  castles: CastleTable;
  fields: FieldTable;
  workers: WorkerTable;
  achievements: AchievementTable;
  offers: OfferTable;
  history: HistoryTable;
  health_probe: HealthProbeTable;
  proceeds: ProceedsTable;
  account_codes: AccountCodeTable;
  idempotency_keys: IdempotencyKeyTable;
  trades: TradeTable;
  trade_prices: TradePriceTable;
  trade_days: TradeDayTable;
}

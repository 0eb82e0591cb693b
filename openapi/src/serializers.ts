import type { JsonValue } from './json.ts';
import { Castle } from './model/castle.ts';
import { CreateConstructionRequest } from './model/create_construction_request.ts';
import { CreateUserRequest } from './model/create_user_request.ts';
import type { Date } from './model/date.ts';
import { Error as ErrorRecord } from './model/error.ts';
import { FeedPopulationRequest } from './model/feed_population_request.ts';
import { Field } from './model/field.ts';
import { MarketResource } from './model/market_resource.ts';
import { MarketResourceItem } from './model/market_resource_item.ts';
import { MarketResourceItemValuesInner } from './model/market_resource_item_values_inner.ts';
import { MarketTransaction } from './model/market_transaction.ts';
import { ParamConstruction } from './model/param_construction.ts';
import { ProgressionNode } from './model/progression_node.ts';
import { Resource } from './model/resource.ts';
import { SowFieldRequest } from './model/sow_field_request.ts';
import { User } from './model/user.ts';
import { UserProgression } from './model/user_progression.ts';
import { Settings } from './model/settings.ts';
import { Worker } from './model/worker.ts';
import { dateTimeType } from './record/date_time_type.ts';
import {
  booleanType,
  integerType,
  listType,
  textType,
  type ValueType,
} from './record/value_type.ts';
import { recordType, type RecordClass } from './record/wire_record.ts';

/** Keys of the registry besides record classes and `Date`. */
const TEXT = Symbol('text');

type Root = RecordClass<unknown> | typeof Date | typeof TEXT;

/** The type a body is written or read as: a record, a list of records, or a list of text. */
export class FullType<T> {
  /** Ties T to the type (no runtime value), so a FullType<Castle> is not a FullType<User>. */
  declare private readonly valueMarker: () => T;

  private constructor(
    readonly root: Root,
    readonly isList: boolean,
  ) {}

  static of<R>(recordClass: RecordClass<R>): FullType<R>;
  static of(dateClass: typeof Date): FullType<Date>;
  static of(root: RecordClass<unknown> | typeof Date): FullType<unknown> {
    return new FullType(root, false);
  }

  static listOf<R>(recordClass: RecordClass<R>): FullType<readonly R[]>;
  static listOf(dateClass: typeof Date): FullType<readonly Date[]>;
  static listOf(root: RecordClass<unknown> | typeof Date): FullType<unknown> {
    return new FullType(root, true);
  }

  static readonly listOfText: FullType<readonly string[]> = new FullType(TEXT, true);
}

/** Writes values to JSON and reads them back, by the types registered in it. */
export class Serializers {
  private readonly byRoot: ReadonlyMap<Root, ValueType<unknown>>;
  private readonly byName: ReadonlySet<string>;

  /**
   * `entries` pair roots with their value types. `named` lists the wire names of roots read by
   * the value type they carry (a record's schema, `Date.valueType`): the registry need not import
   * their modules, which a caller naming the root has loaded.
   */
  constructor(
    entries: Iterable<readonly [Root, ValueType<unknown>]>,
    named: Iterable<string> = [],
  ) {
    this.byRoot = new Map(entries);
    this.byName = new Set(named);
  }

  serialize<T>(value: NoInfer<T>, type: FullType<T>): JsonValue {
    return this.valueType(type).write(value);
  }

  /** Reads a JSON value (numbers as `LosslessNumber`s); throws `WireFormatError`/`RecordBuildError`. */
  deserialize<T>(json: unknown, type: FullType<T>): T {
    return this.valueType(type).read(json);
  }

  private valueType<T>(type: FullType<T>): ValueType<T> {
    const single = this.byRoot.get(type.root) ?? this.carriedType(type.root);
    if (!single) throw new TypeError(`No serializer is registered for ${describeRoot(type.root)}`);
    return (type.isList ? listType(single) : single) as ValueType<T>;
  }

  private carriedType(root: Root): ValueType<unknown> | undefined {
    if (root === TEXT || !this.byName.has(describeRoot(root))) return undefined;
    return 'schema' in root ? root.schema.valueType : root.valueType;
  }
}

function describeRoot(root: Root): string {
  if (root === TEXT) return 'text';
  return 'schema' in root ? root.schema.wireName : 'Date';
}

const records: readonly RecordClass<unknown>[] = [
  User,
  Castle,
  Field,
  Resource,
  Worker,
  Settings,
  ProgressionNode,
  UserProgression,
  ErrorRecord,
  MarketResource,
  MarketResourceItem,
  MarketResourceItemValuesInner,
  MarketTransaction,
  CreateUserRequest,
  CreateConstructionRequest,
  SowFieldRequest,
  FeedPopulationRequest,
  ParamConstruction,
];

/**
 * The registry every API group is given: the records, `Date`, and text. History and Date are
 * named rather than imported: reading them takes luxon, which a program that never reads them
 * (the app's first screen) does not load; so are the account codes' records, which the first
 * screen never sends nor reads, and the price records, which only the market's price chart reads.
 */
export const standardSerializers = new Serializers(
  [
    ...records.map((recordClass) => [recordClass, recordType(() => recordClass)] as const),
    [TEXT, textType],
  ],
  [
    'History',
    'TransferCode',
    'RecoveryCode',
    'ClaimRequest',
    'Date',
    'MarketPrices',
    'MarketPriceDay',
  ],
);

/** Plain value types, for code that reads single values the same way the records do. */
export const valueTypes = {
  text: textType,
  integer: integerType,
  boolean: booleanType,
  dateTime: dateTimeType,
} as const;

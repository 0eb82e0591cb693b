/**
 * JSON schemas of every body and record, registered once by $id and referenced by the routes;
 * they validate what comes in, shape what goes out and make the OpenAPI document. They are
 * TypeBox schemas, so the routes' and presenters' types are read from them, never kept apart.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import {
  Type,
  type Static,
  type TArray,
  type TArrayOptions,
  type TObject,
  type TSchema,
  type TString,
  type TUnsafe,
} from 'typebox';
import { ERROR_CODES, type ErrorCode } from '../game/game_error.ts';
import { PRICE_HISTORY_DAYS } from '../game/price_summary.ts';

/** Counts and prices: integers well inside the safe range; the rules refuse negatives by code. */
const amount = () => Type.Integer({ minimum: -1_000_000_000, maximum: 1_000_000_000 });
/**
 * Fastify refuses longer text while validating the body, before the route's handler runs.
 */
const key = () => Type.String({ maxLength: 64 });
/**
 * Ids are 22 characters, so this cap only bounds the size: a malformed id of up to 256 characters
 * passes and is left to the handler.
 */
const idText = () => Type.String({ maxLength: 256 });
const nameText = () => Type.String({ maxLength: 256 });
const optional = Type.Optional;

/** A reference to a registered schema (one with an $id), typed as that schema. */
function refTo<T extends TSchema>(schema: T): TUnsafe<Static<T>> {
  // The cast is needed because TSchema does not declare $id.
  const id = (schema as { $id?: unknown }).$id;
  // Thrown while this module loads when a schema below refers to one without an $id, long before a
  // route could use the broken reference.
  if (typeof id !== 'string') throw new TypeError('only a registered schema can be referenced');
  // For Field this gives { $ref: 'Field#' }, which Fastify resolves among the schemas added to the
  // instance. Unsafe only asserts the static type, so nothing but this function ties the type to
  // the reference.
  return Type.Unsafe<Static<T>>({ $ref: `${id}#` });
}

const listTo = <T extends TSchema>(schema: T, options: TArrayOptions = {}) =>
  Type.Array(refTo(schema), options);

/**
 * The allowed codes come from ERROR_CODES at run time and the type from ErrorCode, so both follow
 * game_error.ts.
 */
export const ErrorBody = Type.Object(
  { code: Type.Unsafe<ErrorCode>({ type: 'string', enum: [...ERROR_CODES] }) },
  { $id: 'Error', description: 'The body of a refused or failed call.' },
);

/**
 * Used in a request body (FeedPopulationRequest) as well as in records, with every property
 * optional: {} passes validation, so code that reads one must handle a missing type or quantity.
 */
export const Resource = Type.Object(
  { type: optional(key()), quantity: optional(amount()), edible: optional(Type.Boolean()) },
  { $id: 'Resource' },
);

/**
 * An empty field is told by absence: type and readyAt are both left out rather than sent as null.
 */
export const Field = Type.Object(
  {
    id: optional(Type.String()),
    type: optional(
      Type.String({ description: 'The crop growing; absent when the field is empty.' }),
    ),
    state: optional(Type.Integer()),
    readyAt: optional(
      Type.String({
        format: 'date-time',
        description:
          'When the crop reaches its maximum; not after now once grown, absent on an empty field.',
      }),
    ),
  },
  { $id: 'Field' },
);

export const Worker = Type.Object(
  { job: optional(key()), quantity: optional(amount()) },
  { $id: 'Worker' },
);

/**
 * One schema serves the full castle and the summary inside a user, which is why everything is
 * optional; a property left out by mistake is therefore not noticed here.
 */
export const Castle = Type.Object(
  {
    id: optional(Type.String()),
    name: optional(Type.String()),
    population: optional(Type.Integer()),
    fedPopulation: optional(Type.Integer()),
    hasPerceive: optional(Type.Boolean()),
    nextDayAt: optional(
      Type.String({
        format: 'date-time',
        description:
          'The next day change: taxes collectable again, fed population back to 0. ' +
          'Absent from the castles of a user record.',
      }),
    ),
    fields: optional(listTo(Field)),
    workers: optional(listTo(Worker)),
  },
  { $id: 'Castle' },
);

/**
 * The property castle is a list in spite of its singular name.
 */
export const User = Type.Object(
  {
    id: optional(Type.String()),
    name: optional(Type.String()),
    gold: optional(Type.Integer()),
    castle: optional(
      Type.Array(refTo(Castle), {
        description: 'Castles in summary; GET /castle/{castleId} gives one in full.',
      }),
    ),
    resources: optional(listTo(Resource)),
  },
  { $id: 'User' },
);

/**
 * Values are text whatever they mean: a tick_seconds of 5 goes out as "5", and the reader has to
 * parse it.
 */
export const Settings = Type.Object(
  { key: optional(Type.String()), value: optional(Type.String()) },
  { $id: 'Settings' },
);

/**
 * The prerequisite is a single string, so a node can name at most one.
 */
export const ProgressionNode = Type.Object(
  {
    id: optional(Type.String()),
    name: optional(Type.String()),
    costs: optional(listTo(Resource)),
    prerequisite: optional(Type.String()),
  },
  { $id: 'ProgressionNode' },
);

export const UserProgression = Type.Object(
  { unlockedNodeIds: optional(Type.Array(Type.String())) },
  { $id: 'UserProgression' },
);

/**
 * The quantity is text here, unlike the integers of Resource and the market records.
 */
export const History = Type.Object(
  {
    date: optional(Type.String({ format: 'date-time' })),
    action: optional(Type.String()),
    type: optional(Type.String()),
    quantity: optional(Type.String()),
  },
  { $id: 'History' },
);

export const MarketResourceItemValuesInner = Type.Object(
  { quantity: optional(Type.Integer()), price: optional(Type.Integer()) },
  { $id: 'MarketResourceItemValuesInner' },
);

/**
 * Groups by resource type: one item holds a list of quantity and price pairs. MarketResource nests
 * these items in turn, so the three must be registered from the inside out.
 */
export const MarketResourceItem = Type.Object(
  { type: optional(Type.String()), values: optional(listTo(MarketResourceItemValuesInner)) },
  { $id: 'MarketResourceItem' },
);

export const MarketResource = Type.Object(
  { personal: optional(listTo(MarketResourceItem)), market: optional(listTo(MarketResourceItem)) },
  { $id: 'MarketResource' },
);

/**
 * Every property is required, so a missing one is refused by validation. The range still lets zero
 * and negative amounts through to the rules.
 */
export const MarketTransaction = Type.Object(
  { userId: idText(), type: key(), quantity: amount(), price: amount() },
  { $id: 'MarketTransaction' },
);

/**
 * The median counts units, not trades: three units at 4 and one at 10 give 4, 4, 4, 10 and a
 * median of 4. Units at 4 and 5 give 4.5, hence a Number where low and high are Integers.
 */
export const MarketPriceDay = Type.Object(
  {
    day: Type.String({
      format: 'date',
      description: 'The calendar date (UTC) the game day starts on.',
    }),
    low: Type.Integer({ description: 'Lowest unit price paid that day.' }),
    median: Type.Number({
      description:
        'Unit price of the middle unit traded that day; halfway between the two middle units for an even count.',
    }),
    high: Type.Integer({ description: 'Highest unit price paid that day.' }),
    quantity: Type.Integer({ description: 'Units traded that day.' }),
  },
  { $id: 'MarketPriceDay', description: 'One game day of trades in a resource.' },
);

/**
 * The cap and its description both read PRICE_HISTORY_DAYS, so they change together. Fastify does
 * not validate what it serializes: whoever builds the days must keep to the cap and the order.
 */
export const MarketPrices = Type.Object(
  {
    type: Type.String(),
    last: optional(
      Type.Integer({ description: 'Unit price of the last trade; absent when there was none.' }),
    ),
    days: Type.Array(refTo(MarketPriceDay), {
      maxItems: PRICE_HISTORY_DAYS,
      description: `The last game days that had trades, at most ${PRICE_HISTORY_DAYS}, oldest first.`,
    }),
  },
  { $id: 'MarketPrices', description: 'What a resource traded at, every seller taken together.' },
);

/**
 * Only the length is checked; an empty name passes the schema.
 */
export const CreateUserRequest = Type.Object(
  { userName: nameText(), castleName: nameText() },
  { $id: 'CreateUserRequest' },
);

export const CreateConstructionRequest = Type.Object(
  { castleId: idText(), type: key() },
  { $id: 'CreateConstructionRequest' },
);

export const SowFieldRequest = Type.Object(
  { fieldId: idText(), seed: key() },
  { $id: 'SowFieldRequest' },
);

/**
 * The cap bounds the work of one call. An empty list passes, and so does a list naming one
 * resource type twice.
 */
export const FeedPopulationRequest = Type.Object(
  { resources: Type.Array(refTo(Resource), { maxItems: 100 }) },
  { $id: 'FeedPopulationRequest' },
);

/**
 * A recovery code with its dashes takes 24 characters (20 and 4 dashes), so 64 leaves room for
 * extra blanks.
 */
const codeText = () => Type.String({ maxLength: 64 });

export const TransferCode = Type.Object(
  {
    code: Type.String({
      description: '8 characters of Crockford base32 in two groups of four (K7M2-QX9P).',
    }),
    expiresAt: Type.String({ format: 'date-time' }),
  },
  { $id: 'TransferCode', description: 'A code for one claim, valid 10 minutes.' },
);

export const RecoveryCode = Type.Object(
  {
    code: Type.String({
      description: '20 characters of Crockford base32 (100 bits) in groups of four.',
    }),
  },
  { $id: 'RecoveryCode', description: 'A code good for any number of claims, until replaced.' },
);

/**
 * No pattern is set, so "k7m2 qx9p" gets past validation as well as "K7M2-QX9P"; the tolerant
 * reading is up to the code that handles the claim.
 */
export const ClaimRequest = Type.Object(
  {
    code: codeText(),
  },
  {
    $id: 'ClaimRequest',
    description:
      'A transfer or recovery code, read case-insensitively, blanks and dashes ignored, O as 0, I and L as 1.',
  },
);

/** Every registered schema by its $id; a schema must come after those it references. */
const REGISTERED = {
  Error: ErrorBody,
  Resource,
  Field,
  Worker,
  Castle,
  User,
  Settings,
  ProgressionNode,
  UserProgression,
  History,
  MarketResourceItemValuesInner,
  MarketResourceItem,
  MarketResource,
  MarketTransaction,
  MarketPriceDay,
  MarketPrices,
  CreateUserRequest,
  CreateConstructionRequest,
  SowFieldRequest,
  FeedPopulationRequest,
  TransferCode,
  RecoveryCode,
  ClaimRequest,
};
/**
 * REGISTERED carries no annotation so that each id keeps the exact type of its schema. A key must
 * equal its schema's $id: lookups use the key, references the $id, and the compiler does not
 * compare them.
 */
type Registered = typeof REGISTERED;
export type RegisteredId = keyof Registered;
/**
 * Object.values keeps the order of the literal, so registerSchemas adds the schemas in that order.
 */
export const SCHEMAS: readonly TSchema[] = Object.values(REGISTERED);

/** A reference to a registered schema, by the schema or by its $id, typed as that schema. */
export function ref<K extends RegisteredId>(id: K): TUnsafe<Static<Registered[K]>>;
export function ref<T extends TSchema>(schema: T): TUnsafe<Static<T>>;
export function ref(schema: TSchema | RegisteredId): TUnsafe<unknown> {
  // An id is looked up first: ref('Castle') and ref(Castle) both give { $ref: 'Castle#' }.
  return refTo(typeof schema === 'string' ? REGISTERED[schema as RegisteredId] : schema);
}

export function listOf<K extends RegisteredId>(
  id: K,
  maxItems?: number,
): TArray<TUnsafe<Static<Registered[K]>>>;
export function listOf<T extends TSchema>(schema: T, maxItems?: number): TArray<TUnsafe<Static<T>>>;
export function listOf(schema: TSchema | RegisteredId, maxItems?: number) {
  const target = typeof schema === 'string' ? REGISTERED[schema as RegisteredId] : schema;
  // Compared with undefined so that 0 stays a real cap; without a cap the key is left out
  // altogether.
  return listTo(target, maxItems === undefined ? {} : { maxItems });
}

/**
 * Call it once per instance, since addSchema throws on an $id it already has. The schemas reach
 * the plugins registered under this instance, not its parents.
 */
export function registerSchemas(app: FastifyInstance): void {
  for (const schema of SCHEMAS) app.addSchema(schema);
}

/** Error answers every route may give. */
export const refusals = {
  400: ref(ErrorBody),
  404: ref(ErrorBody),
  409: ref(ErrorBody),
  422: ref(ErrorBody),
  500: ref(ErrorBody),
  503: ref(ErrorBody),
};

/** Path parameters, all text. */
export function idParam<const K extends string>(...names: K[]): TObject<Record<K, TString>> {
  // idParam('userId') gives an object with one required string, userId. Object.fromEntries forgets
  // the literal names, so the cast restores them for the type of request.params.
  return Type.Object(
    Object.fromEntries(names.map((n) => [n, Type.String()])) as Record<K, TString>,
  );
}

// The records as the server writes them.
export type ErrorRecord = Static<typeof ErrorBody>;
export type ResourceRecord = Static<typeof Resource>;
export type FieldRecord = Static<typeof Field>;
export type WorkerRecord = Static<typeof Worker>;
/**
 * The fields and workers are typed through refTo, so a change to Field or Worker shows up here
 * too.
 */
export type CastleRecord = Static<typeof Castle>;
export type UserRecord = Static<typeof User>;
export type SettingsRecord = Static<typeof Settings>;
export type ProgressionNodeRecord = Static<typeof ProgressionNode>;
export type UserProgressionRecord = Static<typeof UserProgression>;
export type HistoryRecord = Static<typeof History>;
export type MarketResourceRecord = Static<typeof MarketResource>;
export type MarketResourceItemRecord = Static<typeof MarketResourceItem>;
/**
 * Integer and Number both become number in these types, so the compiler does not catch a
 * fractional last, low or high.
 */
export type MarketPricesRecord = Static<typeof MarketPrices>;

/** The API's Fastify instance: request and reply types come from the routes' schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

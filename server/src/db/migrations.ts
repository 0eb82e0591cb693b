/*
 * Builds the database schema as a set of named migrations and applies the pending ones through
 * Kysely's Migrator. The engine passed to migrateToLatest reaches every migration, where it
 * decides the type of self-counting ids and whether some tables are stored without a rowid. The
 * migrator runs them in name order and records each name, so a change to a migration that has
 * already run does not reach that database; a schema change needs a new entry with a higher
 * number.
 */
import {
  Migrator,
  sql,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import type { Engine } from './engine.ts';

/** Every schema change, in order; each runs once and is recorded in the database. */
function migrations(engine: Engine): Record<string, Migration> {
  // The differences between the engines: how a column counts up by itself, and SQLite's
  // tables stored in their primary key's order, whose rows a key lookup reads in one place.
  const serialType = engine === 'postgres' ? 'bigserial' : 'integer';
  // Meant for $call in a table builder: on PostgreSQL it hands the builder back unchanged. The
  // table must declare a primary key, since SQLite refuses a table without rowid that has none.
  const clusteredOnSqlite = (table: CreateTableBuilder<string, string>) =>
    engine === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table;

  // The names are sorted as text, so the zero-padded prefixes are what keep the order. No entry
  // has a down step, so the migrator cannot revert them.
  return {
    '0001_initial': {
      // Tables are created in the order of their references: users before castles, castles before
      // fields and workers. PostgreSQL rejects a reference to a table that does not exist yet.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('name_key', 'text', (c) => c.notNull().unique())
          .addColumn('gold', 'bigint', (c) => c.notNull())
          .addColumn('created_ms', 'bigint', (c) => c.notNull())
          .execute();

        // One row per player and resource type, so a stock changes by updating its quantity, not
        // by adding rows.
        await db.schema
          .createTable('resources')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('quantity', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('resources_pk', ['user_id', 'type'])
          .$call(clusteredOnSqlite)
          .execute();

        await db.schema
          .createTable('castles')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('population', 'integer', (c) => c.notNull())
          .addColumn('fed_population', 'integer', (c) => c.notNull())
          .addColumn('has_perceive', 'integer', (c) => c.notNull())
          .addColumn('settled_tick', 'bigint', (c) => c.notNull())
          .addColumn('settled_day', 'bigint', (c) => c.notNull())
          .addColumn('created_ms', 'bigint', (c) => c.notNull())
          .execute();
        // Neither engine indexes a referencing column by itself; without this, finding a player's
        // castles would scan the table.
        await db.schema.createIndex('castles_user').on('castles').column('user_id').execute();

        await db.schema
          .createTable('fields')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('castle_id', 'text', (c) => c.notNull().references('castles.id'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('crop', 'text')
          .addColumn('state', 'integer', (c) => c.notNull())
          .execute();
        // Gives a castle's fields in position order. It is not unique, so the database does not
        // stop two fields from sharing a position.
        await db.schema
          .createIndex('fields_castle')
          .on('fields')
          .columns(['castle_id', 'position'])
          .execute();

        // The key is the castle and the job, so a castle has one row per job with its head count
        // in quantity; position is not constrained.
        await db.schema
          .createTable('workers')
          .addColumn('castle_id', 'text', (c) => c.notNull().references('castles.id'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('job', 'text', (c) => c.notNull())
          .addColumn('quantity', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('workers_pk', ['castle_id', 'job'])
          .execute();

        await db.schema
          .createTable('achievements')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('node_id', 'text', (c) => c.notNull())
          .addColumn('achieved_ms', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('achievements_pk', ['user_id', 'node_id'])
          .execute();

        // A seller has at most one offer per resource, which is why findOffer can take the first
        // row. A second insertOffer for the same pair fails on the constraint.
        await db.schema
          .createTable('offers')
          .addColumn('id', serialType, (c) => c.primaryKey())
          .addColumn('seller_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('quantity', 'bigint', (c) => c.notNull())
          .addColumn('price', 'integer', (c) => c.notNull())
          .addUniqueConstraint('offers_one_per_stall', ['seller_id', 'type'])
          .execute();
        // Matches the market queries: type is fixed, then rows come already sorted by price and
        // id, so a limited read can stop early instead of sorting every offer of the type.
        await db.schema
          .createIndex('offers_by_price')
          .on('offers')
          .columns(['type', 'price', 'id'])
          .execute();

        // The unique constraint is the conflict target of addProduction and must keep the same
        // four columns. Day is nullable on purpose of sales: rows with a null day never conflict,
        // so a player can sell wood twice and keep both entries.
        await db.schema
          .createTable('history')
          .addColumn('id', serialType, (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('at_ms', 'bigint', (c) => c.notNull())
          .addColumn('day', 'bigint')
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('quantity', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('history_production_per_day', ['user_id', 'day', 'action', 'type'])
          .execute();
        // Serves historySince, which fixes the player and reads a range of at_ms from the newest
        // end.
        await db.schema
          .createIndex('history_by_user')
          .on('history')
          .columns(['user_id', 'at_ms'])
          .execute();
      },
    },
    '0002_health_probe': {
      // The id is a plain integer on both engines because probeWrite supplies it, always 1;
      // repeated probes overwrite that one row, so the table does not grow.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('health_probe')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('checked_ms', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '0003_proceeds': {
      // A player may have many rows here. Each sellFromLot call appends one, so sales worth 10 and
      // 15 gold leave two rows, and a sale does not have to update a row shared with other sales.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('proceeds')
          .addColumn('id', serialType, (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('gold', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('proceeds_user').on('proceeds').column('user_id').execute();
      },
    },
    '0004_account_codes': {
      // The unique constraint allows one code of each kind per player, so a new code has to
      // replace the old row. A null expires_ms is allowed.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('account_codes')
          .addColumn('code_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('expires_ms', 'bigint')
          .addColumn('created_ms', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('account_codes_one_per_kind', ['user_id', 'kind'])
          .execute();
      },
    },
    '0005_idempotency': {
      // Status and body are nullable because claimKey may insert the row before the answer is
      // known; storeAnswer fills them in later. The primary key on scope and key is what makes a
      // second claim insert nothing and return false.
      async up(db: Kysely<unknown>) {
        // One row per key of a player (or an address): the answer of the request it named.
        await db.schema
          .createTable('idempotency_keys')
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('request_hash', 'text', (c) => c.notNull())
          .addColumn('created_ms', 'bigint', (c) => c.notNull())
          .addColumn('status', 'integer')
          .addColumn('body', 'text')
          .addPrimaryKeyConstraint('idempotency_keys_pk', ['scope', 'key'])
          .$call(clusteredOnSqlite)
          .execute();
        // Lets pruneKeys find keys older than a given time without reading the whole table.
        await db.schema
          .createIndex('idempotency_keys_age')
          .on('idempotency_keys')
          .column('created_ms')
          .execute();
      },
    },
    '0006_trades': {
      // The three tables hold trades at different grains. Two trades of 5 and 7 wood at price 2 on
      // one day are two rows in trades, but the key of trade_prices leaves room for only one row,
      // of 12 units.
      async up(db: Kysely<unknown>) {
        // Every trade as it happened; no player's id, only what changed hands and when.
        await db.schema
          .createTable('trades')
          .addColumn('id', serialType, (c) => c.primaryKey())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('quantity', 'bigint', (c) => c.notNull())
          .addColumn('price', 'integer', (c) => c.notNull())
          .addColumn('at_ms', 'bigint', (c) => c.notNull())
          .addColumn('day', 'bigint', (c) => c.notNull())
          .execute();
        // Keeps the trades of one resource in id order, so its latest ones can be read from the
        // end of its range.
        await db.schema
          .createIndex('trades_by_type')
          .on('trades')
          .columns(['type', 'id'])
          .execute();
        // The units traded per resource, game day and unit price: a day's figures come from at
        // most one row per price, however many trades the day had.
        await db.schema
          .createTable('trade_prices')
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('day', 'bigint', (c) => c.notNull())
          .addColumn('price', 'integer', (c) => c.notNull())
          .addColumn('quantity', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('trade_prices_pk', ['type', 'day', 'price'])
          .$call(clusteredOnSqlite)
          .execute();
        // A day's figures once it is over, written by the resource's first purchase of a later
        // day: a day that has ended never changes, and a read then takes one row for it.
        await db.schema
          .createTable('trade_days')
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('day', 'bigint', (c) => c.notNull())
          .addColumn('low', 'integer', (c) => c.notNull())
          .addColumn('median_x2', 'integer', (c) => c.notNull())
          .addColumn('high', 'integer', (c) => c.notNull())
          .addColumn('quantity', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('trade_days_pk', ['type', 'day'])
          .$call(clusteredOnSqlite)
          .execute();
      },
    },
  };
}

/** Brings the schema up to date; fails loudly rather than serving an old schema. */
export async function migrateToLatest(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(engine) };
  const migrator = new Migrator({ db, provider });
  // The migrator reports a failed migration in its result instead of throwing, so ignoring the
  // result would let the server start on an old schema.
  const { error, results } = await migrator.migrateToLatest();
  // Results can be undefined when the failure came before any migration ran, hence the optional
  // call.
  const failed = results?.find((r) => r.status === 'Error');
  // Either sign of failure is enough. With a failed entry the message names it, as in "database
  // migration failed at 0003_proceeds"; without one it stays general, and the cause carries the
  // underlying error.
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}

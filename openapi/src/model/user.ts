/*
 * Pairs an immutable player record with the mutable builder that makes it, joined by one static
 * schema. A build starts with a fresh builder from the schema, lets a callback fill it, then hands
 * the collected values back to the schema, which returns a frozen record. Reading JSON goes
 * through the same builder, so both routes end in the same checks and list copies.
 */
import { integerType, listType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
  recordType,
  appended,
} from '../record/wire_record.ts';
import { Castle } from './castle.ts';
import { Resource } from './resource.ts';

/** A player account. The empty `User` (no field present) stands for "no account". */
export class User extends WireRecord<User, UserBuilder> {
  static readonly schema: RecordSchema<User, UserBuilder> = recordSchema(
    'User',
    User,
    () => new UserBuilder(),
    (rules) => [
      rules.optional('id', textType),
      rules.optional('name', textType),
      rules.optional('gold', integerType),
      rules.optional('castle', listType(recordType(() => Castle))),
      rules.optional('resources', listType(recordType(() => Resource))),
    ],
  );

  /** The user's identifier, kept on the device. */
  declare readonly id: string | undefined;
  /** The player's name. */
  declare readonly name: string | undefined;
  /** The player's gold. */
  declare readonly gold: number | undefined;
  /** The player's castles. */
  declare readonly castle: readonly Castle[] | undefined;
  /** The player's stock. */
  declare readonly resources: readonly Resource[] | undefined;
}

export class UserBuilder extends RecordBuilder<User> {
  id: string | undefined;
  name: string | undefined;
  gold: number | undefined;
  castle: readonly Castle[] | undefined;
  resources: readonly Resource[] | undefined;

  /**
   * Assigns a longer copy instead of pushing, so an array set on the builder earlier stays
   * unchanged; an absent list becomes a list of one.
   */
  addCastle(item: Castle): this {
    this.castle = appended(this.castle, item);
    return this;
  }

  addResources(item: Resource): this {
    this.resources = appended(this.resources, item);
    return this;
  }

  protected override recordSchema(): RecordSchema<User, unknown> {
    return User.schema;
  }
}

import { isJsonObject, type JsonValue } from '../json.ts';
import { combineHashes, hashText } from './hash.ts';
import type { ValueType } from './value_type.ts';
import { RecordBuildError, WireFormatError } from './wire_format_error.ts';

/** One line of a record's field table; the table's order is the order of the JSON keys. */
export interface FieldRule {
  readonly key: string;
  readonly type: ValueType<unknown>;
  readonly required: boolean;
}

/** Typed makers of field rules: a key must name a field of R and the type must match it. */
export interface FieldRules<R> {
  optional<K extends keyof R & string>(
    key: K,
    type: ValueType<Exclude<R[K], undefined>>,
  ): FieldRule;
  required<K extends keyof R & string>(key: K, type: ValueType<R[K]>): FieldRule;
}

/** Everything the generic machinery knows about one record class. */
export interface RecordSchema<R, B> {
  readonly wireName: string;
  readonly fields: readonly FieldRule[];
  newBuilder(): B;
  /** Makes the frozen record from field values already checked by the builder. */
  create(values: Readonly<Record<string, unknown>>): R;
  /** The record as a value of its own type: nested in another record, or a whole body. */
  readonly valueType: ValueType<R>;
}

/** A record class as seen by generic code: anything with a static `schema`. */
export interface RecordClass<R, B = unknown> {
  readonly schema: RecordSchema<R, B>;
}

type Fields = Record<string, unknown>;
const fieldsOf = (value: object) => value as Fields;

function schemaOf(record: object): RecordSchema<unknown, RecordBuilder<unknown>> {
  return (record.constructor as unknown as RecordClass<unknown, RecordBuilder<unknown>>).schema;
}

/**
 * Base of every wire record: immutable fields named by their JSON keys (absent = undefined),
 * value equality, a hash consistent with it, and a debug text. Records are made only by their
 * builders (or by reading JSON), never with `new`.
 */
export abstract class WireRecord<R, B> {
  protected constructor() {}

  /** A record made by a fresh builder given to `change` (no change: the empty record). */
  static build<R, B extends { build(): R }>(
    this: RecordClass<R, B>,
    change?: (builder: B) => void,
  ): R {
    const builder = this.schema.newBuilder();
    change?.(builder);
    return builder.build();
  }

  /** A copy of this record with the changes that `change` makes to a builder holding it. */
  rebuild(change: (builder: B) => void): R {
    const schema = schemaOf(this);
    const builder = schema.newBuilder();
    for (const field of schema.fields) fieldsOf(builder)[field.key] = fieldsOf(this)[field.key];
    change(builder as unknown as B);
    return builder.build() as R;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) {
      return false;
    }
    return schemaOf(this).valueType.equals(this, other);
  }

  hashCode(): number {
    return schemaOf(this).valueType.hash(this);
  }

  toString(): string {
    return schemaOf(this).valueType.describe(this);
  }
}

/**
 * Base of every builder: the record's fields as mutable properties, all initially absent.
 * `build()` checks the required fields and freezes lists.
 */
export abstract class RecordBuilder<R> {
  protected abstract recordSchema(): RecordSchema<R, unknown>;

  build(): R {
    const schema = this.recordSchema();
    const values: Fields = {};
    for (const field of schema.fields) {
      const value = fieldsOf(this)[field.key] ?? undefined;
      if (value === undefined && field.required) {
        throw new RecordBuildError(schema.wireName, field.key);
      }
      values[field.key] = Array.isArray(value) ? Object.freeze([...(value as unknown[])]) : value;
    }
    return schema.create(values);
  }
}

/** A list field's new value after adding one element (lists in builders stay read-only). */
export function appended<T>(list: readonly T[] | undefined, item: T): readonly T[] {
  return list === undefined ? [item] : [...list, item];
}

/**
 * Makes the schema of a record class. `fields` is called once, at first use, so that tables may
 * name classes defined later in the module.
 */
export function recordSchema<R extends WireRecord<R, B>, B extends RecordBuilder<R>>(
  wireName: string,
  recordClass: { readonly prototype: R },
  newBuilder: () => B,
  fields: (rules: FieldRules<R>) => readonly FieldRule[],
): RecordSchema<R, B> {
  let table: readonly FieldRule[] | undefined;
  const rules: FieldRules<R> = {
    optional: (key, type) => ({ key, type: type as ValueType<unknown>, required: false }),
    required: (key, type) => ({ key, type: type as ValueType<unknown>, required: true }),
  };
  const schema: RecordSchema<R, B> = {
    wireName,
    get fields() {
      return (table ??= Object.freeze(fields(rules)));
    },
    newBuilder,
    create(values) {
      const record = Object.create(recordClass.prototype) as R;
      Object.assign(record, values);
      return Object.freeze(record);
    },
    valueType: {
      name: wireName,
      write(record) {
        if (
          !(record instanceof WireRecord) ||
          Object.getPrototypeOf(record) !== recordClass.prototype
        ) {
          throw new WireFormatError('', wireName, record);
        }
        const json: Record<string, JsonValue> = {};
        for (const field of schema.fields) {
          const value = fieldsOf(record)[field.key];
          if (value === undefined) {
            if (field.required) throw new RecordBuildError(wireName, field.key);
            continue;
          }
          try {
            json[field.key] = field.type.write(value);
          } catch (error) {
            throw WireFormatError.within(`${wireName}.${field.key}`, error);
          }
        }
        return json;
      },
      read(json) {
        if (!isJsonObject(json)) throw new WireFormatError('', `${wireName} object`, json);
        const builder = fieldsOf(newBuilder());
        for (const field of schema.fields) {
          // A null reads exactly like a missing key; keys of no field are ignored.
          if (!Object.hasOwn(json, field.key) || json[field.key] === null) continue;
          try {
            builder[field.key] = field.type.read(json[field.key]);
          } catch (error) {
            throw WireFormatError.within(`${wireName}.${field.key}`, error);
          }
        }
        return (builder as unknown as B).build();
      },
      equals(a, b) {
        return schema.fields.every((field) => {
          const left = fieldsOf(a)[field.key];
          const right = fieldsOf(b)[field.key];
          if (left === undefined || right === undefined) return left === right;
          return field.type.equals(left, right);
        });
      },
      hash(record) {
        const parts = schema.fields.map((field) => {
          const value = fieldsOf(record)[field.key];
          return value === undefined ? 0 : field.type.hash(value);
        });
        return combineHashes([hashText(wireName), ...parts]);
      },
      describe(record) {
        const present = schema.fields.flatMap((field) => {
          const value = fieldsOf(record)[field.key];
          return value === undefined ? [] : [`${field.key}=${field.type.describe(value)}`];
        });
        return `${wireName} {${present.join(', ')}}`;
      },
    },
  };
  return schema;
}

/** The value type of a record class, looked up lazily (the class may not be defined yet). */
export function recordType<R>(recordClass: () => RecordClass<R>): ValueType<R> {
  const inner = () => recordClass().schema.valueType;
  return {
    get name() {
      return inner().name;
    },
    write: (value) => inner().write(value),
    read: (json) => inner().read(json),
    equals: (a, b) => a === b || inner().equals(a, b),
    hash: (value) => inner().hash(value),
    describe: (value) => inner().describe(value),
  };
}

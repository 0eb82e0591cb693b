import { isLosslessNumber } from 'lossless-json';
import type { JsonValue } from '../json.ts';
import { combineHashes, hashNumber, hashText } from './hash.ts';
import { WireFormatError } from './wire_format_error.ts';

/**
 * How one kind of value is written to JSON, read back, compared, hashed and shown. Every field of
 * every record is described by one of these.
 */
export interface ValueType<T> {
  /** Name used in messages: "integer", "Castle", "list of Worker". */
  readonly name: string;
  write(value: T): JsonValue;
  /** Reads a JSON value (numbers as `LosslessNumber`); throws `WireFormatError`. */
  read(json: unknown): T;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  describe(value: T): string;
}

export const textType: ValueType<string> = {
  name: 'text',
  write: (value) => value,
  read(json) {
    if (typeof json !== 'string') throw new WireFormatError('', 'text', json);
    return json;
  },
  equals: (a, b) => a === b,
  hash: hashText,
  describe: (value) => JSON.stringify(value),
};

const wholeNumber = /^-?\d+$/;

/**
 * Integers are JS numbers, so one beyond ±(2^53 − 1) cannot be held exactly: it fails to read
 * rather than silently becoming a neighbouring value.
 */
export const integerType: ValueType<number> = {
  name: 'integer',
  write(value) {
    if (!Number.isSafeInteger(value)) throw new WireFormatError('', 'integer', value);
    return value;
  },
  read(json) {
    if (isLosslessNumber(json)) {
      if (!wholeNumber.test(json.value)) throw new WireFormatError('', 'integer', json);
      const value = Number(json.value);
      if (!Number.isSafeInteger(value)) {
        throw new WireFormatError('', 'integer within ±(2^53 − 1)', json);
      }
      return value === 0 ? 0 : value;
    }
    // A plain number (JSON read without lossless-json) has lost its text: 3.0 passes as 3.
    if (typeof json === 'number' && Number.isSafeInteger(json)) return json;
    throw new WireFormatError('', 'integer', json);
  },
  equals: (a, b) => a === b,
  hash: hashNumber,
  describe: String,
};

/** Any finite number, whole or not (an average, a median). */
export const numberType: ValueType<number> = {
  name: 'number',
  write(value) {
    if (!Number.isFinite(value)) throw new WireFormatError('', 'number', value);
    return value;
  },
  read(json) {
    const value = isLosslessNumber(json) ? Number(json.value) : json;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new WireFormatError('', 'number', json);
    }
    return value === 0 ? 0 : value;
  },
  equals: (a, b) => a === b,
  hash: hashNumber,
  describe: String,
};

export const booleanType: ValueType<boolean> = {
  name: 'boolean',
  write: (value) => value,
  read(json) {
    if (typeof json !== 'boolean') throw new WireFormatError('', 'boolean', json);
    return json;
  },
  equals: (a, b) => a === b,
  hash: (value) => (value ? 1231 : 1237),
  describe: String,
};

/** A JSON array of elements of one type, in order; a null element fails the whole list. */
export function listType<T>(element: ValueType<T>): ValueType<readonly T[]> {
  return {
    name: `list of ${element.name}`,
    write(list) {
      return list.map((item, index) => {
        try {
          return element.write(item);
        } catch (error) {
          throw WireFormatError.within(`[${index}]`, error);
        }
      });
    },
    read(json) {
      if (!Array.isArray(json)) throw new WireFormatError('', `list of ${element.name}`, json);
      return Object.freeze(
        json.map((item: unknown, index) => {
          try {
            if (item === null) throw new WireFormatError('', element.name, null);
            return element.read(item);
          } catch (error) {
            throw WireFormatError.within(`[${index}]`, error);
          }
        }),
      );
    },
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i]!)),
    hash: (list) => combineHashes(list.map((item) => element.hash(item))),
    describe: (list) => `[${list.map((item) => element.describe(item)).join(', ')}]`,
  };
}

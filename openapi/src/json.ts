import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/**
 * A JSON value as read from a body. Numbers stay `LosslessNumber`s so that a reader can tell 3.0
 * from 3 and notice an integer too large for a JS number.
 */
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | LosslessNumber
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/**
 * Parses JSON text, keeping every number's source text; of a key repeated in an object, the
 * later pair sets it, except that a null never hides an earlier value (nulls read as missing
 * keys, so {"a":1,"a":null} is {"a":1}). Throws a SyntaxError on bad JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: laterPairUnlessNull }) as JsonValue;
}

// lossless-json refuses a repeated key by default, which would fail the whole body.
function laterPairUnlessNull({ oldValue, newValue }: { oldValue: unknown; newValue: unknown }) {
  return newValue === null ? oldValue : newValue;
}

/** JSON text of a value; `LosslessNumber`s are written with their own text. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is { readonly [key: string]: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (isLosslessNumber(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A short text for error messages: the JSON form, cut when long. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  let text: string;
  try {
    text = stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

/** Checks on decoded JSON for the local records, each failing with a message naming the record. */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value))
    throw new Error(`${record} needs a JSON object, got ${JSON.stringify(value)}`);
  return value;
}

export function requireText(object: JsonObject, key: string, record: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw new Error(`${record} needs a text "${key}", got ${JSON.stringify(value)}`);
  }
  return value;
}

export function requireWholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`${what} needs a whole number, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** Parses a JSON text that must hold an array. */
export function parseJsonArray(text: string, what: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error(`${what} is not a JSON array: ${text}`);
  return value;
}

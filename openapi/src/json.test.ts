/*
 * Checks how JSON text becomes values and then typed records. Accepted and refused samples are
 * held against the built-in `JSON.parse`, while number text and repeated keys, where `parseJson`
 * has rules of its own, are compared with fixed results. The last group passes parsed values
 * through `standardSerializers`, first directly and then from a stub server's answer through an
 * API class.
 */
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CastleApi } from './api/castle_api.ts';
import { createHttpClient } from './http_client.ts';
import { parseJson } from './json.ts';
import { Castle } from './model/castle.ts';
import { Resource } from './model/resource.ts';
import { FullType, standardSerializers } from './serializers.ts';
import { jsonReply, startStubServer, type StubServer } from './testing/stub_server.ts';

/** The value with every `LosslessNumber` turned into a plain number, for comparing with JSON.parse. */
function plain(value: unknown): unknown {
  // Must come before the object branch: a `LosslessNumber` is an object too and would otherwise be
  // taken apart into its fields.
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('reading JSON text', () => {
  it.each([
    '{}',
    '[]',
    ' \t\r\n{ "a" : [ 1 , -2.5e3 , 0 , true , false , null ] } \n',
    '"text with \\"quotes\\", \\\\, \\/, \\b\\f\\n\\r\\t and \\u00e9\\ud83d\\ude00"',
    '{"nested":{"deeper":[{"x":"é"}]},"empty":"","zero":-0}',
    '12',
    '3.0',
  ])('reads %s as JSON.parse does', (text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '{"a" 1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'tru',
    'nul',
    '"unterminated',
    '"tab\there"',
    '"\\x41"',
    '"\\u12G4"',
    '{"a":1} x',
    'NaN',
    '{a:1}',
  ])('refuses %j as JSON.parse does', (text) => {
    // Proves that the sample really is bad JSON before `parseJson` is held to the same result.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('keeps the source text of every number', () => {
    const value = parseJson('{"a":3.0,"b":12345678901234567890}') as Record<string, unknown>;
    // As a JS number, 3.0 would become 3 and lose the sign that it was written with a fraction.
    expect(value['a']).toEqual(new LosslessNumber('3.0'));
    expect(value['b']).toEqual(new LosslessNumber('12345678901234567890'));
  });

  it('keeps "__proto__" as a key of the object, not its prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to `__proto__` would change the prototype and leave no own key, so both
    // are checked, along with a fresh object to show that `Object.prototype` is untouched.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // A later null is skipped, but a later value replaces a null: "first" then null stays "first",
  // and null then "second" gives "second".
  it.each([
    ['the later pair sets the key', '{"a":"first","a":"second"}', { a: 'second' }],
    ['a later null does not hide an earlier value', '{"a":"first","a":null}', { a: 'first' }],
    ['a value after a null sets the key', '{"a":null,"a":"second"}', { a: 'second' }],
    ['only nulls stay null', '{"a":null,"a":null}', { a: null }],
    ['three pairs: the last one wins', '{"a":1,"b":2,"a":3,"a":4}', { a: 4, b: 2 }],
    ['in a nested object too', '[{"x":{"y":1,"y":2}}]', [{ x: { y: 2 } }]],
  ])('of a repeated key, %s', (_case, text, expected) => {
    expect(plain(parseJson(text))).toEqual(expected);
  });
});

describe('a record with a repeated key', () => {
  const read = <T>(text: string, type: FullType<T>): T =>
    standardSerializers.deserialize(parseJson(text), type);

  it('takes the later pair of each repeated key', () => {
    // The two keys are interleaved, so each is settled by its own last pair: quantity goes from 1
    // to 7 and type from wood to stone.
    expect(
      read('{"type":"wood","quantity":1,"quantity":7,"type":"stone"}', FullType.of(Resource)),
    ).toEqual(Resource.build((b) => ((b.type = 'stone'), (b.quantity = 7))));
  });

  it('fails when the later pair has the wrong type, as a single pair would', () => {
    // The valid 1 is no fallback: the text "7" has already replaced it when the record is read,
    // and the error names the key.
    expect(() => read('{"quantity":1,"quantity":"7"}', FullType.of(Resource))).toThrow(/quantity/);
  });

  describe('in a response body', () => {
    let server: StubServer;
    beforeAll(async () => {
      server = await startStubServer();
    });
    afterAll(() => server.close());

    it('is read, not refused', async () => {
      // The handler answers the same for any path, so the "c2" expected below can only come from
      // the body's second id, not from the "c1" in the call.
      server.handler = () => jsonReply('{"id":"c1","population":3,"population":12,"id":"c2"}');
      const api = new CastleApi(createHttpClient(`${server.url}/api/v1`));
      const response = await api.getInformations('c1');
      expect(response.data).toEqual(Castle.build((b) => ((b.id = 'c2'), (b.population = 12))));
    });
  });
});

/**
 * The contract between the server and its client library, read from both sides: every record of
 * the client against the schema of the same name in the server's OpenAPI document, every client
 * operation against the document's operation of the same id, and every error code the server
 * can send against the app's table of messages.
 */
import * as client from '@vellmark/openapi';
import {
  createApiGroups,
  createHttpClient,
  FullType,
  requestUrl,
  type Send,
  standardSerializers,
  type FieldRule,
  type RecordClass,
  type RecordSchema,
} from '@vellmark/openapi';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getError } from '../../app/src/helper/error_messages.ts';
import { ERROR_CODES } from '../src/game/game_error.ts';
import { GameClient } from '../src/test_support/game_client.ts';
import { OPERATION_IDS } from '../src/test_support/operation_ids.ts';

interface JsonSchema {
  type?: string;
  format?: string;
  $ref?: string;
  items?: JsonSchema;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  enum?: unknown[];
}

interface DocOperation {
  operationId?: string;
  tags?: string[];
  requestBody?: { content: { 'application/json': { schema: JsonSchema } } };
  responses: Record<string, { content?: { 'application/json'?: { schema: JsonSchema } } }>;
}

interface OpenApiDocument {
  paths: Record<string, Record<string, DocOperation>>;
  components: { schemas: Record<string, JsonSchema> };
}

const API_PREFIX = '/api/v1';

/** Client records that no operation sends or receives, so that the document has no schema. */
const NOT_ON_THE_WIRE = new Set(['ParamConstruction']);

let game: GameClient;
let doc: OpenApiDocument;

beforeAll(async () => {
  game = await GameClient.start();
  const reply = await game.get<OpenApiDocument>('/openapi.json');
  expect(reply.status).toBe(200);
  doc = reply.body;
});
afterAll(() => game.close());

const refName = (schema: JsonSchema): string | undefined =>
  schema.$ref?.replace(/^#\/components\/schemas\//, '');

const component = (name: string): JsonSchema => {
  const schema = doc.components.schemas[name];
  if (!schema) throw new Error(`the document has no schema ${name}`);
  return schema;
};

/** A schema's type in the words the client's value types use: "text", "list of Resource", … */
function typeName(schema: JsonSchema): string {
  const ref = refName(schema);
  if (ref !== undefined) return ref;
  switch (schema.type) {
    case 'string':
      return schema.format === 'date-time' ? 'date-time' : 'text';
    case 'integer':
    case 'number':
    case 'boolean':
      return schema.type;
    case 'array':
      return `list of ${typeName(schema.items ?? {})}`;
    default:
      return `unknown (${JSON.stringify(schema)})`;
  }
}

/** A JSON value of the schema with every property present. */
function sample(schema: JsonSchema): unknown {
  const ref = refName(schema);
  if (ref !== undefined) return sample(component(ref));
  if (schema.enum) return schema.enum[0];
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([key, value]) => [key, sample(value)]),
      );
    case 'array':
      return [sample(schema.items ?? {})];
    case 'string':
      return schema.format === 'date-time' ? '2030-01-15T08:00:00.000Z' : 'text';
    case 'integer':
      return 7;
    case 'number':
      return 7.5;
    case 'boolean':
      return true;
    default:
      throw new Error(`no sample for ${JSON.stringify(schema)}`);
  }
}

type AnyRecordClass = RecordClass<unknown> & { schema: RecordSchema<unknown, unknown> };

/** Every record class the client library exports, by wire name. */
function clientRecords(): Map<string, AnyRecordClass> {
  const records = new Map<string, AnyRecordClass>();
  for (const value of Object.values(client)) {
    const schema = (value as { schema?: { wireName?: unknown; fields?: unknown } }).schema;
    if (typeof value === 'function' && typeof schema?.wireName === 'string') {
      records.set(schema.wireName, value as unknown as AnyRecordClass);
    }
  }
  return records;
}

function docOperations(): { method: string; path: string; operation: DocOperation }[] {
  return Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ method, path, operation })),
  );
}

/** Names of the records sent as request bodies, and of those read from responses. */
function recordUses(): { sent: Set<string>; received: Set<string> } {
  const sent = new Set<string>();
  const received = new Set<string>();
  const collect = (schema: JsonSchema | undefined, into: Set<string>): void => {
    if (!schema) return;
    const ref = refName(schema);
    if (ref !== undefined) {
      if (into.has(ref)) return;
      into.add(ref);
      collect(component(ref), into);
      return;
    }
    collect(schema.items, into);
    for (const property of Object.values(schema.properties ?? {})) collect(property, into);
  };
  for (const { operation } of docOperations()) {
    collect(operation.requestBody?.content['application/json'].schema, sent);
    for (const response of Object.values(operation.responses)) {
      collect(response.content?.['application/json']?.schema, received);
    }
  }
  return { sent, received };
}

describe('records', () => {
  it('are the same set on both sides', () => {
    const onClient = [...clientRecords().keys()].filter((n) => !NOT_ON_THE_WIRE.has(n)).sort();
    expect(Object.keys(doc.components.schemas).sort()).toEqual(onClient);
    expect(onClient.length).toBeGreaterThanOrEqual(18);
  });

  it('leave out of the document only the records no operation carries', () => {
    for (const name of NOT_ON_THE_WIRE) {
      expect(clientRecords().has(name)).toBe(true);
      expect(doc.components.schemas[name]).toBeUndefined();
    }
  });

  it('have the same fields, with the same types', () => {
    const differences: string[] = [];
    for (const [name, recordClass] of clientRecords()) {
      if (NOT_ON_THE_WIRE.has(name)) continue;
      const onServer = Object.entries(component(name).properties ?? {}).map(
        ([key, schema]) => `${key}: ${typeName(schema)}`,
      );
      const onClient = recordClass.schema.fields.map(
        (field: FieldRule) => `${field.key}: ${field.type.name}`,
      );
      const missing = onServer.filter((f) => !onClient.includes(f));
      const extra = onClient.filter((f) => !onServer.includes(f));
      if (missing.length > 0) differences.push(`${name}: server only ${missing.join(', ')}`);
      if (extra.length > 0) differences.push(`${name}: client only ${extra.join(', ')}`);
    }
    expect(differences).toEqual([]);
  });

  it('agree on presence: what one side needs, the other always gives', () => {
    const { sent, received } = recordUses();
    expect(sent.size).toBeGreaterThan(0);
    expect(received.size).toBeGreaterThan(0);
    const differences: string[] = [];
    for (const [name, recordClass] of clientRecords()) {
      if (NOT_ON_THE_WIRE.has(name)) continue;
      const serverRequires = new Set(component(name).required ?? []);
      for (const field of recordClass.schema.fields) {
        // A body the client sends must hold every key the server requires.
        if (sent.has(name) && serverRequires.has(field.key) && !field.required) {
          differences.push(`${name}.${field.key}: required by the server, optional in the client`);
        }
        // A record the client reads must not need a key the server may leave out.
        if (received.has(name) && field.required && !serverRequires.has(field.key)) {
          differences.push(`${name}.${field.key}: required by the client, optional on the server`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it('read every field the server documents', () => {
    for (const [name, recordClass] of clientRecords()) {
      if (NOT_ON_THE_WIRE.has(name)) continue;
      const json = client.parseJson(JSON.stringify(sample(component(name))));
      const record = standardSerializers.deserialize(json, FullType.of(recordClass)) as Record<
        string,
        unknown
      >;
      const absent = Object.keys(component(name).properties ?? {}).filter(
        (key) => record[key] === undefined,
      );
      expect(absent, `${name} read from ${JSON.stringify(json)}`).toEqual([]);
    }
  });
});

describe('operations', () => {
  interface Sent {
    method: string;
    url: string;
    body: string | undefined;
  }
  let sent: Sent[] = [];
  let answer: unknown = null;

  // Records what each operation sends and answers what the document says the server answers.
  const send: Send = async (request) => {
    sent.push({ method: request.method, url: requestUrl(request), body: request.body });
    return {
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(answer),
    };
  };
  const groups = createApiGroups(createHttpClient(API_PREFIX, { send }));
  const clientOperations = Object.entries(groups).flatMap(([group, api]) =>
    Object.getOwnPropertyNames(Object.getPrototypeOf(api))
      .filter((name) => name !== 'constructor')
      .map((name) => ({ group, name, api: api as unknown as Record<string, unknown> })),
  );

  const documented = (operationId: string) =>
    docOperations().find((op) => op.operation.operationId === operationId);

  it('are those of the client, each documented under its own name', () => {
    expect(clientOperations).toHaveLength(OPERATION_IDS.length);
    const undocumented = clientOperations
      .filter((op) => documented(op.name) === undefined)
      .map((op) => `${op.group}.${op.name}`);
    expect(undocumented).toEqual([]);
  });

  it('leave no game operation of the document without a client operation', () => {
    const names = new Set(clientOperations.map((op) => op.name));
    const withoutClient = docOperations()
      .filter(({ operation }) => !operation.tags?.includes('health'))
      .filter(({ operation }) => !names.has(operation.operationId ?? ''))
      .map(({ method, path }) => `${method.toUpperCase()} ${path}`);
    expect(withoutClient).toEqual([]);
  });

  // A fixed list, not the document's: the groups are made before the document is read.
  it.each(OPERATION_IDS)('%s: method, path, body and result as the document says', async (name) => {
    const op = clientOperations.find((o) => o.name === name);
    const doced = documented(name);
    if (!op || !doced) throw new Error(`${name} is missing on one side`);
    const { method, path, operation } = doced;

    // Path parameters in the order of the path, each given its own name as value; then the body.
    const params = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '');
    const args: unknown[] = [...params];
    const bodySchema = operation.requestBody?.content['application/json'].schema;
    if (bodySchema) {
      const json = client.parseJson(JSON.stringify(sample(bodySchema)));
      const element = refName(bodySchema.items ?? bodySchema) ?? '';
      const recordClass = clientRecords().get(element);
      if (!recordClass) throw new Error(`no client record ${element} for the body of ${name}`);
      const type =
        bodySchema.type === 'array' ? FullType.listOf(recordClass) : FullType.of(recordClass);
      args.push(standardSerializers.deserialize(json, type));
    }
    const resultSchema = operation.responses['200']?.content?.['application/json']?.schema;
    answer = resultSchema ? sample(resultSchema) : null;
    sent = [];

    const call = op.api[name] as (...a: unknown[]) => Promise<{ data?: unknown }>;
    const result = await call.apply(op.api, args);

    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe(method.toUpperCase());
    expect(request?.url).toBe(path.replace(/\{(\w+)\}/g, '$1'));
    expect(request?.body === undefined).toBe(bodySchema === undefined);
    if (bodySchema && request?.body !== undefined) {
      const body: unknown = JSON.parse(request.body);
      const objects = Array.isArray(body) ? body : [body];
      const schema = component(refName(bodySchema.items ?? bodySchema) ?? '');
      for (const object of objects as Record<string, unknown>[]) {
        expect(Object.keys(object).sort()).toEqual(Object.keys(schema.properties ?? {}).sort());
      }
    }
    // What the client reads is the documented result: a record of that name, a list of them, or
    // the created user's id as text. The market's answers are left as they came.
    if (name === 'marketBuy' || name === 'marketSell') return;
    const resultName = resultSchema && refName(resultSchema.items ?? resultSchema);
    const data = result.data;
    if (resultSchema?.type === 'string') {
      expect(data).toBe(answer);
    } else if (resultSchema?.type === 'array') {
      expect(Array.isArray(data)).toBe(true);
      expect((data as unknown[])[0]).toBeInstanceOf(
        clientRecords().get(resultName ?? '') ?? Object,
      );
    } else {
      expect(data).toBeInstanceOf(clientRecords().get(resultName ?? '') ?? Array);
    }
  });
});

describe('error codes', () => {
  const documentedCodes = () => (component('Error').properties?.['code']?.enum ?? []) as string[];

  it('are all listed in the document', () => {
    expect(documentedCodes()).toEqual([...ERROR_CODES]);
  });

  it('each have a French message in the app', () => {
    const missing = documentedCodes().filter((code) => getError(code) === code);
    expect(missing, `codes without a message in getError: ${missing.join(', ')}`).toEqual([]);
  });
});

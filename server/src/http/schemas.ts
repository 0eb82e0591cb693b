/**
 * JSON schemas of every body and record, registered once by $id and referenced by the routes;
 * they validate what comes in, shape what goes out and make the OpenAPI document.
 */
import type { FastifyInstance } from 'fastify';

/** Counts and prices: integers well inside the safe range; the rules refuse negatives by code. */
const amount = { type: 'integer', minimum: -1_000_000_000, maximum: 1_000_000_000 } as const;
const key = { type: 'string', maxLength: 64 } as const;
const idText = { type: 'string', maxLength: 256 } as const;
const nameText = { type: 'string', maxLength: 256 } as const;

export const SCHEMAS = [
  {
    $id: 'Error',
    type: 'object',
    description: 'The body of a refused or failed call.',
    properties: { code: { type: 'string' } },
    required: ['code'],
  },
  {
    $id: 'Resource',
    type: 'object',
    properties: { type: key, quantity: amount, edible: { type: 'boolean' } },
  },
  {
    $id: 'Field',
    type: 'object',
    properties: {
      id: { type: 'string' },
      type: { type: 'string', description: 'The crop growing; absent when the field is empty.' },
      state: { type: 'integer' },
    },
  },
  {
    $id: 'Worker',
    type: 'object',
    properties: { job: key, quantity: amount },
  },
  {
    $id: 'Castle',
    type: 'object',
    properties: {
      id: { type: 'string' },
      name: { type: 'string' },
      population: { type: 'integer' },
      fedPopulation: { type: 'integer' },
      hasPerceive: { type: 'boolean' },
      fields: { type: 'array', items: { $ref: 'Field#' } },
      workers: { type: 'array', items: { $ref: 'Worker#' } },
    },
  },
  {
    $id: 'User',
    type: 'object',
    properties: {
      id: { type: 'string' },
      name: { type: 'string' },
      gold: { type: 'integer' },
      castle: {
        type: 'array',
        description: 'Castles in summary; GET /castle/{castleId} gives one in full.',
        items: { $ref: 'Castle#' },
      },
      resources: { type: 'array', items: { $ref: 'Resource#' } },
    },
  },
  {
    $id: 'Settings',
    type: 'object',
    properties: { key: { type: 'string' }, value: { type: 'string' } },
  },
  {
    $id: 'ProgressionNode',
    type: 'object',
    properties: {
      id: { type: 'string' },
      name: { type: 'string' },
      costs: { type: 'array', items: { $ref: 'Resource#' } },
      prerequisite: { type: 'string' },
    },
  },
  {
    $id: 'UserProgression',
    type: 'object',
    properties: { unlockedNodeIds: { type: 'array', items: { type: 'string' } } },
  },
  {
    $id: 'History',
    type: 'object',
    properties: {
      date: { type: 'string', format: 'date-time' },
      action: { type: 'string' },
      type: { type: 'string' },
      quantity: { type: 'string' },
    },
  },
  {
    $id: 'MarketResourceItemValuesInner',
    type: 'object',
    properties: { quantity: { type: 'integer' }, price: { type: 'integer' } },
  },
  {
    $id: 'MarketResourceItem',
    type: 'object',
    properties: {
      type: { type: 'string' },
      values: { type: 'array', items: { $ref: 'MarketResourceItemValuesInner#' } },
    },
  },
  {
    $id: 'MarketResource',
    type: 'object',
    properties: {
      personal: { type: 'array', items: { $ref: 'MarketResourceItem#' } },
      market: { type: 'array', items: { $ref: 'MarketResourceItem#' } },
    },
  },
  {
    $id: 'MarketTransaction',
    type: 'object',
    properties: { userId: idText, type: key, quantity: amount, price: amount },
    required: ['userId', 'type', 'quantity', 'price'],
  },
  {
    $id: 'CreateUserRequest',
    type: 'object',
    properties: { userName: nameText, castleName: nameText },
    required: ['userName', 'castleName'],
  },
  {
    $id: 'CreateConstructionRequest',
    type: 'object',
    properties: { castleId: idText, type: key },
    required: ['castleId', 'type'],
  },
  {
    $id: 'SowFieldRequest',
    type: 'object',
    properties: { fieldId: idText, seed: key },
    required: ['fieldId', 'seed'],
  },
  {
    $id: 'FeedPopulationRequest',
    type: 'object',
    properties: { resources: { type: 'array', maxItems: 100, items: { $ref: 'Resource#' } } },
    required: ['resources'],
  },
] as const;

export function registerSchemas(app: FastifyInstance): void {
  for (const schema of SCHEMAS) app.addSchema(schema);
}

export const ref = (id: (typeof SCHEMAS)[number]['$id']) => ({ $ref: `${id}#` });
export const listOf = (id: (typeof SCHEMAS)[number]['$id'], maxItems?: number) => ({
  type: 'array',
  items: ref(id),
  ...(maxItems === undefined ? {} : { maxItems }),
});

/** Error answers every route may give. */
export const refusals = {
  400: ref('Error'),
  404: ref('Error'),
  409: ref('Error'),
  500: ref('Error'),
};

export const idParam = (...names: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(names.map((n) => [n, { type: 'string' }])),
  required: names,
});

// Bodies as the handlers receive them, after validation.
export interface ResourceIn {
  type?: string;
  quantity?: number;
}
export interface WorkerIn {
  job?: string;
  quantity?: number;
}
export interface MarketTransactionIn {
  userId: string;
  type: string;
  quantity: number;
  price: number;
}
export interface CreateUserIn {
  userName: string;
  castleName: string;
}
export interface CreateConstructionIn {
  castleId: string;
  type: string;
}
export interface SowFieldIn {
  fieldId: string;
  seed: string;
}
export interface FeedPopulationIn {
  resources: ResourceIn[];
}

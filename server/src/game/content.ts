/**
 * The game's content: every value of the world that is not a rule. Handlers and rules read
 * it from here, so that a change of balance touches this one module.
 */

export const RESOURCE_TYPES = [
  'wood',
  'stone',
  'wheat',
  'seed_wheat',
  'vegetable',
  'seed_vegetable',
  'fish',
  'bread',
  'fertilizer',
] as const;
export type ResourceType = (typeof RESOURCE_TYPES)[number];

/** Priced in gold: the user's own "gold" member, not a stock. */
export const GOLD = 'gold';

export function isResourceType(text: string): text is ResourceType {
  return (RESOURCE_TYPES as readonly string[]).includes(text);
}

/** Inhabitants one unit feeds, for every edible resource. */
export const FEEDS: Readonly<Partial<Record<ResourceType, number>>> = {
  wheat: 1,
  vegetable: 2,
  fish: 2,
  bread: 3,
};

export function isEdible(type: ResourceType): boolean {
  return FEEDS[type] !== undefined;
}

/** One entry of a price: a resource, or gold. */
export interface Cost {
  readonly type: ResourceType | typeof GOLD;
  readonly quantity: number;
}

export interface ConstructionType {
  readonly type: string;
  readonly price: readonly Cost[];
}

export const CONSTRUCTIONS: readonly ConstructionType[] = [
  {
    type: 'field',
    price: [
      { type: 'wood', quantity: 10 },
      { type: 'stone', quantity: 5 },
    ],
  },
];

export interface Crop {
  /** What grows and is harvested. */
  readonly crop: ResourceType;
  /** What is sown, and given back at harvest. */
  readonly seed: ResourceType;
  /** Growth state at which the field can be harvested. */
  readonly maxStatus: number;
  /** Development needed to sow it, besides the farming one. */
  readonly requires?: string;
}

export const CROPS: readonly Crop[] = [
  { crop: 'wheat', seed: 'seed_wheat', maxStatus: 5 },
  { crop: 'vegetable', seed: 'seed_vegetable', maxStatus: 8, requires: '002_farming' },
];

/** Development needed before any field can be sown. */
export const SOWING_REQUIRES = '001_farming';
export const FERTILIZER: ResourceType = 'fertilizer';
/** Growth a unit of fertilizer gives. */
export const FERTILIZER_GROWTH = 2;
export const HARVEST_CROP_UNITS = 6;
export const HARVEST_SEED_UNITS = 2;

export function cropOfSeed(seed: string): Crop | undefined {
  return CROPS.find((c) => c.seed === seed);
}

export function cropByType(crop: string): Crop | undefined {
  return CROPS.find((c) => c.crop === crop);
}

export const JOBS = ['lumberjack', 'miner', 'baker', 'fisherman', 'explorer'] as const;
export type Job = (typeof JOBS)[number];

export function isJob(text: string): text is Job {
  return (JOBS as readonly string[]).includes(text);
}

/** Development that makes a job available. */
export const JOB_REQUIRES: Readonly<Partial<Record<Job, string>>> = {
  baker: '001_baker',
  explorer: '001_exploration',
};

/** What one worker of a simple job makes at each tick. */
export const JOB_YIELD: Readonly<Partial<Record<Job, { type: ResourceType; quantity: number }>>> = {
  lumberjack: { type: 'wood', quantity: 2 },
  miner: { type: 'stone', quantity: 1 },
  fisherman: { type: 'fish', quantity: 1 },
};

/** A baker turns this much wheat into one bread at each tick. */
export const BAKER_WHEAT_PER_BREAD = 2;

/** What an explorer may find, one unit at each tick. */
export const EXPLORER_FINDS: readonly ResourceType[] = [
  'wood',
  'stone',
  'fish',
  'seed_wheat',
  'seed_vegetable',
  'fertilizer',
];

export interface DevelopmentNode {
  readonly id: string;
  readonly name: string;
  /** The "id" of the node needed first. */
  readonly prerequisite?: string;
  readonly costs: readonly Cost[];
}

export const DEVELOPMENT_TREE: readonly DevelopmentNode[] = [
  {
    id: 'n1',
    name: '001_farming',
    costs: [
      { type: 'wood', quantity: 10 },
      { type: GOLD, quantity: 20 },
    ],
  },
  {
    id: 'n2',
    name: '002_farming',
    prerequisite: 'n1',
    costs: [
      { type: 'wheat', quantity: 20 },
      { type: GOLD, quantity: 50 },
    ],
  },
  {
    id: 'n3',
    name: '001_baker',
    prerequisite: 'n1',
    costs: [
      { type: 'wheat', quantity: 15 },
      { type: 'stone', quantity: 10 },
    ],
  },
  {
    id: 'n4',
    name: '001_market',
    costs: [
      { type: 'wood', quantity: 5 },
      { type: GOLD, quantity: 30 },
    ],
  },
  {
    id: 'n5',
    name: '001_exploration',
    prerequisite: 'n4',
    costs: [
      { type: 'fish', quantity: 10 },
      { type: GOLD, quantity: 40 },
    ],
  },
];

export function nodeById(id: string): DevelopmentNode | undefined {
  return DEVELOPMENT_TREE.find((n) => n.id === id);
}

export function nodeIdByName(name: string): string {
  const node = DEVELOPMENT_TREE.find((n) => n.name === name);
  if (!node) throw new Error(`no development named ${name}`);
  return node.id;
}

export const NEW_ACCOUNT = {
  gold: 50,
  resources: [
    { type: 'wood', quantity: 20 },
    { type: 'stone', quantity: 10 },
    { type: 'wheat', quantity: 10 },
    { type: 'fish', quantity: 5 },
    { type: 'seed_wheat', quantity: 3 },
    { type: 'fertilizer', quantity: 1 },
  ] as const satisfies readonly { type: ResourceType; quantity: number }[],
  population: 10,
  fields: 1,
} as const;

export const NAME_MAX_LENGTH = 32;
export const MAX_POPULATION = 100;
/** Fields per castle: every action on a castle loads all of its fields. */
export const MAX_FIELDS = 100;
/** Gold per inhabitant when taxes are collected. */
export const TAX_PER_INHABITANT = 2;

/** Unit prices accepted on the market. */
export const MIN_PRICE = 1;
export const MAX_PRICE = 999;

/**
 * The royal merchant's standing offers: never used up (the lot shows this many units again
 * after every purchase), gold paid to it leaves the game. Prices sit above what players
 * usually ask, so that it is the market of last resort.
 */
export const ROYAL_LOT_UNITS = 100;
export const ROYAL_OFFERS: readonly { type: ResourceType; price: number }[] = [
  { type: 'wood', price: 5 },
  { type: 'stone', price: 8 },
  { type: 'wheat', price: 4 },
  { type: 'seed_wheat', price: 10 },
  { type: 'seed_vegetable', price: 20 },
  { type: 'fish', price: 6 },
  { type: 'fertilizer', price: 15 },
];

/** How far back the history goes, in game days. */
export const HISTORY_DAYS = 30;
/** At most this many entries, the newest: a busy stall must not make one read unbounded. */
export const HISTORY_MAX_ENTRIES = 200;

export interface SettingEntry {
  readonly key: string;
  readonly value: string;
}

/**
 * The settings as the client reads them: several values in one text are joined by ", " and
 * JSON values are written without blanks, since the client cuts every value at ", ".
 */
export function settings(appVersion: string, tickSeconds: number): SettingEntry[] {
  return [
    {
      key: 'construction_type',
      value: JSON.stringify(
        CONSTRUCTIONS.map((c) => ({
          type: c.type,
          resources: c.price.map((p) => ({ [p.type]: p.quantity })),
        })),
      ),
    },
    {
      key: 'field_type',
      value: JSON.stringify(CROPS.map((c) => ({ type: c.crop, maxstatus: c.maxStatus }))),
    },
    { key: 'worker_job', value: JOBS.join(', ') },
    { key: 'app_version', value: appVersion },
    // How often production and growth move on: a client reloads at this pace while it is open.
    { key: 'tick_seconds', value: String(tickSeconds) },
  ];
}

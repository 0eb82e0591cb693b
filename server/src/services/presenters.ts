/**
 * The wire records, built from the rules' state: the explicit list of what a client sees.
 * Nothing here ever names another player.
 */
import {
  DEVELOPMENT_TREE,
  cropByType,
  RESOURCE_TYPES,
  isEdible,
  type Cost,
  type DevelopmentNode,
  type ResourceType,
} from '../game/content.ts';
import type { CastleTable, UserTable } from '../db/schema.ts';
import type { GameTime } from '../game/game_time.ts';
import type { FieldStatus } from '../game/settlement.ts';
import type {
  CastleRecord,
  FieldRecord,
  ProgressionNodeRecord,
  ResourceRecord,
  UserProgressionRecord,
  UserRecord,
} from '../http/schemas.ts';
import type { LoadedCastle } from './turn.ts';

export type ResourceBody = ResourceRecord;
export type FieldBody = FieldRecord;
export type CastleBody = CastleRecord;
/** A castle as a user's list shows it: no fields, no workers. */
export type CastleSummaryBody = Omit<CastleRecord, 'fields' | 'workers'>;
export type UserBody = UserRecord;

/** A castle settled up to `nowMs`, with what is coming: each crop's ripeness and the next day. */
export function castleBody(castle: LoadedCastle, time: GameTime, nowMs: number): CastleBody {
  const settledTickMs = castle.status.settledTick * time.tickMs;
  return {
    id: castle.id,
    name: castle.name,
    population: castle.status.population,
    fedPopulation: castle.status.fedPopulation,
    hasPerceive: castle.status.hasPerceive,
    nextDayAt: instantText(time.dayStartMs(castle.status.settledDay + 1)),
    fields: castle.fields.map((f) => fieldBody(f, settledTickMs, time.tickMs, nowMs)),
    workers: castle.workers.map((w) => ({ job: w.job, quantity: w.quantity })),
  };
}

/**
 * A field; a planted one tells when its crop reaches the maximum: one state per tick from the
 * settled tick, so a grown crop's time is the settled tick's, never after now.
 */
function fieldBody(
  field: FieldStatus,
  settledTickMs: number,
  tickMs: number,
  nowMs: number,
): FieldBody {
  if (field.crop === null) return { id: field.id, state: field.state };
  const body: FieldBody = { id: field.id, type: field.crop, state: field.state };
  const crop = cropByType(field.crop);
  if (crop === undefined) return body;
  const ticksLeft = Math.max(0, crop.maxStatus - field.state);
  const readyMs =
    ticksLeft === 0 ? Math.min(settledTickMs, nowMs) : settledTickMs + ticksLeft * tickMs;
  return { ...body, readyAt: instantText(readyMs) };
}

function instantText(ms: number): string {
  return new Date(ms).toISOString();
}

/** What a user's record shows of the user's own row. */
export type UserFields = Pick<UserTable, 'id' | 'name' | 'gold'>;
/** What a user's list of castles shows of a castle's row. */
export type CastleSummaryFields = Pick<
  CastleTable,
  'id' | 'name' | 'population' | 'fed_population' | 'has_perceive'
>;

/** A castle as a user's list shows it: the client loads a castle in full by its id. */
export function castleSummaryBody(row: CastleSummaryFields): CastleSummaryBody {
  return {
    id: row.id,
    name: row.name,
    population: row.population,
    fedPopulation: row.fed_population,
    hasPerceive: row.has_perceive !== 0,
  };
}

/** A user's record; `quantityOf` gives the user's stock of a resource. */
export function userBody(
  user: UserFields,
  castles: readonly CastleSummaryFields[],
  quantityOf: (type: ResourceType) => number,
): UserBody {
  return {
    id: user.id,
    name: user.name,
    gold: user.gold,
    castle: castles.map(castleSummaryBody),
    resources: resourcesBody(quantityOf),
  };
}

/** Non-zero amounts in content order, as the player sees them. */
function resourcesBody(quantityOf: (type: ResourceType) => number): ResourceBody[] {
  const body: ResourceBody[] = [];
  for (const type of RESOURCE_TYPES) {
    const quantity = quantityOf(type);
    if (quantity > 0) body.push(resourceBody(type, quantity));
  }
  return body;
}

function resourceBody(type: ResourceType, quantity: number): ResourceBody {
  return { type, quantity, edible: isEdible(type) };
}

function costBody(cost: Cost): ResourceBody {
  return { type: cost.type, quantity: cost.quantity };
}

export function nodeBody(node: DevelopmentNode): ProgressionNodeRecord {
  return {
    id: node.id,
    name: node.name,
    costs: node.costs.map(costBody),
    ...(node.prerequisite === undefined ? {} : { prerequisite: node.prerequisite }),
  };
}

export function treeBody(): ProgressionNodeRecord[] {
  return DEVELOPMENT_TREE.map(nodeBody);
}

/** Unlocked ids in the tree's order, whatever order they were achieved in. */
export function progressionBody(achieved: ReadonlySet<string>): UserProgressionRecord {
  return { unlockedNodeIds: DEVELOPMENT_TREE.filter((n) => achieved.has(n.id)).map((n) => n.id) };
}

import { findField, insertField, replaceWorkers, updateField } from '../db/castle_queries.ts';
import { achievedNodeIds } from '../db/progression_queries.ts';
import { addGold } from '../db/user_queries.ts';
import {
  CONSTRUCTIONS,
  FERTILIZER,
  FERTILIZER_GROWTH,
  HARVEST_CROP_UNITS,
  HARVEST_SEED_UNITS,
  SOWING_REQUIRES,
  TAX_PER_INHABITANT,
  cropByType,
  cropOfSeed,
  nodeById,
} from '../game/content.ts';
import { feedPopulation, type FoodOffered } from '../game/feeding.ts';
import { refuse } from '../game/game_error.ts';
import { assignWorkers, type WorkersAsked } from '../game/worker_assignment.ts';
import { newId, isWellFormedId } from '../ids.ts';
import { castleBody, type CastleBody } from './presenters.ts';
import type { Turn } from './turn.ts';

export async function getCastle(turn: Turn, castleId: string): Promise<CastleBody> {
  return castleBody(await turn.castle(castleId));
}

export async function collectTaxes(turn: Turn, castleId: string): Promise<CastleBody> {
  const castle = await turn.castle(castleId);
  if (castle.status.hasPerceive) refuse('ACTION_ALREADY_DONE');
  castle.status.hasPerceive = true;
  await addGold(turn.tx, castle.userId, TAX_PER_INHABITANT * castle.status.population);
  await turn.saveCastleStatus(castle);
  return castleBody(castle);
}

export async function feed(
  turn: Turn,
  castleId: string,
  foods: readonly FoodOffered[],
): Promise<CastleBody> {
  const castle = await turn.castle(castleId);
  feedPopulation(castle.status, await turn.stock(castle.userId), foods);
  await turn.saveCastleStatus(castle);
  return castleBody(castle);
}

/** Names of the developments a user has achieved. */
async function achievedNames(turn: Turn, userId: string): Promise<Set<string>> {
  const ids = await achievedNodeIds(turn.tx, userId);
  return new Set([...ids].flatMap((id) => nodeById(id)?.name ?? []));
}

export async function setWorkers(
  turn: Turn,
  castleId: string,
  asked: readonly WorkersAsked[],
): Promise<CastleBody> {
  const castle = await turn.castle(castleId);
  const unlocked = await achievedNames(turn, castle.userId);
  castle.workers = assignWorkers(asked, castle.status.fedPopulation, unlocked);
  await replaceWorkers(turn.tx, castle.id, castle.workers);
  return castleBody(castle);
}

export async function buyConstruction(
  turn: Turn,
  castleId: string,
  type: string,
): Promise<CastleBody> {
  const castle = await turn.castle(castleId);
  const construction = CONSTRUCTIONS.find((c) => c.type === type) ?? refuse('NO_TYPE_CONSTRUCTION');
  const stock = await turn.stock(castle.userId);
  for (const cost of construction.price) {
    // Constructions are priced in resources only.
    if (cost.type === 'gold' || !stock.has(cost.type, cost.quantity)) refuse('NOT_ENOUGH_RESOURCE');
  }
  for (const cost of construction.price)
    if (cost.type !== 'gold') stock.take(cost.type, cost.quantity);

  const position = castle.fields.reduce((max, f) => Math.max(max, f.position + 1), 0);
  const field = { id: newId(), castle_id: castle.id, position, crop: null, state: 0 };
  await insertField(turn.tx, field);
  castle.fields.push({ id: field.id, position, crop: null, state: 0 });
  return castleBody(castle);
}

/** The castle a field belongs to, settled, and that field in it. */
async function fieldInCastle(turn: Turn, fieldId: string) {
  const row = isWellFormedId(fieldId) ? await findField(turn.tx, fieldId) : undefined;
  if (!row) refuse('FIELD_NOT_FOUND');
  const castle = await turn.castle(row.castle_id);
  const field = castle.fields.find((f) => f.id === fieldId) ?? refuse('FIELD_NOT_FOUND');
  return { castle, field };
}

export async function sowField(turn: Turn, fieldId: string, seed: string): Promise<CastleBody> {
  const { castle, field } = await fieldInCastle(turn, fieldId);
  const crop = cropOfSeed(seed) ?? refuse('NO_TYPE_FIELD');
  const unlocked = await achievedNames(turn, castle.userId);
  if (!unlocked.has(SOWING_REQUIRES)) refuse('NO_TYPE_FIELD');
  if (crop.requires !== undefined && !unlocked.has(crop.requires)) refuse('NO_TYPE_FIELD');
  if (field.crop !== null) refuse('ACTION_ALREADY_DONE');
  const stock = await turn.stock(castle.userId);
  if (!stock.has(crop.seed, 1)) refuse('NOT_ENOUGH_RESOURCE');
  stock.take(crop.seed, 1);
  field.crop = crop.crop;
  field.state = 0;
  await updateField(turn.tx, field);
  return castleBody(castle);
}

export async function fertilizeField(turn: Turn, fieldId: string): Promise<CastleBody> {
  const { castle, field } = await fieldInCastle(turn, fieldId);
  const crop = field.crop === null ? undefined : cropByType(field.crop);
  if (!crop) refuse('NO_TYPE_FIELD');
  if (field.state >= crop.maxStatus) refuse('ACTION_ALREADY_DONE');
  const stock = await turn.stock(castle.userId);
  if (!stock.has(FERTILIZER, 1)) refuse('NOT_ENOUGH_RESOURCE');
  stock.take(FERTILIZER, 1);
  field.state = Math.min(crop.maxStatus, field.state + FERTILIZER_GROWTH);
  await updateField(turn.tx, field);
  return castleBody(castle);
}

export async function harvestField(turn: Turn, fieldId: string): Promise<CastleBody> {
  const { castle, field } = await fieldInCastle(turn, fieldId);
  const crop = field.crop === null ? undefined : cropByType(field.crop);
  if (!crop || field.state < crop.maxStatus) refuse('FIELD_NOT_READY');
  const stock = await turn.stock(castle.userId);
  stock.add(crop.crop, HARVEST_CROP_UNITS);
  stock.add(crop.seed, HARVEST_SEED_UNITS);
  field.crop = null;
  field.state = 0;
  await updateField(turn.tx, field);
  return castleBody(castle);
}

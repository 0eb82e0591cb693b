/*
 * Carries out what a player does with a castle: taxes, feeding, workers, building and field work.
 * Each action is a generator run inside a turn: it loads the castle, refuses before changing
 * anything, then alters the loaded objects and yields the matching database writes. The answer is
 * built from those same objects, so memory and database must be changed together. Stock is changed
 * through the turn's stock object, with no write for it issued here.
 */
import type { Work } from '../db/work.ts';
import { findField, insertField, replaceWorkers, updateField } from '../db/castle_queries.ts';
import { achievedNodeIds } from '../db/progression_queries.ts';
import { addGold } from '../db/user_queries.ts';
import {
  CONSTRUCTIONS,
  FERTILIZER,
  FERTILIZER_GROWTH,
  HARVEST_CROP_UNITS,
  HARVEST_SEED_UNITS,
  MAX_FIELDS,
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
import type { LoadedCastle, Turn } from './turn.ts';

/** The castle as the answer shows it, with what is coming as of this turn's time. */
function present(turn: Turn, castle: LoadedCastle): CastleBody {
  return castleBody(castle, turn.time, turn.now.ms);
}

export function* getCastle(turn: Turn, castleId: string): Work<CastleBody> {
  return present(turn, yield* turn.castle(castleId));
}

export function* collectTaxes(turn: Turn, castleId: string): Work<CastleBody> {
  const castle = yield* turn.castle(castleId);
  // The flag allows one collection; nothing in these actions clears it again.
  if (castle.status.hasPerceive) refuse('ACTION_ALREADY_DONE');
  castle.status.hasPerceive = true;
  yield* addGold(turn.sql, castle.userId, TAX_PER_INHABITANT * castle.status.population);
  yield* turn.saveCastleStatus(castle);
  return present(turn, castle);
}

export function* feed(
  turn: Turn,
  castleId: string,
  foods: readonly FoodOffered[],
): Work<CastleBody> {
  const castle = yield* turn.castle(castleId);
  // Works on the status and the stock in place, which is why the status is saved next while no
  // result is kept.
  feedPopulation(castle.status, yield* turn.stock(castle.userId), foods);
  yield* turn.saveCastleStatus(castle);
  return present(turn, castle);
}

/** Names of the developments a user has achieved. */
function* achievedNames(turn: Turn, userId: string): Work<Set<string>> {
  const ids = yield* achievedNodeIds(turn.sql, userId);
  // An id that no longer matches a node in the content adds nothing to the set.
  return new Set([...ids].flatMap((id) => nodeById(id)?.name ?? []));
}

export function* setWorkers(
  turn: Turn,
  castleId: string,
  asked: readonly WorkersAsked[],
): Work<CastleBody> {
  const castle = yield* turn.castle(castleId);
  const unlocked = yield* achievedNames(turn, castle.userId);
  // The new list is worked out from the current workers, the fed population and the unlocked
  // developments, then replaces the stored one as a whole.
  castle.workers = assignWorkers(asked, castle.workers, castle.status.fedPopulation, unlocked);
  yield* replaceWorkers(turn.sql, castle.id, castle.workers);
  return present(turn, castle);
}

export function* buyConstruction(turn: Turn, castleId: string, type: string): Work<CastleBody> {
  const castle = yield* turn.castle(castleId);
  // `refuse` does not return, so `construction` is defined from here on.
  const construction = CONSTRUCTIONS.find((c) => c.type === type) ?? refuse('NO_TYPE_CONSTRUCTION');
  if (construction.type === 'field' && castle.fields.length >= MAX_FIELDS) {
    refuse('MAX_FIELDS_REACHED');
  }
  const stock = yield* turn.stock(castle.userId);
  // Every cost is checked before any is taken: a field costs 10 wood and 5 stone, and a castle
  // with 4 stone keeps its wood.
  for (const cost of construction.price) {
    // Constructions are priced in resources only.
    if (cost.type === 'gold' || !stock.has(cost.type, cost.quantity)) refuse('NOT_ENOUGH_RESOURCE');
  }
  for (const cost of construction.price)
    if (cost.type !== 'gold') stock.take(cost.type, cost.quantity);

  // One above the highest position, or 0 without fields. Positions 0 and 2 give 3, where the count
  // of fields would give 2.
  const position = castle.fields.reduce((max, f) => Math.max(max, f.position + 1), 0);
  const field = { id: newId(), castle_id: castle.id, position, crop: null, state: 0 };
  yield* insertField(turn.sql, field);
  // The loaded castle needs the field too, or the answer would lack it.
  castle.fields.push({ id: field.id, position, crop: null, state: 0 });
  return present(turn, castle);
}

/** The castle a field belongs to, settled, and that field in it. */
function* fieldInCastle(turn: Turn, fieldId: string) {
  // A malformed id is refused like an unknown one, without a query.
  const row = isWellFormedId(fieldId) ? yield* findField(turn.sql, fieldId) : undefined;
  if (!row) refuse('FIELD_NOT_FOUND');
  const castle = yield* turn.castle(row.castle_id);
  // The field comes from the loaded castle, not from the row, so changes made to it show up in the
  // answer.
  const field = castle.fields.find((f) => f.id === fieldId) ?? refuse('FIELD_NOT_FOUND');
  return { castle, field };
}

export function* sowField(turn: Turn, fieldId: string, seed: string): Work<CastleBody> {
  const { castle, field } = yield* fieldInCastle(turn, fieldId);
  const crop = cropOfSeed(seed) ?? refuse('NO_TYPE_FIELD');
  const unlocked = yield* achievedNames(turn, castle.userId);
  // An unknown seed, a missing sowing development and a crop still locked all give the same code.
  if (!unlocked.has(SOWING_REQUIRES)) refuse('NO_TYPE_FIELD');
  if (crop.requires !== undefined && !unlocked.has(crop.requires)) refuse('NO_TYPE_FIELD');
  if (field.crop !== null) refuse('ACTION_ALREADY_DONE');
  const stock = yield* turn.stock(castle.userId);
  if (!stock.has(crop.seed, 1)) refuse('NOT_ENOUGH_RESOURCE');
  stock.take(crop.seed, 1);
  field.crop = crop.crop;
  field.state = 0;
  yield* updateField(turn.sql, field);
  return present(turn, castle);
}

export function* fertilizeField(turn: Turn, fieldId: string): Work<CastleBody> {
  const { castle, field } = yield* fieldInCastle(turn, fieldId);
  // An empty field and a crop type missing from the content both end as undefined and are refused.
  const crop = field.crop === null ? undefined : cropByType(field.crop);
  if (!crop) refuse('NO_TYPE_FIELD');
  // Checked before the stock, so a ripe field uses up no fertilizer.
  if (field.state >= crop.maxStatus) refuse('ACTION_ALREADY_DONE');
  const stock = yield* turn.stock(castle.userId);
  if (!stock.has(FERTILIZER, 1)) refuse('NOT_ENOUGH_RESOURCE');
  stock.take(FERTILIZER, 1);
  // Growth stops at the crop's limit: wheat ripens at 5, so from state 4 it ends at 5 even if the
  // growth would carry it further.
  field.state = Math.min(crop.maxStatus, field.state + FERTILIZER_GROWTH);
  yield* updateField(turn.sql, field);
  return present(turn, castle);
}

export function* harvestField(turn: Turn, fieldId: string): Work<CastleBody> {
  const { castle, field } = yield* fieldInCastle(turn, fieldId);
  const crop = field.crop === null ? undefined : cropByType(field.crop);
  // Empty and unripe fields get the same refusal; wheat at state 4 of 5 is not ready.
  if (!crop || field.state < crop.maxStatus) refuse('FIELD_NOT_READY');
  const stock = yield* turn.stock(castle.userId);
  stock.add(crop.crop, HARVEST_CROP_UNITS);
  stock.add(crop.seed, HARVEST_SEED_UNITS);
  // Clearing the crop is what lets `sowField` accept this field again.
  field.crop = null;
  field.state = 0;
  yield* updateField(turn.sql, field);
  return present(turn, castle);
}

import { insertCastle, insertField } from '../db/castle_queries.ts';
import { isUniqueViolation } from '../db/storage.ts';
import { insertUser, nameTaken } from '../db/user_queries.ts';
import { NAME_MAX_LENGTH, NEW_ACCOUNT } from '../game/content.ts';
import { GameError, refuse } from '../game/game_error.ts';
import { newId } from '../ids.ts';
import { stockBody, type UserBody } from './presenters.ts';
import type { Turn } from './turn.ts';

/** A name as kept: trimmed, 1 to 32 characters. */
function cleanName(text: string): string {
  const name = text.trim().normalize('NFC');
  const length = [...name].length;
  if (length < 1 || length > NAME_MAX_LENGTH) refuse('BAD_REQUEST');
  return name;
}

/** Names are unique compared trimmed and case-insensitively. */
function nameKey(name: string): string {
  return name.toLowerCase();
}

export async function createUser(
  turn: Turn,
  userName: string,
  castleName: string,
): Promise<string> {
  const name = cleanName(userName);
  const castle = cleanName(castleName);
  const key = nameKey(name);
  if (await nameTaken(turn.tx, key)) refuse('DUPLICATE_USER');

  const userId = newId();
  const castleId = newId();
  try {
    await insertUser(turn.tx, {
      id: userId,
      name,
      name_key: key,
      gold: NEW_ACCOUNT.gold,
      created_ms: turn.now.ms,
    });
  } catch (error) {
    // Two creations of one name at the same time: the second loses here.
    if (isUniqueViolation(error)) throw new GameError('DUPLICATE_USER');
    throw error;
  }
  const stock = await turn.stock(userId);
  for (const { type, quantity } of NEW_ACCOUNT.resources) stock.add(type, quantity);
  await insertCastle(turn.tx, {
    id: castleId,
    user_id: userId,
    name: castle,
    population: NEW_ACCOUNT.population,
    fed_population: 0,
    has_perceive: 0,
    settled_tick: turn.now.tick,
    settled_day: turn.now.day,
    created_ms: turn.now.ms,
  });
  for (let position = 0; position < NEW_ACCOUNT.fields; position++) {
    await insertField(turn.tx, {
      id: newId(),
      castle_id: castleId,
      position,
      crop: null,
      state: 0,
    });
  }
  return userId;
}

export async function getUser(turn: Turn, userId: string): Promise<UserBody> {
  const user = await turn.user(userId);
  const stock = await turn.stock(user.id);
  const castles = await turn.castleRows(user.id);
  return {
    id: user.id,
    name: user.name,
    gold: user.gold,
    // A summary: the client loads a castle in full by its id.
    castle: castles.map((c) => ({
      id: c.id,
      name: c.name,
      population: c.population,
      fedPopulation: c.fed_population,
      hasPerceive: c.has_perceive !== 0,
    })),
    resources: stockBody(stock),
  };
}

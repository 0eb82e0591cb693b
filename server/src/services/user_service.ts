import type { Work } from '../db/work.ts';
import { insertCastle, insertField } from '../db/castle_queries.ts';
import { isUniqueViolation } from '../db/storage.ts';
import { insertUser, nameTaken } from '../db/user_queries.ts';
import { NEW_ACCOUNT, isResourceType } from '../game/content.ts';
import { cleanName } from '../game/names.ts';
import { settle, type CastleStatus } from '../game/settlement.ts';
import { Stock } from '../game/stock.ts';
import { GameError, refuse } from '../game/game_error.ts';
import { isWellFormedId, newId } from '../ids.ts';
import type { SnapshotReads } from '../db/sqlite_snapshot_reads.ts';
import type { GameTime } from '../game/game_time.ts';
import { userBody, type UserBody } from './presenters.ts';
import { isSettled, type Turn } from './turn.ts';

/** A name as kept (see cleanName); refused with BAD_REQUEST otherwise. */
function keptName(text: string): string {
  return cleanName(text) ?? refuse('BAD_REQUEST');
}

/** Names are unique compared trimmed and case-insensitively. */
function nameKey(name: string): string {
  return name.toLowerCase();
}

export function* createUser(turn: Turn, userName: string, castleName: string): Work<string> {
  const name = keptName(userName);
  const castle = keptName(castleName);
  const key = nameKey(name);
  if (yield* nameTaken(turn.sql, key)) refuse('DUPLICATE_USER');

  const userId = newId();
  const castleId = newId();
  try {
    yield* insertUser(turn.sql, {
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
  const stock = yield* turn.stock(userId);
  for (const { type, quantity } of NEW_ACCOUNT.resources) stock.add(type, quantity);
  yield* insertCastle(turn.sql, {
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
    yield* insertField(turn.sql, {
      id: newId(),
      castle_id: castleId,
      position,
      crop: null,
      state: 0,
    });
  }
  return userId;
}

export function* getUser(turn: Turn, userId: string): Work<UserBody> {
  const user = yield* turn.user(userId);
  const stock = yield* turn.stock(user.id);
  return userBody(user, yield* turn.castleRows(user.id), (type) => stock.get(type));
}

/**
 * The same answer from a snapshot read, when the engine offers one; undefined when the full
 * path must run. A castle with time to settle is settled in memory, as a read's turn would.
 */
export async function getUserFromSnapshot(
  snapshot: SnapshotReads,
  time: GameTime,
  userId: string,
): Promise<UserBody | undefined> {
  if (!isWellFormedId(userId)) refuse('NO_USER');
  // The time of the read: a tick that fell while the read waited is a tick to settle.
  const read = await snapshot.user(userId, () => time.now());
  if (read === 'busy') return undefined;
  if (read === null) refuse('NO_USER');
  const { now } = read;
  if (read.castles.every((castle) => isSettled(castle, now))) {
    return userBody(read, read.castles, (type) => read.quantities[type] ?? 0);
  }
  const stock = new Stock(
    Object.entries(read.quantities).flatMap(([type, quantity]) =>
      isResourceType(type) && quantity !== undefined ? [[type, quantity] as const] : [],
    ),
  );
  // In the order they were founded, as an action settles them: a baker's bread depends on
  // the wheat the castles before left.
  const castles = read.castles.map((castle) => {
    if (isSettled(castle, now)) return castle;
    const status: CastleStatus = {
      population: castle.population,
      fedPopulation: castle.fed_population,
      hasPerceive: castle.has_perceive !== 0,
      settledTick: castle.settled_tick,
      settledDay: castle.settled_day,
    };
    // Fields only grow: the user's record shows none of them.
    settle(castle.id, status, [], castle.workers ?? [], stock, now, time);
    return {
      ...castle,
      population: status.population,
      fed_population: status.fedPopulation,
      has_perceive: status.hasPerceive ? 1 : 0,
    };
  });
  return userBody(read, castles, (type) => stock.get(type));
}

/*
 * Shows which development nodes a player has unlocked, and unlocks another against its costs. In
 * an action on PostgreSQL, `turn.user` locks the player's row first, so the checks made after it
 * hold until commit.
 */
import { achievedNodeIds, insertAchievement } from '../db/progression_queries.ts';
import { addGold } from '../db/user_queries.ts';
import { GOLD, nodeById } from '../game/content.ts';
import { refuse } from '../game/game_error.ts';
import { progressionBody } from './presenters.ts';
import type { Turn } from './turn.ts';

export function* userProgression(turn: Turn, userId: string) {
  const user = yield* turn.user(userId);
  return progressionBody(yield* achievedNodeIds(turn.sql, user.id));
}

export function* achieve(turn: Turn, userId: string, nodeId: string) {
  const user = yield* turn.user(userId);
  const node = nodeById(nodeId) ?? refuse('NOT_FOUND');
  const achieved = yield* achievedNodeIds(turn.sql, user.id);
  if (achieved.has(node.id)) refuse('ACTION_ALREADY_DONE');
  if (node.prerequisite !== undefined && !achieved.has(node.prerequisite)) {
    refuse('PREREQUISITE_NOT_ACHIEVED');
  }

  // The stock first reflects what the castles produced until now.
  yield* turn.stock(user.id);
  const stock = yield* turn.stock(user.id);
  let gold = 0;
  for (const cost of node.costs) {
    if (cost.type === GOLD) {
      // Gold costs add up before the check: with 50 gold, costs of 30 and 40 are refused at the
      // second.
      gold += cost.quantity;
      if (user.gold < gold) refuse('NOT_ENOUGH_GOLD');
    } else if (!stock.has(cost.type, cost.quantity)) {
      refuse('NOT_ENOUGH_RESOURCE');
    }
  }
  // Taken only once every cost has passed; the stock changes in memory and `turn.finish` writes it
  // back.
  for (const cost of node.costs) if (cost.type !== GOLD) stock.take(cost.type, cost.quantity);
  yield* addGold(turn.sql, user.id, -gold);
  yield* insertAchievement(turn.sql, user.id, node.id, turn.now.ms);
  // The set was read before the insert, so the answer needs the new id added.
  achieved.add(node.id);
  return progressionBody(achieved);
}

import { FEEDS, isEdible, isResourceType, type ResourceType } from './content.ts';
import { refuse } from './game_error.ts';
import type { CastleStatus } from './settlement.ts';
import type { Stock } from './stock.ts';

export interface FoodOffered {
  readonly type?: string | undefined;
  readonly quantity?: number | undefined;
}

/**
 * Feeds the castle from the stock: every entry is checked before anything is eaten, then the
 * foods are eaten in the order given, only as many units as the hungry need.
 */
export function feedPopulation(
  castle: CastleStatus,
  stock: Stock,
  foods: readonly FoodOffered[],
): void {
  const wanted = new Map<ResourceType, number>();
  const checked: { type: ResourceType; quantity: number }[] = [];
  for (const food of foods) {
    if (food.type === undefined || !isResourceType(food.type)) refuse('NO_TYPE_RESOURCE');
    const quantity = food.quantity ?? 0;
    if (quantity < 0) refuse('QUANTITY_NEGATIVE');
    if (!isEdible(food.type)) refuse('NO_EDIBLE');
    const total = (wanted.get(food.type) ?? 0) + quantity;
    if (!stock.has(food.type, total)) refuse('NOT_ENOUGH_RESOURCE');
    wanted.set(food.type, total);
    checked.push({ type: food.type, quantity });
  }

  let hungry = castle.population - castle.fedPopulation;
  for (const { type, quantity } of checked) {
    if (hungry <= 0) break;
    const perUnit = FEEDS[type] ?? 0;
    const eaten = Math.min(quantity, Math.ceil(hungry / perUnit));
    stock.take(type, eaten);
    hungry = Math.max(0, hungry - eaten * perUnit);
  }
  castle.fedPopulation = castle.population - Math.max(0, hungry);
}

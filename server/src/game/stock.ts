import { RESOURCE_TYPES, type ResourceType } from './content.ts';

/** A player's resources, with the amounts that changed since loading. */
export class Stock {
  readonly #quantities = new Map<ResourceType, number>();
  readonly #changed = new Set<ResourceType>();

  constructor(entries: Iterable<readonly [ResourceType, number]> = []) {
    for (const [type, quantity] of entries) this.#quantities.set(type, quantity);
  }

  get(type: ResourceType): number {
    return this.#quantities.get(type) ?? 0;
  }

  has(type: ResourceType, quantity: number): boolean {
    return this.get(type) >= quantity;
  }

  add(type: ResourceType, quantity: number): void {
    if (quantity === 0) return;
    const next = this.get(type) + quantity;
    if (next < 0) throw new Error(`stock of ${type} would fall below zero`);
    this.#quantities.set(type, next);
    this.#changed.add(type);
  }

  take(type: ResourceType, quantity: number): void {
    this.add(type, -quantity);
  }

  /** Marks the changes as written back. */
  saved(): void {
    this.#changed.clear();
  }

  /** Changed amounts, to be written back. */
  changes(): [ResourceType, number][] {
    return [...this.#changed].map((type) => [type, this.get(type)]);
  }

  /** Non-zero amounts in content order, as the player sees them. */
  entries(): [ResourceType, number][] {
    return RESOURCE_TYPES.filter((t) => this.get(t) > 0).map((t) => [t, this.get(t)]);
  }
}

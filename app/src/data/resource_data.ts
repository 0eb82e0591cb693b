import { Resource } from '@vellmark/openapi';
import { Store } from './store';

/**
 * The food the player has chosen in the population modal, kept across openings of the modal
 * until a feed succeeds. At most one entry per resource, each with a quantity of at least 1, in
 * the order of each entry's last change: the order in which they are sent.
 */
export class ResourceData extends Store {
  #resourcesToFeed: readonly Resource[] = [];

  get resourcesToFeed(): readonly Resource[] {
    return this.#resourcesToFeed;
  }

  /** The quantity chosen for `type`, 0 when it is not chosen. */
  quantityToFeed(type: string): number {
    return this.#resourcesToFeed.find((resource) => resource.type === type)?.quantity ?? 0;
  }

  /** Replaces the choice for `type`; a quantity of 0 or less removes it. */
  addResourceToFeed(type: string, quantity: number): Promise<void> {
    const others = this.#resourcesToFeed.filter((resource) => resource.type !== type);
    this.#resourcesToFeed =
      quantity > 0
        ? [
            ...others,
            Resource.build((b) => {
              b.type = type;
              b.quantity = quantity;
            }),
          ]
        : others;
    this.notifyListeners();
    return Promise.resolve();
  }

  /**
   * Brings the choice within `stock`: a food no longer in it is dropped, an amount above what
   * is left is lowered to it. Order is kept. A choice the stock cannot cover would make every
   * feed fail, with nothing on screen to show why. Notifies only when something changed.
   */
  fitToStock(stock: readonly Resource[]): void {
    let changed = false;
    const fitted: Resource[] = [];
    for (const chosen of this.#resourcesToFeed) {
      const left = stock.find((resource) => resource.type === chosen.type)?.quantity ?? 0;
      const quantity = chosen.quantity ?? 0;
      if (left >= quantity) {
        fitted.push(chosen);
        continue;
      }
      changed = true;
      if (left > 0) fitted.push(chosen.rebuild((b) => void (b.quantity = left)));
    }
    if (!changed) return;
    this.#resourcesToFeed = fitted;
    this.notifyListeners();
  }

  /** Empties the choice without notifying: the modal that calls it is closing. */
  clearResourcesToFeed(): void {
    this.#resourcesToFeed = [];
  }
}

import type { Store } from './store';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoreType<T extends Store = Store> = abstract new (...args: any[]) => T;
export type StoreFactory<T extends Store = Store> = (registry: StoreRegistry) => T;

/**
 * Holds one instance per store type, made by its factory at the first lookup and kept until
 * `dispose`. A factory may look up only the stores registered before its own, so that the
 * creation order is the registration order.
 */
export class StoreRegistry {
  readonly #factories = new Map<StoreType, { index: number; create: StoreFactory }>();
  readonly #instances = new Map<StoreType, Store>();
  readonly #creating: number[] = [];

  register<T extends Store>(type: StoreType<T>, create: StoreFactory<T>): this {
    if (this.#factories.has(type)) throw new Error(`Store ${type.name} registered twice`);
    this.#factories.set(type, { index: this.#factories.size, create });
    return this;
  }

  read<T extends Store>(type: StoreType<T>): T {
    const existing = this.#instances.get(type);
    if (existing) return existing as T;
    const entry = this.#factories.get(type);
    if (!entry) throw new Error(`Store ${type.name} is not registered`);
    const creator = this.#creating.at(-1);
    if (creator !== undefined && entry.index >= creator) {
      throw new Error(`Store ${type.name} looked up before it may be created`);
    }
    this.#creating.push(entry.index);
    try {
      const store = entry.create(this);
      this.#instances.set(type, store);
      return store as T;
    } finally {
      this.#creating.pop();
    }
  }

  /** The types registered, in creation order. */
  get types(): StoreType[] {
    return [...this.#factories.keys()];
  }

  /** The stores made so far. */
  isCreated(type: StoreType): boolean {
    return this.#instances.has(type);
  }

  dispose(): void {
    for (const store of this.#instances.values()) store.dispose();
    this.#instances.clear();
  }
}

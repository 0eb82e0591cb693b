/** A key with value equality, as every wire record is. */
export interface ValueKey {
  /**
   * Equal keys must return the same `hashCode`, and it must not change while the key is in a map,
   * or lookups search the wrong bucket.
   */
  equals(other: unknown): boolean;
  hashCode(): number;
}

interface Entry<K, V> {
  readonly key: K;
  value: V;
}

/**
 * A map keyed by value (`equals` / `hashCode`) rather than by identity, so that an equal record
 * read again from the server finds the same entry. Iterates in insertion order, like `Map`.
 */
export class RecordMap<K extends ValueKey, V> implements Iterable<[K, V]> {
  /**
   * Shares its `Entry` objects with `order`, so a value replaced through one is seen through the
   * other.
   */
  private readonly buckets = new Map<number, Entry<K, V>[]>();
  private readonly order = new Set<Entry<K, V>>();

  constructor(entries?: Iterable<readonly [K, V]>) {
    if (entries) for (const [key, value] of entries) this.set(key, value);
  }

  get size(): number {
    return this.order.size;
  }

  get(key: K): V | undefined {
    return this.find(key)?.value;
  }

  has(key: K): boolean {
    return this.find(key) !== undefined;
  }

  set(key: K, value: V): this {
    const found = this.find(key);
    if (found) {
      // Keeps the first key object and its place in the order; only the value changes.
      found.value = value;
      return this;
    }
    const entry: Entry<K, V> = { key, value };
    const hash = key.hashCode();
    const bucket = this.buckets.get(hash);
    if (bucket) bucket.push(entry);
    else this.buckets.set(hash, [entry]);
    this.order.add(entry);
    return this;
  }

  delete(key: K): boolean {
    const hash = key.hashCode();
    const bucket = this.buckets.get(hash);
    const index = bucket?.findIndex((entry) => entry.key.equals(key)) ?? -1;
    if (!bucket || index < 0) return false;
    const [entry] = bucket.splice(index, 1);
    // A bucket shared with a colliding key stays; only an emptied one is dropped.
    if (bucket.length === 0) this.buckets.delete(hash);
    if (entry) this.order.delete(entry);
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.order.clear();
  }

  *entries(): IterableIterator<[K, V]> {
    // Walks the live set: an entry deleted before its turn is skipped, and one added during the
    // loop is still visited.
    for (const entry of this.order) yield [entry.key, entry.value];
  }

  *keys(): IterableIterator<K> {
    for (const entry of this.order) yield entry.key;
  }

  *values(): IterableIterator<V> {
    for (const entry of this.order) yield entry.value;
  }

  forEach(callback: (value: V, key: K, map: this) => void): void {
    for (const entry of this.order) callback(entry.value, entry.key, this);
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }

  private find(key: K): Entry<K, V> | undefined {
    // The hash only narrows the search; `equals` decides, since different keys may share a bucket.
    return this.buckets.get(key.hashCode())?.find((entry) => entry.key.equals(key));
  }
}

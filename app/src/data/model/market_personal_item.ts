/**
 * One resource of the player's own stall as the stall modal edits it. Every amount refuses a
 * negative value: the field keeps what it had.
 */
export class MarketPersonalItem {
  #toSold = 0;
  #price = 1;
  #available = 0;

  constructor(
    /** The resource key. */
    readonly type: string,
    options: { available?: number; price?: number; toSold?: number } = {},
  ) {
    if (options.available !== undefined) this.available = options.available;
    if (options.price !== undefined) this.price = options.price;
    if (options.toSold !== undefined) this.toSold = options.toSold;
  }

  /** Units the player puts (or keeps) on sale. */
  get toSold(): number {
    return this.#toSold;
  }
  set toSold(value: number) {
    if (value >= 0) this.#toSold = value;
  }

  /** Gold asked for one unit. */
  get price(): number {
    return this.#price;
  }
  set price(value: number) {
    if (value >= 0) this.#price = value;
  }

  /** Units of the resource in the player's stock. */
  get available(): number {
    return this.#available;
  }
  set available(value: number) {
    if (value >= 0) this.#available = value;
  }
}

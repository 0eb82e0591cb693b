import {
  MarketTransaction,
  type HttpResponse,
  type MarketPrices,
  type MarketResource,
} from '@vellmark/openapi';
import { isLosslessNumber } from 'lossless-json';
import { ToastHelper } from '../helper/toast_helper';
import { ApiService } from '../service/api_service';
import { getName } from '../utils';
import { replyData, type SharedApiService } from './server_reply';
import { saleText, stallSales } from './stall_sales';
import { Store } from './store';
import type { UserData } from './user_data';

/**
 * The market as the server shows it to the player (others' offers and the player's own stall),
 * and the purchases and sales. After each of them the player and the market are reloaded, and
 * the screens follow when those reloads arrive.
 */
export class MarketData extends Store {
  #market: MarketResource | undefined;
  /** Moves when the player's own sale starts and when it ends: the stall changed by the player. */
  #ownSales = 0;
  /** `#ownSales` when the load of the held market began. */
  #heldSince = 0;
  readonly #prices = new Map<string, MarketPrices>();

  constructor(
    private readonly userData: UserData,
    private readonly api: SharedApiService = ApiService(),
  ) {
    super();
  }

  /** Absent until the first successful `getMarket`. */
  get market(): MarketResource | undefined {
    return this.#market;
  }

  /**
   * Reloads the market; a failure changes nothing and notifies nobody. What buyers took from
   * the player's stall since the last load is told in a toast, unless the player changed the
   * stall meanwhile (then the difference is the player's own doing).
   */
  async getMarket(): Promise<void> {
    const since = this.#ownSales;
    const reply = await this.api.marketApi.getMarket(this.userData.requireUserId());
    const market = replyData(reply, 'getMarket');
    const before = this.#market;
    if (before !== undefined && this.#heldSince === since && this.#ownSales === since) {
      for (const sale of stallSales(before.personal, market.personal)) {
        ToastHelper.showSuccess(saleText(sale));
      }
    }
    this.#market = market;
    this.#heldSince = since;
    this.notifyListeners();
  }

  /** What a resource last traded at, and its recent days; absent until `getPrices` has it. */
  prices(type: string): MarketPrices | undefined {
    return this.#prices.get(type);
  }

  /** Reloads what a resource traded at; a failure changes nothing and notifies nobody. */
  async getPrices(type: string): Promise<void> {
    const reply = await this.api.marketApi.getMarketPrices(type);
    this.#prices.set(type, replyData(reply, 'getMarketPrices'));
    this.notifyListeners();
  }

  /**
   * Reloads the rates of several resources one after another, each shown as it arrives: one
   * connection, rather than one per resource, for a player whose address many others share.
   * A failure has been reported and keeps the last known rate.
   */
  async getPricesOf(types: readonly string[]): Promise<void> {
    for (const type of types) await this.getPrices(type).catch(() => undefined);
  }

  /**
   * Buys up to `quantity` units of `type` at `price` gold a unit at most. The toast tells the
   * units the server says were bought, which may be fewer than asked.
   */
  async buyMarket(type: string, quantity: number, price: number): Promise<void> {
    const reply = await this.api.marketApi.marketBuy(this.#transaction(type, quantity, price));
    const bought = unitsBought(reply.data) ?? quantity;
    this.#afterTrade(reply, `Achat réussi de ${bought} ${getName(type)} à ${price} Or !`);
  }

  /** Sets the player's offer of `type` to `toSold` units at `price`; 0 units withdraws it. */
  async sellMarket(type: string, toSold: number, price: number): Promise<void> {
    this.#ownSales += 1;
    let reply: HttpResponse;
    try {
      reply = await this.api.marketApi.marketSell(this.#transaction(type, toSold, price));
    } finally {
      this.#ownSales += 1;
    }
    this.#afterTrade(
      reply,
      toSold < 1
        ? `Retrait de la vente de ${getName(type)}`
        : `Vente réussi de ${toSold} ${getName(type)} à ${price} Or !`,
    );
  }

  #transaction(type: string, quantity: number, price: number): MarketTransaction {
    const userId = this.userData.requireUserId();
    return MarketTransaction.build((b) => {
      b.userId = userId;
      b.type = type;
      b.quantity = quantity;
      b.price = price;
    });
  }

  /** Only a 200 is toasted; any success reloads the player and the market in the background. */
  #afterTrade(reply: HttpResponse, toast: string): void {
    if (reply.status === 200) ToastHelper.showSuccess(toast);
    void this.userData.getUser();
    // A failed reload has been reported by the transport and changes nothing.
    this.getMarket().catch(() => undefined);
  }
}

/**
 * The "quantity" of a purchase's answer as a whole number of units, or undefined when the answer
 * gives none. JSON numbers are read losslessly, so they come as `LosslessNumber`s.
 */
export function unitsBought(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const quantity: unknown = (body as Record<string, unknown>)['quantity'];
  if (typeof quantity !== 'number' && !isLosslessNumber(quantity)) return undefined;
  const units = Number(String(quantity));
  return Number.isSafeInteger(units) && units >= 0 ? units : undefined;
}

/*
 * Exercises the market store against a game server: loading, buying, selling, withdrawing, and the
 * refused and unreachable cases. A trade resolves before the reloads it starts have arrived, so
 * the tests check the toast right after the trade, and stock, gold and stall only once the reloads
 * have notified. The last block tests `unitsBought` alone, on answers built by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { ToastHelper } from '../helper/toast_helper';
import { captureDebugLog } from '../service/debug_log';
import {
  nextNotification,
  OtherPlayer,
  signUp,
  unreachableServerUrl,
  useServer,
} from '../test/game_server';
import { MarketData, unitsBought } from './market_data';
import type { StoreRegistry } from './registry';
import { createStoreRegistry } from './stores';
import { UserData } from './user_data';

describe('MarketData against the game server', () => {
  let registry: StoreRegistry;
  let market: MarketData;
  let userData: UserData;
  let log: ReturnType<typeof captureDebugLog>;
  let successToast: MockInstance<typeof ToastHelper.showSuccess>;

  beforeEach(async () => {
    localStorage.clear();
    useServer();
    registry = createStoreRegistry();
    await signUp(registry);
    market = registry.read(MarketData);
    userData = registry.read(UserData);
    successToast = vi.spyOn(ToastHelper, 'showSuccess').mockImplementation(() => undefined);
    // Capturing starts after the sign-up, so the requests made by signing up don't count in the
    // log checks below.
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    vi.restoreAllMocks();
  });

  // A resource the player doesn't hold counts as 0.
  const stock = (type: string) =>
    userData.user.resources?.find((resource) => resource.type === type)?.quantity ?? 0;
  // The first lot of the player's own stall as `[quantity, price]`, or undefined when nothing of
  // that type is on offer.
  const ownOffer = (type: string) =>
    market.market?.personal
      ?.find((item) => item.type === type)
      ?.values?.map((lot) => [lot.quantity, lot.price])[0];
  /** Waits for the reloads of the player and the market that follow a trade. */
  const reloads = () => Promise.all([nextNotification(userData), nextNotification(market)]);

  it('loads the market, with the standing offers of other sellers, and notifies', async () => {
    let notifications = 0;
    market.addListener(() => (notifications += 1));
    await market.getMarket();
    expect(market.market?.market?.map((item) => item.type)).toContain('wheat');
    expect(ownOffer('wheat')).toBeUndefined();
    expect(notifications).toBe(1);
  });

  it('a purchase toasts its text, then reloads the player and the market', async () => {
    const gold = userData.user.gold ?? 0;
    // Taken before the purchase, since it waits for the next notification of each store; asked for
    // afterwards, it could miss one that had already fired.
    const reloaded = reloads();
    await market.buyMarket('wheat', 2, 4);
    expect(successToast).toHaveBeenCalledWith('Achat réussi de 2 Blé à 4 Or !');
    await reloaded;
    // The player starts with 10 wheat, so buying 2 gives 12.
    expect(stock('wheat')).toBe(12);
    // 4 is the highest price accepted per unit, so 2 units cost at most 8 gold, and possibly less.
    // Hence a range instead of an exact sum.
    expect(userData.user.gold).toBeGreaterThanOrEqual(gold - 8);
    expect(userData.user.gold).toBeLessThan(gold);
    expect(market.market).toBeDefined();
  });

  it('a purchase that finds fewer units than asked toasts the units bought', async () => {
    // Another player offers one fertilizer at 1 gold; the royal merchant asks more.
    const seller = await OtherPlayer.signUp();
    await seller.sell('fertilizer', 1, 1);
    const before = stock('fertilizer');
    const reloaded = reloads();
    await market.buyMarket('fertilizer', 10, 1);
    await reloaded;
    // The units are counted from the stock itself, then compared with the toast, so the text must
    // match what really arrived and not the 10 asked for.
    const bought = stock('fertilizer') - before;
    expect(bought).toBeGreaterThan(0);
    expect(bought).toBeLessThan(10);
    expect(successToast).toHaveBeenCalledWith(`Achat réussi de ${bought} Engrais à 1 Or !`);
  });

  it('a sale puts the units on the stall, and a sale of 0 withdraws them', async () => {
    let reloaded = reloads();
    await market.sellMarket('wheat', 3, 7);
    expect(successToast).toHaveBeenLastCalledWith('Vente réussi de 3 Blé à 7 Or !');
    await reloaded;
    expect(ownOffer('wheat')).toEqual([3, 7]);
    // Units on the stall leave the stock: 10 - 3 = 7. The withdrawal below brings them back to 10.
    expect(stock('wheat')).toBe(7);

    // A fresh wait is needed for the second trade; the earlier promise has already resolved.
    reloaded = reloads();
    await market.sellMarket('wheat', 0, 7);
    expect(successToast).toHaveBeenLastCalledWith('Retrait de la vente de Blé');
    await reloaded;
    expect(ownOffer('wheat')).toBeUndefined();
    expect(stock('wheat')).toBe(10);
    // The withdrawal goes through the same route as the sale, with a quantity of 0, which makes
    // two posts.
    expect(log.lines.filter((line) => line === 'Request : POST /market/sell')).toHaveLength(2);
  });

  it('a refused sale shows no success toast and reloads nothing', async () => {
    vi.spyOn(ToastHelper, 'showError').mockImplementation(() => undefined);
    // The player holds far fewer than 1000 wheat. The rejection leaves `sellMarket` before its
    // success step, where both the toast and the reloads happen.
    await expect(market.sellMarket('wheat', 1000, 5)).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(successToast).not.toHaveBeenCalled();
    // The sale is the only request logged, which shows that neither the player nor the market was
    // reloaded.
    expect(log.lines.filter((line) => line.startsWith('Request :'))).toEqual([
      'Request : POST /market/sell',
    ]);
  });

  it('a failed load keeps the market and notifies nobody', async () => {
    useServer(await unreachableServerUrl());
    // A new store holds no market yet, so `market` staying undefined shows that the failed load
    // stored nothing.
    const unreachable = new MarketData(userData);
    let notifications = 0;
    unreachable.addListener(() => (notifications += 1));
    await expect(unreachable.getMarket()).rejects.toThrow('SERVER_UNREACHABLE');
    expect(unreachable.market).toBeUndefined();
    expect(notifications).toBe(0);
  });
});

// Undefined makes `buyMarket` fall back to the quantity asked for, while a 0 is kept and toasted
// as 0. The text `'3'` is turned down by its type, although it would convert to a valid number.
describe('unitsBought', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a lossless number', { type: 'wheat', quantity: new LosslessNumber('3'), gold: 6 }, 3],
    ['a plain number', { quantity: 0 }, 0],
    ['no quantity', { type: 'wheat' }, undefined],
    ['a quantity as text', { quantity: '3' }, undefined],
    ['a negative quantity', { quantity: new LosslessNumber('-2') }, undefined],
    ['a fraction', { quantity: new LosslessNumber('2.5') }, undefined],
    ['no body', undefined, undefined],
    ['a text body', 'OK', undefined],
  ])('reads %s', (_, body, expected) => {
    expect(unitsBought(body)).toBe(expected);
  });
});

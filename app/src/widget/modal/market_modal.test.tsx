import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Resource } from '@vellmark/openapi';
import { MarketData } from '../../data/market_data';
import { captureDebugLog } from '../../service/debug_log';
import { newPlayer, type Player } from './castle_modal_fixture';
import { MarketModal } from './market_modal';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

const sales = () => log.lines.filter((line) => line === 'Request : POST /market/sell').length;

/** The entry of the resource named `name` ("Blé"). */
const entryOf = (name: string) =>
  screen.getByText(name, { exact: true }).closest('li') as HTMLElement;
const entryNames = () =>
  screen
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button', { name: 'Vendre' }) && item)
    .map((item) => within(item).getByRole('heading').textContent);
/** The figure a control of the entry shows: "En vente" or "Prix". */
const shown = (name: string, control: 'En vente' | 'Prix') =>
  within(within(entryOf(name)).getByRole('group', { name: control })).getByRole('button', {
    name: 'Moins',
  }).nextSibling?.textContent;
const press = (name: string, control: 'En vente' | 'Prix', button: 'Plus' | 'Moins', times = 1) => {
  const group = within(entryOf(name)).getByRole('group', { name: control });
  for (let i = 0; i < times; i += 1)
    fireEvent.click(within(group).getByRole('button', { name: button }));
};
const sell = (name: string) =>
  fireEvent.click(within(entryOf(name)).getByRole('button', { name: 'Vendre' }));

async function openStall(player: Player) {
  const marketData = player.registry.read(MarketData);
  await marketData.getMarket();
  player.render(<MarketModal />);
  return marketData;
}

/** Puts units on the player's stall through the store, and waits for the reloads. */
async function putOnSale(player: Player, type: string, toSold: number, price: number) {
  const marketData = player.registry.read(MarketData);
  await marketData.sellMarket(type, toSold, price);
  await Promise.all([marketData.getMarket(), player.userData.getUser()]);
}

// Each test plays several rounds with the server, rendering in jsdom on a shared machine.
describe('MarketModal', { timeout: 20_000 }, () => {
  it('lists the stock and the stall by key, with the limits of each control', async () => {
    const player = await newPlayer({ developments: ['001_market'] });
    // Three wheat on sale at 7; every seed for wheat on sale at 995, so none left in stock.
    await putOnSale(player, 'wheat', 3, 7);
    await putOnSale(player, 'seed_wheat', 3, 995);
    try {
      await openStall(player);
      expect(screen.getByRole('heading', { name: 'Mon étale' })).toBeTruthy();
      // Keys in code-unit order: fertilizer, fish, seed_wheat, stone, wheat, wood.
      expect(entryNames()).toEqual(['Engrais', 'Poisson', 'Blé (graine)', 'Pierre', 'Blé', 'Bois']);

      expect(screen.getByRole('listitem', { name: 'Blé' })).toBe(entryOf('Blé'));
      expect(within(entryOf('Blé')).getByText('Disponible : 7')).toBeTruthy();
      expect([shown('Blé', 'En vente'), shown('Blé', 'Prix')]).toEqual(['3', '7']);
      press('Blé', 'En vente', 'Plus', 9);
      expect(shown('Blé', 'En vente')).toBe('10');

      // Held, never offered: 0 on sale at 1, up to the whole stock.
      expect(within(entryOf('Pierre')).getByText('Disponible : 10')).toBeTruthy();
      expect([shown('Pierre', 'En vente'), shown('Pierre', 'Prix')]).toEqual(['0', '1']);
      press('Pierre', 'En vente', 'Moins');
      press('Pierre', 'Prix', 'Moins');
      expect([shown('Pierre', 'En vente'), shown('Pierre', 'Prix')]).toEqual(['0', '1']);
      press('Pierre', 'En vente', 'Plus', 11);
      expect(shown('Pierre', 'En vente')).toBe('10');

      // On sale, none left in stock: from 0 up to what is on sale.
      expect(within(entryOf('Blé (graine)')).getByText('Disponible : 0')).toBeTruthy();
      press('Blé (graine)', 'En vente', 'Plus', 2);
      expect(shown('Blé (graine)', 'En vente')).toBe('3');
      press('Blé (graine)', 'Prix', 'Plus', 5);
      expect(shown('Blé (graine)', 'Prix')).toBe('999');
    } finally {
      await putOnSale(player, 'wheat', 0, 1);
      await putOnSale(player, 'seed_wheat', 0, 1);
    }
  });

  it('puts what the controls show on sale, once per tap, and shows the new figures', async () => {
    const player = await newPlayer({ developments: ['001_market'] });
    const marketData = await openStall(player);
    const sellMarket = vi.spyOn(marketData, 'sellMarket');
    press('Poisson', 'En vente', 'Plus', 2);
    press('Poisson', 'Prix', 'Plus', 4);
    // A redraw of the modal by an answer keeps what the player chose.
    await player.userData.getUser();
    expect([shown('Poisson', 'En vente'), shown('Poisson', 'Prix')]).toEqual(['2', '5']);

    const salesBefore = sales();
    sell('Poisson');
    sell('Poisson');
    expect(sellMarket).toHaveBeenCalledExactlyOnceWith('fish', 2, 5);
    await screen.findByText('Vente réussi de 2 Poisson à 5 Or !');
    await waitFor(() =>
      expect(within(entryOf('Poisson')).getByText('Disponible : 3')).toBeTruthy(),
    );
    expect([shown('Poisson', 'En vente'), shown('Poisson', 'Prix')]).toEqual(['2', '5']);
    expect(sales() - salesBefore).toBe(1);

    // Withdrawing: down to 0, and "Vendre" sends 0.
    press('Poisson', 'En vente', 'Moins', 2);
    sell('Poisson');
    expect(sellMarket).toHaveBeenLastCalledWith('fish', 0, 5);
    await screen.findByText('Retrait de la vente de Poisson');
    await waitFor(() =>
      expect(within(entryOf('Poisson')).getByText('Disponible : 5')).toBeTruthy(),
    );
    expect(marketData.market?.personal ?? []).toEqual([]);
  });

  it('keeps the figures when the server refuses the sale', async () => {
    const player = await newPlayer({ developments: ['001_market'] });
    await openStall(player);
    press('Blé', 'En vente', 'Plus', 10);
    // Meanwhile half the wheat is eaten: ten units are no longer in stock.
    await player.castleData.feedPopulation([
      Resource.build((b) => {
        b.type = 'wheat';
        b.quantity = 5;
      }),
    ]);
    const salesBefore = sales();
    sell('Blé');
    // The stall's going rates are asked for at the same time: on a loaded machine the answer
    // may take more than the default second.
    await screen.findByText('Pas assez de resources', {}, { timeout: 5000 });
    expect(shown('Blé', 'En vente')).toBe('10');
    expect(within(entryOf('Blé')).getByText('Disponible : 10')).toBeTruthy();
    expect(sales() - salesBefore).toBe(1);
    expect(player.registry.read(MarketData).market?.personal ?? []).toEqual([]);
  });

  it('shows the progress indicator until the market is loaded', async () => {
    const player = await newPlayer({ developments: ['001_market'] });
    player.render(<MarketModal />);
    expect(screen.getByRole('progressbar', { name: "Chargement de l'étale" })).toBeTruthy();
    await player.registry.read(MarketData).getMarket();
    expect((await screen.findAllByText('Disponible : 10')).length).toBeGreaterThan(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

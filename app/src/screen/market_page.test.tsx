import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MarketData } from '../data/market_data';
import { NavigatorHost } from '../navigation';
import { captureDebugLog } from '../service/debug_log';
import { OtherPlayer, unreachableServerUrl, useServer } from '../test/game_server';
import { newPlayer, type Player } from '../widget/modal/castle_modal_fixture';
import { openMarketPage } from '../widget/modal/open_modals';
import { PULL_DISTANCE } from '../widget/pull_to_refresh';
import { MarketPage } from './market_page';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

const requests = (pattern: RegExp) => log.lines.filter((line) => pattern.test(line)).length;
const marketLoads = () => requests(/^Request : GET \/market\/resources\//);

/** The card of the offer of the resource named `name` ("Pierre"). */
const offerCard = (name: string) =>
  within(screen.getByRole('list', { name: 'Offres' }))
    .getByText(name, { exact: true })
    .closest('li') as HTMLElement;
const lotsOf = (name: string) =>
  within(offerCard(name))
    .getAllByTestId('lot')
    .map((lot) => lot.textContent);
const separatorsOf = (name: string) =>
  within(offerCard(name)).queryAllByTestId('lot-separator').length;
const gold = () => screen.getByRole('banner').textContent;

function renderCastleFrame(player: Player) {
  return player.render(<NavigatorHost initialPage={<p>Page du château</p>} />);
}

async function showMarketPage(player: Player) {
  const view = player.render(<NavigatorHost initialPage={<MarketPage />} />);
  await screen.findByRole('list', { name: 'Offres' });
  return view;
}

/** The page under a parent that draws it again at each tap of its button. */
function RedrawnMarketPage() {
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <button onClick={() => setRedraws(redraws + 1)}>Redessiner</button>
      <MarketPage />
    </>
  );
}

function pull(distance: number) {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

// Each test plays several rounds with the server, rendering in jsdom on a shared machine.
describe('MarketPage', { timeout: 20_000 }, () => {
  it('shows the three cheapest lots of each offer and buys the chosen quantity at the first lot received', async () => {
    // Stone is offered by three players below the royal merchant's 8 gold, and by nobody else in
    // the tests, which share one server.
    const sellers = await Promise.all([1, 2, 3].map(() => OtherPlayer.signUp()));
    await Promise.all(sellers.map((seller, index) => seller.sell('stone', 2, [3, 1, 2][index]!)));
    try {
      const player = await newPlayer({ developments: ['001_market'] });
      await showMarketPage(player);
      expect(lotsOf('Pierre')).toEqual(['2 à 1/u', '2 à 2/u', '2 à 3/u']);
      expect(separatorsOf('Pierre')).toBe(2);
      // A screen reader finds the offer by its resource, and its lots as a list of three.
      expect(screen.getByRole('listitem', { name: 'Pierre' })).toBe(offerCard('Pierre'));
      const stoneLots = within(offerCard('Pierre')).getByRole('list', { name: 'Lots' });
      expect(within(stoneLots).getAllByRole('listitem')).toHaveLength(3);
      // Only the royal merchant sells vegetable seeds: one lot, no line.
      expect(lotsOf('Légume (graine)')).toEqual(['100 à 20/u']);
      expect(separatorsOf('Légume (graine)')).toBe(0);
      // 50 at sign-up, less the 30 that the market cost.
      expect(gold()).toContain('20');

      expect(screen.getByRole('button', { name: 'x1' }).getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(screen.getByRole('button', { name: 'x10' }));
      expect(screen.getByRole('button', { name: 'x10' }).getAttribute('aria-pressed')).toBe('true');
      expect(screen.getByRole('button', { name: 'x1' }).getAttribute('aria-pressed')).toBe('false');
      expect(
        screen.queryAllByRole('button', { name: /^Acheter/ }).map((b) => b.textContent),
      ).toEqual(expect.arrayContaining(['Acheter x10']));
      expect(screen.queryAllByRole('button', { name: 'Acheter x1' })).toHaveLength(0);

      const marketData = player.registry.read(MarketData);
      const buy = vi.spyOn(marketData, 'buyMarket');
      const buyStone = within(offerCard('Pierre')).getByRole('button', { name: 'Acheter x10' });
      // A second tap while the purchase is on its way sends nothing.
      fireEvent.click(buyStone);
      fireEvent.click(buyStone);
      expect(buyStone).toHaveProperty('disabled', true);
      expect(buy).toHaveBeenCalledExactlyOnceWith('stone', 10, 1);
      // Only the lot at 1 gold was within the price: the toast tells the 2 units bought.
      await screen.findByText('Achat réussi de 2 Pierre à 1 Or !');
      await waitFor(() => expect(lotsOf('Pierre')).toEqual(['2 à 2/u', '2 à 3/u', '100 à 8/u']));
      await waitFor(() => expect(gold()).toContain('18'));
      expect(requests(/^Request : POST \/market\/buy$/)).toBe(1);
      expect(player.stockOf('stone')).toBe(12);
      await waitFor(() => expect(buyStone).toHaveProperty('disabled', false));
    } finally {
      await Promise.all(sellers.map((seller) => seller.sell('stone', 0, 1)));
    }
  });

  it('loads the market once while shown, again at each pull, and not on reopening', async () => {
    const player = await newPlayer({ developments: ['001_market'] });
    const view = player.render(<RedrawnMarketPage />);
    // Redrawn while the market is on its way, and again once it has come.
    fireEvent.click(screen.getByRole('button', { name: 'Redessiner' }));
    await screen.findByRole('list', { name: 'Offres' });
    fireEvent.click(screen.getByRole('button', { name: 'Redessiner' }));
    await act(() => player.userData.getUser());
    expect(marketLoads()).toBe(1);

    // Halfway, then far enough: the finger moves twice as far as the content follows.
    pull(PULL_DISTANCE);
    pull(3 * PULL_DISTANCE);
    // The indicator ends at once, without waiting for the answer.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(marketLoads()).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(marketLoads()).toBe(2);

    view.unmount();
    await showMarketPage(player);
    expect(marketLoads()).toBe(2);
  });

  it('shows the progress indicator while the first load has failed', async () => {
    const player = await newPlayer({ developments: ['001_market'] });
    useServer(await unreachableServerUrl());
    player.render(<NavigatorHost initialPage={<MarketPage />} />);
    await screen.findByText('Serveur injoignable');
    expect(screen.getByRole('progressbar', { name: 'Chargement du marché' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mon étale' })).toBeNull();
    expect(marketLoads()).toBe(1);
  });

  it('opens the stall in the side panel and returns to the castle with its back button', async () => {
    const player = await newPlayer({ developments: ['001_market'] });
    renderCastleFrame(player);
    // As the castle page's "Marché" button does.
    await act(() => openMarketPage());
    await screen.findByRole('list', { name: 'Offres' });
    expect(screen.getByRole('heading', { level: 1, name: 'Marché' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Mon étale' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Mon étale' })).toBeTruthy();
    expect(within(dialog).getAllByText(/^Disponible : /).length).toBeGreaterThan(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Page du château')).toBeTruthy();
  });
});

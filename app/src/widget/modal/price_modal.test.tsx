/*
 * Trades on a real market through two other players, then checks the resulting rate wherever a
 * third player meets it: on the offer cards, in the modal's table and in the stall. The trades and
 * the clock step between them determine the expected rows, so their order and figures cannot
 * change without the table changing too. The remaining tests cover a resource without trades and,
 * without rendering, the two text formatters.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '../../navigation';
import { MarketPage } from '../../screen/market_page';
import { advanceServerClock, OtherPlayer, withOwnServer } from '../../test/game_server';
import { newPlayer } from './castle_modal_fixture';
import { shortDay, priceText } from './price_figures';

// Prices are the whole market's: this file trades on a server of its own, from a known start.
withOwnServer();

const DAY_MS = 86_400_000;

/**
 * Searches inside the named list only, so the same word elsewhere on the page cannot match, then
 * climbs to the `li` so that callers can query the whole card.
 */
const offerCard = (name: string) =>
  within(screen.getByRole('list', { name: 'Offres' }))
    .getByText(name, { exact: true })
    .closest('li') as HTMLElement;

/**
 * Takes `th` and `td` cells alike, so the column titles come back as the first row and each day's
 * row starts with its date.
 */
const tableRows = (table: HTMLElement) =>
  within(table)
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));

describe('the going rate', { timeout: 20_000 }, () => {
  it('shows on the offer cards and the stall, and in the modal as a table of the days', async () => {
    const seller = await OtherPlayer.signUp();
    const buyer = await OtherPlayer.signUp();
    // The first day: units at 2, 3 and two at 4.
    for (const [units, price] of [
      [1, 2],
      [1, 3],
      [2, 4],
    ] as const) {
      // The sale comes first so that the purchase has an offer to meet, and each offer is bought
      // up whole before the next one is placed.
      await seller.sell('wood', units, price);
      await buyer.buy('wood', units, price);
    }
    // The next day: one unit from the royal merchant, at 5.
    await advanceServerClock(DAY_MS);
    await buyer.buy('wood', 1, 5);

    // This player took part in none of the trades, so the rate shown cannot come from their own
    // dealings.
    const player = await newPlayer({ developments: ['001_market'] });
    player.render(<NavigatorHost initialPage={<MarketPage />} />);
    // Under load the rates may come a while after the offers.
    const wood = await waitFor(
      () => {
        const card = offerCard('Bois');
        // `getByText` throws while the rate is absent, which makes `waitFor` try again. The 5 is
        // the price of the second day alone.
        within(card).getByText('Cours : 5');
        return card;
      },
      { timeout: 10_000 },
    );
    // Never traded: no rate, but the chart is a tap away all the same.
    expect(within(offerCard('Pierre')).queryByText(/^Cours :/)).toBeNull();

    fireEvent.click(within(wood).getByRole('button', { name: 'Cours du Bois' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cours du Bois' });
    const table = await within(dialog).findByRole(
      'table',
      { name: 'Cours par jour' },
      { timeout: 10_000 },
    );
    // The first day's units went at 2, 3, 4 and 4, so the median lies halfway between 3 and 4 and
    // reads 3,5. It counts units, not trades: the three trades at 2, 3 and 4 would give 3.
    expect(tableRows(table)).toEqual([
      ['Jour', 'Bas', 'Médian', 'Haut', 'Quantité'],
      ['01/01', '2', '3,5', '4', '4'],
      ['02/01', '5', '5', '5', '1'],
    ]);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Waits until the dialog has left the page, so that the stall is opened from the bare market
    // page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Mon étale' }));
    const stall = await screen.findByRole('dialog', { name: 'Mon étale' });
    const woodEntry = await within(stall).findByRole('listitem', { name: 'Bois' });
    expect(within(woodEntry).getByText('Cours : 5 Or')).toBeTruthy();
    const stoneEntry = within(stall).getByRole('listitem', { name: 'Pierre' });
    expect(within(stoneEntry).queryByText(/^Cours/)).toBeNull();
  });

  it('says so when a resource has had no trade', async () => {
    const player = await newPlayer({ developments: ['001_market'] });
    player.render(<NavigatorHost initialPage={<MarketPage />} />);
    await screen.findByRole('list', { name: 'Offres' }, { timeout: 10_000 });
    fireEvent.click(within(offerCard('Engrais')).getByRole('button', { name: 'Cours du Engrais' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cours du Engrais' });
    expect(
      await within(dialog).findByText('Aucun échange récent.', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(within(dialog).queryByRole('table')).toBeNull();
  });

  // The last row covers text that does not match the date pattern: it comes back unchanged.
  it.each([
    ['2026-12-21', '21/12'],
    ['2026-01-05', '05/01'],
    ['not a day', 'not a day'],
  ])('writes the day %s as %s', (day, text) => {
    expect(shortDay(day)).toBe(text);
  });

  it.each([
    [5, '5'],
    [4.5, '4,5'],
  ])('writes the price %d as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

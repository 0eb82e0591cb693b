/*
 * Drives the population modal as a player would, against the test server, and checks feeding, tax
 * collection and the hunger warning. The chosen amounts live in `resourceData` and not in the
 * modal, so several tests close it, change the stock through the stores and open it again. Others
 * make the modal's view out of date on purpose, to see that a refusal by the server leaves it
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Resource, Worker } from '@vellmark/openapi';
import { captureDebugLog } from '../../service/debug_log';
import { newPlayer, type Player } from './castle_modal_fixture';
import { PopulationModal } from './population_modal';

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Finds a card by a text it contains. `getByText` throws when several elements match, so the text
 * must belong to a single card.
 */
const foodCard = (description: string) =>
  screen.getByText(description).closest('li') as HTMLElement;
const fishCard = () => foodCard('Les poissons frais sont très nourrissant');
/**
 * The amount has no role or label of its own; it is read as the node that directly follows the
 * "Moins" button.
 */
const amountIn = (card: HTMLElement) =>
  within(card).getByRole('button', { name: 'Moins' }).nextSibling?.textContent;
const press = (card: HTMLElement, name: 'Plus' | 'Moins', times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.click(within(card).getByRole('button', { name }));
};
const food = (type: string, quantity: number) =>
  Resource.build((b) => {
    b.type = type;
    b.quantity = quantity;
  });
/**
 * Reads the store, not the screen, and keeps its order, so the tests can check which food was
 * changed last.
 */
const choices = (player: Player) =>
  player.resourceData.resourcesToFeed.map((resource) => [resource.type, resource.quantity]);

/**
 * `close` is only a spy: calling it does not remove the modal. A test that opens a second one must
 * first unmount `view`, or its queries would match both.
 */
function openPopulationModal(player: Player) {
  const close = vi.fn();
  const view = player.render(
    <PopulationModal castle={player.castle} resources={player.sortedStock} close={close} />,
  );
  return { close, view };
}

// Each test plays several rounds with the server, rendering in jsdom on a shared machine.
describe('PopulationModal', { timeout: 20_000 }, () => {
  it('feeds the chosen amounts, in the order of their last change, then closes', async () => {
    // A new castle: 10 inhabitants, none fed; 10 wheat and 5 fish in stock.
    const player = await newPlayer();
    const { close } = openPopulationModal(player);
    expect(screen.getByText(/^Population à nourrir : 10/)).toBeTruthy();
    expect(button('Nourrir la population')).toHaveProperty('disabled', true);

    // Wheat is found by its stock, as the food with 10 units. The element is kept because that
    // text is needed only once.
    const wheatCard = foodCard('Disponible : 10');
    // Seven taps stop at 5, the number of fish in stock.
    press(fishCard(), 'Plus', 7);
    expect(amountIn(fishCard())).toBe('5');
    press(wheatCard, 'Plus');
    // Fish goes from 5 to 3 and, being changed after the wheat, moves behind it in the list.
    press(fishCard(), 'Moins', 2);
    expect(choices(player)).toEqual([
      ['wheat', 1],
      ['fish', 3],
    ]);
    expect(button('Nourrir la population')).toHaveProperty('disabled', false);

    fireEvent.click(button('Nourrir la population'));
    await screen.findByText('Population nourrit !');
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    // One wheat feeds one inhabitant, one fish two.
    expect(player.castle.fedPopulation).toBe(7);
    expect(choices(player)).toEqual([]);
    // 5 fish less the 3 eaten. The stock is waited for because it may be refreshed after the modal
    // has closed.
    await waitFor(() => expect(player.stockOf('fish')).toBe(2));
  });

  it.each([
    ['Nourrir la population', 'POST', '/feed'],
    ['Collecter les taxes', 'GET', '/perceive'],
  ])('sends "%s" once for a double tap', async (name, method, path) => {
    const player = await newPlayer();
    const log = captureDebugLog();
    try {
      openPopulationModal(player);
      press(fishCard(), 'Plus');
      fireEvent.click(button(name));
      // No await between the two taps, so the second one comes before the server can have answered
      // the first.
      fireEvent.click(button(name));
      expect(button(name)).toHaveProperty('disabled', true);
      // Requests are counted only after an answer has been logged. The filter below checks the
      // method and the end of the path, leaving what lies between them free.
      await waitFor(() => expect(log.lines).toContain('Response : 200'));
      const sent = log.lines.filter(
        (line) => line.startsWith(`Request : ${method} `) && line.endsWith(path),
      );
      expect(sent).toHaveLength(1);
    } finally {
      log.stop();
    }
  });

  it('going back to 0 takes the food out of the choice', async () => {
    const player = await newPlayer();
    openPopulationModal(player);
    press(fishCard(), 'Plus', 2);
    press(fishCard(), 'Moins', 2);
    expect(choices(player)).toEqual([]);
    expect(button('Nourrir la population')).toHaveProperty('disabled', true);
  });

  it('at opening, lowers a kept choice to what is left in stock', async () => {
    const player = await newPlayer();
    const first = openPopulationModal(player);
    press(fishCard(), 'Plus', 5);
    // Unmounting drops the modal, but the choice of 5 stays in the store.
    first.view.unmount();
    // Meanwhile two fish are eaten elsewhere.
    await player.castleData.feedPopulation([food('fish', 2)]);
    // Reloads the stock so that the next modal is given 3 fish instead of 5.
    await player.userData.getUser();

    const { close } = openPopulationModal(player);
    expect(within(fishCard()).getByText('Disponible : 3')).toBeTruthy();
    expect(amountIn(fishCard())).toBe('3');
    expect(choices(player)).toEqual([['fish', 3]]);

    fireEvent.click(button('Nourrir la population'));
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(choices(player)).toEqual([]);
  });

  it('drops a kept choice whose food is out of stock, so that feeding is not offered', async () => {
    const player = await newPlayer();
    const first = openPopulationModal(player);
    press(fishCard(), 'Plus', 1);
    first.view.unmount();
    // All five fish are eaten, so the kept choice of 1 has nothing left to be lowered to and must
    // disappear.
    await player.castleData.feedPopulation([food('fish', 5)]);
    await player.userData.getUser();

    openPopulationModal(player);
    expect(choices(player)).toEqual([]);
    expect(button('Nourrir la population')).toHaveProperty('disabled', true);
  });

  it('keeps the choice and stays open when the server refuses it', async () => {
    const player = await newPlayer();
    const { close } = openPopulationModal(player);
    press(fishCard(), 'Plus', 5);
    // Eaten elsewhere while the modal is open: the five chosen are no longer in stock.
    await player.castleData.feedPopulation([food('fish', 2)]);

    fireEvent.click(button('Nourrir la population'));
    await screen.findByText('Pas assez de resources');
    expect(close).not.toHaveBeenCalled();
    // The refused choice is neither cleared nor lowered. The 4 fed inhabitants come from the two
    // fish eaten elsewhere, at two each, so nothing of the refused meal was counted.
    expect(choices(player)).toEqual([['fish', 5]]);
    expect(player.castle.fedPopulation).toBe(4);
  });

  it('collects the taxes once a day', async () => {
    const player = await newPlayer();
    // Gold is compared with its starting value: 10 inhabitants at two gold each add 20.
    const gold = player.userData.user.gold ?? 0;
    const first = openPopulationModal(player);
    fireEvent.click(button('Collecter les taxes'));
    await screen.findByText('Taxes collectées !');
    await waitFor(() => expect(first.close).toHaveBeenCalledOnce());
    // Two gold per inhabitant.
    await waitFor(() => expect(player.userData.user.gold).toBe(gold + 20));
    first.view.unmount();

    // The second modal receives the castle as it stands after the collection, which is what
    // disables the button.
    openPopulationModal(player);
    expect(button('Collecter les taxes')).toHaveProperty('disabled', true);
    // Until the next day change, on the server's clock.
    expect(screen.getByText(/^Impôts dans (\d+ s|\d+ min|\d+ h( \d\d)?)$/)).toBeTruthy();
  });

  it('warns when assigned workers outnumber the fed, and not otherwise', async () => {
    const player = await newPlayer();
    // Builds castles with three miners and a given number fed, without asking the server. The two
    // cases sit on either side of the limit: 2 fed for 3 workers warns, 3 for 3 does not.
    const withWorkers = (fed: number) =>
      player.castle.rebuild((b) => {
        b.fedPopulation = fed;
        b.workers = [Worker.build((w) => ((w.job = 'miner'), (w.quantity = 3)))];
      });
    const hunger = 'Population affamée : vos ouvriers ne travaillent plus.';
    const hungry = player.render(
      <PopulationModal castle={withWorkers(2)} resources={player.sortedStock} close={vi.fn()} />,
    );
    expect(screen.getByRole('alert').textContent).toBe(hunger);
    // Taxes not collected yet: nothing to wait for.
    expect(screen.queryByText(/^Impôts dans/)).toBeNull();
    hungry.unmount();
    player.render(
      <PopulationModal castle={withWorkers(3)} resources={player.sortedStock} close={vi.fn()} />,
    );
    expect(screen.queryByText(hunger)).toBeNull();
  });

  it('stays open when the server refuses the taxes', async () => {
    const player = await newPlayer();
    // Held before collecting, so that the modal still offers a collection the server will refuse.
    const castleBefore = player.castle;
    await player.castleData.collectTaxes();
    // A modal opened on the castle from before: the server has already paid today's taxes.
    const close = vi.fn();
    player.render(
      <PopulationModal castle={castleBefore} resources={player.sortedStock} close={close} />,
    );
    fireEvent.click(button('Collecter les taxes'));
    await screen.findByText('Action déjà réalisée');
    expect(close).not.toHaveBeenCalled();
    expect(button('Collecter les taxes')).toBeTruthy();
  });

  it('shows that there is nothing to eat when the stock holds no food', async () => {
    const player = await newPlayer();
    // A resource whose `edible` is not set counts as inedible here, just like one where it is
    // false.
    const inedible = player.sortedStock.filter((resource) => resource.edible !== true);
    player.render(<PopulationModal castle={player.castle} resources={inedible} close={vi.fn()} />);
    expect(screen.getByText('Aucune ressource pour nourrir la population')).toBeTruthy();
    expect(button('Nourrir la population')).toHaveProperty('disabled', true);
  });
});

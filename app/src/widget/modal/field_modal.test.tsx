/*
 * Plays the life of a field through the modal: buying, sowing, fertilizing, growing and
 * harvesting, with the refusals and double taps along the way. Each test signs up a player with
 * the developments it needs, renders `FieldModal` directly without the navigator, and checks both
 * the screen and the player's stores. Growth is obtained by advancing the server's clock and then
 * loading the castle again. Toasts and returning buttons mark the end of a request, so the awaits
 * between steps must keep their order.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { captureDebugLog } from '../../service/debug_log';
import { advanceServerClock, withOwnServer } from '../../test/game_server';
import { newPlayer, type Player } from './castle_modal_fixture';
import { FieldModal } from './field_modal';

/**
 * One growth tick, 5 minutes in milliseconds.
 */
const TICK_MS = 300_000;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Goes from a field's title to its list item. `getByRole` throws when several headings match, so
 * this suits a title that one field alone bears; with two unplanted fields, "Pas de plantation"
 * would fail.
 */
const cardOf = (title: string | RegExp) =>
  screen.getByRole('heading', { name: title }).closest('li') as HTMLElement;

/**
 * The purchase button belongs to the list of fields, so its presence tells that the list is ready
 * for the first tap.
 */
async function openFieldModal(player: Player) {
  player.render(<FieldModal />);
  await screen.findByRole('button', { name: 'Préparer un champ' });
}

// Each test plays several rounds with the server, rendering in jsdom on a shared machine.
// This file moves the server's clock: fields ripen here and nowhere else.
withOwnServer();

describe('FieldModal', { timeout: 20_000 }, () => {
  it('buys a field at the price of the settings, and keeps the confirmation open when refused', async () => {
    // Farming costs 10 of the 20 wood: one field (10 wood, 5 stone) can be paid, not two.
    const player = await newPlayer({ developments: ['001_farming'] });
    await openFieldModal(player);
    // A new castle comes with one field, and the purchase below brings the count to 2.
    expect(screen.getByText('Disponible : 1')).toBeTruthy();

    fireEvent.click(button('Préparer un champ'));
    await screen.findByRole('button', { name: 'Confirmer' });
    expect(screen.getByText('Bois : 10')).toBeTruthy();
    expect(screen.getByText('Pierre : 5')).toBeTruthy();
    fireEvent.click(button('Confirmer'));
    // The toast, the return to the list and the new count are awaited in turn, so the checks on
    // the headings run against the updated list.
    await screen.findByText('Le champ est prêt !');
    await screen.findByRole('button', { name: 'Préparer un champ' });
    await screen.findByText('Disponible : 2');
    expect(screen.getAllByRole('heading', { name: 'Pas de plantation' })).toHaveLength(2);
    // 20 wood, less 10 for farming and 10 for the field, leaves 0. The stock may be reloaded after
    // the toast, hence the wait.
    await waitFor(() => expect(player.stockOf('wood')).toBe(0));

    fireEvent.click(button('Préparer un champ'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirmer' }));
    await screen.findByText('Pas assez de resources');
    expect(button('Confirmer')).toBeTruthy();
    // The refusal must leave the store as it was: still the first field and the one bought.
    expect(player.castle.fields).toHaveLength(2);

    fireEvent.click(button('Retour'));
    await screen.findByRole('button', { name: 'Préparer un champ' });
    expect(screen.getByText('Disponible : 2')).toBeTruthy();
  });

  it('sows wheat, fertilizes it, lets it grow and harvests it', async () => {
    const player = await newPlayer({ developments: ['001_farming'] });
    await openFieldModal(player);

    fireEvent.click(within(cardOf('Pas de plantation')).getByRole('button', { name: 'Planter' }));
    await screen.findByRole('button', { name: 'Retour' });
    // Seeds are listed as cards too, and several could offer "Planter", so the button is looked up
    // inside the wheat card.
    const seedCard = screen.getByText('Blé (graine)').closest('li') as HTMLElement;
    expect(within(seedCard).getByText('Disponible : 3')).toBeTruthy();
    fireEvent.click(within(seedCard).getByRole('button', { name: 'Planter' }));
    await screen.findByText('Le champ a été planté.');
    await screen.findByRole('button', { name: 'Préparer un champ' });
    // One of the 3 seeds is used by the sowing.
    await waitFor(() => expect(player.stockOf('seed_wheat')).toBe(2));

    // The percentage is left open because the state depends on the ticks that have passed since
    // the sowing.
    const wheat = /^Blé - Etat \d+%$/;
    // A function rather than a constant, so that every use finds the button of the card as
    // currently drawn, whose title changes with the state.
    const fertilize = () =>
      within(cardOf(wheat)).getByRole('button', { name: "Booster à l'engrais" });
    expect(fertilize()).toHaveProperty('disabled', false);
    // Read before the tap, as the state to which the fertilizer's 2 are added.
    const stateBefore = player.castle.fields?.[0]?.state ?? 0;
    fireEvent.click(fertilize());
    await screen.findByText("Vous avez mis de l'engrais !");
    // Fertilizer adds 2 to the state, of a maximum of 5 for wheat.
    const state = player.castle.fields?.[0]?.state;
    // The sum is capped at the maximum: from 0 at least 2 is expected, from 4 it is 5 and not 6.
    // The comparison is not an equality because a tick may fall between the two readings.
    expect(state).toBeGreaterThanOrEqual(Math.min(stateBefore + 2, 5));
    // With a maximum of 5, each point of state is worth 20%: a state of 2 reads "Etat 40%".
    expect(cardOf(`Blé - Etat ${(state ?? 0) * 20}%`)).toBeTruthy();
    // At most three ticks of 5 minutes are left, counted on the server's clock.
    const readiness = within(cardOf(wheat)).getByTestId('field-readiness');
    // The fertilized state is at least 2 of 5, so 3 ticks at most remain, or 15 minutes; the
    // pattern accepts 1 to 15.
    expect(readiness.textContent).toMatch(/^Prêt dans (1[0-5]|[1-9]) min$/);
    // The last fertilizer is spent: once the stock is reloaded, the button is disabled.
    await waitFor(() => expect(fertilize()).toHaveProperty('disabled', true));
    expect(player.stockOf('fertilizer')).toBe(0);

    // Five ticks are enough to reach the maximum of 5 from any state, even from 0, so the outcome
    // does not depend on the state reached above.
    await advanceServerClock(5 * TICK_MS);
    // Advancing the clock concerns the server; the castle is fetched again so that the store, and
    // the cards drawn from it, receive the grown field.
    await player.castleData.getCastle(player.castleId);
    const harvest = await screen.findByRole('button', { name: 'Récolter' });
    const grown = cardOf('Blé - Etat 100%');
    expect(within(grown).getByTestId('field-readiness').textContent).toBe('Prêt à récolter');
    expect(within(grown).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    fireEvent.click(harvest);
    await screen.findByText('Vous avez récolté des ressources !');
    await screen.findByRole('heading', { name: 'Pas de plantation' });
    // A harvest gives 6 of the crop and 2 of its seed.
    await waitFor(() => expect(player.stockOf('wheat')).toBe(16));
    // 3 seeds at the start, 1 sown and 2 given by the harvest: 3 - 1 + 2 = 4.
    expect(player.stockOf('seed_wheat')).toBe(4);
  });

  it('sends each field action once for a double tap', async () => {
    const player = await newPlayer({ developments: ['001_farming'] });
    // Capturing starts after `newPlayer`, which leaves the requests of its setup out of the
    // counts.
    const log = captureDebugLog();
    const sent = (pattern: RegExp) => log.lines.filter((line) => pattern.test(line)).length;
    // No await separates the clicks, so the second one lands while the first request is still
    // pending.
    const doubleTap = (target: HTMLElement) => {
      fireEvent.click(target);
      fireEvent.click(target);
    };
    try {
      await openFieldModal(player);
      fireEvent.click(button('Préparer un champ'));
      doubleTap(await screen.findByRole('button', { name: 'Confirmer' }));
      await screen.findByText('Le champ est prêt !');
      // Counted after the toast, when the first request has been answered. The pattern is anchored
      // to the end so that longer paths are not counted.
      expect(sent(/^Request : POST \/construction$/)).toBe(1);

      await screen.findByText('Disponible : 2');
      // Two fields now have the title "Pas de plantation", so `cardOf` would throw; the first list
      // item is taken instead.
      fireEvent.click(
        within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Planter' }),
      );
      await screen.findByRole('button', { name: 'Retour' });
      const seedCard = screen.getByText('Blé (graine)').closest('li') as HTMLElement;
      doubleTap(within(seedCard).getByRole('button', { name: 'Planter' }));
      await screen.findByText('Le champ a été planté.');
      expect(sent(/^Request : POST \/field\/sow$/)).toBe(1);

      // Back on the list of fields once the sowing is answered.
      await screen.findByRole('button', { name: 'Préparer un champ' });
      const wheat = /^Blé - Etat \d+%$/;
      doubleTap(await within(cardOf(wheat)).findByRole('button', { name: "Booster à l'engrais" }));
      await screen.findByText("Vous avez mis de l'engrais !");
      expect(sent(/^Request : GET \/field\/[^/]+\/fertilze$/)).toBe(1);

      // The wheat must be ripe and the castle reloaded before "Récolter" is offered.
      await advanceServerClock(5 * TICK_MS);
      await player.castleData.getCastle(player.castleId);
      doubleTap(await screen.findByRole('button', { name: 'Récolter' }));
      await screen.findByText('Vous avez récolté des ressources !');
      expect(sent(/^Request : GET \/field\/[^/]+\/harvest$/)).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the capture running for the
      // following tests.
      log.stop();
    }
  });

  it('keeps the seed choice open when the server refuses the sowing', async () => {
    // Without the farming development the server refuses to sow.
    const player = await newPlayer();
    await openFieldModal(player);
    fireEvent.click(within(cardOf('Pas de plantation')).getByRole('button', { name: 'Planter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Planter' }));
    await screen.findByText('Pas de type de récolte');
    expect(button('Retour')).toBeTruthy();
    // The store's field has no crop and the 3 seeds are all there: a refused sowing costs nothing.
    expect(player.castle.fields?.[0]?.type).toBeUndefined();
    expect(player.stockOf('seed_wheat')).toBe(3);
  });

  it('without the settings, shows a planted field without growth or action, and offers no purchase', async () => {
    // `settings: false` makes `newPlayer` skip `getSettings`, leaving the settings store unloaded.
    const player = await newPlayer({ developments: ['001_farming'], settings: false });
    const fieldId = player.castle.fields?.[0]?.id ?? '';
    // Sown through the store rather than the screen, so the field is already planted when the
    // modal is first rendered.
    await player.castleData.sowField(fieldId, 'seed_wheat');
    await openFieldModal(player);

    // A string name has to match the whole title, so finding "Blé" also proves that no "- Etat"
    // percentage follows it.
    const card = cardOf('Blé');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(within(card).queryByRole('progressbar')).toBeNull();

    fireEvent.click(button('Préparer un champ'));
    const confirm = await screen.findByRole('button', { name: 'Confirmer' });
    expect(confirm).toHaveProperty('disabled', true);
    // Price lines end like "Bois : 10"; none may appear as a heading when the price is unknown.
    expect(screen.queryByRole('heading', { name: / : \d+$/ })).toBeNull();
  });
});

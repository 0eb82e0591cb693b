/*
 * Opens the castle's modals through their opener functions, inside the frame that `renderFrame`
 * mounts, and checks the dialog that results. Every test signs up its own player, renders the
 * frame and then awaits an opener within `act`, in that order, because the dialog appears in the
 * mounted frame. Besides titles and contents, the cases cover switches kept in `localStorage`,
 * openers called at the same moment, and a modal that closes after its action succeeds.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { newPlayer, type Player } from './castle_modal_fixture';
import { REMINDER_SWITCHES_KEY } from '../../data/reminder_switches';
import {
  openAccountModal,
  openFieldModal,
  openPopulationModal,
  openWorkerModal,
} from './open_modals';

/**
 * `getByRole` throws on zero matches and on several, so each call also proves that exactly one
 * dialog is open.
 */
const dialog = () => screen.getByRole('dialog');

type Opener = (player: Player) => Promise<void>;

describe('castle modal openers', { timeout: 20_000 }, () => {
  it.each<[string, Opener, string, string]>([
    ['fields', () => openFieldModal(), 'Champs', 'Préparer un champ'],
    ['workers', (player) => openWorkerModal(player.castle), 'Ouvriers', 'Mineur'],
    [
      'population',
      (player) => openPopulationModal(player.castle, player.sortedStock),
      'Population',
      'Collecter les taxes',
    ],
  ])('open the %s modal in the side panel', async (_, openModal, title, inside) => {
    const player = await newPlayer();
    player.renderFrame();
    await act(() => openModal(player));
    expect(within(dialog()).getByRole('heading', { name: title })).toBeTruthy();
    // The dialog takes its name from that title.
    expect(screen.getByRole('dialog', { name: title })).toBe(dialog());
    expect(within(dialog()).getByText(inside)).toBeTruthy();
  });

  it('shows the notification switches in the account modal, and the device keeps them', async () => {
    // Switches stored by an earlier test would otherwise decide the initial state that is expected
    // to be on for both.
    localStorage.clear();
    const player = await newPlayer();
    player.renderFrame();
    await act(() => openAccountModal());
    expect(screen.getByRole('dialog', { name: 'Mon compte' })).toBe(dialog());
    const fields = within(dialog()).getByRole('switch', { name: 'Champs prêts à récolter' });
    const day = within(dialog()).getByRole('switch', {
      name: 'Nouveau jour : impôts et population',
    });
    expect([fields, day].map((s) => (s as HTMLInputElement).checked)).toEqual([true, true]);
    fireEvent.click(day);
    // Both keys are compared, so switching off the new day reminder must leave the one for fields
    // untouched.
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem(REMINDER_SWITCHES_KEY) ?? '{}')).toEqual({
        fields: true,
        newDay: false,
      }),
    );
    expect((day as HTMLInputElement).checked).toBe(false);
  });

  it('opens one modal for taps made while its code is coming', async () => {
    const player = await newPlayer();
    player.renderFrame();
    // The three openers start before any of them is awaited. The first call wins: the dialog left
    // is "Champs", and the request for the workers is dropped rather than queued.
    await act(() =>
      Promise.all([openFieldModal(), openFieldModal(), openWorkerModal(player.castle)]),
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Champs' })).toBe(dialog());
    // Once it is shown, the next tap opens its modal as before.
    await act(() => openWorkerModal(player.castle));
    expect(screen.getByRole('dialog', { name: 'Ouvriers' })).toBeTruthy();
  });

  it('closes the population modal once the taxes are collected', async () => {
    const player = await newPlayer();
    player.renderFrame();
    await act(() => openPopulationModal(player.castle, player.sortedStock));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Collecter les taxes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `player.castle` reads the store again on each access, so this sees the castle as it stands
    // after the collection.
    expect(player.castle.hasPerceive).toBe(true);
    expect(screen.getByText('Page du château')).toBeTruthy();
  });
});

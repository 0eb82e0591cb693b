import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CastleData } from '../data/castle_data';
import type { StoreRegistry } from '../data/registry';
import { StoreRegistryProvider } from '../data/registry_context';
import { createStoreRegistry } from '../data/stores';
import { createRecoveryCode, createTransferCode } from '../data/account_codes';
import { UserData } from '../data/user_data';
import { getData, saveData } from '../service/shared_preference';
import { signUp, useServer } from '../test/game_server';
import { VellmarkApp } from '../vellmark_app';
import { REPLACE_QUESTION } from './replace_castle_dialog';

// The next page's code is loaded on demand, which the first time in a run can take a while.
const LOADING = { timeout: 8000 };

beforeEach(() => {
  localStorage.clear();
  useServer();
});
afterEach(() => window.history.replaceState(null, '', '/'));

/** A player made on another device (its own stores), with the castle's name. */
async function playerElsewhere(): Promise<{ registry: StoreRegistry; id: string; castle: string }> {
  const registry = createStoreRegistry();
  const { userId } = await signUp(registry);
  return { registry, id: userId, castle: registry.read(CastleData).castle?.name ?? '' };
}

/** The game opened at a claim address of `code`. */
function openAt(code: string): StoreRegistry {
  window.history.replaceState(null, '', `/?code=${encodeURIComponent(code)}`);
  const registry = createStoreRegistry();
  render(
    <StoreRegistryProvider registry={registry}>
      <VellmarkApp />
    </StoreRegistryProvider>,
  );
  return registry;
}

describe('opening a claim address', { timeout: 20_000 }, () => {
  it('on a device without a castle, takes the castle of the code at once', async () => {
    const other = await playerElsewhere();
    const { code } = await createTransferCode(other.registry.read(UserData));
    localStorage.clear();

    const registry = openAt(code);

    await screen.findByText(other.castle, {}, LOADING);
    expect(screen.queryByText(REPLACE_QUESTION)).toBeNull();
    expect(await getData()).toBe(other.id);
    expect(registry.read(UserData).user.id).toBe(other.id);
    // The code leaves the address: a reload does not claim it again.
    expect(window.location.search).toBe('');
  });

  it.each([
    ['Remplacer', 'the castle of the code'],
    ['Annuler', "the device's own castle, untouched"],
  ])('on a device with a castle, asks first; %s opens %s', async (button) => {
    const other = await playerElsewhere();
    const { code } = await createRecoveryCode(other.registry.read(UserData));
    localStorage.clear();
    const own = await playerElsewhere();
    expect(await getData()).toBe(own.id);

    openAt(code);

    await screen.findByText(REPLACE_QUESTION, {}, LOADING);
    // The dialog is open to assistive technologies once its effects have run, after a frame.
    await userEvent.click(await screen.findByRole('button', { name: button }));
    const kept = button === 'Annuler' ? own : other;
    await screen.findByText(kept.castle, {}, LOADING);
    expect(await getData()).toBe(kept.id);
    expect(window.location.search).toBe('');
  });

  it('with a bad code, says so and opens the castle the device holds', async () => {
    const own = await playerElsewhere();
    await saveData(own.id);

    openAt('ZZZZ-ZZZZ');

    await userEvent.click(await screen.findByRole('button', { name: 'Remplacer' }, LOADING));
    await screen.findByText('Code inconnu ou expiré');
    await screen.findByText(own.castle, {}, LOADING);
    await waitFor(async () => expect(await getData()).toBe(own.id));
  });
});

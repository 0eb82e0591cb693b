/*
 * Checks the main screen through a real player and server: its bar, the account modal, the reloads
 * of the progression and the way to the market and back. Each test creates a player with the
 * developments it needs, renders the page inside a navigator and looks for elements by role and
 * name. Reloads are counted from the debug log, which is started afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CastleData } from '../data/castle_data';
import type { StoreRegistry } from '../data/registry';
import { StoreRegistryProvider } from '../data/registry_context';
import { NavigatorHost } from '../navigation';
import { captureDebugLog } from '../service/debug_log';
import { newPlayer, useServer } from '../test/game_server';
import { MainPage } from './main_page';

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  useServer();
  localStorage.clear();
  log = captureDebugLog();
});

afterEach(() => log.stop());

function renderMainPage(registry: StoreRegistry) {
  render(
    <StoreRegistryProvider registry={registry}>
      <NavigatorHost initialPage={<MainPage />} />
    </StoreRegistryProvider>,
  );
}

/** The code of the modals and the market is fetched at the first tap, which the runner compiles first. */
const LOADING = { timeout: 8000 };

/**
 * Counts requests as they are logged, whether or not their answer has arrived.
 */
const progressionReloads = () =>
  log.lines.filter((line) => /^Request : GET \/progression\/[^/]+$/.test(line)).length;

describe('MainPage', { timeout: 20_000 }, () => {
  it("shows the castle's name and the player's gold in its bar, without a back button", async () => {
    const registry = await newPlayer(['001_farming']);
    renderMainPage(registry);
    const name = registry.read(CastleData).castle?.name;
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(name);
    // 50 at sign-up, less the 20 that farming cost.
    expect(screen.getByRole('banner').textContent).toContain('30');
    // The query returns null when nothing matches, where the get variant would throw.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('opens Mon compte from the Compte button at the left of its bar', async () => {
    const registry = await newPlayer([]);
    renderMainPage(registry);
    const bar = screen.getByRole('banner');
    const account = screen.getByRole('button', { name: 'Compte' });
    expect(bar.contains(account)).toBe(true);
    // The first child of the bar is its left end, so this checks the button's place and not just
    // its presence.
    expect(bar.firstElementChild?.contains(account)).toBe(true);

    fireEvent.click(account);
    // The empty object holds the query's options; the longer wait has to be the third argument.
    const dialog = await screen.findByRole('dialog', {}, LOADING);
    // The modal brings the theme that makes its title a heading.
    expect(within(dialog).getByRole('heading', { name: 'Mon compte' })).toBeTruthy();
  });

  it('reloads the progression at its first display and once more at each change of the castle', async () => {
    const registry = await newPlayer(['001_market']);
    renderMainPage(registry);
    // The effect that reloads depends on the castle's version, so further renders with the same
    // version send nothing.
    await waitFor(() => expect(progressionReloads()).toBe(1));
    // The market appears once the progression has arrived.
    await screen.findByRole('button', { name: 'Marché' });

    // Collecting taxes changes the castle, whose new version runs the effect a second time.
    await act(() => registry.read(CastleData).collectTaxes());
    await waitFor(() => expect(progressionReloads()).toBe(2));
    // The user reload that followed the taxes is not a castle change.
    await waitFor(() => expect(screen.getByRole('banner').textContent).toContain('40'));
    expect(progressionReloads()).toBe(2);
  });

  it('opens the market as a page above it, whose back button returns to the castle', async () => {
    const registry = await newPlayer(['001_market']);
    renderMainPage(registry);
    // The button depends on the progression, so it has to be awaited before the tap.
    fireEvent.click(await screen.findByRole('button', { name: 'Marché' }));

    expect(await screen.findByRole('heading', { level: 1, name: 'Marché' }, LOADING)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Looked up without waiting: the castle must be back as soon as the tap is handled. More than
    // one accessible main heading would make the lookup throw.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      registry.read(CastleData).castle?.name,
    );
  });
});

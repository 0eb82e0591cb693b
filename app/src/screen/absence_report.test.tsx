/*
 * Plays a player's absence against a test server whose clock can be moved forward. Each case
 * renders the main page, waits until the castle has been stored as seen, unmounts it, advances the
 * clock, and renders again with the same registry. Whether the modal appears then depends on the
 * time between the stored record and the server's clock.
 */
import { Resource, Worker } from '@vellmark/openapi';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CastleData } from '../data/castle_data';
import type { StoreRegistry } from '../data/registry';
import { StoreRegistryProvider } from '../data/registry_context';
import { SEEN_CASTLE_KEY } from '../data/seen_castle';
import { SettingsData } from '../data/settings_data';
import { UserData } from '../data/user_data';
import { ToastHelper } from '../helper/toast_helper';
import { NavigatorHost } from '../navigation';
import { advanceServerClock, newPlayer, useServer, withOwnServer } from '../test/game_server';
import { MainPage } from './main_page';

// This file moves the clock of its own server, whose tick lasts one second.
withOwnServer({ tickSeconds: 1 });

beforeEach(() => {
  useServer();
  // A record left by an earlier case would satisfy the waits on SEEN_CASTLE_KEY before this case
  // had stored its own.
  localStorage.clear();
  vi.spyOn(ToastHelper, 'showSuccess').mockImplementation(() => undefined);
});

/** A new player with one lumberjack at work (two wood more at each tick), the settings loaded. */
async function playerWithLumberjack(): Promise<StoreRegistry> {
  const registry = await newPlayer();
  const castle = registry.read(CastleData);
  await castle.feedPopulation([Resource.build((b) => ((b.type = 'fish'), (b.quantity = 1)))]);
  await castle.addOrRemoveWorkers([
    Worker.build((b) => ((b.job = 'lumberjack'), (b.quantity = 1))),
  ]);
  await registry.read(UserData).getUser();
  // When the settings give no tick, the report falls back to 300,000 ms, so its threshold would be
  // 600,000 ms and three seconds away would show nothing.
  await registry.read(SettingsData).getSettings();
  return registry;
}

function renderMainPage(registry: StoreRegistry) {
  return render(
    <StoreRegistryProvider registry={registry}>
      <NavigatorHost initialPage={<MainPage />} />
    </StoreRegistryProvider>,
  );
}

const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('"Pendant votre absence"', { timeout: 20_000 }, () => {
  it('is not shown to a new player, then tells what changed after three ticks away', async () => {
    const registry = await playerWithLumberjack();
    const first = renderMainPage(registry);
    await waitFor(() => expect(localStorage.getItem(SEEN_CASTLE_KEY)).not.toBeNull());
    // An absence cannot be waited for, so the modal gets some real time in which it could have
    // appeared.
    await pause(200);
    expect(screen.queryByText('Pendant votre absence')).toBeNull();
    // Unmounting before the clock moves matters: a mounted page listens to the user data, and the
    // answer fetched below could overwrite the stored record with the new time.
    first.unmount();

    await advanceServerClock(3000);
    // The device hears of the server's time with the next answer, as it would on its own.
    await registry.read(UserData).getUser();
    renderMainPage(registry);
    // The modal's code is fetched when it is needed, which the test runner compiles first.
    const title = await screen.findByRole(
      'heading',
      { name: 'Pendant votre absence' },
      { timeout: 8000 },
    );
    const modal = title.parentElement as HTMLElement;
    // Three ticks at two wood each make 6.
    expect(within(modal).getByText('+6 Bois')).toBeTruthy();
    fireEvent.click(within(modal).getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(screen.queryByText('Pendant votre absence')).toBeNull());
  });

  it('is not shown after less than two ticks', async () => {
    const registry = await playerWithLumberjack();
    const first = renderMainPage(registry);
    await waitFor(() => expect(localStorage.getItem(SEEN_CASTLE_KEY)).not.toBeNull());
    first.unmount();

    // One tick away, 1000 ms, stays below the threshold of 2 × 1000 ms, so the report ends before
    // it reloads anything.
    await advanceServerClock(1000);
    await registry.read(UserData).getUser();
    renderMainPage(registry);
    await pause(500);
    expect(screen.queryByText('Pendant votre absence')).toBeNull();
  });
});

/*
 * Checks which page chooseFirstPage picks and what the app then does with it, using the whole app
 * and a test server behind a proxy that can cut chosen paths. A returning player is signed up
 * through one set of stores, and a second, empty set then starts from what the device kept. The
 * choice is awaited before the app is rendered, so what is on screen right after the render is the
 * first page itself. The request log shows whether data loaded during the choice is used again or
 * asked for twice.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { CastleData } from '../data/castle_data';
import type { StoreRegistry } from '../data/registry';
import { StoreRegistryProvider } from '../data/registry_context';
import { SettingsData } from '../data/settings_data';
import { createStoreRegistry } from '../data/stores';
import { captureDebugLog } from '../service/debug_log';
import { signUp, useServer } from '../test/game_server';
import { startSwitchableProxy, type SwitchableProxy } from '../test/switchable_proxy';
import { VellmarkApp } from '../vellmark_app';
import { chooseFirstPage } from './first_page';

let log: ReturnType<typeof captureDebugLog>;
let proxy: SwitchableProxy;

beforeEach(async () => {
  localStorage.clear();
  // chooseFirstPage reads the address, and a code left there by an earlier test would send the
  // next one to the splash.
  window.history.replaceState(null, '', '/');
  // A new proxy for each test keeps a cut made in one from reaching the next.
  proxy = await startSwitchableProxy(inject('serverUrl'));
  useServer(proxy.url);
  log = captureDebugLog();
});
afterEach(async () => {
  log.stop();
  await proxy.close();
});

const LOADING = { timeout: 8000 };
// Long enough for the data and the main page's code, whose first load in a run can be slow.
const IN_TIME = 8000;
const SPLASH_TEXT = 'Chargement des données utilisateurs';
const requests = (part: string) =>
  log.lines.filter((line) => line.startsWith('Request : ') && line.includes(part));

/** A player with an account stored on this device, made through another set of stores. */
async function storedPlayer(): Promise<string> {
  const registry = createStoreRegistry();
  await signUp(registry);
  const name = registry.read(CastleData).castle?.name;
  if (name === undefined) throw new Error('The castle has no name');
  // Empties the captured array in place, so the counts in the tests leave out the sign-up's own
  // requests.
  log.lines.length = 0;
  return name;
}

function showApp(registry: StoreRegistry, firstPage: ReactNode): void {
  render(
    <StoreRegistryProvider registry={registry}>
      <VellmarkApp firstPage={firstPage} />
    </StoreRegistryProvider>,
  );
}

/** The version the server announces, read from the stores once their settings are in. */
const serverVersion = (registry: StoreRegistry) => () => {
  // Read at the time of the call: if the version check ran before the settings were loaded, this
  // would reject.
  const version = registry.read(SettingsData).settings.get('app_version')?.[0];
  return version === undefined ? Promise.reject(new Error('no version')) : Promise.resolve(version);
};

describe('the first page', { timeout: 20_000 }, () => {
  it('is the castle page for a returning player whose data is in, the version checked over it', async () => {
    const castleName = await storedPlayer();
    const registry = createStoreRegistry();
    let checks = 0;
    const appVersion = () => {
      checks += 1;
      return serverVersion(registry)();
    };

    // The long wait keeps a slow first load from ending the race early and giving the splash
    // instead.
    showApp(registry, await chooseFirstPage(registry, { appVersion, waitMs: IN_TIME }));

    // The first render: the castle, never the splash.
    expect(screen.getByText(castleName)).toBeTruthy();
    expect(screen.queryByText(SPLASH_TEXT)).toBeNull();
    // The castle was fetched while the page was being chosen, and drawing it sends no second
    // request.
    expect(requests('/castle/')).toHaveLength(1);
    // The same version as the server's: checked once, no dialog.
    await waitFor(() => expect(checks).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the version check: a player with an older version is told over the castle page', async () => {
    const castleName = await storedPlayer();
    const registry = createStoreRegistry();

    showApp(
      registry,
      await chooseFirstPage(registry, {
        // Lower than the version the server announces, so the check has something to tell.
        appVersion: () => Promise.resolve('0.0.0'),
        waitMs: IN_TIME,
      }),
    );

    expect(screen.getByText(castleName)).toBeTruthy();
    const dialog = await screen.findByRole('dialog', {}, LOADING);
    expect(within(dialog).getByText('Nouvelle version disponible')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok !' }));
    expect(screen.getByText(castleName)).toBeTruthy();
  });

  it('is the splash for a new player, which goes on to account creation', async () => {
    const registry = createStoreRegistry();
    // No id is stored, so the splash is returned at once, without loading data or starting the
    // timer.
    showApp(registry, await chooseFirstPage(registry));

    expect(screen.getByText(SPLASH_TEXT)).toBeTruthy();
    await screen.findByLabelText('Pseudo', {}, LOADING);
  });

  it('is the splash in its error state when the data fails, asked for once', async () => {
    await storedPlayer();
    // Cut only after the sign-up, which goes through the same proxy.
    proxy.cut((path) => path.includes('/user/'));
    const registry = createStoreRegistry();

    showApp(registry, await chooseFirstPage(registry));

    await screen.findByText('Une erreur est survenue', {}, LOADING);
    // The splash receives the load that already failed as `started` and shows its error. A load of
    // its own would make this two.
    expect(requests('GET /user/')).toHaveLength(1);
  });

  it('is the splash on a slow start, which waits for the loads already sent and moves on', async () => {
    const castleName = await storedPlayer();
    const registry = createStoreRegistry();

    // Zero is kept, since only null or undefined falls back to the default wait. The timer then
    // ends the race before the server's answers are in.
    showApp(registry, await chooseFirstPage(registry, { waitMs: 0 }));

    expect(screen.getByText(SPLASH_TEXT)).toBeTruthy();
    await screen.findByText(castleName, {}, LOADING);
    expect(requests('GET /user/')).toHaveLength(1);
    expect(requests('GET /setting')).toHaveLength(1);
  });

  it('is the splash at a claim address, whose code is claimed before the data loads', async () => {
    const castleName = await storedPlayer();
    window.history.replaceState(null, '', '/?code=ZZZZ-ZZZZ');
    const registry = createStoreRegistry();

    showApp(registry, await chooseFirstPage(registry));

    expect(screen.getByText(SPLASH_TEXT)).toBeTruthy();
    // Nothing has been sent yet: the code in the address makes chooseFirstPage return before
    // loadData, as the claim may change whose castle is to be loaded.
    expect(log.lines).toEqual([]);
    // The device has a castle: the player is asked first; the code is refused, and the
    // device's own castle opens.
    await userEvent.click(await screen.findByRole('button', { name: 'Remplacer' }, LOADING));
    await screen.findByText('Code inconnu ou expiré', {}, LOADING);
    await screen.findByText(castleName, {}, LOADING);
  });
});

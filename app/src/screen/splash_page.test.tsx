/*
 * Runs the start of the game against a test server reached through a proxy that a test can cut,
 * restore or make fail. Some tests render the whole app and follow it from the four loads to
 * account creation, the main page or the error state; others call the version check and the move
 * to the next page directly, on a navigator holding a plain placeholder. The request log, emptied
 * once a player has been signed up, shows what the app asked for. Both the log and the proxy are
 * replaced before each test, so any account must be stored before the proxy is broken and the app
 * rendered.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '@vellmark/openapi';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { downloadPageUrl } from '../constants';
import { vellmarkTheme } from '../theme';
import { CastleData } from '../data/castle_data';
import type { StoreRegistry } from '../data/registry';
import { StoreRegistryProvider } from '../data/registry_context';
import { SettingsData } from '../data/settings_data';
import { createStoreRegistry } from '../data/stores';
import { WorkerData } from '../data/worker_data';
import { navigatorKey, NavigatorHost } from '../navigation';
import { captureDebugLog } from '../service/debug_log';
import { getData, saveData } from '../service/shared_preference';
import { deferred } from '../test/fake_notification_scheduler';
import { signUp, useServer } from '../test/game_server';
import { startSwitchableProxy, type SwitchableProxy } from '../test/switchable_proxy';
import { VellmarkApp } from '../vellmark_app';
import { launchURL, type NewBuildRoute } from './new_version_dialog';
import { navigateToNextPage, settleAll } from './splash_page';

let log: ReturnType<typeof captureDebugLog>;
let proxy: SwitchableProxy;

beforeEach(async () => {
  localStorage.clear();
  // A new proxy per test keeps a cut or a forced failure from reaching the next one. It must be in
  // place before any store sends a request.
  proxy = await startSwitchableProxy(inject('serverUrl'));
  useServer(proxy.url);
  log = captureDebugLog();
});
afterEach(async () => {
  log.stop();
  await proxy.close();
});

// The next page's code is loaded on demand, which the first time in a run can take a while.
const LOADING = { timeout: 8000 };

/**
 * Limits a breakdown to the user's requests: the settings and the progression still load, so the
 * error state can only come from the user's load.
 */
const isUserPath = (path: string) => path.includes('/user/');
const requests = () => log.lines.filter((line) => line.startsWith('Request : '));
const castleRequests = () => requests().filter((line) => line.includes('/castle'));

/**
 * Returns the registry the app runs on, so that a test can compare what the stores hold with what
 * the screen shows.
 */
function renderApp(registry: StoreRegistry = createStoreRegistry()): StoreRegistry {
  render(
    <StoreRegistryProvider registry={registry}>
      <VellmarkApp />
    </StoreRegistryProvider>,
  );
  return registry;
}

/** A player with an account stored on this device, made through another set of stores. */
async function storedPlayer(): Promise<{ castleId: string; castleName: string }> {
  // These stores are dropped after the sign-up: the app rendered later starts with empty ones and
  // has to find the account through what the device stored.
  const registry = createStoreRegistry();
  const { castleId } = await signUp(registry);
  const castleName = registry.read(CastleData).castle?.name;
  if (castleName === undefined) throw new Error('The castle has no name');
  // Forgets the requests of the sign-up, so that later counts cover the app's own. The array is
  // emptied in place because `requests` reads this same one.
  log.lines.length = 0;
  return { castleId, castleName };
}

describe('SplashPage', { timeout: 20_000 }, () => {
  it('loads the four things, then sends a player without an account to account creation', async () => {
    renderApp();
    expect(screen.getByText('Chargement des données utilisateurs')).toBeTruthy();

    await screen.findByLabelText('Pseudo', {}, LOADING);

    expect(requests()).toEqual(
      expect.arrayContaining(['Request : GET /setting', 'Request : GET /progression']),
    );
    // Without a user id, navigateToNextPage leaves for account creation before it reaches
    // prepareMainPage, where the castle is asked for.
    expect(castleRequests()).toEqual([]);
  });

  it('with a stored account, asks once for its first castle, seeds the workers, shows the main page', async () => {
    const { castleId, castleName } = await storedPlayer();

    const registry = renderApp();

    await screen.findByText(castleName, {}, LOADING);
    // Comparing the whole list also catches a repeated request: a second GET of the same castle
    // would make it two entries long.
    expect(castleRequests()).toEqual([`Request : GET /castle/${castleId}`]);
    const castle = registry.read(CastleData).castle;
    expect(registry.read(WorkerData).workers).toEqual(castle?.workers ?? []);
  });

  it('sends a player whose stored account the server does not know to account creation', async () => {
    // The user's load has to succeed with a user without an id here: if it failed, the splash
    // would offer "Réessayer" instead of the account form.
    await saveData('an-id-the-server-never-gave');

    renderApp();

    await screen.findByLabelText('Pseudo', {}, LOADING);
    expect(castleRequests()).toEqual([]);
  });

  it('shows the error state while the server is out of reach, and "Réessayer" recovers once it is back', async () => {
    proxy.cut();
    renderApp();

    await screen.findByText('Une erreur est survenue', {}, LOADING);
    proxy.restore();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));

    // Checked without waiting: the click itself puts the phase back to loading, before the new
    // attempt has any answer.
    expect(screen.getByText('Chargement des données utilisateurs')).toBeTruthy();
    await screen.findByLabelText('Pseudo', {}, LOADING);
  });

  // The table is built before `beforeEach` has set `proxy`, so each breakdown is a function that
  // reads it when the test runs.
  it.each([
    ['out of reach', () => proxy.cut(isUserPath)],
    ['failing with 500', () => proxy.fail(500, { code: 'INTERNAL_ERROR' }, isUserPath)],
    ['unavailable with 503', () => proxy.fail(503, undefined, isUserPath)],
  ])(
    'never offers a new account to a stored player while the server is %s: the error state, the id kept, "Réessayer" finds the castle',
    async (_case, breakIt) => {
      const { castleName } = await storedPlayer();
      const storedId = await getData();
      breakIt();
      renderApp();

      // The toast of INTERNAL_ERROR reads as the error state does: wait for the button.
      const retry = await screen.findByRole('button', { name: 'Réessayer' }, LOADING);
      expect(screen.queryByLabelText('Pseudo')).toBeNull();
      expect(await getData()).toBe(storedId);

      proxy.restore();
      await userEvent.click(retry);
      await screen.findByText(castleName, {}, LOADING);
      expect(await getData()).toBe(storedId);
    },
  );

  it('shows the error state when the first castle does not load, instead of waiting forever', async () => {
    const { castleName } = await storedPlayer();
    // The four loads succeed and the splash reaches its "loaded" phase; the failure then comes
    // from navigateToNextPage, whose rejection must bring the error state too.
    proxy.cut((path) => path.includes('/castle/'));
    renderApp();

    await screen.findByText('Une erreur est survenue', {}, LOADING);
    // One request and no more: the castle is not asked for again until the player presses the
    // button.
    expect(castleRequests()).toHaveLength(1);
    proxy.restore();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));

    await screen.findByText(castleName, {}, LOADING);
  });
});

describe('settleAll', () => {
  it('fails with the first failure, but only once every operation has finished', async () => {
    const [images, user, settings, tree] = [deferred(), deferred(), deferred(), deferred()];
    let outcome: unknown = 'pending';
    settleAll([images.promise, user.promise, settings.promise, tree.promise]).then(
      () => (outcome = 'succeeded'),
      (error: unknown) => (outcome = error),
    );

    // Settings is third in the list but fails first, so its error is the one kept. The tree's
    // later failure is caught and dropped, and the user's load still holds the outcome back.
    settings.reject(new Error('settings failed'));
    images.resolve();
    tree.reject(new Error('tree failed'));
    await Promise.resolve();
    expect(outcome).toBe('pending');

    user.resolve();
    await waitFor(() => expect(outcome).toEqual(new Error('settings failed')));
  });
});

describe('navigateToNextPage', { timeout: 20_000 }, () => {
  let registry: StoreRegistry;
  beforeEach(async () => {
    registry = createStoreRegistry();
    // checkVersion reads the server's version from these settings and returns early when there is
    // none, so without this load no dialog would ever open.
    await registry.read(SettingsData).getSettings();
    render(
      <StoreRegistryProvider registry={registry}>
        <ThemeProvider theme={vellmarkTheme}>
          <NavigatorHost initialPage={<p>splash</p>} />
        </ThemeProvider>
      </StoreRegistryProvider>,
    );
  });

  // Starts the move and hands back its promise still running: with an older version it stays
  // pending until the dialog is closed, which the test must do before awaiting it.
  function moveOn(
    user: User,
    appVersion: () => Promise<string>,
    newBuildRoute: NewBuildRoute = { kind: 'download' },
  ): Promise<void> {
    const navigator = navigatorKey.current;
    if (!navigator) throw new Error('No navigator');
    let moving: Promise<void> | undefined;
    act(() => {
      moving = navigateToNextPage(user, { registry, navigator, appVersion, newBuildRoute });
    });
    return moving!;
  }

  it('tells a player of the phone app where to get the new version, then moves on', async () => {
    const moving = moveOn(User.build(), () => Promise.resolve('0.0.0'));

    const dialog = await screen.findByRole('dialog', {}, LOADING);
    expect(within(dialog).getByText('Nouvelle version disponible')).toBeTruthy();
    const body = within(dialog).getByText(/^Une nouvelle version est disponible/);
    // Two spaces before the address: one ends the sentence, the other begins the link's own text.
    expect(body.textContent).toBe('Une nouvelle version est disponible  ' + downloadPageUrl);
    expect(within(dialog).getByRole('link').textContent).toBe(' ' + downloadPageUrl);
    expect(screen.queryByLabelText('Pseudo')).toBeNull();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok !' }));

    await moving;
    await screen.findByLabelText('Pseudo', {}, LOADING);
  });

  it('offers the web app a reload into the new build instead of the download page', async () => {
    let reloads = 0;
    const moving = moveOn(User.build(), () => Promise.resolve('0.0.0'), {
      kind: 'reload',
      reload: () => {
        reloads += 1;
        return Promise.resolve();
      },
    });

    const dialog = await screen.findByRole('dialog', {}, LOADING);
    expect(within(dialog).getByText('Une nouvelle version est disponible')).toBeTruthy();
    expect(within(dialog).queryByRole('link')).toBeNull();
    // The stub only counts and the page stays, so the dialog is still open for the "Ok !" below.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Recharger' }));
    expect(reloads).toBe(1);

    // A player who stays on the old build closes it and plays on.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok !' }));
    await moving;
    await screen.findByLabelText('Pseudo', {}, LOADING);
  });

  // The equal version is not older, and a rejection is swallowed by checkVersion; in every case
  // the player must reach account creation without a dialog.
  it.each([
    ['the same version as the server', () => Promise.resolve(serverVersion(registry))],
    ['a version the platform cannot tell', () => Promise.reject(new Error('no version'))],
    ['a version that is not one', () => Promise.resolve('beta')],
  ])('moves straight on with %s', async (_case, appVersion) => {
    await moveOn(User.build(), appVersion);

    expect(screen.queryByRole('dialog')).toBeNull();
    await screen.findByLabelText('Pseudo', {}, LOADING);
  });

  it('fails, without any castle request, for a user who has no castle', async () => {
    // An id without a castle passes the account check and then fails in prepareMainPage, before
    // getCastle is called. The matching version keeps a dialog from holding the promise open.
    const user = User.build((b) => {
      b.id = 'someone';
    });

    await expect(moveOn(user, () => Promise.resolve(serverVersion(registry)))).rejects.toThrow(
      'The user has no castle',
    );
    expect(castleRequests()).toEqual([]);
  });
});

/**
 * Takes the first value of the setting, the same one checkVersion compares the installed version
 * with.
 */
function serverVersion(registry: StoreRegistry): string {
  const version = registry.read(SettingsData).settings.get('app_version')?.[0];
  if (version === undefined) throw new Error('The server announces no version');
  return version;
}

describe('launchURL', () => {
  it('fails with "Could not launch" and the address when the platform cannot open it', async () => {
    await expect(launchURL('ftp://vellmark.fr/download')).rejects.toThrow(
      'Could not launch ftp://vellmark.fr/download',
    );
  });
});

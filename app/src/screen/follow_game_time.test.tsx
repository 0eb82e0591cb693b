/*
 * Checks that the open castle page catches up with the server, both on return to the foreground
 * and at each tick. Each test builds a player whose wood grows, renders the main page, then moves
 * the server's clock or the page's visibility. It judges the result by the wood on screen and by
 * the castle requests counted in the debug log. The log and the faked visibility are shared
 * variables, reset before each test and undone after it.
 */
import { Resource, Worker } from '@vellmark/openapi';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CastleData } from '../data/castle_data';
import type { StoreRegistry } from '../data/registry';
import { StoreRegistryProvider } from '../data/registry_context';
import { SettingsData } from '../data/settings_data';
import { UserData } from '../data/user_data';
import { NavigatorHost, navigatorKey } from '../navigation';
import { captureDebugLog } from '../service/debug_log';
import { advanceServerClock, newPlayer, useServer, withOwnServer } from '../test/game_server';
import { MainPage } from './main_page';

// This file moves the clock of its own server, whose tick lasts one second.
withOwnServer({ tickSeconds: 1 });

let log: ReturnType<typeof captureDebugLog>;
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  useServer();
  localStorage.clear();
  log = captureDebugLog();
  visibility = 'visible';
  // An own property on the document hides the inherited one. It must be configurable, or the
  // cleanup could not delete it, and its getter reads the variable afresh at each access.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  log.stop();
  // Deleting the own property uncovers the environment's inherited visibility again.
  Reflect.deleteProperty(document, 'visibilityState');
});

/** Hides or shows the page, as the browser does when the player leaves or comes back. */
function setPageShown(shown: boolean) {
  // Set before the event is sent, because listeners read the visibility while they handle it.
  visibility = shown ? 'visible' : 'hidden';
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

/** A new player with one lumberjack at work: two wood more at each tick. */
async function playerWithLumberjack(): Promise<StoreRegistry> {
  const registry = await newPlayer();
  const castle = registry.read(CastleData);
  await castle.feedPopulation([
    Resource.build((b) => {
      b.type = 'fish';
      b.quantity = 1;
    }),
  ]);
  await castle.addOrRemoveWorkers([
    Worker.build((b) => {
      b.job = 'lumberjack';
      b.quantity = 1;
    }),
  ]);
  await registry.read(UserData).getUser();
  return registry;
}

function renderMainPage(registry: StoreRegistry) {
  render(
    <StoreRegistryProvider registry={registry}>
      <NavigatorHost initialPage={<MainPage />} />
    </StoreRegistryProvider>,
  );
}

/**
 * The resource's name leads to its list item, where the pattern accepts only an element made
 * wholly of digits. No match, or more than one, throws.
 */
const woodShown = () =>
  within(
    within(screen.getByRole('list', { name: 'Ressources' }))
      .getByText('Bois', { exact: true })
      .closest('li') as HTMLElement,
  ).getByText(/^\d+$/).textContent;
/**
 * The pattern ends after one path segment, so requests to anything below a castle are not counted.
 */
const castleReloads = () =>
  log.lines.filter((line) => /^Request : GET \/castle\/[^/]+$/.test(line)).length;
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('The open game follows time', { timeout: 20_000 }, () => {
  it('reloads the castle and the user when the app comes back to the foreground', async () => {
    // No settings loaded: no tick to follow, only the return to the foreground.
    const registry = await playerWithLumberjack();
    renderMainPage(registry);
    expect(woodShown()).toBe('20');
    // A baseline is needed because the log has been running since before the player was created.
    const before = castleReloads();

    await advanceServerClock(1000);
    setPageShown(false);
    // Leaves time for an unwanted reload to show itself; checking at once would prove nothing.
    await pause(300);
    expect(woodShown()).toBe('20');
    expect(castleReloads()).toBe(before);

    setPageShown(true);
    // One tick at two wood each: 20 + 2 = 22.
    await waitFor(() => expect(woodShown()).toBe('22'));
    expect(castleReloads()).toBe(before + 1);
  });

  it("reloads at the game's tick while the castle page is shown, and not while it is hidden or covered", async () => {
    const registry = await playerWithLumberjack();
    // Loading the settings gives the page a tick length to follow.
    await registry.read(SettingsData).getSettings();
    expect(registry.read(SettingsData).settings.get('tick_seconds')).toEqual(['1']);
    renderMainPage(registry);

    await advanceServerClock(1000);
    // The default wait of one second is no longer than a tick, hence the larger limit.
    await waitFor(() => expect(woodShown()).toBe('22'), { timeout: 5000 });

    // Hidden: the ticks pass without a reload.
    setPageShown(false);
    let before = castleReloads();
    // Long enough for two ticks of one second, so a page still following them would be caught.
    await pause(2500);
    expect(castleReloads()).toBe(before);
    setPageShown(true);
    // No exact count here: ticks are followed again once the page is shown and may add reloads of
    // their own.
    await waitFor(() => expect(castleReloads()).toBeGreaterThan(before));

    // Covered by another page (the market): no reload either.
    act(() => navigatorKey.current?.push(<p>Marché</p>));
    // A reload already started when the page was covered gets logged before the new baseline is
    // taken.
    await pause(200);
    before = castleReloads();
    await pause(2500);
    expect(castleReloads()).toBe(before);
  });
});

/*
 * Renders the castle page for players of the test server and checks what it shows and what its
 * taps open. The registry is filled before rendering, because most checks read the screen at once
 * without waiting. The modal openers are replaced by mocks, so a tap is judged by the call it
 * makes and no modal is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ProgressionData } from '../data/progression_data';
import type { StoreRegistry } from '../data/registry';
import { StoreRegistryProvider } from '../data/registry_context';
import { createStoreRegistry } from '../data/stores';
import { CastleData } from '../data/castle_data';
import { UserData } from '../data/user_data';
import { NavigatorHost } from '../navigation';
import { newPlayer, useServer } from '../test/game_server';
import * as openers from '../widget/modal/open_modals';
import { CastlePage } from './castle_page';

// The page's taps are checked at the openers, which the modals replace as they are built.
vi.mock('../widget/modal/open_modals', () => ({
  openFieldModal: vi.fn(),
  openWorkerModal: vi.fn(),
  openPopulationModal: vi.fn(),
  openDevelopmentModal: vi.fn(),
  openHistoryModal: vi.fn(),
  openMarketPage: vi.fn(),
  openNotificationsModal: vi.fn(),
}));

beforeEach(() => {
  useServer();
  localStorage.clear();
  // The mocks are shared by the whole file; without clearing them, calls from an earlier case
  // would upset toHaveBeenCalledOnce and the reading of the first call.
  vi.clearAllMocks();
});

function renderPage(registry: StoreRegistry) {
  render(
    <StoreRegistryProvider registry={registry}>
      <NavigatorHost initialPage={<CastlePage />} />
    </StoreRegistryProvider>,
  );
}

const actions = ['Marché', 'Historique', 'Développement'];
/**
 * Keeps the order on the screen and drops other buttons, such as the tiles, whose text also holds
 * their figures.
 */
const shownActions = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent ?? '')
    .filter((label) => actions.includes(label));
/**
 * A tile's title is the first span in its button; buttons without a span give undefined and are
 * filtered out.
 */
const shownTiles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.querySelector('span')?.textContent)
    .filter((title) => title === 'Population' || title === 'Ouvriers' || title === 'Champs');

describe('CastlePage', () => {
  it.each([
    [[], ['Historique', 'Développement'], ['Population', 'Ouvriers']],
    [['001_farming'], ['Historique', 'Développement'], ['Population', 'Ouvriers', 'Champs']],
    [['001_market'], ['Marché', 'Historique', 'Développement'], ['Population', 'Ouvriers']],
    [
      ['001_farming', '001_market'],
      ['Marché', 'Historique', 'Développement'],
      ['Population', 'Ouvriers', 'Champs'],
    ],
  ])(
    'with the developments %j shows the buttons %j and the tiles %j',
    async (done, buttons, tiles) => {
      const registry = await newPlayer(done);
      // The developments exist on the server from the start, but the page asks the local
      // progression data, so they must be loaded before rendering for the market and the fields to
      // show.
      await registry.read(ProgressionData).getUserProgression();
      renderPage(registry);
      expect(shownActions()).toEqual(buttons);
      expect(shownTiles()).toEqual(tiles);
    },
  );

  it('hides the market and the fields until the progression arrives, then shows them', async () => {
    const registry = await newPlayer(['001_farming', '001_market']);
    // A second device session of the same player: the tree is loaded, not yet the progress.
    const later = createStoreRegistry();
    // The user comes first, because the castle's id is read from it.
    await later.read(UserData).getUser();
    await later.read(CastleData).getCastle(later.read(UserData).user.castle![0]!.id!);
    await later.read(ProgressionData).getAllProgressionNode();
    // Both registries must stand for one player, or the developments given to the first would say
    // nothing about the second.
    expect(registry.read(UserData).user.id).toBe(later.read(UserData).user.id);

    renderPage(later);
    expect(shownActions()).toEqual(['Historique', 'Développement']);
    expect(shownTiles()).toEqual(['Population', 'Ouvriers']);

    // The page watches the progression data, so loading it redraws the page without a new render;
    // act lets that finish before the checks.
    await act(() => later.read(ProgressionData).getUserProgression());
    expect(shownActions()).toEqual(['Marché', 'Historique', 'Développement']);
    expect(shownTiles()).toEqual(['Population', 'Ouvriers', 'Champs']);
  });

  it('summarises the new castle on its tiles and shows the stock sorted by type', async () => {
    const registry = await newPlayer(['001_farming']);
    await registry.read(ProgressionData).getUserProgression();
    renderPage(registry);

    // Reads the second span of a tile, its figure. The name is matched by its beginning because
    // the button's accessible name goes on with the figure.
    const figure = (title: string) =>
      screen.getByRole('button', { name: new RegExp(`^${title}`) }).querySelectorAll('span')[1]
        ?.textContent;
    expect(figure('Population')).toBe('0 / 10');
    expect(figure('Ouvriers')).toBe('0 / 0');
    expect(figure('Champs')).toBe('0 / 1');

    const items = within(screen.getByRole('list', { name: 'Ressources' })).getAllByRole('listitem');
    // The server lists wood, stone, wheat, fish, seed_wheat, fertilizer (less what farming cost).
    expect(items.map((item) => item.textContent)).toEqual([
      'Engrais1',
      'Poisson5',
      'Blé (graine)3',
      'Pierre10',
      'Blé10',
      'Bois10',
    ]);
    expect(items[0]!.querySelector('img')?.getAttribute('src')).toMatch(/assets\/fertilizer\.png$/);
  });

  it('shows "Pas de resources disponibles." for a player without resources', async () => {
    const registry = createStoreRegistry();
    // No account on this device: the user is the empty record, without "resources".
    await registry.read(UserData).getUser();
    // With no castle loaded the tiles are left out as well, and the missing resources are treated
    // as an empty list, which brings up the sentence instead of the strip.
    renderPage(registry);
    expect(screen.getByText('Pas de resources disponibles.')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Ressources' })).toBeNull();
  });

  it('opens each modal with the castle held when the page was built', async () => {
    const registry = await newPlayer(['001_farming', '001_market']);
    await registry.read(ProgressionData).getUserProgression();
    renderPage(registry);
    const castle = registry.read(CastleData).castle;
    // The tiles need a pattern since their names include figures, whereas a plain string must
    // match the whole name.
    const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

    tap(/^Population/);
    expect(openers.openPopulationModal).toHaveBeenCalledWith(castle, expect.any(Array));
    const [, resources] = vi.mocked(openers.openPopulationModal).mock.calls[0]!;
    // The modal receives the list the page has already sorted, by type key rather than in the
    // server's order.
    expect(resources.map((resource) => resource.type)).toEqual([
      'fertilizer',
      'fish',
      'seed_wheat',
      'stone',
      'wheat',
      'wood',
    ]);
    tap(/^Ouvriers/);
    expect(openers.openWorkerModal).toHaveBeenCalledWith(castle);
    tap(/^Champs/);
    // The page hands this opener over directly as the tap handler, so only the number of calls is
    // checked, not the arguments.
    expect(openers.openFieldModal).toHaveBeenCalledOnce();
    tap('Historique');
    expect(openers.openHistoryModal).toHaveBeenCalledOnce();
    tap('Développement');
    expect(openers.openDevelopmentModal).toHaveBeenCalledOnce();
    tap('Marché');
    expect(openers.openMarketPage).toHaveBeenCalledOnce();
    // The page's own markup has no button of this name; it is drawn by one of the components
    // rendered with it.
    tap('Notifications');
    expect(openers.openNotificationsModal).toHaveBeenCalledOnce();
  });
});

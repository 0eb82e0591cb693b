/*
 * Drives the development modal from the castle page, against the test server and with real stores.
 * `castlePageOf` prepares a player and renders the page, `openModal` taps the tile and waits for
 * the tree, and `shownView` follows the slide between tree and detail. The registry, progression
 * store and debug log are shared through module variables renewed for each test, so `castlePageOf`
 * has to run before `idOf` or any check on the stores. The captured log serves as evidence of
 * which requests and selections took place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { vellmarkTheme } from '../../theme';
import { ProgressionData } from '../../data/progression_data';
import type { StoreRegistry } from '../../data/registry';
import { StoreRegistryProvider } from '../../data/registry_context';
import { createStoreRegistry } from '../../data/stores';
import { UserData } from '../../data/user_data';
import { VellmarkToasts } from '../../helper/toast_helper';
import { NavigatorHost } from '../../navigation';
import { CastlePage } from '../../screen/castle_page';
import { captureDebugLog } from '../../service/debug_log';
import { signUp, useServer } from '../../test/game_server';

/**
 * These are assigned by `castlePageOf`, and `log` by `beforeEach`; a test that reads the stores
 * before calling `castlePageOf` would see those of the previous test.
 */
let registry: StoreRegistry;
let progression: ProgressionData;
let log: ReturnType<typeof captureDebugLog>;

/** A new player on the castle page, who has developed `developments`, loaded as at start-up. */
async function castlePageOf(developments: readonly string[] = []) {
  // The order matters: the sign-up comes before the other requests, and the nodes must be loaded
  // before `idOf` can turn a name into an id. Developments are achieved one after the other, so a
  // list has to name a prerequisite before what depends on it.
  registry = createStoreRegistry();
  await signUp(registry);
  progression = registry.read(ProgressionData);
  await progression.getAllProgressionNode();
  for (const name of developments) await progression.achieveProgression(idOf(name));
  await progression.getUserProgression();
  await registry.read(UserData).getUser();
  render(
    <ThemeProvider theme={vellmarkTheme}>
      <StoreRegistryProvider registry={registry}>
        <NavigatorHost initialPage={<CastlePage />} />
        <VellmarkToasts />
      </StoreRegistryProvider>
    </ThemeProvider>,
  );
}

/**
 * An unknown name fails here with the name in the message, instead of sending the server a request
 * without an id.
 */
function idOf(name: string): string {
  const id = progression.progressionNode.find((node) => node.name === name)?.id;
  if (id === undefined) throw new Error(`No development ${name}`);
  return id;
}

const modal = () => screen.getByRole('dialog');
/** The view of the modal shown now (the one leaving, if any, is hidden from roles). */
const shownView = (key: 'treeNode' | 'currentNode') =>
  waitFor(() => {
    // `waitFor` runs this again for as long as it throws. During a slide both views can be in the
    // DOM, so finding the element is not enough: a view under an `aria-hidden` ancestor counts as
    // not shown yet.
    const view = modal().querySelector<HTMLElement>(`[data-key="${key}"]`);
    if (!view || view.closest('[aria-hidden="true"]')) throw new Error(`${key} is not shown`);
    return view;
  });

/** The modal's code is fetched at the first tap, which the test runner compiles first. */
const LOADING = { timeout: 8000 };

async function openModal() {
  // Waiting for the dialog comes first, with the long timeout, since `shownView` calls `modal()`
  // and has the default timeout alone to succeed.
  fireEvent.click(screen.getByRole('button', { name: 'Développement' }));
  await screen.findByRole('dialog', {}, LOADING);
  return shownView('treeNode');
}

/**
 * The name is matched exactly, then the search climbs to the nearest ancestor carrying
 * `data-state`, which holds the state of the card. The result is null when no ancestor has one,
 * hence the `?.` in the callers.
 */
const cardOf = (view: HTMLElement, name: string) =>
  within(view).getByText(name, { exact: true }).closest<HTMLElement>('[data-state]');

// The capture starts before the test body, so the log also holds the requests of the sign-up and
// loading; the checks therefore filter its lines by pattern.
beforeEach(() => {
  localStorage.clear();
  useServer();
  log = captureDebugLog();
});
// Ends the capture even when the test failed, so that it does not run on into the next one.
afterEach(() => log.stop());

// Each test plays several rounds with the server, rendering in jsdom on a shared machine.
describe('DevelopmentModal', { timeout: 20_000 }, () => {
  it('develops basic farming: the modal closes and the fields tile appears', async () => {
    await castlePageOf();
    // The absence is checked first, otherwise finding the tile at the end would not show that the
    // development brought it.
    expect(screen.queryByText('Champs', { exact: true })).toBeNull();
    const tree = await openModal();
    expect(within(modal()).getByText('Développement', { exact: true })).toBeTruthy();
    expect(cardOf(tree, 'Agriculture Basique')?.dataset.state).toBe('available');

    fireEvent.click(within(tree).getByText('Agriculture Basique', { exact: true }));
    const detail = await shownView('currentNode');
    expect(
      within(detail).getByText(
        "Apprenez les bases de l'agriculture. Ce développment vous permet de débuter la culture des champs",
      ),
    ).toBeTruthy();
    expect(within(detail).getByText('Bois : 10')).toBeTruthy();
    expect(within(detail).getByText('Or : 20')).toBeTruthy();
    // The filter keeps lines with both the node's name and its state, and the single expected
    // element proves that one tap logs one selection. The pattern is anchored at both ends, so the
    // braces must enclose this one entry.
    expect(
      log.lines.filter(
        (line) => line.includes('001_farming') && line.includes('DevelopmentCardState'),
      ),
    ).toEqual([expect.stringMatching(/^\{ProgressionNode.*: DevelopmentCardState\.available\}$/)]);

    // A double tap: one request.
    const develop = within(detail).getByRole('button', { name: 'Développer' });
    // Both clicks are fired without awaiting anything between them, so the second arrives before
    // the answer to the first.
    fireEvent.click(develop);
    fireEvent.click(develop);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      log.lines.filter((line) => /^Request : POST \/progression\/.*achieve/.test(line)),
    ).toHaveLength(1);
    expect(progression.hasProgress('001_farming')).toBe(true);
    await waitFor(() => expect(screen.getByText('Champs', { exact: true })).toBeTruthy());
    // The price shown was 20 gold and 30 is what remains. The stock is refreshed on its own
    // schedule after the modal closes, which is why this waits.
    await waitFor(() => expect(registry.read(UserData).user.gold).toBe(30));

    // Reopened: the node is done, its children available.
    const reopened = await openModal();
    // The tree is opened anew, so the states come from the progression as it is after the success.
    expect(cardOf(reopened, 'Agriculture Basique')?.dataset.state).toBe('done');
    expect(cardOf(reopened, 'Agriculture Végétale')?.dataset.state).toBe('available');
    expect(cardOf(reopened, 'Artisan Boulanger')?.dataset.state).toBe('available');
  });

  it('keeps the detail open when the server refuses, with the toast of its reason', async () => {
    // Basic farming opens the baker, whose 15 wheat a new castle (10 wheat) cannot pay.
    await castlePageOf(['001_farming']);
    const tree = await openModal();
    fireEvent.click(within(tree).getByText('Artisan Boulanger', { exact: true }));
    const detail = await shownView('currentNode');
    expect(within(detail).getByText('Blé : 15')).toBeTruthy();

    const develop = within(detail).getByRole('button', { name: 'Développer' });
    fireEvent.click(develop);
    // The toast is the sign that the refusal has arrived; checking the dialog earlier would pass
    // even if the modal were about to close.
    expect(await screen.findByText('Pas assez de resources')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(within(detail).getByText('Prix du développement :')).toBeTruthy();
    // Free again once the refusal is in, for another try.
    await waitFor(() => expect((develop as HTMLButtonElement).disabled).toBe(false));
    expect(progression.hasProgress('001_baker')).toBe(false);
  });

  it('shows a developed node without "Développer", and goes back to the tree', async () => {
    // The market is achieved before the page is rendered, so its card is already done on the first
    // opening.
    await castlePageOf(['001_market']);
    const tree = await openModal();
    fireEvent.click(within(tree).getByText('Marché Basique', { exact: true }));
    const detail = await shownView('currentNode');
    expect(
      within(detail)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Retour']);

    // Clearing the selection brings the tree back, while the detail is still drawn as it slides
    // out; `shownView` waits until the tree is the visible one.
    fireEvent.click(within(detail).getByRole('button', { name: 'Retour' }));
    const back = await shownView('treeNode');
    expect(cardOf(back, 'Exploration Basique')?.dataset.state).toBe('available');
  });

  it('opens on the tree again after being closed on a detail', async () => {
    await castlePageOf();
    const tree = await openModal();
    fireEvent.click(within(tree).getByText('Marché Basique', { exact: true }));
    await shownView('currentNode');

    // Closes from the detail through the modal's own button, without passing by "Retour", so
    // nothing has cleared the selection beforehand.
    fireEvent.click(within(modal()).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openModal();
    // `openModal` has already waited for the tree. This rules out a detail mounted beside it, even
    // a hidden one, since `querySelector` ignores `aria-hidden`.
    expect(modal().querySelector('[data-key="currentNode"]')).toBeNull();
  });

  it('ignores a tap on a locked card', async () => {
    await castlePageOf();
    const tree = await openModal();
    fireEvent.click(within(tree).getByText('Exploration Basique', { exact: true }));
    // Nothing happening cannot be awaited as an event, so the test gives a wrong reaction 50 ms of
    // real time to show itself before checking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(modal().querySelector('[data-key="currentNode"]')).toBeNull();
    // Selecting a node writes such a line, so its absence shows that the tap never reached the
    // selection, not merely that the detail was slow to appear.
    expect(log.lines.some((line) => line.includes('DevelopmentCardState'))).toBe(false);
  });
});

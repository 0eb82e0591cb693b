/*
 * Renders the development tree into a DOM and reads back places, lines, card states and
 * selections. The first group fills a progression store by hand, so each test fixes exactly which
 * nodes exist and what is unlocked. The second group signs a player up on a test game server and
 * lets the real store calls drive the same component. Both find cards by their visible name, then
 * read the `data-state` and `data-node-id` attributes around it, so those attributes are part of
 * what the tests depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { ProgressionNode, UserProgression } from '@vellmark/openapi';
import { vellmarkTheme } from '../theme';
import { ProgressionData } from '../data/progression_data';
import { StoreRegistry } from '../data/registry';
import { StoreRegistryProvider } from '../data/registry_context';
import { createStoreRegistry } from '../data/stores';
import { UserData } from '../data/user_data';
import { signUp, useServer } from '../test/game_server';
import { DevelopmentCardState, DevelopmentTree, type NodeSelection } from './development_tree';

/** A progression store whose nodes and progress are set by the test, for pure rendering. */
class HeldProgression extends ProgressionData {
  held: UserProgression | undefined;
  /**
   * Replaces the getter `DevelopmentTree` reads, so the test decides whether progress has arrived.
   * `held` is set before rendering, as assigning it notifies nobody.
   */
  override get userProgression(): UserProgression | undefined {
    return this.held;
  }
}

/**
 * Leaving out `unlocked` and passing an empty list differ: without it the progress has not arrived
 * and the tree shows its indicator, while an empty list is a player who has developed nothing.
 */
function heldStores(nodes: readonly ProgressionNode[], unlocked?: readonly string[]) {
  const userData = new UserData();
  const progression = new HeldProgression(userData);
  progression.progressionNode.push(...nodes);
  progression.held =
    unlocked === undefined
      ? undefined
      : UserProgression.build((b) => (b.unlockedNodeIds = unlocked));
  return new StoreRegistry()
    .register(UserData, () => userData)
    .register(ProgressionData, () => progression);
}

/**
 * Returns the callback so that a test can inspect the taps. The default mock is created anew at
 * each call, so no calls carry over between tests.
 */
function renderTree(
  registry: StoreRegistry,
  onNodeSelected = vi.fn<(selection: NodeSelection) => void>(),
) {
  render(
    <ThemeProvider theme={vellmarkTheme}>
      <StoreRegistryProvider registry={registry}>
        <DevelopmentTree horizontalSpacing={130} onNodeSelected={onNodeSelected} />
      </StoreRegistryProvider>
    </ThemeProvider>,
  );
  return onNodeSelected;
}

/**
 * The name equals the id, which lets the helpers below look a card up by id through its text.
 */
const node = (id: string, prerequisite?: string) =>
  ProgressionNode.build((b) => {
    b.id = id;
    b.name = id; // an unknown development key shows as itself on the card
    b.prerequisite = prerequisite;
  });

// Roots A and B; A1, A2, A3 under A; B1 under B; A1a, A1b under A1.
const workedExample = [
  node('A'),
  node('B'),
  node('A1', 'A'),
  node('A2', 'A'),
  node('A3', 'A'),
  node('B1', 'B'),
  node('A1a', 'A1'),
  node('A1b', 'A1'),
];

/** The element bearing the card that shows `label`. */
const card = (label: string) => {
  // The exact match keeps A from also finding A1. It works for locked cards too, because their
  // state word sits in a span of its own beside the name.
  const element = screen.getByText(label, { exact: true }).closest('[data-state]');
  // Narrows the type for `dataset` and `style`, and fails with the label when the text is not
  // inside a card.
  if (!(element instanceof HTMLElement)) throw new Error(`No card ${label}`);
  return element;
};
const stateOf = (label: string) => card(label).dataset.state;
const placeOf = (label: string) => {
  // The position is on the wrapper that `TreeLayoutDelegate` puts around the card, not on the card
  // itself. The values are CSS strings such as 195px.
  const slot = card(label).closest<HTMLElement>('[data-node-id]');
  return { x: slot?.style.left, y: slot?.style.top };
};
/**
 * Each line becomes [x1, y1, x2, y2] as numbers, in drawing order.
 */
const drawnLines = () =>
  [...document.querySelectorAll('svg line')].map((line) =>
    ['x1', 'y1', 'x2', 'y2'].map((name) => Number(line.getAttribute(name))),
  );

describe('DevelopmentTree, drawn from the nodes and progress it is given', () => {
  it('draws the worked example to the pixel', () => {
    // An empty progress is enough here: places depend on the nodes alone, but without any progress
    // no card would be drawn.
    renderTree(heldStores(workedExample, []));

    const places = Object.fromEntries(workedExample.map(({ id = '' }) => [id, placeOf(id)]));
    expect(places).toEqual({
      A: { x: '195px', y: '0px' },
      B: { x: '455px', y: '0px' },
      A1: { x: '65px', y: '100px' },
      A2: { x: '195px', y: '100px' },
      A3: { x: '325px', y: '100px' },
      B1: { x: '455px', y: '100px' },
      A1a: { x: '0px', y: '200px' },
      A1b: { x: '130px', y: '200px' },
    });
    const area = screen.getByTestId('development-tree-area');
    expect([area.style.width, area.style.height]).toEqual(['575px', '480px']);
    expect(drawnLines()).toHaveLength(6);
    expect(drawnLines()).toContainEqual([255, 60, 125, 100]);
    // The lines lie under the cards, each over the whole drawing area.
    const firstLayer = area.firstElementChild;
    // Being the first child matters: lines and cards are all absolutely positioned without a
    // z-index, so later elements paint over earlier ones.
    expect(firstLayer?.tagName.toLowerCase()).toBe('svg');
    expect([firstLayer?.getAttribute('width'), firstLayer?.getAttribute('height')]).toEqual([
      '575',
      '480',
    ]);
  });

  // The second case shows that availability follows the direct prerequisite at any depth: A1a, at
  // level 2, opens because A1 is developed. The third shows that a node's own unlock is tested
  // before its prerequisite, and that B1 being done does not make B done.
  it.each([
    [
      'nothing developed: roots available, the rest locked',
      [],
      { A: 'available', B: 'available', A1: 'locked', B1: 'locked', A1a: 'locked' },
    ],
    [
      'A and A1 developed: their children open up',
      ['A', 'A1'],
      { A: 'done', A1: 'done', A2: 'available', B1: 'locked', A1a: 'available' },
    ],
    [
      'B1 developed without B: done all the same',
      ['B1'],
      { B: 'available', B1: 'done', A1: 'locked' },
    ],
  ])('colours the cards with %s', (_case, unlocked, expected) => {
    renderTree(heldStores(workedExample, unlocked));
    // Reads only the cards the case names, so a row may leave out those that add nothing.
    const shown = Object.fromEntries(Object.keys(expected).map((id) => [id, stateOf(id)]));
    expect(shown).toEqual(expected);
  });

  // The computed style gives colours in rgb form, so these are the hexadecimal values of
  // `cardColors` converted: #F5C400 is 245, 196, 0.
  it.each([
    [DevelopmentCardState.done, 'rgb(245, 196, 0)'],
    [DevelopmentCardState.available, 'rgb(245, 242, 228)'],
    [DevelopmentCardState.locked, 'rgb(167, 167, 169)'],
  ])('paints a %s card in %s', (state, colour) => {
    // A done, B available, B1 locked.
    renderTree(heldStores([node('A'), node('B'), node('B1', 'B')], ['A']));
    const label = { done: 'A', available: 'B', locked: 'B1' }[state];
    // Makes sure the card picked really is in the wanted state before its colour is compared.
    expect(stateOf(label)).toBe(state);
    expect(getComputedStyle(card(label)).backgroundColor).toBe(colour);
  });

  it.each([
    ['A', 'développé'],
    ['B', 'disponible'],
  ])('names card %s with the state its colour shows, %s, for a screen reader', (label, word) => {
    renderTree(heldStores([node('A'), node('B'), node('B1', 'B')], ['A']));
    // The button must be the very element bearing `data-state`, so the accessible name and the
    // colour cannot drift onto different elements.
    expect(screen.getByRole('button', { name: `${label}, ${word}` })).toBe(card(label));
  });

  it('writes out the state of a locked card, which is not a control', () => {
    renderTree(heldStores([node('A'), node('B'), node('B1', 'B')], ['A']));
    // The text content joins the visible name and the visually hidden span, comma included.
    expect(card('B1').textContent).toBe('B1, verrouillé');
  });

  // The click lands on the text and bubbles up to the card. With A unlocked, A is done and its
  // child A2 is available, so both answer.
  it('hands a tapped card that is not locked to the modal, with its state', () => {
    const onNodeSelected = renderTree(heldStores(workedExample, ['A']));
    fireEvent.click(screen.getByText('A', { exact: true }));
    fireEvent.click(screen.getByText('A2', { exact: true }));

    // Spreads each selection into its [node, state] entries, which also proves that a selection
    // holds exactly one. Indexes 3 and 0 of the worked example are A2 and A.
    const selections = onNodeSelected.mock.calls.map(([selection]) => [...selection]);
    expect(selections).toEqual([
      [[workedExample[0], DevelopmentCardState.done]],
      [[workedExample[3], DevelopmentCardState.available]],
    ]);
  });

  it('ignores a tap on a locked card', () => {
    const onNodeSelected = renderTree(heldStores(workedExample, []));
    fireEvent.click(screen.getByText('A1a', { exact: true }));
    // Clicks the card element itself as well as a label, so that neither target reacts. The checks
    // after it rule out a button inside or around the card.
    fireEvent.click(card('B1'));
    expect(onNodeSelected).not.toHaveBeenCalled();
    expect(within(card('B1')).queryByRole('button')).toBeNull();
    expect(card('B1').closest('button')).toBeNull();
  });

  // The prerequisite of lostChild does exist in the list, but lost itself never hangs from a root,
  // so the whole branch goes. R proves that the rest is still drawn.
  it('gives no card and no line to a node whose prerequisite is not in the tree', () => {
    renderTree(heldStores([node('R'), node('lost', 'ghost'), node('lostChild', 'lost')], []));
    expect(screen.queryByText('lost', { exact: true })).toBeNull();
    expect(screen.queryByText('lostChild', { exact: true })).toBeNull();
    expect(drawnLines()).toEqual([]);
    expect(stateOf('R')).toBe('available');
  });

  // Two separate conditions lead here: the first and last cases place no node and so have no
  // drawing area, while the middle one has a full tree but no progress.
  it.each([
    ['the tree is empty', [], []],
    ['the progress has not arrived', workedExample, undefined],
    ['no node leads to a root', [node('p', 'q'), node('q', 'p')], []],
  ])('shows a progress indicator while %s', (_case, nodes, unlocked) => {
    renderTree(heldStores(nodes, unlocked));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.querySelector('[data-state]')).toBeNull();
  });
});

describe('DevelopmentTree against the game server', () => {
  let registry: StoreRegistry;
  let progression: ProgressionData;

  beforeEach(async () => {
    // Comes before the registry is created and the player signed up, so that no entry left by an
    // earlier test is there to be read.
    localStorage.clear();
    useServer();
    registry = createStoreRegistry();
    await signUp(registry);
    progression = registry.read(ProgressionData);
    // Loads the nodes only. The player's progress is left for the test to fetch, which is why the
    // tree starts with its indicator.
    await progression.getAllProgressionNode();
  });

  // Reads the document afresh at each call, and throws if one of these cards is not drawn, so it
  // can be used only once the progress is in.
  const states = () =>
    Object.fromEntries(
      [
        'Agriculture Basique',
        'Agriculture Végétale',
        'Artisan Boulanger',
        'Marché Basique',
        'Exploration Basique',
      ].map((name) => [name, stateOf(name)]),
    );

  it('shows a new player the roots available and the rest locked, then recolours on achievement', async () => {
    renderTree(registry);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // Wrapped in `act` so that React has applied the store's update before the cards are read.
    await act(() => progression.getUserProgression());
    expect(states()).toEqual({
      'Agriculture Basique': 'available',
      'Agriculture Végétale': 'locked',
      'Artisan Boulanger': 'locked',
      'Marché Basique': 'available',
      'Exploration Basique': 'locked',
    });

    // Looked up by its raw name key, whereas the cards are found by the display name made from it.
    const farming = progression.progressionNode.find((n) => n.name === '001_farming');
    await act(() => progression.achieveProgression(farming?.id ?? ''));
    expect(states()).toEqual({
      'Agriculture Basique': 'done',
      'Agriculture Végétale': 'available',
      'Artisan Boulanger': 'available',
      'Marché Basique': 'available',
      'Exploration Basique': 'locked',
    });
    // Both farming developments hang under basic farming, the market's under the market.
    expect(drawnLines()).toHaveLength(3);
  });
});

/*
 * Checks the panel that presents one development node: its texts in order, and the buttons that
 * the node's state allows. renderDetail mounts the panel with the theme and a fresh store
 * registry, and returns the spy for going back; `lines` then reads the whole panel from the
 * document. No test here starts a development.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { ProgressionNode, RecordMap, Resource } from '@vellmark/openapi';
import { vellmarkTheme } from '../theme';
import { createStoreRegistry } from '../data/stores';
import { StoreRegistryProvider } from '../data/registry_context';
import { DevelopmentDetail } from './development_detail';
import { DevelopmentCardState } from './development_tree';

const cost = (type: string, quantity: number) =>
  Resource.build((b) => {
    b.type = type;
    b.quantity = quantity;
  });

/**
 * The name is a key and not the text shown: the panel turns `001_market` into "Marché Basique".
 */
const market = (costs: readonly Resource[]) =>
  ProgressionNode.build((b) => {
    b.id = 'n4';
    b.name = '001_market';
    b.costs = costs;
  });

function renderDetail(node: ProgressionNode, state: DevelopmentCardState) {
  const onBack = vi.fn();
  // The node travels with its state as the single entry of a map, the node being the key.
  render(
    <ThemeProvider theme={vellmarkTheme}>
      <StoreRegistryProvider registry={createStoreRegistry()}>
        <DevelopmentDetail
          node={new RecordMap([[node, state]])}
          onBack={onBack}
          onDeveloped={() => {}}
        />
      </StoreRegistryProvider>
    </ThemeProvider>,
  );
  return onBack;
}

/** Every text and button label of the panel, top to bottom. */
const lines = () =>
  [...document.querySelectorAll('h2, h3, p, button')].map((element) => element.textContent);

describe('DevelopmentDetail', () => {
  it('shows the name, the description and each cost in order, then the buttons', () => {
    renderDetail(market([cost('wood', 5), cost('gold', 30)]), DevelopmentCardState.available);
    // The list is exact, so an extra heading, paragraph or button fails too. Costs keep the order
    // of the node, and the price heading keeps its trailing space because textContent is not
    // trimmed.
    expect(lines()).toEqual([
      'Marché Basique',
      "Echangez sur la place du marché. Ce développement vous débloque l'accès au marché avec les autres royaumes",
      'Prix du développement : ',
      'Bois : 5',
      'Or : 30',
      'Retour',
      'Développer',
    ]);
  });

  it('follows the price heading directly with the buttons when the node costs nothing', () => {
    renderDetail(market([]), DevelopmentCardState.available);
    // Skips the name and the description; a stray cost line would show up between the heading and
    // "Retour".
    expect(lines().slice(2)).toEqual(['Prix du développement : ', 'Retour', 'Développer']);
  });

  // Only an available node can be developed; done and locked ones leave just the way back.
  it.each([
    [DevelopmentCardState.available, ['Retour', 'Développer']],
    [DevelopmentCardState.done, ['Retour']],
    [DevelopmentCardState.locked, ['Retour']],
  ])('offers to a node %s the buttons %j', (state, buttons) => {
    renderDetail(market([cost('wood', 5)]), state);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('goes back on "Retour"', () => {
    const onBack = renderDetail(market([]), DevelopmentCardState.done);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

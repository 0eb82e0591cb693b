import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStoreRegistry } from '../data/stores';
import { StoreRegistryProvider } from '../data/registry_context';
import { NavigatorHost, navigatorKey } from '../navigation';
import { showActionModal } from './action_modal';

function renderApp() {
  render(
    <StoreRegistryProvider registry={createStoreRegistry()}>
      <NavigatorHost initialPage={<p>Page du château</p>} />
    </StoreRegistryProvider>,
  );
}

/** Opens a modal whose content offers its own way out; reports when the modal has closed. */
function open() {
  let closed = false;
  let promise!: Promise<void>;
  act(() => {
    promise = showActionModal((close) => <button onClick={close}>Terminer</button>);
  });
  void promise.then(() => (closed = true));
  return { isClosed: () => closed, promise };
}

const panel = () => screen.getByRole('dialog');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('showActionModal', () => {
  it('slides a panel in from the left over 90 % of the width, above the page', async () => {
    renderApp();
    open();
    expect(panel().style.width).toBe('90%');
    expect(panel().style.left).toBe('0px');
    expect(panel().style.transition).toContain('200ms');
    expect(screen.getByText('Page du château')).toBeTruthy();
    // Mounted off screen, then moved in.
    await waitFor(() => expect(panel().style.transform).toBe('translateX(0)'));
  });

  it('closes on a tap on the uncovered strip, sliding out before it goes', async () => {
    renderApp();
    const modal = open();
    await waitFor(() => expect(panel().style.transform).toBe('translateX(0)'));

    fireEvent.click(screen.getByTestId('modal-barrier'));
    await modal.promise;
    expect(panel().style.transform).toBe('translateX(-100%)');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stays open on a tap inside the panel', async () => {
    renderApp();
    const modal = open();
    fireEvent.click(panel());
    await settle();
    expect(modal.isClosed()).toBe(false);
    expect(screen.getByText('Terminer')).toBeTruthy();
  });

  it.each([
    ['its cross', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
    ['its content', () => fireEvent.click(screen.getByRole('button', { name: 'Terminer' }))],
    ['the back button', () => act(() => void navigatorKey.current?.back())],
  ])('closes by %s', async (_, closeIt) => {
    renderApp();
    const modal = open();
    closeIt();
    await modal.promise;
    expect(modal.isClosed()).toBe(true);
  });

  it('stacks a second modal above the first, and the back button closes the top one', async () => {
    renderApp();
    const first = open();
    act(() => void showActionModal(<p>Deuxième</p>));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    act(() => void navigatorKey.current?.back());
    await waitFor(() => expect(screen.queryByText('Deuxième')).toBeNull());
    expect(first.isClosed()).toBe(false);
    expect(screen.getByText('Terminer')).toBeTruthy();
  });
});

/*
 * Exercises showActionModal inside a mounted NavigatorHost, because the function takes its
 * navigator from navigatorKey and throws when there is none. Each test therefore renders an
 * application first and opens its modal second. Closing has two separate moments that the tests
 * tell apart: the returned promise settles, and later the panel leaves the DOM after its slide.
 * The slide and the moves of focus take real time, so most of their effects are awaited rather
 * than read at once.
 */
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
  // The assertion is needed because the compiler cannot see that act runs its callback
  // synchronously, so the variable is set before it is read.
  let promise!: Promise<void>;
  act(() => {
    promise = showActionModal((close) => <button onClick={close}>Terminer</button>);
  });
  // Registered before a test can await the promise itself. Callbacks run in the order they were
  // added, so the flag is already true when `await modal.promise` resumes.
  void promise.then(() => (closed = true));
  return { isClosed: () => closed, promise };
}

/**
 * Looked up again on each call; throws unless exactly one dialog is exposed to assistive
 * technologies.
 */
const panel = () => screen.getByRole('dialog');
/**
 * Lets one timer turn pass, so that pending promise callbacks have run before a test claims that
 * nothing closed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('showActionModal', () => {
  it('slides a panel in from the left over 90 % of the width (at most 540), above the page', async () => {
    renderApp();
    open();
    expect(panel().style.width).toBe('90%');
    expect(panel().style.maxWidth).toBe('540px');
    expect(panel().style.left).toBe('0px');
    expect(screen.getByText('Page du château')).toBeTruthy();
    // Moved in by a 200 ms slide, then left in place.
    await waitFor(() => expect(panel().style.transition).toContain('transform 200ms'));
    await waitFor(() => expect(panel().style.transform).toBe('none'));
  });

  it('closes on a tap on the uncovered strip, sliding out before it goes', async () => {
    renderApp();
    const modal = open();
    await waitFor(() => expect(panel().style.transform).toBe('none'));

    fireEvent.click(screen.getByTestId('modal-barrier'));
    await modal.promise;
    // The promise settles while the panel is still mounted and on its way out, hence the
    // translateX still found here.
    expect(screen.getByRole('dialog', { hidden: true }).style.transform).toMatch(/^translateX\(/);
    // With `hidden: true` a null result means the panel is gone from the DOM, not merely hidden
    // from assistive technologies.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
  });

  it('is a dialog named by its title, with the focus inside it', async () => {
    renderApp();
    // `void` keeps the promise from act, which would otherwise treat the callback as asynchronous
    // and wait for a modal that nobody closes.
    act(() => void showActionModal(<h2>Population</h2>));
    const dialog = screen.getByRole('dialog', { name: 'Population' });
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
  });

  it('keeps the focus inside: the page behind cannot take it', async () => {
    render(
      <StoreRegistryProvider registry={createStoreRegistry()}>
        <NavigatorHost initialPage={<button>Sur la page</button>} />
      </StoreRegistryProvider>,
    );
    open();
    const dialog = screen.getByRole('dialog');
    // Focus has to arrive in the dialog first; otherwise the last check could pass on the initial
    // focusing alone, without any focus being brought back.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    // The plain role query finds this button because the modal sits in its own layer and does not
    // mark the application as hidden.
    act(() => screen.getByRole('button', { name: 'Sur la page' }).focus());
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
  });

  it('gives the focus back to what had it, once closed', async () => {
    render(
      <StoreRegistryProvider registry={createStoreRegistry()}>
        <NavigatorHost initialPage={<button>Sur la page</button>} />
      </StoreRegistryProvider>,
    );
    const opener = screen.getByRole('button', { name: 'Sur la page' });
    act(() => opener.focus());
    const modal = open();
    // Proves that the focus really left the opener. Without this wait the final check could pass
    // although the focus had never moved.
    await waitFor(() => expect(document.activeElement).not.toBe(opener));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await modal.promise;
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('is named "Fenêtre" when its content has no title', () => {
    renderApp();
    open();
    // The content is a single button with no heading, so the panel falls back to its aria-label.
    expect(screen.getByRole('dialog', { name: 'Fenêtre' })).toBeTruthy();
  });

  it('closes by Escape as soon as it is open', async () => {
    renderApp();
    const modal = open();
    // Sent without waiting for the slide to end, from whichever element holds the focus at that
    // moment, so that it bubbles up to the modal.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await modal.promise;
    expect(modal.isClosed()).toBe(true);
  });

  it('stays open on a tap inside the panel', async () => {
    renderApp();
    const modal = open();
    fireEvent.click(panel());
    await settle();
    expect(modal.isClosed()).toBe(false);
    expect(screen.getByText('Terminer')).toBeTruthy();
  });

  // The actions are functions because their queries must run after the modal is open, not while
  // this table is being built.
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
    // The first is hidden from assistive technologies while the second is above it.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    act(() => void navigatorKey.current?.back());
    // A text query ignores aria-hidden, so this waits until the second modal is unmounted, its
    // slide out included.
    await waitFor(() => expect(screen.queryByText('Deuxième')).toBeNull());
    expect(first.isClosed()).toBe(false);
    expect(screen.getByText('Terminer')).toBeTruthy();
  });
});

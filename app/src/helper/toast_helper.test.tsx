/*
 * Drives the static helper against a mounted toast container and reads the outcome from the page:
 * text, kind, size, number and order of the toasts. The helper measures the screen on every call,
 * so a case that cares about size sets the window before it shows a toast. Toasts reach the page
 * asynchronously, hence the lookups that wait before anything is counted or measured.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { toast } from 'react-toastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastHelper, toastWidthFor, VellmarkToasts } from './toast_helper';

/**
 * No navigator host is mounted here, so the helper falls back to these two window properties. They
 * stay configurable because later calls define them again.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/**
 * Climbs from the text to the toast's outer element, which carries the inline size and the class
 * of its kind.
 */
async function toastOf(text: string): Promise<HTMLElement> {
  const element = (await screen.findByText(text)).closest<HTMLElement>('.Toastify__toast');
  if (!element) throw new Error(`no toast holds ${text}`);
  return element;
}

afterEach(() => {
  cleanup();
  toast.dismiss();
  setScreen(1024, 768);
});

describe('ToastHelper', () => {
  it.each([
    ['showError', 'Oups !', 'error', () => ToastHelper.showError("Pas assez d'or")],
    ['showSuccess', 'Hourra !', 'success', () => ToastHelper.showSuccess("Pas assez d'or")],
  ])(
    '%s shows the title %j over the message, as a toast of its kind',
    async (_op, title, kind, show) => {
      render(<VellmarkToasts />);
      act(show);
      const element = await toastOf("Pas assez d'or");
      // The title and the message are two adjacent spans, so their text joins with no space
      // between.
      expect(element.textContent).toBe(`${title}Pas assez d'or`);
      expect(element.classList).toContain(`Toastify__toast--${kind}`);
      expect(element.querySelector('[role="progressbar"]')).not.toBeNull();
    },
  );

  it('sizes each toast at half the width and at least 8 % of the height of the screen when it is shown', async () => {
    render(<VellmarkToasts />);
    // At 400 the modal takes 360, and 400 - 360 - 40 leaves 0, under the minimum of 200: the toast
    // gets half the screen, 200. Its height is 1000 * 0.08 = 80.
    setScreen(400, 1000);
    act(() => ToastHelper.showSuccess('Population nourrit !'));
    setScreen(800, 500);
    act(() => ToastHelper.showError('Champ non prêt'));
    // Beside a 540 px modal 800 leaves 260, less the margins: the toast stays there.
    // At least that high, so that the two lines of a toast are never cut on a short screen.
    expect((await toastOf('Population nourrit !')).style).toMatchObject({
      width: '200px',
      minHeight: '80px',
    });
    expect((await toastOf('Champ non prêt')).style).toMatchObject({
      width: '220px',
      minHeight: '40px',
    });
    // The static fields keep only the latest call's size, while the first toast keeps the style it
    // was given.
    expect([ToastHelper.toastWidth, ToastHelper.toastHeight]).toEqual([220, 40]);
  });

  // At 600 only 20 is left beside the modal, so half applies. At 844 the strip of 264 is narrower
  // than half, 422. At 1280 the strip is 700, so half, 640, is the smaller.
  it.each([
    [320, 160],
    [390, 195],
    [600, 300],
    [844, 264],
    [1280, 640],
  ])('gives a toast on a screen %i wide a width of %i', (width, toastWidth) => {
    expect(toastWidthFor(width)).toBe(toastWidth);
  });

  it('shows two toasts at once, in the bottom right corner of a region named in French', async () => {
    const { container } = render(<VellmarkToasts />);
    act(() => {
      ToastHelper.showError('Champ inexistant');
      ToastHelper.showSuccess('Récolte effectuée');
    });
    await screen.findByText('Champ inexistant');
    await screen.findByText('Récolte effectuée');
    expect(container.querySelector('.Toastify__toast-container--bottom-right')).not.toBeNull();
    expect(screen.getByRole('region', { name: 'Notifications' })).toBeTruthy();
  });

  it('lets the newest toast replace the oldest once two are on screen', async () => {
    render(<VellmarkToasts />);
    // The toasts still in (a dismissed one slides out before it leaves the page).
    const shown = () =>
      [...document.querySelectorAll('.Toastify__toast[data-in="true"]')].map(
        (element) => element.querySelector('.vellmark-toast-description')?.textContent,
      );
    act(() => {
      ToastHelper.showError('Premier');
      ToastHelper.showError('Deuxième');
    });
    await waitFor(() => expect(shown()).toEqual(['Premier', 'Deuxième']));
    act(() => ToastHelper.showSuccess('Troisième'));
    await waitFor(() => expect(shown()).toEqual(['Deuxième', 'Troisième']));
    // A fourth toast proves that the list moved on: the oldest is now 'Deuxième', not the one
    // already dismissed.
    act(() => ToastHelper.showSuccess('Quatrième'));
    await waitFor(() => expect(shown()).toEqual(['Troisième', 'Quatrième']));
  });

  it('shows a keyed toast only once while it is on screen', async () => {
    render(<VellmarkToasts />);
    act(() => {
      ToastHelper.showError('Serveur injoignable', { key: 'offline' });
      ToastHelper.showError('Serveur injoignable', { key: 'offline' });
    });
    // This lookup also fails if it finds two matches.
    await screen.findByText('Serveur injoignable');
    expect(screen.getAllByText('Serveur injoignable')).toHaveLength(1);
  });
});

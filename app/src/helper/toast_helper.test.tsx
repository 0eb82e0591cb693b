import { act, cleanup, render, screen } from '@testing-library/react';
import { toast } from 'react-toastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastHelper, VellmarkToasts } from './toast_helper';

function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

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
      expect(element.textContent).toBe(`${title}Pas assez d'or`);
      expect(element.classList).toContain(`Toastify__toast--${kind}`);
      expect(element.querySelector('[role="progressbar"]')).not.toBeNull();
    },
  );

  it('sizes each toast at half the width and 8 % of the height of the screen when it is shown', async () => {
    render(<VellmarkToasts />);
    setScreen(400, 1000);
    act(() => ToastHelper.showSuccess('Population nourrit !'));
    setScreen(800, 500);
    act(() => ToastHelper.showError('Champ non prêt'));
    expect((await toastOf('Population nourrit !')).style).toMatchObject({
      width: '200px',
      height: '80px',
    });
    expect((await toastOf('Champ non prêt')).style).toMatchObject({
      width: '400px',
      height: '40px',
    });
    expect([ToastHelper.toastWidth, ToastHelper.toastHeight]).toEqual([400, 40]);
  });

  it('shows several toasts at once, in the top left corner', async () => {
    const { container } = render(<VellmarkToasts />);
    act(() => {
      ToastHelper.showError('Champ inexistant');
      ToastHelper.showError('Champ inexistant');
      ToastHelper.showSuccess('Récolte effectuée');
    });
    expect(await screen.findAllByText('Champ inexistant')).toHaveLength(2);
    await screen.findByText('Récolte effectuée');
    expect(container.querySelector('.Toastify__toast-container--top-left')).not.toBeNull();
  });

  it('shows a keyed toast only once while it is on screen', async () => {
    render(<VellmarkToasts />);
    act(() => {
      ToastHelper.showError('Serveur injoignable', { key: 'offline' });
      ToastHelper.showError('Serveur injoignable', { key: 'offline' });
    });
    await screen.findByText('Serveur injoignable');
    expect(screen.getAllByText('Serveur injoignable')).toHaveLength(1);
  });
});

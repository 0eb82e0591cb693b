/*
 * Checks that both kinds of opener, for a side panel modal and for a full page, turn a failed
 * dynamic import into an error toast and leave the current page in place. The mocked modules throw
 * when first imported, which makes the `import()` inside the opener reject.
 */
import { act, render, screen } from '@testing-library/react';
import { toast } from 'react-toastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VellmarkToasts } from '../../helper/toast_helper';
import { NavigatorHost } from '../../navigation';
import { openFieldModal, openMarketPage } from './open_modals';

// The modals' code comes at the first tap: here it cannot be fetched, as when the network is
// gone before the files were kept.
vi.mock('../action_modal', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('../../screen/market_page', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => toast.dismiss());

describe('a modal whose code cannot be fetched', () => {
  it.each([
    ['the field modal', openFieldModal],
    ['the market page', openMarketPage],
  ])('%s is told as an unreachable server, and the page stays', async (_, open) => {
    // The openers log the failure as well as showing the toast; this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <NavigatorHost initialPage={<p>Page du château</p>} />
        <VellmarkToasts />
      </>,
    );
    await act(() => open());
    expect(await screen.findByText('Serveur injoignable')).toBeTruthy();
    expect(screen.getByText('Page du château')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

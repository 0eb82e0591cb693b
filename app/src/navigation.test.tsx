/*
 * Exercises the page stack, the modal stack and the back action through a mounted host, checking
 * what a player would find on the page. The host publishes its stack in navigatorKey while it is
 * mounted, and the cases call that navigator directly, as code outside any screen would. Calls
 * that change the stack run inside act, so that React has rendered the change before the next
 * check.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { navigatorKey, NavigatorHost, useNavigator, type Navigator } from './navigation';

/** A page with state of its own, to see whether it survives being covered. */
function CounterPage(props: { name: string }) {
  // The count lives only in this component: a page that was unmounted and mounted again would be
  // back at 0.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {props.name} {count}
    </button>
  );
}

function mountHost(): Navigator {
  render(<NavigatorHost initialPage={<CounterPage name="first" />} />);
  // The host sets the key in a layout effect, which has run by the time render returns.
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('the host did not set navigatorKey');
  return navigator;
}

/**
 * Presses back once and returns its answer, carried out of act through a variable.
 */
function pressBack(navigator: Navigator): boolean {
  let closed = false;
  act(() => {
    closed = navigator.back();
  });
  return closed;
}

/**
 * Role queries skip elements hidden with display: none, so a covered page is left out although it
 * is still mounted.
 */
const visibleButtons = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('page stack', () => {
  it('covers the current page with a pushed one, and pop brings it back as it was', async () => {
    const navigator = mountHost();
    // Raises the count to 1 before the page is covered, so that 'first 1' after the pop proves the
    // state survived.
    await userEvent.click(screen.getByRole('button', { name: 'first 0' }));

    act(() => navigator.push(<CounterPage name="second" />));
    expect(visibleButtons()).toEqual(['second 0']);

    act(() => navigator.pop());
    expect(visibleButtons()).toEqual(['first 1']);
  });

  it('replaces the current page so that it cannot be returned to', () => {
    const navigator = mountHost();

    act(() => navigator.replace(<CounterPage name="second" />));
    // The replacement is the only page left, and pop does nothing on the last page.
    act(() => navigator.pop());

    expect(visibleButtons()).toEqual(['second 0']);
  });

  it('gives the same navigator to screens through useNavigator', () => {
    let seen: Navigator | undefined;
    function Probe() {
      seen = useNavigator();
      return null;
    }
    render(<NavigatorHost initialPage={<Probe />} />);

    expect(seen).toBe(navigatorKey.current);
  });

  it('clears navigatorKey once the host is gone', () => {
    const { unmount } = render(<NavigatorHost initialPage={<p>page</p>} />);
    expect(navigatorKey.current).not.toBeNull();

    unmount();
    expect(navigatorKey.current).toBeNull();
  });
});

describe('modals', () => {
  it('settles with the result given to close; later closes change nothing', async () => {
    const navigator = mountHost();
    // The close function is taken out of the modal's render, so that the test can call it as a
    // control inside the modal would.
    let closeIt: ((result?: string) => void) | undefined;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = navigator.showModal<string>((close) => {
        closeIt = close;
        return <p>modal</p>;
      });
    });
    expect(screen.getByText('modal')).toBeTruthy();

    // The first call marks the entry closed and settles the promise; the second stops at that
    // mark, so 'late' is dropped.
    act(() => {
      closeIt?.('chosen');
      closeIt?.('late');
    });

    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByText('modal')).toBeNull();
  });

  it('keeps a closed modal mounted, not open, for its exit transition', async () => {
    const navigator = mountHost();
    act(() => {
      void navigator.showModal((_close, open) => <p>{open ? 'open' : 'leaving'}</p>, {
        exitDurationMs: 30,
      });
    });

    // With an exit duration, closing renders the modal once more with open false and leaves its
    // removal to a timer.
    act(() => navigator.closeTopModal());
    expect(screen.getByText('leaving')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('leaving')).toBeNull());
  });

  it('makes the pages inert while a modal is open, and not once it is leaving', () => {
    const navigator = mountHost();
    const page = screen.getByRole('button', { name: 'first 0' }).closest('.vellmark-page');
    expect(page?.hasAttribute('inert')).toBe(false);

    act(() => {
      void navigator.showModal(() => <p>modal</p>, { exitDurationMs: 30 });
    });
    expect(page?.hasAttribute('inert')).toBe(true);
    // The modal is rendered beside the pages, not inside one, or it would be inert with them.
    expect(screen.getByText('modal').closest('[inert]')).toBeNull();

    // The pages are freed at the moment of closing, while the modal is still mounted for its 30
    // ms: only open modals cover them.
    act(() => navigator.closeTopModal());
    expect(page?.hasAttribute('inert')).toBe(false);
  });

  // The two durations take different paths: 0 removes the modal within the close call, 30 removes
  // it from a timer.
  it.each([0, 30])(
    'gives the focus back to the opener once the modal is gone (exit of %i ms)',
    async (exitDurationMs) => {
      const navigator = mountHost();
      const opener = screen.getByRole('button', { name: 'first 0' });
      // The focus must be set before showModal, which records the focused element as the opener
      // when it is called.
      opener.focus();
      act(() => {
        void navigator.showModal(() => <button type="button">inside</button>, { exitDurationMs });
      });
      // As a browser does when the opener's page turns inert, before the modal takes the focus.
      opener.blur();
      screen.getByRole('button', { name: 'inside' }).focus();

      act(() => navigator.closeTopModal());
      await waitFor(() => expect(screen.queryByText('inside')).toBeNull());
      // No further wait is needed: the focus returns in a layout effect of the same render that
      // removes the modal.
      expect(document.activeElement).toBe(opener);
    },
  );

  it('leaves the focus where something else has put it once the modal is gone', () => {
    const navigator = mountHost();
    screen.getByRole('button', { name: 'first 0' }).focus();
    const elsewhere = document.createElement('input');
    document.body.appendChild(elsewhere);
    act(() => {
      void navigator.showModal(() => <p>modal</p>);
    });
    // This input is outside the host. Since it holds the focus when the modal goes, the recorded
    // opener is not focused again.
    elsewhere.focus();

    act(() => navigator.closeTopModal());
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });
});

describe('back', () => {
  // Two modals and one page above the first make three presses that close something; the fourth
  // returns false.
  it('closes the top modal, then the one below, then pops pages, then has nothing left', async () => {
    const navigator = mountHost();
    act(() => navigator.push(<CounterPage name="second" />));
    let lower: Promise<unknown> | undefined;
    act(() => {
      lower = navigator.showModal(() => <p>lower modal</p>);
      void navigator.showModal(() => <p>upper modal</p>);
    });

    expect(pressBack(navigator)).toBe(true);
    expect(screen.queryByText('upper modal')).toBeNull();
    expect(screen.getByText('lower modal')).toBeTruthy();

    expect(pressBack(navigator)).toBe(true);
    // Closing by back passes no result, so the caller's promise settles with undefined instead of
    // staying pending.
    await expect(lower).resolves.toBeUndefined();
    expect(visibleButtons()).toEqual(['second 0']);

    expect(pressBack(navigator)).toBe(true);
    expect(visibleButtons()).toEqual(['first 0']);

    expect(pressBack(navigator)).toBe(false);
    expect(visibleButtons()).toEqual(['first 0']);
  });

  it('leaves a modal that may not be dismissed open, and goes no further', () => {
    const navigator = mountHost();
    act(() => navigator.push(<CounterPage name="second" />));
    act(() => {
      void navigator.showModal(() => <p>blocking</p>, { dismissible: false });
    });

    // True means the press was used up, not that something closed: the blocking modal stops it
    // before the page stack is reached.
    expect(pressBack(navigator)).toBe(true);

    expect(screen.getByText('blocking')).toBeTruthy();
    expect(visibleButtons()).toEqual(['second 0']);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationStack } from '../navigation';
import { mirrorInHistory } from './browser_history';

/** Resolves at the next popstate, once the browser has moved through its history. */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

/** Presses the browser's back button and waits until the page has seen it. */
async function browserBack(): Promise<void> {
  const moved = nextPopState();
  window.history.back();
  await moved;
}

const entryDepth = () => (window.history.state as { vellmarkDepth?: number } | null)?.vellmarkDepth;

describe('the navigator mirrored in the browser history', () => {
  let stack: NavigationStack;
  let stop: () => void;
  beforeEach(() => {
    stack = new NavigationStack('first page');
    stop = mirrorInHistory(stack);
  });
  afterEach(async () => {
    stop();
    // Leaves the shared history on the entry the next test starts from.
    if ((entryDepth() ?? 0) > 0) {
      const moved = nextPopState();
      window.history.go(-(entryDepth() ?? 0));
      await moved;
    }
  });

  it('gives each page and modal an entry; back closes the top modal, then pops the top page', async () => {
    const length = window.history.length;
    stack.push('market page');
    const modal = stack.showModal(() => 'stall');
    expect(window.history.length).toBe(length + 2);
    expect(entryDepth()).toBe(2);

    await browserBack();
    await expect(modal).resolves.toBeUndefined();
    expect(stack.depth).toBe(1);
    expect(stack.pages).toHaveLength(2);

    await browserBack();
    expect(stack.pages).toHaveLength(1);
    expect(entryDepth()).toBe(0);
  });

  it('leaves the entry of a modal the game closed itself, so that back does not hit a stale one', async () => {
    stack.push('market page');
    void stack.showModal(() => 'stall');
    expect(entryDepth()).toBe(2);

    const moved = nextPopState();
    stack.closeTopModal();
    await moved;
    expect(entryDepth()).toBe(1);
    expect(stack.pages).toHaveLength(2);

    // The next back pops the market page rather than closing a modal that is gone.
    await browserBack();
    expect(stack.pages).toHaveLength(1);
    expect(entryDepth()).toBe(0);
  });

  it('keeps a modal the back button may not close, with its entry', async () => {
    void stack.showModal(() => 'blocking', { dismissible: false });
    await browserBack();
    expect(stack.depth).toBe(1);
    expect(entryDepth()).toBe(1);
  });

  it('does not push an entry when a page replaces another', () => {
    const length = window.history.length;
    stack.replace('main page');
    expect(window.history.length).toBe(length);
    expect(entryDepth()).toBe(0);
  });

  it('after a reload above the first entry, goes back down to where the game starts', async () => {
    stack.push('market page');
    void stack.showModal(() => 'stall');
    stop();
    // A reload: a new navigator at the first page, the browser still on the modal's entry.
    stack = new NavigationStack('first page');
    const moved = nextPopState();
    stop = mirrorInHistory(stack);
    await moved;
    expect(entryDepth()).toBe(0);
    stack.push('market page');
    expect(entryDepth()).toBe(1);
  });
});

import { Capacitor } from '@capacitor/core';

/** What the history mirror needs of the navigator. */
export interface MirroredNavigator {
  /** The pages above the first, plus the modals still open. */
  readonly depth: number;
  /** What the phone's back button does: closes the top modal, else pops the top page. */
  back(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Where in `history.state` an entry keeps the navigator depth it stands for. */
const DEPTH_KEY = 'vellmarkDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Mirrors the navigator's pages and modals in the browser's history, one entry for each, so that
 * the browser's back button (or a phone browser's back gesture) closes the top modal, then pops
 * the top page, as the phone's back button does in the app. When the game closes something itself
 * (a close button, a finished action), the entry it had is left behind by going back over it.
 * Returns the function that stops mirroring.
 */
export function mirrorInHistory(
  navigator: MirroredNavigator,
  history: History = window.history,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  // The depth of the entry the browser is on; after a reload it may lie above what the game
  // shows (the first page again), and the mirror first goes back down to it.
  let entryDepth = depthOf(history.state);
  // A history.go of ours not yet answered by its popstate: until then the entry is unknown.
  let travelling = false;
  // While the mirror itself moves the navigator, its changes are not mirrored back.
  let following = false;

  const sync = () => {
    if (travelling || following) return;
    const depth = navigator.depth;
    if (depth > entryDepth) {
      for (let next = entryDepth + 1; next <= depth; next++) {
        history.pushState({ [DEPTH_KEY]: next }, '');
      }
      entryDepth = depth;
    } else if (depth < entryDepth) {
      travelling = true;
      history.go(depth - entryDepth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    entryDepth = depthOf(event.state);
    if (travelling) {
      travelling = false;
    } else {
      // The player went back (or forward) through the history.
      following = true;
      try {
        for (let excess = navigator.depth - entryDepth; excess > 0; excess--) navigator.back();
      } finally {
        following = false;
      }
    }
    // What could not be closed (a modal the back button may not dismiss) gets its entry again;
    // entries left ahead by the forward button are gone back over.
    sync();
  };

  if (entryDepth === 0) history.replaceState({ ...(history.state ?? {}), [DEPTH_KEY]: 0 }, '');
  events.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
  };
}

/** In a browser, the navigator's stacks in the history; the app takes the phone's back button. */
export function mirrorInBrowserHistory(navigator: MirroredNavigator): () => void {
  if (Capacitor.isNativePlatform()) return () => undefined;
  return mirrorInHistory(navigator);
}

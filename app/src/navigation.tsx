import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { PHONE_COLUMN_MAX_WIDTH } from './layout';
import { listenToBackButton } from './service/back_button';
import { mirrorInBrowserHistory } from './service/browser_history';

/** Closes the modal it was given to; the first call wins, later ones do nothing. */
export type CloseModal<T> = (result?: T) => void;

export interface ModalOptions {
  /** Whether the back button may close it (with no result). Default true. */
  dismissible?: boolean;
  /**
   * How long the modal stays mounted after it was closed, so that it can play its exit
   * transition: it is rendered with `open` false meanwhile. Default 0.
   */
  exitDurationMs?: number;
}

/** The page stack and the modal stack above it. */
export interface Navigator {
  /** Shows `page` above the current one, which is kept as it is until the new one is popped. */
  push(page: ReactNode): void;
  /** Shows `page` instead of the current one, which cannot be returned to. */
  replace(page: ReactNode): void;
  /** Closes the top page; the last page stays. */
  pop(): void;
  /**
   * Shows a modal above every page and earlier modal. `render` is given the function that closes
   * it, and whether it is still open (false during its exit transition). Settles with the result
   * given to `close` (undefined when closed without one) at the moment it is closed.
   */
  showModal<T = unknown>(
    render: (close: CloseModal<T>, open: boolean) => ReactNode,
    options?: ModalOptions,
  ): Promise<T | undefined>;
  /** Closes the top modal, if any, with no result. */
  closeTopModal(): void;
  /** What the back button does: closes the top modal, else pops the top page. False when there
   * was nothing to close. */
  back(): boolean;
  /** The size of the visible area, in CSS pixels. */
  screenSize(): { width: number; height: number };
}

interface PageEntry {
  readonly key: number;
  readonly page: ReactNode;
}

interface ModalEntry {
  readonly key: number;
  readonly render: (close: CloseModal<unknown>, open: boolean) => ReactNode;
  readonly dismissible: boolean;
  readonly close: CloseModal<unknown>;
  open: boolean;
  /** What had the focus when the modal was asked for: it gets it back once the modal is gone. */
  readonly opener: HTMLElement | null;
}

/** The state behind a navigator, kept outside React so that its methods act on the latest. */
export class NavigationStack implements Navigator {
  #pages: readonly PageEntry[];
  #modals: readonly ModalEntry[] = [];
  #nextKey = 0;
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #focusToRestore: HTMLElement | null = null;

  constructor(initialPage: ReactNode) {
    this.#pages = [{ key: this.#nextKey++, page: initialPage }];
  }

  get pages(): readonly PageEntry[] {
    return this.#pages;
  }

  get modals(): readonly ModalEntry[] {
    return this.#modals;
  }

  get version(): number {
    return this.#version;
  }

  /** The pages above the first, plus the modals still open: what the back button can close. */
  get depth(): number {
    return this.#pages.length - 1 + this.#openModals().length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  push(page: ReactNode): void {
    this.#pages = [...this.#pages, { key: this.#nextKey++, page }];
    this.#changed();
  }

  replace(page: ReactNode): void {
    this.#pages = [...this.#pages.slice(0, -1), { key: this.#nextKey++, page }];
    this.#changed();
  }

  pop(): void {
    if (this.#pages.length <= 1) return;
    this.#pages = this.#pages.slice(0, -1);
    this.#changed();
  }

  showModal<T = unknown>(
    render: (close: CloseModal<T>, open: boolean) => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.#nextKey++;
      const entry: ModalEntry = {
        key,
        render: render as ModalEntry['render'],
        dismissible: options.dismissible ?? true,
        open: true,
        opener: focusedElement(),
        close: (result) => {
          if (!entry.open) return;
          entry.open = false;
          resolve(result as T | undefined);
          const remove = () => {
            this.#modals = this.#modals.filter((modal) => modal !== entry);
            this.#focusToRestore = entry.opener;
            this.#changed();
          };
          const exit = options.exitDurationMs ?? 0;
          if (exit > 0) {
            this.#modals = [...this.#modals];
            this.#changed();
            setTimeout(remove, exit);
          } else {
            remove();
          }
        },
      };
      this.#modals = [...this.#modals, entry];
      this.#changed();
    });
  }

  /**
   * Gives the focus back to the control that opened the modal just removed, unless something
   * else has taken it meanwhile. The modal's own focus trap does so only when it saw where the
   * focus came from, which it may not: the pages are made inert as the modal opens, and the
   * browser takes the focus off the opener before the trap moves it into the modal.
   */
  restoreFocus(): void {
    const opener = this.#focusToRestore;
    this.#focusToRestore = null;
    if (!opener?.isConnected || focusedElement() !== null) return;
    opener.focus();
  }

  /** The modals not yet closed. */
  #openModals(): ModalEntry[] {
    return this.#modals.filter((modal) => modal.open);
  }

  closeTopModal(): void {
    this.#openModals().at(-1)?.close(undefined);
  }

  back(): boolean {
    const top = this.#openModals().at(-1);
    if (top) {
      if (top.dismissible) top.close(undefined);
      return true;
    }
    if (this.#pages.length > 1) {
      this.pop();
      return true;
    }
    return false;
  }

  screenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}

/** The element that has the focus; null when nothing does (the page's body holds it). */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The navigator of the application, for code outside any screen. */
export const navigatorKey: { current: Navigator | null } = { current: null };

const NavigatorContext = createContext<Navigator | null>(null);
const TopPageContext = createContext(true);

/** Whether the page around the caller is the one shown (not covered by a page above it). */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/** The navigator of the application, from inside a screen. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/**
 * Shows the top page of its stack (the pages below stay mounted, hidden, so that they come back
 * as they were) and every modal above it; makes itself the `navigatorKey` navigator and takes
 * the phone's back button, or in a browser mirrors its stacks in the history.
 */
export function NavigatorHost(props: { initialPage: ReactNode }) {
  const [stack] = useState(() => new NavigationStack(props.initialPage));
  useSyncExternalStore(stack.subscribe, () => stack.version);

  useLayoutEffect(() => {
    navigatorKey.current = stack;
    return () => {
      if (navigatorKey.current === stack) navigatorKey.current = null;
    };
  }, [stack]);

  // After the render that took a modal away, once the pages are no longer inert.
  useLayoutEffect(() => stack.restoreFocus());

  useEffect(() => listenToBackButton(() => stack.back()), [stack]);
  useEffect(() => mirrorInBrowserHistory(stack), [stack]);

  const pages = stack.pages;
  // Under an open modal the pages can neither be reached by Tab nor read by a screen reader.
  // Only the pages: the toasts beside them must still be heard above a modal. A modal that is
  // leaving no longer covers them, so that the focus can go back to the control that opened it.
  const covered = stack.modals.some((modal) => modal.open);
  return (
    <NavigatorContext.Provider value={stack}>
      {pages.map((entry, index) => (
        <div
          key={entry.key}
          className="vellmark-page"
          inert={covered}
          style={{
            display: index === pages.length - 1 ? 'block' : 'none',
            height: '100%',
            // On a tablet or a desktop the pages keep a phone's column, in the middle.
            maxWidth: PHONE_COLUMN_MAX_WIDTH,
            marginInline: 'auto',
          }}
        >
          <TopPageContext.Provider value={index === pages.length - 1}>
            {entry.page}
          </TopPageContext.Provider>
        </div>
      ))}
      {stack.modals.map((modal) => (
        <Fragment key={modal.key}>{modal.render(modal.close, modal.open)}</Fragment>
      ))}
    </NavigatorContext.Provider>
  );
}

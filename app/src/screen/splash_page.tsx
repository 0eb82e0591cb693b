import { ErrorIcon } from '../widget/icons/error_icon';
import type { User } from '@vellmark/openapi';
import { useEffect, useState, type ReactNode } from 'react';
import { CastleData } from '../data/castle_data';
import { ImageData } from '../data/image_data';
import { ProgressionData } from '../data/progression_data';
import type { StoreRegistry } from '../data/registry';
import { useRegistry } from '../data/registry_context';
import { SettingsData } from '../data/settings_data';
import { UserData } from '../data/user_data';
import { WorkerData } from '../data/worker_data';
import { useNavigator, type Navigator } from '../navigation';
import { getAppVersion, isOlderVersion } from '../service/app_version';
import { Capacitor } from '@capacitor/core';
import type { NewBuildRoute } from './new_version_dialog';
import { downloadCastlePicture } from './castle_picture';
import '../widget/buttons.css';
import './splash_page.css';

/**
 * Waits for every operation, then fails with the first failure to have occurred, if any: the
 * error state must not show while some loads are still running.
 */
export async function settleAll(operations: readonly Promise<unknown>[]): Promise<void> {
  let firstFailure: { error: unknown } | undefined;
  await Promise.all(
    operations.map((operation) =>
      operation.catch((error: unknown) => {
        firstFailure ??= { error };
      }),
    ),
  );
  if (firstFailure) throw firstFailure.error;
}

type MainPageModule = typeof import('./main_page');
let mainPageModule: Promise<MainPageModule> | undefined;

/**
 * The main page's code, fetched once. The splash starts it at once, so that the code is there by
 * the time the castle is; a failed fetch is forgotten, so that a retry asks again.
 */
export function loadMainPage(): Promise<MainPageModule> {
  mainPageModule ??= import('./main_page').catch((error: unknown) => {
    mainPageModule = undefined;
    throw error;
  });
  return mainPageModule;
}

/** Starts the four loads the game screens need, all at once. */
export function loadData(registry: StoreRegistry): Promise<void> {
  return settleAll([
    registry.read(ImageData).loadImages(),
    registry.read(UserData).loadUser(),
    registry.read(SettingsData).getSettings(),
    registry.read(ProgressionData).getAllProgressionNode(),
  ]);
}

/**
 * Claims the code of the address the game was opened at (a scanned QR code, a shared link)
 * before the player's data loads, so that the load finds the claimed castle. Never fails: a
 * refused code has been told by its toast, and the game goes on with this device's castle.
 */
export async function claimLaunchCode(
  registry: StoreRegistry,
  navigator: Navigator,
): Promise<void> {
  // Most starts carry no code: they load nothing more for it.
  if (!Capacitor.isNativePlatform() && !new URLSearchParams(window.location.search).has('code')) {
    return;
  }
  try {
    const { takeLaunchCode } = await import('../service/claim_link');
    const code = await takeLaunchCode();
    if (code === undefined) return;
    const { claimCastle } = await import('./claim_castle');
    await claimCastle(code, registry, navigator);
  } catch {
    // Nothing was claimed: the device's own castle loads.
  }
}

export interface MoveOnContext {
  registry: StoreRegistry;
  navigator: Navigator;
  /** The installed app's version; the platform's by default. */
  appVersion?: () => Promise<string>;
  /** How a newer build reaches this copy; the platform's by default. */
  newBuildRoute?: NewBuildRoute;
}

/** Shows the new-version dialog when the server announces a newer version; never fails. */
export async function checkVersion(context: MoveOnContext): Promise<void> {
  try {
    const newest = context.registry.read(SettingsData).settings.get('app_version')?.[0];
    if (newest === undefined) return;
    const installed = await (context.appVersion ?? getAppVersion)();
    if (!isOlderVersion(installed, newest)) return;
    // Loaded only when needed: most starts never show it.
    const { showConfirmationDialog } = await import('./new_version_dialog');
    await showConfirmationDialog(context.navigator, context.newBuildRoute);
  } catch {
    // A version that cannot be read or compared is no reason to keep the player out.
  }
}

/**
 * After the version check, sends the player to account creation (no usable account) or, once
 * the first castle is loaded and the worker selection seeded from it, to the main page. Fails
 * when that castle cannot be loaded, or when the user has none to load.
 */
export async function navigateToNextPage(user: User, context: MoveOnContext): Promise<void> {
  await checkVersion(context);
  if (user.id === undefined) {
    const { CreateAccountPage } = await import('./create_account_page');
    context.navigator.replace(<CreateAccountPage next={() => <SplashPage />} />);
    return;
  }
  const MainPage = await prepareMainPage(user, context.registry);
  context.navigator.replace(<MainPage />);
}

/**
 * Loads what the main page needs of a player with an account: the first castle (the worker
 * selection seeded from it) and the page's code. Fails when that castle cannot be loaded, or
 * when the user has none to load.
 */
export async function prepareMainPage(
  user: User,
  registry: StoreRegistry,
): Promise<MainPageModule['MainPage']> {
  const castleId = user.castle?.[0]?.id;
  if (castleId === undefined) throw new Error('The user has no castle');
  const castle = await registry.read(CastleData).getCastle(castleId);
  registry.read(WorkerData).initList(castle.workers ?? []);
  const { MainPage } = await loadMainPage();
  return MainPage;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** The page's own splash (index.html) is drawn the same way, so that this one takes its place unseen. */
function Centered(props: { children: ReactNode }) {
  return <div className="vellmark-splash">{props.children}</div>;
}

/** The toolkit's spinning circle, drawn by the style sheet alone. */
function Spinner() {
  return (
    <span className="vellmark-splash-progress" role="progressbar">
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

/**
 * The first screen: loads what the game screens need, then moves the player on. `started` is a
 * load of the data begun before the screen was drawn, which its first attempt waits for instead
 * of asking again.
 */
export function SplashPage(props: { started?: Promise<void> }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>('loading');
  const { started } = props;

  useEffect(() => {
    let current = true;
    const load =
      attempt === 0 && started
        ? started
        : claimLaunchCode(registry, navigator).then(() => loadData(registry));
    load.then(
      () => current && setPhase('loaded'),
      () => current && setPhase('failed'),
    );
    return () => {
      current = false;
    };
  }, [registry, navigator, attempt, started]);

  useEffect(() => {
    // Most starts end on the main page: its code and its picture come while the data does. A
    // failure here is met again, and reported, when the page is needed.
    loadMainPage().catch(() => undefined);
    downloadCastlePicture();
  }, []);

  // Runs once the "loaded" frame is on screen.
  useEffect(() => {
    if (phase !== 'loaded') return;
    let current = true;
    navigateToNextPage(registry.read(UserData).user, { registry, navigator }).catch(() => {
      // The castle could not be loaded (the transport has reported a server's refusal), or the
      // user has none: waiting would be forever, so the player is offered to try again.
      if (current) setPhase('failed');
    });
    return () => {
      current = false;
    };
  }, [phase, registry, navigator]);

  if (phase === 'failed') {
    return (
      <Centered>
        <ErrorIcon className="vellmark-splash-error" />
        <p>Une erreur est survenue</p>
        <button
          type="button"
          className="vellmark-button-base vellmark-raised-button"
          onClick={() => {
            setPhase('loading');
            setAttempt((count) => count + 1);
          }}
        >
          Réessayer
        </button>
      </Centered>
    );
  }
  return (
    <Centered>
      <Spinner />
      <p>
        {phase === 'loading'
          ? 'Chargement des données utilisateurs'
          : 'Chargement des données des chateaux'}
      </p>
    </Centered>
  );
}

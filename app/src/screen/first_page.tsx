import { Capacitor } from '@capacitor/core';
import { useEffect, type ReactNode } from 'react';
import type { StoreRegistry } from '../data/registry';
import { useRegistry } from '../data/registry_context';
import { UserData } from '../data/user_data';
import { useNavigator } from '../navigation';
import { getData } from '../service/shared_preference';
import { downloadCastlePicture } from './castle_picture';
import { checkVersion, loadData, prepareMainPage, SplashPage } from './splash_page';

/**
 * How long the start waits, the page's own splash on screen, for a returning player's data, so
 * as to draw the castle page first. Past it the app's splash is drawn and goes on waiting.
 */
export const DIRECT_START_WAIT_MS = 1_500;

export interface FirstPageOptions {
  waitMs?: number;
  /** The installed app's version; the platform's by default. */
  appVersion?: () => Promise<string>;
}

/**
 * The page the app's first render shows. A returning player whose data and castle are in within
 * the wait gets the castle page at once, with the version check run over it. The splash stays
 * for a new player, a failure and a slow start, and for a start by a claim address, whose code
 * is claimed before the data loads.
 */
export async function chooseFirstPage(
  registry: StoreRegistry,
  options: FirstPageOptions = {},
): Promise<ReactNode> {
  if ((await mayCarryLaunchCode()) || (await getData()) === undefined) return <SplashPage />;
  downloadCastlePicture();
  const data = loadData(registry);
  const mainPage = data.then(() => prepareMainPage(registry.read(UserData).user, registry));
  let timer: number | undefined;
  const outcome = await Promise.race([
    mainPage.then(
      (MainPage) => ({ MainPage }),
      () => undefined,
    ),
    new Promise<undefined>((resolve) => {
      timer = window.setTimeout(resolve, options.waitMs ?? DIRECT_START_WAIT_MS);
    }),
  ]);
  window.clearTimeout(timer);
  if (!outcome) return <SplashPage started={data} />;
  return (
    <VersionChecked appVersion={options.appVersion}>
      <outcome.MainPage />
    </VersionChecked>
  );
}

/** Runs the version check once its page is on screen; the dialog, if any, comes over it. */
function VersionChecked(props: { children: ReactNode; appVersion?: () => Promise<string> }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const { appVersion } = props;
  useEffect(() => {
    void checkVersion({ registry, navigator, appVersion });
  }, [registry, navigator, appVersion]);
  return props.children;
}

/** Whether the game was opened by a claim address, which the splash's path claims first. */
async function mayCarryLaunchCode(): Promise<boolean> {
  if (new URLSearchParams(window.location.search).has('code')) return true;
  if (!Capacitor.isNativePlatform()) return false;
  try {
    const [{ App }, { codeOfClaimAddress }] = await Promise.all([
      import('@capacitor/app'),
      import('../service/claim_link'),
    ]);
    const launched = (await App.getLaunchUrl())?.url;
    return launched !== undefined && codeOfClaimAddress(launched) !== undefined;
  } catch {
    return true;
  }
}

import { Capacitor } from '@capacitor/core';
import { apiServer } from './api_service';

/** The scheme the installed app opens for: vellmark://claim?code=… */
export const APP_LINK_SCHEME = 'vellmark:';
const CODE_PARAM = 'code';

/** The code a claim address carries (`…?code=…`, or vellmark://claim?code=…), if any. */
export function codeOfClaimAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === APP_LINK_SCHEME && url.hostname !== 'claim' && url.pathname !== '//claim') {
    return undefined;
  }
  const code = url.searchParams.get(CODE_PARAM)?.trim();
  return code ? code : undefined;
}

/**
 * The address another phone's camera opens to claim `code`: the game's own address, which
 * serves the client. In the installed app the page's own origin is the phone's, so the server's.
 */
export function claimAddress(code: string, page: Location = window.location): string {
  const server = apiServer();
  const useServer = Capacitor.isNativePlatform() && /^https?:\/\//.test(server);
  const base = new URL(useServer ? `${server.replace(/\/+$/, '')}/` : page.href);
  base.search = '';
  base.hash = '';
  base.searchParams.set(CODE_PARAM, code);
  return base.href;
}

let taken: string | undefined;
let launchLinkRead = false;

/**
 * The code of the address the game was opened at, taken once: it leaves the address bar, so that
 * a reload or a bookmark does not claim it again. In the installed app, the link it was launched
 * by.
 */
export async function takeLaunchCode(
  page: Location = window.location,
): Promise<string | undefined> {
  const code = codeOfClaimAddress(page.href);
  if (code !== undefined) {
    const url = new URL(page.href);
    url.searchParams.delete(CODE_PARAM);
    window.history.replaceState(window.history.state, '', url.href);
    taken = code;
    return code;
  }
  if (!Capacitor.isNativePlatform() || launchLinkRead) return undefined;
  launchLinkRead = true;
  const { App } = await import('@capacitor/app');
  const launched = (await App.getLaunchUrl())?.url;
  const fromApp = launched === undefined ? undefined : codeOfClaimAddress(launched);
  taken ??= fromApp;
  return fromApp;
}

/**
 * In the installed app, a claim link opened while the game runs starts the game again at the
 * claim address, where the splash screen asks whether to take it. Does nothing in a browser,
 * where opening the address loads the page anew.
 */
export function listenToClaimLinks(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('appUrlOpen', ({ url }) => {
      const code = codeOfClaimAddress(url);
      // The launch link itself comes here too on some phones: it is already being claimed.
      if (code === undefined || code === taken) return;
      const start = new URL(window.location.href);
      start.search = '';
      start.hash = '';
      start.searchParams.set(CODE_PARAM, code);
      window.location.replace(start.href);
    }),
  );
}

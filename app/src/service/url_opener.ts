import { Capacitor } from '@capacitor/core';

/** Only web pages are opened: any other scheme could start an arbitrary handler. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether `url` can be opened by the platform's default handler. */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  if (!Capacitor.isNativePlatform()) return true;
  const { AppLauncher } = await import('@capacitor/app-launcher');
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/** Opens `url` with the platform's default handler: the browser, outside the app. */
export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Could not launch ${url}`);
  if (!Capacitor.isNativePlatform()) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  const { AppLauncher } = await import('@capacitor/app-launcher');
  await AppLauncher.openUrl({ url });
}

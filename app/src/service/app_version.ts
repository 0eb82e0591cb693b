import { Capacitor } from '@capacitor/core';

/** The installed app's version name, for example "1.0.3". */
export async function getAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return __APP_VERSION__;
}

/** The parts of a version text as whole numbers; fails when a part is not one. */
export function versionParts(version: string): bigint[] {
  return version.split('.').map((part) => {
    const digits = part.trim();
    if (!/^\d+$/.test(digits)) throw new Error(`Not a version: ${version}`);
    return BigInt(digits);
  });
}

/**
 * Whether `installed` is older than `newest`, comparing part by part as numbers (1.0.3 is older
 * than 1.1.0; 1.9 is older than 1.10). A missing trailing part counts as 0. Fails when either
 * text is not a version.
 */
export function isOlderVersion(installed: string, newest: string): boolean {
  const ours = versionParts(installed);
  const theirs = versionParts(newest);
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const a = ours[i] ?? 0n;
    const b = theirs[i] ?? 0n;
    if (a !== b) return a < b;
  }
  return false;
}

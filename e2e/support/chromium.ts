import { accessSync, constants } from 'node:fs';
import path from 'node:path';

// The tests drive the machine's own Chromium (Debian's package): Playwright's downloaded
// browsers cannot be fetched here, and CI installs the same package.
const installHint =
  "Install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.";

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium to launch: CHROMIUM_PATH when set, else `chromium` on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file. ${installHint}`);
    }
    return configured;
  }
  const onPath = findOnPath('chromium');
  if (!onPath) throw new Error(`No chromium found on PATH. ${installHint}`);
  return onPath;
}

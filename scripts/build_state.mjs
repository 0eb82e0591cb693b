// Whether something built (the client, the server) is missing or older than what it is built from.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Tests are not part of a build: editing one does not call for a new one. */
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

/** The newest modification time (ms) under `path`, with the file that has it. */
function newest(path) {
  if (!existsSync(path)) return undefined;
  const stats = statSync(path);
  if (!stats.isDirectory()) return { path, mtimeMs: stats.mtimeMs };
  let best;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || isTest(entry.name)) continue;
    const found = newest(join(path, entry.name));
    if (found && (!best || found.mtimeMs > best.mtimeMs)) best = found;
  }
  return best;
}

/**
 * Why `built` (a file the build writes each time, relative to `root`) must be built again, or
 * undefined when it is newer than every one of `sources`; `what` names it in the reason.
 */
export function buildReason(root, built, sources, what) {
  const builtFile = join(root, built);
  if (!existsSync(builtFile)) return `The ${what} is not built yet`;
  const builtAt = statSync(builtFile).mtimeMs;
  for (const source of sources) {
    const found = newest(join(root, source));
    if (found && found.mtimeMs > builtAt) {
      return `The ${what}'s sources changed since it was built (${relative(root, found.path)})`;
    }
  }
  return undefined;
}

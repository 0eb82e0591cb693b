// Whether the built client (app/dist) is missing or older than what it is built from.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the client is built from, relative to the repository's root. */
export const CLIENT_SOURCES = [
  'app/src',
  'app/public',
  'app/scripts',
  'app/index.html',
  'app/vite.config.ts',
  'app/tsconfig.json',
  'app/package.json',
  'app/.env',
  'openapi/src',
  'openapi/package.json',
  'package-lock.json',
];

/** Tests are not part of the build: editing one does not call for a new one. */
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
 * Why the client must be built before it is served, or undefined when app/dist is up to date:
 * it is missing, or a source file changed after its index.html was written.
 */
export function clientBuildReason(root) {
  const index = join(root, 'app', 'dist', 'index.html');
  if (!existsSync(index)) return 'The client is not built yet';
  const builtAt = statSync(index).mtimeMs;
  for (const source of CLIENT_SOURCES) {
    const found = newest(join(root, source));
    if (found && found.mtimeMs > builtAt) {
      return `The client's sources changed since it was built (${relative(root, found.path)})`;
    }
  }
  return undefined;
}

// Whether the built client (app/dist) is missing or older than what it is built from.
import { buildReason } from './build_state.mjs';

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

/**
 * Why the client must be built before it is served, or undefined when app/dist is up to date:
 * it is missing, or a source file changed after its index.html was written.
 */
export function clientBuildReason(root) {
  return buildReason(root, 'app/dist/index.html', CLIENT_SOURCES, 'client');
}

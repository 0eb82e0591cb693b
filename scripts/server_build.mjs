// Whether the compiled server (server/dist) is missing or older than its TypeScript sources.
import { buildReason, ensureBuilt } from './build_state.mjs';

/** What the server is compiled from, relative to the repository's root. */
export const SERVER_SOURCES = [
  'server/src',
  'server/tsconfig.json',
  'server/tsconfig.build.json',
  'tsconfig.base.json',
];

/** The file `node` runs; tsc writes every output on each build, this one included. */
export const SERVER_MAIN = 'server/dist/main.js';

/** Why the server must be compiled before it runs, or undefined when server/dist is up to date. */
export function serverBuildReason(root) {
  return buildReason(root, SERVER_MAIN, SERVER_SOURCES, 'server');
}

/** Compiles the server when it is stale and TypeScript is there (see ensureBuilt). */
export function ensureServerBuilt(root) {
  const reason = serverBuildReason(root);
  ensureBuilt(root, {
    workspace: 'server',
    what: 'server',
    reason,
    tool: 'typescript',
    built: SERVER_MAIN,
  });
}

// Whether something built (the client, the server) is missing or older than what it is built
// from, and building it again when it is and the tools are there.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/** Whether `tool` is installed for `workspace`: a production install has no build tools. */
function installed(root, workspace, tool) {
  try {
    createRequire(join(root, workspace, 'package.json')).resolve(`${tool}/package.json`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Builds `workspace` (npm run build) when `reason` says its build is stale. Without the build
 * tools, a stale build that exists is used as it is (a production install prunes them); a
 * missing one stops the process with what to do.
 */
export function ensureBuilt(root, { workspace, what, reason, tool, built }) {
  if (!reason) return;
  if (!installed(root, workspace, tool)) {
    if (existsSync(join(root, built))) {
      console.warn(`${reason}, but ${tool} is not installed: running the ${what} as built.`);
      return;
    }
    console.error(`${reason} and ${tool} is not installed: run npm ci, then npm run build.`);
    process.exit(1);
  }
  console.log(`${reason}: building it (npm run build --workspace ${workspace})…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['run', 'build', '--workspace', workspace], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`Building the ${what} failed; see the messages above.`);
    process.exit(run.status ?? 1);
  }
}

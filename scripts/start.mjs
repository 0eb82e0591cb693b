// `npm start`: the whole game on one port. Builds the client when app/dist is missing or older
// than its sources, compiles the server when server/dist is, then runs the compiled server
// (plain JavaScript, no TypeScript loader) serving the API under /api/v1 and the client at /
// (port 8080 unless PORT says otherwise). Every server setting of server/README.md may be given
// in the environment; none is needed. `--server-only` (`npm start --workspace server`) runs the
// server without the client.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientBuildReason } from './client_build.mjs';
import { SERVER_MAIN, serverBuildReason } from './server_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const builtClient = join(root, 'app', 'dist');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const serverOnly = process.argv.includes('--server-only');

/** Whether `tool` is installed for `workspace`: a production install has no build tools. */
function installed(workspace, tool) {
  try {
    createRequire(join(root, workspace, 'package.json')).resolve(`${tool}/package.json`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Builds `workspace` when `reason` says its build is stale. Without the build tools, a stale
 * build that exists is run as it is (a production install prunes them); a missing one stops.
 */
function build({ workspace, what, reason, tool, built }) {
  if (!reason) return;
  if (!installed(workspace, tool)) {
    if (existsSync(join(root, built))) {
      console.warn(`${reason}, but ${tool} is not installed: running the ${what} as built.`);
      return;
    }
    console.error(`${reason} and ${tool} is not installed: run npm ci, then npm run build.`);
    process.exit(1);
  }
  console.log(`${reason}: building it (npm run build --workspace ${workspace})…`);
  const run = spawnSync(npm, ['run', 'build', '--workspace', workspace], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`Building the ${what} failed; see the messages above.`);
    process.exit(run.status ?? 1);
  }
}

const env = { ...process.env };
if (!serverOnly) {
  env.CLIENT_DIR = process.env.CLIENT_DIR || builtClient;
  if (!process.env.CLIENT_DIR) {
    const reason = clientBuildReason(root);
    build({ workspace: 'app', what: 'client', reason, tool: 'vite', built: 'app/dist/index.html' });
  }
}
const reason = serverBuildReason(root);
build({ workspace: 'server', what: 'server', reason, tool: 'typescript', built: SERVER_MAIN });

// The server says on its IPC channel when it listens; a server that cannot start prints why.
const server = spawn(process.execPath, [join(root, SERVER_MAIN)], {
  cwd: root,
  env,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});

server.on('message', (message) => {
  if (typeof message !== 'object' || message === null || !('listening' in message)) return;
  const address = new URL(String(message.listening));
  // 0.0.0.0 is no address to open: the machine itself answers on localhost.
  if (address.hostname === '0.0.0.0' || address.hostname === '[::]') address.hostname = 'localhost';
  console.log(`Vellmark: ${address.origin} (Ctrl+C stops it)`);
});

// The server stops gracefully on these; pass them on and leave with its exit code.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// `npm start`: the whole game on one port. Builds the client when app/dist is missing or older
// than its sources, compiles the server when server/dist is, then runs the compiled server
// (plain JavaScript, no TypeScript loader) serving the API under /api/v1 and the client at /
// (port 8080 unless PORT says otherwise). Every server setting of server/README.md may be given
// in the environment; none is needed. `--server-only` (`npm start --workspace server`) runs the
// server without the client.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuilt } from './build_state.mjs';
import { clientBuildReason } from './client_build.mjs';
import { SERVER_MAIN, ensureServerBuilt } from './server_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const builtClient = join(root, 'app', 'dist');
const serverOnly = process.argv.includes('--server-only');

const env = { ...process.env };
if (!serverOnly) {
  env.CLIENT_DIR = process.env.CLIENT_DIR || builtClient;
  if (!process.env.CLIENT_DIR) {
    const reason = clientBuildReason(root);
    const built = 'app/dist/index.html';
    ensureBuilt(root, { workspace: 'app', what: 'client', reason, tool: 'vite', built });
  }
}
ensureServerBuilt(root);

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

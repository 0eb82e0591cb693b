// `npm start`: the whole game on one port. Builds the client when app/dist is missing or older
// than its sources, then runs the game server serving the API under /api/v1 and the client at /
// (port 8080 unless PORT says otherwise). Every server setting of server/README.md may be given
// in the environment; none is needed.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientBuildReason } from './client_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const builtClient = join(root, 'app', 'dist');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const clientDir = process.env.CLIENT_DIR || builtClient;
const buildReason = process.env.CLIENT_DIR ? undefined : clientBuildReason(root);
if (buildReason) {
  console.log(`${buildReason}: building it (npm run build)…`);
  const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('Building the client failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

// The server says on its IPC channel when it listens; a server that cannot start prints why.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    env: { ...process.env, CLIENT_DIR: clientDir },
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  },
);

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

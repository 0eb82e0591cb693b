// `npm start`: the whole game on one port. Builds the client when app/dist is missing, then
// runs the game server serving the API under /api/v1 and the client at / (port 8080 unless
// PORT says otherwise). Every server setting of server/README.md may be given in the
// environment; none is needed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const builtClient = join(root, 'app', 'dist');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const clientDir = process.env.CLIENT_DIR || builtClient;
if (!process.env.CLIENT_DIR && !existsSync(join(builtClient, 'index.html'))) {
  console.log('The client is not built yet: building it (npm run build)…');
  const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('Building the client failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    env: { ...process.env, CLIENT_DIR: clientDir },
    stdio: 'inherit',
  },
);

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
console.log(
  `Vellmark: http://${host === '0.0.0.0' ? 'localhost' : host}:${port} (Ctrl+C stops it)`,
);

// The server stops gracefully on these; pass them on and leave with its exit code.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

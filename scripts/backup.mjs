// `npm run backup --workspace server -- FILE`: compiles the server when it is stale (as
// `npm start` does), then runs its backup command. FILE is taken from where npm was run.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBuilt } from './server_build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureServerBuilt(root);
const from = process.env.INIT_CWD || process.cwd();
const args = process.argv.slice(2).map((arg, i) => (i === 0 ? resolve(from, arg) : arg));
// The server's own working directory, so that a relative SQLITE_FILE names the same file.
const run = spawnSync(process.execPath, [join(root, 'server', 'dist', 'backup.js'), ...args], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);

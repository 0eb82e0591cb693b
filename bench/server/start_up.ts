/**
 * How long the game server takes to listen, and how much memory it holds once started, run
 * compiled (as `npm start` runs it) and through tsx:
 *   node --import tsx bench/server/start_up.ts [starts]
 * Each start is a fresh process on a fresh SQLite file; prints the median time to listen and
 * the resident memory a second after, for each way.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBuilt } from '../../scripts/server_build.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const starts = Number(process.argv[2] ?? 5);

/** Resident memory of a process, in MB (Linux). */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

let count = 0;

async function startOnce(args: string[], dir: string): Promise<[number, number]> {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      LOG_LEVEL: 'warn',
      SQLITE_FILE: join(dir, `${count++}.sqlite`),
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.on('message', (message: { listening?: string }) => message.listening && resolve());
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
  const listenMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const memory = child.pid === undefined ? NaN : residentMb(child.pid);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  return [listenMs, memory];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

ensureServerBuilt(root);
const dir = mkdtempSync(join(tmpdir(), 'vellmark-start-up-'));
try {
  for (const [name, args] of [
    ['compiled (node server/dist/main.js)', [join(root, 'server/dist/main.js')]],
    [
      'tsx (node --import tsx server/src/main.ts)',
      ['--import', 'tsx', join(root, 'server/src/main.ts')],
    ],
  ] as const) {
    const listen: number[] = [];
    const memory: number[] = [];
    for (let i = 0; i < starts; i++) {
      const [ms, mb] = await startOnce([...args], dir);
      listen.push(ms);
      memory.push(mb);
    }
    console.log(
      `${name}: listening after ${median(listen).toFixed(0)} ms (median of ${starts}), ` +
        `${median(memory).toFixed(0)} MB resident a second later`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

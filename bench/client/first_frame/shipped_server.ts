/*
 * Runs the game's start script in a child process and hands back the address it prints, with a
 * function to end it. The start settles once, on whichever comes first: the printed address, the
 * child's exit or the timeout. The caller must call `stop`, which also removes the database's
 * folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

const startTimeoutMs = 60_000;

export interface ShippedServer {
  /** http://localhost:PORT */
  origin: string;
  stop(): Promise<void>;
}

/**
 * `npm start` as an operator runs it (scripts/start.mjs), serving `clientDir` with the server's
 * own compression and cache headers, on a free port and a throw-away SQLite file.
 */
export async function startShippedServer(
  repoRoot: string,
  clientDir: string,
): Promise<ShippedServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vellmark-bench-data-'));
  const appVersion = (
    JSON.parse(readFileSync(path.join(repoRoot, 'app', 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'start.mjs')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        CLIENT_DIR: clientDir,
        SQLITE_FILE: path.join(dataDir, 'bench.sqlite'),
        APP_VERSION: appVersion,
        // The benchmark asks more than a player would.
        RATE_LIMIT_MAX: '0',
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log: string[] = [];
  // Kept for the error messages below; reading it also keeps the pipe from filling up and blocking
  // the child.
  createInterface({ input: child.stderr! }).on('line', (line) => log.push(line));
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not listen\n${log.join('\n')}`)),
      startTimeoutMs,
    );
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited (${code})\n${log.join('\n')}`));
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^Vellmark: (\S+)/.exec(line);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  return {
    origin,
    stop: async () => {
      // Both are null only while the child runs. After an earlier exit no new 'exit' event would
      // come, and the wait would never end.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

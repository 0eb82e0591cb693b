/** `npm start` (scripts/start.mjs) as an operator meets it: good settings, bad ones, a stale client. */
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientBuildReason } from '../../scripts/client_build.mjs';
import { serverBuildReason } from '../../scripts/server_build.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const START = join(ROOT, 'scripts', 'start.mjs');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellmark-start-'));
  // Compiled once here, when stale, rather than by the first start under its time limit: tsc
  // took more than 30 s on a loaded machine.
  if (serverBuildReason(ROOT)) {
    const tsc = join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
    execFileSync(process.execPath, [tsc, '-p', join(ROOT, 'server', 'tsconfig.build.json')]);
  }
}, 180_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A built client of one page, so that the script has nothing to build. */
function builtClient(): string {
  const client = join(dir, 'client');
  mkdirSync(client, { recursive: true });
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Vellmark</title>');
  return client;
}

interface Run {
  stdout: string;
  stderr: string;
  code: number | null;
}

/** Runs the start script with only the given settings (none inherited) until it exits. */
function runStart(settings: Record<string, string>, script = START, cwd = ROOT): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], {
      cwd,
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`still running after 30 s:\n${stdout}\n${stderr}`));
    }, 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ stdout, stderr, code });
    });
  });
}

describe('bad settings', () => {
  let occupied: Server;
  let occupiedPort = 0;
  beforeAll(async () => {
    occupied = createServer();
    await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
    occupiedPort = (occupied.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => occupied.close(() => resolve())));

  it.each([
    [
      'a tick that is no number',
      { TICK_SECONDS: 'abc' },
      /^TICK_SECONDS must be a positive number, not "abc"$/,
    ],
    ['a port out of range', { PORT: '99999' }, /^PORT must be a port number, not "99999"$/],
    [
      'a database URL of another engine',
      { DATABASE_URL: 'mysql://db/vellmark' },
      /^DATABASE_URL must start with postgres:\/\//,
    ],
    [
      'an unreachable PostgreSQL',
      { DATABASE_URL: 'postgres://vellmark:s3cret@127.0.0.1:1/vellmark' },
      /^cannot reach PostgreSQL at 127\.0\.0\.1:1\/vellmark \(ECONNREFUSED\)/,
    ],
    [
      'a SQLite file under a plain file',
      { SQLITE_FILE: '<dir>/plain-file/game.sqlite' },
      /^cannot open the SQLite database .*plain-file\/game\.sqlite: /,
    ],
    [
      'a port already taken',
      { PORT: '<occupied>' },
      /^cannot listen on 127\.0\.0\.1:\d+: the port is already in use/,
    ],
  ])(
    '%s: one line says what is wrong, and nothing is announced',
    async (_case, given, line) => {
      writeFileSync(join(dir, 'plain-file'), '');
      const settings: Record<string, string> = {
        PORT: '0',
        SQLITE_FILE: join(dir, 'game.sqlite'),
        CLIENT_DIR: builtClient(),
      };
      for (const [key, value] of Object.entries(given)) {
        settings[key] = value.replace('<dir>', dir).replace('<occupied>', String(occupiedPort));
      }
      const run = await runStart(settings);
      expect(run.code).toBe(1);
      const lines = run.stderr.trim().split('\n');
      expect(lines, run.stderr).toHaveLength(1);
      expect(lines[0]?.replace(/^Vellmark server: /, '')).toMatch(line);
      expect(run.stderr).not.toMatch(/^\s+at /m);
      expect(run.stderr).not.toContain('migration failed');
      expect(run.stderr).not.toContain('s3cret');
      expect(run.stdout).not.toContain('Vellmark: http');
    },
    40_000,
  );
});

it('announces the address once the server answers there, and stops on SIGTERM', async () => {
  const child = spawn(process.execPath, [START], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: '0',
      SQLITE_FILE: join(dir, 'listening.sqlite'),
      CLIENT_DIR: builtClient(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no address: ${output}`)), 30_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^Vellmark: (http:\/\/127\.0\.0\.1:(\d+)) \(Ctrl\+C stops it\)$/m.exec(
          output,
        );
        if (match?.[1] && match[2] !== '0') {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    });
    // Asked the moment the address is shown: the server is already listening.
    expect((await fetch(`${url}/api/v1/setting`)).status).toBe(200);
    expect(await (await fetch(`${url}/`)).text()).toContain('<title>Vellmark</title>');
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    child.kill('SIGKILL');
  }
}, 40_000);

describe('the built client', () => {
  /** A repository of a few files: sources, a test, and app/dist built at `builtAt` (s). */
  function repository(builtAt: number): string {
    const root = mkdtempSync(join(dir, 'repo-'));
    const files = [
      'app/src/main.tsx',
      'app/src/main.test.tsx',
      'app/index.html',
      'openapi/src/json.ts',
    ];
    for (const file of files) {
      mkdirSync(join(root, file, '..'), { recursive: true });
      writeFileSync(join(root, file), '');
      utimesSync(join(root, file), 1000, 1000);
    }
    mkdirSync(join(root, 'app/dist'), { recursive: true });
    writeFileSync(join(root, 'app/dist/index.html'), '');
    utimesSync(join(root, 'app/dist/index.html'), builtAt, builtAt);
    return root;
  }

  it.each([
    [
      'is built when missing',
      (root: string) => rmSync(join(root, 'app/dist'), { recursive: true }),
      /not built yet/,
    ],
    ['is kept when newer than every source', () => {}, undefined],
    [
      'is rebuilt after a source of the app changed',
      (root: string) => utimesSync(join(root, 'app/src/main.tsx'), 3000, 3000),
      /app\/src\/main\.tsx/,
    ],
    [
      'is rebuilt after the client library changed',
      (root: string) => utimesSync(join(root, 'openapi/src/json.ts'), 3000, 3000),
      /openapi\/src\/json\.ts/,
    ],
    [
      'is kept when only a test changed',
      (root: string) => utimesSync(join(root, 'app/src/main.test.tsx'), 3000, 3000),
      undefined,
    ],
  ])('%s', (_case, change: (root: string) => void, reason: RegExp | undefined) => {
    const root = repository(2000);
    change(root);
    const found = clientBuildReason(root);
    if (reason) expect(found).toMatch(reason);
    else expect(found).toBeUndefined();
  });

  /**
   * A repository whose client build writes a marker page and whose compiled server only says
   * that it ran; `tools` installs stand-ins for vite and typescript (a production install has
   * neither).
   */
  function startFixture(root: string, tools: boolean): void {
    mkdirSync(join(root, 'scripts'));
    for (const file of ['start.mjs', 'client_build.mjs', 'server_build.mjs', 'build_state.mjs']) {
      copyFileSync(join(ROOT, 'scripts', file), join(root, 'scripts', file));
    }
    const writes = (file: string, text: string) =>
      `node -e "require('fs').mkdirSync(require('path').dirname('${file}'), { recursive: true }); require('fs').writeFileSync('${file}', '${text}')"`;
    const workspace = (name: string, build: string) => {
      const file = join(root, name, 'package.json');
      writeFileSync(file, JSON.stringify({ name, private: true, scripts: { build } }));
      utimesSync(file, 1000, 1000);
    };
    writeFileSync(
      join(root, 'package.json'),
      JSON.stringify({ name: 'fixture', private: true, workspaces: ['app', 'server'] }),
    );
    workspace('app', writes('dist/index.html', 'rebuilt'));
    mkdirSync(join(root, 'server/src'), { recursive: true });
    writeFileSync(join(root, 'server/src/main.ts'), '');
    utimesSync(join(root, 'server/src/main.ts'), 1000, 1000);
    workspace('server', writes('dist/main.js', 'console.log(`compiled server ran`)'));
    if (tools) {
      for (const tool of ['vite', 'typescript']) {
        mkdirSync(join(root, 'node_modules', tool), { recursive: true });
        writeFileSync(join(root, 'node_modules', tool, 'package.json'), `{"name":"${tool}"}`);
      }
    }
  }

  it('is rebuilt by the start script when its sources are newer, and so is the server', async () => {
    const root = repository(2000);
    utimesSync(join(root, 'app/src/main.tsx'), 3000, 3000);
    startFixture(root, true);
    const run = await runStart({ PORT: '0' }, join(root, 'scripts', 'start.mjs'), root);
    expect(run.stdout).toContain(
      "The client's sources changed since it was built (app/src/main.tsx)",
    );
    expect(readFileSync(join(root, 'app/dist/index.html'), 'utf8')).toBe('rebuilt');
    expect(run.stdout).toContain('The server is not built yet: building it');
    expect(run.stdout).toContain('compiled server ran');
    expect(run.code).toBe(0);
  }, 40_000);

  it('is served as built where the build tools are not installed', async () => {
    const root = repository(2000);
    utimesSync(join(root, 'app/src/main.tsx'), 3000, 3000);
    startFixture(root, false);
    mkdirSync(join(root, 'server/dist'));
    writeFileSync(join(root, 'server/dist/main.js'), 'console.log(`compiled server ran`)');
    const run = await runStart({ PORT: '0' }, join(root, 'scripts', 'start.mjs'), root);
    expect(run.stderr).toContain('but vite is not installed: running the client as built');
    expect(readFileSync(join(root, 'app/dist/index.html'), 'utf8')).toBe('');
    expect(run.stdout).toContain('compiled server ran');
    expect(run.code).toBe(0);
  }, 40_000);

  it('stops with what to do when the server was never compiled and cannot be', async () => {
    const root = repository(2000);
    startFixture(root, false);
    const run = await runStart({ PORT: '0' }, join(root, 'scripts', 'start.mjs'), root);
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe(
      'The server is not built yet and typescript is not installed: run npm ci, then npm run build.',
    );
  }, 40_000);
});

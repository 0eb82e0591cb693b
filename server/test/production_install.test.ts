/**
 * The server as a production install runs it: compiled JavaScript and the server's own
 * dependencies, without TypeScript, tsx or any other development tool in node_modules.
 */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TSC = join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');

let install: string;

/** The installed paths (node_modules/…) of the server's production dependencies, as npm lists them. */
function productionPackages(): string[] {
  const listed = execFileSync(
    'npm',
    ['ls', '--omit=dev', '--all', '--parseable', '--workspace', '@vellmark/server'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return (
    listed
      .split('\n')
      .map((line) => relative(ROOT, line.trim()))
      .filter((path) => path.startsWith('node_modules/') && !path.includes('@vellmark/'))
      // A nested package comes with its parent's copy.
      .filter((path) => !/^node_modules\/(@[^/]+\/)?[^/]+\/node_modules\//.test(path))
  );
}

beforeAll(() => {
  install = mkdtempSync(join(tmpdir(), 'vellmark-install-'));
  const server = join(install, 'server');
  mkdirSync(server);
  cpSync(join(ROOT, 'server', 'package.json'), join(server, 'package.json'));
  // Compiled into the install itself, so that no other test's build of server/dist interferes.
  execFileSync(
    process.execPath,
    [TSC, '-p', join(ROOT, 'server', 'tsconfig.build.json'), '--outDir', join(server, 'dist')],
    { cwd: ROOT },
  );
  for (const path of productionPackages()) {
    cpSync(join(ROOT, path), join(install, path), { recursive: true });
  }
}, 120_000);
afterAll(() => rmSync(install, { recursive: true, force: true }));

it('holds no TypeScript tooling', () => {
  const installed = readdirSync(join(install, 'node_modules'));
  expect(installed).toContain('fastify');
  expect(installed).toContain('better-sqlite3');
  for (const tool of ['typescript', 'tsx', 'esbuild', 'vitest', '@fastify/type-provider-typebox']) {
    expect(existsSync(join(install, 'node_modules', tool)), tool).toBe(false);
  }
});

it('serves the game from the compiled server', async () => {
  const child = spawn(process.execPath, [join(install, 'server', 'dist', 'main.js')], {
    cwd: install,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      SQLITE_FILE: join(install, 'game.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      void exited.then((code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const created = await fetch(`${url}/api/v1/user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'Installed', castleName: 'Castle' }),
    });
    expect(created.status).toBe(200);
    const id = (await created.json()) as string;
    const user = (await (await fetch(`${url}/api/v1/user/${id}`)).json()) as { name: string };
    expect(user.name).toBe('Installed');
    expect((await fetch(`${url}/api/v1/openapi.json`)).status).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    child.kill('SIGKILL');
  }
}, 60_000);

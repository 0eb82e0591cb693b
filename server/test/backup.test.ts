/** The backup command as an operator runs it, against a server that keeps writing. */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';

const BACKUP = fileURLToPath(new URL('../src/backup.ts', import.meta.url));

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellmark-backup-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function runBackup(args: string[], settings: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', BACKUP, ...args], {
      env: { PATH: process.env.PATH ?? '', ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const newUser = (userName: string) => ({
  method: 'POST' as const,
  url: '/api/v1/user',
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify({ userName, castleName: `${userName} castle` }),
});

it('copies, while the server writes, every action acknowledged before the copy began', async () => {
  const live = join(dir, 'live.sqlite');
  const copy = join(dir, 'copy.sqlite');
  const server = await buildServer({ sqliteFile: live, rateLimit: false });
  const acknowledged: string[] = [];
  let writing = true;
  const load = (async () => {
    for (let i = 0; writing; i++) {
      const reply = await server.inject(newUser(`load${i}`));
      expect(reply.statusCode).toBe(200);
      acknowledged.push(JSON.parse(reply.body) as string);
      // A turn of the event loop between writes, so that the test can go on meanwhile.
      await new Promise((resolve) => setImmediate(resolve));
    }
  })();
  let before: string[];
  let during: number;
  try {
    while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 5));
    before = [...acknowledged];
    const run = await runBackup([copy], { SQLITE_FILE: live });
    during = acknowledged.length - before.length;
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(
      /^Backed up .*live\.sqlite to .*copy\.sqlite \(\d+ pages, \d+ ms\)$/m,
    );
  } finally {
    writing = false;
    await load;
    await server.close();
  }
  expect(during, 'the server kept writing while the backup ran').toBeGreaterThan(0);
  // One file, no write-ahead log beside it, and nothing left half-written.
  expect(readdirSync(dir).filter((name) => name.startsWith('copy'))).toEqual(['copy.sqlite']);

  // Restored as an operator would: the copy put in place of a database file, server started.
  const restored = join(dir, 'restored.sqlite');
  copyFileSync(copy, restored);
  const again = await buildServer({ sqliteFile: restored, rateLimit: false });
  try {
    for (const id of before) {
      const reply = await again.inject({ method: 'GET', url: `/api/v1/user/${id}` });
      expect(reply.statusCode, id).toBe(200);
    }
    // The restored server takes new actions.
    expect((await again.inject(newUser('after restore'))).statusCode).toBe(200);
  } finally {
    await again.close();
  }
}, 60_000);

it('is needed: a plain copy of the running database file holds none of its data', async () => {
  // What server/README.md warns of: a running server's data sits in its write-ahead log.
  const live = join(dir, 'plain.sqlite');
  const server = await buildServer({ sqliteFile: live, rateLimit: false });
  try {
    expect((await server.inject(newUser('plain'))).statusCode).toBe(200);
    copyFileSync(live, join(dir, 'plain-copy.sqlite'));
  } finally {
    await server.close();
  }
  const copy = new BetterSqlite3(join(dir, 'plain-copy.sqlite'));
  try {
    expect(() => copy.prepare('select count(*) from users').get()).toThrow(/no such table/);
  } finally {
    copy.close();
  }
});

it.each([
  ['no file named', [], {}, /^usage: npm run backup --workspace server -- FILE$/],
  [
    'a PostgreSQL database',
    ['<dir>/pg.sqlite'],
    { DATABASE_URL: 'postgres://db/vellmark' },
    /^DATABASE_URL names a PostgreSQL database: back it up with pg_dump/,
  ],
  [
    'no database at SQLITE_FILE',
    ['<dir>/none-copy.sqlite'],
    { SQLITE_FILE: '<dir>/none.sqlite' },
    /^cannot open the SQLite database .*none\.sqlite/,
  ],
  [
    'the database itself as the copy',
    ['<dir>/self.sqlite'],
    { SQLITE_FILE: '<dir>/self.sqlite' },
    /^the backup would overwrite the database itself/,
  ],
  [
    'a folder that does not exist',
    ['<dir>/missing/copy.sqlite'],
    { SQLITE_FILE: '<dir>/self.sqlite' },
    /^the folder of .*missing\/copy\.sqlite does not exist$/,
  ],
])(
  'refuses %s with one line',
  async (_case, args, settings, line) => {
    const fill = (text: string) => text.replace('<dir>', dir);
    const run = await runBackup(
      args.map(fill),
      Object.fromEntries(Object.entries(settings).map(([key, value]) => [key, fill(value)])),
    );
    expect(run.code).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines, run.stderr).toHaveLength(1);
    expect(lines[0]?.replace(/^Vellmark backup: /, '')).toMatch(line);
    expect(readdirSync(dir).some((name) => name.includes('.partial-'))).toBe(false);
  },
  30_000,
);

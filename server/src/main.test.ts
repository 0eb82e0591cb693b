/*
 * Runs main.ts as a real child process and checks what only a whole process can show: its start
 * from environment variables, its exit codes, its output, and what survives a kill. Each test
 * works on a SQLite file in a temporary directory of its own. The helper resolves once the child
 * reports its address, and hands back the process, its exit and its collected output. Each test
 * kills its child in a finally block, so a failed check leaves no server running.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * Starts main.ts on a SQLite file and a free port; gives its address once it listens (as it
 * says on its IPC channel, whatever its log level).
 */
async function startMain(sqliteFile: string, settings: Record<string, string> = {}) {
  // The given settings come last and win over both the inherited environment and the defaults
  // here.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SQLITE_FILE: sqliteFile, ...settings },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Made at the start, so an exit is remembered however late a test awaits it. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 20_000);
    child.on('message', (message: { listening?: string }) => {
      if (!message.listening) return;
      clearTimeout(timer);
      resolve(message.listening);
    });
  });
  // The output is handed over as a function because the text keeps growing; a plain value would
  // freeze it at the start.
  return { child, url, exited, output: () => output };
}

const createUser = (url: string, userName: string) =>
  fetch(`${url}/api/v1/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName, castleName: 'Castle' }),
  });

it('starts from the environment and stops cleanly on SIGTERM', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellmark-main-'));
  const server = await startMain(join(dir, 'db.sqlite'));
  try {
    const id = (await (await createUser(server.url, 'Logged')).json()) as string;
    expect((await fetch(`${server.url}/api/v1/user/${id}`)).status).toBe(200);

    server.child.kill('SIGTERM');
    // Code 0 means the process handled the signal and left by itself; if SIGTERM had simply ended
    // it, the code would be null.
    expect(await server.exited).toBe(0);
    expect(server.output()).toContain('stopping');
    expect(server.output()).toContain('request completed');
    // Ids are credentials: the log has their hashes only.
    expect(server.output()).not.toContain(id);
  } finally {
    // Does nothing after a normal exit; it matters when a check above has failed.
    server.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

it('writes no line per request at LOG_LEVEL=warn', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellmark-quiet-'));
  const server = await startMain(join(dir, 'db.sqlite'), { LOG_LEVEL: 'warn' });
  try {
    const id = (await (await createUser(server.url, 'Quiet')).json()) as string;
    expect((await fetch(`${server.url}/api/v1/user/${id}`)).status).toBe(200);
    // An ordinary refusal must not leave a line at this level either.
    expect((await fetch(`${server.url}/api/v1/user/nobody`)).status).toBe(404);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // Both streams are collected, so start and stop have to be silent as well as the requests.
    expect(server.output()).toBe('');
  } finally {
    server.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

it('keeps every acknowledged action when killed in the middle of a load', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellmark-crash-'));
  const file = join(dir, 'db.sqlite');
  const first = await startMain(file);
  const acknowledged: string[] = [];
  try {
    // All 200 requests start at once and are not awaited here, so that the kill lands among them.
    const load = Array.from({ length: 200 }, async (_, i) => {
      try {
        const reply = await createUser(first.url, `crash${i}`);
        // Counted only when the status and the whole id have arrived, which is what the client may
        // rely on.
        if (reply.status === 200) acknowledged.push((await reply.json()) as string);
      } catch {
        // Cut off by the kill: never acknowledged.
      }
    });
    // Waits for 20 answers, so that there is something to check afterwards while others may still
    // be under way.
    while (acknowledged.length < 20) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so the server gets no chance to finish or flush anything.
    first.child.kill('SIGKILL');
    await Promise.all(load);
    // The file must be free again before the next start, because a second server on a file in use
    // is refused.
    await first.exited;
  } finally {
    first.child.kill('SIGKILL');
  }

  const second = await startMain(file);
  try {
    for (const id of acknowledged) {
      expect((await fetch(`${second.url}/api/v1/user/${id}`)).status).toBe(200);
    }
  } finally {
    second.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

it('refuses a second server on the same SQLite file, in one line; keys stay out of the log', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellmark-twice-'));
  const file = join(dir, 'db.sqlite');
  const first = await startMain(file);
  try {
    const key = 'secret-key-of-a-purchase_0123456789';
    const keyed = (userName: string) =>
      fetch(`${first.url}/api/v1/user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': key },
        body: JSON.stringify({ userName, castleName: 'Castle' }),
      });
    expect((await keyed('Keyed')).status).toBe(200);
    // The same key with a different body is refused; by now the key has passed through a success
    // and an error, and neither may log it.
    expect((await keyed('Other')).status).toBe(422);

    // Started directly, because startMain waits for an address and this process is expected to end
    // without one.
    const second = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SQLITE_FILE: file },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    second.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
    expect(code).toBe(1);
    // Comparing the list of lines demands exactly one, so a stack trace after the message would
    // fail.
    expect(errors.trim().split('\n')).toEqual([
      `Vellmark server: the SQLite database ${file} is in use by another Vellmark server ` +
        '(stop that one first, or set SQLITE_FILE to another file)',
    ]);

    // The first one goes on serving.
    expect((await createUser(first.url, 'Still')).status).toBe(200);
    expect(first.output()).not.toContain(key);
  } finally {
    first.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

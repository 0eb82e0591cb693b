import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { GameApi } from './game_api.ts';
import { clientDir as builtClientDir, repoRoot } from './paths.ts';

const cliPath = path.join(repoRoot, 'server', 'src', 'test_server_cli.ts');
const startTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;
const keptLogLines = 200;

/** Length of one production tick in the tests: short, so that crops grow within a test. */
export const tickSeconds = 2;

// Every server starts at 08:00 UTC of a fixed day, so that no run crosses a game day (taxes,
// feeding) by chance of the hour it is started at; tests move the clock forward from there.
const startOfTestTime = Date.UTC(2030, 0, 15, 8, 0, 0);

// The server announces the client's own version, so that no new-version dialog interrupts a flow.
const clientVersion = (
  JSON.parse(readFileSync(path.join(repoRoot, 'app', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

/**
 * The real game server with the built client, run as its own process on a fresh in-memory
 * database, so that a test can stop it and start it again at the same address.
 */
export class GameServer {
  /**
   * `clientDir`: the built client to serve; app/dist unless told. `flowingClock`: the server's
   * time runs on by itself (from 08:00 of the test day) rather than only when a test moves it.
   * `appVersion`: the version the server announces; the client's own unless told.
   */
  constructor(
    private readonly clientDir: string = builtClientDir,
    private readonly options: {
      flowingClock?: boolean;
      tickSeconds?: number;
      appVersion?: string;
    } = {},
  ) {}

  private child: ChildProcess | undefined;
  private readonly output: string[] = [];
  private address = '';

  /** http://127.0.0.1:PORT, without /api/v1; stays the same across `stop` and `start`. */
  get url(): string {
    if (!this.address) throw new Error('The game server has not been started');
    return this.address;
  }

  get running(): boolean {
    return this.child !== undefined;
  }

  get api(): GameApi {
    return new GameApi(this.url);
  }

  /** The last lines the server wrote, for failure messages. */
  get log(): string {
    return this.output.join('\n');
  }

  /** Starts the server: on a free port the first time, on its former port afterwards. */
  async start(): Promise<void> {
    if (this.child) throw new Error('The game server is already running');
    if (!existsSync(path.join(this.clientDir, 'index.html'))) {
      throw new Error(`No built client in ${this.clientDir}: run \`npm run build\` first.`);
    }
    if (!existsSync(cliPath))
      throw new Error(`The test server's entry point is missing: ${cliPath}`);
    const port = this.address ? new URL(this.address).port : '0';
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        cliPath,
        `--port=${port}`,
        `--tick-seconds=${this.options.tickSeconds ?? tickSeconds}`,
        ...(this.options.flowingClock ? ['--flowing-clock'] : []),
        `--app-version=${this.options.appVersion ?? clientVersion}`,
        `--client-dir=${this.clientDir}`,
      ],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.child = child;
    try {
      this.address = await this.waitForListening(child);
      await this.api.setClock(startOfTestTime);
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await exited;
    clearTimeout(timer);
  }

  private keep(line: string): void {
    this.output.push(line);
    if (this.output.length > keptLogLines) this.output.shift();
  }

  private waitForListening(child: ChildProcess): Promise<string> {
    return new Promise((resolve, reject) => {
      const fail = (reason: string) => {
        clearTimeout(timer);
        reject(new Error(`The game server did not start: ${reason}\n${this.log}`));
      };
      const timer = setTimeout(
        () => fail(`no LISTENING line within ${startTimeoutMs} ms`),
        startTimeoutMs,
      );
      const onExit = (code: number | null, signal: string | null) =>
        fail(`it exited (code ${code}, signal ${signal})`);
      child.once('exit', onExit);
      child.once('error', (error) => fail(error.message));
      createInterface({ input: child.stderr! }).on('line', (line) => this.keep(line));
      createInterface({ input: child.stdout! }).on('line', (line) => {
        this.keep(line);
        const match = /^LISTENING (\S+)/.exec(line);
        if (match?.[1]) {
          clearTimeout(timer);
          child.off('exit', onExit);
          resolve(match[1].replace(/\/+$/, ''));
        }
      });
    });
  }
}

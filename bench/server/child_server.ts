import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface ChildServer {
  url: string;
  /** The server process's CPU time so far, in microseconds, measured by the process itself. */
  cpuMicros(): Promise<number>;
  /** Sends a command on the server's control line; resolves on its "OK". */
  command(line: string): Promise<void>;
  stop(): Promise<void>;
}

/** Runs a server script in its own process (its own core), waiting for "LISTENING <url>". */
export function startChild(script: string, args: string[] = []): Promise<ChildServer> {
  const path = fileURLToPath(new URL(script, import.meta.url));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Answers on stdout, one a line, in the order of the commands.
  const pending: ((line: string) => void)[] = [];
  let buffered = '';
  const ask = (line: string) =>
    new Promise<string>((resolve) => {
      pending.push(resolve);
      child.stdin?.write(`${line}\n`);
    });
  return new Promise((resolve, reject) => {
    let listening = false;
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}): ${buffered}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      let newline: number;
      while ((newline = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, newline);
        buffered = buffered.slice(newline + 1);
        const match = /^LISTENING (\S+)/.exec(line);
        if (match?.[1] && !listening) {
          listening = true;
          child.removeAllListeners('exit');
          resolve({
            url: match[1],
            async cpuMicros() {
              const answer = await ask('cpu');
              const micros = /^CPU (\d+)$/.exec(answer)?.[1];
              if (micros === undefined) throw new Error(`${script}: ${answer}`);
              return Number(micros);
            },
            async command(line) {
              const answer = await ask(line);
              if (answer !== 'OK') throw new Error(`${script} ${line}: ${answer}`);
            },
            stop: () =>
              new Promise((done) => {
                child.once('exit', () => done());
                child.kill('SIGTERM');
              }),
          });
        } else if (listening) {
          pending.shift()?.(line);
        }
      }
    });
  });
}

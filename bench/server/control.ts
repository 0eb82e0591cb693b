/**
 * What a benchmark's server answers on its standard input, one command a line:
 * "cpu" gives the process's CPU time so far (user + system, every thread), as "CPU <µs>";
 * other commands go to `extra`, which answers "OK" or "ERR <reason>" itself.
 */
import { createInterface } from 'node:readline';

export function answerControl(extra: (command: string) => string = () => 'ERR unknown'): void {
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const command = line.trim();
    if (command === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.stdout.write(`CPU ${user + system}\n`);
    } else {
      process.stdout.write(`${extra(command)}\n`);
    }
  });
}

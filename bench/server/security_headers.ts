/**
 * What the security headers cost a light route, run on demand:
 *   node --import tsx bench/server/security_headers.ts [seconds] [rounds]
 * The bare route three times, each in its own process: without headers, with @fastify/helmet
 * building them for each request, and with the headers taken once at start (as the game server
 * does). Judged by CPU time per request, in interleaved rounds, as in run.ts.
 */
import { startChild } from './child_server.ts';
import { load, median, rotating, type Figures } from './load.ts';

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = Number(process.argv[3] ?? 5);

const variants = [
  ['no security headers', []],
  ['@fastify/helmet, per request', ['helmet']],
  ['headers taken once at start', ['headers-once']],
] as const;

const servers = await Promise.all(
  variants.map(([, args]) => startChild('./bare_server.ts', [...args])),
);
const results = variants.map((): Figures[] => []);
try {
  const requests = rotating((i) => ({ method: 'GET', path: `/bare/${i}` }));
  for (const server of servers) await load(server, requests, { duration: 2 }); // warm-up
  for (let round = 1; round <= ROUNDS; round++) {
    for (const [i, server] of servers.entries()) {
      const figures = await load(server, requests, { duration: SECONDS });
      results[i]!.push(figures);
      console.log(
        `round ${round}  ${variants[i]![0].padEnd(32)} ${figures.cpuPerRequest.toFixed(1).padStart(6)} µs CPU/req`,
      );
    }
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
}

const cpu = results.map((rounds) => median(rounds.map((f) => f.cpuPerRequest)));
const spread = (rounds: Figures[]) => {
  const values = rounds.map((f) => f.cpuPerRequest);
  return `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
};
console.log(`\nmedians of ${ROUNDS} rounds, ${SECONDS} s each, CPU per request:`);
for (const [i, [name]] of variants.entries()) {
  console.log(
    `  ${name.padEnd(32)} ${cpu[i]!.toFixed(1).padStart(6)} µs (spread ${spread(results[i]!)}), ${(cpu[i]! / cpu[0]!).toFixed(2)}x the bare route`,
  );
}
console.log(`headers once / per request: ${(cpu[2]! / cpu[1]!).toFixed(2)}x`);

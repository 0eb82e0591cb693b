/** What the server benchmarks share: a JSON POST, a load with its CPU cost, medians. */
import { request } from 'node:http';
import autocannon, { type RequestSpec, type Result } from 'autocannon';
import type { ChildServer } from './child_server.ts';

export const CONNECTIONS = 100;
export const json = { 'content-type': 'application/json' };

export function post(url: string, body: unknown): Promise<unknown> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', headers: { ...json, 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(`${url}: ${text}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Runs `task(0…count-1)` with at most `width` running at once. */
export async function inParallel(
  count: number,
  width: number,
  task: (i: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, lane));
}

/** Requests that each take the next value of a counter. */
export function rotating(make: (i: number) => RequestSpec): RequestSpec[] {
  let i = 0;
  return [{ setupRequest: (request) => ({ ...request, ...make(i++) }) }];
}

export interface Figures {
  /** Requests per second. */
  rps: number;
  p99: number;
  /** The server process's CPU time over the requests it answered, in microseconds. */
  cpuPerRequest: number;
  /** Wall time of the load to its last answer, in milliseconds. */
  ms: number;
}

/**
 * One load on one server, for a duration (seconds) or a number of requests, measured from
 * the server process's own CPU clock before and after it.
 */
export async function load(
  server: ChildServer,
  requests: RequestSpec[],
  size: { duration: number } | { amount: number },
  connections: number = CONNECTIONS,
): Promise<Figures> {
  // The time of the last answer: autocannon itself ends a load on its one-second ticker.
  let lastAnswer = 0;
  const timed = requests.map((spec) => ({
    ...spec,
    onResponse: () => {
      lastAnswer = performance.now();
    },
  }));
  const cpuBefore = await server.cpuMicros();
  const started = performance.now();
  const result: Result = await autocannon({
    url: server.url,
    connections,
    requests: timed,
    ...size,
  });
  const ms = lastAnswer - started;
  const cpu = (await server.cpuMicros()) - cpuBefore;
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${server.url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  const answered = result['2xx'];
  return {
    rps: 'amount' in size ? answered / (ms / 1000) : result.requests.average,
    p99: result.latency.p99,
    cpuPerRequest: cpu / answered,
    ms,
  };
}

export const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? NaN;

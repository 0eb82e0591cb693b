import { createServer, request } from 'node:http';

/**
 * A pass-through HTTP proxy in front of the test game server whose link can be cut, for all
 * requests or for some paths: a cut request's connection is dropped without an answer, as when
 * the server cannot be reached.
 */
export interface SwitchableProxy {
  /** http://127.0.0.1:PORT, to use as API_SERVER. */
  readonly url: string;
  /** Every request as it came (preflights too): method, path and idempotency key. */
  readonly seen: { method: string; path: string; key: string | undefined }[];
  /** Drops the requests whose path (with /api/v1) `matches`; all of them by default. */
  cut(matches?: (path: string) => boolean): void;
  /**
   * Answers the requests whose path `matches` itself, with `status` and `body` (JSON), as a
   * server in trouble would.
   */
  fail(status: number, body?: unknown, matches?: (path: string) => boolean): void;
  /**
   * Lets the next `count` requests whose path `matches` reach the server, then drops their
   * connection instead of handing on the answer: the server acted, the client never hears.
   */
  loseAnswers(matches: (path: string) => boolean, count?: number): void;
  /** Lets every request through again. */
  restore(): void;
  close(): Promise<void>;
}

export async function startSwitchableProxy(target: string): Promise<SwitchableProxy> {
  let cutOff: ((path: string) => boolean) | undefined;
  let failure: { status: number; body: unknown; matches: (path: string) => boolean } | undefined;
  let losing: { matches: (path: string) => boolean; count: number } | undefined;
  const seen: SwitchableProxy['seen'] = [];
  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    const key = incoming.headers['idempotency-key'];
    seen.push({
      method: incoming.method ?? '',
      path,
      key: typeof key === 'string' ? key : undefined,
    });
    if (cutOff?.(path)) {
      incoming.socket.destroy();
      return;
    }
    if (failure?.matches(path)) {
      // CORS still holds: jsdom would otherwise hide the answer as a network failure.
      const headers: Record<string, string> = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': '*',
      };
      if (incoming.method === 'OPTIONS') {
        outgoing.writeHead(204, headers).end();
        return;
      }
      const text = failure.body === undefined ? '' : JSON.stringify(failure.body);
      if (text !== '') headers['Content-Type'] = 'application/json';
      incoming.resume();
      outgoing.writeHead(failure.status, headers).end(text);
      return;
    }
    const upstream = request(
      new URL(path, target),
      { method: incoming.method, headers: incoming.headers },
      (reply) => {
        // A preflight goes through: the request itself must reach the server.
        if (incoming.method !== 'OPTIONS' && losing && losing.count > 0 && losing.matches(path)) {
          losing.count -= 1;
          reply.resume();
          reply.on('end', () => incoming.socket.destroy());
          return;
        }
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The proxy has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    seen,
    cut: (matches = () => true) => {
      cutOff = matches;
    },
    fail: (status, body, matches = () => true) => {
      failure = { status, body, matches };
    },
    loseAnswers: (matches, count = 1) => {
      losing = { matches, count };
    },
    restore: () => {
      cutOff = undefined;
      failure = undefined;
      losing = undefined;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import { createServer, request } from 'node:http';

/**
 * A pass-through HTTP proxy in front of the test game server whose link can be cut, for all
 * requests or for some paths: a cut request's connection is dropped without an answer, as when
 * the server cannot be reached.
 */
export interface SwitchableProxy {
  /** http://127.0.0.1:PORT, to use as API_SERVER. */
  readonly url: string;
  /** Drops the requests whose path (with /api/v1) `matches`; all of them by default. */
  cut(matches?: (path: string) => boolean): void;
  /**
   * Answers the requests whose path `matches` itself, with `status` and `body` (JSON), as a
   * server in trouble would.
   */
  fail(status: number, body?: unknown, matches?: (path: string) => boolean): void;
  /** Lets every request through again. */
  restore(): void;
  close(): Promise<void>;
}

export async function startSwitchableProxy(target: string): Promise<SwitchableProxy> {
  let cutOff: ((path: string) => boolean) | undefined;
  let failure: { status: number; body: unknown; matches: (path: string) => boolean } | undefined;
  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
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
    cut: (matches = () => true) => {
      cutOff = matches;
    },
    fail: (status, body, matches = () => true) => {
      failure = { status, body, matches };
    },
    restore: () => {
      cutOff = undefined;
      failure = undefined;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

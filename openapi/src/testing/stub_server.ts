import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the stub server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface StubReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export type StubHandler = (request: ReceivedRequest) => StubReply;

/** A JSON reply: the text as given, with a JSON content type. */
export function jsonReply(body: string, status = 200): StubReply {
  return { status, headers: { 'Content-Type': 'application/json' }, body };
}

export interface StubServer {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly requests: ReceivedRequest[];
  /** What the server answers; replace it per test. */
  handler: StubHandler;
  close(): Promise<void>;
}

/**
 * A few lines of HTTP server on a free loopback port that records what it receives and answers
 * what the test says. With `cors`, it answers preflights and allows every origin, for jsdom's XHR.
 */
export async function startStubServer(options: { cors?: boolean } = {}): Promise<StubServer> {
  const requests: ReceivedRequest[] = [];
  const stub: { handler: StubHandler } = { handler: () => jsonReply('{}') };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const corsHeaders: Record<string, string> = options.cors
        ? {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Expose-Headers': '*',
            'Access-Control-Allow-Methods': req.headers['access-control-request-method'] ?? 'GET',
            'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
          }
        : {};
      if (options.cors && req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders).end();
        return;
      }
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = stub.handler(request);
      res.writeHead(reply.status ?? 200, { ...corsHeaders, ...reply.headers });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get handler() {
      return stub.handler;
    },
    set handler(handler) {
      stub.handler = handler;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The address of a port on which nothing listens (a server was there a moment ago). */
export async function closedServerUrl(): Promise<string> {
  const stub = await startStubServer();
  await stub.close();
  return stub.url;
}

/** A server that takes requests in and never answers them: each waits until the client gives up. */
export interface SilentServer {
  readonly url: string;
  /** How many requests have come in, with their idempotency keys. */
  readonly keys: (string | undefined)[];
  close(): Promise<void>;
}

export async function startSilentServer(): Promise<SilentServer> {
  const keys: (string | undefined)[] = [];
  const server = createServer((req) => {
    const key = req.headers['idempotency-key'];
    keys.push(typeof key === 'string' ? key : undefined);
    req.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    keys,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

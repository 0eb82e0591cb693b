/*
 * Opens raw TCP sockets that send too little, too slowly or nothing, and checks that the server
 * closes them while it still answers ordinary requests. All tests share one server with short time
 * limits and a cap of 12 connections per address. Each socket gathers what the server sends, and
 * its promise yields that text at the close. The last test fills the cap, so it first lets
 * connections left by the earlier ones run out.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';

// Short bounds, so that the server gives up on slow clients within the test.
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  idleTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  checkIntervalMs: 100,
  maxPerAddress: 12,
};

let server: FastifyInstance;
let port: number;

beforeAll(async () => {
  // The rate limit is off because all requests here come from one address and would otherwise add
  // up.
  server = await buildServer({ sqliteFile: ':memory:', rateLimit: false, connections: LIMITS });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  // The address is an object for a TCP port; Node gives a string only for a pipe or socket path.
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => server.close());

interface Held {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

function open(): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // Set up before the connection stands, so neither an early answer nor an early close is
    // missed.
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    // After the connect this reject has no effect, but the listener still takes a later reset,
    // which would otherwise be thrown as an unhandled error event.
    socket.once('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends `text` one byte at a time, `everyMs` apart, until it is sent or the socket closes. */
async function dribble(held: Held, text: string, everyMs: number): Promise<void> {
  for (const byte of text) {
    // Writing to a socket that is closed or ended would raise an error, so the loop stops there.
    if (held.socket.destroyed || held.socket.writableEnded) return;
    held.socket.write(byte);
    await sleep(everyMs);
  }
}

async function playable(): Promise<number> {
  const reply = await fetch(`http://127.0.0.1:${port}/api/v1/setting`);
  await reply.arrayBuffer();
  return reply.status;
}

const BODY = JSON.stringify({ userName: 'slowpoke', castleName: 'x'.repeat(60) });
const POST_HEADERS =
  'POST /api/v1/user HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${BODY.length}\r\n\r\n`;

describe('slow clients', () => {
  it('drops a body that stops arriving, and serves others meanwhile', async () => {
    const held = await open();
    // Promises 99 bytes of body and sends 10, then falls silent.
    held.socket.write(POST_HEADERS + BODY.slice(0, 10));
    expect(await playable()).toBe(200);
    await held.closed;
    expect(await playable()).toBe(200);
  }, 10_000);

  it('drops a body that trickles in byte by byte', async () => {
    const held = await open();
    held.socket.write(POST_HEADERS);
    // A byte every 100 ms keeps the connection busy but never finishes the request.
    void dribble(held, BODY, 100);
    expect(await playable()).toBe(200);
    await held.closed;
    expect(held.socket.destroyed).toBe(true);
    expect(await playable()).toBe(200);
  }, 10_000);

  it('drops headers that trickle in byte by byte', async () => {
    const held = await open();
    // The blank line that ends the headers is never sent, and 200 letters at 50 ms each need 10
    // seconds against a limit of 400 ms.
    void dribble(
      held,
      'GET /api/v1/setting HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200),
      50,
    );
    expect(await playable()).toBe(200);
    const sent = await held.closed;
    // Whatever the server said before closing, it was no answer to the unfinished request.
    expect(sent).not.toMatch(/^HTTP\/1\.1 200/);
  }, 10_000);

  it('answers 408 in the error form to a connection that sends nothing, and closes it', async () => {
    const held = await open();
    const sent = await held.closed;
    expect(sent).toMatch(/^HTTP\/1\.1 408 /);
    expect(sent).toContain('{"code":"REQUEST_TIMEOUT"}');
  }, 10_000);

  it('refuses connections past the cap of one address, and takes them again once some close', async () => {
    // Kept-alive connections of the earlier requests have closed by then.
    await sleep(LIMITS.keepAliveTimeoutMs + 300);
    // Twelve silent connections fill the cap, so the thirteenth is the one refused. It has to
    // follow at once, since the silent ones are themselves closed after a short while.
    const many = await Promise.all(Array.from({ length: LIMITS.maxPerAddress }, () => open()));
    const extra = await open();
    const refusal = await extra.closed;
    expect(refusal).toMatch(/^HTTP\/1\.1 503/);
    expect(refusal).toContain('{"code":"TOO_MANY_CONNECTIONS"}');

    for (const held of many) held.socket.destroy();
    // Waits until the sockets have closed before asking for a new connection.
    await Promise.all(many.map((held) => held.closed));
    expect(await playable()).toBe(200);
  }, 10_000);
});

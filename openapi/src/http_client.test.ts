/*
 * Tests the HTTP client against two servers that are started once and shared: a stub whose answer
 * each test sets through `handler`, and a silent one for time-outs and cancellation. The stub's
 * state is reset before each test, so the tests don't depend on their order. Expected failures go
 * through `failureOf`, which hands the error back for inspection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, HttpClient } from './http_client.ts';
import { HttpError } from './http_error.ts';
import type { HttpRequest } from './http_exchange.ts';
import {
  jsonReply,
  startSilentServer,
  startStubServer,
  type SilentServer,
  type StubServer,
} from './testing/stub_server.ts';

let server: StubServer;
let silent: SilentServer;

beforeAll(async () => {
  server = await startStubServer();
  silent = await startSilentServer();
});
afterAll(async () => {
  await server.close();
  await silent.close();
});
beforeEach(() => {
  // Emptied in place, so that `requests[0]` in a test is that test's own first request.
  server.requests.length = 0;
  server.handler = () => jsonReply('{}');
});

/**
 * Turns a rejection into a value. A call that succeeds yields undefined, which fails the check
 * below, so a test can't pass because nothing went wrong.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(failure instanceof HttpError)) throw new Error(`not an HttpError: ${String(failure)}`);
  return failure;
}

describe('a call', () => {
  it('sends the default and the call headers, lower-cased, and reads a lossless JSON body', async () => {
    server.handler = () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Tick': '4' },
      body: '{"gold":12345678901234567890}',
    });
    const http = createHttpClient(`${server.url}/api/v1`);
    // The lower-case method and the mixed-case header name are deliberate: both must come out
    // normalized.
    const response = await http.request({ method: 'post', url: '/a', headers: { 'X-One': '1' } });
    // A partial match, since `fetch` adds headers of its own on the wire; the client's request
    // record is compared exactly below.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/a',
      headers: { accept: 'application/json', 'x-one': '1' },
    });
    expect(response.request.headers).toEqual({ accept: 'application/json', 'x-one': '1' });
    expect(response.headers['x-tick']).toBe('4');
    // This integer is above 2^53 - 1, so a plain JS number would round it; only the kept source
    // text gives the same digits back.
    expect(String((response.data as { gold: unknown }).gold)).toBe('12345678901234567890');
    expect(response).toMatchObject({
      status: 200,
      redirected: false,
      url: `${server.url}/api/v1/a`,
    });
    // Equality is allowed because both times can fall within the same millisecond.
    expect(response.sentAtMs).toBeLessThanOrEqual(response.receivedAtMs);
  });

  it('fails with BAD_STATUS and the decoded response outside 200-299', async () => {
    server.handler = () => jsonReply('{"code":"NO_USER"}', 404);
    const failure = await failureOf(
      createHttpClient(server.url).request({ method: 'GET', url: '/u' }),
    );
    expect(failure.code).toBe('BAD_STATUS');
    expect(failure.response).toMatchObject({ status: 404, data: { code: 'NO_USER' } });
  });
});

describe('the time-out', () => {
  it('fails a send that gets no answer in time as TIMEOUT', async () => {
    const http = createHttpClient(silent.url, { timeout: 150 });
    const started = Date.now();
    const failure = await failureOf(http.request({ method: 'GET', url: '/slow' }));
    expect(failure.code).toBe('TIMEOUT');
    expect(failure.response).toBeUndefined();
    // The bound is 10 ms under the 150 ms time-out, to tolerate a timer that fires slightly early
    // by the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('fails a call the caller cancels as CANCELED', async () => {
    // The time-out is far beyond the abort at 50 ms, so only the cancellation can end this call.
    const http = createHttpClient(silent.url, { timeout: 5_000 });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    const failure = await failureOf(
      http.request({ method: 'GET', url: '/slow', signal: controller.signal }),
    );
    expect(failure.code).toBe('CANCELED');
  });
});

describe('the hooks', () => {
  it('run in order around the send step, on a response or on a failure that they may replace', async () => {
    const seen: string[] = [];
    const http = createHttpClient(server.url);
    // Kept before the replacement below; calling `http.send` from inside the wrapper would recurse
    // without end.
    const send = http.send;
    http.send = (request, signal) => {
      seen.push(`send ${request.url}`);
      return send(request, signal);
    };
    http.onRequest((request: HttpRequest) => seen.push(`request ${request.method} ${request.url}`));
    http.onResponse((response) => seen.push(`response ${response.status}`));
    http.onFailure((error) => {
      seen.push(`failure ${error.code}`);
      // Keeps the code, request and response and changes only the message, which is how the next
      // hook's entry shows that it got the replacement.
      return new HttpError('replaced', error.code, error.request, error.response);
    });
    // `void` drops the number that `push` returns. The client takes any returned value other than
    // null or undefined as the new failure, so the number would replace the error.
    http.onFailure((error) => void seen.push(`then ${error.message}`));

    await http.request({ method: 'GET', url: '/ok' });
    server.handler = () => jsonReply('{}', 500);
    const failure = await failureOf(http.request({ method: 'GET', url: '/ko' }));
    expect(failure.message).toBe('replaced');
    // The 500 answer runs the failure hooks but not the response hook, so no "response 500"
    // appears.
    expect(seen).toEqual([
      'request GET /ok',
      'send /ok',
      'response 200',
      'request GET /ko',
      'send /ko',
      'failure BAD_STATUS',
      'then replaced',
    ]);
  });

  it('see a send step that throws anything as NO_ANSWER, with its cause', async () => {
    const boom = new Error('socket hang up');
    // The address is never contacted, because the given send step rejects at once.
    const http = new HttpClient('http://unused', { send: () => Promise.reject(boom) });
    const failure = await failureOf(http.request({ method: 'GET', url: '/' }));
    expect(failure).toMatchObject({ code: 'NO_ANSWER', cause: boom });
  });
});

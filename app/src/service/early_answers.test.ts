/*
 * Runs the page's early script against a recording stub server, then checks how the configuration
 * and the API client use what the script left on the window. The page's meta tag and localStorage
 * steer the script; its answers wait under their full URLs until the client takes them instead of
 * asking the network. The request count is the main evidence: it stays put when an early answer is
 * used and grows when the network is asked. The last two tests place their own promises on the
 * window, to control how an early answer fails.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, HttpError } from '@vellmark/openapi';
import { jsonReply, startStubServer, type StubServer } from '@vellmark/openapi/testing';
import { ApiService, resetApiServiceForTests } from './api_service';
import { captureDebugLog } from './debug_log';
import { answerEarlyRequests } from './early_answer_adapter';
import { configValue, loadStartUpConfig, setConfig } from './env_config';

// The page's own early script, run as index.html runs it, against a server that records what
// it receives.
const earlyScript = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../early_requests.js'),
  'utf8',
);

let server: StubServer;
let log: ReturnType<typeof captureDebugLog>;

const answers: Record<string, () => ReturnType<typeof jsonReply>> = {
  '/api/v1/user/u-1': () => jsonReply('{"id":"u-1","gold":5,"castle":[{"id":"c-9"}]}'),
  '/api/v1/user/gone': () => jsonReply('{"code":"NO_USER"}', 404),
  '/api/v1/castle/c-9': () => jsonReply('{"id":"c-9","name":"Castel"}'),
  '/api/v1/setting': () => jsonReply('[]'),
  '/api/v1/progression': () => jsonReply('[]'),
};

beforeAll(async () => {
  server = await startStubServer({ cors: true });
  // A path without an entry gets a 500, so a wrong address ends in an error instead of an empty
  // success.
  server.handler = (request) => answers[request.path]?.() ?? jsonReply('{"code":"X"}', 500);
});
afterAll(() => server.close());

beforeEach(() => {
  // One server serves all the tests, so earlier requests must go or they would count in the next
  // test's totals.
  server.requests.length = 0;
  resetApiServiceForTests();
  setConfig(new Map());
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  // Answers left here could be handed to the next test's client, and a leftover user id or castle
  // id would change which requests the script sends.
  delete window.__vellmarkEarly;
  localStorage.clear();
  document.head.innerHTML = '';
});

/** Runs the early script on a page whose server wrote `address` into it. */
async function runEarlyScript(address: string, userId: string | undefined, expected: number) {
  document.head.innerHTML = `<meta name="vellmark-api-server" content="${address}" data-from-server />`;
  if (userId !== undefined) localStorage.setItem('userId', userId);
  new Function(earlyScript)();
  // The wait ends as soon as the count is reached, so callers pass the exact total: 2 for the
  // settings and the progression, 1 more for a stored user, and 1 for that user's castle.
  await vi.waitFor(() => expect(server.requests).toHaveLength(expected));
}

/**
 * Sorted, because requests sent side by side reach the server in no fixed order.
 */
const paths = () => server.requests.map((request) => request.path).sort();

describe('the early requests', () => {
  it('asks for the settings, the tree, the user and then its castle before the app has loaded', async () => {
    await runEarlyScript(server.url, 'u-1', 4);
    expect(paths()).toEqual([
      '/api/v1/castle/c-9',
      '/api/v1/progression',
      '/api/v1/setting',
      '/api/v1/user/u-1',
    ]);
    // A plain GET: no Content-Type, so that no preflight is needed either.
    expect(server.requests.every((request) => request.headers['content-type'] === undefined)).toBe(
      true,
    );
  });

  it.each([
    ['the same castle', 'c-9', ['/api/v1/castle/c-9']],
    ['another castle', 'c-old', ['/api/v1/castle/c-9', '/api/v1/castle/c-old']],
  ])(
    'asks for the last castle beside the user; the user now has %s',
    async (_case, lastCastle, castles) => {
      localStorage.setItem('vellmarkLastCastleId', lastCastle);
      // Three requests are common to both cases. The castles come on top: 4 in all when the
      // remembered castle is still the user's, 5 when c-old is asked for and then c-9.
      await runEarlyScript(server.url, 'u-1', 3 + castles.length);
      expect(paths()).toEqual([
        ...castles,
        '/api/v1/progression',
        '/api/v1/setting',
        '/api/v1/user/u-1',
      ]);
      // Arriving third shows that the remembered castle does not wait behind all the others; in
      // the second case c-9, known only from the user's answer, comes later.
      expect(server.requests[2]!.path).toBe(`/api/v1/castle/${lastCastle}`);
      // The castle named in the user's answer replaces the remembered one, so c-old is not asked
      // for at the next start.
      expect(localStorage.getItem('vellmarkLastCastleId')).toBe('c-9');
    },
  );

  it('asks the last server at once when the page carries no address', async () => {
    localStorage.setItem('vellmarkLastApiServer', server.url);
    localStorage.setItem('userId', 'u-1');
    // The page's .env is not reachable here: the requests must not wait for it.
    new Function(earlyScript)();
    // The same four requests as with an address in the page, here sent to the address kept in
    // localStorage.
    await vi.waitFor(() => expect(server.requests).toHaveLength(4));
  });

  it('gives the configuration the address the server wrote into the page, kept for next time', async () => {
    // Without a stored user id only the settings and the progression are asked for, hence 2.
    await runEarlyScript(server.url, undefined, 2);
    await loadStartUpConfig();
    expect(configValue('API_SERVER')).toBe(server.url);
    expect(localStorage.getItem('vellmarkLastApiServer')).toBe(server.url);
  });

  it('hands each answer to the transport once, through its hooks, and asks the server after that', async () => {
    await runEarlyScript(server.url, 'u-1', 4);
    await loadStartUpConfig();
    const api = ApiService();
    const user = await api.userApi.getUserById('u-1');
    const castle = await api.castleApi.getInformations('c-9');
    expect(user.data?.gold).toBe(5);
    expect(castle.data?.name).toBe('Castel');
    // Still the script's own four: both calls above were answered without reaching the server.
    expect(server.requests).toHaveLength(4);
    // The request and response lines appear although nothing was sent, because only the client's
    // send step is replaced and its hooks stay around it.
    expect(log.lines).toEqual([
      `Base url : ${server.url}`,
      'Request : GET /user/u-1',
      'Response : 200',
      'Request : GET /castle/c-9',
      'Response : 200',
    ]);

    // The first call removed the answer from the window, so the same URL now goes to the network
    // and makes the fifth request.
    await api.userApi.getUserById('u-1');
    expect(server.requests).toHaveLength(5);
  });

  it('passes a refusal on as the server gave it, with its code', async () => {
    await runEarlyScript(server.url, 'gone', 3);
    await loadStartUpConfig();
    const failure = await ApiService()
      .userApi.getUserById('gone')
      .catch((error: unknown) => error);
    // If the failure is not an HttpError the expression is false, which fails the comparison with
    // 404 instead of throwing on a missing response.
    expect(failure instanceof HttpError && failure.response?.status).toBe(404);
    expect(log.lines).toContain('Error : 404 NO_USER');
    // No castle to ask for, and the refusal is not asked again.
    expect(server.requests).toHaveLength(3);
  });

  it('fails as a time-out when the early answer does not come in time, without asking again', async () => {
    // A promise that never settles leaves the client's 100 ms deadline as the only way out. The
    // adapter rethrows that time-out rather than turning to the network, so the server sees no
    // request.
    window.__vellmarkEarly = {
      config: Promise.resolve(undefined),
      answers: { [`${server.url}/api/v1/setting`]: new Promise(() => {}) },
    };
    const http = createHttpClient(`${server.url}/api/v1`, { timeout: 100 });
    answerEarlyRequests(http);
    const failure = await http
      .request({ method: 'GET', url: '/setting' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: 'TIMEOUT' });
    expect(server.requests).toHaveLength(0);
  });

  it('sends again a request whose early attempt got no answer', async () => {
    setConfig(new Map([['API_SERVER', server.url]]));
    // The empty handler keeps the runtime from reporting an unhandled rejection before the client
    // awaits the promise; the promise itself still rejects for the adapter.
    const lost = Promise.reject(new TypeError('Failed to fetch'));
    lost.catch(() => undefined);
    window.__vellmarkEarly = {
      config: Promise.resolve(undefined),
      answers: { [`${server.url}/api/v1/setting`]: lost },
    };
    const settings = await ApiService().settingApi.getSettings();
    expect(settings.data).toEqual([]);
    expect(paths()).toEqual(['/api/v1/setting']);
  });
});

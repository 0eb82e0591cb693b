/*
 * Runs ApiService against a local stub server and checks the requests it sends, the lines its
 * hooks log and the toasts a failure shows. The instance and its base address are kept after first
 * use, so the configuration is set and both are dropped before each test. The stub's handler
 * decides the answer, and failing calls go through a helper that hands back the error. Creating
 * the service logs the base address first, which is why many checks skip one line.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { toast } from 'react-toastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ApiDecodeError,
  createHttpClient,
  CreateUserRequest,
  HttpError,
  type ApiResponse,
} from '@vellmark/openapi';
import {
  closedServerUrl,
  jsonReply,
  startSilentServer,
  startStubServer,
  type StubServer,
} from '@vellmark/openapi/testing';
import { VellmarkToasts } from '../helper/toast_helper';
import { ApiService, installHooks, resetApiServiceForTests } from './api_service';
import { captureDebugLog } from './debug_log';
import { setConfig } from './env_config';

let server: StubServer;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  server = await startStubServer({ cors: true });
});
afterAll(() => server.close());

beforeEach(() => {
  setConfig(new Map([['API_SERVER', server.url]]));
  resetApiServiceForTests();
  // One stub serves all tests here, so its record is emptied for requests[0] to be the current
  // test's first request.
  server.requests.length = 0;
  // Toasts reach the document only while their container is mounted.
  render(<VellmarkToasts />);
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  cleanup();
  toast.dismiss();
});

/** The failure of a call, under `act` since its error hook shows a toast. */
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  let failure: unknown;
  await act(async () => {
    try {
      await call();
    } catch (error) {
      failure = error;
    }
  });
  // A call that succeeds by mistake fails the test here, instead of passing undefined on to the
  // checks.
  if (failure === undefined) throw new Error('the call did not fail');
  return failure;
}

/**
 * Gives each toast's whole text, title and message run together, as in "Oups !Serveur
 * injoignable".
 */
function toastTexts(): string[] {
  return [...document.querySelectorAll('.Toastify__toast')].map((element) => element.textContent);
}

describe('ApiService', () => {
  it('is made once, on the configured server under /api/v1, with JSON headers and a 30 s time-out', () => {
    const service = ApiService();
    expect(ApiService()).toBe(service);
    // Two calls but one line: the address is logged only while the instance is being made.
    expect(log.lines).toEqual([`Base url : ${server.url}`]);
    expect(service.http).toMatchObject({
      baseURL: `${server.url}/api/v1`,
      timeout: 30_000,
    });
    expect(Object.isFrozen(service)).toBe(true);
  });

  it('uses the local development server when the configuration names none', () => {
    setConfig(new Map());
    resetApiServiceForTests();
    expect(ApiService().http.baseURL).toBe('http://localhost:8080/api/v1');
    expect(log.lines).toEqual(['Base url : http://localhost:8080']);
  });

  it('logs exactly a request line and a response line for a call answered 200', async () => {
    const api = ApiService();
    // Drops the "Base url" line, so that the comparison below covers the call alone.
    log.lines.length = 0;
    server.handler = () => jsonReply('{"id":"7","name":"Ana","gold":3}');
    const response = await act(() => api.userApi.getUserById('7'));
    expect(response.data?.name).toBe('Ana');
    // The logged URL is relative to the base URL, so "/api/v1" does not appear.
    expect(log.lines).toEqual(['Request : GET /user/7', 'Response : 200']);
    expect(server.requests[0]?.headers).toMatchObject({ accept: 'application/json' });
  });

  it('sends a body as JSON with its content type, and reads a text result', async () => {
    // The inner quotes make the body a JSON string, which is decoded to u-1 without them.
    server.handler = () => jsonReply('"u-1"', 201);
    const body = CreateUserRequest.build((b) => ((b.userName = 'Ana'), (b.castleName = 'Vell')));
    const response: ApiResponse<string> = await act(() => ApiService().userApi.createUser(body));
    expect(response.data).toBe('u-1');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/user',
      body: '{"userName":"Ana","castleName":"Vell"}',
      headers: { 'content-type': 'application/json' },
    });
    expect(log.lines.slice(1)).toEqual(['Request : POST /user', 'Response : 201']);
  });
});

describe('the error hook', () => {
  // Each row gives the status, the body, the log line and the toast. A code that is absent or
  // cannot be read as text counts as null: the log then says "null" and the toast "Erreur
  // inconnue".
  it.each([
    [
      'a code of the table',
      400,
      '{"code":"NOT_ENOUGH_GOLD"}',
      'Error : 400 NOT_ENOUGH_GOLD',
      "Pas assez d'or",
    ],
    [
      'a code the table does not know, shown as it is',
      409,
      '{"code":"CASTLE_ON_FIRE"}',
      'Error : 409 CASTLE_ON_FIRE',
      'CASTLE_ON_FIRE',
    ],
    ['a body without a code', 500, '{"message":"boom"}', 'Error : 500 null', 'Erreur inconnue'],
    ['a code that is not text', 400, '{"code":12}', 'Error : 400 null', 'Erreur inconnue'],
    ['a body that is not JSON', 502, 'Bad gateway', 'Error : 502 null', 'Erreur inconnue'],
  ])(
    'logs and toasts a failure with %s, and passes it on',
    async (_case, status, body, line, message) => {
      const api = ApiService();
      // Only bodies that start with a brace go out as JSON; "Bad gateway" is sent as it stands.
      server.handler = () => (body.startsWith('{') ? jsonReply(body, status) : { status, body });
      const failure = await failureOf(() => api.castleApi.getInformations('c1'));
      // An error of another type makes the left side false, which no status equals. With a
      // response present the hook returns nothing, so the caller gets the original error.
      expect(failure instanceof HttpError && failure.response?.status).toBe(status);
      expect(log.lines.slice(1)).toEqual(['Request : GET /castle/c1', line]);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(toastTexts()).toEqual([`Oups !${message}`]);
    },
  );

  it('fails with SERVER_UNREACHABLE when no response comes, with one toast for several calls', async () => {
    setConfig(new Map([['API_SERVER', await closedServerUrl()]]));
    resetApiServiceForTests();
    const api = ApiService();
    let failures: unknown[] = [];
    await act(async () => {
      // Each rejection is turned into a value, since Promise.all would otherwise stop at the first
      // and lose the second.
      failures = await Promise.all(
        [api.settingApi.getSettings(), api.progressionApi.getProgression()].map((call) =>
          call.then(
            () => undefined,
            (error: unknown) => error,
          ),
        ),
      );
    });
    expect(failures).toHaveLength(2);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(HttpError);
      // The hook replaces the error by one coded TIMEOUT even though the connection failed at
      // once; the true reason, NO_ANSWER, stays in its cause.
      expect(failure).toMatchObject({ message: 'SERVER_UNREACHABLE', code: 'TIMEOUT' });
      expect((failure as HttpError).response).toBeUndefined();
      expect((failure as HttpError).cause).toMatchObject({ code: 'NO_ANSWER' });
    }
    expect(log.lines.filter((line) => line.startsWith('Error'))).toEqual([
      'Error : null null',
      'Error : null null',
    ]);
    await screen.findByText('Serveur injoignable');
    // Both failures are logged, but their toasts share the key SERVER_UNREACHABLE, so only one is
    // shown.
    expect(toastTexts()).toEqual(['Oups !Serveur injoignable']);
  });

  it('fails with SERVER_UNREACHABLE, and toasts, when the answer does not come in time', async () => {
    const silent = await startSilentServer();
    try {
      // Built by hand to wait 100 ms instead of the service's 30 s, so the hooks must be installed
      // here too.
      const http = createHttpClient(silent.url, { timeout: 100 });
      installHooks(http);
      const failure = await failureOf(() => http.request({ method: 'GET', url: '/user/7' }));
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ message: 'SERVER_UNREACHABLE', code: 'TIMEOUT' });
      expect(log.lines).toEqual(['Request : GET /user/7', 'Error : null null']);
      await screen.findByText('Serveur injoignable');
      expect(toastTexts()).toEqual(['Oups !Serveur injoignable']);
    } finally {
      await silent.close();
    }
  });

  it('is not reached by a 2xx whose body does not read: a failure without a toast', async () => {
    const api = ApiService();
    // The population comes as text where a number is expected, so decoding fails after the
    // response hook has run and the failure hook is never called.
    server.handler = () => jsonReply('{"id":"c1","population":"12"}');
    const failure = await failureOf(() => api.castleApi.getInformations('c1'));
    expect(failure).toBeInstanceOf(ApiDecodeError);
    expect(log.lines.slice(1)).toEqual(['Request : GET /castle/c1', 'Response : 200']);
    expect(toastTexts()).toEqual([]);
  });

  it('leaves an empty 2xx body as absent data, without a failure or a toast', async () => {
    const api = ApiService();
    server.handler = () => ({ status: 200, headers: { 'Content-Type': 'application/json' } });
    const response = await act(() => api.castleApi.getInformations('c1'));
    expect(response.data).toBeUndefined();
    expect(toastTexts()).toEqual([]);
  });
});

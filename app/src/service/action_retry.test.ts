/*
 * Drives real game actions through a switchable proxy placed before the test server, to check when
 * an action is sent again, under which key and how often. Each test breaks the proxy in one way,
 * runs a purchase, then compares three records: the requests the proxy saw, the debug log and the
 * error toasts. The time-out and cancel cases use a silent server and a bare client instead, with
 * waits of 10 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiGroups, createHttpClient, HttpError } from '@vellmark/openapi';
import { startSilentServer } from '@vellmark/openapi/testing';
import { CastleData } from '../data/castle_data';
import { ConstructionData } from '../data/construction_data';
import type { StoreRegistry } from '../data/registry';
import { createStoreRegistry } from '../data/stores';
import { UserData } from '../data/user_data';
import { ToastHelper } from '../helper/toast_helper';
import { nextNotification, signUp, testServerUrl, useServer } from '../test/game_server';
import { startSwitchableProxy, type SwitchableProxy } from '../test/switchable_proxy';
import { retryActions } from './action_retry';
import { captureDebugLog } from './debug_log';

const isPurchase = (path: string) => path === '/api/v1/construction';

let proxy: SwitchableProxy;
let registry: StoreRegistry;
let log: ReturnType<typeof captureDebugLog>;
let errorToasts: string[];

beforeEach(async () => {
  localStorage.clear();
  proxy = await startSwitchableProxy(testServerUrl());
  useServer(proxy.url);
  registry = createStoreRegistry();
  await signUp(registry);
  // Signing up sends requests of its own; emptying the list leaves only what the test sends, which
  // the last test compares as a whole.
  proxy.seen.length = 0;
  log = captureDebugLog();
  errorToasts = [];
  // Keeps each message given to showError, before any merging by key, so a second call for the
  // same action would show up here.
  vi.spyOn(ToastHelper, 'showError').mockImplementation((message: string) => {
    errorToasts.push(message);
  });
});
afterEach(async () => {
  log.stop();
  vi.restoreAllMocks();
  await proxy.close();
});

/** What reached the server of the purchases: one entry per send, with its key. */
const purchasesSent = () =>
  proxy.seen.filter((request) => isPurchase(request.path) && request.method === 'POST');

/**
 * Asks the server for the user again, so the figure is what the server holds and not a local
 * guess.
 */
async function woodAfterReload(): Promise<number | undefined> {
  const userData = registry.read(UserData);
  await userData.getUser();
  return userData.user.resources?.find((r) => r.type === 'wood')?.quantity;
}

describe('an action that gets no answer', () => {
  it('is sent again under the same key, done once, and succeeds as if answered at once', async () => {
    proxy.loseAnswers(isPurchase);
    const castleData = registry.read(CastleData);
    // Waiting starts before the purchase, since the notification may come before
    // createConstruction resolves and would then be missed.
    const reloaded = nextNotification(castleData);

    await registry.read(ConstructionData).createConstruction();

    const sent = purchasesSent();
    expect(sent).toHaveLength(2);
    expect(sent[0]?.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent[1]?.key).toBe(sent[0]?.key);
    await reloaded;
    expect(castleData.castle?.fields).toHaveLength(2);
    // A new player has 20 wood and a field costs 10: one purchase leaves 10, while doing both
    // sends would leave 0.
    expect(await woodAfterReload()).toBe(10);
    expect(errorToasts).toEqual([]);
    // The hooks see one call and its outcome.
    expect(log.lines.filter((line) => line.includes('POST'))).toEqual([
      'Request : POST /construction',
    ]);
    // The retry wraps http.send below the hooks, so the lost first answer is neither logged nor
    // toasted.
    expect(log.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('uses a new key at the next tap', async () => {
    const construction = registry.read(ConstructionData);
    await construction.createConstruction();
    await construction.createConstruction();
    const [first, second] = purchasesSent();
    expect(first?.key).toBeDefined();
    // The key belongs to one call: if two taps shared it, the server would take the second for a
    // repeat and not build again.
    expect(second?.key).not.toBe(first?.key);
  });

  it('is sent three times at most, about 1 s and 3 s apart, when the server cannot be reached', async () => {
    // The preflight is cut too: the request never leaves the browser.
    proxy.cut(isPurchase);
    const started = Date.now();
    await expect(registry.read(ConstructionData).createConstruction()).rejects.toThrow(
      'SERVER_UNREACHABLE',
    );
    // The waits add up to 1,000 + 3,000 = 4,000 ms; the bound leaves 100 ms for timer inaccuracy.
    // They also come close to Vitest's default limit of 5 s, hence the longer one for this test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_900);
    // Counted by path alone: with the preflight cut no POST gets out, so purchasesSent would find
    // nothing.
    expect(proxy.seen.filter((request) => isPurchase(request.path))).toHaveLength(3);
    expect(errorToasts).toEqual(['Serveur injoignable']);
  }, 15_000);

  // A null message means the answer has no code, for which the toast is "Erreur inconnue". The 409
  // is repeated only because of its code; another 409 is final, as a later test shows.
  it.each([
    [
      'the server is busy (503)',
      (p: SwitchableProxy) => p.fail(503, { code: 'NOT_READY' }, isPurchase),
      'Serveur indisponible, réessayez dans un instant',
    ],
    ['a gateway fails (502)', (p: SwitchableProxy) => p.fail(502, undefined, isPurchase), null],
    [
      'the first send is still at work on the server',
      (p: SwitchableProxy) => p.fail(409, { code: 'IDEMPOTENCY_KEY_IN_USE' }, isPurchase),
      'Action encore en cours, réessayez dans un instant',
    ],
  ])(
    'is sent three times at most under its key, about 1 s and 3 s apart, when %s',
    async (_case, breakIt, message) => {
      breakIt(proxy);
      const started = Date.now();
      await expect(registry.read(ConstructionData).createConstruction()).rejects.toThrow();
      const elapsed = Date.now() - started;

      const sent = purchasesSent();
      expect(sent.map((s) => s.key)).toEqual([sent[0]?.key, sent[0]?.key, sent[0]?.key]);
      expect(elapsed).toBeGreaterThanOrEqual(3_900);
      expect(errorToasts).toEqual([message ?? 'Erreur inconnue']);
      proxy.restore();
      // The proxy answered in the server's place, so none of the three sends bought anything and
      // all 20 wood remain.
      expect(await woodAfterReload()).toBe(20);
    },
    15_000,
  );
});

describe('an action whose answer does not come in time', () => {
  it('is sent again under the same key, each send with its own time-out', async () => {
    const silent = await startSilentServer();
    try {
      // No hooks are installed on this client, so the failure keeps its own code instead of
      // becoming SERVER_UNREACHABLE.
      const http = createHttpClient(silent.url, { timeout: 100 });
      retryActions(http, [10, 10]);
      const failure = await createApiGroups(http)
        .fieldApi.harvestField('f1')
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ code: 'TIMEOUT' });
      // Three arrivals show that the 100 ms start anew with each send; one limit over the whole
      // call would have run out during the first.
      expect(silent.keys).toHaveLength(3);
      expect(new Set(silent.keys).size).toBe(1);
      expect(silent.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await silent.close();
    }
  });

  it('is not sent again once the caller has canceled it', async () => {
    const silent = await startSilentServer();
    try {
      const http = createHttpClient(silent.url, { timeout: 5_000 });
      retryActions(http, [10, 10]);
      const controller = new AbortController();
      const call = http.request({
        method: 'POST',
        url: '/construction',
        headers: { 'Idempotency-Key': 'k-1' },
        signal: controller.signal,
      });
      // The abort must wait until the server holds the request, or it could cancel a call that was
      // never sent.
      await vi.waitFor(() => expect(silent.keys).toEqual(['k-1']));
      controller.abort();
      const failure = await call.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ code: 'CANCELED' });
      // Longer than both 10 ms waits together, so a second send would have arrived by now.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(silent.keys).toEqual(['k-1']);
    } finally {
      await silent.close();
    }
  });
});

describe('what is not sent again', () => {
  it.each([
    ['a refusal', 400, 'NOT_ENOUGH_RESOURCE', 'Pas assez de resources'],
    ['another 409', 409, 'ACTION_ALREADY_DONE', 'Action déjà réalisée'],
  ])('%s', async (_case, status, code, message) => {
    proxy.fail(status, { code }, isPurchase);
    await expect(registry.read(ConstructionData).createConstruction()).rejects.toThrow();
    expect(purchasesSent()).toHaveLength(1);
    expect(errorToasts).toEqual([message]);
  });

  it('a refusal by the game itself', async () => {
    const construction = registry.read(ConstructionData);
    // A new player's wood pays for two fields.
    await construction.createConstruction();
    await construction.createConstruction();
    await expect(construction.createConstruction()).rejects.toThrow();
    // Three calls, three sends: the two paid purchases and the refused one each went out once.
    expect(purchasesSent()).toHaveLength(3);
    expect(errorToasts).toEqual(['Pas assez de resources']);
  });

  it('a read, which carries no key', async () => {
    const userId = registry.read(UserData).requireUserId();
    proxy.cut((path) => path.startsWith('/api/v1/user/'));
    await registry.read(UserData).getUser();
    expect(proxy.seen).toEqual([{ method: 'GET', path: `/api/v1/user/${userId}`, key: undefined }]);
  });
});

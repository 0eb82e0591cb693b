/*
 * Drives the castle and construction stores through real HTTP and checks what a screen would see:
 * the castle held, the toasts, and the order of notifications. The first two suites sign a new
 * player up on the game server for each test, act through the stores, then await the reloads that
 * follow an action without being part of its promise. The last suite points the client at a small
 * local responder whose replies are mostly empty. Throughout, `toBe` on the castle compares
 * identity: success brings another object, failure leaves the very same one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Resource, Worker } from '@vellmark/openapi';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHelper } from '../helper/toast_helper';
import { captureDebugLog } from '../service/debug_log';
import {
  advanceServerClock,
  nextNotification,
  signUp,
  withOwnServer,
  useServer,
} from '../test/game_server';
import { CastleData } from './castle_data';
import { ConstructionData } from './construction_data';
import { ProgressionData } from './progression_data';
import type { StoreRegistry } from './registry';
import { EmptyReplyError } from './server_reply';
import { createStoreRegistry } from './stores';
import { UserData } from './user_data';

const resource = (type: string, quantity: number) =>
  Resource.build((b) => {
    b.type = type;
    b.quantity = quantity;
  });
const worker = (job: string, quantity: number) =>
  Worker.build((b) => {
    b.job = job;
    b.quantity = quantity;
  });

/** Records, in order, the success toasts and the notifications of the given stores. */
function recordEvents(stores: Record<string, { addListener(listener: () => void): unknown }>) {
  const events: string[] = [];
  // The toast is replaced, not merely watched, and writes to the same array as the store
  // listeners, so one `toEqual` checks both what happened and in which order.
  // `vi.restoreAllMocks()` in each suite's `afterEach` puts the real toast back.
  vi.spyOn(ToastHelper, 'showSuccess').mockImplementation((message: string) => {
    events.push(`toast ${message}`);
  });
  for (const [name, store] of Object.entries(stores)) {
    store.addListener(() => events.push(`notify ${name}`));
  }
  return events;
}

/**
 * Gives undefined, not 0, when the user has no entry of that type.
 */
function stockOf(userData: UserData, type: string): number | undefined {
  return userData.user.resources?.find((entry) => entry.type === type)?.quantity;
}

// This file moves the server's clock.
withOwnServer();

describe('CastleData against the game server', () => {
  let registry: StoreRegistry;
  let castleData: CastleData;
  let userData: UserData;
  let castleId: string;
  let log: ReturnType<typeof captureDebugLog>;

  // A new registry and a new player each time, so that taxes collected or fields sown in one test
  // cannot change what the server accepts in the next.
  beforeEach(async () => {
    localStorage.clear();
    useServer();
    registry = createStoreRegistry();
    ({ castleId } = await signUp(registry));
    castleData = registry.read(CastleData);
    userData = registry.read(UserData);
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    vi.restoreAllMocks();
  });

  it('collecting the taxes replaces the castle, toasts, then notifies; the user follows', async () => {
    const before = castleData.castle;
    const events = recordEvents({ castle: castleData, user: userData });
    // Subscribed before the action: the user's reload starts on its own, and a listener added
    // after `collectTaxes` could miss its notification.
    const userReloaded = nextNotification(userData);

    await castleData.collectTaxes();
    expect(castleData.castle).not.toBe(before);
    expect(castleData.castle?.hasPerceive).toBe(true);
    // No `notify user` yet: the action's promise settles without waiting for the user's reload.
    // The gold is therefore read after `userReloaded`, when it must be 50 + 2 * 10 = 70.
    expect(events).toEqual(['toast Taxes collectées !', 'notify castle']);

    await userReloaded;
    expect(userData.user.gold).toBe(50 + 2 * 10);
    expect(log.lines).toContain(`Request : GET /castle/${castleId}/perceive`);
  });

  it('a refused action keeps the castle, shows no success toast and notifies nobody', async () => {
    // The first collection succeeds and makes the second one a conflict, answered with 409; `held`
    // is taken between the two.
    await castleData.collectTaxes();
    const held = castleData.castle;
    const events = recordEvents({ castle: castleData });
    const errorToast = vi.spyOn(ToastHelper, 'showError').mockImplementation(() => undefined);

    await expect(castleData.collectTaxes()).rejects.toMatchObject({ response: { status: 409 } });
    expect(castleData.castle).toBe(held);
    expect(events).toEqual([]);
    expect(errorToast).toHaveBeenCalledWith('Action déjà réalisée');
  });

  it('feeds the population with the selection, and accepts an empty one', async () => {
    const events = recordEvents({ castle: castleData });
    await castleData.feedPopulation([resource('wheat', 3)]);
    expect(castleData.castle?.fedPopulation).toBe(3);

    // An empty selection is not short-circuited: it leaves the count at 3, yet toasts and notifies
    // like the first. The two POST lines expected in the log show that it went to the server as
    // well.
    await castleData.feedPopulation([]);
    expect(castleData.castle?.fedPopulation).toBe(3);
    expect(events).toEqual([
      'toast Population nourrit !',
      'notify castle',
      'toast Population nourrit !',
      'notify castle',
    ]);
    expect(
      log.lines.filter((line) => line === `Request : POST /castle/${castleId}/feed`),
    ).toHaveLength(2);
  });

  it('assigns workers, and keeps the castle when the server refuses a job', async () => {
    await castleData.feedPopulation([resource('wheat', 2)]);
    const events = recordEvents({ castle: castleData });

    await castleData.addOrRemoveWorkers([worker('miner', 1), worker('lumberjack', 1)]);
    expect(castleData.castle?.workers?.map((w) => [w.job, w.quantity])).toEqual([
      ['miner', 1],
      ['lumberjack', 1],
    ]);
    // Taken after the accepted assignment, so the refusal must leave the miner and the lumberjack
    // in place. The single toast and notification expected at the end belong to that first
    // assignment.
    const held = castleData.castle;

    // The baker needs a development this player does not have.
    vi.spyOn(ToastHelper, 'showError').mockImplementation(() => undefined);
    await expect(castleData.addOrRemoveWorkers([worker('baker', 1)])).rejects.toThrow();
    expect(castleData.castle).toBe(held);
    expect(events).toEqual(['toast Les ouvriers sont prêts à travailler !', 'notify castle']);
  });

  it('sows, fertilizes and harvests a field, each reply replacing the castle', async () => {
    const progression = registry.read(ProgressionData);
    const nodes = await progression.getAllProgressionNode();
    const farming = nodes.find((node) => node.name === '001_farming')?.id;
    if (farming === undefined) throw new Error('No farming development');
    await progression.achieveProgression(farming);
    const fieldId = castleData.castle?.fields?.[0]?.id;
    if (fieldId === undefined) throw new Error('The new castle has no field');
    // Recording starts once the development is achieved, which keeps that step's own events out of
    // the list.
    const events = recordEvents({ castle: castleData });
    // Looks the field up again at each call. Every accepted action replaces the castle, so a field
    // kept in a variable would go on showing its old state.
    const fieldOf = () => castleData.castle?.fields?.find((field) => field.id === fieldId);

    await castleData.sowField(fieldId, 'seed_wheat');
    expect([fieldOf()?.type, fieldOf()?.state]).toEqual(['wheat', 0]);
    await castleData.fertilizeField(fieldId);
    expect(fieldOf()?.state).toBe(2);

    vi.spyOn(ToastHelper, 'showError').mockImplementation(() => undefined);
    // At state 2 the harvest is refused; it goes through once the server's clock has moved by 4 *
    // 300,000 = 1,200,000. The refusal adds nothing to `events`, hence three pairs for the three
    // accepted actions.
    await expect(castleData.harvestField(fieldId)).rejects.toThrow();
    await advanceServerClock(4 * 300_000);
    await castleData.harvestField(fieldId);
    expect(fieldOf()?.type).toBeUndefined();

    expect(events).toEqual([
      'toast Le champ a été planté.',
      'notify castle',
      "toast Vous avez mis de l'engrais !",
      'notify castle',
      'toast Vous avez récolté des ressources !',
      'notify castle',
    ]);
    expect(log.lines).toContain(`Request : GET /field/${fieldId}/fertilze`);
  });

  it('a failed load still notifies, and keeps the castle', async () => {
    const held = castleData.castle;
    let notifications = 0;
    // Unlike a refused action, which notifies nobody, a failed load must notify its listeners
    // exactly once.
    castleData.addListener(() => (notifications += 1));
    vi.spyOn(ToastHelper, 'showError').mockImplementation(() => undefined);
    await expect(castleData.getCastle('no-such-castle')).rejects.toThrow();
    expect(castleData.castle).toBe(held);
    expect(notifications).toBe(1);
  });
});

describe('ConstructionData against the game server', () => {
  let registry: StoreRegistry;
  let log: ReturnType<typeof captureDebugLog>;

  beforeEach(async () => {
    localStorage.clear();
    useServer();
    registry = createStoreRegistry();
    await signUp(registry);
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    vi.restoreAllMocks();
  });

  it('buys a field, then reloads the castle and the user, without a toast of its own', async () => {
    const construction = registry.read(ConstructionData);
    const castleData = registry.read(CastleData);
    const userData = registry.read(UserData);
    const events = recordEvents({ construction });
    // Both listeners are in place before the purchase, since the reloads it sets off are not
    // awaited by `createConstruction`.
    const reloads = Promise.all([nextNotification(castleData), nextNotification(userData)]);

    await construction.createConstruction();
    // The purchase is done before the castle reload brings the new field.
    expect(castleData.castle?.fields).toHaveLength(1);
    expect(events).toEqual(['notify construction']);

    await reloads;
    expect(castleData.castle?.fields).toHaveLength(2);
    expect([stockOf(userData, 'wood'), stockOf(userData, 'stone')]).toEqual([10, 5]);
  });

  it('a refused purchase notifies, passes the failure on and reloads nothing', async () => {
    const construction = registry.read(ConstructionData);
    const castleData = registry.read(CastleData);
    // A new player's wood pays for two fields.
    for (let i = 0; i < 2; i += 1) {
      // Waiting for the castle's reload on each turn keeps the notifications of these two
      // purchases out of the events recorded below.
      const reloaded = nextNotification(castleData);
      await construction.createConstruction();
      await reloaded;
    }
    const events = recordEvents({ construction, castle: castleData });
    const errorToast = vi.spyOn(ToastHelper, 'showError').mockImplementation(() => undefined);
    // Drops the requests of the two accepted purchases. The list expected below is exact, so a GET
    // reloading the castle after the refusal would fail it.
    log.lines.length = 0;

    await expect(construction.createConstruction()).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(events).toEqual(['notify construction']);
    expect(errorToast).toHaveBeenCalledWith('Pas assez de resources');
    expect(log.lines.filter((line) => line.startsWith('Request :'))).toEqual([
      'Request : POST /construction',
    ]);
  });
});

describe('CastleData with a reply that has no body', () => {
  // The game server always answers with a castle; this responder stands in for one that
  // answers 200 with nothing, which the stores must not take for a castle.
  let responder: Server;
  let url: string;

  beforeAll(async () => {
    // The client calls from another origin, so a preflight gets 204 and the headers it asked for.
    // Apart from the GET of castle `c1`, any other request gets a 200 without a body.
    responder = createServer((request, response) => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      response.setHeader(
        'Access-Control-Allow-Headers',
        request.headers['access-control-request-headers'] ?? '*',
      );
      if (request.method === 'GET' && request.url === '/api/v1/castle/c1') {
        response.setHeader('Content-Type', 'application/json');
        response.end('{"id":"c1","name":"Vide","population":10}');
        return;
      }
      response.statusCode = request.method === 'OPTIONS' ? 204 : 200;
      response.end();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => responder.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(responder.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => responder.close(() => resolve())));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['collectTaxes', (store: CastleData) => store.collectTaxes()],
    ['feedPopulation', (store: CastleData) => store.feedPopulation([resource('fish', 1)])],
    ['harvestField', (store: CastleData) => store.harvestField('f1')],
  ])('%s fails without a toast and keeps the castle', async (_name, action) => {
    useServer(url);
    const store = new CastleData(new UserData());
    // Loads `c1`, the one castle with a body, so that `held` is a real castle. Without it the
    // identity check would compare undefined with undefined and prove nothing.
    await store.getCastle('c1');
    const held = store.castle;
    const events = recordEvents({ castle: store });
    const errorToast = vi.spyOn(ToastHelper, 'showError');

    await expect(action(store)).rejects.toBeInstanceOf(EmptyReplyError);
    expect(store.castle).toBe(held);
    expect(events).toEqual([]);
    expect(errorToast).not.toHaveBeenCalled();
  });

  it('getCastle fails, and still notifies', async () => {
    useServer(url);
    const store = new CastleData(new UserData());
    let notifications = 0;
    store.addListener(() => (notifications += 1));
    // `c2` falls through to the empty 200. The store has loaded nothing before, so its castle
    // stays undefined, and the listener is still called once.
    await expect(store.getCastle('c2')).rejects.toBeInstanceOf(EmptyReplyError);
    expect(store.castle).toBeUndefined();
    expect(notifications).toBe(1);
  });
});

/*
 * Drives the API groups through an HTTP client against a local stub server, and checks both what
 * reaches the server and what the caller gets back. One server and one set of groups serve the
 * whole run. Before each test the request log is emptied and the handler reset, so a test sets its
 * reply first, then calls an operation, then reads `server.requests`. A table of operations feeds
 * one parameterized test of the plain case; the later suites cover keys, response particulars,
 * failures and path parameters.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, type HttpClient } from '../http_client.ts';
import { HttpError } from '../http_error.ts';
import { Castle } from '../model/castle.ts';
import { CreateConstructionRequest } from '../model/create_construction_request.ts';
import { CreateUserRequest } from '../model/create_user_request.ts';
import { FeedPopulationRequest } from '../model/feed_population_request.ts';
import { Field } from '../model/field.ts';
import { History } from '../model/history.ts';
import { MarketPriceDay } from '../model/market_price_day.ts';
import { MarketPrices } from '../model/market_prices.ts';
import { MarketResource } from '../model/market_resource.ts';
import { MarketResourceItem } from '../model/market_resource_item.ts';
import { MarketResourceItemValuesInner } from '../model/market_resource_item_values_inner.ts';
import { MarketTransaction } from '../model/market_transaction.ts';
import { ProgressionNode } from '../model/progression_node.ts';
import { Resource } from '../model/resource.ts';
import { Settings } from '../model/settings.ts';
import { SowFieldRequest } from '../model/sow_field_request.ts';
import { User } from '../model/user.ts';
import { UserProgression } from '../model/user_progression.ts';
import { Worker } from '../model/worker.ts';
import { WireFormatError } from '../record/wire_format_error.ts';
import { standardSerializers } from '../serializers.ts';
import {
  jsonReply,
  startStubServer,
  closedServerUrl,
  type StubServer,
} from '../testing/stub_server.ts';
import { ApiDecodeError, ApiEncodeError } from './api_errors.ts';
import { CastleApi } from './castle_api.ts';
import { newIdempotencyKey } from './idempotency_key.ts';
import { ConstructionApi } from './construction_api.ts';
import { FieldApi } from './field_api.ts';
import { HistoryApi } from './history_api.ts';
import { MarketApi } from './market_api.ts';
import { ProgressionApi } from './progression_api.ts';
import { SettingApi } from './setting_api.ts';
import { UserApi } from './user_api.ts';

/**
 * Puts the groups on one client, so a single base URL serves them all. The test of an unreachable
 * server calls it again with another client and leaves the shared `apis` untouched.
 */
function apiGroups(http: HttpClient) {
  return {
    castle: new CastleApi(http, standardSerializers),
    construction: new ConstructionApi(http, standardSerializers),
    field: new FieldApi(http, standardSerializers),
    history: new HistoryApi(http, standardSerializers),
    market: new MarketApi(http, standardSerializers),
    progression: new ProgressionApi(http, standardSerializers),
    setting: new SettingApi(http, standardSerializers),
    user: new UserApi(http, standardSerializers),
  };
}
type Apis = ReturnType<typeof apiGroups>;

let server: StubServer;
/**
 * Still unassigned while the table below is built, which is why its rows take the groups as an
 * argument instead of using this variable directly.
 */
let apis: Apis;

// The server has to start first, because the client's base URL contains its address. The `/api/v1`
// prefix belongs to that base: the table's paths leave it out and the assertions put it back.
beforeAll(async () => {
  server = await startStubServer();
  apis = apiGroups(createHttpClient(`${server.url}/api/v1`));
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, requests of earlier tests would add to the counts that later tests check, such
  // as exactly one request or none.
  server.requests.length = 0;
  // JSON null reads as a result without data, so a test that only looks at the request needs no
  // handler of its own.
  server.handler = () => jsonReply('null');
});

/**
 * `moat` has no counterpart in `castle` below, so the replies that use this text also show that an
 * unknown key is ignored. The second field has only an id, which covers absent members.
 */
const castleJson =
  '{"id":"c1","name":"Vell","population":12,"fedPopulation":4,"hasPerceive":false,' +
  '"fields":[{"id":"f1","type":"wheat","state":2},{"id":"f2"}],"workers":[{"job":"miner","quantity":3}],"moat":true}';
/**
 * What `castleJson` must decode to; change the two together.
 */
const castle = Castle.build((b) => {
  b.id = 'c1';
  b.name = 'Vell';
  b.population = 12;
  b.fedPopulation = 4;
  b.hasPerceive = false;
  // The comma expression sets several members within one arrow function.
  b.addFields(Field.build((f) => ((f.id = 'f1'), (f.type = 'wheat'), (f.state = 2))));
  b.addFields(Field.build((f) => void (f.id = 'f2')));
  b.addWorkers(Worker.build((w) => ((w.job = 'miner'), (w.quantity = 3))));
});
const transaction = MarketTransaction.build((b) => {
  b.userId = 'u1';
  b.type = 'wood';
  b.quantity = 5;
  b.price = 2;
});

/** Operation, call, method, path, body sent, reply, what `data` reads as. */
const operations: [
  string,
  (apis: Apis) => Promise<{ data?: unknown }>,
  string,
  string,
  string,
  string,
  unknown,
][] = [
  [
    'getInformations',
    (a) => a.castle.getInformations('c1'),
    'GET',
    '/castle/c1',
    '',
    castleJson,
    castle,
  ],
  [
    'perceiveGold',
    (a) => a.castle.perceiveGold('c1'),
    'GET',
    '/castle/c1/perceive',
    '',
    castleJson,
    castle,
  ],
  [
    'feedPopulation',
    (a) =>
      a.castle.feedPopulation(
        'c1',
        FeedPopulationRequest.build((b) =>
          b.addResources(Resource.build((r) => ((r.type = 'wheat'), (r.quantity = 2)))),
        ),
      ),
    'POST',
    '/castle/c1/feed',
    '{"resources":[{"type":"wheat","quantity":2}]}',
    castleJson,
    castle,
  ],
  [
    'addOrRemoveWorkers',
    (a) =>
      a.castle.addOrRemoveWorkers('c1', [
        Worker.build((w) => ((w.job = 'miner'), (w.quantity = -1))),
        Worker.build((w) => void (w.job = 'baker')),
      ]),
    'POST',
    '/castle/c1/workers',
    '[{"job":"miner","quantity":-1},{"job":"baker"}]',
    castleJson,
    castle,
  ],
  [
    'buyConstruction',
    (a) =>
      a.construction.buyConstruction(
        CreateConstructionRequest.build((b) => ((b.castleId = 'c1'), (b.type = 'field'))),
      ),
    'POST',
    '/construction',
    '{"castleId":"c1","type":"field"}',
    castleJson,
    castle,
  ],
  [
    'sowField',
    (a) =>
      a.field.sowField(SowFieldRequest.build((b) => ((b.fieldId = 'f1'), (b.seed = 'seed_wheat')))),
    'POST',
    '/field/sow',
    '{"fieldId":"f1","seed":"seed_wheat"}',
    castleJson,
    castle,
  ],
  [
    'fertilizeField',
    (a) => a.field.fertilizeField('f1'),
    'GET',
    '/field/f1/fertilze',
    '',
    castleJson,
    castle,
  ],
  [
    'harvestField',
    (a) => a.field.harvestField('f1'),
    'GET',
    '/field/f1/harvest',
    '',
    castleJson,
    castle,
  ],
  [
    'getHistory',
    (a) => a.history.getHistory('u1'),
    'GET',
    '/history/u1',
    '',
    '[{"date":"2024-03-07T10:15:30.000Z","action":"sell","type":"wood","quantity":"5"}]',
    [
      History.build(
        (b) => (
          (b.date = DateTime.utc(2024, 3, 7, 10, 15, 30)),
          (b.action = 'sell'),
          (b.type = 'wood'),
          (b.quantity = '5')
        ),
      ),
    ],
  ],
  [
    'getMarket',
    (a) => a.market.getMarket('u1'),
    'GET',
    '/market/resources/u1',
    '',
    '{"personal":[],"market":[{"type":"fish","values":[{"quantity":4,"price":7}]}]}',
    MarketResource.build((b) => {
      // The reply holds an empty `personal` list, so the expected record sets one too instead of
      // leaving the member unset.
      b.personal = [];
      b.addMarket(
        MarketResourceItem.build(
          (i) => (
            (i.type = 'fish'),
            i.addValues(
              MarketResourceItemValuesInner.build((v) => ((v.quantity = 4), (v.price = 7))),
            )
          ),
        ),
      );
    }),
  ],
  [
    'getMarketPrices',
    (a) => a.market.getMarketPrices('wood'),
    'GET',
    '/market/prices/wood',
    '',
    '{"type":"wood","last":5,"days":[{"day":"2026-12-21","low":4,"median":4.5,"high":7,"quantity":23}]}',
    MarketPrices.build((b) => {
      b.type = 'wood';
      b.last = 5;
      // The median may be fractional, while the castle's population must be an integer. `day`
      // stays a string, unlike the date of a history entry, which becomes a luxon DateTime.
      b.addDays(
        MarketPriceDay.build(
          (d) => (
            (d.day = '2026-12-21'),
            (d.low = 4),
            (d.median = 4.5),
            (d.high = 7),
            (d.quantity = 23)
          ),
        ),
      );
    }),
  ],
  [
    'marketBuy',
    (a) => a.market.marketBuy(transaction),
    'POST',
    '/market/buy',
    '{"userId":"u1","type":"wood","quantity":5,"price":2}',
    '',
    '',
  ],
  [
    'marketSell',
    (a) => a.market.marketSell(transaction),
    'POST',
    '/market/sell',
    '{"userId":"u1","type":"wood","quantity":5,"price":2}',
    '',
    '',
  ],
  [
    'getProgression',
    (a) => a.progression.getProgression(),
    'GET',
    '/progression',
    '',
    '[{"id":"k1","name":"001_farming","costs":[{"type":"gold","quantity":10}]},{"id":"k2","prerequisite":"k1"}]',
    [
      ProgressionNode.build(
        (b) => (
          (b.id = 'k1'),
          (b.name = '001_farming'),
          b.addCosts(Resource.build((r) => ((r.type = 'gold'), (r.quantity = 10))))
        ),
      ),
      ProgressionNode.build((b) => ((b.id = 'k2'), (b.prerequisite = 'k1'))),
    ],
  ],
  [
    'getProgressionUser',
    (a) => a.progression.getProgressionUser('u1'),
    'GET',
    '/progression/u1',
    '',
    '{"unlockedNodeIds":["k1"]}',
    UserProgression.build((b) => b.addUnlockedNodeIds('k1')),
  ],
  [
    'postAchieveProgression',
    (a) => a.progression.postAchieveProgression('u1', 'k9'),
    'POST',
    '/progression/u1/achieve/k9',
    '',
    '{"unlockedNodeIds":[]}',
    UserProgression.build((b) => void (b.unlockedNodeIds = [])),
  ],
  [
    'getSettings',
    (a) => a.setting.getSettings(),
    'GET',
    '/setting',
    '',
    '[{"key":"app_version","value":"1.0.0"}]',
    [Settings.build((b) => ((b.key = 'app_version'), (b.value = '1.0.0')))],
  ],
  [
    'getUserById',
    (a) => a.user.getUserById('u1'),
    'GET',
    '/user/u1',
    '',
    '{"id":"u1","gold":30}',
    User.build((b) => ((b.id = 'u1'), (b.gold = 30))),
  ],
  [
    'createUser',
    (a) =>
      a.user.createUser(
        CreateUserRequest.build((b) => ((b.userName = 'Ana'), (b.castleName = 'Vell'))),
      ),
    'POST',
    '/user',
    '{"userName":"Ana","castleName":"Vell"}',
    '"abc"',
    'abc',
  ],
];

/**
 * The names match the first column of the table. The HTTP method does not decide: `perceiveGold`,
 * `fertilizeField` and `harvestField` are GETs that change the game. A new row for an action must
 * be listed here too, or the test expects its request to have no key.
 */
const ACTING = new Set([
  'perceiveGold',
  'feedPopulation',
  'addOrRemoveWorkers',
  'buyConstruction',
  'sowField',
  'fertilizeField',
  'harvestField',
  'marketBuy',
  'marketSell',
  'postAchieveProgression',
  'createUser',
]);
/**
 * A version 4 UUID in lower case: the third group starts with 4, and the fourth with 8, 9, a or b,
 * the digits whose two top bits are 10.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the operations', () => {
  // The columns are reordered because the `%s` marks in the title take the leading values in turn:
  // name, method, path.
  it.each(
    operations.map(
      ([name, call, method, path, body, reply, data]) =>
        [name, method, path, call, body, reply, data] as const,
    ),
  )(
    '%s sends %s %s with its body and reads its result',
    async (_name, method, path, call, body, reply, data) => {
      server.handler = () => jsonReply(reply);
      const response = await call(apis);
      // Exactly one, so a repeated or additional request fails the row.
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      // An empty body column is checked as well: the server must have received no body, even for a
      // POST such as `postAchieveProgression`.
      expect(request).toMatchObject({ method, path: `/api/v1${path}`, body });
      expect(request?.headers['accept']).toBe('application/json');
      if (body !== '') expect(request?.headers['content-type']).toBe('application/json');
      // An action names itself with a fresh key; a read does not.
      const key = request?.headers['idempotency-key'];
      if (ACTING.has(_name)) expect(key).toMatch(UUID);
      else expect(key).toBeUndefined();
      // `instanceof` has to come first, since `in` throws on a primitive such as the string 'abc'.
      // Arrays have no `equals` and fall through to the next branch.
      if (data instanceof Object && 'equals' in data) {
        expect(String(response.data)).toBe(String(data));
      } else if (Array.isArray(data)) {
        // The length is checked separately because the text of an array joins its elements with
        // commas and does not mark where one ends.
        expect(response.data).toHaveLength(data.length);
        expect(String(response.data)).toBe(String(data));
      } else if (path.startsWith('/market/') && method === 'POST') {
        // The market operations hand back the client's response as it came.
        expect(response).toMatchObject({ status: 200, data: undefined });
      } else {
        // What remains is the text result of `createUser`: the reply is `"abc"` with its JSON
        // quotes, and the data is abc without them.
        expect(response.data).toBe(data);
      }
    },
  );
});

describe('idempotency keys', () => {
  it('are new at every call of an action', async () => {
    server.handler = () => jsonReply(castleJson);
    await apis.field.harvestField('f1');
    await apis.field.harvestField('f1');
    // Both calls name the same field, so a key derived from the operation and its arguments would
    // come out equal here.
    const [first, second] = server.requests.map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(first).not.toBe(second);
  });

  it('have the same form where crypto.randomUUID is missing (plain http)', () => {
    // Kept so that it can be put back: the global object is shared with the tests that run after
    // this one.
    const randomUUID = globalThis.crypto.randomUUID;
    // `configurable: true` is what lets the `finally` block define the property a second time; a
    // fixed property would throw there.
    Object.defineProperty(globalThis.crypto, 'randomUUID', {
      value: undefined,
      configurable: true,
    });
    try {
      // With `randomUUID` undefined, the key is built from 16 random bytes, two of which get fixed
      // bits. A value of 0xff becomes 0x4f in byte 6 and 0xbf in byte 8, giving the 4 and the b
      // that the pattern accepts. The Set drops duplicates, so a size of 50 means that no two keys
      // are equal.
      const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
      expect(keys.size).toBe(50);
      for (const key of keys) expect(key).toMatch(UUID);
    } finally {
      // Runs even when an expectation above throws, so a failure here does not spread to later
      // tests.
      Object.defineProperty(globalThis.crypto, 'randomUUID', {
        value: randomUUID,
        configurable: true,
      });
    }
  });
});

describe('the response value', () => {
  it('carries the status, headers, request options and the extra data', async () => {
    server.handler = () => ({
      status: 201,
      headers: { 'Content-Type': 'application/json', 'X-Tick': '4' },
      body: castleJson,
    });
    const response = await apis.castle.getInformations('c1');
    expect(response).toMatchObject({
      statusCode: 201,
      statusMessage: 'Created',
      isRedirect: false,
      redirects: [],
      extra: { secure: [] },
    });
    // Sent as `X-Tick` and read in lower case, the form in which the response keeps header names.
    expect(response.headers['x-tick']).toBe('4');
    // The url is the filled-in path relative to the client's base URL, not the full address.
    expect(response.requestOptions).toMatchObject({ method: 'GET', url: '/castle/c1' });
    // If the data were missing, `?.` would give undefined and the check would fail rather than
    // throw.
    expect(response.data?.equals(castle)).toBe(true);
  });

  it('tells the redirects it followed', async () => {
    // Answers both requests of the one call: the path ending in `/old` gets the redirect, and the
    // address it points to gets the castle.
    server.handler = (request) =>
      request.path.endsWith('/old')
        ? { status: 302, headers: { Location: '/api/v1/castle/c1' } }
        : jsonReply(castleJson);
    const response = await apis.castle.getInformations('old');
    expect(response.isRedirect).toBe(true);
    // fetch follows a redirect without telling its status.
    expect(response.redirects).toEqual([
      { location: `${server.url}/api/v1/castle/c1`, statusCode: undefined },
    ]);
    expect(response.data?.id).toBe('c1');
  });

  // An empty body counts as no result, whereas a truncated one such as `{"id":` is a decoding
  // failure in the suite below.
  it.each([
    ['an empty body', { status: 200, headers: { 'Content-Type': 'application/json' }, body: '' }],
    ['no content', { status: 204 }],
    ['JSON null', jsonReply('null')],
  ])('has no data, and no failure, for %s', async (_case, reply) => {
    server.handler = () => reply;
    const response = await apis.castle.getInformations('c1');
    expect(response.statusCode).toBe(reply.status);
    expect(response.data).toBeUndefined();
  });

  it('keeps the order of a list and ignores extra keys in its elements', async () => {
    server.handler = () =>
      jsonReply(
        '[{"action":"wheat","x":1},{"action":"sell","quantity":"2"},{"action":"fish","y":[1]}]',
      );
    const response = await apis.history.getHistory('u1');
    // An alphabetical sort would give fish, sell, wheat, so this order shows that the list stays
    // as sent.
    expect(response.data?.map((entry) => entry.action)).toEqual(['wheat', 'sell', 'fish']);
  });

  // The bare text u-42 is not valid JSON and is taken as it stands; the JSON string loses its
  // quotes. Both give the same id.
  it.each([
    [
      'a plain-text body',
      { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'u-42' },
      'u-42',
    ],
    ['a JSON string', jsonReply('"u-42"'), 'u-42'],
  ])('gives createUser the text of %s', async (_case, reply, id) => {
    server.handler = () => reply;
    const response = await apis.user.createUser(
      CreateUserRequest.build((b) => ((b.userName = 'Ana'), (b.castleName = 'Vell'))),
    );
    expect(response.data).toBe(id);
  });

  it('hands back a market answer with any body undecoded into records', async () => {
    server.handler = () => jsonReply('{"whatever":[1,2]}', 202);
    const response = await apis.market.marketSell(transaction);
    // This is the client's own response, so the member is `status`, not the `statusCode` of a
    // decoded ApiResponse.
    expect(response.status).toBe(202);
  });
});

/**
 * Turns a rejection into a value, so that a test can check several things about one error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: inside it, the `catch` would take this error and return it as the
  // failure being looked for.
  throw new Error('the call did not fail');
}

describe('failures', () => {
  // The replacements need the exact text `"population":12` in `castleJson`; if it changes there,
  // `replace` finds nothing and the reply decodes without failure. The case of 12.0 depends on how
  // the number is written, since a plain `JSON.parse` gives 12 for it. The large integer lies
  // beyond 9007199254740991, the limit up to which a JavaScript number holds every integer
  // exactly.
  it.each([
    [
      'a field of the wrong JSON type',
      castleJson.replace('"population":12', '"population":"12"'),
      'application/json',
      WireFormatError,
    ],
    [
      'an integer written 3.0',
      castleJson.replace('"population":12', '"population":12.0'),
      'application/json',
      WireFormatError,
    ],
    [
      'an integer too large to hold',
      castleJson.replace('"population":12', '"population":12345678901234567890'),
      'application/json',
      WireFormatError,
    ],
    ['a list with a null element', '{"fields":[null]}', 'application/json', WireFormatError],
    ['JSON that does not parse', '{"id":', 'application/json', SyntaxError],
    ['a body that is not JSON', '<html></html>', 'text/html', WireFormatError],
  ])('a 2xx with %s fails with the response and the cause', async (_case, body, type, cause) => {
    server.handler = () => ({ status: 200, headers: { 'Content-Type': type }, body });
    const failure = await failureOf(apis.castle.getInformations('c1'));
    expect(failure).toBeInstanceOf(ApiDecodeError);
    const decode = failure as ApiDecodeError;
    expect(decode.response.status).toBe(200);
    // The cause is the original error, not a copy: ApiDecodeError wraps only values that are not
    // already an Error.
    expect(decode.cause).toBeInstanceOf(cause);
  });

  it('fails createUser answered with a JSON object', async () => {
    // Valid JSON, but the result of `createUser` is text, so an object cannot stand for it.
    server.handler = () => jsonReply('{"id":"u1"}');
    const failure = await failureOf(
      apis.user.createUser(
        CreateUserRequest.build((b) => ((b.userName = 'A'), (b.castleName = 'B'))),
      ),
    );
    expect(failure).toBeInstanceOf(ApiDecodeError);
  });

  it('passes on a 4xx as the client failure with its response, without decoding the body as the result', async () => {
    server.handler = () => jsonReply('{"code":"NOT_ENOUGH_GOLD"}', 400);
    const failure = await failureOf(apis.castle.getInformations('c1'));
    expect(failure).toBeInstanceOf(HttpError);
    // Two codes are in play: this one is the client's own, while the server's NOT_ENOUGH_GOLD
    // stays in the response data.
    expect(failure).toMatchObject({ code: 'BAD_STATUS' });
    expect((failure as HttpError).response).toMatchObject({
      status: 400,
      data: { code: 'NOT_ENOUGH_GOLD' },
    });
  });

  it('fails without a response when nothing listens', async () => {
    const offline = apiGroups(createHttpClient(`${await closedServerUrl()}/api/v1`));
    const failure = await failureOf(offline.user.getUserById('u1'));
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: 'NO_ANSWER' });
    // Code that handles an HttpError must allow for a missing response, as here, where no server
    // answered.
    expect((failure as HttpError).response).toBeUndefined();
  });

  it('fails before sending a body that cannot be written', async () => {
    // A quantity is an integer, so 1.5 cannot be written. The call is evaluated before `failureOf`
    // is entered, so the error must come as a rejection; a synchronous throw would miss its
    // `catch` and fail the test.
    const failure = await failureOf(
      apis.castle.addOrRemoveWorkers('c1', [Worker.build((w) => void (w.quantity = 1.5))]),
    );
    expect(failure).toBeInstanceOf(ApiEncodeError);
    expect((failure as ApiEncodeError).request).toMatchObject({
      method: 'POST',
      baseURL: `${server.url}/api/v1`,
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('path parameters', () => {
  // Unencoded, `a/b` would make two segments, and `?` or `#` would end the path early. The
  // accented letter becomes its two UTF-8 bytes, C3 and A9, and the space becomes %20.
  it.each([
    ['a slash', 'a/b', '/api/v1/castle/a%2Fb'],
    ['a query and a fragment', 'x?admin=1#y', '/api/v1/castle/x%3Fadmin%3D1%23y'],
    ['a space and an accent', 'é t', '/api/v1/castle/%C3%A9%20t'],
  ])('are sent as one path segment even with %s', async (_case, id, path) => {
    await apis.castle.getInformations(id);
    expect(server.requests.map((request) => request.path)).toEqual([path]);
  });

  // Encoding does not help here: dots stay as they are, and URL parsing resolves such segments.
  // `/castle/../perceive` would become `/perceive`, and `/castle/./perceive` would become
  // `/castle/perceive`.
  it.each(['.', '..'])('refuse %j, which would name another path', async (id) => {
    expect(await failureOf(apis.castle.perceiveGold(id))).toBeInstanceOf(ApiEncodeError);
    expect(server.requests).toHaveLength(0);
  });
});

/*
 * Drives the HTTP API with broken bodies, odd paths and pseudo-random requests, and checks that
 * they end in client errors, or at least in no server error. Most tests share one game client and
 * one player, made once before them; the socket tests start a server of their own and speak to it
 * through Node's HTTP client. The last test sends 400 generated requests as the same player, so
 * what one of them changes is still there for the next.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { GameClient, type Player } from '../test_support/game_client.ts';

let game: GameClient;
let player: Player;
beforeAll(async () => {
  game = await GameClient.start();
  player = await game.newPlayer();
});
afterAll(() => game.close());

/**
 * The payload goes out as the exact text given, which lets a test send JSON that no serializer
 * would produce. Without a payload the key is left out altogether.
 */
const raw = (method: string, url: string, payload?: string, contentType = 'application/json') =>
  game.request({
    method: method as 'GET' | 'POST',
    url: `/api/v1${url}`,
    ...(payload === undefined ? {} : { payload }),
    headers: { 'content-type': contentType },
  });

describe('malformed bodies answer 4xx with a code', () => {
  // Some bodies are written as text because JSON.stringify would lose the case: the literal
  // 9007199254740993 is rounded to 9007199254740992 before it is serialized, and __proto__ in an
  // object literal sets the prototype instead of a key.
  const bodies: [string, string, string][] = [
    ['malformed JSON', '/user', '{"userName": "a",'],
    ['a JSON string', '/user', '"hello"'],
    ['an array for an object', '/user', '[]'],
    ['null', '/user', 'null'],
    ['a number for a text', '/user', '{"userName": 5, "castleName": "c"}'],
    [
      'a text for a number',
      '/market/buy',
      JSON.stringify({ userId: 'x', type: 'wood', quantity: '5', price: 1 }),
    ],
    [
      'a fraction',
      '/market/sell',
      JSON.stringify({ userId: 'x', type: 'wood', quantity: 1.5, price: 1 }),
    ],
    [
      'a huge number',
      '/market/buy',
      '{"userId": "x", "type": "wood", "quantity": 1e300, "price": 1}',
    ],
    [
      'a number past 2^53',
      '/market/buy',
      '{"userId":"x","type":"wood","quantity":9007199254740993,"price":1}',
    ],
    [
      'a very negative number',
      '/market/sell',
      '{"userId":"x","type":"wood","quantity":-1e12,"price":1}',
    ],
    ['a long text', '/user', JSON.stringify({ userName: 'n'.repeat(5000), castleName: 'c' })],
    ['an object for the worker list', `/castle/${'A'.repeat(22)}/workers`, '{"job": "miner"}'],
    ['a null list element', `/castle/${'A'.repeat(22)}/workers`, '[null]'],
    ['a prototype key', '/user', '{"userName":"a","castleName":"b","__proto__":{"x":1}}'],
    ['missing resources', `/castle/${'A'.repeat(22)}/feed`, '{}'],
  ];
  it.each(bodies)('%s', async (_, url, payload) => {
    const reply = await raw('POST', url, payload);
    expect(reply.status).toBe(400);
    // The whole body is compared, so a reply with any further detail beside the code fails too.
    expect(reply.body).toEqual({ code: 'BAD_REQUEST' });
  });

  it('a body over 16 KiB: 413', async () => {
    // The padding alone is 17,000 bytes, above the limit of 16 × 1024 = 16,384, while the two
    // names by themselves would fit.
    const payload = JSON.stringify({ userName: 'a', castleName: 'b', pad: 'x'.repeat(17_000) });
    expect(await raw('POST', '/user', payload)).toEqual({
      status: 413,
      body: { code: 'PAYLOAD_TOO_LARGE' },
    });
  });

  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
    'a body sent as %s: 415',
    async (contentType) => {
      const reply = await raw('POST', '/user', 'userName=a&castleName=b', contentType);
      expect(reply).toEqual({ status: 415, body: { code: 'UNSUPPORTED_MEDIA_TYPE' } });
    },
  );

  it('real requests still pass next to all that', async () => {
    // Runs on the same server that has just refused the bodies above, so it also shows that they
    // left it answering.
    expect((await game.get(`/user/${player.userId}`)).status).toBe(200);
  });
});

describe('odd path parameters find nothing, without error', () => {
  it.each([
    ['an encoded slash', `/user/${player?.userId ?? ''}%2F..`],
    ['encoded dots', '/user/%2E%2E'],
    ['an encoded NUL', '/castle/%00'],
    ['a percent sign alone', '/castle/100%'],
    ['unicode', '/field/%F0%9F%8F%B0/harvest'],
    ['a long id', `/castle/${'A'.repeat(900)}`],
  ])('%s', async (_, url) => {
    const reply = await game.request({ method: 'GET', url: `/api/v1${url}` });
    // Only the 4xx range and the presence of a code are fixed here, since the paths may fail in
    // different ways.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body).toHaveProperty('code');
  });

  it('unknown routes: 404 NOT_FOUND', async () => {
    expect(await game.get('/nothing/here')).toEqual({ status: 404, body: { code: 'NOT_FOUND' } });
  });
});

describe('over a real socket, where the path reaches the server as sent', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const get = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Only host and port come from the parsed URL. The path is passed separately because the URL
      // parser treats %2E%2E as a parent step and would resolve it before sending.
      const url = new URL(server.url);
      const req = httpRequest(
        { host: url.hostname, port: url.port, path, method: 'GET' },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      // Without this a refused or broken connection would leave the promise pending until the test
      // times out.
      req.on('error', reject);
      req.end();
    });

  // Each code belongs to a resource rather than being the general NOT_FOUND, so the encoded text
  // must arrive as one parameter of its route. In the last case %252E decodes once to %2E; a
  // second decoding would turn it into a dot.
  it.each([
    ['/api/v1/user/%2E%2E', 'NO_USER'],
    ['/api/v1/user/..%2F..%2Fsetting', 'NO_USER'],
    ['/api/v1/castle/%2e%2e%2f%2e%2e', 'CASTLE_NOT_FOUND'],
    ['/api/v1/field/a%2Fb/harvest', 'FIELD_NOT_FOUND'],
    ['/api/v1/history/%252E%252E', 'NO_USER'],
  ])('%s answers %s', async (path, code) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ code });
  });

  it('a malformed percent-encoding answers 400', async () => {
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded at all.
    const reply = await get('/api/v1/user/%E0%A4%A');
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ code: 'BAD_REQUEST' });
  });
});

describe('a random storm of requests never answers 5xx', () => {
  it('fuzzes every operation with bodies of every shape', async () => {
    // A fixed seed makes every run send the same sequence, so a failure can be repeated. Adding or
    // removing a call to next shifts all the draws after it.
    let seed = 7;
    const next = (below: number) => {
      // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
      // remainder is never negative. From 7 the first seed is 3429651764, and modulo the 8 paths
      // that gives 4, the sow route.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % below;
    };
    // Real ids of the player stand among the wrong values so that some bodies get past the
    // lookups. 2 ** 31 is one more than a signed 32-bit integer can hold.
    const values: unknown[] = [
      0,
      -1,
      1,
      2 ** 31,
      -(2 ** 31),
      1e9,
      0.5,
      '',
      'wood',
      'seed_wheat',
      'miner',
      'field',
      null,
      true,
      [],
      {},
      player.userId,
      player.castleId,
      player.fieldId,
      'x'.repeat(300),
    ];
    const pick = () => values[next(values.length)];
    const paths: [string, string][] = [
      ['POST', '/user'],
      ['POST', `/castle/${player.castleId}/feed`],
      ['POST', `/castle/${player.castleId}/workers`],
      ['POST', '/construction'],
      ['POST', '/field/sow'],
      ['POST', '/market/buy'],
      ['POST', '/market/sell'],
      ['POST', `/progression/${player.userId}/achieve/n1`],
    ];
    const keys = [
      'userName',
      'castleName',
      'castleId',
      'type',
      'fieldId',
      'seed',
      'userId',
      'quantity',
      'price',
      'resources',
      'job',
    ];
    for (let i = 0; i < 400; i++) {
      const [method, url] = paths[next(paths.length)] as [string, string];
      const body: Record<string, unknown> = {};
      for (const key of keys) if (next(2) === 0) body[key] = pick();
      // Replaces whatever the loop put under resources with a well-formed list around arbitrary
      // values, which reaches checks that a plain wrong type would not.
      if (next(3) === 0) body.resources = [{ type: pick(), quantity: pick() }];
      const payload = next(4) === 0 ? [{ job: pick(), quantity: pick() }] : body;
      const reply = await raw(method, url, JSON.stringify(payload));
      // Success is as acceptable as refusal here. The message carries the route and payload,
      // without which a failure among 400 requests could not be traced.
      expect(reply.status, `${url} ${JSON.stringify(payload)}`).toBeLessThan(500);
    }
  });
});

/*
 * Tests what surrounds the game's own rules on HTTP: cross-origin access, the API document and
 * health checks, the rate limit, the client's files, and the paths written to the log. Nearly all
 * of it sends requests through Fastify's inject, without a network connection, to a GameClient
 * started with the options under test. Groups that only read share one server; the rate limit
 * tests start their own, because every counted request changes what the next one gets. The log
 * tests call the redaction function directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';
import { OPERATION_IDS } from '../test_support/operation_ids.ts';
import { pathForLog } from './log_redaction.ts';

describe('CORS', () => {
  let game: GameClient;
  beforeAll(async () => {
    game = await GameClient.start({ corsOrigins: ['https://game.example'] });
  });
  afterAll(() => game.close());

  // The question a browser asks before a cross-origin request with a JSON content type or an
  // idempotency key.
  const preflight = (origin: string, method = 'GET') =>
    game.server.inject({
      method: 'OPTIONS',
      url: '/api/v1/setting',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type,accept,idempotency-key',
      },
    });

  // Only the last of these is configured above; the local origins are allowed without being named
  // in the options.
  it.each([
    'http://localhost:5173',
    'https://localhost',
    'http://localhost',
    'capacitor://localhost',
    'https://game.example',
  ])('lets %s send JSON GETs and POSTs', async (origin) => {
    for (const method of ['GET', 'POST']) {
      const reply = await preflight(origin, method);
      expect(reply.statusCode).toBe(204);
      // The answer names the asking origin itself, not a wildcard.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers['access-control-allow-headers'])).toMatch(/content-type/i);
      expect(String(reply.headers['access-control-allow-headers'])).toMatch(/idempotency-key/i);
      expect(String(reply.headers['access-control-allow-methods'])).toContain(method);
      // Cached, so that an app does not pay a preflight before each action.
      expect(Number(reply.headers['access-control-max-age'])).toBeGreaterThanOrEqual(600);
    }
    // The real request is checked as well, because a browser also needs the allow-origin header on
    // the answer itself before a page may read it.
    const get = await game.server.inject({
      method: 'GET',
      url: '/api/v1/setting',
      headers: { origin, 'content-type': 'application/json' },
    });
    expect(get.statusCode).toBe(200);
    expect(get.headers['access-control-allow-origin']).toBe(origin);
    // The client reads the server's clock from it: the game's, not the machine's.
    expect(String(get.headers['access-control-expose-headers'])).toMatch(/\bdate\b/i);
    // toUTCString has the form of an HTTP date and drops the milliseconds, so the two texts can be
    // compared directly.
    expect(get.headers['date']).toBe(new Date(game.clock.now()).toUTCString());
    // The page may read whether an answer was replayed.
    expect(String(get.headers['access-control-expose-headers'])).toMatch(/idempotent-replayed/i);
  });

  it('does not allow other origins', async () => {
    const reply = await preflight('https://evil.example');
    // The refusal lies in the missing header, not in a status: without it the browser withholds
    // the answer from the page.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('documents and health', () => {
  let game: GameClient;
  beforeAll(async () => {
    game = await GameClient.start();
  });
  afterAll(() => game.close());

  it('describes every operation in OpenAPI, with their schemas', async () => {
    const doc = await game.get<{
      openapi: string;
      paths: Record<string, Record<string, { operationId?: string }>>;
      components: {
        schemas: Record<string, { properties?: Record<string, { format?: string }> }>;
      };
    }>('/openapi.json');
    expect(doc.status).toBe(200);
    expect(doc.body.openapi).toMatch(/^3\./);
    // The document groups operations by path and then by method; this flattens both levels into
    // one list of ids.
    const operations = Object.values(doc.body.paths).flatMap((p) =>
      Object.values(p).map((o) => o.operationId),
    );
    // Both sides are sorted copies, so order does not matter, but an id that is missing, added or
    // doubled fails.
    expect(operations.filter((o) => o !== undefined).sort()).toEqual([...OPERATION_IDS].sort());
    expect(Object.keys(doc.body.paths)).toContain('/api/v1/field/{fieldId}/fertilze');
    expect(Object.keys(doc.body.components.schemas)).toEqual(
      expect.arrayContaining(['Castle', 'User', 'MarketTransaction', 'Error']),
    );
    // What is coming: optional date-times, which older clients read as absent.
    const { Castle, Field } = doc.body.components.schemas;
    expect(Castle?.properties?.nextDayAt?.format).toBe('date-time');
    expect(Field?.properties?.readyAt?.format).toBe('date-time');
  });

  it('serves the interactive page at /docs', async () => {
    const reply = await game.server.inject({ method: 'GET', url: '/docs/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/html/);
  });

  it('answers health once the database answers', async () => {
    expect(await game.get('/health')).toEqual({ status: 200, body: { status: 'ok' } });
  });

  it('answers an unexpected failure 500 INTERNAL_ERROR, with no detail', async () => {
    // A server of its own, so that the failing route stays out of the document the other tests
    // read.
    const failing = await GameClient.start();
    // Added before the first request, since Fastify takes no new routes once it has started.
    failing.server.get('/api/v1/boom', async () => {
      throw new Error('secret detail at /srv/x.ts:12');
    });
    try {
      const reply = await failing.server.inject({ method: 'GET', url: '/api/v1/boom' });
      expect(reply.statusCode).toBe(500);
      // The whole body is compared, so neither the message nor the path inside the error can slip
      // through.
      expect(reply.body).toBe('{"code":"INTERNAL_ERROR"}');
    } finally {
      await failing.close();
    }
  });
});

describe('rate limit', () => {
  it('refuses an address past its limit with 429 and a code', async () => {
    const game = await GameClient.start({ rateLimit: { max: 3 } });
    try {
      const statuses = [];
      // With a maximum of 3 the first three pass and the fourth is refused. The awaits keep the
      // requests in order, which makes the list of statuses predictable.
      for (let i = 0; i < 4; i++) statuses.push((await game.get('/setting')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // A fifth request in the same window is refused as well, now checked for its body.
      expect((await game.get('/setting')).body).toEqual({ code: 'TOO_MANY_REQUESTS' });
    } finally {
      await game.close();
    }
  });

  it('leaves health checks and the client files out of the count', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellmark-limit-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vellmark</title>');
    const game = await GameClient.start({ rateLimit: { max: 3 }, clientDir: dir });
    try {
      const others = [];
      // Five rounds of four addresses make 20 requests, far past the limit of 3.
      for (let i = 0; i < 5; i++) {
        for (const url of ['/api/v1/health', '/api/v1/health/live', '/api/v1/health/ready', '/']) {
          others.push((await game.server.inject({ method: 'GET', url })).statusCode);
        }
      }
      expect(new Set(others)).toEqual(new Set([200]));
      const game3 = [];
      for (let i = 0; i < 4; i++) game3.push((await game.get('/setting')).status);
      // Three requests still pass, which shows that none of the 20 before was counted.
      expect(game3).toEqual([200, 200, 200, 429]);
      // Past the game's limit, health still answers.
      expect((await game.get('/health/live')).status).toBe(200);
    } finally {
      await game.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The remote address is the peer that connects, the header the client it claims to speak for.
  // Which of the two is counted depends on the server's proxy setting.
  const fromClient = (game: GameClient, client: string) =>
    game.server.inject({
      method: 'GET',
      url: '/api/v1/setting',
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': client },
    });

  it('counts by the address a trusted proxy reports', async () => {
    // The trusted proxy is the very peer that fromClient connects from, so its header is believed.
    const game = await GameClient.start({ rateLimit: { max: 2 }, trustProxy: '10.0.0.1' });
    try {
      const first = [];
      for (let i = 0; i < 3; i++) first.push((await fromClient(game, '203.0.113.5')).statusCode);
      expect(first).toEqual([200, 200, 429]);
      // Another client behind the same proxy has its own count: its first request passes although
      // the other client is at its limit.
      expect((await fromClient(game, '203.0.113.6')).statusCode).toBe(200);
    } finally {
      await game.close();
    }
  });

  it('ignores a forwarded address without a trusted proxy', async () => {
    const game = await GameClient.start({ rateLimit: { max: 2 } });
    try {
      const statuses = [];
      // Three claimed clients, but one peer: the counts run 1, 2, 3 against a maximum of 2, so a
      // changed header gains nothing.
      for (const client of ['203.0.113.5', '203.0.113.6', '203.0.113.7']) {
        statuses.push((await fromClient(game, client)).statusCode);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await game.close();
    }
  });
});

describe('serving the client', () => {
  let dir: string;
  let game: GameClient;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vellmark-client-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vellmark</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    // This address on disk must not reach a client: the tests below expect /.env to be answered
    // with another text than the file's.
    writeFileSync(join(dir, '.env'), 'API_SERVER=http://localhost:8080');
    game = await GameClient.start({ clientDir: dir });
  });
  afterAll(async () => {
    // The server is closed before the directory it serves is removed.
    await game.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The Host header can be chosen, so that the /.env tests can show it has no influence.
  const get = (url: string, host = '192.168.1.20:8080') =>
    game.server.inject({ method: 'GET', url, headers: { host } });

  it('serves its files at /', async () => {
    expect((await get('/')).body).toContain('<title>Vellmark</title>');
    expect((await get('/app.js')).body).toBe('console.log(1)');
  });

  it('names no address in /.env, whatever Host the request carries: the client uses its own origin', async () => {
    for (const host of ['192.168.1.20:8080', 'evil.example', 'localhost:8080']) {
      const reply = await get('/.env', host);
      expect(reply.statusCode).toBe(200);
      // An empty value, the same for all three hosts: the answer is built neither from the request
      // nor from the file on disk.
      expect(reply.body).toBe('API_SERVER=\n');
    }
  });

  it('names the configured public address in /.env', async () => {
    const configured = await GameClient.start({
      clientDir: dir,
      publicUrl: 'https://game.example',
    });
    try {
      const reply = await configured.server.inject({
        method: 'GET',
        url: '/.env',
        headers: { host: 'evil.example' },
      });
      // The address comes from the configuration even though the request names another host.
      expect(reply.body).toBe('API_SERVER=https://game.example\n');
    } finally {
      await configured.close();
    }
  });

  it('falls back to index.html for unknown pages, but not for the API', async () => {
    const page = await game.server.inject({
      method: 'GET',
      url: '/castle/view',
      headers: { 'sec-fetch-mode': 'navigate' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Vellmark</title>');
    const api = await get('/api/v1/nothing');
    expect(api.statusCode).toBe(404);
    // An unknown API path must give JSON with a code; the index page with status 200 would look
    // like a success to a caller.
    expect(JSON.parse(api.body)).toEqual({ code: 'NOT_FOUND' });
  });

  it('still serves the API', async () => {
    expect((await game.get('/setting')).status).toBe(200);
  });
});

describe('log lines', () => {
  it.each([
    ['/api/v1/user/rRWhlKUcpYaDQgefYLTFdQ', 'rRWhlKUcpYaDQgefYLTFdQ'],
    ['/api/v1/progression/rRWhlKUcpYaDQgefYLTFdQ/achieve/n1?x=1', 'rRWhlKUcpYaDQgefYLTFdQ'],
    ['/api/v1/field/JOfVJuOo4_3KSGH9ZXpZYQ/fertilze', 'JOfVJuOo4_3KSGH9ZXpZYQ'],
  ])('carry %s with its id hashed', (url, id) => {
    const logged = pathForLog(url);
    expect(logged).not.toContain(id);
    // The route stays readable in front of the id, which is replaced by # and ten base64url
    // characters, the form hashForLog gives.
    expect(logged).toMatch(/^\/api\/v1\/\w+\/#[\w-]{10}/);
    // The same path gives the same text again, so log lines about one id can be matched.
    expect(pathForLog(url)).toBe(logged);
  });

  const id = 'rRWhlKUcpYaDQgefYLTFdQ';
  // Spellings that differ from the plain route: capitals, doubled slashes, dot segments, a
  // percent-encoded letter, unknown routes, a file ending and a query.
  it.each([
    `/API/v1/user/${id}`,
    `//api/v1/user/${id}`,
    `/./api/v1/user/${id}`,
    `/api/v1/user/%72${id.slice(1)}`,
    `/Api/V1/castle/${id}/perceive`,
    `/elsewhere/${id}`,
    `/${id}.js`,
    `/a/b/../user/${id}?other=${id}`,
  ])('carry no id, however the path %s is spelled', (url) => {
    const logged = pathForLog(url);
    // Leaves off the first letter because one case writes it as %72: the full id is not in that
    // address to begin with, so looking for it would prove nothing.
    expect(logged).not.toContain(id.slice(1));
    expect(logged).toMatch(/#[\w-]{10}/);
  });

  it('keep the client files readable', () => {
    // A build's file name with a short mixed suffix stays as it is, whereas a name made of a whole
    // id is hashed in the cases above.
    expect(pathForLog('/assets/index-BX3k9f2a.js')).toBe('/assets/index-BX3k9f2a.js');
    expect(pathForLog('/castle/view')).toBe('/castle/view');
  });
});

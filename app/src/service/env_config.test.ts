/*
 * Checks how KEY=VALUE text is parsed, then how the .env file is fetched from a stub server and
 * made the configuration, or refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStubServer, type StubServer } from '@vellmark/openapi/testing';
import { configValue, loadEnvAsset, parseEnv, setConfig } from './env_config';

describe('parseEnv', () => {
  it.each([
    ['one setting', 'API_SERVER=http://10.0.0.2:8080', [['API_SERVER', 'http://10.0.0.2:8080']]],
    [
      'blank lines, comments and spaces',
      '\n# where the server is\n  API_SERVER = http://a \r\n\n',
      [['API_SERVER', 'http://a']],
    ],
    [
      'quotes and an export prefix',
      'export A="x y"\nB=\'z\'',
      [
        ['A', 'x y'],
        ['B', 'z'],
      ],
    ],
    ['an "=" inside the value', 'URL=http://a/?b=c', [['URL', 'http://a/?b=c']]],
    ['lines without a key or "="', 'JUNK\n=value\nK=', [['K', '']]],
  ])('reads %s', (_case, text, entries) => {
    // Spreading the map gives its entries in insertion order, so the order of the lines is checked
    // too.
    expect([...parseEnv(text)]).toEqual(entries);
  });
});

describe('loadEnvAsset', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await startStubServer();
  });
  afterAll(() => server.close());

  it('loads .env beside the page into the configuration', async () => {
    setConfig(new Map());
    // The file is resolved against the page's folder: /app/index.html leads to /app/.env, and any
    // other path would get the 404.
    server.handler = (request) =>
      request.path === '/app/.env'
        ? { body: 'API_SERVER=http://10.0.0.2:8080\n' }
        : { status: 404 };
    await loadEnvAsset(`${server.url}/app/index.html`);
    expect(configValue('API_SERVER')).toBe('http://10.0.0.2:8080');
  });

  // The second reply succeeds as a request, but its only line is a comment, so parsing yields an
  // empty map and loading still throws.
  it.each([
    ['missing', { status: 404, body: 'Not found' }],
    ['empty', { status: 200, body: '\n# nothing\n' }],
  ])('fails when the file is %s', async (_case, reply) => {
    server.handler = () => reply;
    await expect(loadEnvAsset(`${server.url}/`)).rejects.toThrow(/\.env/);
  });
});

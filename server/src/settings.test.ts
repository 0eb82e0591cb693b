/*
 * Checks how `readSettings` turns environment text into settings, passing plain objects so that
 * the real environment plays no part. One case covers the defaults, one sets a usable value for
 * each variable at once, and the two tables feed it a single variable per row.
 */
import { expect, it } from 'vitest';
import { readSettings } from './settings.ts';

it('needs no setting at all', () => {
  expect(readSettings({})).toEqual({ host: '127.0.0.1', port: 8080, server: {} });
});

it('reads every setting', () => {
  const settings = readSettings({
    PORT: '9000',
    HOST: '0.0.0.0',
    DATABASE_URL: 'postgres://u@db/vellmark',
    SQLITE_FILE: '/tmp/v.sqlite',
    TICK_SECONDS: '60',
    DAY_SECONDS: '600',
    APP_VERSION: '1.0.7',
    CORS_ORIGINS: 'https://a.example, https://b.example,',
    CLIENT_DIR: '/srv/client',
    RATE_LIMIT_MAX: '0',
    MAX_CONNECTIONS_PER_ADDRESS: '40',
    TRUST_PROXY: '10.0.0.1, 10.0.0.2',
    PUBLIC_URL: 'https://game.example/',
    LOG_LEVEL: 'WARN',
    METRICS: 'off',
  });
  // Several values change on the way: the empty piece after the last comma in CORS_ORIGINS is
  // dropped, a rate limit of 0 becomes false, PUBLIC_URL loses its final slash and WARN is
  // lowercased.
  expect(settings).toEqual({
    host: '0.0.0.0',
    port: 9000,
    server: {
      databaseUrl: 'postgres://u@db/vellmark',
      sqliteFile: '/tmp/v.sqlite',
      tickSeconds: 60,
      daySeconds: 600,
      appVersion: '1.0.7',
      corsOrigins: ['https://a.example', 'https://b.example'],
      clientDir: '/srv/client',
      rateLimit: false,
      connections: { maxPerAddress: 40 },
      trustProxy: '10.0.0.1, 10.0.0.2',
      publicUrl: 'https://game.example',
      logLevel: 'warn',
      metrics: false,
    },
  });
});

it.each([
  ['PORT', 'eighty'],
  ['PORT', '70000'],
  ['TICK_SECONDS', '0'],
  ['DAY_SECONDS', '-5'],
  ['RATE_LIMIT_MAX', '1.5'],
  ['MAX_CONNECTIONS_PER_ADDRESS', 'many'],
  ['PUBLIC_URL', 'game.example'],
  ['PUBLIC_URL', 'javascript:alert(1)'],
  ['LOG_LEVEL', 'verbose'],
  ['METRICS', 'no'],
])('stops on %s=%s rather than guessing', (name, value) => {
  // Given a string, `toThrow` looks for it within the message, so each refusal must name its
  // variable.
  expect(() => readSettings({ [name]: value })).toThrow(name);
});

it.each([
  ['true', true],
  ['2', 2],
  ['false', undefined],
])('reads TRUST_PROXY=%s', (value, trustProxy) => {
  // `toBe` tells the number 2 from the text '2'; 'false' leaves the key unset.
  expect(readSettings({ TRUST_PROXY: value }).server.trustProxy).toBe(trustProxy);
});

import { expect, it } from 'vitest';
import { GameClient } from '../test_support/game_client.ts';

it('sends the security headers on API answers and errors alike', async () => {
  const game = await GameClient.start();
  try {
    for (const url of ['/api/v1/setting', '/api/v1/nothing']) {
      const reply = await game.server.inject({ method: 'GET', url });
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(String(reply.headers['content-security-policy'])).toContain("default-src 'self'");
      // Plain HTTP on a local network stays plain HTTP.
      expect(String(reply.headers['content-security-policy'])).not.toContain('upgrade-insecure');
      expect(reply.headers['strict-transport-security']).toBeUndefined();
    }
  } finally {
    await game.close();
  }
});

it('lets the client call the configured public address', async () => {
  const game = await GameClient.start({ publicUrl: 'https://game.example' });
  try {
    const reply = await game.server.inject({ method: 'GET', url: '/api/v1/setting' });
    expect(String(reply.headers['content-security-policy'])).toContain(
      "connect-src 'self' https://game.example",
    );
  } finally {
    await game.close();
  }
});

// The yardstick: Fastify with one route that touches nothing, answering a small JSON body.
// With `helmet` or `headers-once`, the same route with the game's security headers, built by
// @fastify/helmet for each request or taken once at start as the game server does.
import Fastify from 'fastify';
import { installSecurityHeaders } from '../../server/src/http/security_headers.ts';
import { installHelmetPerRequest } from '../../server/src/test_support/helmet_per_request.ts';
import { answerControl } from './control.ts';

const app = Fastify({ logger: false });
const headers = process.argv[2];
if (headers === 'helmet') await installHelmetPerRequest(app, undefined);
else if (headers === 'headers-once') installSecurityHeaders(app, undefined);
else if (headers) throw new Error('usage: bare_server.ts [helmet | headers-once]');
app.get(
  '/bare/:id',
  {
    schema: {
      params: { type: 'object', properties: { id: { type: 'string' } } },
      response: { 200: { type: 'object', properties: { id: { type: 'string' } } } },
    },
  },
  async (request) => ({ id: (request.params as { id: string }).id }),
);
answerControl();
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(
  `LISTENING http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}\n`,
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));

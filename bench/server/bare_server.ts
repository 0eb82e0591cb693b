// The yardstick: Fastify with one route that touches nothing, answering a small JSON body.
import Fastify from 'fastify';
import { answerControl } from './control.ts';

const app = Fastify({ logger: false });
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

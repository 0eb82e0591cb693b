import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Serves the built client at / when a directory is given. Its "/.env" names this server: the
 * configured public address, or else an empty one, which the client resolves against the
 * origin it was loaded from (nothing a request says, such as its Host, goes into it).
 * Unknown paths outside the API fall back to index.html.
 */
export async function installClientFiles(
  app: FastifyInstance,
  clientDir: string | undefined,
  publicUrl = '',
): Promise<void> {
  if (clientDir === undefined) {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 'NOT_FOUND' }));
    return;
  }

  // A folder given relative to the working directory is fine too.
  await app.register(fastifyStatic, { root: resolve(clientDir), prefix: '/', index: 'index.html' });
  const envAnswer = (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`API_SERVER=${publicUrl}\n`);
  app.get('/.env', { schema: { hide: true } }, envAnswer);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (path.startsWith('/api/') || path.startsWith('/docs')) {
      return reply.code(404).send({ code: 'NOT_FOUND' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ code: 'NOT_FOUND' });
    }
    // A page below / asks for "./.env" relative to itself.
    if (path.endsWith('/.env')) return envAnswer(request, reply);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}

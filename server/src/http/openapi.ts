import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

/** The OpenAPI document made from the routes' schemas, and a page to try it at /docs. */
export async function installOpenApi(app: FastifyInstance, apiPrefix: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Vellmark game server',
        description:
          'The eighteen operations of the Vellmark game. Errors answer {"code": "…"}. ' +
          'GET /setting lists "tick_seconds", the length of one production tick in seconds: ' +
          "an open client reloads its castle just after each tick, reading the server's clock " +
          'from the Date header of its answers. A castle tells its next day change ' +
          '("nextDayAt") and each planted field when its crop is ready ("readyAt").',
        version: '1.0.0',
      },
      servers: [{ url: '/' }],
    },
    // Components named by the schemas' own ids.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`),
    },
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });
  app.get(`${apiPrefix}/openapi.json`, { schema: { hide: true } }, async () => app.swagger());
  // The document is made once, at start, rather than by the first request that asks for it.
  app.addHook('onReady', async () => {
    app.swagger();
  });
}

import { createHttpClient, requestUrl, type HttpClient } from '@vellmark/openapi';
import type { FastifyInstance } from 'fastify';

/**
 * The project's HTTP client (the one the app uses) with requests handed to `server.inject`
 * instead of a socket: the same client code, headers and body reading, with no port to open.
 */
export function injectHttpClient(server: FastifyInstance, baseURL = '/api/v1'): HttpClient {
  return createHttpClient(baseURL, {
    send: async (request) => {
      const reply = await server.inject({
        method: request.method as 'GET' | 'POST',
        url: requestUrl(request),
        headers: request.headers,
        ...(request.body === undefined ? {} : { payload: request.body }),
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value !== undefined)
          headers[name] = Array.isArray(value) ? value.join(', ') : `${value}`;
      }
      return {
        status: reply.statusCode,
        statusText: reply.statusMessage,
        headers,
        body: reply.body,
      };
    },
  });
}

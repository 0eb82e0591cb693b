import { createHttpClient } from '@vellmark/openapi';
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';
import type { FastifyInstance } from 'fastify';

/**
 * The project's HTTP client (the one the app uses) with requests handed to `server.inject`
 * instead of a socket: the same client code, headers and body reading, with no port to open.
 */
export function injectHttpClient(server: FastifyInstance, baseURL = '/api/v1'): AxiosInstance {
  const adapter: AxiosAdapter = async (config) => {
    const reply = await server.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET' | 'POST',
      url: axios.getUri(config),
      headers: AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>,
      ...(config.data === undefined ? {} : { payload: config.data as string }),
    });
    const response: AxiosResponse = {
      data: reply.body,
      status: reply.statusCode,
      statusText: reply.statusMessage,
      headers: AxiosHeaders.from(reply.headers as Record<string, string>),
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(response.status)) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        response.request,
        response,
      );
    }
    return response;
  };
  return createHttpClient(baseURL, { adapter });
}

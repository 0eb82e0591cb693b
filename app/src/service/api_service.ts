import {
  createApiGroups,
  createHttpClient,
  ErrorRecord,
  FullType,
  HttpError,
  isHttpError,
  standardSerializers,
  type ApiGroups,
  type HttpClient,
  type HttpResponse,
} from '@vellmark/openapi';
import { getError } from '../helper/error_messages';
import { ToastHelper } from '../helper/toast_helper';
import { retryActions } from './action_retry';
import { debugLog } from './debug_log';
import { answerEarlyRequests } from './early_answer_adapter';
import { configValue } from './env_config';
import { followServerClock } from './server_clock';

export { getError } from '../helper/error_messages';

/** Where a development server listens when the configuration names none. */
export const DEFAULT_API_SERVER = 'http://localhost:8080';

/**
 * How long a send may take before it fails as unreachable. fetch has no time-out for connecting
 * alone, so this bounds the whole send, the body's reading included.
 */
export const CONNECTION_TIMEOUT_MS = 30_000;

/** The message of the failure of a call that got no response at all. */
export const SERVER_UNREACHABLE = 'SERVER_UNREACHABLE';

/** The one owner of the HTTP client and of the eight API groups. */
export interface ApiService extends ApiGroups {
  readonly http: HttpClient;
}

let server: string | undefined;
let instance: ApiService | undefined;

/** The server's base address without "/api/v1", read once from the configuration. */
export function apiServer(): string {
  return (server ??= configValue('API_SERVER') ?? DEFAULT_API_SERVER);
}

/** The single instance, made at the first call. */
export function ApiService(): ApiService {
  return (instance ??= createApiService());
}

/** Drops the instance and the base address, so that the next call reads the configuration anew. */
export function resetApiServiceForTests(): void {
  instance = undefined;
  server = undefined;
}

function createApiService(): ApiService {
  const base = apiServer();
  debugLog(`Base url : ${base}`);
  const http = createHttpClient(`${base}/api/v1`, { timeout: CONNECTION_TIMEOUT_MS });
  answerEarlyRequests(http);
  followServerClock(http);
  retryActions(http);
  installHooks(http);
  return Object.freeze({ http, ...createApiGroups(http) });
}

/** The server's error code of a failed call, null when it sent none (or did not answer). */
export function errorCodeOf(error: unknown): string | null {
  return isHttpError(error) ? errorCode(error.response) : null;
}

/** The member "code" of an error body, when the body is an object whose "code" is text. */
function errorCode(response: HttpResponse | undefined): string | null {
  if (response?.data === undefined || response.data === null) return null;
  try {
    return standardSerializers.deserialize(response.data, FullType.of(ErrorRecord)).code ?? null;
  } catch {
    return null;
  }
}

/** Logs every request, response and failure; tells the player about every failure once. */
export function installHooks(http: HttpClient): void {
  http.onRequest((request) => debugLog(`Request : ${request.method} ${request.url}`));
  http.onResponse((response) => debugLog(`Response : ${response.status}`));
  http.onFailure((error) => {
    const response = error.response;
    const code = errorCode(response);
    debugLog(`Error : ${response?.status ?? null} ${code}`);
    if (response) {
      ToastHelper.showError(code === null ? 'Erreur inconnue' : getError(code));
      return;
    }
    // One toast while the server stays out of reach, however many calls were under way.
    ToastHelper.showError('Serveur injoignable', { key: SERVER_UNREACHABLE });
    // A time-out failure whatever the cause, which it keeps.
    return new HttpError(SERVER_UNREACHABLE, 'TIMEOUT', error.request, undefined, {
      cause: error,
    });
  });
}

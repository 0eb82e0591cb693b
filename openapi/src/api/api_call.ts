import axios, {
  mergeConfig,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { UnreadableBody } from '../http_client.ts';
import type { JsonValue } from '../json.ts';
import { WireFormatError } from '../record/wire_format_error.ts';
import type { FullType, Serializers } from '../serializers.ts';
import { ApiDecodeError, ApiEncodeError } from './api_errors.ts';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from './idempotency_key.ts';
import type { ApiResponse, Redirect } from './api_response.ts';

/** A request body and the type it is written as. */
export interface RequestBody {
  write(serializers: Serializers): JsonValue;
}

export function jsonBody<B>(value: B, type: FullType<B>): RequestBody {
  return { write: (serializers) => serializers.serialize(value, type) };
}

/** One call of an operation: method, path as the server spells it, its parameters, its body. */
export interface Operation {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly params?: Readonly<Record<string, string>>;
  readonly body?: RequestBody;
  /** A GET that changes the game; every POST does. */
  readonly acts?: true;
}

/** Whether an operation changes the game, and so names itself with an idempotency key. */
export function acts(operation: Operation): boolean {
  return operation.method === 'POST' || operation.acts === true;
}

/**
 * Fills the placeholders of a path. Each value is percent-encoded as one path segment, so that no
 * id can reach another path; "." and ".." would still be read as path steps, so they fail.
 */
export function expandPath(
  template: string,
  params: Readonly<Record<string, string>> = {},
): string {
  return template.replace(/\{(\w+)\}/g, (_placeholder, name: string) => {
    const value = params[name];
    if (value === undefined) throw new TypeError(`Missing path parameter ${name}`);
    if (value === '.' || value === '..') {
      throw new TypeError(`Path parameter ${name} cannot be ${JSON.stringify(value)}`);
    }
    return encodeURIComponent(value);
  });
}

interface Sent {
  readonly response: AxiosResponse<unknown>;
  readonly redirects: readonly Redirect[];
}

/** Sends operations through the shared client and reads their answers with the registry. */
export class ApiCaller {
  constructor(
    private readonly http: AxiosInstance,
    private readonly serializers: Serializers,
  ) {}

  /** The result read as `type`. */
  async read<T>(operation: Operation, type: FullType<T>): Promise<ApiResponse<T>> {
    const sent = await this.send(operation);
    return toApiResponse(
      sent,
      readData(sent.response, (body) => this.serializers.deserialize(body, type)),
    );
  }

  /** The result is the body itself, which must be text (a JSON string or a plain-text body). */
  async readText(operation: Operation): Promise<ApiResponse<string>> {
    const sent = await this.send(operation);
    return toApiResponse(
      sent,
      readData(sent.response, (body) => {
        if (typeof body !== 'string') throw new WireFormatError('', 'text', body);
        return body;
      }),
    );
  }

  /** The client's response as it came, body not interpreted. */
  async raw(operation: Operation): Promise<AxiosResponse> {
    return (await this.send(operation)).response;
  }

  private async send(operation: Operation): Promise<Sent> {
    const redirects: Redirect[] = [];
    const config: AxiosRequestConfig = {
      method: operation.method,
      // One key per call: the call is one action, however often the transport sends it.
      headers: acts(operation) ? { [IDEMPOTENCY_KEY_HEADER]: newIdempotencyKey() } : {},
      extra: { secure: [] },
      // Node only: a browser follows redirects without reporting them (see browserRedirects).
      beforeRedirect: (options, details) => {
        redirects.push({ location: String(options['href'] ?? ''), statusCode: details.statusCode });
      },
    };
    try {
      config.url = expandPath(operation.path, operation.params);
      if (operation.body) {
        config.data = JSON.stringify(operation.body.write(this.serializers));
        config.headers = { ...config.headers, 'Content-Type': 'application/json' };
      }
    } catch (error) {
      const options = mergeConfig(
        this.http.defaults as AxiosRequestConfig,
        config,
      ) as InternalAxiosRequestConfig;
      throw new ApiEncodeError(options, error);
    }
    const response = await this.http.request<unknown>(config);
    return { response, redirects: redirects.length > 0 ? redirects : browserRedirects(response) };
  }
}

function readData<T>(response: AxiosResponse<unknown>, read: (body: unknown) => T): T | undefined {
  const body = response.data;
  if (body === undefined || body === null) return undefined;
  try {
    if (body instanceof UnreadableBody) throw body.error;
    return read(body);
  } catch (error) {
    throw new ApiDecodeError(response, error);
  }
}

function browserRedirects(response: AxiosResponse): Redirect[] {
  const finalUrl: unknown = (response.request as { responseURL?: unknown } | undefined)
    ?.responseURL;
  if (typeof finalUrl !== 'string' || finalUrl === '') return [];
  const requested = new URL(axios.getUri(response.config), finalUrl).href;
  return requested === finalUrl ? [] : [{ location: finalUrl, statusCode: undefined }];
}

function toApiResponse<T>(sent: Sent, data: T | undefined): ApiResponse<T> {
  const { response, redirects } = sent;
  return {
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: response.headers,
    isRedirect: redirects.length > 0,
    redirects,
    requestOptions: response.config,
    extra: response.config.extra ?? {},
    data,
  };
}

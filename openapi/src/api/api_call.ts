import type { HttpClient } from '../http_client.ts';
import type { HttpResponse } from '../http_exchange.ts';
import { UnreadableBody } from '../http_body.ts';
import type { JsonValue } from '../json.ts';
import { WireFormatError } from '../record/wire_format_error.ts';
import type { FullType, Serializers } from '../serializers.ts';
import { ApiDecodeError, ApiEncodeError } from './api_errors.ts';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from './idempotency_key.ts';
import type { ApiResponse } from './api_response.ts';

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

/** Sends operations through the shared client and reads their answers with the registry. */
export class ApiCaller {
  constructor(
    private readonly http: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /** The result read as `type`. */
  async read<T>(operation: Operation, type: FullType<T>): Promise<ApiResponse<T>> {
    const response = await this.send(operation);
    return toApiResponse(
      response,
      readData(response, (body) => this.serializers.deserialize(body, type)),
    );
  }

  /** The result is the body itself, which must be text (a JSON string or a plain-text body). */
  async readText(operation: Operation): Promise<ApiResponse<string>> {
    const response = await this.send(operation);
    return toApiResponse(
      response,
      readData(response, (body) => {
        if (typeof body !== 'string') throw new WireFormatError('', 'text', body);
        return body;
      }),
    );
  }

  /** The client's response as it came, body not interpreted. */
  raw(operation: Operation): Promise<HttpResponse> {
    return this.send(operation);
  }

  private send(operation: Operation): Promise<HttpResponse> {
    let url: string;
    let body: string | undefined;
    try {
      url = expandPath(operation.path, operation.params);
      if (operation.body) body = JSON.stringify(operation.body.write(this.serializers));
    } catch (error) {
      throw new ApiEncodeError(
        { method: operation.method, baseURL: this.http.baseURL, url: operation.path },
        error,
      );
    }
    return this.http.request({
      method: operation.method,
      url,
      headers: {
        // One key per call: the call is one action, however often the transport sends it.
        ...(acts(operation) ? { [IDEMPOTENCY_KEY_HEADER]: newIdempotencyKey() } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body }),
      extra: { secure: [] },
    });
  }
}

function readData<T>(response: HttpResponse, read: (body: unknown) => T): T | undefined {
  const body = response.data;
  if (body === undefined || body === null) return undefined;
  try {
    if (body instanceof UnreadableBody) throw body.error;
    return read(body);
  } catch (error) {
    throw new ApiDecodeError(response, error);
  }
}

function toApiResponse<T>(response: HttpResponse, data: T | undefined): ApiResponse<T> {
  const redirects = response.redirected ? [{ location: response.url, statusCode: undefined }] : [];
  return {
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: response.headers,
    isRedirect: redirects.length > 0,
    redirects,
    requestOptions: response.request,
    extra: response.request.extra,
    data,
  };
}

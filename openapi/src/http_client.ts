import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type CreateAxiosDefaults,
} from 'axios';
import { parseJson } from './json.ts';

/** A body whose content type says JSON but whose text does not parse; the API groups reject it. */
export class UnreadableBody {
  constructor(
    readonly text: string,
    readonly error: unknown,
  ) {}
}

function isJsonContentType(headers: AxiosResponseHeaders | undefined): boolean {
  const type = String(AxiosHeaders.from(headers ?? {}).get('content-type') ?? '').toLowerCase();
  const mediaType = type.split(';')[0]?.trim() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * The body as the API groups read it: undefined when empty, JSON (numbers as `LosslessNumber`s)
 * when the content type says JSON, the text itself otherwise. It never throws: a failure here
 * would reach the error hook as if no response had come, so bad JSON is handed on as an
 * `UnreadableBody` for the operation to reject.
 */
export function decodeBody(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  if (!isJsonContentType(headers)) return data;
  try {
    return parseJson(data);
  } catch (error) {
    return new UnreadableBody(data, error);
  }
}

/**
 * An axios client that speaks the server's wire form: JSON headers, bodies handed back as raw
 * text and decoded by `decodeBody`, statuses 200-299 as success. `defaults` adds options such as
 * the time-out.
 */
export function createHttpClient(
  baseURL: string,
  defaults: CreateAxiosDefaults = {},
): AxiosInstance {
  return axios.create({
    ...defaults,
    baseURL,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

import { parseJson } from './json.ts';

/** A body whose content type says JSON but whose text does not parse; the API groups reject it. */
export class UnreadableBody {
  constructor(
    readonly text: string,
    readonly error: unknown,
  ) {}
}

function isJsonContentType(headers: Readonly<Record<string, string>>): boolean {
  const type = (headers['content-type'] ?? '').toLowerCase();
  const mediaType = type.split(';')[0]?.trim() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * The body as the API groups read it: undefined when empty, JSON (numbers as `LosslessNumber`s)
 * when the content type says JSON, the text itself otherwise. It never throws: a failure here
 * would reach the failure hooks as if no response had come, so bad JSON is handed on as an
 * `UnreadableBody` for the operation to reject. `headers` have lower-case names.
 */
export function decodeBody(text: string, headers: Readonly<Record<string, string>>): unknown {
  if (text.trim() === '') return undefined;
  if (!isJsonContentType(headers)) return text;
  try {
    return parseJson(text);
  } catch (error) {
    return new UnreadableBody(text, error);
  }
}

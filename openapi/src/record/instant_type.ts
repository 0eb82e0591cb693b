import { hashNumber } from './hash.ts';
import type { ValueType } from './value_type.ts';
import { WireFormatError } from './wire_format_error.ts';

// Date, time, then an optional zone designator: the ISO-8601 forms the server writes.
const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/i;

/**
 * A date-time held as milliseconds since the Unix epoch, written as ISO-8601 in UTC with
 * milliseconds and Z. Unlike `dateTimeType` it needs no calendar library, so the records read
 * on the first screen (a castle's times) can carry one.
 */
export const instantType: ValueType<number> = {
  name: 'date-time',
  write(value) {
    if (!Number.isSafeInteger(value)) throw new WireFormatError('', 'date-time', value);
    return new globalThis.Date(value).toISOString();
  },
  read(json) {
    if (typeof json !== 'string' || !isoDateTime.test(json)) {
      throw new WireFormatError('', 'ISO-8601 date-time text', json);
    }
    // Without a zone designator the text is the device's local time, as the engine reads it.
    const ms = globalThis.Date.parse(json);
    if (!Number.isFinite(ms)) throw new WireFormatError('', 'ISO-8601 date-time text', json);
    return ms;
  },
  equals: (a, b) => a === b,
  hash: hashNumber,
  describe: (value) => new globalThis.Date(value).toISOString(),
};

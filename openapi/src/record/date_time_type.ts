import { DateTime } from 'luxon';
import { hashNumber } from './hash.ts';
import type { ValueType } from './value_type.ts';
import { WireFormatError } from './wire_format_error.ts';

/** An instant held in UTC, written as ISO-8601 with milliseconds and Z. */
export const dateTimeType: ValueType<DateTime> = {
  name: 'date-time',
  write(value) {
    if (!value.isValid || !value.zone.isUniversal || value.offset !== 0) {
      throw new WireFormatError('', 'date-time in UTC', value.toISO() ?? 'an invalid date-time');
    }
    return value.toISO({ suppressMilliseconds: false });
  },
  read(json) {
    if (typeof json !== 'string') throw new WireFormatError('', 'ISO-8601 date-time text', json);
    // Without a zone designator the text is the device's local time.
    const parsed = DateTime.fromISO(json);
    if (!parsed.isValid) throw new WireFormatError('', 'ISO-8601 date-time text', json);
    return parsed.toUTC();
  },
  equals: (a, b) => a.toMillis() === b.toMillis(),
  hash: (value) => hashNumber(value.toMillis()),
  describe: (value) => value.toISO() ?? 'invalid date-time',
};

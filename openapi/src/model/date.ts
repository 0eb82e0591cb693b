import { DateTime } from 'luxon';
import type { ValueType } from '../record/value_type.ts';
import { WireFormatError } from '../record/wire_format_error.ts';

/** A calendar date (year, month 1-12, day 1-31), text form 2024-03-07. */
export class Date {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    if (!Number.isSafeInteger(year)) throw new RangeError(`Date: year ${year} is not an integer`);
    if (!Number.isInteger(month) || month < 1 || month > 12) {
      throw new RangeError(`Date: month ${month} is not in 1-12`);
    }
    if (!Number.isInteger(day) || day < 1 || day > 31) {
      throw new RangeError(`Date: day ${day} is not in 1-31`);
    }
    Object.freeze(this);
  }

  /** How the registry writes and reads it: its text form, under the wire name "Date". */
  static get valueType(): ValueType<Date> {
    return dateType;
  }

  /**
   * Reads an ISO-8601 date or date-time. A text with "Z" or an offset gives the UTC calendar date
   * of the instant it names; one without gives the date as written.
   */
  static parse(text: string): Date {
    const parsed = DateTime.fromISO(text, { zone: 'utc' });
    if (!parsed.isValid) throw new RangeError(`Date: cannot read ${JSON.stringify(text)}`);
    return new Date(parsed.year, parsed.month, parsed.day);
  }

  compareTo(other: Date): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Date &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return (this.year | 0) ^ this.month ^ this.day;
  }

  /** The year without leading zeros, then the month and the day on two digits each. */
  toString(): string {
    const twoDigits = (n: number) => String(n).padStart(2, '0');
    return `${this.year}-${twoDigits(this.month)}-${twoDigits(this.day)}`;
  }
}

/** The calendar date's text form, registered under the wire name "Date". */
export const dateType: ValueType<Date> = {
  name: 'Date',
  write: (value) => value.toString(),
  read(json) {
    if (typeof json !== 'string') throw new WireFormatError('', 'ISO-8601 date text', json);
    try {
      return Date.parse(json);
    } catch {
      throw new WireFormatError('', 'ISO-8601 date text', json);
    }
  },
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode(),
  describe: (value) => value.toString(),
};

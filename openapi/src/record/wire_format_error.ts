import { describeJson } from '../json.ts';

/**
 * A value that cannot be written to or read from its JSON form. `where` locates it inside the
 * outermost record ("Castle.fields[0] > Field.state"); `expected` and `value` are those of the
 * innermost failure.
 */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';

  constructor(
    readonly where: string,
    readonly expected: string | undefined,
    readonly value: unknown,
    readonly detail: string = `expected ${expected ?? 'a value'}, got ${describeJson(value)}`,
    options?: ErrorOptions,
  ) {
    super(where === '' ? detail : `${where}: ${detail}`, options);
  }

  /** The same failure seen from one level further out (a record field or a list index). */
  static within(outer: string, error: unknown): WireFormatError {
    if (error instanceof WireFormatError) {
      const where =
        error.where === ''
          ? outer
          : error.where.startsWith('[')
            ? outer + error.where
            : `${outer} > ${error.where}`;
      return new WireFormatError(where, error.expected, error.value, error.detail, {
        cause: error.cause,
      });
    }
    const detail = error instanceof Error ? error.message : String(error);
    return new WireFormatError(outer, undefined, undefined, detail, { cause: error });
  }
}

/** A builder was built while one of its required fields was still absent. */
export class RecordBuildError extends Error {
  override readonly name = 'RecordBuildError';

  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(`${recordName}: required field "${fieldName}" is missing`);
  }
}

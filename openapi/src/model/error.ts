/*
 * Defines the body of a failed call, holding a single error code. The class named Error shadows
 * the global Error throughout this module, so a module that needs both has to import this one
 * under another name.
 */
import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** The body of a failed call. */
export class Error extends WireRecord<Error, ErrorBuilder> {
  /**
   * The code is optional, so whoever reads a failure must also handle one without a code.
   */
  static readonly schema: RecordSchema<Error, ErrorBuilder> = recordSchema(
    'Error',
    Error,
    () => new ErrorBuilder(),
    (rules) => [rules.optional('code', textType)],
  );

  /** Error code ("NOT_ENOUGH_GOLD", ...). */
  declare readonly code: string | undefined;
}

export class ErrorBuilder extends RecordBuilder<Error> {
  code: string | undefined;

  protected override recordSchema(): RecordSchema<Error, unknown> {
    return Error.schema;
  }
}

/*
 * Pairs a job key with a head count in an immutable record, filled through its builder and made by
 * the schema they share.
 */
import { integerType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** The workers on one job. */
export class Worker extends WireRecord<Worker, WorkerBuilder> {
  static readonly schema: RecordSchema<Worker, WorkerBuilder> = recordSchema(
    'Worker',
    Worker,
    () => new WorkerBuilder(),
    (rules) => [rules.optional('job', textType), rules.optional('quantity', integerType)],
  );

  /** Job key ("lumberjack", ...). */
  declare readonly job: string | undefined;
  /**
   * Zero counts as present and is written as `"quantity":0`, whereas an undefined quantity leaves
   * the key out.
   */
  declare readonly quantity: number | undefined;
}

export class WorkerBuilder extends RecordBuilder<Worker> {
  job: string | undefined;
  quantity: number | undefined;

  protected override recordSchema(): RecordSchema<Worker, unknown> {
    return Worker.schema;
  }
}

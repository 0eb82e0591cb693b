import { instantType } from '../record/instant_type.ts';
import { booleanType, integerType, listType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
  recordType,
  appended,
} from '../record/wire_record.ts';
import { Field } from './field.ts';
import { Worker } from './worker.ts';

/** One castle of a player. */
export class Castle extends WireRecord<Castle, CastleBuilder> {
  static readonly schema: RecordSchema<Castle, CastleBuilder> = recordSchema(
    'Castle',
    Castle,
    () => new CastleBuilder(),
    (rules) => [
      rules.optional('id', textType),
      rules.optional('name', textType),
      rules.optional('population', integerType),
      rules.optional('fedPopulation', integerType),
      rules.optional('hasPerceive', booleanType),
      rules.optional('nextDayAt', instantType),
      rules.optional('fields', listType(recordType(() => Field))),
      rules.optional('workers', listType(recordType(() => Worker))),
    ],
  );

  /** Identifier, the `castleId` of the castle operations. */
  declare readonly id: string | undefined;
  declare readonly name: string | undefined;
  /** Number of inhabitants. */
  declare readonly population: number | undefined;
  /** Inhabitants already fed. */
  declare readonly fedPopulation: number | undefined;
  /** True once the taxes have been collected. */
  declare readonly hasPerceive: boolean | undefined;
  /**
   * The next day change (taxes collectable again, fed population back to 0), in milliseconds
   * since the epoch; absent from a server that does not tell it.
   */
  declare readonly nextDayAt: number | undefined;
  declare readonly fields: readonly Field[] | undefined;
  /** The workers on each job. */
  declare readonly workers: readonly Worker[] | undefined;
}

export class CastleBuilder extends RecordBuilder<Castle> {
  id: string | undefined;
  name: string | undefined;
  population: number | undefined;
  fedPopulation: number | undefined;
  hasPerceive: boolean | undefined;
  nextDayAt: number | undefined;
  fields: readonly Field[] | undefined;
  workers: readonly Worker[] | undefined;

  addFields(item: Field): this {
    this.fields = appended(this.fields, item);
    return this;
  }

  addWorkers(item: Worker): this {
    this.workers = appended(this.workers, item);
    return this;
  }

  protected override recordSchema(): RecordSchema<Castle, unknown> {
    return Castle.schema;
  }
}

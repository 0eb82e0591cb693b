/*
 * Defines the body that feeds a population: one required list of Resource records. Each entry
 * follows the schema of Resource, reached through recordType, and the builder takes either a whole
 * list by assignment or one entry at a time.
 */
import { listType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
  recordType,
  appended,
} from '../record/wire_record.ts';
import { Resource } from './resource.ts';

/** Body of feeding the population. */
export class FeedPopulationRequest extends WireRecord<
  FeedPopulationRequest,
  FeedPopulationRequestBuilder
> {
  static readonly schema: RecordSchema<FeedPopulationRequest, FeedPopulationRequestBuilder> =
    recordSchema(
      'FeedPopulationRequest',
      FeedPopulationRequest,
      () => new FeedPopulationRequestBuilder(),
      (rules) => [rules.required('resources', listType(recordType(() => Resource)))],
    );

  /** The food given; an empty list when nothing was added. */
  declare readonly resources: readonly Resource[];
}

export class FeedPopulationRequestBuilder extends RecordBuilder<FeedPopulationRequest> {
  resources: readonly Resource[] | undefined;

  /**
   * Assigns the list that appended returns, because the field is typed as a readonly array. The
   * first call passes undefined, as nothing has been set yet.
   */
  addResources(item: Resource): this {
    this.resources = appended(this.resources, item);
    return this;
  }

  protected override recordSchema(): RecordSchema<FeedPopulationRequest, unknown> {
    return FeedPopulationRequest.schema;
  }
}

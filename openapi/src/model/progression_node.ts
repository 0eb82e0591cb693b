/*
 * Describes one node of the progression tree, with its key, its price and a link to its parent.
 * The link is by value: prerequisite holds the parent's id as text, not a nested node, so a reader
 * finds the parent by matching that text against the ids of the other nodes. The price reuses the
 * Resource record.
 */
import { listType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
  recordType,
  appended,
} from '../record/wire_record.ts';
import { Resource } from './resource.ts';

/** One development of the progression tree. */
export class ProgressionNode extends WireRecord<ProgressionNode, ProgressionNodeBuilder> {
  /**
   * Resource is wrapped in an arrow function, so the class is looked up when that function is
   * called, not when the expression is written out here.
   */
  static readonly schema: RecordSchema<ProgressionNode, ProgressionNodeBuilder> = recordSchema(
    'ProgressionNode',
    ProgressionNode,
    () => new ProgressionNodeBuilder(),
    (rules) => [
      rules.optional('id', textType),
      rules.optional('name', textType),
      rules.optional('costs', listType(recordType(() => Resource))),
      rules.optional('prerequisite', textType),
    ],
  );

  /** Identifier, the `nodeId` of `postAchieveProgression`. */
  declare readonly id: string | undefined;
  /** Development key ("001_farming", ...). */
  declare readonly name: string | undefined;
  /** The price of unlocking it. */
  declare readonly costs: readonly Resource[] | undefined;
  /** The "id" of its parent node. */
  declare readonly prerequisite: string | undefined;
}

export class ProgressionNodeBuilder extends RecordBuilder<ProgressionNode> {
  id: string | undefined;
  name: string | undefined;
  costs: readonly Resource[] | undefined;
  /**
   * Compare it with the id of other nodes, not with their name, which holds the development key.
   */
  prerequisite: string | undefined;

  addCosts(item: Resource): this {
    this.costs = appended(this.costs, item);
    return this;
  }

  protected override recordSchema(): RecordSchema<ProgressionNode, unknown> {
    return ProgressionNode.schema;
  }
}

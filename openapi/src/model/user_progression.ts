/*
 * Holds a user's unlocked nodes as one optional list of text, built through a mutable builder and
 * then frozen. An absent list and an empty one stay distinct when compared and written.
 */
import { listType, textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
  appended,
} from '../record/wire_record.ts';

/** What one user has unlocked. */
export class UserProgression extends WireRecord<UserProgression, UserProgressionBuilder> {
  static readonly schema: RecordSchema<UserProgression, UserProgressionBuilder> = recordSchema(
    'UserProgression',
    UserProgression,
    () => new UserProgressionBuilder(),
    (rules) => [rules.optional('unlockedNodeIds', listType(textType))],
  );

  /** The "id" of every unlocked node. */
  declare readonly unlockedNodeIds: readonly string[] | undefined;
}

export class UserProgressionBuilder extends RecordBuilder<UserProgression> {
  unlockedNodeIds: readonly string[] | undefined;

  /**
   * Duplicates are kept: adding "a" twice gives two elements, since nothing here checks what the
   * list already holds.
   */
  addUnlockedNodeIds(item: string): this {
    this.unlockedNodeIds = appended(this.unlockedNodeIds, item);
    return this;
  }

  protected override recordSchema(): RecordSchema<UserProgression, unknown> {
    return UserProgression.schema;
  }
}

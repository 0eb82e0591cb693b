/*
 * Defines the body that creates an account, with the player's name and the castle's name, both
 * required text. The record types them without undefined, while its builder starts with both
 * unset.
 */
import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** Body of account creation. */
export class CreateUserRequest extends WireRecord<CreateUserRequest, CreateUserRequestBuilder> {
  static readonly schema: RecordSchema<CreateUserRequest, CreateUserRequestBuilder> = recordSchema(
    'CreateUserRequest',
    CreateUserRequest,
    () => new CreateUserRequestBuilder(),
    (rules) => [rules.required('userName', textType), rules.required('castleName', textType)],
  );

  /**
   * With "declare" no field is emitted, so this class cannot reset to undefined a value that the
   * base constructor has set.
   */
  declare readonly userName: string;
  declare readonly castleName: string;
}

export class CreateUserRequestBuilder extends RecordBuilder<CreateUserRequest> {
  userName: string | undefined;
  castleName: string | undefined;

  protected override recordSchema(): RecordSchema<CreateUserRequest, unknown> {
    return CreateUserRequest.schema;
  }
}

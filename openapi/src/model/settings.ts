/*
 * Defines one server setting as a key and a value, both optional text. A number or a flag is text
 * here too, so code that uses a setting has to convert it and choose the conversion by its key.
 */
import { textType } from '../record/value_type.ts';
import {
  RecordBuilder,
  recordSchema,
  WireRecord,
  type RecordSchema,
} from '../record/wire_record.ts';

/** One server setting. */
export class Settings extends WireRecord<Settings, SettingsBuilder> {
  static readonly schema: RecordSchema<Settings, SettingsBuilder> = recordSchema(
    'Settings',
    Settings,
    () => new SettingsBuilder(),
    (rules) => [rules.optional('key', textType), rules.optional('value', textType)],
  );

  declare readonly key: string | undefined;
  /** The value as text; its reading depends on the key. */
  declare readonly value: string | undefined;
}

export class SettingsBuilder extends RecordBuilder<Settings> {
  key: string | undefined;
  value: string | undefined;

  protected override recordSchema(): RecordSchema<Settings, unknown> {
    return Settings.schema;
  }
}

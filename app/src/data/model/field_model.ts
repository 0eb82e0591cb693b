import { requireObject, requireText, requireWholeNumber } from './json_reading';

/** A field's plant type and the status at which it is fully grown. */
export class FieldModel {
  constructor(
    readonly type: string,
    readonly maxstatus: number,
  ) {}

  /** Reads `{"type": "wheat", "maxstatus": 5}`. */
  static fromJson(json: unknown): FieldModel {
    const object = requireObject(json, 'FieldModel');
    return new FieldModel(
      requireText(object, 'type', 'FieldModel'),
      requireWholeNumber(object['maxstatus'], 'FieldModel "maxstatus"'),
    );
  }
}

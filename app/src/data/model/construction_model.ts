import { textForm } from '../text_form';
import { requireObject, requireText, requireWholeNumber } from './json_reading';

/** A construction type and the price of one construction of it, from the server's settings. */
export class ConstructionModel {
  constructor(
    /** The construction type key, for example "field". */
    readonly type: string,
    /** Resource key to whole amount, in the order the settings give them. */
    readonly resources: ReadonlyMap<string, number>,
  ) {}

  /**
   * Reads `{"type": "field", "resources": [{"wood": 10}, {"stone": 5}]}`. Each element of
   * "resources" gives its first key and value; a key met again takes the later amount and keeps
   * its first place.
   */
  static fromJson(json: unknown): ConstructionModel {
    const object = requireObject(json, 'ConstructionModel');
    const type = requireText(object, 'type', 'ConstructionModel');
    const list = object['resources'];
    if (!Array.isArray(list)) {
      throw new Error(`ConstructionModel needs a list "resources", got ${JSON.stringify(list)}`);
    }
    const resources = new Map<string, number>();
    for (const element of list) {
      const first = Object.entries(requireObject(element, 'ConstructionModel resource'))[0];
      if (!first) throw new Error('ConstructionModel resource needs a key and an amount');
      const [resource, amount] = first;
      resources.set(
        resource,
        requireWholeNumber(amount, `ConstructionModel resource "${resource}"`),
      );
    }
    return new ConstructionModel(type, resources);
  }

  toString(): string {
    return `ConstructionModel{type: ${this.type}, resources: ${textForm(this.resources)}}`;
  }
}

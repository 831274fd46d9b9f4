import { INT64_MIN } from '../../../utils/json_values';
import { stringifyJson } from '../../../utils/json_writer';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import type { Kind } from '../../abstract/record_kinds';
import { PriceLevelTag } from '../../enums/catalogue_enums';

/**
 * Free JSON data kept unchanged: the value itself in JSON, its JSON text in the stored form.
 * Stored text that is empty or no JSON reads as no value.
 */
const freeJsonKind: Kind<unknown> = {
  name: 'free JSON',
  fromJson: (raw) => raw,
  toJson: (v) => v,
  writeJson: (v, out) => {
    out.push(stringifyJson(v));
  },
  fromDb: (raw) => {
    if (typeof raw !== 'string' || raw.trim() === '') return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  },
  toDb: (v) => {
    try {
      return stringifyJson(v);
    } catch {
      throw new Error('Field (data) must support json seriallization');
    }
  },
  column: () => null,
  zero: () => null,
};

/** A price list as the back end defines it; pricing itself reads the levels on items. */
export class PriceLevelDefinition extends defineEntity('PriceLevelDefinition', {
  tag: field.enumOf(PriceLevelTag, { json: 'required', db: { default: PriceLevelTag.unknown } }),
  description: field.text({ optional: true }),
  data: field.custom(freeJsonKind, { optional: true }),
  proiorty: field.int({ json: 'required', db: { default: INT64_MIN } }),
}) {}

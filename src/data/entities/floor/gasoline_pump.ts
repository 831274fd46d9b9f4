import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/** A selling point of a fuel station; an order taken for it carries its `id` as `pumpId`. */
export class GasolinePump extends defineEntity('GasolinePump', {
  number: field.text({ json: 'required', db: { default: '' } }),
}) {}

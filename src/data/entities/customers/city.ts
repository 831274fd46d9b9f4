import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { missingMoneyReadsAsZero } from './money_read_rules';
import { ZipCode } from './zip_code';

/** A delivery city with its charge and minimum order amount; its zip-code areas are linked. */
export class City extends defineEntity('City', {
  name: field.text({ json: 'required', db: { default: '' } }),
  deliveryCharge: field.double({ default: 0, storedNaN: 'missing' }),
  minOrderAmount: field.double({ default: 0, storedNaN: 'missing' }),
  defaultDelCharge: field.double({
    json: 'required',
    db: { default: missingMoneyReadsAsZero('City.defaultDelCharge') },
    storedNaN: 'missing',
  }),
  defaultMinPrice: field.double({
    json: 'required',
    db: { default: missingMoneyReadsAsZero('City.defaultMinPrice') },
    storedNaN: 'missing',
  }),
  /** Its zip-code areas; a main POS hands them to its clients inside the city's JSON. */
  zipCodes: field.links(() => ZipCode, { inJson: true }),
}) {}

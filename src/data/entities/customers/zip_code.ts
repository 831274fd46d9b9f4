import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { missingMoneyReadsAsZero } from './money_read_rules';

/** A zip-code area of a delivery city, with its own charge and minimum order amount. */
export class ZipCode extends defineEntity('ZipCode', {
  /** The `id` of the city the area belongs to. */
  cityId: field.text({ optional: true }),
  name: field.text({ json: 'required', db: { default: '' } }),
  /** None means the area has no charge of its own. */
  deliveryCharge: field.double({ optional: true, storedNaN: 'missing' }),
  minOrderAmount: field.double({ default: 0, storedNaN: 'missing' }),
  defaultDelCharge: field.double({
    json: 'required',
    db: { default: missingMoneyReadsAsZero('ZipCode.defaultDelCharge') },
    storedNaN: 'missing',
  }),
  defaultMinPrice: field.double({
    json: 'required',
    db: { default: missingMoneyReadsAsZero('ZipCode.defaultMinPrice') },
    storedNaN: 'missing',
  }),
}) {}

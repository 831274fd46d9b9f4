import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';

/** A way of paying the store accepts; payments show its name. */
export class PaymentMethod extends defineEntity(
  'PaymentMethod',
  {
    isHide: field.bool({ default: false }),
    /** The name as the back end gives it. */
    name: field.text({ default: '' }),
  },
  {
    indexes: [{ name: 'isHide', fields: ['isHide'], kind: 'value' }],
  },
) {}

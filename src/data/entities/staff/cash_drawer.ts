import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/** A cash drawer a cashier takes at cashier-in; its id is the shift's and the payments' cash box. */
export class CashDrawer extends defineEntity('CashDrawer', {
  name: field.text({ json: 'required', db: { default: '' } }),
  /** Taken by an open shift: not offered at cashier-in. */
  isUsed: field.bool({ default: false }),
}) {}

import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/** A class of customers defined by the back end; customers point at one by `customerGroupCode`. */
export class CustomerGroup extends defineEntity('CustomerGroup', {
  name: field.text({ json: 'required', db: { default: '' } }),
  discountCode: field.text({ optional: true }),
  /** Three states: unset, false, true; a stored unset stays unset. */
  isRestricted: field.bool({ optional: true }),
}) {}

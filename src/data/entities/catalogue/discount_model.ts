import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/**
 * A predefined discount: `percentage` per cent when `isPercentage`, else `amount`. A discount
 * without the flag is a percentage in both forms, as the back end's own mapping makes it.
 */
export class DiscountModel extends defineEntity('DiscountModel', {
  name: field.text({ json: 'required', db: { default: '' } }),
  percentage: field.double({ optional: true, storedNaN: 'missing' }),
  amount: field.double({ optional: true, storedNaN: 'missing' }),
  isPercentage: field.bool({ default: true }),
}) {
  /** The discount value that applies: the percentage or the amount; none when it is missing. */
  get value(): number | null {
    return this.isPercentage ? this.percentage : this.amount;
  }
}

import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { PromotionType } from '../../enums/order_record_enums';

/**
 * The happy-hour price change that the ordering engine applied to an in-memory item or option.
 * It travels in their JSON form (the ordering controller's copy keeps it) and is never stored.
 */
export class HappyTimeRecord extends defineRecord('HappyTimeRecord', {
  /** The rule's `id`. */
  happyTimeCode: field.text(),
  happyTimeAmount: field.double(),
  /** The price before the happy hour. */
  originalPrice: field.double(),
  happyTimeType: field.enumOf(PromotionType),
  discountAmount: field.double(),
}) {}

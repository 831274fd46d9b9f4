import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

/** The current stock of one catalogue item, as the item-quantity operations exchange it. */
export class ItemDailyQty extends defineRecord('ItemDailyQty', {
  /** The catalogue item's id. */
  itemCode: field.text(),
  qty: field.double(),
}) {}

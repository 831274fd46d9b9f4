/**
 * The stock state of the catalogue's items: the current quantities reply, and the request that
 * sets one item's status on the store server, which names the status by its protocol word.
 */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { ItemStatus } from '../../enums/catalogue_enums';

export class ZelkItemDailyQty extends defineMessage('ZelkItemDailyQty', {
  itemCode: field.text(),
  qty: field.double(),
}) {}

export class ZelkItemsCurrentQty extends defineMessage('ZelkItemsCurrentQty', {
  ...zelkResponseFields,
  items: field.list(() => ZelkItemDailyQty, { optional: true }),
}) {}

/** The protocol words of the item statuses. */
const statusWords: Record<ItemStatus, string> = {
  [ItemStatus.available]: 'Available',
  [ItemStatus.outOfStock]: 'OutOfStock',
  [ItemStatus.discontinued]: 'Discontinued',
};

/** Sets one item's stock status on the store server; only ever sent. */
export class ZelkChangeItemStatus extends defineMessage('ZelkChangeItemStatus', {
  itemCode: field.text(),
  /** "Available", "OutOfStock" or "Discontinued". */
  itemStatus: field.text(),
}) {
  static of(itemCode: string, status: ItemStatus): ZelkChangeItemStatus {
    return new ZelkChangeItemStatus({ itemCode, itemStatus: statusWords[status] });
  }
}

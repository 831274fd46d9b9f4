/**
 * An order from an integration (delivery platform or messaging channel) waiting to be accepted,
 * with the platform lines that matched no catalogue item.
 */
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { orderAsJsonTextKind } from './order';

/** The value of a not-found line's option, with its display name. */
export class NotFoundItemAddonValue extends defineRecord('NotFoundItemAddonValue', {
  id: field.text({ optional: true }),
  name: field.text({ optional: true }),
}) {}

/** One option of a not-found line. */
export class NotFoundItemExtra extends defineRecord('NotFoundItemExtra', {
  valueId: field.text({ optional: true }),
  groupId: field.text({ optional: true }),
  orderItemId: field.int({ optional: true }),
  price: field.double({ default: 0, storedNaN: 'missing' }),
  /** Summed into the line's `menuSubTotal`. */
  menuPrice: field.double({ default: 0, storedNaN: 'missing' }),
  addonValuesId: field.text({ optional: true }),
  addonValue: field.record(() => NotFoundItemAddonValue, { optional: true }),
}) {}

/** A platform order line whose item id names no stored catalogue item. */
export class NotFoundOrderItem extends defineRecord('NotFoundOrderItem', {
  id: field.text({ optional: true }),
  orderId: field.int({ optional: true }),
  name: field.text({ optional: true }),
  unitPrice: field.double({ default: 0, storedNaN: 'missing' }),
  price: field.double({ default: 0, storedNaN: 'missing' }),
  tax: field.double({ default: 0, storedNaN: 'missing' }),
  discount: field.double({ default: 0, storedNaN: 'missing' }),
  netAmount: field.double({ default: 0, storedNaN: 'missing' }),
  menuPrice: field.double({ default: 0, storedNaN: 'missing' }),
  taxRate: field.double({ default: 0, storedNaN: 'missing' }),
  taxFlag: field.text({ optional: true }),
  taxState: field.text({ optional: true }),
  quantity: field.int({ default: 1 }),
  note: field.text({ optional: true }),
  // The readers take the carried value; a new line computes it (see `withMenuSubTotal`).
  menuSubTotal: field.double({ json: 'required', db: { default: 0 }, storedNaN: 'missing' }),
  orderItemExtras: field.list(() => NotFoundItemExtra, { default: () => [] }),
  sizeGroupId: field.text({ optional: true }),
  sizeValueId: field.text({ optional: true }),
  memos: field.textList({ default: () => [] }),
}) {
  /** A new line with its `menuSubTotal`: (menu price + the extras' menu prices) × quantity. */
  static withMenuSubTotal(
    init: ConstructorParameters<typeof NotFoundOrderItem>[0],
  ): NotFoundOrderItem {
    const line = new NotFoundOrderItem(init);
    let menuPrice = line.menuPrice;
    for (const extra of line.orderItemExtras) menuPrice += extra.menuPrice;
    line.menuSubTotal = menuPrice * line.quantity;
    return line;
  }

  /** A note (even an empty one), options or memos to show under the line. */
  get hasNotesOrOptions(): boolean {
    return this.note !== null || this.orderItemExtras.length > 0 || this.memos.length > 0;
  }
}

/** The pending record shares the held order's id, so storing the order again replaces it. */
export class PendingOrder extends defineEntity(
  'PendingOrder',
  {
    order: field.custom(orderAsJsonTextKind, { json: 'required', db: 'required' }),
    /** The integration's id of the order. */
    sourceId: field.text({ optional: true }),
    isRejected: field.bool({ default: false }),
    rejectedReason: field.text({ optional: true }),
    notFoundItems: field.list(() => NotFoundOrderItem, { optional: true }),
  },
  {
    indexes: [{ name: 'sourceId', fields: ['sourceId'], kind: 'hash' }],
  },
) {}

/**
 * An order from an integration waiting on the store server for a terminal to accept or reject
 * it, with the incoming lines that match no catalogue item. A not-found line's menu subtotal is
 * computed when the sender leaves it out.
 */
import { defineMessage } from '../../abstract/message';
import { READING } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { amount, optAmount, optFlag, optInt, optText } from '../shared/message_fields';
import { ZelkOrder } from './order_request';

export class NotFoundItemAddonValueDTO extends defineMessage('NotFoundItemAddonValueDTO', {
  id: optText(),
  name: optText(),
}) {}

export class NotFoundItemExtraDTO extends defineMessage('NotFoundItemExtraDTO', {
  valueId: optText(),
  groupId: optText(),
  orderItemId: optInt(),
  price: amount(),
  /** Counts in the line's menu subtotal; `price` does not. */
  menuPrice: amount(),
  addonValuesId: optText(),
  addonValue: field.record(() => NotFoundItemAddonValueDTO, { optional: true }),
}) {}

/** The line's menu subtotal: its menu price and its extras' menu prices, times its quantity. */
function menuSubTotalOf(line: {
  menuPrice: number;
  quantity: number;
  orderItemExtras: readonly NotFoundItemExtraDTO[];
}): number {
  const extras = line.orderItemExtras.reduce((sum, extra) => sum + extra.menuPrice, 0);
  return (extras + line.menuPrice) * line.quantity;
}

const NotFoundOrderItemMessage = defineMessage(
  'NotFoundOrderItemDTO',
  {
    id: optText(),
    orderId: optInt(),
    name: optText(),
    unitPrice: amount(),
    price: amount(),
    tax: amount(),
    discount: amount(),
    netAmount: amount(),
    menuPrice: amount(),
    taxRate: amount(),
    taxFlag: optText(),
    taxState: optText(),
    quantity: field.int({ default: 1 }),
    note: optText(),
    /** Given by the sender, else computed; always written as a number. */
    menuSubTotal: optAmount(),
    orderItemExtras: field.list(() => NotFoundItemExtraDTO, { default: () => [] }),
    sizeGroupId: optText(),
    sizeValueId: optText(),
    memos: field.textList({ default: () => [] }),
  },
  {
    afterRead: (record) => {
      const line = record as NotFoundOrderItemDTO;
      line.menuSubTotal ??= menuSubTotalOf(line);
    },
  },
);

/** An incoming line that matches no catalogue item. */
export class NotFoundOrderItemDTO extends NotFoundOrderItemMessage {
  declare menuSubTotal: number;

  constructor(init?: ConstructorParameters<typeof NotFoundOrderItemMessage>[0]) {
    super(init);
    if ((init as unknown) !== READING) this.menuSubTotal ??= menuSubTotalOf(this);
  }
}

export class PendingOrderDTO extends defineMessage('PendingOrderDTO', {
  id: optText(),
  order: field.record(() => ZelkOrder),
  sourceId: optText(),
  isRejected: optFlag(),
  rejectedReason: optText(),
  notFoundItems: field.list(() => NotFoundOrderItemDTO, { optional: true }),
}) {}

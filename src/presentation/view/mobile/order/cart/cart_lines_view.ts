/**
 * What the cart shows of the current order: its lines in the menu's language with their bounds,
 * the laundry cart's lines by variant, and the totals.
 */
import type { OrderItem } from '../../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../../data/enums/business_enums';
import { ChoiceType } from '../../../../../data/enums/order_record_enums';
import { doubleToFormattedString } from '../../../../../utils/formats';
import { logger } from '../../../../../utils/logger/logger';
import { softwareTranslation } from '../../../../../utils/translations/translation_util';
import {
  type CartLineView,
  type CartPart,
  type CartServices,
  MAX_QTY,
  MAX_WEIGHT,
} from './cart_services';

/** The totals line of the cart. */
export interface CartSummary {
  subTotal: string;
  discount: string;
  hasDiscount: boolean;
  tax: string;
  total: string;
  itemsCount: number;
}

/** A heading of the laundry cart (none without variants) and the lines under it. */
export interface LaundryGroup {
  title: string | null;
  lineIds: string[];
}

export function cartLines(part: CartPart): CartLineView[] {
  const controller = part.controller();
  const ops = part.services.ops;
  const menuId = ops.lastLoadedMenuId;
  return controller.order.orderItems.map((line) => {
    const item = controller.catalogueItemOf(line);
    const max = line.isWeightItem ? MAX_WEIGHT : MAX_QTY;
    const min = line.isWeightItem ? 0 : 1;
    return {
      id: line.id ?? '',
      name: item?.menuNameTrByMenuId(menuId) ?? line.name ?? '',
      qty: line.qty,
      price: line.price,
      totalPrice: line.totalPrice,
      totalText: doubleToFormattedString(line.totalPrice),
      isWeightItem: line.isWeightItem,
      isCancelled: line.isCancelled === true,
      seatNumber: line.seatNumber,
      // In the menu's language, like the item's name; a choice the menu lost keeps its own.
      options: line.choices.map(
        (choice) =>
          ops.getChoiceByCode(choice.itemChoiceCode ?? '')?.menuNameTr ?? choice.name ?? '',
      ),
      subItems: line.subItems.map((sub) => sub.name ?? ''),
      discountAmount: line.discountAmount ?? 0,
      canIncrease: line.qty < max,
      canDecrease: line.qty > min,
    };
  });
}

/**
 * The laundry cart's lines by variant (size choice), in the order the variants first appear,
 * then the lines without one; cancelled lines are shown too. Headings only when some line has
 * a variant. A variant the menu no longer knows keeps its own group under the line's own
 * choice name, so a charged line is never left out. None outside laundry.
 */
export function laundryGroups(part: CartPart): LaundryGroup[] | null {
  const services = part.services;
  if (services.settings().businessType !== BusinessTypeEnum.laundry) return null;
  const ops = services.ops;
  const lines = part.controller().order.orderItems;
  const variants = new Map<string, string>();
  for (const line of lines) {
    for (const choice of line.choices) {
      if (choice.type !== ChoiceType.size) continue;
      const code = choice.itemChoiceCode?.trim() ? choice.itemChoiceCode : '';
      if (variants.has(code)) continue;
      const known = ops.getChoiceByCode(code);
      variants.set(code, known === null ? (choice.name ?? code) : softwareTranslation.name(known));
    }
  }
  const idOf = (line: OrderItem) => line.id ?? '';
  const groups: LaundryGroup[] = [];
  for (const [code, title] of variants) {
    const ids = lines
      .filter((line) =>
        line.choices.some(
          (choice) => (choice.itemChoiceCode?.trim() ? choice.itemChoiceCode : '') === code,
        ),
      )
      .map(idOf);
    if (ids.length > 0) groups.push({ title, lineIds: ids });
  }
  const rest = lines.filter((line) => !ops.doesOrderItemHasVarient(line)).map(idOf);
  if (rest.length > 0)
    groups.push({
      title: variants.size > 0 ? services.translate('no_group') : null,
      lineIds: rest,
    });
  return groups;
}

export function cartSummary(part: CartPart): CartSummary {
  const order = part.controller().order;
  return {
    subTotal: doubleToFormattedString(order.subTotal),
    discount: doubleToFormattedString(order.totalDiscountAmount),
    hasDiscount: order.totalDiscountAmount !== 0,
    tax: doubleToFormattedString(order.taxAmount),
    total: doubleToFormattedString(order.amountDue),
    itemsCount: order.orderItems.filter((line) => line.isCancelled !== true).length,
  };
}

/**
 * The current order's totals recalculated before the cart is sent; a failure leaves the last
 * totals shown and is logged, as a redraw has no one to tell.
 */
export function recalculateQuietly(services: CartServices): void {
  const controller = services.ops.services.slot.current;
  if (controller === null) return;
  try {
    controller.calculateOrder();
  } catch (error) {
    logger.log('The order could not be recalculated', error);
  }
}

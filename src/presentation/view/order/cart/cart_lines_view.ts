/**
 * What the cart shows of the current order: its lines as the cart draws them (picture, name in
 * the menu's look, barcode, options, sub-items, quantity, the amount charged, the free tag and
 * the discount cell), the laundry cart's lines by variant, the summary rows and the bottom bar.
 * Every figure is the order's own field, read after the recalculation before each redraw.
 */

import type { OrderTextCatalogue } from '../../../../business_layer/controllers/orders/order_texts';
import {
  OrderTexts,
  paidQuantityText,
} from '../../../../business_layer/controllers/orders/order_texts';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { CouponSourceEnum } from '../../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../../data/enums/order_record_enums';
import type { FormatContext } from '../../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString } from '../../../../utils/formats';
import { logger } from '../../../../utils/logger/logger';
import { isBlank } from '../../../../utils/small_helpers';
import { menuNames } from '../../../../utils/translations/translation_util';
import { productNameLook } from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import { type OrderSummaryRow, orderSummaryRows } from '../../../shared_widgets/order_summary';
import {
  type CartLineView,
  type CartPart,
  type CartServices,
  type CartSubLineView,
  MAX_QTY,
  MAX_WEIGHT,
} from './cart_services';

/** The summary under the cart, and what the order screens' cart button shows. */
export interface CartSummary {
  /** The rows of the order summary, as the payment screens show them too. */
  readonly rows: readonly OrderSummaryRow[];
  /** The lines not cancelled. */
  readonly itemsCount: number;
}

/** A heading of the laundry cart (none without variants) and the lines under it. */
export interface LaundryGroup {
  title: string | null;
  lineIds: string[];
}

const moneyText = (formatting: FormatContext, value: number): string =>
  addCurrencyName(formatting, doubleToFormattedString(formatting, value));

/**
 * The lines the cart draws, in the order's order. A line whose item left the menu takes no room
 * (the summary still counts it); outside laundry a cancelled line takes none either.
 */
export function cartLines(formatting: FormatContext, part: CartPart): CartLineView[] {
  const controller = part.controller();
  const services = part.services;
  const laundry = services.settings().businessType === BusinessTypeEnum.laundry;
  const loadedMenuId = services.ops.lastLoadedMenuId;
  const languages = services.ops.services.translationLanguages;
  const catalogue: OrderTextCatalogue = {
    translationLanguages: languages,
    choices: controller.orderingData.choices,
    kitchenMemos: services.kitchenMemos(),
    itemById: (id) => controller.orderingData.itemById(id),
    unitByCode: (code) => services.units(code ?? ''),
  };
  // Many lines charge the same amounts: each is written once per drawing.
  const written = new Map<number, string>();
  const money = (value: number): string => {
    let text = written.get(value);
    if (text === undefined) {
      text = moneyText(formatting, value);
      written.set(value, text);
    }
    return text;
  };
  const views: CartLineView[] = [];
  for (const line of controller.order.orderItems) {
    const item = controller.catalogueItemOf(line);
    if (item === null || (!laundry && line.isCancelled === true)) continue;
    const look = productNameLook(item, line.menuCode, loadedMenuId, languages, services.imageUrl);
    const max = line.isWeightItem ? MAX_WEIGHT : MAX_QTY;
    const shownDetails = laundry ? line.hasNotesOrNonVariantOptions : line.hasNotesOrOptions;
    const details = shownDetails
      ? OrderTexts.orderItemToString(
          line,
          catalogue,
          laundry ? { varientChoicesIncluded: false } : {},
        )
      : '';
    views.push({
      id: line.id ?? '',
      // The laundry cart names the item by its own name; the others by the line's menu.
      name: laundry ? menuNames(languages).name(item) : look.name,
      nameColor: look.fontColor,
      nameWeight: look.fontWeight,
      imageUrl: look.imageUrl,
      swatch: look.background,
      barcode: isBlank(item.barcode) ? null : `(${item.barcode})`,
      details: isBlank(details) ? null : details,
      subItems: laundry ? [] : line.subItems.map((sub) => subLineOf(formatting, sub, catalogue)),
      qty: line.qty,
      // A counted line shows its whole quantity, except the share a server split left it (half
      // a burger reads 0.5, not 0): the quantity then agrees with the amount it pays for.
      qtyText: laundry
        ? String(Math.trunc(line.sharedQty()))
        : paidQuantityText(formatting, line, catalogue.unitByCode(line.unitCode)),
      canChangeQuantity: line.canChangeQuantity(),
      canIncrease: line.qty < max,
      // "−" takes one off only while more than one is left, weighed lines too (0.750 kg stays
      // as it is): the button is off where its tap would change nothing.
      canDecrease: line.qty > 1,
      amountText: money(line.totalPrice - (line.discountAmount ?? 0)),
      free: line.isFree()
        ? { originalText: money(line.originalPrice), tag: freeTagOf(line) }
        : null,
      discount: discountCellOf(formatting, line),
      seatNumber: line.seatNumber,
      isCancelled: line.isCancelled === true,
    });
  }
  return views;
}

function subLineOf(
  formatting: FormatContext,
  sub: OrderItem,
  catalogue: OrderTextCatalogue,
): CartSubLineView {
  const item: Item | null = catalogue.itemById(sub.itemCode);
  const details = sub.hasNotesOrOptions ? OrderTexts.orderItemToString(sub, catalogue) : '';
  return {
    qtyText:
      sub.isWeightItem || sub.qty > 1
        ? `${doubleToFormattedString(formatting, sub.qty, '#')} x `
        : null,
    name: item === null ? '' : menuNames(catalogue.translationLanguages).name(item),
    details: isBlank(details) ? null : details,
  };
}

/** Why a free line is free: the promotion first, then the house, then a package or coupon. */
function freeTagOf(line: OrderItem): 'promotion' | 'complementary' | 'free' {
  if (line.isFreeByPromotion) return 'promotion';
  if (line.isComplimentry) return 'complementary';
  return 'free';
}

/**
 * The discount cell of a discounted line: its total before the discount, struck through, and the
 * discount's text with a clear mark; a Koinz coupon's discount says so and cannot be cleared.
 */
function discountCellOf(formatting: FormatContext, line: OrderItem): CartLineView['discount'] {
  if (line.discountType === null || line.discountType === undefined) return null;
  if ((line.discountAmount ?? 0) === 0) return null;
  return {
    totalText: moneyText(formatting, line.totalPrice),
    text: line.couponSource === CouponSourceEnum.koinz ? null : line.discountTypeAmount(formatting),
  };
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
  const names = menuNames(ops.services.translationLanguages);
  const lines = part.controller().order.orderItems;
  const variants = new Map<string, string>();
  for (const line of lines) {
    for (const choice of line.choices) {
      if (choice.type !== ChoiceType.size) continue;
      const code = choice.itemChoiceCode?.trim() ? choice.itemChoiceCode : '';
      if (variants.has(code)) continue;
      const known = ops.getChoiceByCode(code);
      variants.set(code, known === null ? (choice.name ?? code) : names.name(known));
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

export function cartSummary(formatting: FormatContext, part: CartPart): CartSummary {
  const order = part.controller().order;
  return {
    rows: orderSummaryRows(formatting, order, part.services.paymentMethods),
    itemsCount: order.orderItems.filter((line) => line.isCancelled !== true).length,
  };
}

/**
 * The bottom bar: the pay buttons where the terminal may take payments (one "pay", or "cash"
 * and "card" for an order paid before it is placed; none at a gas station), and the place
 * button's label ("pay" at a gas station and for an order paid first, "order" otherwise).
 */
export interface CartBottomBar {
  readonly payButtons: readonly ('pay' | 'cash' | 'card')[];
  readonly placeLabel: 'order' | 'pay';
}

export function cartBottomBar(
  services: CartServices,
  canShowPayButtons: boolean,
  placedAfterTender: boolean,
): CartBottomBar {
  if (services.settings().businessType === BusinessTypeEnum.gasStation) {
    return { payButtons: [], placeLabel: 'pay' };
  }
  const payButtons: CartBottomBar['payButtons'] = !canShowPayButtons
    ? []
    : placedAfterTender
      ? ['cash', 'card']
      : ['pay'];
  return { payButtons, placeLabel: placedAfterTender ? 'pay' : 'order' };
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

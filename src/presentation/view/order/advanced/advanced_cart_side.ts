/**
 * The cart side of the advanced order screen: what it shows of the current order (header,
 * lines, totals, buttons) and what its taps do. It keeps no copy of the order; the cart holder
 * recalculates it once per change, and this reads the result.
 */

import {
  CART_SIDE_FIGURES,
  type PlacedKind,
  placeFigures,
} from '../../../../business_layer/controllers/orders/figure_table';
import {
  listFigures,
  orderFigures,
} from '../../../../business_layer/controllers/orders/order_figures';
import { paidQuantityText } from '../../../../business_layer/controllers/orders/order_texts';
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import { assertNever } from '../../../../data/abstract/enumeration';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { CouponSourceEnum, OrderType } from '../../../../data/enums/order_payment_enums';
import { addCurrencyName, doubleToFormattedString } from '../../../../utils/formats';
import { runDetached } from '../../../../utils/run_detached';
import { listOf } from '../../../../utils/text_rules';
import { menuNames } from '../../../../utils/translations/translation_util';
import type { BuildContext } from '../../../bridge/build_context';
import { KeptEntries } from '../../../bridge/view_data';
import type { TextFieldView } from '../../../shared_widgets/text_field_model';
import type { CartCubit } from '../cart/cart_cubit';
import type { CartPackageView } from '../cart/cart_package';
import type { SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import type { AdvancedOrderActions } from './advanced_order_actions';
import type { AdvancedOrderServices } from './advanced_order_services';

/**
 * What the cart side works with of the order screen: the cart holder, whether the side is
 * expanded, the option panes a line's tap opens, the way to the order list, and the redraw.
 */
export interface CartSideHost {
  readonly cartCubit: CartCubit;
  readonly isExpanded: boolean;
  goToSubItems(args: SelectOptionsScreeenArgs): void;
  goToSelectModifiersAndVariants(
    args: SelectOptionsScreeenArgs,
    options: { isModifiersFromCurrentOrdersSide?: boolean },
  ): void;
  readonly _actions: Pick<AdvancedOrderActions, 'goToOrderList'>;
  redraw(): void;
}

/** One line of the cart side. */
export interface CartSideLine {
  readonly id: string;
  readonly name: string;
  readonly qtyText: string;
  readonly canChangeQty: boolean;
  readonly badges: readonly string[];
  readonly summary: string;
  readonly amountText: string;
  readonly subItems: readonly { name: string; summary: string; totalText: string }[];
  readonly discount: { label: string; amountText: string; removable: boolean } | null;
  /** Complimentary mode is on and a tap would make this line complimentary: it blinks. */
  readonly blinks: boolean;
}

/** A totals row: the title key (or a tax's name) and the amount with the currency. */
export interface TotalsRow {
  readonly title: string;
  readonly amountText: string;
  readonly tone: 'default' | 'discount' | 'total';
}

/** The laundry date fields the extra section shows (absent ones are not offered). */
export interface CartSideDates {
  readonly collection: TextFieldView | null;
  readonly delivery: TextFieldView | null;
  readonly pickup: TextFieldView | null;
}

export interface CartSideView {
  readonly orderTypeTitle: string;
  readonly checkNumber: string;
  readonly lines: CartSideLine[];
  readonly totals: TotalsRow[];
  readonly mainLabel: 'order' | 'pay' | 'order_list';
  readonly hasLines: boolean;
  readonly showPay: boolean;
  readonly isComplimentaryMode: boolean;
  /** The expand button is offered: a laundry order picked up or delivered. */
  readonly showExpandedButton: boolean;
  readonly isExpanded: boolean;
  /** The date section, while the extra section is open. */
  readonly dates: CartSideDates | null;
  /** The package section, while the extra section is open and a subscription is offered. */
  readonly packageSection: CartPackageView | null;
}

function totalsTone(kind: PlacedKind<typeof CART_SIDE_FIGURES>): TotalsRow['tone'] {
  switch (kind) {
    case 'discount':
    case 'paid':
      return 'discount';
    case 'total':
      return 'total';
    case 'subtotal':
    case 'surcharge':
    case 'deliveryCharge':
    case 'tableCharge':
    case 'tax':
      return 'default';
    default:
      return assertNever(kind, 'cart total');
  }
}

const LINE_BUSINESSES: ReadonlySet<string> = new Set([
  BusinessTypeEnum.vareruzive,
  BusinessTypeEnum.laundry,
  BusinessTypeEnum.retail,
]);

export class AdvancedCartSide {
  /**
   * Whether the order is paid before it is placed, and what it was worked out for: it depends on
   * the order (its kind, whether it is edited, its service provider) and is asked of the store
   * again only when one of those changed. None until the first answer: no pay button till then.
   */
  #afterTender: { readonly key: string; readonly value: boolean | null } | null = null;
  /** The lines last sent, each kept while it shows the same. */
  readonly #keptLines = new KeptEntries<CartSideLine>((line) => line.id);

  constructor(
    private readonly services: AdvancedOrderServices,
    private readonly screen: CartSideHost,
  ) {}

  /** Whether the pay button may follow the main one: only for an order not paid first. */
  #paysAfterPlacing(): boolean {
    const controller = this.#controller();
    const key = JSON.stringify([
      controller.order.id,
      controller.order.orderType,
      controller.isEditMode,
      controller.allowPlacingOrderWithoutTender,
    ]);
    if (this.#afterTender?.key !== key) {
      this.#afterTender = { key, value: this.#afterTender?.value ?? null };
      runDetached(
        controller.shouldPlaceOrderAfterTender().then((value) => {
          if (this.#afterTender?.key !== key || this.#afterTender.value === value) return;
          this.#afterTender = { key, value };
          this.screen.redraw();
        }),
        'asking whether the order is paid before it is placed',
      );
    }
    return this.#afterTender.value === false;
  }

  #controller(): OrderingController {
    return this.services.ops.orderController;
  }

  #placesWithoutTender(): boolean {
    return LINE_BUSINESSES.has(this.services.settings().businessType);
  }

  /** The current order, as the ordering controller holds it. */
  order(): Order {
    return this.#controller().order;
  }

  /** The options and notes of a line, as one text. */
  lineText(line: OrderItem, how: { readonly withName?: boolean } = {}): string {
    const ops = this.services.ops;
    const languages = ops.services.translationLanguages;
    const item = how.withName === true ? ops.getItemByItemCode(line.itemCode ?? '') : null;
    const name =
      item === null
        ? []
        : [item.menuNameTrByMenuId(line.menuCode ?? ops.lastLoadedMenuId, languages)];
    const options = line.choices.map((choice) => {
      const name =
        ops.getChoiceByCode(choice.itemChoiceCode ?? '')?.menuNameTr(languages) ??
        choice.name ??
        '';
      return choice.qty > 1 ? `${choice.qty}x ${name}` : name;
    });
    const notes = line.notes.map((note) => note.manualNoteText ?? '');
    return listOf([...name, ...options, ...notes].filter((text) => text !== ''));
  }

  view(): CartSideView {
    const formatting = this.services.deviceFacts.context();
    const controller = this.#controller();
    const order = controller.order;
    const ops = this.services.ops;
    const t = this.services.translate;
    const names = menuNames(ops.services.translationLanguages);
    const menuId = ops.lastLoadedMenuId;
    const lines: CartSideLine[] = [];
    for (const line of order.orderItems) {
      if (line.isCancelled === true) continue;
      const item = ops.getItemByItemCode(line.itemCode ?? '');
      if (item === null) continue;
      const badges: string[] = [];
      if (line.isComplimentry) badges.push(`<<${t('complementary')}>>`);
      if (line.isFreeByPromotion) badges.push(`<<${t('promotion')}>>`);
      if (line.isFreeByPackage) badges.push(`<<${t('freeByPackage')}>>`);
      const discounted = line.discountType !== null && (line.discountAmount ?? 0) !== 0;
      const koinz = line.couponSource === CouponSourceEnum.koinz;
      lines.push({
        id: line.id ?? '',
        name: item.menuNameTrByMenuId(line.menuCode ?? menuId, ops.services.translationLanguages),
        // A check an even split cut shows its share: half a burger reads 0.5, half of two salads 1.
        qtyText: paidQuantityText(formatting, line, this.services.units(line.unitCode ?? ''), {
          keepsShare: true,
        }),
        canChangeQty: line.canChangeQuantity(),
        badges,
        summary: line.hasNotesOrOptions ? this.lineText(line) : '',
        amountText: doubleToFormattedString(
          formatting,
          line.totalPrice - (line.discountAmount ?? 0),
        ),
        subItems: line.subItems.map((sub) => {
          const subItem = ops.getItemByItemCode(sub.itemCode ?? '');
          return {
            name: subItem === null ? '' : names.name(subItem),
            summary: sub.hasNotesOrOptions ? this.lineText(sub) : '',
            totalText: addCurrencyName(
              formatting,
              doubleToFormattedString(formatting, sub.totalPrice),
            ),
          };
        }),
        discount: discounted
          ? {
              label: koinz ? t('koinz_coupon') : line.discountTypeAmount(formatting),
              amountText: addCurrencyName(
                formatting,
                doubleToFormattedString(formatting, -(line.discountAmount ?? 0)),
              ),
              removable: !koinz,
            }
          : null,
        blinks:
          controller.isComplimentaryMode &&
          item.eligibleForComplimentary === true &&
          !line.isComplimentry,
      });
    }
    const hasLines = order.orderItems.length > 0;
    const cart = this.screen.cartCubit;
    const showExpandedButton = cart.showDates || cart.canShowApplyPackageButton;
    const expanded = showExpandedButton && this.screen.isExpanded;
    return {
      orderTypeTitle: ops.getScreenTitle(),
      checkNumber: order.checkNumber ?? '',
      lines: this.#keptLines.keep(lines),
      totals: this.#totals(),
      mainLabel: hasLines ? (this.#placesWithoutTender() ? 'order' : 'pay') : 'order_list',
      hasLines,
      showPay: this.screen.cartCubit.canShowPayButtons && this.#paysAfterPlacing(),
      isComplimentaryMode: controller.isComplimentaryMode,
      showExpandedButton,
      isExpanded: this.screen.isExpanded,
      dates:
        expanded && cart.showDates
          ? {
              collection: cart.canShowCollectionDateRangePicker
                ? cart.collectionDateController.toJSON()
                : null,
              delivery: cart.canShowDeliveryDateRangePicker
                ? cart.deliveryDateController.toJSON()
                : null,
              pickup: cart.canShowPickupDate ? cart.pickupDateController.toJSON() : null,
            }
          : null,
      packageSection: expanded ? cart.packageSection : null,
    };
  }

  /** The totals rows, the figures `CART_SIDE_FIGURES` places. */
  #totals(): TotalsRow[] {
    const formatting = this.services.deviceFacts.context();
    const figures = listFigures(orderFigures([this.#controller().order]));
    return placeFigures(figures, CART_SIDE_FIGURES).map(({ figure, label, amount }) => ({
      title: label,
      amountText: addCurrencyName(formatting, doubleToFormattedString(formatting, amount)),
      tone: totalsTone(figure.kind),
    }));
  }

  #line(lineId: string): OrderItem | null {
    return this.#controller().order.orderItems.find((line) => line.id === lineId) ?? null;
  }

  /** A tap on a line: complimentary in that mode, else its sub-items or its options. */
  async tapLine(context: BuildContext, lineId: string): Promise<void> {
    const line = this.#line(lineId);
    if (line === null) return;
    const controller = this.#controller();
    const item = this.services.ops.getItemByItemCode(line.itemCode ?? '');
    if (item === null) return;
    if (item.eligibleForComplimentary === true && controller.isComplimentaryMode) {
      await controller.changeComplimentary(line, true);
      controller.isComplimentaryMode = false;
      this.screen.cartCubit.refreshScreen();
      this.screen.redraw();
      return;
    }
    const args: SelectOptionsScreeenArgs = {
      item,
      orderItem: line,
      isAddingNewItem: false,
      selectingOptionsForSubItem: false,
      noAppBar: false,
    };
    if (line.subItems.length > 0) this.screen.goToSubItems(args);
    else if (line.choices.length > 0) {
      this.screen.goToSelectModifiersAndVariants(args, { isModifiersFromCurrentOrdersSide: true });
    }
    void context;
  }

  /** A line added since the order was opened goes at once; an earlier one after a question. */
  async removeLine(context: BuildContext, lineId: string): Promise<void> {
    const line = this.#line(lineId);
    if (line === null) return;
    if (!this.#controller().isNewlyAddedItem(line)) {
      const answer = await this.services
        .dialogs(context)
        .yesOrNoDialog({ message: 'are_you_sure_you_want_delete_this_item' });
      if (answer !== true) return;
    }
    await this.screen.cartCubit.removeOrderItem(context, line);
    this.screen.redraw();
  }

  async changeQty(context: BuildContext, lineId: string): Promise<void> {
    const line = this.#line(lineId);
    if (line === null || !line.canChangeQuantity()) return;
    await this.screen.cartCubit.showChangeQuantityDialog(context, line);
  }

  async changeOrderType(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    if (controller.isEditMode && !(await this.services.checkSecurity('changeOrderType', context))) {
      return;
    }
    const ops = this.services.ops;
    const chosen = await this.services
      .dialogs(context)
      .changeOrderTypeDialog(ops.availableOrderTypesToSwitch(), { isEditMode: true });
    if (chosen === null || !OrderType.$isMember(chosen)) return;
    await controller.changeOrderType(
      chosen,
      () => ops.showDeliveryScreen(context),
      () => ops.AskForTable(context)(),
    );
    this.screen.cartCubit.refreshScreen();
    this.screen.redraw();
  }

  /** The main button: the order list without lines, else placing (with the tender after it). */
  async placeMain(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    if (controller.order.orderItems.length === 0) {
      await this.screen._actions.goToOrderList(context);
      return;
    }
    await this.screen.cartCubit.placeOrder(context, {
      andThen: this.#placesWithoutTender() ? 'nextOrder' : 'tender',
    });
  }
}

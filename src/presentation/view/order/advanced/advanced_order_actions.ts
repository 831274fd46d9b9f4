/**
 * The cart actions of the advanced order screen's action panel (the page shown, what each
 * action does) and the operations only its toolbar uses.
 */
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { ActionButton } from '../../../../data/entities/orders/actions_design';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { UiType } from '../../../../data/enums/interface_enums';
import {
  CartActions,
  cartActionsTitle,
  OrderType,
} from '../../../../data/enums/order_payment_enums';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { RefusedArguments } from '../../../bridge/schemas';
import { argbToCss } from '../../../config/themes/theme_colors';
import { ServiceTypesDropdown } from '../../../shared_widgets/service_types_dropdown';
import type { AdvancedOrderCubit } from './advanced_order_cubit';
import { ACTION_SLOTS, actionPage } from './advanced_order_rules';
import type { AdvancedOrderServices } from './advanced_order_services';
import {
  AdvancedAddNotesDialogController,
  advancedAddNotesDialog,
} from './widgets/advanced_add_notes_dialog';

/** One filled slot of the action panel. */
export interface ActionSlot {
  readonly action: CartActions;
  readonly titleKey: string;
  /** The button's own colour for its icon and title; none for the theme's. */
  readonly color: string | null;
  /** The complimentary or quantity mode the button switches is on. */
  readonly on: boolean;
}

/** What the action panel reaches of the order screen: its cart, its menus and its redraw. */
export type ActionsHost = Pick<
  AdvancedOrderCubit,
  'cartCubit' | 'availableMenus' | 'redraw' | 'afterNewCheck'
>;

export class AdvancedOrderActions {
  actionsPage = 1;
  actionsMaxPages = 1;
  actionButtons: ActionButton[] = [];
  actionPositions: number[] = [];
  /** The laundry's service types of the order's kind, as the screen found them when it started. */
  #serviceTypes: ServiceTypesDropdown | null = null;
  /**
   * Whether a printer prints order slips, as read when the toolbar was last drawn with the
   * screen on top. Printers are set on the screens above this one (the printer settings, a
   * settings download), so the answer is read again after each change of the route stack.
   */
  #hasOrderPrinter: boolean | null = null;

  constructor(
    private readonly services: AdvancedOrderServices,
    private readonly screen: ActionsHost,
  ) {}

  #controller(): OrderingController {
    return this.services.ops.orderController;
  }

  getActionsButtonsList(): void {
    const controller = this.#controller();
    const settings = this.services.settings();
    const buttons = settings.actionsDesign
      .clone()
      .getActionsForOrderType(controller.order.orderType, settings);
    const page = actionPage(buttons, this.actionsPage, controller.isEditMode);
    this.actionButtons = page.buttons;
    this.actionPositions = page.positions;
    this.calculateMaxPages(buttons);
    this.screen.redraw();
  }

  calculateMaxPages(buttons: readonly ActionButton[]): void {
    const page = actionPage(buttons, this.actionsPage, false);
    this.actionsMaxPages = page.maxPages;
    this.actionsPage = page.page;
  }

  actionsNextPage(): void {
    if (this.actionsPage >= this.actionsMaxPages) return;
    this.actionsPage += 1;
    this.getActionsButtonsList();
  }

  actionsPreviousPage(): void {
    if (this.actionsPage <= 1) return;
    this.actionsPage -= 1;
    this.getActionsButtonsList();
  }

  /** The six slots of the page shown; an empty slot is none. */
  slots(): (ActionSlot | null)[] {
    const controller = this.services.ops.services.slot.current;
    const settings = this.services.settings();
    return Array.from({ length: ACTION_SLOTS }, (_, position) => {
      if (!this.actionPositions.includes(position)) return null;
      const button = this.actionButtons.find((each) => each.position === position);
      if (button === undefined) return null;
      const on =
        (button.action === CartActions.complimentary && controller?.isComplimentaryMode === true) ||
        (button.action === CartActions.selectQty && controller?.isAskQtyMode === true);
      return {
        action: button.action,
        titleKey: cartActionsTitle(button.action, settings),
        color: button.color === null || button.color === undefined ? null : argbToCss(button.color),
        on,
      };
    });
  }

  /** Runs an action of the panel; a shown action only (a stale tap does nothing). */
  async handleActionClick(action: CartActions, context: BuildContext): Promise<void> {
    if (!this.actionButtons.some((button) => button.action === action)) return;
    const cart = this.screen.cartCubit;
    const controller = this.#controller();
    const order = controller.order;
    const dialogs = () => this.services.dialogs(context);
    switch (action) {
      case CartActions.resetCheck:
        await this.showConfirmationResetCheck(context);
        return;
      case CartActions.voidOrder:
        if (this.services.settings().ui === UiType.advanced) {
          if (order.orderItems.length === 0) {
            this.services.toast(this.services.translate('cart_empty'), 'error');
            return;
          }
          await context.navigator.push('/voidOrEditOrderScreen', { cubit: this.screen });
        } else {
          await cart.voidOrder(context);
        }
        break;
      case CartActions.discount:
        if (order.payments.length > 0) {
          await dialogs().alertDialog({
            message: 'discount_not_available_partial_paid',
            barrierDismissible: true,
          });
          return;
        }
        if (!isBlank(order.couponNumber)) {
          this.services.toast(
            this.services.translate('cannotApplyDiscountBecauseCouponIsApplyed'),
            'error',
          );
          return;
        }
        // The sheet asks for the discount right itself: asked here too, a cashier would type
        // the manager's PIN twice.
        await cart.openDiscount(context);
        break;
      case CartActions.split:
        await cart.gotoSplitScreen(context);
        break;
      case CartActions.changeServer:
        await this.changeServer(context);
        break;
      case CartActions.coupon:
        await cart.applyCoupon(context);
        break;
      case CartActions.addNote:
        if (order.orderItems.length === 0) {
          await dialogs().alertDialog({ message: 'cart_empty', barrierDismissible: true });
          return;
        }
        await context.showDialog({
          ...advancedAddNotesDialog,
          controller: new AdvancedAddNotesDialogController(this.services),
        });
        break;
      case CartActions.newCheck:
        if (!(await this.services.checkSecurity('newCheck', context))) return;
        await cart.placeOrder(context, {
          andThen: 'nextOrder',
          isPlaceAndNew: true,
          forceDontShowConfirmationScreen: true,
        });
        return;
      case CartActions.complimentary:
        controller.isComplimentaryMode = !controller.isComplimentaryMode;
        break;
      case CartActions.applyCustomer:
        if (cart.canDeleteCustomer) await dialogs().applyCustomerDialog();
        break;
      case CartActions.changGuestsNumber:
        await this.services.changeGuestsNumber(context);
        break;
      case CartActions.selectQty:
        controller.isAskQtyMode = !controller.isAskQtyMode;
        break;
      case CartActions.holdOrder:
        await this.holdOrder(context);
        return;
      case CartActions.setReadyBtn:
        await this.services.errorWrappers.handleErrors(() =>
          this.services.ops.askForTicketNumberAndMarkOrderReady(context),
        );
        break;
      case CartActions.koinzCoupon:
        await cart.applyKoinzCoupon(context);
        break;
      default:
        throw new Error(`Unknown cart action: ${String(action satisfies never)}`);
    }
    this.screen.cartCubit.refreshScreen();
    this.screen.redraw();
  }

  /** Holding: the order is kept as held and a new one like it begins (not while editing). */
  async holdOrder(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    if (controller.isEditMode) return;
    if (controller.order.orderItems.length === 0) {
      await this.goToOrderList(context, { isHold: true });
      return;
    }
    await this.services.holdOrder(controller.order);
    // The cart empties for the next order: the cashier is told where the last one went.
    this.services.toast(this.services.translate('order_held'), 'success');
    await this.services.ops.navigateAndStartNewOrder(
      context,
      controller.initialRoute ?? '/advancedDashboard',
      false,
      true,
      controller.order.orderType,
      controller.order.tableCode ?? null,
    );
  }

  async goToOrderList(context: BuildContext, options: { isHold?: boolean } = {}): Promise<void> {
    if (options.isHold === true) {
      const before = this.#controller();
      await context.navigator.push('/advancedHoldOrderList');
      // A held order taken up there is the slot's order now: the screen follows it at once,
      // so its cart shows the resumed lines instead of the order left behind.
      if (this.#controller() !== before) this.screen.afterNewCheck();
      return;
    }
    const controller = this.#controller();
    const orderType = controller.order.orderType ?? OrderType.rAzizeTakeout;
    controller.end({ homeButtonPressed: true });
    await context.navigator.push('/advancedOrderList', { orderType });
    await this.services.ops.newCheck();
    this.screen.afterNewCheck();
  }

  async showConfirmationResetCheck(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    if (controller.order.orderItems.length > 0) {
      const answer = await this.services
        .dialogs(context)
        .yesOrNoDialog({ message: 'confirmation_reset' });
      if (answer !== true) return;
    }
    await this.services.ops.newCheck();
    this.screen.afterNewCheck();
  }

  /** The waiter of the order, after the right; the chosen employee serves it. */
  async changeServer(context: BuildContext): Promise<void> {
    if (!(await this.services.checkSecurity('changeWaiter', context))) return;
    const controller = this.#controller();
    const chosen = await this.services.chooseWaiter(
      context,
      controller.order.servingEmployeeCode ?? '',
    );
    if (chosen !== null) controller.setServingEmployee(isBlank(chosen) ? '' : chosen);
  }

  // ---- the toolbar ----

  /** The screen started: the service types of the current order's kind, on a laundry. */
  loadServiceTypes(): void {
    const businessType = this.services.settings().businessType;
    if (businessType !== BusinessTypeEnum.laundry) return;
    const ops = this.services.ops;
    const logical = OrderType.$info(ops.orderController.order.orderType).logicalType;
    this.#serviceTypes = new ServiceTypesDropdown(
      this.services.serviceTypes(logical),
      {
        get controller() {
          return ops.orderController;
        },
      },
      businessType,
      ops.services,
    );
  }

  /** A service type chosen on the toolbar: it goes on the order, and the cart draws it. */
  chooseServiceType(key: string): void {
    const chooser = this.#serviceTypes;
    if (chooser === null || !chooser.entries.some((entry) => entry.key === key)) {
      throw new RefusedArguments('no such service type on offer');
    }
    chooser.choose(key);
    this.screen.cartCubit.refreshScreen();
  }

  toolbar(): {
    showMenuSelector: boolean;
    serviceTypes: ReturnType<ServiceTypesDropdown['toJSON']> | null;
    serviceProvider: { name: string; isPaid: boolean } | null;
    showPrintSwitch: boolean;
    printOrder: boolean;
    customerPhone: string | null;
  } {
    const controller = this.#controller();
    const order = controller.order;
    const providerId = order.seriveProvider?.serviceProviderCode ?? null;
    const customer = this.screen.cartCubit.selectedCustomer;
    return {
      showMenuSelector:
        this.services.businessSettings()?.menuPerPosEnabled === true &&
        this.screen.availableMenus.length > 1,
      serviceTypes:
        this.#serviceTypes === null || this.#serviceTypes.entries.length === 0
          ? null
          : this.#serviceTypes.toJSON(),
      serviceProvider:
        providerId === null || isBlank(providerId)
          ? null
          : {
              name: this.services.serviceProviderName(providerId) ?? providerId,
              isPaid: order.seriveProvider?.isPaid === true,
            },
      showPrintSwitch: this.#orderPrinterShown(),
      printOrder: this.services.preferences().isOrderPrintFromCartScreenActive,
      customerPhone: customer === null ? null : (customer.primaryContactNum ?? ''),
    };
  }

  #orderPrinterShown(): boolean {
    this.#hasOrderPrinter ??= this.services.hasOrderPrinter();
    return this.#hasOrderPrinter;
  }

  /** The route stack changed: the printers are read again when the toolbar is drawn next. */
  forgetPrinters(): void {
    this.#hasOrderPrinter = null;
  }

  async changePrintOrder(): Promise<void> {
    await this.services.switchOrderPrint();
    this.screen.redraw();
  }

  async setOrderNote(context: BuildContext): Promise<void> {
    await this.services.dialogs(context).noteDialog();
  }

  async serviceProvider(context: BuildContext): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!(await this.services.checkSecurity('selectServiceProvider', context))) return;
    await this.services.dialogs(context).serviceProviderDialog({
      controller: this.#controller(),
      serviceProvider: null,
      canChangeProvider: true,
    });
    this.screen.cartCubit.refreshScreen();
    this.screen.redraw();
  }

  /** The customer control: pick one, change the delivery's, or take it off, in that order. */
  async customerTap(context: BuildContext): Promise<void> {
    const cart = this.screen.cartCubit;
    const order = this.#controller().order;
    const hasCustomer = !isBlank(order.customerCode);
    if (!hasCustomer && cart.canDeleteCustomer) {
      await cart.selectCustomer(context);
    } else if (
      hasCustomer &&
      cart.selectedCustomer !== null &&
      // Every kind of delivery, and only while the customer has not paid on account: a
      // customer whose account paid part of the order stays on it.
      cart.canChangeCustomerInDelivery
    ) {
      await this.services.ops.changeDeliveryCustomer(context);
    } else if (hasCustomer && cart.canDeleteCustomer) {
      cart.setCustomer(context, null);
    }
    this.screen.redraw();
  }
}

/**
 * The cart's placing: customer, lines and delivery details first, then the ordering
 * controller's commit with the screen's callbacks, and the step after it (the tender screen or
 * the next order); the place-and-new-check and the void; and the split, which places an edited
 * order first.
 */
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type {
  CommitResult,
  InsertOrUpdateCallbacks,
} from '../../../../business_layer/controllers/orders/ordering_types';
import type { Order } from '../../../../data/entities/orders/order';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { UiType } from '../../../../data/enums/interface_enums';
import { OrderType, PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import type { PlaceOrderResult } from '../../../../data/models/orders/order_operation_results';
import { logger } from '../../../../utils/logger/logger';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { CommitBusyError } from '../../../bridge/commit_gate';
import { RefusedArguments } from '../../../bridge/schemas';
import { Validation } from '../../../config/validation';
import type { TextFieldModel } from '../../../shared_widgets/text_field_model';
import type { CartCustomer } from './cart_customer';
import type { CartPart } from './cart_services';

/** A button of the cart's bottom bar that places the order. */
type BarButton = 'place' | 'pay' | 'cash' | 'card';

/** What follows a placing's commit: the tender screen, or the next order. */
export type PlacingNext = 'tender' | 'nextOrder';

/** How a placing goes on after its commit. */
export interface PlacingStep {
  readonly andThen: PlacingNext;
  readonly forceDontShowConfirmationScreen?: boolean;
  /** The next order is a new check begun at once, with no confirmation screen between. */
  readonly isPlaceAndNew?: boolean;
  /** The method the tender screen opens on, when one follows. */
  readonly paymentMethodType?: PaymentMethodsEnum | null;
  /**
   * The order is placed on the way to another screen (the split): an order that did not change
   * goes there without being told so, the cashier having asked for no placing.
   */
  readonly onTheWay?: boolean;
}

/** What the placing needs of the cart that shows it. */
export interface CartPlacingHooks {
  readonly customer: CartCustomer;
  readonly specialRequest: TextFieldModel;
  /** Whether the cart's page is under another one. */
  isCovered(): boolean;
  isClosed(): boolean;
  /** Runs the step after the placing once the page has the new state. */
  afterNewContext(step: (context: BuildContext) => Promise<void>): void;
}

/** What the step after the placing needs, read before the commit changed the order. */
interface Captured {
  readonly initialRoute: string;
  readonly isEditMode: boolean;
  readonly orderType: OrderType;
  readonly tableCode: string | null;
  readonly isPlaceAndNew: boolean;
  readonly orderId: string;
  readonly paymentMethodType: PaymentMethodsEnum | null;
}

export class CartPlacing {
  /** The order flow's placing gate, held by this cart until the step after its placing ends. */
  #releasePlacing: (() => void) | null = null;
  #paidFirst = false;

  constructor(
    private readonly part: CartPart,
    private readonly hooks: CartPlacingHooks,
  ) {}

  /** Whether the order is paid before it is placed, as the bottom bar last found it. */
  get paidFirst(): boolean {
    return this.#paidFirst;
  }

  /** The bottom bar's labels follow the order type and provider: looked at again after them. */
  lookAgainAtPaidFirst(): void {
    const controller = this.part.controller();
    void controller.shouldPlaceOrderAfterTender().then(
      (afterTender) => {
        if (afterTender === this.#paidFirst || this.hooks.isClosed()) return;
        this.#paidFirst = afterTender;
        this.part.refresh();
      },
      (error: unknown) => logger.log('Whether the order is paid first could not be read', error),
    );
  }

  /**
   * A button of the bottom bar: "place" places the order; "pay", "cash" and "card" place it and
   * go on to pay. A gas station's place button pays too; an order paid before it is placed goes
   * to the tender first whichever button placed it, "cash" and "card" naming the method.
   * Answers how the placing the button asks for goes on.
   */
  async barStep(button: BarButton, payButtons: readonly BarButton[]): Promise<PlacingStep> {
    if (button !== 'place' && !payButtons.includes(button)) {
      throw new RefusedArguments('that button is not on the bar');
    }
    let andThen: PlacingNext = button === 'place' ? 'nextOrder' : 'tender';
    const services = this.part.services;
    if (services.settings().businessType === BusinessTypeEnum.gasStation) andThen = 'tender';
    // An order paid before it is placed has its tender first, inside the placing.
    if (await this.part.controller().shouldPlaceOrderAfterTender()) andThen = 'nextOrder';
    const paymentMethodType =
      button === 'cash'
        ? PaymentMethodsEnum.cash
        : button === 'card'
          ? PaymentMethodsEnum.card
          : null;
    return { andThen, paymentMethodType };
  }

  /**
   * Places the order (or saves the changes of a placed one), while the connectivity probe and
   * the stock timer are held still; both resume whatever the outcome.
   *
   * One placing at a time for the whole order flow, whichever screen's cart is tapped: a second
   * one answers busy until the first has moved on (the tender screen or the next order is up),
   * and a cart under another screen does not place.
   */
  async placeOrder(context: BuildContext, step: PlacingStep): Promise<CommitResult | undefined> {
    if (this.hooks.isCovered()) throw new CommitBusyError('The cart is under another screen');
    const release = this.part.services.ops.placing.enter();
    let handedOver = false;
    try {
      const result = await this.#placeOrder(context, step, () => {
        handedOver = true;
        this.#releasePlacing = release;
      });
      return result;
    } finally {
      if (!handedOver) release();
    }
  }

  async #placeOrder(
    context: BuildContext,
    step: PlacingStep,
    handOver: () => void,
  ): Promise<CommitResult | undefined> {
    const services = this.part.services;
    const controller = this.part.controller();
    if (!(await this.#readyToPlace(context, step, controller))) return undefined;
    return services.errorWrappers.handleErrors(async () => {
      const quiet = services.quietPeriod();
      quiet.pauseProbe(true);
      quiet.suspandItemsQtyTimer();
      try {
        return await this.#commitPlacing(context, step, controller, handOver);
      } finally {
        quiet.pauseProbe(false);
        quiet.resumeItemsQtyTimer();
      }
    });
  }

  /**
   * What comes before a placing: a cash session for an order paid now, a customer where one is
   * needed, lines, the customer's country and number, the delivery details, the pending note.
   * False when the placing does not go ahead.
   */
  async #readyToPlace(
    context: BuildContext,
    step: PlacingStep,
    controller: OrderingController,
  ): Promise<boolean> {
    const services = this.part.services;
    // An order paid now needs a cash session to pay into: without one the cashier opens it first,
    // before anything of the order is stored (a check placed and then refused its payment would
    // be left half done).
    if (
      step.andThen === 'tender' &&
      controller.order.orderItems.length > 0 &&
      !(await services.ensureCashSession(context))
    ) {
      return false;
    }
    if (!(await this.hooks.customer.ensureCustomerSelected(context))) return false;
    if (controller.order.orderItems.length === 0) {
      services.toast(services.translate('cart_empty'), 'info');
      return false;
    }
    await this.#completeCustomer(context);
    const delivery = await this.openDeliveryAfterOrderLogic(context);
    if (delivery === false) {
      services.toast(services.translate('selectAddressRequired'), 'error');
      return false;
    }
    const note = controller.pendingOrderNote;
    if (note !== null && note.trim() !== '') {
      await controller.chnageOrderNote(note, services.ops.askUserForPermission(context));
    }
    return true;
  }

  /** The controller's commit, what a placed order clears, and the step after it. */
  async #commitPlacing(
    context: BuildContext,
    step: PlacingStep,
    controller: OrderingController,
    handOver: () => void,
  ): Promise<CommitResult> {
    const services = this.part.services;
    const before = {
      initialRoute: controller.initialRoute ?? '',
      isEditMode: controller.isEditMode,
      orderType: controller.order.orderType,
      tableCode: controller.order.tableCode ?? null,
      isPlaceAndNew: step.isPlaceAndNew ?? false,
      paymentMethodType: step.paymentMethodType ?? null,
    };
    const order = controller.order;
    let orderId = order.id ?? '';
    const result = await controller.insertOrUpdate(
      this.#placingCallbacks(context, step, controller, order),
    );
    const placed = result.placeOrderResult;
    if (placed !== null && !placed.placeFailed && placed.orderCode) {
      orderId = placed.orderCode;
      this.#clearAfterPlaced(controller, placed, step.andThen === 'tender', before.isEditMode);
    }
    if (result.isNothingChanged && step.andThen !== 'tender' && !controller.isOrderChanged()) {
      if (step.onTheWay !== true) {
        services.toast(services.translate('theres_no_change_in_order'), 'info');
      }
      return result;
    }
    const after = (ctx: BuildContext) =>
      this.#stepAfterPlacing(result, step.andThen, ctx, { ...before, orderId });
    handOver();
    if (!this.hooks.isClosed() && !before.isPlaceAndNew) {
      this.hooks.afterNewContext(after);
    } else {
      await after(context);
    }
    return result;
  }

  /** The screen's answers to the controller's questions, and how it runs the placing. */
  #placingCallbacks(
    context: BuildContext,
    step: PlacingStep,
    controller: OrderingController,
    order: Order,
  ): InsertOrUpdateCallbacks {
    const services = this.part.services;
    const ops = services.ops;
    const goingToTenderScreen = step.andThen === 'tender';
    const isPlaceAndNew = step.isPlaceAndNew ?? false;
    const paymentMethodType = step.paymentMethodType ?? null;
    return {
      askForCancelReason: ops.askForCancelReason(context),
      askForCarNumber: ops.askForCarNumber(context),
      askUserForPermission: ops.askUserForPermission(context),
      askForServiceProviderReference: ops.askForServiceProviderReference(context),
      askUserForConfirmOrderCancellation: ops.askUserForConfirmOrderCancellation(context),
      showOrderShouldAboveMinOrderAmount: (minimum) =>
        ops.showOrderShouldAboveMinOrderAmount(minimum),
      showToastMessage: (message) => services.toast(services.translate(message), 'info'),
      executePlacing: async (useCase, params, commitType) => {
        if (await controller.shouldPlaceOrderAfterTender()) {
          return ops.goToTenderThenExecutePlaceOrderUsecase(
            context,
            order,
            params,
            paymentMethodType,
            useCase,
          );
        }
        return ops.executePlacingOrderUsecase(commitType, context, params, useCase, {
          navigateToNewOrder: false,
          goingToTenderScreen,
          isPlaceAndNew,
          forceDontShowConfirmationScreen: step.forceDontShowConfirmationScreen ?? false,
        });
      },
    };
  }

  /** A placed order leaves the cart: its customer's country, note and special request go. */
  #clearAfterPlaced(
    controller: OrderingController,
    placed: PlaceOrderResult,
    goingToTenderScreen: boolean,
    isEditMode: boolean,
  ): void {
    const services = this.part.services;
    services.revertCustomerCountry();
    controller.pendingOrderNote = null;
    this.hooks.specialRequest.clear();
    // The cart empties for the next order: the cashier is told which check was placed,
    // also where no confirmation screen said it (a new check, changes saved on leaving).
    if (!goingToTenderScreen && !isEditMode && !isBlank(placed.checkNumber)) {
      const text = services.translate('check_placed').replace('{0}', placed.checkNumber ?? '');
      services.toast(text, 'success');
    }
  }

  /** The step after the placing; the placing is over once the cart is no longer on top. */
  async #stepAfterPlacing(
    result: CommitResult,
    andThen: PlacingNext,
    context: BuildContext,
    captured: Captured,
  ): Promise<void> {
    const navigator = context.navigator;
    const own = context.route;
    const followTop = () => {
      if (navigator.top !== own) this.endPlacing();
    };
    const stopFollowing = navigator.listen(followTop);
    followTop();
    try {
      await this.navigateAfterPlaceOrder(result, andThen, context, captured);
    } finally {
      stopFollowing();
      this.endPlacing();
    }
  }

  /**
   * The order's customer is completed before placing: one without a country is asked for it,
   * then one whose number is no phone number is asked to correct it. Both dialogs save what
   * they change; leaving either places the order with the customer as it then is.
   */
  async #completeCustomer(context: BuildContext): Promise<void> {
    const customer = this.hooks.customer.selectedCustomer;
    if (customer === null) return;
    const ops = this.part.services.ops;
    if (isBlank(customer.countryIsoCode?.trim()))
      await ops.askForCustomerCountry(context, customer);
    if (Validation.mobileValidation(customer.primaryContactNum) !== null) {
      await ops.askForVerifyNumber(context, customer);
    }
  }

  async openDeliveryAfterOrderLogic(context: BuildContext): Promise<boolean | null> {
    const services = this.part.services;
    const controller = this.part.controller();
    const order = controller.order;
    if (order.orderType !== OrderType.delivery || !services.preferences().openDeliveryAfterOrder) {
      return null;
    }
    if (order.customerCode && order.deliveryInfo?.customerAddress) return null;
    const details = await services.ops.showDeliveryScreen(context);
    if (details === null) return false;
    this.hooks.customer.setCustomer(context, details.customer);
    controller.setDeliveryDetails(details);
    return true;
  }

  async navigateAfterPlaceOrder(
    result: CommitResult,
    andThen: PlacingNext,
    context: BuildContext,
    captured: Captured,
  ): Promise<void> {
    const placed: PlaceOrderResult | null = result.placeOrderResult;
    const succeeded = placed !== null && !placed.placeFailed;
    const services = this.part.services;
    const ops = services.ops;
    if (andThen === 'tender' && (succeeded || result.isNothingChanged)) {
      await services.routeTo().tenderScreen(context, [captured.orderId], {
        initialPaymentMethod: captured.paymentMethodType,
      });
      await ops.navigateAndStartNewOrder(
        context,
        captured.initialRoute,
        captured.isEditMode,
        false,
        captured.orderType,
        captured.tableCode,
      );
      return;
    }
    if (succeeded || placed?.isAddedToQueue === true) {
      const controller = this.part.controller();
      await ops.navigateAndStartNewOrder(
        context,
        controller.initialRoute ?? '',
        controller.isEditMode,
        captured.isPlaceAndNew,
        controller.order.orderType,
        controller.order.tableCode ?? null,
      );
    }
  }

  /** Lets the order flow place again. */
  endPlacing(): void {
    this.#releasePlacing?.();
    this.#releasePlacing = null;
  }

  /** "place_new_check": the order placed, no tender screen, and the next order begun. */
  async placeAndNewCheck(context: BuildContext): Promise<void> {
    if (!(await this.part.services.checkSecurity('newCheck', context))) return;
    await this.placeOrder(context, { andThen: 'nextOrder', isPlaceAndNew: true });
  }

  /** The order voided, through the controller with the screen's callbacks. */
  async voidOrder(context: BuildContext): Promise<void> {
    const { part } = this;
    await this.part.services.errorWrappers.handleErrors(() =>
      part.services.ops.voidOrderGivingMoneyBack(context, part.controller()),
    );
  }

  /** An edited order is placed first, then split on the split screen and read again. */
  async gotoSplitScreen(context: BuildContext): Promise<void> {
    const services = this.part.services;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!(await services.checkSecurity('splitOrder', context))) return;
    const route = services.settings().ui === UiType.advanced ? '/splitScreen' : '/splitOrder';
    const controller = this.part.controller();
    if (controller.isEditMode) {
      const orderId = controller.order.id ?? '';
      const result = await this.placeOrder(context, { andThen: 'nextOrder', onTheWay: true });
      if (result === undefined) return;
      if (result.isNothingChanged || result.placeOrderResult?.placeFailed === false) {
        await context.navigator.push(route, { orderId, orderType: OrderType.dineIn });
        await this.part.services.errorWrappers.handleErrors(() =>
          services.ops.reloadCheck(orderId),
        );
      }
    }
    this.part.refresh();
  }
}

import { OrderTexts } from '../../../business_layer/controllers/orders/order_texts';
import type {
  DeliveryDetailsArgs,
  OrderingController,
} from '../../../business_layer/controllers/orders/ordering_controller';
import type {
  CommitType,
  ExecutePlacing,
  VoidOrderCallbacks,
} from '../../../business_layer/controllers/orders/ordering_types';
import { GetOrderUsecase2Params } from '../../../business_layer/useCases/order_lists/order_read_usecases';
import { CheckIfOrderLockedParams } from '../../../business_layer/useCases/order_locks/order_lock_usecases';
import { ChangeOrderStageParams } from '../../../business_layer/useCases/order_stages/order_stage_usecases';
import type { PlaceOrderUseCase } from '../../../business_layer/useCases/orders/placing/place_order_usecase';
import { giveVoidCardsBack } from '../../../business_layer/useCases/orders/placing/terminal_refunds';
import type { PlaceOrderUsecaseParams } from '../../../business_layer/useCases/params/order_commit_params';
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import type { Menu } from '../../../data/entities/catalogue/menu';
import type { Order } from '../../../data/entities/orders/order';
import type {
  DateRange,
  DeliveryInfo,
} from '../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { PlaceTenderResponse } from '../../../data/entities/payments/tender_check';
import {
  type ConfirmationMessages,
  DirectConnectQueueItem,
} from '../../../data/entities/sync/direct_connect_queue_item';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { MenuType } from '../../../data/enums/catalogue_enums';
import { TargetScreenAfterOrder, UiType } from '../../../data/enums/interface_enums';
import type { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { DiscountType, LogicalOrderType, OrderType } from '../../../data/enums/order_payment_enums';
import { ChoiceType, StageEnum } from '../../../data/enums/order_record_enums';
import { IntegratorType, WorkingMode } from '../../../data/models/device/device_settings_enums';
import type { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import { PlaceOrderResult } from '../../../data/models/orders/order_operation_results';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import { isBlank } from '../../../utils/small_helpers';
import { countedText } from '../../../utils/text_rules';
import { joined, raw } from '../../alerts/alert_kit';
import type { BuildContext } from '../../bridge/build_context';
import { CommitGate } from '../../bridge/commit_gate';
import { type CategoryVM, categoriesOfMenu } from './category_vm';
import type {
  LockMessage,
  MenuSource,
  PlacingOptions,
  RouteChoice,
} from './order_screen_operations_services';
import { OrderScreenQuestions } from './order_screen_questions';
import { moneyGivenBack, moneyGivenBackWords, wordsAsText } from './order_void_money';

/** The confirmation screen's texts by the kind of commit. */
const MESSAGES_OF_COMMIT: Readonly<Record<CommitType, ConfirmationMessages>> = {
  newOrder: 'fromOrder',
  updateOrder: 'updateOrder',
  cancelOrder: 'orderCancellation',
};

const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/**
 * The operations every order-taking screen shares, around the one current ordering controller:
 * the slot itself, the menu of the order as a tree of categories, the catalogue look-ups and the
 * small questions about the current order, the placing and the next order, held orders and
 * checks. What the controller asks the user it takes from `order_screen_questions.ts`; its
 * services are in `order_screen_operations_services.ts`. One instance lives as long as the
 * terminal.
 */
export class OrderScreenOperations extends OrderScreenQuestions {
  /** Top-level categories of the last loaded menu, in display order. */
  readonly loadedCategories: CategoryVM[] = [];
  lastLoadedMenuType: MenuType = MenuType.defult;
  lastLoadedMenuId: string | null = null;
  /**
   * Placing and paying the current order, from whichever order screen's cart: one at a time,
   * held from the tap until the flow has moved on to the screen that follows the placing.
   */
  readonly placing = new CommitGate('Placing the order');

  /** The current controller; reading it while the slot is empty is a programming error. */
  get orderController(): OrderingController {
    return this.services.slot.controller;
  }

  /** Ends the controller held so far (not waited for) and holds this one. */
  set orderController(controller: OrderingController) {
    this.services.slot.controller = controller;
  }

  /** A new controller in the slot, the previous one ended. */
  createController(): OrderingController {
    return this.services.slot.create();
  }

  get orderType(): OrderType {
    return this.orderController.order.orderType;
  }

  /**
   * Rebuilds `loadedCategories` from the first menu of the type (and id, where given and the
   * type is not the default one) that this POS may show. No such menu leaves the list empty and
   * the last choice as it was.
   */
  loadCategories(menuType: MenuType, data: MenuSource, options: { menuId?: string | null } = {}) {
    this.loadedCategories.length = 0;
    const menuId = options.menuId ?? null;
    const posId = this.#posId();
    const menu = data.menus.find((candidate) => {
      if (candidate.menuType !== menuType) return false;
      if (menuType === MenuType.defult) return true;
      if (menuId !== null && blankAsEmpty(candidate.id) !== menuId) return false;
      if (menuType === MenuType.perBusinessHour) return true;
      const poses = candidate.poses ?? [];
      return poses.length === 0 || (posId !== null && poses.includes(posId));
    });
    if (menu === undefined) return;
    this.loadedCategories.push(
      ...categoriesOfMenu(menu.groups, lookupOf(data), this.services.translationLanguages),
    );
    this.lastLoadedMenuType = menuType;
    this.lastLoadedMenuId = menuId;
  }

  /**
   * The menu of a new order: with menus per POS on, the only one on offer, the device's default,
   * or the one the user picks; none otherwise.
   */
  selectMenu(context: BuildContext, menus: readonly Menu[] | null): Promise<Menu | null> {
    const settings = this.services.settings();
    return OrderTexts.showSelectMenuDialog({
      settings: this.services.businessSettings(),
      menus,
      posId: this.#posId(),
      defaultMenuTypeCode: settings.defaultMenuTypeCode,
      selectMenuDialog: (offered) => this.services.dialogs(context).selectMenuDialog(offered),
    });
  }

  /** One category of a menu tree, or none when its group is unknown or hidden. */
  populateCategoryFromGroup(group: Menu['groups'][number], data: MenuSource): CategoryVM | null {
    return categoriesOfMenu([group], lookupOf(data), this.services.translationLanguages)[0] ?? null;
  }

  /** The last menu choice again, over the process catalogue and the order's items. */
  reloadMenu(): void {
    this.loadCategories(this.lastLoadedMenuType, this.menuSource(), {
      menuId: this.lastLoadedMenuId,
    });
  }

  /** The catalogue the current order's menu is built from: the order's items where it has some. */
  menuSource(): MenuSource {
    const controller = this.orderController;
    const process = this.services.processCatalogue();
    return {
      menus: process?.menus ?? [],
      groups: process?.groups ?? [],
      items: controller.orderingData.items,
    };
  }

  getItemByItemCode(itemCode: string): Item | null {
    const current = this.services.slot.current;
    if (current !== null) return current.orderingData.itemById(itemCode);
    const process = this.services.processCatalogue();
    if (process === null) throw new Error('The catalogue is not loaded');
    return process.items.find((item) => blankAsEmpty(item.id) === itemCode) ?? null;
  }

  getChoiceByCode(choiceCode: string): Choice | null {
    return (
      this.orderController.orderingData.choices.find(
        (choice) => blankAsEmpty(choice.id) === choiceCode,
      ) ?? null
    );
  }

  doesOrderItemHasVarient(line: OrderItem): boolean {
    return line.choices.some((choice) => choice.type === ChoiceType.size);
  }

  doesOrderItemHasThisChoice(line: OrderItem, choiceCode: string): boolean {
    return line.choices.some((choice) => choice.itemChoiceCode === choiceCode);
  }

  /**
   * The order types a cashier may switch to: the current order's provider's own list where it
   * has one, else by business type.
   */
  availableOrderTypesToSwitch(): OrderType[] {
    const providerCode = this.services.slot.current?.order.seriveProvider?.serviceProviderCode;
    if (providerCode !== undefined && providerCode !== null) {
      const provider = this.services.serviceProviders.getEntityByIdSync(providerCode);
      const types = provider?.orderTypes ?? [];
      if (types.length > 0) return [...types];
    }
    return this.services.settings().businessType === BusinessTypeEnum.vareruzive
      ? [OrderType.dineIn, OrderType.delivery, OrderType.rAzizeTakeout, OrderType.driveThru]
      : [OrderType.delivery, OrderType.rAzizeTakeout];
  }

  /** The order screens' title: the table's name for a dine-in order at a named table. */
  getScreenTitle(): string {
    const order = this.orderController.order;
    const { translate } = this.services;
    switch (order.orderType) {
      case OrderType.dineIn: {
        const name =
          order.tableCode === null ? null : this.services.tables.getTableName(order.tableCode);
        return name ?? translate('dine_in');
      }
      case OrderType.rAzizeTakeout:
      case OrderType.rAzizeEatin:
      case OrderType.mobileAppTakeout:
      case OrderType.giftCard:
        return translate('q_serve');
      case OrderType.delivery:
      case OrderType.mobileAppDelivery:
        return translate('delivery');
      case OrderType.driveThru:
        return translate('drive_thru');
      case OrderType.catering:
        return translate('catering');
    }
  }

  deliveryDate(): DateRange | null {
    return this.orderController.order.stagesInfo?.deliveryDate ?? null;
  }

  collectionDate(): DateRange | null {
    return this.orderController.order.stagesInfo?.collectionDate ?? null;
  }

  pickupDate(): DateTime | null {
    return this.orderController.order.stagesInfo?.pickupDate ?? null;
  }

  deliveryInfo(): DeliveryInfo | null {
    return this.orderController.order.deliveryInfo ?? null;
  }

  showPickupOrDeliveryDate(): boolean {
    const logical = OrderType.$info(this.orderController.order.orderType).logicalType;
    return logical === LogicalOrderType.delivery || logical === LogicalOrderType.rAzize;
  }

  /** Whether the current customer holds a subscription running now. */
  async canShowApplyPackageButton(): Promise<boolean> {
    const customer = this.orderController.customer;
    if (customer === null) return false;
    const subscriptions = await this.services.subscriptions.getActiveSubscriptionsForCustomer(
      customer.id,
    );
    const now = DateTime.now();
    return subscriptions.some(
      (subscription) =>
        !subscription.isCancelled &&
        subscription.starts !== null &&
        subscription.ends !== null &&
        !now.isBefore(subscription.starts) &&
        !now.isAfter(subscription.ends),
    );
  }

  /**
   * Whether another terminal holds the order: when it does, its lock is shown and closed first.
   * A failure is shown as a toast and answers none, which the caller takes as not locked.
   */
  checkIfOrderLocked(context: BuildContext, orderId: string): Promise<boolean | undefined> {
    return this.services.errorWrappers.handleErrors(async () => {
      const check: OrderLockCheck = await this.services.checkOrderLock().call({
        params: new CheckIfOrderLockedParams({ orderCode: orderId, posID: this.#posId() ?? '' }),
      });
      if (check.isLocked) {
        const { title, message } = this.lockMessage(check, DateTime.now());
        await this.services.dialogs(context).errorDialog({
          title,
          message,
          barrierDismissible: true,
          showSendLogs: false,
        });
      }
      return check.isLocked;
    });
  }

  /** The lock message's texts: who holds the order and for how many whole minutes. */
  lockMessage(check: OrderLockCheck, now: DateTime): LockMessage {
    const { translate } = this.services;
    const locked = check.minutesLockedAt(now);
    return {
      title: `${translate('locked_by')}: ${check.lockPosName ?? ''}`,
      message: `${translate('since')}: ${countedText(locked, 'minutes_ago', translate)}`,
    };
  }

  // ---- placing, the next order, held orders and checks ----

  /**
   * Places the order: behind the confirmation screen, which runs the request and offers the
   * resend queue when the connection fails, unless it is forced off or the order goes to the
   * tender screen of a device that owns its data. Then, unless told not to, leaves the order
   * screens and starts the next order.
   */
  async executePlacingOrderUsecase(
    commitType: CommitType,
    context: BuildContext,
    params: PlaceOrderUsecaseParams,
    useCase: Pick<PlaceOrderUseCase, 'call'>,
    options: PlacingOptions = {},
  ): Promise<PlaceOrderResult> {
    const messages = MESSAGES_OF_COMMIT[commitType];
    const voiding = params.orderMetaData.isOrderInEditMode && params.orderMetaData.isOrderVoided;
    const cards = voiding ? await this.#giveCardsBackBeforeVoid(params.order) : null;
    if (cards !== null && !cards.done) {
      if (cards.given > 0) this.#voidNotFinished();
      return failedPlacing(false);
    }
    const showScreen =
      options.forceDontShowConfirmationScreen !== true &&
      !(
        options.goingToTenderScreen === true &&
        this.services.settings().workingMode !== WorkingMode.directConnect
      );
    let result: PlaceOrderResult;
    if (!showScreen) {
      result = await useCase.call({ params });
    } else {
      const answer = await context.navigator.push<PlaceOrderResult>('/customMessage', {
        requestData: params,
        queueItem: DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(params),
        messages,
        request: () => useCase.call({ params }),
      });
      result = answer instanceof PlaceOrderResult ? answer : failedPlacing(false);
    }
    if (result.placeFailed && (cards?.given ?? 0) > 0) this.#voidNotFinished();
    if (options.navigateToNewOrder ?? true) {
      const controller = this.orderController;
      await this.navigateAndStartNewOrder(
        context,
        controller.initialRoute ?? '',
        controller.isEditMode,
        options.isPlaceAndNew ?? false,
        controller.order.orderType,
        controller.order.tableCode,
      );
    }
    return result;
  }

  /**
   * Pays the order on the tender screen first, which places it with the tender; leaving that
   * screen without a tender is a failed placing that was not queued.
   */
  async goToTenderThenExecutePlaceOrderUsecase(
    context: BuildContext,
    order: Order,
    params: PlaceOrderUsecaseParams,
    initialPaymentMethod: PaymentMethodsEnum | null,
    useCase: Pick<PlaceOrderUseCase, 'call'>,
  ): Promise<PlaceOrderResult> {
    const route = this.#isAdvanced() ? '/advancedTender' : '/tender';
    const answer = await context.navigator.push(route, {
      orders: [order],
      placeOrderParams: params,
      placeOrderUseCase: useCase,
      placeOrderAfterTender: true,
      initialPaymentMethod,
    });
    if (answer instanceof PlaceTenderResponse) {
      return answer.placeOrderResult ?? failedPlacing(answer.isAddedToQueue);
    }
    return failedPlacing(false);
  }

  /**
   * Goes back to where the order was started and, for place-and-new or after a new order that
   * is not dine-in, starts the next order on the screen the preference names.
   */
  async navigateAndStartNewOrder(
    context: BuildContext,
    initialRoute: string,
    isEditMode: boolean,
    isPlaceAndNew: boolean,
    orderType: OrderType,
    tableCode: string | null,
  ): Promise<void> {
    const preference = this.services.preferences().targetScreenAfterOrder;
    const target = TargetScreenAfterOrder.$info(preference).route || '/dashboard';
    const navigator = context.navigator;
    navigator.popUntil((route) => route.name === initialRoute);
    const logical = OrderType.$info(orderType).logicalType;
    if (!isPlaceAndNew && (logical === LogicalOrderType.dineIn || isEditMode)) return;
    if (target === '/dashboard') return;
    const advanced = this.#isAdvanced();
    const next: RouteChoice = advanced
      ? target === '/selectItem'
        ? { name: '/advancedOrder', argument: { openItemsDirectly: true } }
        : { name: '/advancedOrder' }
      : target === '/selectItem'
        ? { name: '/selectItem', argument: { selectedGroupCode: null, openCart: false } }
        : { name: '/selectCategory', argument: { initialRoute } };
    const starts = this.services.routeTo();
    if (logical === LogicalOrderType.dineIn) {
      await starts.newDineInOrder(context, initialRoute, tableCode ?? '', {
        customRouteNameAndArgs: next,
      });
    } else if (logical === LogicalOrderType.delivery) {
      await starts.newDeliveryOrder(context);
    } else {
      await starts.orderScreenAsNew(context, initialRoute, orderType, {
        customRouteNameAndArgs: next,
      });
    }
  }

  /**
   * Resumes a held order in a fresh controller, its lines added one after the other. The hold
   * record goes last, so a step that fails leaves the held order where it was.
   */
  async unHoldOrder(context: BuildContext, held: Order): Promise<void> {
    const previous = this.orderController;
    const initialRoute = previous.initialRoute ?? '';
    previous.end();
    const controller = this.createController();
    await controller.beginAsNewOrder(initialRoute, held.orderType, {
      guestsNumber: held.numberOfGuests,
      tableCode: held.tableCode,
      customerCode: held.customerCode,
      customerAddress: held.deliveryInfo?.customerAddress ?? null,
      deliveryCharge: held.deliveryCharge,
    });
    const onException = this.onExecptionsHandler(context);
    for (const line of held.orderItems) {
      await controller.addOrderItem(line, onException);
    }
    // The bill's discount, the coupon that gave it and who granted it come back with the lines:
    // the held total, still answerable to the employee who allowed it.
    const order = controller.order;
    order.couponNumber = held.couponNumber;
    order.couponId = held.couponId;
    if (held.invoiceLevelDiscountType !== null) {
      controller.billDiscount(
        held.discountIntegeratorRef,
        held.invoiceLevelDiscountType === DiscountType.percent,
        held.invoiceLevelDiscountValue,
      );
      order.authrizedDiscountEmployeId = held.authrizedDiscountEmployeId;
    }
    // Deleted only once the new order holds its lines: a failure while building keeps it held.
    await this.services.holdOrders.deleteEntity(held.id);
  }

  /** A fresh check for the same order type, table, customer and delivery: no lines carried. */
  async newCheck(): Promise<void> {
    const previous = this.orderController;
    previous.end();
    const order = previous.order;
    const controller = this.createController();
    await controller.beginAsNewOrder(previous.initialRoute ?? '', order.orderType, {
      guestsNumber: 1,
      tableCode: order.tableCode,
      customerCode: order.customerCode,
      customerAddress: order.deliveryInfo?.customerAddress ?? null,
      deliveryCharge: order.deliveryCharge,
    });
  }

  /** The stored order again, in a fresh controller; none found leaves one that has not begun. */
  async reloadCheck(orderId: string): Promise<void> {
    const order = await this.services.getOrder().call({ params: orderId });
    const previous = this.orderController;
    const initialRoute = previous.initialRoute ?? '';
    previous.end();
    const controller = this.createController();
    if (order !== null) await controller.beginAsEditOrder(initialRoute, order);
  }

  /**
   * Asks a ticket number and marks its order ready: 0 done, -1 cancelled, -2 already ready. A
   * number that finds no order is asked again.
   */
  async askForTicketNumberAndMarkOrderReady(context: BuildContext): Promise<number> {
    // The store server finds no order by its ticket number: said before the number is typed.
    if (this.services.settings().integratorType === IntegratorType.zelkVareruzive) {
      this.services.toast(this.services.translate('not_offered_by_store_server'), 'error');
      return -1;
    }
    for (;;) {
      this.services.showLoading(false);
      const text = await this.services.dialogs(context).numberPadDialog({
        title: 'ticket_number',
        labelText: 'ticket_number',
        controller: { text: '' },
        maskType: 'integer',
        minValue: 0,
        maxValue: PAD_MAX_VALUE,
      });
      if (text === null || text.trim() === '') return -1;
      const settings = this.services.settings();
      const order = await this.services.getOrderAdv().call({
        params: new GetOrderUsecase2Params({
          id: text,
          idType: 'ticketNum',
          searchInPendingRepo: false,
          businessDate: settings.currentBusinessDate,
        }),
      });
      if (order === null) {
        this.services.toast(
          this.services.translate('no_orders_available_with_that_ticket_number'),
          'error',
        );
        continue;
      }
      const stage = order.stagesInfo?.stage ?? null;
      if (stage !== null && StageEnum.$info(stage).sortOrder > 1) {
        this.services.toast(this.services.translate('order_is_already_ready'), 'warning');
        return -2;
      }
      await this.services.changeOrderStage().call({
        params: new ChangeOrderStageParams({
          orderCode: order.id,
          stage: StageEnum.ready,
          isFromKds: false,
        }),
      });
      this.services.toast(this.services.translate('order_is_set_to_ready'), 'success');
      return 0;
    }
  }

  /** The route of the delivery screen on the interface in use. */
  get deliveryScreenRoute(): string {
    return this.#isAdvanced() ? '/advancedDelivery' : '/delivery';
  }

  /** The delivery screen of the interface in use; its details, or none when left. */
  async showDeliveryScreen(context: BuildContext): Promise<DeliveryDetailsArgs | null> {
    const answer = await context.navigator.push<DeliveryDetailsArgs>(this.deliveryScreenRoute);
    return answer ?? null;
  }

  changeDeliveryCustomer(context: BuildContext): Promise<void> {
    return this.orderController.changeDeliveryCustomer(() => this.showDeliveryScreen(context));
  }

  /** The placing a commit of the controller runs, bound to a screen's context. */
  executePlacing(context: BuildContext, options: PlacingOptions = {}): ExecutePlacing {
    return (useCase, params, commitType) =>
      this.executePlacingOrderUsecase(commitType, context, params, useCase, options);
  }

  /** What a void of the order or of a line asks the user, through a screen's context. */
  voidCallbacks(context: BuildContext): VoidOrderCallbacks {
    return {
      askForCancelReason: this.askForCancelReason(context),
      askUserForPermission: this.askUserForPermission(context),
      executePlacing: this.executePlacing(context),
      askUserForConfirmOrderCancellation: this.askUserForConfirmOrderCancellation(context),
      showToastMessage: (message) => this.services.toast(this.services.translate(message), 'info'),
    };
  }

  /**
   * Voids the order being edited, telling the cashier what it gives back: the confirmation names
   * the money the stored order's payments took (a part paid on another till since counts), by
   * method and from this till's drawer, and a void that went through says it again.
   */
  async voidOrderGivingMoneyBack(
    context: BuildContext,
    controller: OrderingController,
  ): Promise<boolean> {
    const words = this.services.moneyBackWords;
    const given = moneyGivenBack(await this.#storedPaymentsOf(controller.order), words);
    const before = moneyGivenBackWords(given, words, 'void_gives_back');
    const callbacks = this.voidCallbacks(context);
    const voided = await controller.voidOrder(
      before === null
        ? callbacks
        : {
            ...callbacks,
            askUserForConfirmOrderCancellation: async () =>
              (await this.services.dialogs(context).yesOrNoDialog({
                message: joined('order_cancellation_alert', raw(' '), before),
              })) === true,
          },
    );
    const after = moneyGivenBackWords(given, words, 'void_gave_back');
    if (voided && after !== null) {
      this.services.toast(wordsAsText(after, this.services.translate), 'info');
    }
    return voided;
  }

  /** The order as stored, for its payments; the screen's copy when it cannot be read. */
  async #storedPaymentsOf(order: Order): Promise<Order> {
    if (isBlank(order.id)) return order;
    try {
      return (await this.services.getOrder().call({ params: order.id ?? '' })) ?? order;
    } catch (error) {
      logger.log('The order could not be read again before its void', error);
      return order;
    }
  }

  /**
   * Cancels a line: a line not yet placed goes, a placed one is cancelled after the right and,
   * when asked for, a reason. A failure is shown as a toast and the order stays. Answers whether
   * the line went, none after a failure.
   */
  cancelLine(context: BuildContext, line: OrderItem): Promise<boolean | undefined> {
    const callbacks = this.voidCallbacks(context);
    return this.services.errorWrappers.handleErrors(() =>
      this.orderController.cancelItem(
        callbacks.askForCancelReason,
        callbacks.askUserForPermission,
        callbacks.executePlacing,
        callbacks.askUserForConfirmOrderCancellation,
        line,
        callbacks.showToastMessage,
      ),
    );
  }

  /**
   * A void gives the order's card money back at the NearPay terminal first, with the cashier at
   * the till, as the void of a closed sale does: the void then cancels those payments. A card
   * given back before (a void that failed after its refund, tried again) is not given twice.
   */
  async #giveCardsBackBeforeVoid(order: Order): Promise<{ done: boolean; given: number }> {
    if (this.services.businessSettings()?.nearpaySettings?.enabled !== true) {
      return { done: true, given: 0 };
    }
    return giveVoidCardsBack(
      { isAlreadyVoided: false, payments: order.payments },
      this.services.terminalRefunds,
      (params) => this.services.sendToNearpay(params),
    );
  }

  /** Card money went back but the order stands: the cashier is told to void it again. */
  #voidNotFinished(): void {
    this.services.toast(this.services.translate('void_not_finished'), 'error');
  }

  #isAdvanced(): boolean {
    return this.services.settings().ui === UiType.advanced;
  }

  #posId(): string | null {
    const pos = this.services.settings().isarPOS;
    return pos === null ? null : blankAsEmpty(pos.id);
  }
}

function lookupOf(data: MenuSource) {
  const groups = new Map<string, ItemsGroup>();
  for (const group of data.groups) {
    const id = blankAsEmpty(group.id);
    if (group.shownInMenu && !groups.has(id)) groups.set(id, group);
  }
  const items = new Map<string, Item>();
  for (const item of data.items) {
    const id = blankAsEmpty(item.id);
    if (item.shownInMenu && !items.has(id)) items.set(id, item);
  }
  return { group: (id: string) => groups.get(id), item: (id: string) => items.get(id) };
}

/** A placing that did not succeed; `isAddedToQueue` says whether it waits in the resend queue. */
function failedPlacing(isAddedToQueue: boolean): PlaceOrderResult {
  return new PlaceOrderResult({ placeFailed: true, isAddedToQueue });
}

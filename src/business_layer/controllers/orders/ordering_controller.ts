/**
 * The editor of the one order a cashier or waiter is taking or editing. It holds the order in
 * memory, applies every change the screens ask for, prices lines from its own copy of the
 * catalogue, runs the happy-hour and promotion passes and has the order recalculated. It opens no
 * dialog: whatever it needs from the user comes through callbacks of the calling screen, and it
 * tells the screens about changes through two change streams.
 */

import type { SecurityRight } from '../../../data/constants/security_codes';
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import type { Customer } from '../../../data/entities/customers/customer';
import type { CustomerAddress } from '../../../data/entities/customers/customer_address';
import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import type { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import { Order } from '../../../data/entities/orders/order';
import type {
  DateRange,
  DeliveryInfo,
  OrderServiceProvider,
  OrderTableCharge,
} from '../../../data/entities/orders/order_charges_and_stages';
import type { Note, OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import type { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type { ServiceType } from '../../../data/entities/orders/service_type';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import type { ItemModificationEvent } from '../../../data/models/orders/order_operation_results';
import { ChangeStream } from '../../../utils/change_stream';
import type { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { type HardwareKeyEvent, isBlank } from '../../../utils/small_helpers';
import { IsItemAvalibleUseCase } from '../../useCases/items/is_item_available_usecase';
import type { PausableTimer } from '../../useCases/timers/control_timers_usecase';
import { runPricingLevels } from '../support_classes/pricing_levels';
import { PromotionProcessor } from '../support_classes/promotion_processor';
import { OrderUtil } from './order_totals';
import { beginHappyTimeProcess } from './ordering_happy_time';
import * as header from './ordering_header';
import * as lineOptions from './ordering_line_options';
import * as lines from './ordering_lines';
import { lineIdOf } from './ordering_lines';
import { OrderLockKeeper } from './ordering_lock';
import * as packages from './ordering_packages';
import { OrderPackagePasses } from './ordering_packages';
import * as prices from './ordering_prices';
import { collectScannedKey } from './ordering_scanned_keys';
import type {
  AskForCancelReason,
  AskUserForConfirmOrderCancellation,
  AskUserForPermission,
  CommitResult,
  ExecutePlacing,
  InsertOrUpdateCallbacks,
  ModifiedOrderItem,
  OnException,
  OrderControllerStatesInfo,
  OrderingCatalogue,
  OrderingEnvironment,
  OrderingInternals,
  ShowToastMessage,
  VoidOrderCallbacks,
} from './ordering_types';

export interface BeginAsNewOrderOptions {
  readonly customerAddress?: CustomerAddress | null;
  readonly customerCode?: string | null;
  readonly deliveryCharge?: number;
  readonly guestsNumber?: number | null;
  readonly orderTime?: DateTime | null;
  readonly tableCharge?: OrderTableCharge | null;
  readonly tableCode?: string | null;
  readonly tableTicketId?: string | null;
}

/** The answer of the delivery screen. */
export interface DeliveryDetailsArgs {
  readonly customerCode: string | null;
  readonly customerAddress: CustomerAddress | null;
  readonly deliveryCharge: number;
  readonly deliveryService: DeliveryInfo['deliveryService'];
  readonly minimumOrderAmount: number | null;
  readonly customer: Customer | null;
}

export class OrderingController {
  order = new Order();
  isEditMode = false;
  beginCount = 0;
  initialRoute: string | null = null;
  initialTableCode: string | null = null;
  initialOrderType: OrderType | null = null;
  initialCustomerCode: string | null = null;
  customerAddress: CustomerAddress | null = null;
  deliveryCharge = 0;
  orderTime: DateTime | null = null;
  tableCharge: OrderTableCharge | null = null;
  tableTicketId: string | null = null;
  #isOrderChanged = false;
  customer: Customer | null = null;
  currentSeat = 0;
  newlyAddedItems: OrderItem[] = [];
  addedNotes: Note[] = [];
  modifiedItems: ModifiedOrderItem[] = [];
  readonly pendingAddQtys = new Map<string, number>();
  readonly commitedQtys = new Map<string, number>();
  isOrderNoteChanged = false;
  originalServiceProvider: OrderServiceProvider | null = null;
  allowPlacingOrderWithoutTender = false;
  initialServiceType: ServiceType | null = null;
  minimumOrderAmount: number | null = null;
  pendingOrderNote: string | null = null;
  isComplimentaryMode = false;
  isAskQtyMode = false;
  initialOrderItems: OrderItem[] | null = null;
  /** Lines, and (line, option) pairs, whose price a price level set. */
  levelPricedItems: OrderItem[] = [];
  levelPricedChoices: [OrderItem, OrderItemChoice][] = [];
  /** The last price-level pass priced something. */
  levelPricesApplied = false;
  isNewCouponApplied = false;
  removedCouponId: string | null = null;
  /**
   * The coupon the edited order was placed with: its use is counted already, so only taking it
   * off counts one use less, and putting it back on counts none more.
   */
  placedCouponId: string | null = null;
  /**
   * The employees who granted a right by PIN while this order was taken, by right: its
   * discounts, changed prices and complimentary lines name them, for the main POS that checks
   * who gave them.
   */
  readonly grantedBy = new Map<SecurityRight, string>();
  readonly signature: string;
  homeButtonPressed = false;
  lockedAt: DateTime | null = null;
  isLockRefreshStopped = false;
  /** The answer of the last commit that reached placing. */
  lastCommitResult: CommitResult | null = null;
  isEnded = false;
  isKeyboardDetectionStopped = false;
  scannedText = '';
  #lastKeyMicros = 0;
  /** Runs the happy-hour pass again each minute while the order is open; end cancels it. */
  happyTimeTimer: PausableTimer | null = null;
  readonly #keyHandler = (event: HardwareKeyEvent): boolean => this.keyboardHandler(event);
  readonly statesController = new ChangeStream<OrderControllerStatesInfo>();
  readonly itemsUpdateController = new ChangeStream<OrderItem>();
  orderingData: OrderingCatalogue;
  /** The package subscription applied to the order. */
  packageSubscription: PackageSubscription | null = null;
  /** The stock check's question whether the item may be sold at all. */
  readonly isItemAvailableUseCase = new IsItemAvalibleUseCase();
  readonly #promotionProcessor: PromotionProcessor;
  readonly #packages: OrderPackagePasses;
  readonly #env: OrderingEnvironment;
  /** The private side the section files reach, and only that. */
  readonly #inner: OrderingInternals;
  readonly #lock: OrderLockKeeper;
  /**
   * The share of each line of an edited check that an even or manual split cut, read when the
   * edit began: pricing such a line afresh keeps it at its share, as its tender does.
   */
  readonly #splitShares = new WeakMap<OrderItem, number>();
  /**
   * Whether the edited order is a check a split cut, whose figures stay as its split gave them
   * until the check is changed: priced afresh line by line, a percentage off the bill rounds on
   * each line of the check, where the back end that split it shared the order's discount among
   * the checks (a tenth off a third of 7.212 is 0.241 on the lines, 0.240 as shared), and the cart
   * would show a figure that neither its tender nor its slips show.
   */
  #keepsSplitFigures = false;

  constructor(env: OrderingEnvironment) {
    this.#env = env;
    this.#inner = {
      env,
      orderChanged: () => this.#orderChanged(),
      itemChanged: (line, event) => this.#itemChanged(line, event),
      lineChanged: (line, event) => this.#lineChanged(line, event),
      priceLine: (line) => this.#priceLine(line),
      isInOrder: (line) => this.#isInOrder(line),
      isLaundry: () => this.#isLaundry(),
      runLineProcessors: () => this.#runLineProcessors(),
    };
    this.signature = env.newSignature();
    this.orderingData = env.loadCatalogue();
    this.#lock = new OrderLockKeeper(this, env);
    this.#promotionProcessor = new PromotionProcessor(this, () => this.orderingData.promotions);
    this.#packages = new OrderPackagePasses(this, env);
  }

  get environment(): OrderingEnvironment {
    return this.#env;
  }

  /** Every line whose quantity changed or that was added. */
  get onItemsUpdate(): ChangeStream<OrderItem> {
    return this.itemsUpdateController;
  }

  // ---------------------------------------------------------------- lifecycle

  async beginAsNewOrder(
    initialRoute: string,
    orderType: OrderType,
    options: BeginAsNewOrderOptions = {},
  ): Promise<void> {
    this.#countBegin(
      'OrderController does not support making/editing more than one order. To solve this, consider creating another OrderController',
    );
    this.initialRoute = initialRoute;
    this.initialTableCode = options.tableCode ?? null;
    this.initialCustomerCode = options.customerCode ?? null;
    this.initialOrderType = orderType;
    this.customerAddress = options.customerAddress ?? null;
    this.deliveryCharge = options.deliveryCharge ?? 0;
    this.orderTime = options.orderTime ?? null;
    this.tableCharge = options.tableCharge ?? null;
    this.tableTicketId = options.tableTicketId ?? null;
    this.order = header.newOrderOf(this, this.#env);
    this.setNumberOfGuests(options.guestsNumber ?? 1);
    await this.#beginPasses();
    this.#isOrderChanged = false;
  }

  async beginAsEditOrder(initialRoute: string, order: Order): Promise<void> {
    this.#countBegin(
      'OrderController does not support making/editing more than one order, To solve this, consider creating another OrderController',
    );
    this.initialTableCode = order.tableCode;
    this.initialOrderType = order.orderType;
    this.initialRoute = initialRoute;
    this.order = order;
    this.isEditMode = true;
    this.initialOrderItems = [...order.orderItems];
    // A check cut off by a split is one whatever its lines' shares; the one the split kept
    // shows it by the shares its lines keep.
    this.#keepsSplitFigures = !isBlank(order.orderCodeSpiltedFrom);
    for (const line of order.orderItems) {
      const share = line.keptShare();
      if (share !== 1) this.#splitShares.set(line, share);
      if (share !== 1) this.#keepsSplitFigures = true;
    }
    if (!isBlank(order.customerCode)) {
      this.setCustomer(await this.getCustomerInRealTime(order.customerCode ?? ''));
    }
    this.originalServiceProvider = order.seriveProvider;
    this.placedCouponId = isBlank(order.couponId) ? null : order.couponId;
    runDetached(this.#lock.lock(), 'Locking the edited order');
    await this.#beginPasses();
    this.#isOrderChanged = false;
  }

  /** Ends the controller: timers stopped, streams closed, lock released; a second call does nothing. */
  end(options: { homeButtonPressed?: boolean } = {}): void {
    this.homeButtonPressed = options.homeButtonPressed ?? false;
    if (this.isEnded) return;
    try {
      this.#env.keyboard?.removeHandler(this.#keyHandler);
    } catch {
      // The display may already be gone; the handler goes with it.
    }
    this.happyTimeTimer?.cancel();
    this.#lock.stopTimer();
    this.statesController.close();
    runDetached(this.#lock.unlock(), 'Unlocking the edited order');
    this.pendingAddQtys.clear();
    this.commitedQtys.clear();
    this.isLockRefreshStopped = true;
    this.isEnded = true;
  }

  /** Always true for a new order; whether anything changed since begin while editing. */
  isOrderChanged(): boolean {
    return this.isEditMode ? this.#isOrderChanged : true;
  }

  #countBegin(message: string): void {
    this.beginCount += 1;
    if (this.beginCount !== 1) throw new Error(message);
  }

  /**
   * The passes of either begin: price levels, then happy-hour prices, into the catalogue copy;
   * then the order's own package subscription.
   */
  async #beginPasses(): Promise<void> {
    this.pricingLevelsProcess({ reloadMenu: false });
    beginHappyTimeProcess(this, this.#env);
    await this.autoSelectPackageSubscription();
    this.#env.keyboard?.addHandler(this.#keyHandler);
  }

  /** Applies the price levels of the order's service type, provider and type afresh. */
  pricingLevelsProcess(options: { reloadMenu?: boolean } = {}): void {
    runPricingLevels(this, options.reloadMenu ?? true);
  }

  /** Replaces the catalogue copy by a fresh one (the empty-catalogue views reload through it). */
  loadOrderingData(): void {
    this.orderingData = this.#env.loadCatalogue();
  }

  // ---------------------------------------------------------------- notifications

  notifyItemsChanged(mustReloadMenu: boolean): void {
    this.#isOrderChanged = true;
    this.#emit(mustReloadMenu ? 'itemsChanged_MustReoladTheMenu' : 'itemsChanged_JustRedraw');
  }

  redrawCart(): void {
    this.#emit('redrawCart');
  }

  notifyCustomerChanged(): void {
    this.#emit('customerChanged');
  }

  notifyOrderTypeChanged(): void {
    this.#emit('orderTypeChanged');
  }

  notifyBarcodeDetected(code: string): void {
    this.#emit('barcodeDetected', code);
  }

  #emit(state: OrderControllerStatesInfo['state'], data?: string): void {
    this.statesController.emit(data === undefined ? { state } : { state, data });
  }

  /** Recalculates the order; a failure is logged and shown, never passed on. */
  calculateOrder(): void {
    if (this.#keepsSplitFigures && !this.#isOrderChanged) return;
    try {
      for (const line of this.order.orderItems) this.#priceLine(line);
      OrderUtil.CalcOrder(this.#env.database, this.order, this.#env.calculationContext());
    } catch (error) {
      logger.log(
        'Calculating the order failed',
        error,
        error instanceof Error ? error.stack : null,
      );
      this.#env.announcer.toastText(
        error instanceof Error ? error.message : String(error),
        'error',
      );
    }
  }

  #orderChanged(): void {
    this.#isOrderChanged = true;
  }

  #itemChanged(line: OrderItem, event: ItemModificationEvent): void {
    // A line still being configured is no part of the totals yet.
    if (this.#isInOrder(line)) this.calculateOrder();
    if (event === 'qtyMod' || event === 'newlyAdded' || event === 'qtyModByPromotion') {
      this.itemsUpdateController.emit(line);
    }
    if (!this.isEditMode) return;
    const id = lineIdOf(line);
    const existing = this.modifiedItems.filter((entry) => entry.orderItemId === id);
    if (existing.length > 0) {
      for (const entry of existing) entry.events.push(event);
    } else if (this.#isInOrder(line) || event === 'newlyAdded') {
      this.modifiedItems.push({ orderItemId: id, events: [event] });
    }
  }

  // ---------------------------------------------------------------- keyboard barcodes

  /** Collects a scanner's key events; never consumes a key. */
  keyboardHandler(event: HardwareKeyEvent): false {
    this.onKeyPressed(event);
    return false;
  }

  onKeyPressed(event: HardwareKeyEvent): void {
    if (this.isKeyboardDetectionStopped) return;
    const now = this.#env.now().microsecondsSinceEpoch;
    collectScannedKey(this, event, now - this.#lastKeyMicros);
    this.#lastKeyMicros = now;
  }

  stopDetectingKeyboardEvents(): void {
    this.isKeyboardDetectionStopped = true;
  }

  resumeDetectingKeyboardEvents(): void {
    this.scannedText = '';
    this.isKeyboardDetectionStopped = false;
  }

  // ---------------------------------------------------------------- lines

  #isInOrder(line: OrderItem): boolean {
    return this.order.orderItems.includes(line);
  }

  /** The catalogue item of a line, from the controller's catalogue copy. */
  catalogueItemOf(line: OrderItem): Item | null {
    return lines.catalogueItemOf(this, line);
  }

  /** A new line for a catalogue item, priced from the catalogue copy; not yet in the order. */
  createOrderItem(
    item: Item,
    options: { overridePrice?: number; subLevelCode?: string | null } = {},
  ): OrderItem {
    return lines.createOrderItem(this, this.#inner, item, options);
  }

  /**
   * Adds a line of the catalogue item with that id: an unknown id shows "item_not_found" and
   * changes nothing. Answers the line added, or none.
   */
  addItemById(itemId: string, onException: OnException): Promise<OrderItem | null> {
    return lines.addItemById(this, this.#inner, itemId, onException);
  }

  /** Stock check, complimentary mode, add, promotions. Answers whether the line was added. */
  addOrderItem(line: OrderItem, onException: OnException): Promise<boolean> {
    return lines.addOrderItem(this, this.#inner, line, onException);
  }

  /** Numbers the line, puts it into the order and merges equal lines; no checks. */
  internalAddOrderItem(line: OrderItem, options: { consolidate?: boolean } = {}): void {
    lines.internalAddOrderItem(this, this.#inner, line, options);
  }

  /** Merges equal lines into the first of them; placed lines of an edited order never merge. */
  consolidateItems(): void {
    lines.consolidateItems(this);
  }

  /**
   * Sets a line's quantity; 0 or less sets 1. A quantity that is not a finite number shows
   * "invalid_quantity" and changes nothing.
   */
  changeItemQty(
    line: OrderItem,
    qty: number,
    askUserForPermission: AskUserForPermission | null,
    onException: OnException,
  ): Promise<void> {
    return lines.changeItemQty(this, this.#inner, line, qty, askUserForPermission, onException);
  }

  increaseItemQty(
    line: OrderItem,
    askUserForPermission: AskUserForPermission,
    onException: OnException,
  ): Promise<void> {
    return lines.increaseItemQty(this, this.#inner, line, askUserForPermission, onException);
  }

  decreaseItemQty(line: OrderItem, askUserForPermission: AskUserForPermission): Promise<void> {
    return lines.decreaseItemQty(this, this.#inner, line, askUserForPermission);
  }

  internalSetItemQty(
    line: OrderItem,
    qty: number,
    options: { changedByConsolidateLogic?: boolean; changedByPromotion?: boolean } = {},
  ): void {
    lines.internalSetItemQty(this, this.#inner, line, qty, options);
  }

  setPendingAddQty(
    itemId: string,
    qty: number,
    options: { moveHoldedToCommited?: boolean } = {},
  ): void {
    lines.setPendingAddQty(this, itemId, qty, options);
  }

  getPendingAddQty(itemId: string): number {
    return lines.getPendingAddQty(this, itemId);
  }

  getCommitedQty(itemId: string): number {
    return lines.getCommitedQty(this, itemId);
  }

  /** A line of the order added in this controller's life; a line not in the order counts too. */
  isNewlyAddedItem(line: OrderItem): boolean {
    return lines.isNewlyAddedItem(this, this.#inner, line);
  }

  /** Whether selling `extra` more of the item is to be refused. */
  canShowNoMoreItemsInStock(item: Item, extra: number): boolean {
    return lines.canShowNoMoreItemsInStock(this, this.#inner, item, extra);
  }

  removeOrderItem(
    line: OrderItem,
    options: { callPromotionLogic?: boolean; changedByConsolidateLogic?: boolean } = {},
  ): void {
    lines.removeOrderItem(this, this.#inner, line, options);
  }

  /**
   * Cancels a line. A line of a new order, or one added in this editing, is removed. A placed
   * line needs the cancel right (and a reason when the business asks for one) and stays in the
   * order marked cancelled. Cancelling the last live placed line voids the whole order instead.
   */
  cancelItem(
    askForCancelReason: AskForCancelReason,
    askUserForPermission: AskUserForPermission,
    executePlacing: ExecutePlacing,
    askUserForConfirmOrderCancellation: AskUserForConfirmOrderCancellation,
    line: OrderItem,
    showToastMessage: ShowToastMessage,
  ): Promise<boolean> {
    return lines.cancelItem(
      this,
      this.#inner,
      askForCancelReason,
      askUserForPermission,
      executePlacing,
      askUserForConfirmOrderCancellation,
      line,
      showToastMessage,
    );
  }

  /** Places the order, or saves the changes of a placed one, through the terminal's commits. */
  async insertOrUpdate(callbacks: InsertOrUpdateCallbacks): Promise<CommitResult> {
    const commits = this.#env.commits;
    if (commits === null) {
      callbacks.showToastMessage('order_cannot_be_voided_here');
      return { isNothingChanged: false, placeOrderResult: null };
    }
    return commits.insertOrUpdate(this, callbacks);
  }

  /** Whether the order is to be paid before it is placed (false where nothing can commit). */
  async shouldPlaceOrderAfterTender(): Promise<boolean> {
    return (await this.#env.commits?.shouldPlaceOrderAfterTender(this)) ?? false;
  }

  /** Reports a line change made by a commit (the void's cancelled lines). */
  reportItemChanged(line: OrderItem, event: ItemModificationEvent): void {
    this.#itemChanged(line, event);
  }

  /**
   * Voids the placed order through the terminal's commits; answers whether the void reached
   * placing and placing did not fail. A terminal that cannot commit says so and changes nothing.
   */
  async voidOrder(callbacks: VoidOrderCallbacks): Promise<boolean> {
    const commits = this.#env.commits;
    if (commits === null) {
      callbacks.showToastMessage('order_cannot_be_voided_here');
      return false;
    }
    return commits.voidOrder(this, callbacks);
  }

  addBatch(line: OrderItem, batchId: string): void {
    lines.addBatch(this.#inner, line, batchId);
  }

  /** The promotion pass, then the package pass (not waited for), after a change of the lines. */
  #runLineProcessors(): void {
    try {
      this.#promotionProcessor.process();
    } catch (error) {
      logger.log('The promotion pass failed', error);
    }
    // Without a subscription and without free-by-package lines, a pass has nothing to do.
    if (this.packageSubscription !== null || this.order.orderItems.some((l) => l.isFreeByPackage)) {
      runDetached(this.packagesProcess(), 'The package pass');
    }
  }

  // ---------------------------------------------------------------- package subscriptions

  /** Runs a package pass after the ones already started; completes when it is done. */
  packagesProcess(): Promise<void> {
    return this.#packages.process();
  }

  /** Applies a subscription (or none) to the order; the package pass follows. */
  setCustomerPackage(subscription: PackageSubscription | null): void {
    packages.setCustomerPackage(this, this.#inner, subscription);
  }

  /** The cart's apply-package action: the access right first; a refusal changes nothing. */
  applyPackageSubscription(
    subscription: PackageSubscription,
    askUserForPermission: AskUserForPermission,
  ): Promise<boolean> {
    return packages.applyPackageSubscription(this, subscription, askUserForPermission);
  }

  /** Chooses a subscription when the order has a customer and none is applied. */
  autoSelectPackageSubscription(): Promise<void> {
    return this.#packages.autoSelect();
  }

  /** True when the subscription no longer covers the line with that change of quantity. */
  cannotApplySubscriptionOnItem(line: OrderItem, change: number): Promise<boolean> {
    return this.#packages.cannotApplyOn(line, change);
  }

  // ---------------------------------------------------------------- options, sub-items, notes

  addChoiceToOrderItem(line: OrderItem, choice: Choice, count: number): void {
    lineOptions.addChoiceToOrderItem(this.#inner, line, choice, count);
  }

  removeChoiceFromOrderItem(line: OrderItem, code: string): void {
    lineOptions.removeChoiceFromOrderItem(this.#inner, line, code);
  }

  internalSetChoicePrice(
    line: OrderItem,
    option: OrderItemChoice,
    price: number,
    options: { updateItemPrice?: boolean } = {},
  ): void {
    lineOptions.internalSetChoicePrice(this, this.#inner, line, option, price, options);
  }

  addSubItemToOrderItem(line: OrderItem, subLine: OrderItem): void {
    lineOptions.addSubItemToOrderItem(this.#inner, line, subLine);
  }

  removeSubItemFromOrderItem(line: OrderItem, itemCode: string, levelCode: string | null): void {
    lineOptions.removeSubItemFromOrderItem(this.#inner, line, itemCode, levelCode);
  }

  changeSubItemToOrderItemQty(
    qty: number,
    line: OrderItem,
    itemCode: string,
    levelCode: string | null,
  ): void {
    lineOptions.changeSubItemToOrderItemQty(this.#inner, qty, line, itemCode, levelCode);
  }

  /** True added, false already there, null refused. */
  addNote(
    note: Note,
    line: OrderItem,
    askUserForPermission: AskUserForPermission,
  ): Promise<boolean | null> {
    return lineOptions.addNote(this, this.#inner, note, line, askUserForPermission);
  }

  removeNote(
    note: Note,
    line: OrderItem,
    askUserForPermission: AskUserForPermission,
  ): Promise<void> {
    return lineOptions.removeNote(this, this.#inner, note, line, askUserForPermission);
  }

  // ---------------------------------------------------------------- prices and discounts

  changeComplimentary(line: OrderItem, value: boolean): Promise<void> {
    return prices.changeComplimentary(this, this.#inner, line, value);
  }

  changeOrderItemPrice(
    line: OrderItem,
    price: number,
    askUserForPermission: AskUserForPermission | null = null,
  ): Promise<void> {
    return prices.changeOrderItemPrice(this, this.#inner, line, price, askUserForPermission);
  }

  internalSetOrderItemPrice(
    line: OrderItem,
    price: number,
    options: {
      changedByPricingLevelProcess?: boolean;
      updateModifiresPrice?: boolean;
      updateVariantPrice?: boolean;
    } = {},
  ): void {
    prices.internalSetOrderItemPrice(this, this.#inner, line, price, options);
  }

  internalRevertOrderItemPriceToOriginal(line: OrderItem): void {
    prices.internalRevertOrderItemPriceToOriginal(this, this.#inner, line);
  }

  itemDiscount(reference: string | null, isPercent: boolean, line: OrderItem, value: number): void {
    prices.itemDiscount(this.#inner, reference, isPercent, line, value);
  }

  removeItemDiscount(line: OrderItem): void {
    prices.removeItemDiscount(this.#inner, line);
  }

  billDiscount(reference: string | null, isPercent: boolean, value: number): void {
    prices.billDiscount(this, this.#inner, reference, isPercent, value);
  }

  removeBillDiscount(): void {
    prices.removeBillDiscount(this, this.#inner);
  }

  removeDiscount(options: { removeCoupon?: boolean } = {}): void {
    prices.removeDiscount(this, options);
  }

  /** Forgets the order's store coupon; the caller removes its discounts. */
  removeApplyedCoupon(): void {
    prices.removeApplyedCoupon(this);
  }

  /** Sets the line's total from its figures; a split check's line keeps its share. */
  #priceLine(line: OrderItem): void {
    const share = this.#splitShares.get(line);
    if (share === undefined) line._internalCalculateItemTotalPrice();
    else line._calculateSharedTotalPrice(share);
  }

  #lineChanged(line: OrderItem, event: ItemModificationEvent): void {
    this.#priceLine(line);
    this.#orderChanged();
    this.#itemChanged(line, event);
  }

  #isLaundry(): boolean {
    return this.#env.settings().businessType === BusinessTypeEnum.laundry;
  }

  // ---------------------------------------------------------------- header

  changeOrderType(
    newType: OrderType,
    askForDeliveryDetails: () => Promise<DeliveryDetailsArgs | null>,
    askForTable: () => Promise<{ id: string | null } | null>,
  ): Promise<void> {
    return header.changeOrderType(
      this.#env.database,
      this,
      this.#inner,
      newType,
      askForDeliveryDetails,
      askForTable,
    );
  }

  setCustomer(customer: Customer | null): void {
    header.setCustomer(this, this.#inner, customer);
  }

  /** The active customer with that code, from the store or, in direct connect, the back end. */
  getCustomerInRealTime(code: string): Promise<Customer | null> {
    return header.getCustomerInRealTime(this.#inner, code);
  }

  changeDeliveryCustomer(
    askForDeliveryDetails: () => Promise<DeliveryDetailsArgs | null>,
  ): Promise<void> {
    return header.changeDeliveryCustomer(this, this.#inner, askForDeliveryDetails);
  }

  setDeliveryDetails(details: Omit<DeliveryDetailsArgs, 'customer'>): void {
    header.setDeliveryDetails(this, this.#inner, details);
  }

  /** A paid provider needs a payment method; nothing changes without one. */
  applyServiceProvider(
    isPaid: boolean,
    paymentMethodCode: string,
    provider: ServiceProvider,
  ): void {
    header.applyServiceProvider(this, this.#inner, isPaid, paymentMethodCode, provider);
  }

  removeServiceProvider(): void {
    header.removeServiceProvider(this, this.#inner);
  }

  isServiceProviderChanged(): boolean {
    return header.isServiceProviderChanged(this);
  }

  selectServiceType(type: ServiceType): void {
    header.selectServiceType(this, type);
  }

  setNumberOfGuests(count: number): void {
    header.setNumberOfGuests(this, this.#inner, count);
  }

  changeGuestsNumber(count: number): void {
    header.changeGuestsNumber(this, this.#inner, count);
  }

  changeSeatNum(line: OrderItem, seat: number): void {
    header.changeSeatNum(this, this.#inner, line, seat);
  }

  setCurrentSeat(seat: number): void {
    header.setCurrentSeat(this, this.#inner, seat);
  }

  /** The dates do nothing on an order without stage information. */
  setDeliveryDate(range: DateRange): void {
    header.setDeliveryDate(this, this.#inner, range);
  }

  setCollectionDate(range: DateRange): void {
    header.setCollectionDate(this, this.#inner, range);
  }

  setPickupDate(date: DateTime, reportChange: boolean): void {
    header.setPickupDate(this, this.#inner, date, reportChange);
  }

  selectGasolinePump(pump: GasolinePump): void {
    header.selectGasolinePump(this, pump);
  }

  setServingEmployee(code: string | null): void {
    header.setServingEmployee(this, this.#inner, code);
  }

  chnageOrderNote(note: string, askUserForPermission: AskUserForPermission): Promise<void> {
    return header.chnageOrderNote(this, this.#inner, note, askUserForPermission);
  }
}

/**
 * The editor of the one order a cashier or waiter is taking or editing. It holds the order in
 * memory, applies every change the screens ask for, prices lines from its own copy of the
 * catalogue, runs the happy-hour and promotion passes and has the order recalculated. It opens no
 * dialog: whatever it needs from the user comes through callbacks of the calling screen, and it
 * tells the screens about changes through two change streams.
 */

import { SecurityCodes } from '../../data/constants/security_codes';
import type { Choice } from '../../data/entities/choices_group';
import type { Customer } from '../../data/entities/customer';
import type { CustomerAddress } from '../../data/entities/customer_address';
import type { GasolinePump } from '../../data/entities/gasoline_pump';
import type { Item } from '../../data/entities/item';
import { Order } from '../../data/entities/order';
import {
  type DateRange,
  DeliveryInfo,
  OrderServiceProvider,
  type OrderTableCharge,
  StagesInfo,
} from '../../data/entities/order_charges_and_stages';
import { type Note, OrderItem, OrderItemChoice } from '../../data/entities/order_item';
import type { PackageSubscription } from '../../data/entities/package_subscription';
import type { ServiceProvider } from '../../data/entities/service_provider';
import type { ServiceType } from '../../data/entities/service_type';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import { ItemClass, OutOfStockAction } from '../../data/enums/catalogue_enums';
import { DiscountType, LogicalOrderType, OrderType } from '../../data/enums/order_payment_enums';
import { ChoiceType } from '../../data/enums/order_record_enums';
import { BusinessException, BusinessExceptionType } from '../../data/exceptions/business_exception';
import type { ItemModificationEvent } from '../../data/models/order_operation_results';
import { ChangeStream } from '../../utils/change_stream';
import type { DateTime } from '../../utils/date_time';
import { debugLog } from '../../utils/debug_log';
import { logger } from '../../utils/logger/logger';
import { roundToDecimal } from '../../utils/money';
import { runDetached } from '../../utils/run_detached';
import { type HardwareKeyEvent, isBlank } from '../../utils/small_helpers';
import { IsItemAvalibleUseCase } from '../useCases/items/is_item_available_usecase';
import { updateTableStatus } from '../useCases/orders/table_status';
import { OrderUtil } from './order_totals';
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
  ShowToastMessage,
  VoidOrderCallbacks,
} from './ordering_types';
import { applyHappyTimes } from './support_classes/happy_time_pass';
import { PackagesProcessor } from './support_classes/packages_processor';
import { runPricingLevels } from './support_classes/pricing_levels';
import { PromotionProcessor } from './support_classes/promotion_processor';

/** How often the lock of an edited order is refreshed. */
export const LOCK_REFRESH_MS = 5_000;
/** Key events further apart than this start a new scanned code. */
const SCAN_GAP_MICROS = 100_000;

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

const lineIdOf = (line: OrderItem): string => line.id ?? '';

/**
 * The grouping key of consolidation: lines with equal keys are one line. The discount counts by
 * its kind and value too: a percentage discount has no amount until the order is calculated,
 * and a discounted line must not merge into an undiscounted one.
 */
function sumOfQtyKey(line: OrderItem): string {
  const parts: unknown[] = [
    line.itemCode,
    line.price,
    line.discountAmount,
    line.discountType,
    line.discountTypeValue,
    line.priceAfterOptions,
    line.isComplimentry,
    line.isFreeByPromotion,
  ];
  for (const c of line.choices) parts.push('c', c.itemChoiceCode, c.price);
  for (const sub of line.subItems) parts.push('s', sub.itemCode, sub.levelCode, sub.qty, sub.price);
  for (const n of line.notes) parts.push('n', n.kitchenMemoCode, n.manualNoteText);
  return parts.join('\u0000');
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
  #lockTimer: ReturnType<typeof setInterval> | null = null;
  readonly #keyHandler = (event: HardwareKeyEvent): boolean => this.keyboardHandler(event);
  readonly statesController = new ChangeStream<OrderControllerStatesInfo>();
  readonly itemsUpdateController = new ChangeStream<OrderItem>();
  orderingData: OrderingCatalogue;
  /** The package subscription applied to the order. */
  packageSubscription: PackageSubscription | null = null;
  /** The stock check's question whether the item may be sold at all. */
  readonly isItemAvailableUseCase = new IsItemAvalibleUseCase();
  readonly #promotionProcessor: PromotionProcessor;
  readonly #packageProcessor: PackagesProcessor;
  /** Package passes run one after the other, so that two never split the same line. */
  #packagePass: Promise<void> = Promise.resolve();
  readonly #env: OrderingEnvironment;

  constructor(env: OrderingEnvironment) {
    this.#env = env;
    this.signature = env.newSignature();
    this.orderingData = env.loadCatalogue();
    this.#promotionProcessor = new PromotionProcessor(this, () => this.orderingData.promotions);
    this.#packageProcessor = new PackagesProcessor(this);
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
    this.#createNewOrder();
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
    if (!isBlank(order.customerCode)) {
      this.setCustomer(await this.getCustomerInRealTime(order.customerCode ?? ''));
    }
    this.originalServiceProvider = order.seriveProvider;
    runDetached(this.#lockOrder(), 'Locking the edited order');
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
    this.#stopLockTimer();
    this.statesController.close();
    runDetached(this.#unlockOrder(), 'Unlocking the edited order');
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

  #createNewOrder(): void {
    const orderType = this.initialOrderType ?? OrderType.dineIn;
    const order = new Order();
    order.orderType = orderType;
    order.tableCode = this.initialTableCode;
    order.posId = this.#env.posId();
    order.customerCode = this.initialCustomerCode;
    if (OrderType.$info(orderType).logicalType === LogicalOrderType.delivery) {
      order.deliveryInfo = new DeliveryInfo({
        deliveryStatus: 'notLeftYet',
        customerAddress: this.customerAddress,
      });
    }
    order.deliveryCharge = this.deliveryCharge;
    order.stagesInfo = new StagesInfo({ stage: 'newOrder', isCollected: false });
    if (
      this.#env.settings().businessType === BusinessTypeEnum.laundry &&
      OrderType.$info(orderType).logicalType === LogicalOrderType.rAzize
    ) {
      order.stagesInfo.isCollected = true;
    }
    order.createdAt = this.orderTime;
    order.tableChargeInfo = this.tableCharge;
    order.tableTicketId = this.tableTicketId;
    this.order = order;
  }

  /**
   * The passes of either begin: price levels, then happy-hour prices, into the catalogue copy;
   * then the order's own package subscription.
   */
  async #beginPasses(): Promise<void> {
    this.pricingLevelsProcess({ reloadMenu: false });
    this.#happyTimeProcess();
    await this.autoSelectPackageSubscription();
    this.#env.keyboard?.addHandler(this.#keyHandler);
  }

  /** Applies the price levels of the order's service type, provider and type afresh. */
  pricingLevelsProcess(options: { reloadMenu?: boolean } = {}): void {
    runPricingLevels(this, options.reloadMenu ?? true);
  }

  #happyTimeProcess(): void {
    const priced = applyHappyTimes(
      this.orderingData,
      this.order.orderType,
      this.#env.now(),
      this.#env.settings().decimal,
    );
    if (priced) this.notifyItemsChanged(false);
  }

  /** Replaces the catalogue copy by a fresh one (the empty-catalogue views reload through it). */
  loadOrderingData(): void {
    this.orderingData = this.#env.loadCatalogue();
  }

  // ---------------------------------------------------------------- order lock

  async #lockOrder(): Promise<void> {
    const locks = this.#env.locks;
    const orderCode = this.order.id;
    if (locks === null || isBlank(orderCode)) return;
    this.lockedAt = this.#env.now();
    try {
      await locks.lock({ orderCode, posId: this.#env.posId(), posName: this.#env.posName() });
    } catch (error) {
      debugLog(`Locking order ${orderCode} failed: ${String(error)}`);
      return;
    }
    if (this.isEnded) {
      // The order closed while its lock was being taken: the release at the end found nothing
      // to release, so the lock just taken is released now.
      runDetached(this.#unlockOrder(), 'Unlocking the edited order');
      return;
    }
    this.#stopLockTimer();
    // Refreshed for as long as the order stays open: a refresh that stopped on its own after a
    // few minutes would free the order for another terminal while this one still edits it.
    this.#lockTimer = setInterval(() => {
      runDetached(this.#refreshLock(orderCode), 'Refreshing the order lock');
    }, LOCK_REFRESH_MS);
  }

  async #refreshLock(orderCode: string): Promise<void> {
    const locks = this.#env.locks;
    if (this.isLockRefreshStopped || locks === null) return;
    try {
      await locks.refresh({ orderCode, posId: this.#env.posId() });
    } catch (error) {
      this.isLockRefreshStopped = true;
      this.#stopLockTimer();
      debugLog(`Refreshing the lock of order ${orderCode} failed: ${String(error)}`);
    }
  }

  async #unlockOrder(): Promise<void> {
    this.#stopLockTimer();
    const locks = this.#env.locks;
    const orderCode = this.order.id;
    if (locks === null || isBlank(orderCode) || !this.isEditMode) return;
    try {
      await locks.unlock({ orderCode, posId: this.#env.posId() });
    } catch (error) {
      debugLog(`Unlocking order ${orderCode} failed: ${String(error)}`);
    }
  }

  #stopLockTimer(): void {
    if (this.#lockTimer !== null) clearInterval(this.#lockTimer);
    this.#lockTimer = null;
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
    try {
      for (const line of this.order.orderItems) line._internalCalculateItemTotalPrice();
      OrderUtil.CalcOrder(this.order, this.#env.calculationContext());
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
    if (now - this.#lastKeyMicros > SCAN_GAP_MICROS) this.scannedText = '';
    if (event.key === 'Enter') {
      if (!isBlank(this.scannedText)) {
        this.notifyBarcodeDetected(this.scannedText);
        this.scannedText = '';
      }
    } else if (!isBlank(event.character)) {
      this.scannedText += event.character;
    }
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
    return this.orderingData.itemById(line.itemCode);
  }

  /** A new line for a catalogue item, priced from the catalogue copy; not yet in the order. */
  createOrderItem(
    item: Item,
    options: { overridePrice?: number; subLevelCode?: string | null } = {},
  ): OrderItem {
    const happy = item.happyTimeRecord;
    const price = options.overridePrice ?? item.price;
    const line = new OrderItem({
      itemCode: item.id ?? '',
      name: item.name,
      taxId: item.taxId,
      cost: item.cost,
      unitCode: item.unitCode,
      isWeightItem: item.isWeightItem,
      canApplyDiscount: item.canApplyDiscount,
      choicesGroupsCodes: [...item.choicesGroupsCodes],
      taxRecordType: item.taxType,
      price,
      originalPrice: happy?.originalPrice ?? price,
      happyTimeCode: happy?.happyTimeCode ?? null,
      happyTimeType: happy?.happyTimeType ?? null,
      happyTimeAmount: happy?.happyTimeAmount ?? null,
      addedEmployeeCode: this.#env.loggedEmployeeId(),
      levelCode: options.subLevelCode ?? null,
      menuCode: this.#env.currentMenuId(),
    });
    this.setPendingAddQty(line.itemCode, 1);
    this.internalSetOrderItemPrice(line, line.price);
    return line;
  }

  /**
   * Adds a line of the catalogue item with that id: an unknown id shows "item_not_found" and
   * changes nothing. Answers the line added, or none.
   */
  async addItemById(itemId: string, onException: OnException): Promise<OrderItem | null> {
    const item = this.orderingData.itemById(itemId);
    if (item === null) {
      this.#env.announcer.toast('item_not_found', 'error');
      return null;
    }
    const line = this.createOrderItem(item);
    return (await this.addOrderItem(line, onException)) ? line : null;
  }

  /** Stock check, complimentary mode, add, promotions. Answers whether the line was added. */
  async addOrderItem(line: OrderItem, onException: OnException): Promise<boolean> {
    const item = this.catalogueItemOf(line);
    if (item === null) {
      this.setPendingAddQty(line.itemCode, 0);
      this.#env.announcer.toast('item_not_found', 'error');
      return false;
    }
    if (this.canShowNoMoreItemsInStock(item, 0)) {
      this.setPendingAddQty(line.itemCode, 0);
      onException('noMoreInStock');
      return false;
    }
    if (await this.cannotApplySubscriptionOnItem(line, 0)) onException('cannotApplyPackageOnItem');
    if (this.isComplimentaryMode) {
      await this.changeComplimentary(line, true);
      this.isComplimentaryMode = false;
    }
    this.internalAddOrderItem(line, { consolidate: this.#env.settings().autoSumItemQty });
    this.#runLineProcessors();
    return true;
  }

  /** Numbers the line, puts it into the order and merges equal lines; no checks. */
  internalAddOrderItem(line: OrderItem, options: { consolidate?: boolean } = {}): void {
    let highest = 0;
    for (const existing of this.order.orderItems) highest = Math.max(highest, existing.sort);
    line.sort = highest + 1;
    line.seatNumber = this.currentSeat;
    line.addedAt = this.#env.now();
    this.order.orderItems.push(line);
    this.newlyAddedItems.push(line);
    this.setPendingAddQty(line.itemCode, 0, { moveHoldedToCommited: true });
    if (options.consolidate ?? true) this.consolidateItems();
    if (this.#isInOrder(line)) this.#itemChanged(line, 'newlyAdded');
  }

  /** Merges equal lines into the first of them; placed lines of an edited order never merge. */
  consolidateItems(): void {
    const candidates = this.isEditMode ? this.newlyAddedItems : this.order.orderItems;
    const groups = new Map<string, OrderItem[]>();
    for (const line of candidates) {
      if (line.isCancelled || line.isWeightItem) continue;
      const key = sumOfQtyKey(line);
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [line]);
      else group.push(line);
    }
    for (const group of groups.values()) {
      if (group.length < 2) continue;
      const [first, ...others] = group as [OrderItem, ...OrderItem[]];
      const sum = group.reduce((total, line) => total + line.qty, 0);
      for (const other of others) {
        this.removeOrderItem(other, { callPromotionLogic: false, changedByConsolidateLogic: true });
      }
      this.internalSetItemQty(first, sum, { changedByConsolidateLogic: true });
    }
  }

  /**
   * Sets a line's quantity. A quantity that is not a finite positive number shows
   * "invalid_quantity" and changes nothing.
   */
  async changeItemQty(
    line: OrderItem,
    qty: number,
    askUserForPermission: AskUserForPermission | null,
    onException: OnException,
  ): Promise<void> {
    if (!Number.isFinite(qty) || qty <= 0) {
      this.#env.announcer.toast('invalid_quantity', 'error');
      return;
    }
    // A placed line's quantity needs its right: without a way to ask for it, it is refused.
    if (!this.isNewlyAddedItem(line)) {
      if (askUserForPermission === null) return;
      if (!(await askUserForPermission(SecurityCodes.changeQty))) return;
    }
    const item = this.catalogueItemOf(line);
    const difference = qty - line.qty;
    if (item !== null && difference > 0 && this.canShowNoMoreItemsInStock(item, difference)) {
      onException('noMoreInStock');
      return;
    }
    if (await this.cannotApplySubscriptionOnItem(line, difference)) {
      onException('cannotApplyPackageOnItem');
    }
    this.internalSetItemQty(line, qty);
    if (this.#isInOrder(line)) this.#runLineProcessors();
  }

  async increaseItemQty(
    line: OrderItem,
    askUserForPermission: AskUserForPermission,
    onException: OnException,
  ): Promise<void> {
    if (!this.isNewlyAddedItem(line) && !(await askUserForPermission(SecurityCodes.changeQty))) {
      return;
    }
    const item = this.catalogueItemOf(line);
    if (item !== null && this.canShowNoMoreItemsInStock(item, 1)) {
      onException('noMoreInStock');
      return;
    }
    if (await this.cannotApplySubscriptionOnItem(line, 1)) onException('cannotApplyPackageOnItem');
    this.internalSetItemQty(line, line.qty + 1);
    if (this.#isInOrder(line)) this.#runLineProcessors();
  }

  async decreaseItemQty(
    line: OrderItem,
    askUserForPermission: AskUserForPermission,
  ): Promise<void> {
    if (line.qty - 1 <= 0) return;
    if (!this.isNewlyAddedItem(line) && !(await askUserForPermission(SecurityCodes.changeQty))) {
      return;
    }
    this.internalSetItemQty(line, line.qty - 1);
    if (this.#isInOrder(line)) this.#runLineProcessors();
  }

  internalSetItemQty(
    line: OrderItem,
    qty: number,
    options: { changedByConsolidateLogic?: boolean; changedByPromotion?: boolean } = {},
  ): void {
    const value = qty <= 0 ? 1 : qty;
    if (value === line.qty) return;
    if (options.changedByConsolidateLogic !== true) {
      const difference = value - line.qty;
      if (this.#isInOrder(line)) {
        this.commitedQtys.set(line.itemCode, this.getCommitedQty(line.itemCode) + difference);
      } else {
        this.setPendingAddQty(line.itemCode, this.getPendingAddQty(line.itemCode) + difference);
      }
    }
    line.qty = value;
    line._internalCalculateItemTotalPrice();
    this.#orderChanged();
    this.#itemChanged(line, options.changedByPromotion === true ? 'qtyModByPromotion' : 'qtyMod');
  }

  setPendingAddQty(
    itemId: string,
    qty: number,
    options: { moveHoldedToCommited?: boolean } = {},
  ): void {
    const held = this.pendingAddQtys.get(itemId);
    if (options.moveHoldedToCommited === true && held !== undefined) {
      this.commitedQtys.set(itemId, this.getCommitedQty(itemId) + held);
    }
    this.pendingAddQtys.set(itemId, Math.max(qty, 0));
  }

  getPendingAddQty(itemId: string): number {
    return this.pendingAddQtys.get(itemId) ?? 0;
  }

  getCommitedQty(itemId: string): number {
    return this.commitedQtys.get(itemId) ?? 0;
  }

  #removePendingQtyAndDecreaseCommitedQty(line: OrderItem): void {
    this.setPendingAddQty(line.itemCode, this.getPendingAddQty(line.itemCode) - line.qty);
    this.commitedQtys.set(line.itemCode, this.getCommitedQty(line.itemCode) - line.qty);
  }

  /** A line of the order added in this controller's life; a line not in the order counts too. */
  isNewlyAddedItem(line: OrderItem): boolean {
    return this.#isInOrder(line) ? this.newlyAddedItems.includes(line) : true;
  }

  /** Whether selling `extra` more of the item is to be refused. */
  canShowNoMoreItemsInStock(item: Item, extra: number): boolean {
    if (item.outOfStockAction !== OutOfStockAction.preventSale) return false;
    const business = this.#env.settings().business;
    const available = this.isItemAvailableUseCase.call({
      params: { item, settings: business, availableQty: this.#availableQty(item) },
    });
    if (!available) return true;
    if (
      item.itemClass === ItemClass.normal &&
      business !== null &&
      !business.markItemOutOfStockWhenQtyFinish
    ) {
      return false;
    }
    if (!item.enableInventoryTracking) return false;
    return this.#availableQty(item) - (this.getPendingAddQty(item.id ?? '') + extra) < 0;
  }

  /** The item's stock on hand less what this order has taken (never below 0 for a normal item). */
  #availableQty(item: Item): number {
    const available = item.qtyOnHand - this.getCommitedQty(item.id ?? '');
    return available < 0 && item.itemClass === ItemClass.normal ? 0 : available;
  }

  removeOrderItem(
    line: OrderItem,
    options: { callPromotionLogic?: boolean; changedByConsolidateLogic?: boolean } = {},
  ): void {
    if (this.isEditMode && !this.newlyAddedItems.includes(line)) {
      throw new Error('Cannot remove item that already added to cart, Use [CancelItem] instead]');
    }
    this.order.orderItems = this.order.orderItems.filter((existing) => existing !== line);
    const id = lineIdOf(line);
    this.modifiedItems = this.modifiedItems.filter((entry) => entry.orderItemId !== id);
    this.newlyAddedItems = this.newlyAddedItems.filter((existing) => existing !== line);
    if (options.changedByConsolidateLogic !== true) {
      this.#removePendingQtyAndDecreaseCommitedQty(line);
    }
    this.#orderChanged();
    if (options.callPromotionLogic ?? true) this.#runLineProcessors();
  }

  /**
   * Cancels a line. A line of a new order, or one added in this editing, is removed. A placed
   * line needs the cancel right (and a reason when the business asks for one) and stays in the
   * order marked cancelled. Cancelling the last live placed line voids the whole order instead.
   */
  async cancelItem(
    askForCancelReason: AskForCancelReason,
    askUserForPermission: AskUserForPermission,
    executePlacing: ExecutePlacing,
    askUserForConfirmOrderCancellation: AskUserForConfirmOrderCancellation,
    line: OrderItem,
    showToastMessage: ShowToastMessage,
  ): Promise<boolean> {
    if (!this.isEditMode || this.newlyAddedItems.includes(line)) {
      this.removeOrderItem(line);
      return true;
    }
    const others = this.order.orderItems.filter((existing) => existing !== line);
    if (others.every((existing) => existing.isCancelled)) {
      return this.voidOrder({
        askForCancelReason,
        askUserForPermission,
        executePlacing,
        askUserForConfirmOrderCancellation,
        showToastMessage,
      });
    }
    if (!(await askUserForPermission(SecurityCodes.cancelOneItem))) return false;
    let reason: string | null = null;
    if (this.#env.settings().business?.askForCancelReasonUponCancelingTheItem === true) {
      reason = await askForCancelReason();
      if (isBlank(reason)) return false;
    }
    line.isCancelled = true;
    line.cancelledAt = this.#env.now();
    line.cancelledReason = reason;
    this.#removePendingQtyAndDecreaseCommitedQty(line);
    this.#orderChanged();
    this.#itemChanged(line, 'itemCancelled');
    this.#runLineProcessors();
    return true;
  }

  /**
   * Voids the placed order through the terminal's commits; answers whether the void reached
   * placing and placing did not fail. A terminal that cannot commit says so and changes nothing.
   */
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

  async voidOrder(callbacks: VoidOrderCallbacks): Promise<boolean> {
    const commits = this.#env.commits;
    if (commits === null) {
      callbacks.showToastMessage('order_cannot_be_voided_here');
      return false;
    }
    return commits.voidOrder(this, callbacks);
  }

  addBatch(line: OrderItem, batchId: string): void {
    line.batchId = batchId;
    this.#orderChanged();
    this.#itemChanged(line, 'addBatch');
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
    const pass = this.#packagePass.then(() => this.#packageProcessor.process());
    this.#packagePass = pass.catch(() => undefined);
    return pass;
  }

  /** Applies a subscription (or none) to the order; the package pass follows. */
  setCustomerPackage(subscription: PackageSubscription | null): void {
    const current = this.packageSubscription;
    if ((subscription === null) === (current === null) && subscription?.id === current?.id) return;
    this.packageSubscription = subscription;
    runDetached(this.packagesProcess(), 'The package pass');
    this.#orderChanged();
  }

  /**
   * The cart's apply-package action: the access right first; a refusal changes nothing.
   * Answers whether the subscription was applied.
   */
  async applyPackageSubscription(
    subscription: PackageSubscription,
    askUserForPermission: AskUserForPermission,
  ): Promise<boolean> {
    if (!(await askUserForPermission(SecurityCodes.applyPackageSubscription))) return false;
    this.setCustomerPackage(subscription);
    return true;
  }

  /** Chooses a subscription when the order has a customer and none is applied. */
  async autoSelectPackageSubscription(): Promise<void> {
    try {
      await this.#packageProcessor.autoSelect(this.#env.now());
    } catch (error) {
      logger.log('Choosing the package subscription failed', error);
    }
  }

  /** True when the subscription no longer covers the line with that change of quantity. */
  async cannotApplySubscriptionOnItem(line: OrderItem, change: number): Promise<boolean> {
    const quantity = line.isWeightItem ? 1 : Math.trunc(line.qty + change);
    try {
      return (await this.#packageProcessor.canApplySubscriptionOnItem(line, quantity)) === false;
    } catch (error) {
      logger.log('Checking the package subscription failed', error);
      return false;
    }
  }

  // ---------------------------------------------------------------- options, sub-items, notes

  addChoiceToOrderItem(line: OrderItem, choice: Choice, count: number): void {
    if (!Number.isFinite(count) || count < 0) return;
    const times = Math.max(1, Math.trunc(count));
    for (let i = 0; i < times; i += 1) {
      line.choices.push(
        new OrderItemChoice({
          qty: 1,
          name: choice.name,
          type: choice.type,
          itemChoiceCode: choice.id ?? '',
          originalPrice: choice.price,
          price: choice.price,
          grossSales: 0,
        }),
      );
    }
    this.#lineChanged(line, 'choicesMod');
  }

  removeChoiceFromOrderItem(line: OrderItem, code: string): void {
    line.choices = line.choices.filter((choice) => choice.itemChoiceCode !== code);
    this.#lineChanged(line, 'choicesMod');
  }

  internalSetChoicePrice(
    line: OrderItem,
    option: OrderItemChoice,
    price: number,
    options: { updateItemPrice?: boolean } = {},
  ): void {
    option.price = price;
    if ((options.updateItemPrice ?? true) && this.#isLaundry() && option.type === ChoiceType.size) {
      this.internalSetOrderItemPrice(line, price, { updateVariantPrice: false });
    }
    this.#lineChanged(line, 'choicesMod');
  }

  addSubItemToOrderItem(line: OrderItem, subLine: OrderItem): void {
    let highest = 0;
    for (const sub of line.subItems) highest = Math.max(highest, sub.sort);
    subLine.sort = highest + 1;
    line.subItems.push(subLine);
    this.#lineChanged(line, 'subItemsMod');
  }

  removeSubItemFromOrderItem(line: OrderItem, itemCode: string, levelCode: string | null): void {
    line.subItems = line.subItems.filter(
      (sub) => !(sub.itemCode === itemCode && sub.levelCode === levelCode),
    );
    this.#lineChanged(line, 'subItemsMod');
  }

  changeSubItemToOrderItemQty(
    qty: number,
    line: OrderItem,
    itemCode: string,
    levelCode: string | null,
  ): void {
    if (!Number.isFinite(qty) || qty <= 0) {
      this.#env.announcer.toast('invalid_quantity', 'error');
      return;
    }
    const sub = line.subItems.find((s) => s.itemCode === itemCode && s.levelCode === levelCode);
    if (sub === undefined) return;
    sub.qty = qty;
    this.#lineChanged(line, 'subItemsMod');
  }

  /** True added, false already there, null refused. */
  async addNote(
    note: Note,
    line: OrderItem,
    askUserForPermission: AskUserForPermission,
  ): Promise<boolean | null> {
    if (
      !this.isNewlyAddedItem(line) &&
      !(await askUserForPermission(SecurityCodes.editOrderNote))
    ) {
      return null;
    }
    if (line.notes.some((existing) => existing.equals(note))) return false;
    line.notes.push(note);
    this.addedNotes.push(note);
    this.#orderChanged();
    this.#itemChanged(line, 'notesMod');
    return true;
  }

  async removeNote(
    note: Note,
    line: OrderItem,
    askUserForPermission: AskUserForPermission,
  ): Promise<void> {
    if (!line.notes.some((existing) => existing.equals(note))) return;
    const addedHere = this.addedNotes.some((existing) => existing.equals(note));
    if (
      !this.isNewlyAddedItem(line) &&
      !addedHere &&
      !(await askUserForPermission(SecurityCodes.editOrderNote))
    ) {
      return;
    }
    line.notes = line.notes.filter((existing) => !existing.equals(note));
    this.addedNotes = this.addedNotes.filter((existing) => !existing.equals(note));
    this.#orderChanged();
    this.#itemChanged(line, 'notesMod');
  }

  // ---------------------------------------------------------------- prices and discounts

  async changeComplimentary(line: OrderItem, value: boolean): Promise<void> {
    line.isComplimentry = value;
    this.removeItemDiscount(line);
    if (this.#env.settings().business?.mustPayExtrasAndAddonsPriceForComplimentaryItem === true) {
      for (const option of line.choices) {
        this.internalSetChoicePrice(line, option, value ? 0 : option.originalPrice, {
          updateItemPrice: false,
        });
      }
    }
    await this.changeOrderItemPrice(line, value ? 0 : line.originalPrice, async () => true);
  }

  async changeOrderItemPrice(
    line: OrderItem,
    price: number,
    askUserForPermission: AskUserForPermission | null = null,
  ): Promise<void> {
    if (!Number.isFinite(price) || price < 0) {
      this.#env.announcer.toast('price_entered_less_than_allowed', 'error');
      return;
    }
    if (line.isFree()) {
      this.internalSetOrderItemPrice(line, price);
      return;
    }
    const minimum = this.catalogueItemOf(line)?.minimumPrice ?? 0;
    // A price change needs its right: without a way to ask for it, it is refused.
    if (askUserForPermission === null) {
      if (price < minimum) this.#env.announcer.toast('price_entered_less_than_allowed', 'error');
      return;
    }
    if (!(await askUserForPermission(SecurityCodes.changePrice))) return;
    if (price >= minimum) {
      this.internalSetOrderItemPrice(line, price);
      return;
    }
    if (await askUserForPermission(SecurityCodes.sellForLessThanMinPrice)) {
      this.internalSetOrderItemPrice(line, price);
      return;
    }
    this.#env.announcer.toast('price_entered_less_than_allowed', 'error');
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
    line.price = price;
    line.priceAfterOptions = price;
    if (options.changedByPricingLevelProcess === true && !this.levelPricedItems.includes(line)) {
      this.levelPricedItems.push(line);
    }
    const modifiers = options.updateModifiresPrice === true;
    if (((options.updateVariantPrice ?? true) && this.#isLaundry()) || modifiers) {
      for (const option of line.choices) {
        if (modifiers || option.type === ChoiceType.size) {
          this.internalSetChoicePrice(line, option, price);
        }
      }
    }
    this.#lineChanged(line, 'priceMod');
  }

  internalRevertOrderItemPriceToOriginal(line: OrderItem): void {
    line.price = line.originalPrice;
    line.priceAfterOptions = line.originalPrice;
    if (this.#isLaundry()) {
      for (const option of line.choices) {
        if (option.type === ChoiceType.size) {
          this.internalSetChoicePrice(line, option, option.originalPrice);
        }
      }
    }
    this.#lineChanged(line, 'priceMod');
  }

  /** A discount that is no number, below 0 or above 100 % is refused with a toast. */
  #isValidDiscount(isPercent: boolean, value: number): boolean {
    if (Number.isFinite(value) && value >= 0 && (!isPercent || value <= 100)) return true;
    this.#env.announcer.toast('invalid_discount', 'error');
    return false;
  }

  itemDiscount(reference: string | null, isPercent: boolean, line: OrderItem, value: number): void {
    if (!this.#isValidDiscount(isPercent, value)) return;
    if (isPercent) {
      line.discountTypeValue = value;
      line.discountType = DiscountType.percent;
      line.discountAmount = 0;
    } else {
      const amount = roundToDecimal(value, this.#env.settings().decimal);
      line.discountTypeValue = amount;
      line.discountAmount = amount;
      line.discountType = DiscountType.amount;
    }
    line.discountIntegeratorRef = reference;
    this.#orderChanged();
    this.#itemChanged(line, 'discountMod');
  }

  removeItemDiscount(line: OrderItem): void {
    line.discountAmount = 0;
    line.discountType = null;
    line.discountTypeValue = 0;
    line.discountIntegeratorRef = null;
    this.#orderChanged();
    this.#itemChanged(line, 'discountMod');
  }

  billDiscount(reference: string | null, isPercent: boolean, value: number): void {
    if (!this.#isValidDiscount(isPercent, value)) return;
    this.order.invoiceLevelDiscountType = isPercent ? DiscountType.percent : DiscountType.amount;
    this.order.invoiceLevelDiscountValue = value;
    this.order.discountIntegeratorRef = reference;
    this.#orderChanged();
  }

  removeBillDiscount(): void {
    this.order.invoiceLevelDiscountType = null;
    this.order.invoiceLevelDiscountValue = 0;
    this.#orderChanged();
  }

  removeDiscount(options: { removeCoupon?: boolean } = {}): void {
    if (options.removeCoupon ?? true) this.removeApplyedCoupon();
    this.removeBillDiscount();
    for (const line of this.order.orderItems) this.removeItemDiscount(line);
  }

  /** Forgets the order's store coupon; the caller removes its discounts. */
  removeApplyedCoupon(): void {
    if (!isBlank(this.order.couponId)) this.removedCouponId = this.order.couponId;
    this.order.couponNumber = null;
    this.order.couponId = null;
    this.isNewCouponApplied = false;
  }

  #lineChanged(line: OrderItem, event: ItemModificationEvent): void {
    line._internalCalculateItemTotalPrice();
    this.#orderChanged();
    this.#itemChanged(line, event);
  }

  #isLaundry(): boolean {
    return this.#env.settings().businessType === BusinessTypeEnum.laundry;
  }

  // ---------------------------------------------------------------- header

  async changeOrderType(
    newType: OrderType,
    askForDeliveryDetails: () => Promise<DeliveryDetailsArgs | null>,
    askForTable: () => Promise<{ id: string | null } | null>,
  ): Promise<void> {
    if (newType === this.order.orderType) return;
    this.order.resetDeliveryCharge();
    this.order.resetTableCharge();
    this.order.resetSurchargeCharge();
    if (OrderType.$info(this.order.orderType).logicalType === LogicalOrderType.dineIn) {
      const tableCode = this.order.tableCode;
      if (!isBlank(tableCode)) {
        try {
          await updateTableStatus(tableCode);
        } catch (error) {
          logger.log(`Refreshing the status of table ${tableCode} failed`, error);
        }
      }
      this.order.tableCode = null;
    }
    const logical = OrderType.$info(newType).logicalType;
    if (logical === LogicalOrderType.delivery) {
      await this.changeDeliveryCustomer(askForDeliveryDetails);
    }
    if (logical === LogicalOrderType.dineIn) {
      const table = await askForTable();
      if (table === null) return;
      this.order.tableCode = table.id ?? '';
    }
    this.order.orderType = newType;
    this.notifyOrderTypeChanged();
    this.#orderChanged();
    // The customer of a new delivery is known before the order is one: its subscription can
    // only be chosen now.
    if (logical === LogicalOrderType.delivery) await this.autoSelectPackageSubscription();
  }

  setCustomer(customer: Customer | null): void {
    if (customer === this.customer || (customer !== null && customer.id === this.customer?.id)) {
      return;
    }
    this.customer = customer;
    this.order.customerCode = customer === null ? null : (customer.id ?? '');
    this.notifyCustomerChanged();
    // The old customer's subscription goes with them; the new customer's is chosen afresh.
    this.setCustomerPackage(null);
    runDetached(this.autoSelectPackageSubscription(), 'Choosing the package subscription');
    this.#orderChanged();
  }

  /** The customer with that code from the local store; none when unknown. */
  async getCustomerInRealTime(code: string): Promise<Customer | null> {
    return this.#env.customerById(code);
  }

  async changeDeliveryCustomer(
    askForDeliveryDetails: () => Promise<DeliveryDetailsArgs | null>,
  ): Promise<void> {
    const details = await askForDeliveryDetails();
    if (details === null) return;
    this.setCustomer(details.customer);
    this.setDeliveryDetails(details);
    this.#orderChanged();
  }

  setDeliveryDetails(details: Omit<DeliveryDetailsArgs, 'customer'>): void {
    this.order.customerCode = details.customerCode;
    const info = this.order.deliveryInfo;
    if (info === null) {
      this.order.deliveryInfo = new DeliveryInfo({
        deliveryStatus: 'notLeftYet',
        deliveryService: details.deliveryService,
        customerAddress: details.customerAddress,
      });
    } else {
      info.customerAddress = details.customerAddress;
      if (this.#isLaundry()) info.deliveryService = details.deliveryService;
    }
    this.minimumOrderAmount = details.minimumOrderAmount;
    this.order.deliveryCharge = details.deliveryCharge;
    this.#orderChanged();
  }

  /** A paid provider needs a payment method; nothing changes without one. */
  applyServiceProvider(
    isPaid: boolean,
    paymentMethodCode: string,
    provider: ServiceProvider,
  ): void {
    if (isPaid && isBlank(paymentMethodCode)) {
      throw new BusinessException(BusinessExceptionType.processingError);
    }
    this.order.seriveProvider = new OrderServiceProvider({
      serviceProviderCode: provider.id ?? '',
      paymentMethodCode,
      isPaid,
      taxCalculationMethod: provider.taxCalculationMethod,
    });
    this.allowPlacingOrderWithoutTender = provider.allowPlacingOrderWithoutTender;
    this.pricingLevelsProcess();
    this.#orderChanged();
  }

  removeServiceProvider(): void {
    this.order.seriveProvider = null;
    this.allowPlacingOrderWithoutTender = false;
    this.pricingLevelsProcess();
    this.#orderChanged();
  }

  isServiceProviderChanged(): boolean {
    return (
      (this.originalServiceProvider?.serviceProviderCode ?? null) !==
      (this.order.seriveProvider?.serviceProviderCode ?? null)
    );
  }

  selectServiceType(type: ServiceType): void {
    this.order.serviceTypeId = type.id ?? '';
    this.initialServiceType = type;
    this.pricingLevelsProcess();
  }

  setNumberOfGuests(count: number): void {
    this.order.numberOfGuests = count > 0 ? count : 1;
    this.#orderChanged();
  }

  changeGuestsNumber(count: number): void {
    this.order.numberOfGuests = count;
    this.#orderChanged();
  }

  changeSeatNum(line: OrderItem, seat: number): void {
    line.seatNumber = seat;
    this.currentSeat = seat;
    this.#orderChanged();
    this.#itemChanged(line, 'seatNumberMod');
  }

  setCurrentSeat(seat: number): void {
    this.currentSeat = seat;
    this.#orderChanged();
  }

  /** The dates do nothing on an order without stage information. */
  setDeliveryDate(range: DateRange): void {
    if (this.order.stagesInfo === null) return;
    this.order.stagesInfo.deliveryDate = range;
    this.#orderChanged();
  }

  setCollectionDate(range: DateRange): void {
    if (this.order.stagesInfo === null) return;
    this.order.stagesInfo.collectionDate = range;
    this.#orderChanged();
  }

  setPickupDate(date: DateTime, reportChange: boolean): void {
    if (this.order.stagesInfo === null) return;
    this.order.stagesInfo.pickupDate = date;
    if (reportChange) this.#orderChanged();
  }

  selectGasolinePump(pump: GasolinePump): void {
    this.order.pumpId = pump.id ?? '';
  }

  setServingEmployee(code: string | null): void {
    this.order.servingEmployeeCode = code;
    this.#orderChanged();
  }

  async chnageOrderNote(note: string, askUserForPermission: AskUserForPermission): Promise<void> {
    if (this.isEditMode && !(await askUserForPermission(SecurityCodes.editOrderNote))) return;
    this.order.orderNote = note;
    this.#orderChanged();
    this.isOrderNoteChanged = true;
  }
}

/**
 * Splitting an open order into bills: evenly, by amounts, by items or by seats, each with its
 * preview. A split is one unit of work: the original's share and every new bill are placed
 * together or not at all. Amounts must add up to the order's total (the original keeps what is
 * left), quantities by item must add up to each line's quantity, and an order that already has
 * payments is not split, so no line and no payment is lost or doubled. A split makes at most
 * `MAX_SPLIT_CHECKS` checks, for this device's screens and for other terminals alike.
 */

import type { RecordBase } from '../../../data/abstract/record';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { DiscountType } from '../../../data/enums/order_payment_enums';
import { PrintersStatus } from '../../../data/enums/printing_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { SplitCheckMapper } from '../../../data/mappers/entities_mappers/split_view_mappers';
import { ZelkBringImageCommandDescriberMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import {
  SplitCheck,
  SplitCheckItem,
  SplitResult,
} from '../../../data/models/orders/order_operation_results';
import type {
  PreviewSplitOrderByItemParams,
  PreviewSplitOrderBySeatParams,
  PreviewSplitOrderEvenlyParams,
  PreviewSplitOrderManuallyParams,
  SplitOrderByItemParams,
  SplitOrderBySeatParams,
  SplitOrderEvenlyParams,
  SplitOrderItem,
  SplitOrderManuallyParams,
  TargetOrderSplit,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import {
  MAX_SPLIT_CHECKS,
  ZelkSplitPreviewResponseModel,
  ZelkSplitResponse,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { employeeIdOrBlank } from '../../../data/zelk_vareruzive_dto/shared/session_values';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { RequestBody } from '../../../data_access/integrators/request_body';
import { str2double } from '../../../utils/formats';
import { moneyPlaces, roundToDecimalPlaces, roundToScaledInteger } from '../../../utils/money';
import { runDetached } from '../../../utils/run_detached';
import type { DeviceFacts } from '../../common/device_facts';
import { OrderUtil } from '../../controllers/orders/order_totals';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { UseCase } from '../base/base_usecase';
import { activeStoreServer, listOf, recordOf } from '../integrators/store_server_requests';
import {
  checkPeerOrder,
  peerRequestRefused,
  takePeerRecord,
} from '../local_server/peer_request_checks';
import {
  CalculateOrderUsecase,
  type OrderCalculationContext,
} from '../order_calculation/calculate_order_usecase';
import { commitContextOf } from '../orders/commit/commit_context';
import type { CommitPrinting, OrderCommitServices } from '../orders/commit/commit_services';
import { CommitUseCase } from '../orders/commit/commit_usecase';
import { checkAmountBeforeTip, largestTip } from '../orders/payments/handed_over_bounds';
import { newOrderMetaData, PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';

/** Amounts closer than this count as equal (one minor unit of three decimals). */
const MONEY_TOLERANCE = 0.001;

function refused(type: BusinessExceptionType, message: string): BusinessException {
  return new BusinessException(type, message);
}

/** Refuses a split or preview of more checks than a split makes, before anything is read. */
function refuseTooManyChecks(device: DeviceFacts, checks: number): void {
  if (checks > MAX_SPLIT_CHECKS) {
    throw refused(BusinessExceptionType.customError, device.context().translate('too_many_checks'));
  }
}

function recalculate(source: DeviceFacts, order: Order): void {
  if (source.businessSettings() === null) {
    throw refused(BusinessExceptionType.customError, 'business_settings_not_loaded');
  }
  OrderUtil.CalcOrder(source, order);
}

/**
 * What a split works its checks out with: the money places their figures are held to, and the
 * order calculation that prices a check again once its lines changed.
 */
export interface SplitCalculation {
  readonly places: number;
  recalculate(order: Order): void;
}

/** This device's: its money places and its business settings as last committed. */
function deviceCalculation(device: DeviceFacts): SplitCalculation {
  return {
    places: moneyPlaces(device.context().decimal),
    recalculate: (order) => recalculate(device, order),
  };
}

/**
 * A calculation of given settings, places and tables: a main POS that holds them without
 * running a terminal of its own works its splits out with it.
 */
export function splitCalculationOf(context: OrderCalculationContext): SplitCalculation {
  return {
    places: moneyPlaces(context.decimal),
    recalculate: (order) => {
      if (context.settings === null) {
        throw refused(BusinessExceptionType.customError, 'business_settings_not_loaded');
      }
      new CalculateOrderUsecase(context).call({ params: order });
    },
  };
}

/**
 * Moves the tip shares of a split's checks so that each stays within what its own check can be
 * tipped (`largestTip`), as the tip pad holds a tip: a share rounded up past a small check's
 * bound goes to a check with room, the last first. The checks' tips still add up to the order's.
 */
function keepTipsWithinBounds(calculation: SplitCalculation, checks: readonly Order[]): void {
  const { places } = calculation;
  const minor = (amount: number) => Number(roundToScaledInteger(amount, places));
  const bounds = checks.map((check) => minor(largestTip(checkAmountBeforeTip(check), places)));
  const tips = checks.map((check) => minor(check.tip));
  let over = 0;
  tips.forEach((tip, index) => {
    const bound = bounds[index] ?? 0;
    if (tip > bound) {
      over += tip - bound;
      tips[index] = bound;
    }
  });
  if (over === 0) return;
  for (let index = checks.length - 1; index >= 0 && over > 0; index--) {
    const room = (bounds[index] ?? 0) - (tips[index] ?? 0);
    const moved = Math.min(room, over);
    tips[index] = (tips[index] ?? 0) + moved;
    over -= moved;
  }
  // A tip above what the whole order could be tipped keeps its rest on the last check.
  const lastIndex = checks.length - 1;
  tips[lastIndex] = (tips[lastIndex] ?? 0) + over;
  checks.forEach((check, index) => {
    const tip = roundToDecimalPlaces((tips[index] ?? 0) * 10 ** -places, places);
    if (tip === check.tip) return;
    check.tip = tip;
    calculation.recalculate(check);
  });
}

/** Refuses another terminal's even split, or its preview, into fewer than two bills. */
function refuseEvenBills(bills: number | null): void {
  if (bills === null || bills < 2) {
    throw peerRequestRefused(
      `the number of bills ${bills} is not a whole number from 2 to ${MAX_SPLIT_CHECKS}`,
    );
  }
}

/** Ratios this close to a whole make up the whole order. */
const RATIO_TOLERANCE = 1e-9;

/**
 * An amount's shares by the ratios, each held to `places`; when the ratios make up the whole,
 * the last share is what the others leave (20 in three: 6.67, 6.67, 6.66).
 */
export function shareAmong(
  amount: number,
  ratios: readonly number[],
  places: number,
  makesWhole: boolean,
): number[] {
  const shares = ratios.map((ratio) => roundToDecimalPlaces(amount * ratio, places));
  if (!makesWhole || shares.length === 0) return shares;
  const others = shares.slice(0, -1).reduce((sum, share) => sum + share, 0);
  shares[shares.length - 1] = roundToDecimalPlaces(amount - others, places);
  return shares;
}

/**
 * The units the last check's line tries, from what the shares left it: itself first, then a
 * unit more or less, and so on.
 */
const LAST_LINE_STEPS = [0, 1, -1, 2, -2, 3, -3];
/** How many checks before the last may move a unit of their line to it. */
const MAX_OTHER_CHECKS = 5;

/**
 * A check's largest line that is not cancelled and holds money: the one that takes a rest. A rest
 * the checks' tax rounding left is taken by a taxed line, where it came from, never by a line
 * that bears no tax (an untaxed can would then be sold above its price); only a check without a
 * taxed line gives it to its largest line.
 */
function largestLine(check: Order, fromTax: boolean): OrderItem | undefined {
  const lines = check.orderItems
    .filter((line) => !line.isCancelled && line.totalPrice !== 0)
    .sort((a, b) => Math.abs(b.totalPrice) - Math.abs(a.totalPrice));
  return (fromTax ? lines.find((line) => line.taxAmount !== 0) : undefined) ?? lines[0];
}

/**
 * The checks' taxes and totals are rounded check by check, which can leave their sum a minor
 * unit or so off the order's total although their lines add up: the last check's largest line
 * then takes that rest, a unit or a few more or less; where a check's tax rounding leaves no
 * such figure (a unit of a line taxed at 15 % moves the total by one unit or by two), a unit of
 * a check before it moves to the last check first. Every line stays at the device's places;
 * when nothing makes the checks add up, the shares stay as they were made.
 */
function absorbRoundingRest(
  calculation: SplitCalculation,
  checks: readonly Order[],
  whole: { readonly total: number; readonly tax: number },
): void {
  const { places } = calculation;
  const recalculate = (order: Order) => calculation.recalculate(order);
  const last = checks.at(-1);
  const sumOf = (figure: (check: Order) => number) =>
    checks.reduce((sum, check) => sum + figure(check), 0);
  const rest = () =>
    roundToDecimalPlaces(whole.total - sumOf((check) => check.totalAmount), places);
  if (last === undefined || rest() === 0) return;
  const fromTax = roundToDecimalPlaces(whole.tax - sumOf((check) => check.taxAmount), places) !== 0;
  const lastLine = largestLine(last, fromTax);
  if (lastLine === undefined) return;
  const unit = 10 ** -places;
  const move = (line: OrderItem, units: number) => {
    line.totalPrice = roundToDecimalPlaces(line.totalPrice + units * unit, places);
  };
  const settleLast = (): boolean => {
    const start = lastLine.totalPrice;
    for (const units of LAST_LINE_STEPS) {
      lastLine.totalPrice = roundToDecimalPlaces(start + units * unit, places);
      recalculate(last);
      if (rest() === 0) return true;
    }
    lastLine.totalPrice = start;
    recalculate(last);
    return false;
  };
  if (settleLast()) return;
  const first = Math.max(0, checks.length - 1 - MAX_OTHER_CHECKS);
  for (let index = checks.length - 2; index >= first; index--) {
    const check = checks[index] as Order;
    const line = largestLine(check, fromTax);
    if (line === undefined) continue;
    for (const units of [1, -1]) {
      move(line, units);
      move(lastLine, -units);
      recalculate(check);
      if (settleLast()) return;
      move(line, -units);
      move(lastLine, units);
      recalculate(check);
      recalculate(last);
    }
  }
}

/** The shared steps of the splits and their previews. */
export const SplitSharedLogic = {
  /**
   * Divides an order among checks by their share ratios (one a check, in check order): each
   * check's `checks[i]` is a copy of the order (the last may be the order itself) scaled to its
   * ratio, then recalculated. Every figure of a check is held to the device's places; when the
   * ratios make up the whole order, the last check takes what the others leave of each line,
   * sub-item, amount bill discount, delivery charge and tip, so that the checks add up to the
   * order to the minor unit. Ratios that do not make up the order (a preview of amounts still
   * being typed, or an order of total 0, whose every check keeps the whole lines) scale each
   * check on its own.
   */
  divideAmongChecks(
    calculation: SplitCalculation,
    checks: readonly Order[],
    ratios: readonly number[],
  ): void {
    const last = checks.at(-1);
    if (last === undefined) return;
    const whole = last.copy();
    const total = whole.totalAmount;
    const { places } = calculation;
    const given = ratios.map((ratio) => (Number.isFinite(ratio) ? ratio : 1));
    const makesWhole = Math.abs(given.reduce((sum, ratio) => sum + ratio, 0) - 1) < RATIO_TOLERANCE;
    const shares = (amount: number): number[] => shareAmong(amount, given, places, makesWhole);
    const lineShares = whole.orderItems.map((line) => ({
      total: shares(line.totalPrice),
      subs: line.subItems.map((sub) => ({
        total: shares(sub.totalPrice),
        choices: sub.choices.map((choice) => shares(choice.price)),
      })),
    }));
    const amountDiscount =
      whole.invoiceLevelDiscountType === DiscountType.amount
        ? shares(whole.invoiceLevelDiscountValue)
        : null;
    const delivery = shares(whole.deliveryCharge);
    const tip = shares(whole.tip);
    for (const [index, check] of checks.entries()) {
      const at = (list: readonly number[]) => list[index] ?? 0;
      for (const [lineIndex, line] of check.orderItems.entries()) {
        const share = lineShares[lineIndex];
        if (share === undefined) continue;
        line.totalPrice = at(share.total);
        for (const [subIndex, sub] of line.subItems.entries()) {
          const subShare = share.subs[subIndex];
          if (subShare === undefined) continue;
          sub.totalPrice = at(subShare.total);
          for (const [choiceIndex, choice] of sub.choices.entries()) {
            choice.price = at(subShare.choices[choiceIndex] ?? []);
          }
        }
      }
      if (amountDiscount !== null) check.invoiceLevelDiscountValue = at(amountDiscount);
      check.deliveryCharge = at(delivery);
      check.tip = at(tip);
      calculation.recalculate(check);
    }
    if (makesWhole) absorbRoundingRest(calculation, checks, { total, tax: whole.taxAmount });
    if (makesWhole) keepTipsWithinBounds(calculation, checks);
  },

  /** Gives the order exactly the listed lines (by `sort`) with the listed quantities. */
  handleSplitOrderByItem(
    calculation: SplitCalculation,
    order: Order,
    items: readonly SplitOrderItem[],
    original: readonly OrderItem[],
  ): void {
    const lines: OrderItem[] = [];
    for (const item of items) {
      const source = original.find((line) => line.sort === item.sort);
      if (source === undefined) continue;
      const line = source.copy();
      line.qty = item.qty;
      // A check an even or manual split cut holds a share of each line: its parts keep it.
      const share = source.splitShare();
      if (share < 1) line._calculateSharedTotalPrice(share);
      else line._internalCalculateItemTotalPrice();
      lines.push(line);
    }
    order.orderItems = lines;
    calculation.recalculate(order);
  },

  /**
   * Keeps one seat's lines (the original also keeps the lines of lower seats and of none: a
   * seat numbered below 0, as a terminal may send, still leaves it the lines without a seat).
   */
  handleSplitOrderBySeat(
    calculation: SplitCalculation,
    order: Order,
    seat: number,
    isOriginalOrder = true,
  ): void {
    order.orderItems = order.orderItems.filter((line) => {
      const at = line.seatNumber ?? 0;
      return isOriginalOrder ? at <= seat || at === 0 : at === seat;
    });
    calculation.recalculate(order);
  },

  generateSplitCheckModel(order: Order): SplitCheck {
    return new SplitCheck({
      netSales: order.netSales,
      totalAmount: order.totalAmount,
      subTotal: order.subTotal,
      taxes: order.allTaxes ?? [],
      // A line voided after it was sent stays on the order but is no longer billed: the check
      // lists what its amount pays for.
      items: order.orderItems
        .filter((line) => line.isCancelled !== true)
        .map(
          (line) =>
            new SplitCheckItem({
              itemCode: line.itemCode ?? '',
              name: line.name ?? '',
              // What the check's amount pays for: an even or manual split's share of the line.
              qty: line.sharedQty(),
              totalAmount: line.totalPrice,
            }),
        ),
    });
  },
};

/**
 * The guests of check `index` of `checks` made of an order of `guests`: the table's guests are
 * shared among its checks as evenly as whole guests go (the first checks take what is left
 * over), so that the checks of a table count its guests once.
 */
export function guestsOfCheck(guests: number, checks: number, index: number): number {
  const each = Math.floor(guests / checks);
  return each + (index < guests - each * checks ? 1 : 0);
}

/** A copy of the order under a new identity, marked as cut from the original. */
function cutFrom(device: DeviceFacts, original: Order): Order {
  const copy = original.copy();
  copy.changeId(device.context().selectedPosId);
  // Ordered when the table ordered, not when it was split.
  copy.createdAt = original.createdAt;
  copy.orderCodeSpiltedFrom = original.id;
  return copy;
}

async function place(
  device: DeviceFacts,
  services: OrderCommitServices,
  order: Order,
  editMode: boolean,
  printOrder: boolean,
): Promise<Order> {
  const placing = new PlaceOrderUseCase(device, services);
  placing.keepsCreationTime = true;
  placing.movesStock = false;
  const result = await placing.call({
    params: new PlaceOrderUsecaseParams({
      order,
      orderMetaData: newOrderMetaData(device.context().selectedPosId, {
        isOrderInEditMode: editMode,
        printOrder,
        printKitchen: false,
      }),
      deletePending: false,
      placingWhileTendering: false,
    }),
  });
  return result.order ?? order;
}

/** The original, read on the writer; refused when it has payments. */
async function originalOf(source: DeviceFacts, orderCode: string | null): Promise<Order | null> {
  if (orderCode === null) throw refused(BusinessExceptionType.ordersNotPassed, 'No order to split');
  const order = await new OrderRepository(source, inUnitOfWork).getEntityById(orderCode);
  if (order === null) return null;
  if (order.payments.some((payment) => !payment.isCancelled)) {
    throw refused(BusinessExceptionType.customError, 'paid_order_cannot_be_split');
  }
  recalculate(source, order);
  return order;
}

/**
 * The share ratios of an even split into `bills`: each bill a like share, but an order of total
 * 0 gives no share to take, and every bill keeps its whole lines.
 */
function evenRatios(total: number, bills: number): number[] {
  return Array.from({ length: bills }, () => (total === 0 ? 1 : 1 / bills));
}

/** The bills' share ratios of a manual split: each amount, the original the rest. */
function manualRatios(total: number, amounts: readonly number[]): number[] {
  const sum = amounts.reduce((a, b) => a + b, 0);
  if (amounts.some((amount) => !(amount > 0)) || Math.abs(sum - total) > MONEY_TOLERANCE) {
    throw refused(
      BusinessExceptionType.orderAmountIsNotEqualTargetBillsAmount,
      'The bills must add up to the order total',
    );
  }
  const ratios = amounts.slice(0, -1).map((amount) => amount / total);
  const rest = amounts.slice(0, -1).reduce((a, b) => a + b, 0);
  return [...ratios, (total - rest) / total];
}

/** Refuses a split by items whose quantities do not add up to every line's quantity. */
function checkItemQuantities(
  original: readonly OrderItem[],
  oldItems: readonly SplitOrderItem[],
  newOrders: readonly TargetOrderSplit[],
): void {
  const given = new Map<number, number>();
  for (const item of [...oldItems, ...newOrders.flatMap((target) => target.items)]) {
    given.set(item.sort, (given.get(item.sort) ?? 0) + item.qty);
  }
  const ordered = new Map<number, number>();
  for (const line of original) ordered.set(line.sort, (ordered.get(line.sort) ?? 0) + line.qty);
  const same =
    given.size === ordered.size &&
    [...ordered].every(([sort, qty]) => Math.abs((given.get(sort) ?? 0) - qty) < 1e-9);
  if (!same) {
    throw refused(
      BusinessExceptionType.totalSpilttedItemsQtyDoesNotMatchOrderQty,
      'The split quantities must add up to every line of the order',
    );
  }
}

/** The seats of the order's lines but seat 0, in the order they first appear. */
export function seatsOf(order: Order): number[] {
  const seats: number[] = [];
  for (const line of order.orderItems) {
    const seat = line.seatNumber ?? 0;
    if (seat !== 0 && !seats.includes(seat)) seats.push(seat);
  }
  return seats;
}

/** What every split request carries. */
interface SplitRequest extends RecordBase {
  printOrder: boolean;
  posId: string | null;
  employeeCode: string | null;
}

/** A split through the store server: its answer must carry the split's result. */
async function splitThroughStoreServer(
  device: DeviceFacts,
  what: string,
  path: string,
  body: RequestBody,
): Promise<SplitResult> {
  const to = activeStoreServer(device, what);
  if (to.kind === 'mainPos') return to.orders.postFor(path, body, recordOf(SplitResult));
  // The server's split replies may leave out their code: that is a success.
  return to.orders.post(
    path,
    body,
    (text) => {
      const answer = ZelkSplitResponse.fromJsonText(text);
      const images = new ZelkBringImageCommandDescriberMapper(device.mappers);
      return new SplitResult({
        orderSlipImages: answer.orderSlipImages?.map((list) => images.convertAll(list)) ?? null,
        orders: null,
      });
    },
    0,
  );
}

/**
 * Prints a split's customer slips on this device's order printers, when its customer slips print
 * here: the images the server rendered, else each order. Started one after another, not awaited.
 */
function printAfterSplitInLocalPrinter(
  device: DeviceFacts,
  printing: CommitPrinting,
  result: SplitResult,
): void {
  if (!commitContextOf(device).printSwitch('printCustomerOrder', PrintersStatus.localPrinters))
    return;
  if (result.orderSlipImages !== null) {
    for (const images of result.orderSlipImages) {
      runDetached(printing.printBase64Images(images, 'order', null), 'Printing a split slip');
    }
    return;
  }
  for (const order of result.orders ?? []) {
    runDetached(printing.printOrder(order), 'Printing a split slip');
  }
}

abstract class SplitUseCase<P extends SplitRequest> extends CommitUseCase<SplitResult | null, P> {
  /** Whether the store server prints the customer slips, as the preferences said at creation. */
  readonly #serverPrints = commitContextOf(this.device).printSwitch(
    'printCustomerOrder',
    PrintersStatus.serverPrinters,
  );

  protected abstract readonly path: string;
  /** A split by items prints nothing more after the split on the device that owns the data. */
  protected readonly printsAfterSplit: boolean = true;
  /** Another terminal's split is recorded as by this terminal's logged-in employee. */
  protected readonly byOwnEmployee: boolean = true;

  /** Whether the split runs for another terminal, whose bills are checked before any is placed. */
  #forPeer = false;

  protected abstract _splitFunc(params: P): Promise<SplitResult | null>;

  /** How many checks the request asks for; 0 when the stored order decides (by seat). */
  protected checksAsked(_params: P): number {
    return 0;
  }

  /** What else another terminal's request must hold before anything is read. */
  protected refusePeerRequest(_params: P): void {}

  override async call({ params }: { readonly params: P }): Promise<SplitResult | null> {
    refuseTooManyChecks(this.device, this.checksAsked(params));
    return super.call({ params });
  }

  /**
   * Another terminal's split: its numbers must be finite, and every bill it makes is checked as
   * a placing is (a quantity of a split by items cannot make a negative line); one refused bill
   * leaves the order as it was.
   */
  override async call_fromClient(params: P): Promise<SplitResult | null> {
    if (this.byOwnEmployee) params.employeeCode = employeeIdOrBlank(this.device.mappers);
    takePeerRecord<SplitRequest>(params, this.clientPosId, { posIds: ['posId'] });
    refuseTooManyChecks(this.device, this.checksAsked(params));
    this.refusePeerRequest(params);
    this.#forPeer = true;
    return unitOfWork(this.device, () => this._splitFunc(params));
  }

  /** Places one bill of the split inside its unit of work. */
  protected place(order: Order, editMode: boolean, printOrder: boolean): Promise<Order> {
    if (this.#forPeer) checkPeerOrder(this.device, order, { cutHere: true });
    return place(this.device, this.services, order, editMode, printOrder);
  }

  /**
   * An even or manual split: the original divided among the new checks and itself by the
   * ratios, the new checks placed first (each keeping the order's creation time) and the
   * original, with its own share, last.
   */
  protected async placeShares(
    original: Order,
    ratios: readonly number[],
    params: P,
  ): Promise<SplitResult> {
    const guests = original.numberOfGuests;
    const copies = ratios.slice(0, -1).map((_ratio, index) => {
      const copy = cutFrom(this.device, original);
      copy.numberOfGuests = guestsOfCheck(guests, ratios.length, index);
      return copy;
    });
    original.numberOfGuests = guestsOfCheck(guests, ratios.length, ratios.length - 1);
    SplitSharedLogic.divideAmongChecks(
      deviceCalculation(this.device),
      [...copies, original],
      ratios,
    );
    const placed: Order[] = [];
    for (const copy of copies) placed.push(await this.place(copy, false, params.printOrder));
    placed.push(await this.place(original, true, params.printOrder));
    return new SplitResult({ orders: placed });
  }

  protected async call_standalone(params: P): Promise<SplitResult | null> {
    const result = await unitOfWork(this.device, () => this._splitFunc(params));
    // After the commit: the slips show what is stored.
    if (result !== null && params.printOrder && this.printsAfterSplit) {
      printAfterSplitInLocalPrinter(this.device, this.services.printing, result);
    }
    return result;
  }

  /** The server prints only where its printers are this device's; this device prints the rest. */
  protected override async call_directConnect(params: P): Promise<SplitResult | null> {
    const printHere = params.printOrder;
    // A copy written by its own writer, so its amounts and quantities keep their decimal point.
    const body = params.copy();
    body.printOrder = printHere && this.#serverPrints;
    const result = await splitThroughStoreServer(
      this.device,
      'Splitting an order',
      this.path,
      body,
    );
    if (printHere) printAfterSplitInLocalPrinter(this.device, this.services.printing, result);
    return result;
  }
}

export class SplitEvenlyUseCase extends SplitUseCase<SplitOrderEvenlyParams> {
  protected readonly path = 'enterprise/Order/SplitEvenly';

  protected override checksAsked(params: SplitOrderEvenlyParams): number {
    return params.numberOfBills ?? 0;
  }

  /**
   * A terminal that asks for fewer than two bills would be told its split succeeded while
   * nothing was split: it is refused instead (more than the most a split makes already is).
   */
  protected override refusePeerRequest(params: SplitOrderEvenlyParams): void {
    refuseEvenBills(params.numberOfBills);
  }

  protected async _splitFunc(params: SplitOrderEvenlyParams): Promise<SplitResult | null> {
    const bills = params.numberOfBills ?? 0;
    if (bills <= 1) return null;
    const original = await originalOf(this.device, params.orderCode);
    if (original === null) return null;
    return this.placeShares(original, evenRatios(original.totalAmount, bills), params);
  }
}

export class SplitManuallyUseCase extends SplitUseCase<SplitOrderManuallyParams> {
  protected readonly path = 'enterprise/Order/SplitManually';

  protected override checksAsked(params: SplitOrderManuallyParams): number {
    return params.targetBillsAmount?.length ?? 0;
  }

  protected async _splitFunc(params: SplitOrderManuallyParams): Promise<SplitResult | null> {
    if (params.targetBillsAmount === null) {
      throw refused(BusinessExceptionType.inputValuesIsMissingOrIncorrect, 'No bill amounts');
    }
    if (params.targetBillsAmount.length === 0) return null;
    const original = await originalOf(this.device, params.orderCode);
    if (original === null) return null;
    const ratios = manualRatios(original.totalAmount, params.targetBillsAmount);
    return this.placeShares(original, ratios, params);
  }
}

export class SplitByItemUseCase extends SplitUseCase<SplitOrderByItemParams> {
  protected readonly path = 'enterprise/Order/SplitByItem';
  protected override readonly printsAfterSplit = false;
  // Its sender names the employee itself.
  protected override readonly byOwnEmployee = false;

  /** The new checks and the main one. */
  protected override checksAsked(params: SplitOrderByItemParams): number {
    return params.newOrders.length + 1;
  }

  protected async _splitFunc(params: SplitOrderByItemParams): Promise<SplitResult | null> {
    if (params.newOrders.length === 0) return null;
    const original = await originalOf(this.device, params.orderCode);
    if (original === null) return null;
    const lines = original.orderItems.map((line) => line.copy());
    checkItemQuantities(lines, params.oldItems, params.newOrders);
    const guests = original.numberOfGuests;
    const checks = params.newOrders.length + 1;
    original.numberOfGuests = guestsOfCheck(guests, checks, 0);
    SplitSharedLogic.handleSplitOrderByItem(
      deviceCalculation(this.device),
      original,
      params.oldItems,
      lines,
    );
    const placed = [await this.place(original, true, params.printOrder)];
    for (const [index, target] of params.newOrders.entries()) {
      const copy = cutFrom(this.device, original);
      copy.numberOfGuests = guestsOfCheck(guests, checks, index + 1);
      SplitSharedLogic.handleSplitOrderByItem(
        deviceCalculation(this.device),
        copy,
        target.items,
        lines,
      );
      placed.push(await this.place(copy, false, params.printOrder));
    }
    return new SplitResult({ orders: placed });
  }
}

export class SplitBySeatUseCase extends SplitUseCase<SplitOrderBySeatParams> {
  protected readonly path = 'enterprise/Order/SplitBySeat';

  protected async _splitFunc(params: SplitOrderBySeatParams): Promise<SplitResult | null> {
    const original = await originalOf(this.device, params.orderCode);
    if (original === null) return null;
    const seats = seatsOf(original);
    if (seats.length === 0) return null;
    const lines = original.orderItems.map((line) => line.copy());
    const first = Math.min(...seats);
    const guests = original.numberOfGuests;
    original.numberOfGuests = guestsOfCheck(guests, seats.length, 0);
    SplitSharedLogic.handleSplitOrderBySeat(deviceCalculation(this.device), original, first);
    const placed = [await this.place(original, true, params.printOrder)];
    for (const [index, seat] of seats.filter((s) => s !== first).entries()) {
      const copy = cutFrom(this.device, original);
      copy.numberOfGuests = guestsOfCheck(guests, seats.length, index + 1);
      copy.orderItems = lines
        .filter((line) => (line.seatNumber ?? 0) === seat)
        .map((l) => l.copy());
      recalculate(this.device, copy);
      placed.push(await this.place(copy, false, params.printOrder));
    }
    return new SplitResult({ orders: placed });
  }
}

abstract class PreviewUseCase<P extends RecordBase> extends UseCase<SplitCheck[], P> {
  protected abstract readonly path: string;

  /** How many checks the preview asks for; 0 when the stored order decides (by seat). */
  protected checksAsked(_params: P): number {
    return 0;
  }

  override async call({ params }: { readonly params: P }): Promise<SplitCheck[]> {
    refuseTooManyChecks(this.device, this.checksAsked(params));
    return super.call({ params });
  }

  /** The checks the store server would make; none answered is none. */
  protected override async call_directConnect(params: P): Promise<SplitCheck[]> {
    const what = 'Previewing a split';
    const to = activeStoreServer(this.device, what);
    if (to.kind === 'mainPos') {
      return (await to.orders.post(this.path, params, listOf(SplitCheck, what))) ?? [];
    }
    // A preview reply without its code is a success, as its record reads it.
    return to.orders.post(
      this.path,
      params,
      (text) =>
        new SplitCheckMapper(this.device.mappers).convertAll(
          ZelkSplitPreviewResponseModel.fromJsonText(text).checks,
        ),
      0,
    );
  }
}

/** The checks an even or manual split would make of the order, which stays as it is. */
function previewShares(
  source: DeviceFacts,
  original: Order,
  ratios: readonly number[],
): SplitCheck[] {
  const checks = ratios.map(() => original.copy());
  SplitSharedLogic.divideAmongChecks(deviceCalculation(source), checks, ratios);
  return checks.map((check) => SplitSharedLogic.generateSplitCheckModel(check));
}

async function previewOriginal(
  source: DeviceFacts,
  orderCode: string | null,
): Promise<Order | null> {
  if (orderCode === null) throw refused(BusinessExceptionType.ordersNotPassed, 'No order to split');
  const order = await new OrderRepository(source).getEntityById(orderCode);
  if (order !== null) recalculate(source, order);
  return order;
}

export class PreviewSplitEvenlyUseCase extends PreviewUseCase<PreviewSplitOrderEvenlyParams> {
  protected readonly path = 'enterprise/Order/PreviewSplitEvenly';

  protected override checksAsked(params: PreviewSplitOrderEvenlyParams): number {
    return params.numberOfBills;
  }

  /**
   * Another terminal's preview of fewer than two bills would answer an empty success for a split
   * that cannot be made: it is refused, as the split itself is.
   */
  override async call_fromClient(params: PreviewSplitOrderEvenlyParams): Promise<SplitCheck[]> {
    refuseEvenBills(params.numberOfBills);
    return super.call_fromClient(params);
  }

  /** Fewer than two bills preview nothing, here as on a device that owns its data. */
  protected override call_directConnect(
    params: PreviewSplitOrderEvenlyParams,
  ): Promise<SplitCheck[]> {
    if (params.numberOfBills <= 1) return Promise.resolve([]);
    return super.call_directConnect(params);
  }

  protected async call_standalone(params: PreviewSplitOrderEvenlyParams): Promise<SplitCheck[]> {
    const bills = params.numberOfBills;
    if (bills <= 1) return [];
    const original = await previewOriginal(this.device, params.orderCode);
    if (original === null) return [];
    return previewShares(this.device, original, evenRatios(original.totalAmount, bills));
  }
}

export class PreviewSplitManualUseCase extends PreviewUseCase<PreviewSplitOrderManuallyParams> {
  protected readonly path = 'enterprise/Order/PreviewSplitManually';

  protected override checksAsked(params: PreviewSplitOrderManuallyParams): number {
    return params.targetBillsAmount?.length ?? 0;
  }

  protected async call_standalone(params: PreviewSplitOrderManuallyParams): Promise<SplitCheck[]> {
    if (params.targetBillsAmount === null) {
      throw refused(BusinessExceptionType.inputValuesIsMissingOrIncorrect, 'No bill amounts');
    }
    if (params.targetBillsAmount.length === 0) return [];
    const original = await previewOriginal(this.device, params.orderCode);
    if (original === null) return [];
    const total = original.totalAmount;
    const ratios = params.targetBillsAmount.map((text) =>
      total === 0 ? 1 : str2double(text) / total,
    );
    return previewShares(this.device, original, ratios);
  }
}

export class PreviewSplitItemUseCase extends PreviewUseCase<PreviewSplitOrderByItemParams> {
  protected readonly path = 'enterprise/Order/PreviewSplitByItem';

  /** The new checks and the main one. */
  protected override checksAsked(params: PreviewSplitOrderByItemParams): number {
    return params.newOrders.length + 1;
  }

  protected async call_standalone(params: PreviewSplitOrderByItemParams): Promise<SplitCheck[]> {
    if (params.newOrders.length === 0) return [];
    const original = await previewOriginal(this.device, params.orderCode);
    if (original === null) return [];
    const lines = original.orderItems.map((line) => line.copy());
    SplitSharedLogic.handleSplitOrderByItem(
      deviceCalculation(this.device),
      original,
      params.oldItems,
      lines,
    );
    const checks = [SplitSharedLogic.generateSplitCheckModel(original)];
    for (const target of params.newOrders) {
      const copy = original.copy();
      SplitSharedLogic.handleSplitOrderByItem(
        deviceCalculation(this.device),
        copy,
        target.items,
        lines,
      );
      checks.push(SplitSharedLogic.generateSplitCheckModel(copy));
    }
    return checks;
  }
}

export class PreviewSplitSeatUseCase extends PreviewUseCase<PreviewSplitOrderBySeatParams> {
  protected readonly path = 'enterprise/Order/PreviewSplitBySeat';

  protected async call_standalone(params: PreviewSplitOrderBySeatParams): Promise<SplitCheck[]> {
    const original = await previewOriginal(this.device, params.orderCode);
    if (original === null) return [];
    const seats = seatsOf(original);
    if (seats.length === 0) return [];
    const lines = original.orderItems.map((line) => line.copy());
    const first = Math.min(...seats);
    SplitSharedLogic.handleSplitOrderBySeat(deviceCalculation(this.device), original, first);
    const checks = [SplitSharedLogic.generateSplitCheckModel(original)];
    for (const seat of seats.filter((s) => s !== first)) {
      const copy = original.copy();
      copy.orderItems = lines
        .filter((line) => (line.seatNumber ?? 0) === seat)
        .map((l) => l.copy());
      recalculate(this.device, copy);
      checks.push(SplitSharedLogic.generateSplitCheckModel(copy));
    }
    return checks;
  }
}

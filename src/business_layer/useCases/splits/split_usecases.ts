/**
 * Splitting an open order into bills, what the four ways share: the original read on the writer
 * (not split once it has payments), the bills cut from it and placed in one unit of work, the
 * checks a preview shows, the store server's answer and the slips after a split. A split is one
 * unit of work: the original's share and every new bill are placed together or not at all. A
 * split makes at most `MAX_SPLIT_CHECKS` checks, for this device's screens and for other
 * terminals alike. Each way is a file beside this one: evenly, by amounts, by items, by seats.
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
import type { SplitOrderItem } from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import {
  MAX_SPLIT_CHECKS,
  ZelkSplitPreviewResponseModel,
  ZelkSplitResponse,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { employeeIdOrBlank } from '../../../data/zelk_vareruzive_dto/shared/session_values';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { RequestBody } from '../../../data_access/integrators/request_body';
import { runDetached } from '../../../utils/run_detached';
import type { DeviceFacts } from '../../common/device_facts';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { UseCase } from '../base/base_usecase';
import { activeStoreServer, listOf, recordOf } from '../integrators/store_server_requests';
import { refuseOrderHeldByAnother } from '../local_server/peer_order_edits';
import { checkPeerOrder, takePeerRecord } from '../local_server/peer_request_checks';
import { commitContextOf } from '../orders/commit/commit_context';
import type { CommitPrinting, OrderCommitServices } from '../orders/commit/commit_services';
import { CommitUseCase } from '../orders/commit/commit_usecase';
import { newOrderMetaData, PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';
import { deviceCalculation, recalculate, type SplitCalculation } from './split_calculation';
import { divideAmongChecks, giveLineDiscount } from './split_shares';

/** Refuses a split or preview of more checks than a split makes, before anything is read. */
function refuseTooManyChecks(device: DeviceFacts, checks: number): void {
  if (checks > MAX_SPLIT_CHECKS) {
    throw new BusinessException(
      BusinessExceptionType.customError,
      device.context().translate('too_many_checks'),
    );
  }
}

/** The shared steps of the splits and their previews. */
export const SplitSharedLogic = {
  /** Divides an order among checks by their share ratios (`split_shares.ts`). */
  divideAmongChecks,

  /**
   * Gives the order exactly the listed lines (by `sort`) with the listed quantities; each line
   * its part of the line's amount discount, where `discounts` (one an item) gives it.
   */
  handleSplitOrderByItem(
    calculation: SplitCalculation,
    order: Order,
    items: readonly SplitOrderItem[],
    original: readonly OrderItem[],
    discounts?: readonly number[],
  ): void {
    const lines: OrderItem[] = [];
    for (const [index, item] of items.entries()) {
      const source = original.find((line) => line.sort === item.sort);
      if (source === undefined) continue;
      const line = source.copy();
      line.qty = item.qty;
      if (discounts !== undefined && source.discountType !== DiscountType.percent) {
        giveLineDiscount(line, discounts[index] ?? 0);
      }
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

/** What every split request carries. */
interface SplitRequest extends RecordBase {
  orderCode: string | null;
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

export abstract class SplitUseCase<P extends SplitRequest> extends CommitUseCase<
  SplitResult | null,
  P
> {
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
   * leaves the order as it was. An order another terminal holds open is split there, not here.
   */
  override async call_fromClient(params: P): Promise<SplitResult | null> {
    if (this.byOwnEmployee) params.employeeCode = employeeIdOrBlank(this.device.mappers);
    takePeerRecord<SplitRequest>(params, this.clientPosId, { posIds: ['posId'] });
    refuseTooManyChecks(this.device, this.checksAsked(params));
    this.refusePeerRequest(params);
    this.#forPeer = true;
    return unitOfWork(this.device, async () => {
      await refuseOrderHeldByAnother(this.device, params.orderCode, params.posId ?? '');
      return this._splitFunc(params);
    });
  }

  /** A copy of the order under a new identity, marked as cut from the original. */
  protected cutFrom(original: Order): Order {
    const copy = original.copy();
    copy.changeId(this.device.context().selectedPosId);
    // Ordered when the table ordered, not when it was split.
    copy.createdAt = original.createdAt;
    copy.orderCodeSpiltedFrom = original.id;
    return copy;
  }

  /** The original, read on the writer; refused when it has payments. */
  protected async originalOf(orderCode: string | null): Promise<Order | null> {
    if (orderCode === null)
      throw new BusinessException(BusinessExceptionType.ordersNotPassed, 'No order to split');
    const order = await new OrderRepository(this.device, inUnitOfWork).getEntityById(orderCode);
    if (order === null) return null;
    if (order.payments.some((payment) => !payment.isCancelled)) {
      throw new BusinessException(BusinessExceptionType.customError, 'paid_order_cannot_be_split');
    }
    recalculate(this.device, order);
    return order;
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
      const copy = this.cutFrom(original);
      copy.numberOfGuests = guestsOfCheck(guests, ratios.length, index);
      return copy;
    });
    original.numberOfGuests = guestsOfCheck(guests, ratios.length, ratios.length - 1);
    divideAmongChecks(deviceCalculation(this.device), [...copies, original], ratios);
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

export abstract class PreviewUseCase<P extends RecordBase> extends UseCase<SplitCheck[], P> {
  protected abstract readonly path: string;

  /** How many checks the preview asks for; 0 when the stored order decides (by seat). */
  protected checksAsked(_params: P): number {
    return 0;
  }

  override async call({ params }: { readonly params: P }): Promise<SplitCheck[]> {
    refuseTooManyChecks(this.device, this.checksAsked(params));
    return super.call({ params });
  }

  /** The original as stored, recalculated; a preview changes nothing. */
  protected async originalOf(orderCode: string | null): Promise<Order | null> {
    if (orderCode === null)
      throw new BusinessException(BusinessExceptionType.ordersNotPassed, 'No order to split');
    const order = await new OrderRepository(this.device).getEntityById(orderCode);
    if (order !== null) recalculate(this.device, order);
    return order;
  }

  /** The checks an even or manual split would make of the order, which stays as it is. */
  protected previewShares(original: Order, ratios: readonly number[]): SplitCheck[] {
    const checks = ratios.map(() => original.copy());
    divideAmongChecks(deviceCalculation(this.device), checks, ratios);
    return checks.map((check) => SplitSharedLogic.generateSplitCheckModel(check));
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

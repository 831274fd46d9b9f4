import type { Order } from '../../../../data/entities/orders/order';
import {
  carriedPlacing,
  type PlaceTenderResponse,
  type TenderCheckPayment,
  TenderCheckV2,
} from '../../../../data/entities/payments/tender_check';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import type { PlaceOrderResult } from '../../../../data/models/orders/order_operation_results';
import { DateTime } from '../../../../utils/date_time';
import { isBlank } from '../../../../utils/small_helpers';
import type { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import type { PlaceOrderUseCase } from '../placing/place_order_usecase';
import { placingKeptBy } from './place_tender_usecase';
import { checkShares, type EntryPartKeys, entriesByShare } from './tender_commit_rules';

/**
 * How a check is booked: the new job sends the placing inside the tender request; the old job
 * places the order first and then tenders the placed order.
 */
export type TenderJob = 'new' | 'old';

/** The first main POS build whose tender request carries the placing. */
export const MAIN_POS_PLACING_TENDER_BUILD = 197;

export interface TenderJobFacts {
  readonly integratorType: string;
  readonly isDirectConnect: boolean;
  /** The main POS's reported version; none when it never reported one. */
  readonly mainPosVersion: number | null;
}

/**
 * The vareruzive server and a main POS before build 197 take the placing apart from the tender.
 * A main POS whose version is unknown counts as older: the old job books on every main POS,
 * while the new one would be refused by an old one.
 */
export function chooseTenderJob(facts: TenderJobFacts): TenderJob {
  if (facts.integratorType === 'zelkVareruzive') return 'old';
  if (
    facts.isDirectConnect &&
    facts.integratorType === 'radiRidididuvi' &&
    (facts.mainPosVersion ?? 0) < MAIN_POS_PLACING_TENDER_BUILD
  ) {
    return 'old';
  }
  return 'new';
}

/** What booking a tender reaches of the terminal; built in the wiring. */
export interface TenderBookingPorts {
  readonly placeTender: (check: TenderCheckV2) => Promise<PlaceTenderResponse>;
  readonly placeMultiTender: (checks: TenderCheckV2[]) => Promise<PlaceTenderResponse[]>;
  /** The stored order with this code, as the device's back end has it; none when unknown. */
  readonly getOrder: (orderCode: string) => Promise<Order | null>;
  /** The main POS's version as its last master-data download reported it; none when unknown. */
  readonly mainPosVersion: () => number | null;
  readonly isDirectConnect: () => boolean;
  /** Whether an order placed from the cart prints its order slip (a device preference). */
  readonly printOrderFromCart: () => boolean;
}

/** The placing still to be done with the tender (the cart's order is not stored yet). */
export interface PendingPlacing {
  readonly useCase: PlaceOrderUseCase | null;
  readonly params: PlaceOrderUsecaseParams | null;
}

/**
 * What the booking tells its caller as it goes, so the caller holds the placed order at once:
 * a tender that fails after the placing leaves the sale stored, and later commits only tender it.
 */
export interface BookingProgress {
  /** The placing's answer (also a failed one), or the one the tender request brought back. */
  placingAnswered(result: PlaceOrderResult | null): void;
  /** The order is placed: nothing is placed again. */
  placed(): void;
  /** The placed order as stored, which the caller holds from now on. */
  orderRead(order: Order): void;
}

export interface SingleBooking {
  readonly integratorType: string;
  /** The check being paid. */
  readonly order: Order;
  /** The payments added on the screen and not booked yet. */
  readonly entries: () => readonly TenderCheckPayment[];
  /** The tender request of a check with these entries. */
  readonly checkOf: (order: Order, entries: readonly TenderCheckPayment[]) => TenderCheckV2;
  /** The placing to do with the tender; none when the order is stored already. */
  readonly placing: PendingPlacing | null;
  /** The placing answer known so far, carried on a response that brings none. */
  readonly placeOrderResult: () => PlaceOrderResult | null;
  readonly progress: BookingProgress;
}

/** A booking ready to run: its checks (for the confirmation screen) and the request itself. */
export interface PreparedBooking<T> {
  readonly checks: TenderCheckV2[];
  readonly run: () => Promise<T>;
}

export interface MultiBooking {
  /** The checks being paid, smallest due first. */
  readonly orders: readonly Order[];
  readonly entries: readonly TenderCheckPayment[];
  /** The amount received for all of them. */
  readonly received: number;
  /** The device's money places for the share walk; null when unset. */
  readonly decimal: number | null;
  /** The part keys of split entries, kept by the caller so every retry resends them. */
  readonly partKeys: EntryPartKeys;
  readonly checkOf: (order: Order, entries: readonly TenderCheckPayment[]) => TenderCheckV2;
}

/**
 * Books the payments of a tender on its checks, by the job the back end takes: one check in place
 * or placed first, or several checks each booked only its share.
 */
export class TenderBookingUseCase {
  constructor(private readonly ports: TenderBookingPorts) {}

  /** The job of one check; the request answers none when the placing failed. */
  single(booking: SingleBooking): PreparedBooking<PlaceTenderResponse | null> {
    const check = booking.checkOf(booking.order, booking.entries());
    const old =
      chooseTenderJob({
        integratorType: booking.integratorType,
        isDirectConnect: this.ports.isDirectConnect(),
        mainPosVersion: this.ports.mainPosVersion(),
      }) === 'old';
    const params = booking.placing?.params ?? null;
    if (booking.placing !== null && params !== null) {
      params.orderMetaData.printOrder = this.ports.printOrderFromCart();
      check.placeOrderParams = carriedPlacing(params);
    }
    return {
      checks: [check],
      run: old ? () => this.#oldJob(booking, check) : () => this.#newJob(booking, check),
    };
  }

  /** The tender request carries the placing. */
  async #newJob(booking: SingleBooking, check: TenderCheckV2): Promise<PlaceTenderResponse> {
    let response: PlaceTenderResponse;
    try {
      response = await this.ports.placeTender(check);
    } catch (error) {
      await this.#keepPlacedOrder(booking, error);
      throw error;
    }
    if (response.placeOrderResult === null || response.placeOrderResult === undefined) {
      response.placeOrderResult = booking.placeOrderResult();
    } else booking.progress.placingAnswered(response.placeOrderResult);
    if (booking.placing !== null) booking.progress.placed();
    return response;
  }

  /**
   * A tender that failed after its placing was committed: the screen holds the placed order, so
   * the next try only tenders it and leaving the screen leaves the order placed.
   */
  async #keepPlacedOrder(booking: SingleBooking, error: unknown): Promise<void> {
    const placing = placingKeptBy(error);
    if (booking.placing === null || placing === null) return;
    booking.progress.placingAnswered(placing);
    booking.progress.placed();
    const stored = placing.order ?? (await this.ports.getOrder(placing.orderCode ?? ''));
    if (stored !== null && stored !== undefined) booking.progress.orderRead(stored);
  }

  /**
   * Places the order first, then tenders the placed order; none when the placing failed, so
   * nothing is tendered.
   */
  async #oldJob(booking: SingleBooking, sent: TenderCheckV2): Promise<PlaceTenderResponse | null> {
    let order = booking.order;
    const useCase = booking.placing?.useCase ?? null;
    const params = booking.placing?.params ?? null;
    if (useCase !== null && params !== null) {
      params.orderMetaData.printOrder = this.ports.printOrderFromCart();
      const placing = await useCase.call({ params });
      booking.progress.placingAnswered(placing ?? null);
      if (placing === null || placing === undefined || placing.placeFailed) return null;
      booking.progress.placed();
      const stored = placing.order ?? (await this.ports.getOrder(placing.orderCode ?? '')) ?? null;
      if (stored === null) return null;
      booking.progress.orderRead(stored);
      order = stored;
    }
    // The check handed to the confirmation screen becomes the one tendered, so a tender queued
    // for lack of connection is queued without the placing already done.
    Object.assign(sent, booking.checkOf(order, booking.entries()));
    sent.placeOrderParams = null;
    const response = await this.ports.placeTender(sent);
    response.placeOrderResult = booking.placeOrderResult();
    return response;
  }

  /** Several checks, each booked its share of the received amount, smallest due first. */
  multi(booking: MultiBooking): PreparedBooking<PlaceTenderResponse[]> {
    const orders = booking.orders;
    const shares = checkShares(
      orders.map((order) => ({
        amountDue: order.amountDue,
        paidByProvider: order.seriveProvider?.isPaid === true,
      })),
      booking.received,
      booking.decimal,
    );
    const taken = orders.slice(0, shares.length);
    const byCheck = entriesByShare(
      booking.entries,
      shares,
      taken.map((order) => order.id),
      booking.partKeys,
      booking.decimal,
    );
    const checks = taken.map((order, index) => booking.checkOf(order, byCheck[index] ?? []));
    return { checks, run: () => this.ports.placeMultiTender(checks) };
  }
}

/** What a tender request is stamped with: this device, its open cash session and its employee. */
export interface TenderStamp {
  readonly cashBox: string | null;
  readonly posId: string | null;
  readonly employeeId: string | null;
  readonly openCashDrawer: boolean;
  /** The receipt switch of the tender screens; null: as the settings say. */
  readonly print: boolean | null;
  /** The receipt-slip widths the vareruzive server renders; none for the other back ends. */
  readonly receiptSlipImages: TenderCheckV2['bringReceiptSlipAsImage'];
}

/**
 * The tender request of one check with these entries; refused while no cash session is open, the
 * device has no POS record or nobody is logged in.
 */
export function tenderCheckOf(
  order: Order,
  entries: readonly TenderCheckPayment[],
  stamp: TenderStamp,
): TenderCheckV2 {
  if (stamp.cashBox === null) throw new BusinessException(BusinessExceptionType.noCashierIn);
  if (stamp.posId === null) throw new Error('The device has no POS record');
  if (stamp.employeeId === null) throw new Error('Nobody is logged in');
  return new TenderCheckV2({
    orderCode: isBlank(order.id) ? '' : order.id,
    print: stamp.print,
    cashBox: stamp.cashBox,
    posId: stamp.posId,
    customerCode: order.customerCode,
    employeeCode: stamp.employeeId,
    openCashDrawer: stamp.openCashDrawer,
    bringReceiptSlipAsImage: stamp.receiptSlipImages,
    tenderTimestamp: DateTime.now(),
    isRefund: false,
    payments: [...entries],
  });
}

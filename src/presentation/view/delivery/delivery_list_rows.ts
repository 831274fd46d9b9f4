/**
 * The texts of the delivery dispatch rows and of the focused order's lines, built in the terminal
 * from the loaded checks so the page only lays them out.
 */

import {
  type OrderTextCatalogue,
  OrderTexts,
} from '../../../business_layer/controllers/orders/order_texts';
import type { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { DeliveryServiceEnum, StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import type { DateTime } from '../../../utils/date_time';
import type { DisplayLanguage, FormatContext } from '../../../utils/device_context';
import {
  dateRangeLocalFormat,
  dateRangeReceiptLocalFormat,
  doubleToFormattedString,
  timeFormat,
} from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { menuNames, softwareNames } from '../../../utils/translations/translation_util';

/** A stage as a row shows it: the stage member's name (a translation key) and its colour. */
export interface DispatchStage {
  readonly key: StageEnum;
  readonly look: 'inProcess' | 'ready' | 'plain';
}

/** One order as the dispatch lists draw it. */
export interface DispatchRow {
  readonly orderCode: string;
  readonly checkNumber: string;
  /** The time beside the number and its label's key; none when the order has no such time. */
  readonly timeLabel: 'order_date' | 'leaving_date' | null;
  readonly time: string;
  /** The time the order was made, "h:mm:ss a". */
  readonly orderTime: string;
  /** Paid part and total: "10.0/25.5". */
  readonly billed: string;
  readonly address: string;
  readonly customerName: string;
  readonly phone: string;
  readonly driverName: string | null;
  readonly serviceType: string | null;
  readonly memo: string | null;
  /** Collect-and-deliver orders: the collection window, and for new ones whether collected. */
  readonly collection: { readonly range: string; readonly collected: boolean | null } | null;
  readonly deliveryDate: string | null;
  readonly rackNumber: string | null;
  /** In a laundry: the order's stage. */
  readonly stage: DispatchStage | null;
  readonly paid: boolean;
  readonly selected: boolean;
}

/** One line of the focused order in the advanced dispatch. */
export interface DispatchLine {
  readonly key: string;
  readonly orderDate: string;
  readonly name: string;
  readonly memo: string;
  readonly qty: string;
  readonly unitPrice: string;
  readonly amount: string;
}

const present = (text: string | null | undefined): string | null =>
  text === null || text === undefined || isBlank(text) ? null : text;

/** A money amount as a plain decimal number rounded to the store's places, "10.0". */
const plain = (formatting: FormatContext, value: number): string =>
  formatDouble(roundToDecimal(value, formatting.decimal));

/** A window as the lists write it; the stored record is not touched. */
function rangeText(
  formatting: FormatContext,
  range: DateRange | null | undefined,
  receipt: boolean,
): string {
  if (range === null || range === undefined) return '';
  const copy = { from: range.from ?? null, to: range.to ?? null };
  return receipt
    ? dateRangeReceiptLocalFormat(formatting, copy)
    : dateRangeLocalFormat(formatting, copy);
}

export function stageOf(check: Check): DispatchStage | null {
  const stage = check.stageInfo?.stage;
  if (check.stageInfo === null || check.stageInfo === undefined) return null;
  const key = stage ?? StageEnum.newOrder;
  return {
    key,
    look: key === StageEnum.inProcess ? 'inProcess' : key === StageEnum.ready ? 'ready' : 'plain',
  };
}

/** The row of one order; `tabIndex` 0 shows the order time, the other tabs the leaving time. */
export function dispatchRowOf(
  formatting: FormatContext,
  check: Check,
  options: {
    readonly tabIndex: number;
    readonly laundry: boolean;
    readonly selected: boolean;
    readonly softwareLanguage: DisplayLanguage;
  },
): DispatchRow {
  const info = check.stageInfo ?? null;
  const leaving = check.leavingDateTime ?? null;
  const showLeaving = options.tabIndex !== 0;
  const collects =
    check.deliveryInfo?.deliveryService === DeliveryServiceEnum.collectAndDeliver && info !== null;
  const names = softwareNames(options.softwareLanguage);
  return {
    orderCode: check.orderCode ?? '',
    checkNumber: check.checkNumber ?? '',
    timeLabel: showLeaving ? (leaving === null ? null : 'leaving_date') : 'order_date',
    time: showLeaving
      ? leaving === null
        ? ''
        : timeFormat(leaving)
      : timeOf(check.createdDateTime),
    orderTime: timeOf(check.createdDateTime),
    billed: `${plain(formatting, check.totalAmount - check.amountDue)}/${plain(formatting, check.totalAmount)}`,
    address: check.customer?.address ?? '',
    customerName: check.customer?.name ?? '',
    phone: check.customer?.phone ?? '',
    driverName: present(check.driverName),
    serviceType:
      check.serviceType === null || check.serviceType === undefined
        ? null
        : names.name(null, { customTr: check.serviceType.name }),
    memo: present(check.memo),
    collection: collects
      ? {
          range: rangeText(formatting, info?.collectionDate, false),
          collected: info?.stage === StageEnum.newOrder ? info.isCollected === true : null,
        }
      : null,
    deliveryDate:
      info?.deliveryDate === null || info?.deliveryDate === undefined
        ? null
        : rangeText(formatting, info.deliveryDate, false),
    rackNumber: present(check.rackNumber),
    stage: options.laundry ? stageOf(check) : null,
    paid: check.isClosed === true,
    selected: options.selected,
  };
}

function timeOf(value: DateTime | null | undefined): string {
  return value === null || value === undefined ? '' : timeFormat(value);
}

/** The collection and delivery windows of the focused laundry order. */
export function dispatchDatesOf(
  formatting: FormatContext,
  check: Check,
): { collection: string; delivery: string } {
  return {
    collection: rangeText(formatting, check.stageInfo?.collectionDate, true),
    delivery: rangeText(formatting, check.stageInfo?.deliveryDate, true),
  };
}

/**
 * The lines of the focused order: a weight line shows its quantity with decimals and its total
 * as unit price; another its whole quantity and its price less its discount per piece (the
 * price alone when the whole quantity is 0, which has no piece to share the discount over).
 */
export function dispatchLinesOf(
  formatting: FormatContext,
  check: Check,
  lines: readonly OrderItem[],
  catalogue: OrderTextCatalogue,
): DispatchLine[] {
  const names = menuNames(catalogue.translationLanguages);
  const orderDate = timeOf(check.createdDateTime);
  return lines
    .filter((line) => line.isCancelled !== true)
    .map((line, index) => {
      const item = catalogue.itemById(line.itemCode ?? '');
      const pieces = Math.trunc(line.qty);
      const unit = line.isWeightItem
        ? line.totalAmount
        : pieces === 0
          ? line.price
          : line.price - line.discountAmount / pieces;
      return {
        key: String(index),
        orderDate,
        name: item === null ? '' : names.name(item),
        memo: OrderTexts.orderItemToString(line, catalogue),
        qty: line.isWeightItem ? formatDouble(line.qty) : String(pieces),
        unitPrice: doubleToFormattedString(formatting, unit),
        amount: doubleToFormattedString(formatting, line.totalAmount),
      };
    });
}

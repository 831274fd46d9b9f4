/**
 * The splits of the stand-in main POS, worked out as a main POS works them, with the terminal's
 * own shared steps: an even or manual split keeps every line's quantity and unit prices and
 * gives each check its share of the lines' totals, which the check's figures then follow (the
 * checks of an even split add up to the order, the last taking the rounding rest); a split by
 * items gives each check the lines it names with the quantities named; a split by seats gives
 * each further seat a check of its lines, the original keeping the first seat and the lines of
 * no seat. The table's guests are shared among the checks as the terminal's own split shares
 * them. A line cancelled after it was sent stays on the original and goes to no check.
 */

import { checksByItems } from '../../src/business_layer/useCases/splits/split_by_item_usecases';
import {
  checksBySeat,
  seatsOf,
} from '../../src/business_layer/useCases/splits/split_by_seat_usecases';
import type { SplitCalculation } from '../../src/business_layer/useCases/splits/split_calculation';
import {
  guestsOfCheck,
  SplitSharedLogic,
} from '../../src/business_layer/useCases/splits/split_usecases';
import type { Order } from '../../src/data/entities/orders/order';
import type { OrderItem } from '../../src/data/entities/orders/order_item';
import { SplitCheck, SplitCheckItem } from '../../src/data/models/orders/order_operation_results';
import {
  SplitOrderItem,
  TargetOrderSplit,
} from '../../src/data/zelk_vareruzive_dto/orders/split_dto';
import { str2double } from '../../src/utils/formats';

type Json = Record<string, unknown>;

/** The ways of splitting an order, by the last word of their paths. */
export const MAIN_POS_SPLIT_KINDS = ['Evenly', 'Manually', 'ByItem', 'BySeat'] as const;
export type MainPosSplitKind = (typeof MAIN_POS_SPLIT_KINDS)[number];

/** The checks a split makes, in the order its answer lists them. */
export interface MainPosSplit {
  /** The original's check: it keeps the order's id. */
  readonly kept: Order;
  /** The checks cut from it, in the order they are made. */
  readonly cut: readonly Order[];
  /** Whether the answer lists the cut checks first (an even or manual split). */
  readonly keptLast: boolean;
}

const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
const numberOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** A bill amount of a split (a number) or of its preview (the text the user typed). */
const amountOf = (value: unknown): number =>
  typeof value === 'string' ? str2double(value) : numberOf(value);

/** The order without its cancelled lines, priced again by the main POS's own figures. */
function billable(calculation: SplitCalculation, order: Order): Order {
  const copy = order.copy();
  copy.orderItems = copy.orderItems.filter((line) => line.isCancelled !== true);
  calculation.recalculate(copy);
  return copy;
}

/**
 * A check cut from the original: a copy under a new identity (id, creation time), which its
 * placing gives its own check and ticket numbers; it takes none of the original's payments.
 */
function cutFrom(original: Order, from: Order): Order {
  const copy = from.copy();
  copy.changeId(null);
  copy.orderCodeSpiltedFrom = original.id;
  copy.payments = [];
  return copy;
}

const itemsOf = (value: unknown): SplitOrderItem[] =>
  listOf(value).map(
    (item) => new SplitOrderItem({ sort: numberOf(item.sort), qty: numberOf(item.qty) }),
  );

/** An even or manual split: one check a ratio, the original taking the last. */
function byRatios(
  calculation: SplitCalculation,
  original: Order,
  whole: Order,
  ratios: readonly number[],
): MainPosSplit {
  const checks = ratios.map(() => whole.copy());
  SplitSharedLogic.divideAmongChecks(calculation, checks, ratios);
  const kept = checks.pop() as Order;
  return { kept, cut: checks.map((check) => cutFrom(original, check)), keptLast: true };
}

function checksOf(
  calculation: SplitCalculation,
  kind: MainPosSplitKind,
  original: Order,
  asked: Json,
): MainPosSplit | null {
  const whole = billable(calculation, original);
  const total = whole.totalAmount;
  switch (kind) {
    case 'Evenly': {
      // A whole number of bills, as the request's reader takes a number for it.
      const bills = Math.trunc(numberOf(asked.numberOfBills));
      if (bills <= 1) return null;
      // An order of total 0 has no share to take: each check keeps its whole lines.
      const ratios = Array.from({ length: bills }, () => total / bills / total);
      return byRatios(calculation, original, whole, ratios);
    }
    case 'Manually': {
      const amounts = listOf(asked.targetBillsAmount).map(amountOf);
      if (amounts.length === 0) return null;
      // Each check takes its amount's part of the order; the original that of the last.
      return byRatios(
        calculation,
        original,
        whole,
        amounts.map((amount) => amount / total),
      );
    }
    case 'ByItem': {
      const newOrders = listOf(asked.newOrders);
      if (newOrders.length === 0) return null;
      const lines: readonly OrderItem[] = whole.orderItems.map((line) => line.copy());
      const [kept, ...cut] = checksByItems(
        calculation,
        whole.copy(),
        lines,
        itemsOf(asked.oldItems),
        newOrders.map((target) => new TargetOrderSplit({ items: itemsOf(target.items) })),
        (from) => cutFrom(original, from),
      );
      return kept === undefined ? null : { kept, cut, keptLast: false };
    }
    case 'BySeat': {
      const seats = seatsOf(whole);
      if (seats.length === 0) return null;
      const [kept, ...cut] = checksBySeat(calculation, whole.copy(), seats, (from) =>
        cutFrom(original, from),
      );
      return kept === undefined ? null : { kept, cut, keptLast: false };
    }
    default:
      throw new Error(`No split ${String(kind satisfies never)}`);
  }
}

/** The original's check as placed: its cancelled lines back on it, which bill nothing. */
export function keptWithCancelledLines(
  calculation: SplitCalculation,
  split: MainPosSplit,
  original: Order,
): Order {
  const cancelled = original.orderItems.filter((line) => line.isCancelled === true);
  split.kept.orderItems = [...split.kept.orderItems, ...cancelled.map((line) => line.copy())];
  calculation.recalculate(split.kept);
  return split.kept;
}

/** The checks in the order the answer lists them. */
export function inAnswerOrder(split: MainPosSplit): Order[] {
  return split.keptLast ? [...split.cut, split.kept] : [split.kept, ...split.cut];
}

/**
 * The checks the split asked for makes of the original, which stays as it is; none when it
 * makes none. Each check holds its share of the table's guests.
 */
export function splitOfOrder(
  calculation: SplitCalculation,
  kind: MainPosSplitKind,
  original: Order,
  asked: Json,
): MainPosSplit | null {
  const split = checksOf(calculation, kind, original, asked);
  if (split === null) return null;
  const checks = inAnswerOrder(split);
  const guests = original.numberOfGuests;
  checks.forEach((check, index) => {
    check.numberOfGuests = guestsOfCheck(guests, checks.length, index);
  });
  return split;
}

/** The preview of a check: its figures, and each line with its own quantity and its total. */
export function previewCheck(check: Order): SplitCheck {
  return new SplitCheck({
    netSales: check.netSales,
    totalAmount: check.totalAmount,
    subTotal: check.subTotal,
    taxes: check.allTaxes ?? [],
    items: check.orderItems.map(
      (line) =>
        new SplitCheckItem({
          itemCode: line.itemCode ?? '',
          name: line.name ?? '',
          qty: line.qty,
          totalAmount: line.totalPrice,
        }),
    ),
  });
}

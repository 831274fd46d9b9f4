/**
 * The shares a credit note gives back of a sold line: the running share of its price and of its
 * money after discounts and taxes for all the units refunded so far, less what the earlier parts
 * gave back, so that the parts of a line add up to what the sale took for it.
 */

import { roundToDecimalPlaces, runningShare, sameAtPlaces } from '../../../utils/money';
import type { Order } from './order';
import type { OrderItem } from './order_item';
import { soldUnits } from './refund_units';
import type { TaxValue } from './tax_value';

/**
 * A line's whole price at a quantity, worked out afresh on a copy: what its price and options
 * give for that many units (a weighed line's options once), whatever its stored total says.
 */
export function wholeAmountAt(line: OrderItem, qty: number): number {
  const copy = line.copy();
  copy.qty = qty;
  copy._internalCalculateItemTotalPrice();
  return Math.abs(copy.totalPrice);
}

/**
 * The part of a sold line's units (`soldUnits`) that `units` of them are worth: by the line's own
 * pricing (a weighed line's options come with its first unit refunded), by the count where the
 * line has no price; all of them are the whole line.
 */
export function partOfLine(sold: OrderItem, units: number): number {
  const all = soldUnits(sold);
  if (units >= all - 1e-9) return 1;
  // A split check's units are its share of the line's quantity, which its pricing counts whole.
  const lineQty = units / sold.splitShare();
  const whole = wholeAmountAt(sold, Math.abs(sold.qty));
  if (whole !== 0 && Number.isFinite(whole)) {
    return Math.min(wholeAmountAt(sold, lineQty) / whole, 1);
  }
  return all === 0 ? 1 : Math.min(units / all, 1);
}

/** A sold line's price in all, at its price, options and split share, before discounts and taxes. */
export function listedWhole(sold: OrderItem): number {
  return wholeAmountAt(sold, Math.abs(sold.qty)) * sold.splitShare();
}

/**
 * The money of a line after its discounts and taxes, or of the parts of a sold line credit notes
 * gave back, as positive amounts: its gross, net, discount (its own and its share of the bill
 * discount), tax (and each of its tax values, by place and tax id), included surcharge and total.
 */
export interface LineMoney {
  readonly gross: number;
  readonly net: number;
  readonly discount: number;
  readonly ownDiscount: number;
  readonly billShare: number;
  readonly tax: number;
  readonly included: number;
  readonly total: number;
  readonly taxes: ReadonlyMap<string, { readonly tax: number; readonly taxable: number }>;
}

export const NO_MONEY: LineMoney = {
  gross: 0,
  net: 0,
  discount: 0,
  ownDiscount: 0,
  billShare: 0,
  tax: 0,
  included: 0,
  total: 0,
  taxes: new Map(),
};

/** The key of a line's tax value: its place among the line's values and its tax. */
export function taxKey(value: TaxValue, place: number): string {
  return `${place}|${value.snapshotTaxId}`;
}

/** A line's money as its figures say, by size whatever its sign; a cancelled line's is none. */
export function moneyOf(line: OrderItem): LineMoney {
  if (line.isCancelled) return NO_MONEY;
  const taxes = new Map<string, { tax: number; taxable: number }>();
  for (const [place, value] of (line.taxesValues ?? []).entries()) {
    taxes.set(taxKey(value, place), {
      tax: Math.abs(value.taxAmount),
      taxable: Math.abs(value.taxableAmount),
    });
  }
  return {
    gross: Math.abs(line.grossSales),
    net: Math.abs(line.netSales),
    discount: Math.abs(line.totalDiscountAmount),
    ownDiscount: Math.abs(line.discountAmount),
    billShare: Math.abs(line.discountAmountByBill),
    tax: Math.abs(line.taxAmount),
    included: Math.abs(line.surchargeIncludedValue),
    total: Math.abs(line.totalAmount),
    taxes,
  };
}

/** Each figure of the two, and of each of their tax values, combined by `figure` and rounded. */
function combined(
  a: LineMoney,
  b: LineMoney,
  figure: (x: number, y: number) => number,
  places: number,
): LineMoney {
  const at = (x: number, y: number) => roundToDecimalPlaces(figure(x, y), places);
  const taxes = new Map<string, { tax: number; taxable: number }>();
  for (const key of new Set([...a.taxes.keys(), ...b.taxes.keys()])) {
    const x = a.taxes.get(key) ?? { tax: 0, taxable: 0 };
    const y = b.taxes.get(key) ?? { tax: 0, taxable: 0 };
    taxes.set(key, { tax: at(x.tax, y.tax), taxable: at(x.taxable, y.taxable) });
  }
  return {
    gross: at(a.gross, b.gross),
    net: at(a.net, b.net),
    discount: at(a.discount, b.discount),
    ownDiscount: at(a.ownDiscount, b.ownDiscount),
    billShare: at(a.billShare, b.billShare),
    tax: at(a.tax, b.tax),
    included: at(a.included, b.included),
    total: at(a.total, b.total),
    taxes,
  };
}

export function addedMoney(a: LineMoney, b: LineMoney, places: number): LineMoney {
  return combined(a, b, (x, y) => x + y, places);
}

/** What one line of a sale is given back by credit notes. */
export interface GivenBack {
  readonly qty: number;
  /** What its units cost at the note's own price and options, whatever its total says. */
  readonly priced: number;
  /** Its price, before discounts and taxes, as each note's line rounds it. */
  readonly listed: number;
  /** Its money after discounts, the bill discount's share and taxes, as the notes hold it. */
  readonly money: LineMoney;
}

/** Per line of a sale (by id), what the notes give back of it, at the money's places. */
export function givenBackByLine(notes: readonly Order[], places: number): Map<string, GivenBack> {
  const given = new Map<string, GivenBack>();
  for (const note of notes) {
    // The sale's lines count what is given back by its size, whatever its sign.
    for (const line of note.orderItems) {
      const id = line.originalInvoiceItemId ?? '';
      const sum = given.get(id) ?? { qty: 0, priced: 0, listed: 0, money: NO_MONEY };
      given.set(id, {
        qty: sum.qty + Math.abs(line.qty),
        priced: sum.priced + wholeAmountAt(line, line.qty),
        listed: sum.listed + roundToDecimalPlaces(Math.abs(line.totalPrice), places),
        money: addedMoney(sum.money, moneyOf(line), places),
      });
    }
  }
  return given;
}

/**
 * What the earlier parts of a sold line gave back of its price: as the sale's earlier credit
 * notes give it, or, where they are not at hand, what the running share gave the units refunded
 * before (`refundedQty`).
 */
export function listedBefore(
  sold: OrderItem,
  earlier: GivenBack | undefined,
  places: number,
): number {
  if (earlier !== undefined) return earlier.listed;
  const before = Math.abs(sold.refundedQty ?? 0);
  if (before === 0) return 0;
  return roundToDecimalPlaces(listedWhole(sold) * partOfLine(sold, before), places);
}

/** What the earlier parts of a sold line gave back of its money, counted as `listedBefore`. */
export function moneyBefore(
  sold: OrderItem,
  earlier: GivenBack | undefined,
  places: number,
): LineMoney {
  if (earlier !== undefined) return earlier.money;
  const before = Math.abs(sold.refundedQty ?? 0);
  if (before === 0) return NO_MONEY;
  const part = partOfLine(sold, before);
  return combined(moneyOf(sold), NO_MONEY, (x) => x * part, places);
}

/**
 * The price a credit note gives back for `units` more of a sold line, after the units its
 * earlier notes refunded (`refundedQty`): the running share of the line's price (its options and
 * split share) for all the units refunded so far, less what the earlier notes gave back of it
 * (`earlierNotes`, the sale's credit notes stored before). So a line refunded in parts gives back
 * its price to the minor unit, never a minor unit more per part, and every unit can be refunded
 * (a burger of 5 in thirds: 1.7, 1.6, 1.7). A positive amount at the device's money places
 * (`decimal`, one when unset). The refund screen makes each credit note's line with it, and a
 * main POS checks a till's line against it.
 */
export function refundedPartPrice(
  sold: OrderItem,
  units: number,
  earlierNotes: readonly Order[],
  decimal: number | null,
): number {
  const places = decimal ?? 1;
  const earlier = givenBackByLine(earlierNotes, places).get(sold.id ?? '');
  const before = Math.abs(sold.refundedQty ?? 0);
  return runningShare(
    listedWhole(sold),
    partOfLine(sold, before + Math.abs(units)),
    listedBefore(sold, earlier, places),
    places,
  );
}

/**
 * The money a part of a sold line gives back after its discounts and taxes: for each figure the
 * running share of the sold line's (as the calculation gives the sale) for all the units refunded
 * so far (`unitsBefore` and `units` more), less what the earlier parts gave back of it (`given`).
 * A figure the line makes of others is made of their shares, as a calculated line's is: its
 * discount of its own and its share of the bill's, its net of its gross less that discount (the
 * part's price less its share of the discounts), the taxable amount of a tax on the net of that
 * net, its tax of its tax values, its total of its net, tax and included surcharge. So each
 * part's figures agree as a calculated line's do, and every figure of all the parts adds up to
 * the sold line's.
 */
export function refundedPartMoney(
  sold: OrderItem,
  unitsBefore: number,
  units: number,
  given: LineMoney,
  places: number,
): LineMoney {
  const whole = moneyOf(sold);
  const upTo = partOfLine(sold, unitsBefore + units);
  const share = (amount: number, before: number) => runningShare(amount, upTo, before, places);
  const at = (value: number) => roundToDecimalPlaces(value, places);
  const makes = (figure: number, of: number) => sameAtPlaces(places, figure, of);
  const gross = share(whole.gross, given.gross);
  const ownDiscount = share(whole.ownDiscount, given.ownDiscount);
  const billShare = share(whole.billShare, given.billShare);
  const discount = makes(whole.discount, whole.ownDiscount + whole.billShare)
    ? at(ownDiscount + billShare)
    : share(whole.discount, given.discount);
  const net =
    makes(whole.net, whole.gross - whole.discount) && gross >= discount
      ? at(gross - discount)
      : share(whole.net, given.net);
  const included = share(whole.included, given.included);
  const taxes = new Map<string, { tax: number; taxable: number }>();
  let taxSum = 0;
  let wholeTaxSum = 0;
  for (const [key, value] of whole.taxes) {
    const before = given.taxes.get(key) ?? { tax: 0, taxable: 0 };
    const part = {
      tax: share(value.tax, before.tax),
      taxable: makes(value.taxable, whole.net) ? net : share(value.taxable, before.taxable),
    };
    taxes.set(key, part);
    taxSum += part.tax;
    wholeTaxSum += value.tax;
  }
  const tax =
    whole.taxes.size > 0 && makes(wholeTaxSum, whole.tax)
      ? at(taxSum)
      : share(whole.tax, given.tax);
  const total = makes(whole.total, whole.net + whole.tax + whole.included)
    ? at(net + tax + included)
    : share(whole.total, given.total);
  return { gross, net, discount, ownDiscount, billShare, tax, included, total, taxes };
}

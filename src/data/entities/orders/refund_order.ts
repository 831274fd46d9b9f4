import type { DeviceContextValues } from '../../../utils/device_context';
import {
  roundToDecimal,
  roundToDecimalPlaces,
  roundToScaledInteger,
  runningShare,
  sameAtPlaces,
  shareOfParts,
} from '../../../utils/money';
import { roundQuantity } from '../../../utils/quantities';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { DiscountType, TransactionType } from '../../enums/order_payment_enums';
import { type Order, orderAsJsonTextKind } from './order';
import type { OrderItem } from './order_item';
import { summariseTaxes, type TaxValue } from './tax_value';

/**
 * The one order calculation, which a credit note is recalculated with when it is made: every
 * money field of the order recalculated in place; a failure is thrown, not hidden.
 */
export type CalcOrder = (order: Order) => void;

/** One refunded line: how much of it to refund, and a copy of the sold line (with its id). */
export interface RefundedItemVM {
  readonly qty: number;
  readonly orderItem: OrderItem;
}

/** The lines the cashier chose to refund. */
export interface RefundedResult {
  readonly items: readonly RefundedItemVM[];
}

/** Which charges to give back: absent or zero keeps a charge, any other value refunds it whole. */
export interface RefundedCharges {
  readonly surcharge?: number | null;
  readonly deliveryCharge?: number | null;
  readonly tableCharge?: number | null;
  readonly tip?: number | null;
}

/**
 * A quantity as refunds keep it: as every quantity is kept (`roundQuantity`, a weighed line to
 * the gram and finer), never at the money's places, which would count 0.333 of a unit as 0.3.
 */
export function roundRefundQuantity(qty: number): number {
  return roundQuantity(qty);
}

function refunds(value: number | null | undefined): boolean {
  return value !== null && value !== undefined && value !== 0;
}

function negatedTaxes(values: TaxValue[] | null): TaxValue[] | null {
  return (
    values?.map((value) => {
      const negated = value.copy();
      negated.taxAmount = -value.taxAmount;
      negated.taxableAmount = -value.taxableAmount;
      return negated;
    }) ?? null
  );
}

/**
 * The units a sold line gives back in all: the quantity its total pays for. A check an even or
 * manual split cut keeps the line's quantity at its share of the price, and sold that share of
 * the units (a third of two croissants is 0.66667 of them), never the whole line's.
 */
export function soldUnits(sold: OrderItem): number {
  return roundRefundQuantity(Math.abs(sold.sharedQty()));
}

/**
 * The units of a sold line that no refund has given back yet: its units (`soldUnits`) less the
 * units refunds took (`refunded`: by default what the sale records, `refundedQty`), kept as
 * quantities are, never below none. The one rule for what a refund may still take of a line:
 * the credit note, its bound, a main POS's check of a till's note, the refund screen's list, the
 * sale's "all refunded" and the cashier-out report's net units ask it.
 */
export function unitsLeft(sold: OrderItem, refunded = Math.abs(sold.refundedQty ?? 0)): number {
  return Math.max(roundRefundQuantity(soldUnits(sold) - refunded), 0);
}

/** Whether `units` of a sold line are more than are left of it (`unitsLeft`), noise aside. */
export function exceedsUnitsLeft(sold: OrderItem, units: number): boolean {
  return Math.abs(units) > unitsLeft(sold) + 1e-9;
}

/**
 * What is left to refund of a sold line (`unitsLeft`). The sold line is looked up in the refunded
 * order; a line the order lacks is refundable up to the quantity of the copy handed in.
 */
function refundableQuantity(order: Order, item: OrderItem): number {
  return unitsLeft(soldLineOf(order, item));
}

/** The sold line of the order that `item` copies; the copy itself when the order lacks it. */
function soldLineOf(order: Order, item: OrderItem): OrderItem {
  return order.orderItems.find((line) => line.id === item.id) ?? item;
}

/** The charges a credit note may give back, each once. */
const REFUNDABLE_CHARGES = ['surcharge', 'deliveryCharge', 'tableCharge', 'tip'] as const;

/**
 * A line's whole price at a quantity, worked out afresh on a copy: what its price and options
 * give for that many units (a weighed line's options once), whatever its stored total says.
 */
function wholeAmountAt(line: OrderItem, qty: number): number {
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
function partOfLine(sold: OrderItem, units: number): number {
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
function listedWhole(sold: OrderItem): number {
  return wholeAmountAt(sold, Math.abs(sold.qty)) * sold.splitShare();
}

/**
 * The money of a line after its discounts and taxes, or of the parts of a sold line credit notes
 * gave back, as positive amounts: its gross, net, discount (its own and its share of the bill
 * discount), tax (and each of its tax values, by place and tax id), included surcharge and total.
 */
interface LineMoney {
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

const NO_MONEY: LineMoney = {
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
function taxKey(value: TaxValue, place: number): string {
  return `${place}|${value.snapshotTaxId}`;
}

/** A line's money as its figures say, by size whatever its sign; a cancelled line's is none. */
function moneyOf(line: OrderItem): LineMoney {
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

function addedMoney(a: LineMoney, b: LineMoney, places: number): LineMoney {
  return combined(a, b, (x, y) => x + y, places);
}

/** What one line of a sale is given back by credit notes. */
interface GivenBack {
  readonly qty: number;
  /** What its units cost at the note's own price and options, whatever its total says. */
  readonly priced: number;
  /** Its price, before discounts and taxes, as each note's line rounds it. */
  readonly listed: number;
  /** Its money after discounts, the bill discount's share and taxes, as the notes hold it. */
  readonly money: LineMoney;
}

/** Per line of a sale (by id), what the notes give back of it, at the money's places. */
function givenBackByLine(notes: readonly Order[], places: number): Map<string, GivenBack> {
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
function listedBefore(sold: OrderItem, earlier: GivenBack | undefined, places: number): number {
  if (earlier !== undefined) return earlier.listed;
  const before = Math.abs(sold.refundedQty ?? 0);
  if (before === 0) return 0;
  return roundToDecimalPlaces(listedWhole(sold) * partOfLine(sold, before), places);
}

/** What the earlier parts of a sold line gave back of its money, counted as `listedBefore`. */
function moneyBefore(sold: OrderItem, earlier: GivenBack | undefined, places: number): LineMoney {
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
function refundedPartMoney(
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

/** The sold line of `sale` a credit note's line gives back, when the sale has it. */
function soldLineRefunded(sale: Order, line: OrderItem): OrderItem | undefined {
  if (isBlank(line.originalInvoiceItemId)) return undefined;
  return sale.orderItems.find((sold) => sold.id === line.originalInvoiceItemId);
}

/** A credit note's figure of a positive amount: negated, none staying a plain 0. */
function asGivenBack(amount: number): number {
  return amount === 0 ? 0 : -amount;
}

/** Writes a part's money (positive amounts) on a credit note's line, negated. */
function writeLineMoney(line: OrderItem, part: LineMoney, places: number): void {
  line.grossSales = asGivenBack(part.gross);
  line.netSales = asGivenBack(part.net);
  line.totalDiscountAmount = asGivenBack(part.discount);
  line.discountAmount = asGivenBack(part.ownDiscount);
  line.discountAmountByBill = asGivenBack(part.billShare);
  line.totalPriceDiscounted = roundToDecimalPlaces(line.totalPrice + part.ownDiscount, places);
  line.surchargeIncludedValue = asGivenBack(part.included);
  line.taxAmount = asGivenBack(part.tax);
  line.totalAmount = asGivenBack(part.total);
  for (const [place, value] of (line.taxesValues ?? []).entries()) {
    const taxed = part.taxes.get(taxKey(value, place));
    if (taxed === undefined) continue;
    value.taxAmount = asGivenBack(taxed.tax);
    value.taxableAmount = asGivenBack(taxed.taxable);
  }
}

/**
 * The credit note's totals from its lines as they stand, as the calculation totals them: its
 * net, gross, discounts, included surcharge and charges, tax and tax summary, total and amount
 * due. The charges it gives back stay as the calculation made them.
 */
function totalFromLines(note: Order, places: number): void {
  const at = (value: number) => roundToDecimalPlaces(value, places);
  let net = 0;
  let gross = 0;
  let discount = 0;
  let billShare = 0;
  let tax = 0;
  let included = 0;
  const values: TaxValue[] = [];
  for (const line of note.orderItems) {
    if (line.isCancelled) continue;
    net += line.netSales;
    gross += line.grossSales;
    discount += line.totalDiscountAmount;
    billShare += line.discountAmountByBill;
    tax += line.taxAmount;
    included += line.surchargeIncludedValue;
    if (!note.isNoTax) values.push(...(line.taxesValues ?? []));
  }
  for (const charge of [note.surchargeTaxes, note.deliveryChargeTaxes, note.tableChargeTaxes]) {
    values.push(...(charge ?? []));
  }
  note.netSales = at(net);
  note.itemsNetSales = note.netSales;
  note.grossSales = at(gross);
  note.itemsGrossSales = note.grossSales;
  note.totalDiscountAmount = at(discount);
  note.billDiscountAmount = at(billShare);
  if (note.isSurchargeIncluded) {
    note.surcharge = at(included);
    note.totalCharges = at(note.surcharge + note.deliveryCharge + note.tableCharge);
  }
  note.taxAmount = at(tax + note.chargesTaxAmount);
  note.allTaxes = summariseTaxes(values, places);
  note.totalAmount = at(note.netSales + note.totalCharges + note.taxAmount + note.tip);
  note.calculateAmountDue(places);
}

/**
 * Gives each line of a credit note that refunds a line of `sale` the running share of that
 * line's money after its discounts, its share of the bill discount and its taxes
 * (`refundedPartMoney`), after what the sale's earlier credit notes (`earlierNotes`, as stored)
 * and the note's lines before it gave back of the line; the note's totals then follow from its
 * lines. So the notes of a line add up to what the sale took for it, to the minor unit, however
 * many parts it is refunded in, and every unit can be refunded; the sale's last note takes what
 * is left of the sale's own figures (`closeSale`). A line giving back more units than are left
 * keeps its calculated figures. `note` is calculated already; `sale` carries the figures the
 * calculation gives it. The refund screen makes each credit note with it, and this device's
 * refund commit and a main POS check a note against it.
 */
export function settleRefundedMoney(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): void {
  const places = decimal ?? 1;
  const given = givenBackByLine(earlierNotes, places);
  const taken = new Map<string, { units: number; money: LineMoney }>();
  let settled = false;
  for (const line of note.orderItems) {
    const sold = soldLineRefunded(sale, line);
    if (sold === undefined || line.isCancelled) continue;
    const id = sold.id ?? '';
    const before = taken.get(id) ?? { units: 0, money: moneyBefore(sold, given.get(id), places) };
    const units = Math.abs(line.qty);
    const unitsBefore = Math.abs(sold.refundedQty ?? 0) + before.units;
    // More units than are left are the refund bound's to refuse (`overRefundedLine`): such a
    // line keeps the figures the calculation gave it.
    if (exceedsUnitsLeft(sold, before.units + units)) continue;
    const part = refundedPartMoney(sold, unitsBefore, units, before.money, places);
    writeLineMoney(line, part, places);
    taken.set(id, { units: before.units + units, money: addedMoney(before.money, part, places) });
    settled = true;
  }
  if (!settled) return;
  totalFromLines(note, places);
  if (closesSale(sale, given, taken)) closeSale(note, sale, earlierNotes, places);
}

/**
 * Whether the credit note, refunding `taken` of the sale's lines, refunds the last of the sale:
 * every unit of every line that took money is refunded with it, the units before by the earlier
 * notes at hand (`given`).
 */
function closesSale(
  sale: Order,
  given: ReadonlyMap<string, GivenBack>,
  taken: ReadonlyMap<string, { readonly units: number }>,
): boolean {
  for (const sold of sale.orderItems) {
    if (sold.isCancelled) continue;
    const id = sold.id ?? '';
    const before = Math.abs(sold.refundedQty ?? 0);
    if (roundRefundQuantity((given.get(id)?.qty ?? 0) - before) !== 0) return false;
    if ((taken.get(id)?.units ?? 0) < unitsLeft(sold) - 1e-9) return false;
  }
  return true;
}

/**
 * The sale's last credit note gives back what its lines took that the earlier notes (as stored)
 * did not: its net, gross, discounts, bill discount and the lines' tax, never below none, its
 * total following with the charges and tip it gives back. Where the sale's taxes are rounded
 * on its total, the lines' rounded parts may add up a minor unit away from the sale's figures;
 * the sale's are what was taken.
 */
function closeSale(note: Order, sale: Order, earlierNotes: readonly Order[], places: number): void {
  const at = (value: number) => roundToDecimalPlaces(value, places);
  const left = (figure: (order: Order) => number) => {
    let back = 0;
    for (const earlier of earlierNotes) back += Math.abs(figure(earlier));
    return asGivenBack(Math.max(at(Math.abs(figure(sale)) - back), 0));
  };
  note.netSales = left((order) => order.netSales);
  note.itemsNetSales = note.netSales;
  note.grossSales = left((order) => order.grossSales);
  note.itemsGrossSales = note.grossSales;
  note.totalDiscountAmount = left((order) => order.totalDiscountAmount);
  note.billDiscountAmount = left((order) => order.billDiscountAmount);
  note.taxAmount = at(
    left((order) => order.taxAmount - order.chargesTaxAmount) + note.chargesTaxAmount,
  );
  note.totalAmount = at(note.netSales + note.totalCharges + note.taxAmount + note.tip);
  note.calculateAmountDue(places);
}

/**
 * The first sold line of `sale` that the credit note gives back more of than is left: more
 * units than it sold (`soldUnits`: on a check a split cut, its share of them) less what earlier
 * credit notes took (`refundedQty`); a price for those units above the sold line's (its unit
 * price and options), give or take a minor unit; a total price that takes the line's notes, the
 * earlier ones (`earlierNotes`, as stored) and this one, above the running share of its price
 * for the units refunded so far (`refundedPartPrice`); or a net, tax or total above the running
 * share of what the sale took for the line after its discounts, its share of the bill discount
 * and its taxes (on a check an even or manual split cut, its share of that), less what the
 * earlier notes gave back of it (`settleRefundedMoney`), to the minor unit (`decimal` places,
 * one when unset). Its id, or null when every line is within what is left. The sale carries
 * the figures this device's calculation gives it; lines of the note that name no line of the
 * sale are not the sale's to check.
 */
export function overRefundedLine(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): string | null {
  const places = decimal ?? 1;
  const given = givenBackByLine([note], places);
  const before = givenBackByLine(earlierNotes, places);
  const scaled = (value: number) => roundToScaledInteger(value, places);
  for (const sold of sale.orderItems) {
    const back = given.get(sold.id ?? '');
    if (back === undefined) continue;
    const refunded = Math.abs(sold.refundedQty ?? 0);
    if (exceedsUnitsLeft(sold, back.qty)) return sold.id ?? '';
    // Its units at the note's own price: no more than at the sold line's (a split check's share).
    const share = sold.splitShare();
    if (scaled(back.priced) - scaled(wholeAmountAt(sold, back.qty / share) * share) > 1n) {
      return sold.id ?? '';
    }
    const upTo = partOfLine(sold, refunded + back.qty);
    const earlier = before.get(sold.id ?? '');
    const listed = listedBefore(sold, earlier, places) + back.listed;
    if (scaled(listed) > scaled(listedWhole(sold) * upTo)) return sold.id ?? '';
    const left = refundedPartMoney(
      sold,
      refunded,
      back.qty,
      moneyBefore(sold, earlier, places),
      places,
    );
    const money = back.money;
    if (
      scaled(money.total) > scaled(left.total) ||
      scaled(money.net) > scaled(left.net) ||
      scaled(money.tax) > scaled(left.tax)
    ) {
      return sold.id ?? '';
    }
  }
  return null;
}

/**
 * One minor unit of the device's money (`decimal` places, one when unset), the most two
 * roundings of one amount may differ by.
 */
function oneMinorUnit(decimal: number | null): number {
  return 10 ** -(decimal ?? 1);
}

/** A charge a credit note gives back more of than is left of it (`overRefundedCharge`). */
export interface OverRefundedCharge {
  readonly charge: (typeof REFUNDABLE_CHARGES)[number];
  /** What the note gives back of it, and what the sale charged, both as positive amounts. */
  readonly back: number;
  readonly took: number;
  /** An earlier credit note of the sale gave it back already. */
  readonly givenBefore: boolean;
}

/**
 * The first charge (surcharge, delivery, table charge, tip) that the credit note gives back
 * for more than the sale charged, or although an earlier credit note of the sale gave it back
 * already; null when none.
 */
export function overRefundedCharge(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): OverRefundedCharge | null {
  for (const charge of REFUNDABLE_CHARGES) {
    const back = Math.abs(note[charge]);
    if (back === 0) continue;
    const took = Math.abs(sale[charge]);
    if (back > took + oneMinorUnit(decimal)) return { charge, back, took, givenBefore: false };
    if (earlierNotes.some((earlier) => earlier[charge] !== 0)) {
      return { charge, back, took, givenBefore: true };
    }
  }
  return null;
}

/** A credit note with the id of the invoice it refunds. */
export class RefundOrder extends defineEntity(
  'RefundOrder',
  {
    /** The credit note. */
    entity: field.custom(orderAsJsonTextKind, { json: 'required', db: 'required' }),
    originalOrderId: field.text({ json: 'required', db: { default: '' } }),
  },
  {
    indexes: [{ name: 'originalOrderId', fields: ['originalOrderId'], kind: 'value' }],
  },
) {
  /**
   * A new, unstored refund record for the chosen lines and charges of a sold order, recalculated
   * whole. The order and the inputs are left unchanged. A quantity is taken at five places and
   * never more than what is left to refund of its line; a line with nothing to refund is left
   * out. Each line gives back its running share of the sold line's price (`refundedPartPrice`,
   * after `earlierNotes`, the sale's credit notes stored before), and of its money after its
   * discounts and taxes (`settleRefundedMoney`), the note's totals following. A refunded charge
   * comes back with its taxes negated; a surcharge that is not refunded is not added again by
   * the recalculation. The device gives the rounding and the POS the keys of the new records
   * are made for.
   */
  static makeCreditNote(
    calcOrder: CalcOrder,
    order: Order,
    refunded: RefundedResult,
    device: Pick<DeviceContextValues, 'decimal' | 'selectedPosId'>,
    charges?: RefundedCharges | null,
    earlierNotes: readonly Order[] = [],
  ): RefundOrder {
    const { decimal, selectedPosId } = device;
    const note = order.deepCloneWithNewId(selectedPosId);
    const originalId = isBlank(order.id) ? '' : order.id;
    note.orderCodeSpiltedFrom = null;
    note.originalInvoiceId = originalId;
    note.transactionType = TransactionType.creditNote;
    note.payments = [];
    note.orderItems = [];

    if (refunds(charges?.surcharge)) {
      note.surcharge = -note.surcharge;
      note.surchargeTax = -note.surchargeTax;
      note.surchargeTaxes = negatedTaxes(note.surchargeTaxes);
    } else {
      note.resetSurchargeCharge();
      note.isNoSurcharge = true;
    }
    if (refunds(charges?.deliveryCharge)) {
      note.deliveryCharge = -note.deliveryCharge;
      note.deliveryChargeTax = -note.deliveryChargeTax;
      note.deliveryChargeTaxes = negatedTaxes(note.deliveryChargeTaxes);
    } else {
      note.resetDeliveryCharge();
    }
    if (refunds(charges?.tableCharge)) {
      note.tableCharge = -note.tableCharge;
      note.tableChargeTax = -note.tableChargeTax;
      note.tableChargeTaxes = negatedTaxes(note.tableChargeTaxes);
    } else {
      note.resetTableCharge();
    }
    if (refunds(charges?.tip)) note.tip = -note.tip;
    else note.resetTipCharge();
    note.negateDiscount();

    for (const { qty, orderItem } of refunded.items) {
      const wanted = roundRefundQuantity(Math.abs(qty));
      if (qty <= 0 || wanted === 0) continue;
      const quantity = Math.min(wanted, refundableQuantity(order, orderItem));
      if (quantity === 0) continue;
      // A check an even or manual split cut sold its share of the line's units: those come back,
      // at the running share of what the check took for them.
      const sold = soldLineOf(order, orderItem);
      const line = orderItem.deepClone();
      line.changeId(selectedPosId);
      line.qty = -quantity;
      line.price = -line.price;
      for (const choice of line.choices) choice.price = -choice.price;
      for (const sub of line.subItems) sub.price = -sub.price;
      line._internalCalculateItemTotalPrice();
      line.totalPrice = -refundedPartPrice(sold, quantity, earlierNotes, decimal);
      // A line's own amount discount belongs to all its units: the refunded units take their
      // share, counted against the sold line (the copy handed in may hold the quantity to refund),
      // so the refunds of the whole line give back the whole discount.
      if (line.discountType === DiscountType.amount) {
        line.discountAmount = -shareOfParts(
          Math.abs(sold.discountAmount),
          soldUnits(sold),
          Math.abs(sold.refundedQty ?? 0),
          quantity,
          decimal,
        );
      }
      line.originalInvoiceItemId = isBlank(orderItem.id) ? '' : orderItem.id;
      note.orderItems.push(line);
    }

    // An amount off the whole bill is given back in the part the refunded lines had of the bill.
    if (note.invoiceLevelDiscountType === DiscountType.amount) {
      let refundedPrice = 0;
      for (const line of note.orderItems) refundedPrice += Math.abs(line.totalPrice);
      const share =
        order.subTotal === 0 ? 0 : Math.min(refundedPrice / Math.abs(order.subTotal), 1);
      note.invoiceLevelDiscountValue = roundToDecimal(
        note.invoiceLevelDiscountValue * share,
        decimal,
      );
    }

    calcOrder(note);
    // Each line then gives back the running share of what the sale took for it, its discounts
    // and taxes counted, the sale read as the calculation gives it, as the refund's checks read
    // it.
    const sold = order.deepClone();
    calcOrder(sold);
    settleRefundedMoney(note, sold, earlierNotes, decimal);
    return new RefundOrder({ entity: note, originalOrderId: originalId });
  }
}

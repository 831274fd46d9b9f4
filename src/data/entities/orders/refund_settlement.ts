/**
 * The money of a credit note settled against its sale: each refunding line its running share of
 * what the sale took for it, the note's totals from its lines, and the sale's last note taking
 * what is left of the sale's own figures.
 */

import { roundToDecimalPlaces, runningShare } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { Order } from './order';
import type { OrderItem } from './order_item';
import {
  addedMoney,
  type GivenBack,
  givenBackByLine,
  type LineMoney,
  listedBefore,
  listedWhole,
  moneyBefore,
  refundedPartMoney,
  taxKey,
} from './refund_shares';
import { exceedsUnitsLeft, roundRefundQuantity, unitsLeft } from './refund_units';
import { summariseTaxes, type TaxValue } from './tax_value';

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
  const taken = new Map<string, { units: number; listed: number; money: LineMoney }>();
  let settled = false;
  for (const line of note.orderItems) {
    const sold = soldLineRefunded(sale, line);
    if (sold === undefined || line.isCancelled) continue;
    const id = sold.id ?? '';
    const before = taken.get(id) ?? {
      units: 0,
      listed: 0,
      money: moneyBefore(sold, given.get(id), places),
    };
    const units = Math.abs(line.qty);
    const unitsBefore = Math.abs(sold.refundedQty ?? 0) + before.units;
    // More units than are left are the refund bound's to refuse (`overRefundedLine`): such a
    // line keeps the figures the calculation gave it.
    if (exceedsUnitsLeft(sold, before.units + units)) continue;
    const part = refundedPartMoney(sold, unitsBefore, units, before.money, places);
    writeLineMoney(line, part, places);
    taken.set(id, {
      units: before.units + units,
      listed: roundToDecimalPlaces(before.listed + Math.abs(line.totalPrice), places),
      money: addedMoney(before.money, part, places),
    });
    settled = true;
  }
  if (!settled) return;
  const closes = closesSale(sale, given, taken);
  if (chargeSharedOverLines(sale, 'tableCharge')) {
    const part = closes ? 1 : partOfSale(sale, given, taken, places);
    carryChargeShare(note, sale, earlierNotes, part, places);
  }
  totalFromLines(note, places);
  if (closes) closeSale(note, sale, earlierNotes, places);
}

/**
 * Whether the sale's `charge` comes back shared over the refunded lines rather than whole, by
 * the cashier's choice: a table charge below 0, which took money off the lines as a bill
 * discount does (`carryChargeShare`).
 */
export function chargeSharedOverLines(
  sale: Order,
  charge: 'surcharge' | 'deliveryCharge' | 'tableCharge' | 'tip',
): boolean {
  return charge === 'tableCharge' && sale.tableCharge < 0;
}

/**
 * The part of the sale's lines' price (`listedWhole`, its cancelled lines none) that its credit
 * notes give back with this one: the earlier notes at hand (`given`, else what the running share
 * gave the units refunded before) and this note's lines (`taken`), from 0 to 1.
 */
function partOfSale(
  sale: Order,
  given: ReadonlyMap<string, GivenBack>,
  taken: ReadonlyMap<string, { readonly listed: number }>,
  places: number,
): number {
  let whole = 0;
  let back = 0;
  for (const sold of sale.orderItems) {
    if (sold.isCancelled) continue;
    const id = sold.id ?? '';
    whole += listedWhole(sold);
    back += listedBefore(sold, given.get(id), places) + (taken.get(id)?.listed ?? 0);
  }
  return whole === 0 ? 0 : Math.min(back / whole, 1);
}

/**
 * A table charge below 0 took money off the sale's lines as a bill discount does, so a refund
 * of lines carries it back with them: the running share of it for the part of the sale given
 * back so far (`part`), less what the earlier notes carried, to the minor unit, never more than
 * is left of it; the last note takes the rest. Not the cashier's to leave out, since the lines
 * alone give back more than the sale took for them. Such a charge has no tax.
 */
function carryChargeShare(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  part: number,
  places: number,
): void {
  let before = 0;
  for (const earlier of earlierNotes) before += earlier.tableCharge;
  const share = runningShare(Math.abs(sale.tableCharge), part, before, places);
  note.resetTableCharge();
  note.tableCharge = share;
  note.totalCharges = roundToDecimalPlaces(
    note.surcharge + note.deliveryCharge + note.tableCharge,
    places,
  );
  note.chargesTaxAmount = roundToDecimalPlaces(
    note.surchargeTax + note.deliveryChargeTax + note.tableChargeTax,
    places,
  );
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
 * Whether the credit note gives back the last of the sale: with it, every unit of every line
 * that took money is refunded, after the earlier notes (as stored). Then it takes what is left.
 */
export function refundsLastOfSale(
  note: Order,
  sale: Order,
  earlierNotes: readonly Order[],
  decimal: number | null,
): boolean {
  const given = givenBackByLine(earlierNotes, decimal ?? 1);
  const taken = new Map<string, { units: number }>();
  for (const line of note.orderItems) {
    const sold = soldLineRefunded(sale, line);
    if (sold === undefined || line.isCancelled) continue;
    const id = sold.id ?? '';
    taken.set(id, { units: (taken.get(id)?.units ?? 0) + Math.abs(line.qty) });
  }
  return taken.size > 0 && closesSale(sale, given, taken);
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

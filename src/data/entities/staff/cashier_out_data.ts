/**
 * The figures of one cashier-out or end-of-day report, embedded in the shift record so that a
 * closed shift's report can be printed again from what was stored. Plain values: no identity.
 *
 * Reading rules shared by all of them: in JSON a missing required value fails the read; in the
 * stored form it reads as the empty text, an empty list, or the database's null of its number
 * type (NaN for a double, the smallest 64-bit integer for an integer).
 */
import { INT64_MIN } from '../../../utils/json_values';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

/**
 * The drawer's cash: opening, cash taken, what it should hold, closing count, over or short.
 * Spelt "summary" in the code: the class name is on no wire and in no stored key.
 */
export class CashierSummary extends defineRecord('CashierSummary', {
  openingBalance: field.double({ optional: true }),
  cashSales: field.double({ optional: true }),
  cashInRegister: field.double({ optional: true }),
  closingBalance: field.double({ optional: true }),
  difference: field.double({ optional: true }),
}) {}

/** Money taken outside sales (house account, credit, pay-in, pay-out), by cash and by card. */
export class CashieroutTransactionTender extends defineRecord('CashieroutTransactionTender', {
  totalTenderedCash: field.double({ optional: true }),
  totalTenderedCard: field.double({ optional: true }),
}) {}

/** The sales totals of a shift. */
export class SalesTotalData extends defineRecord('SalesTotalData', {
  grossSales: field.double({ optional: true }),
  netSaless: field.double({ optional: true }),
  taxAmount: field.double({ optional: true }),
  discount: field.double({ optional: true }),
  surcharge: field.double({ optional: true }),
  deliveryCharge: field.double({ optional: true }),
  tableCharge: field.double({ optional: true }),
  roundOff: field.double({ optional: true }),
  tipsAmuont: field.double({ optional: true }),
}) {
  /**
   * The report's sales total: gross sales plus tax, charges, round-off and tips, less discount;
   * absent figures count 0, net sales take no part, and the sum is not rounded.
   */
  get total(): number {
    const v = (x: number | null): number => x ?? 0;
    return (
      v(this.grossSales) +
      v(this.taxAmount) +
      v(this.surcharge) +
      v(this.deliveryCharge) +
      v(this.tableCharge) +
      v(this.roundOff) +
      v(this.tipsAmuont) -
      v(this.discount)
    );
  }
}

/** What one payment method (and type) took in the shift. */
export class TenderedFromSalesData extends defineRecord('TenderedFromSalesData', {
  count: field.int({ optional: true }),
  amount: field.double({ optional: true }),
  paymentMethodId: field.text({ json: 'required', db: { default: '' } }),
  paymentMethodTypeId: field.text({ optional: true }),
}) {
  get props(): readonly unknown[] {
    return [this.paymentMethodId, this.paymentMethodTypeId];
  }

  /** Equal when method and type are equal; count and amount take no part. */
  equals(other: unknown): boolean {
    return other instanceof TenderedFromSalesData && sameProps(this.props, other.props);
  }

  get hashCode(): string {
    return JSON.stringify(this.props);
  }
}

/** The net quantity and value sold of one item. */
export class SalesItemsData extends defineRecord('SalesItemsData', {
  itemCode: field.text({ default: '' }),
  qty: field.double({ default: 0 }),
  amount: field.double({ default: 0 }),
}) {
  get props(): readonly unknown[] {
    return [this.itemCode, this.qty, this.amount];
  }

  equals(other: unknown): boolean {
    return other instanceof SalesItemsData && sameProps(this.props, other.props);
  }

  get hashCode(): string {
    return JSON.stringify(this.props);
  }
}

/** One line of a service provider's figures: a label, a count of orders and their total. */
export class PaymentData extends defineRecord('PaymentData', {
  name: field.text({ default: '' }),
  count: field.int({ default: 0 }),
  totalAmount: field.double({ default: 0 }),
}) {}

/** The orders of one service provider in the shift. */
export class ServiceProviderData extends defineRecord('ServiceProviderData', {
  name: field.text({ default: '' }),
  unpaidData: field.record(() => PaymentData, { optional: true }),
  paymentsData: field.list(() => PaymentData, { default: () => [] }),
}) {}

/** What one employee took with one payment method (and type). */
export class EmployeePayment extends defineRecord('EmployeePayment', {
  count: field.int({ json: 'required', db: { default: INT64_MIN } }),
  amount: field.double({ json: 'required', db: { default: Number.NaN } }),
  paymentMethodId: field.text({ json: 'required', db: { default: '' } }),
  typeId: field.text({ optional: true }),
}) {}

/** The takings of one tendering employee (gas stations). */
export class SalesEmployeeData extends defineRecord('SalesEmployeeData', {
  employeeId: field.text({ json: 'required', db: { default: '' } }),
  payments: field.list(() => EmployeePayment, { json: 'required', db: { default: () => [] } }),
}) {}

/** One item sold at a pump. */
export class PumpItemRecord extends defineRecord('PumpItemRecord', {
  qty: field.double({ json: 'required', db: { default: Number.NaN } }),
  amount: field.double({ json: 'required', db: { default: Number.NaN } }),
  itemCode: field.text({ json: 'required', db: { default: '' } }),
}) {}

/** The sales of one fuel pump (gas stations). */
export class SalesPumpData extends defineRecord('SalesPumpData', {
  pumpId: field.text({ json: 'required', db: { default: '' } }),
  items: field.list(() => PumpItemRecord, { json: 'required', db: { default: () => [] } }),
}) {}

/** The report figures of one shift, or of a whole day for an end-of-day record. */
export class CashierOutData extends defineRecord('CashierOutData', {
  cashInOut: field.record(() => CashierSummary, { optional: true }),
  salesTotal: field.record(() => SalesTotalData, { optional: true }),
  tenderedFromSales: field.list(() => TenderedFromSalesData, { optional: true }),
  houseAccount: field.record(() => CashieroutTransactionTender, { optional: true }),
  giftCard: field.record(() => CashieroutTransactionTender, { optional: true }),
  payIn: field.record(() => CashieroutTransactionTender, { optional: true }),
  payOut: field.record(() => CashieroutTransactionTender, { optional: true }),
  salesItemsData: field.list(() => SalesItemsData, { optional: true }),
  serviceProviderData: field.list(() => ServiceProviderData, { optional: true }),
  /** Gas stations only. */
  salesEmployee: field.list(() => SalesEmployeeData, { optional: true }),
  /** Gas stations only. */
  salesPump: field.list(() => SalesPumpData, { optional: true }),
}) {}

function sameProps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

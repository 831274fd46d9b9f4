/**
 * The order (invoice or credit note) with its lines, payments, totals, charges and their taxes,
 * state, numbering and origin; one stored record of the collection "Order", and the JSON object
 * that terminals exchange. The calculations that belong to the record are its methods.
 */

import { DateTime } from '../../../utils/date_time';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import type { Kind } from '../../abstract/record_kinds';
import { RecordReadError } from '../../abstract/record_read_error';
import {
  CouponSourceEnum,
  DiscountType,
  OrderSourceType,
  OrderType,
  PaymentMethodsEnum,
  TransactionType,
} from '../../enums/order_payment_enums';
import { TaxRecordType } from '../../enums/tax_enums';
import { OrderPayment } from '../payments/order_payment';
import { storedTextMapKind } from '../shared/stored_text_map';
import {
  DeliveryInfo,
  OrderServiceProvider,
  OrderTableCharge,
  StagesInfo,
} from './order_charges_and_stages';
import { OrderItem } from './order_item';
import { afterReadOrderRecord } from './record_read_rules';
import { TaxValue } from './tax_value';

/** A catalogue item as the commission step reads it. */
export interface CommissionRateSource {
  readonly id: string | null;
  readonly commissionRate: number;
}

const money = () => field.double({ default: 0, storedNaN: 'missing' });
const text = () => field.text({ optional: true });
const flag = () => field.bool({ default: false });
const taxType = () => field.enumOf(TaxRecordType, { optional: true, unknownStored: 'none' });
const taxes = () => field.list(() => TaxValue, { optional: true });

export class Order extends defineEntity(
  'Order',
  {
    tableCode: text(),
    customerCode: text(),
    placingEmployeeCode: text(),
    servingEmployeeCode: text(),
    authrizedDiscountEmployeId: text(),
    posId: text(),
    checkNumber: text(),
    grossSales: money(),
    subTotal: money(),
    netSales: money(),
    totalDiscountAmount: money(),
    billDiscountAmount: money(),
    surcharge: money(),
    tip: money(),
    deliveryCharge: money(),
    tableCharge: money(),
    roundOff: money(),
    taxAmount: money(),
    /** The base of the amount due. */
    totalAmount: money(),
    orderType: field.enumOf(OrderType, { default: 'dineIn' }),
    invoiceLevelDiscountType: field.enumOf(DiscountType, {
      optional: true,
      unknownStored: 'none',
    }),
    /** A percentage or an amount, by `invoiceLevelDiscountType`. */
    invoiceLevelDiscountValue: field.double({ default: 0, storedNaN: 'missing' }),
    orderNote: text(),
    carNumber: text(),
    isHoldedOrder: flag(),
    isTableChargeDisabled: flag(),
    isNoTax: flag(),
    isNoSurcharge: flag(),
    deliveryInfo: field.record(() => DeliveryInfo, { optional: true }),
    /** The order this one was split from. */
    orderCodeSpiltedFrom: text(),
    numberOfGuests: field.int({ default: 0 }),
    orderItems: field.list(() => OrderItem, { json: 'required', db: { default: () => [] } }),
    surchargeRate: field.double({ default: 0, storedNaN: 'missing' }),
    surchargeTaxId: text(),
    surchargeTaxType: taxType(),
    surchargeTax: money(),
    surchargeTaxes: taxes(),
    deliveryChargeTaxId: text(),
    deliveryChargeTaxType: taxType(),
    deliveryChargeTax: money(),
    tableChargeTaxId: text(),
    tableChargeTaxType: taxType(),
    tableChargeTax: money(),
    discountIntegeratorRef: text(),
    deliveryChargeTaxes: taxes(),
    tableChargeTaxes: taxes(),
    isSurchargeIncluded: flag(),
    allTaxes: taxes(),
    cancelledByEmployeeCode: text(),
    cancelledReason: text(),
    couponNumber: text(),
    seriveProvider: field.record(() => OrderServiceProvider, { optional: true }),
    ticketNumber: text(),
    payments: field.list(() => OrderPayment, { json: 'required', db: { default: () => [] } }),
    /** As peers expect it: never negative (see `signedAmountDue`). */
    amountDue: money(),
    /** "yyyyMMdd". */
    businessDate: field.text({ default: '' }),
    hide: flag(),
    /** Tendered. */
    isSale: flag(),
    tenderTimeStamp: field.dateTime({ optional: true }),
    tenderEmployeeCode: text(),
    isVoided: flag(),
    voidTimeStamp: field.dateTime({ optional: true }),
    voidEmployeeCode: text(),
    invoiceRefNumber: text(),
    voidBusinessDate: text(),
    tenderBusinessDate: text(),
    voidPosId: text(),
    tenderPosId: text(),
    creditNoteRefNumber: text(),
    itemsNetSales: money(),
    itemsGrossSales: money(),
    serviceTypeId: text(),
    stagesInfo: field.record(() => StagesInfo, { optional: true }),
    rackNumber: text(),
    lastPlacingEmployeeCode: text(),
    /** The end of the order's duration. */
    checkoutDate: field.dateTime({ optional: true }),
    invoiceCounter: field.int({ optional: true }),
    creditNotesCounter: field.int({ optional: true }),
    couponId: text(),
    /** The order's id in the system it came from. */
    sourceId: text(),
    isRejected: flag(),
    rejectedReason: text(),
    sourceType: field.enumOf(OrderSourceType, { default: 'fromRadiRidididuvi' }),
    sourceData: field.custom(storedTextMapKind, { optional: true }),
    einvoiceQR: text(),
    einvoiceData: field.custom(storedTextMapKind, { optional: true }),
    totalCharges: money(),
    chargesTaxAmount: money(),
    tableChargeInfo: field.record(() => OrderTableCharge, { optional: true }),
    tableTicketId: text(),
    lastPaymentChangedDateTime: field.dateTime({ optional: true }),
    /** Three states: unset, false, true. */
    isTaxesIncluded: field.bool({ optional: true }),
    /** On a credit note: the invoice it refunds. */
    originalInvoiceId: text(),
    backlinkRefundCreditNotes: field.textList({ optional: true }),
    transactionType: field.enumOf(TransactionType, { default: 'invoice' }),
    isKdsCompleted: flag(),
    addedPoints: field.double({ default: 0, storedNaN: 'missing' }),
    redeemedPoints: field.double({ default: 0, storedNaN: 'missing' }),
    pumpId: text(),
    couponSource: field.enumOf(CouponSourceEnum, { optional: true, unknownStored: 'none' }),
  },
  {
    indexes: [
      { name: 'businessDate', fields: ['businessDate'], kind: 'hash' },
      { name: 'tenderTimeStamp', fields: ['tenderTimeStamp'], kind: 'value' },
      { name: 'sourceId', fields: ['sourceId'], kind: 'hash' },
      { name: 'lastPaymentChangedDateTime', fields: ['lastPaymentChangedDateTime'], kind: 'value' },
      { name: 'originalInvoiceId', fields: ['originalInvoiceId'], kind: 'value' },
      { name: 'isSale_isVoided', fields: ['isSale', 'isVoided'], kind: 'value' },
      { name: 'isVoided_isSale', fields: ['isVoided', 'isSale'], kind: 'value' },
    ],
    afterRead: afterReadOrderRecord,
  },
) {
  /**
   * Sets `amountDue`: 0 when a service provider has paid; the absolute total when there are no
   * payments; otherwise the absolute remainder after the live payments, rounded to the money
   * places (the device's `decimal`). Every method counts alike.
   */
  calculateAmountDue(places: number | null): void {
    this.amountDue = Math.abs(this.signedAmountDue(places));
  }

  /**
   * What is still to pay, with its sign: negative when the order is overpaid (change or a refund
   * to give), which `amountDue` cannot show. The engine acts on this one.
   */
  signedAmountDue(places: number | null): number {
    if (this.seriveProvider?.isPaid === true) return 0;
    if (this.payments.length === 0) return this.totalAmount;
    let paid = 0;
    for (const payment of this.payments) {
      if (!payment.isCancelled) paid += payment.amount;
    }
    return roundToDecimal(this.totalAmount - paid, places);
  }

  /**
   * What the live payments took beyond the total: the change still to give back after the total
   * was lowered (a tip taken off once part was paid); 0 when nothing was overpaid. A credit note
   * counts with its sign turned, as its payments give money back.
   */
  overpaidAmount(places: number | null): number {
    const sign = Math.sign(this.totalAmount || 1);
    return Math.max(0, -sign * this.signedAmountDue(places));
  }

  /** The sum of what is still to be settled of the live house-account payments; not rounded. */
  get totalUnpaidHouseAccountPayments(): number {
    let total = 0;
    for (const payment of this.payments) {
      if (payment.method === PaymentMethodsEnum.houseAccount && !payment.isCancelled) {
        total += payment.remainingHouseAccountAmount;
      }
    }
    return total;
  }

  /**
   * Sets each top-level line's `totalCost`: its cost plus its sub-items' cost × quantity, times
   * the line's quantity, as an absolute rounded amount, negative on a credit note.
   */
  calculateTotalCost(places: number | null): void {
    const sign = this.transactionType === TransactionType.creditNote ? -1 : 1;
    for (const line of this.orderItems) {
      let base = line.cost;
      for (const sub of line.subItems) base += sub.cost * sub.qty;
      line.totalCost = sign * roundToDecimal(Math.abs(base * line.qty), places);
    }
  }

  /**
   * Sets the commission of each top-level line and of its sub-items from the catalogue items'
   * commission rates; only orders taken on this system get one. The catalogue is the ordering
   * data's items; without it (master data not loaded) the step fails and changes nothing.
   */
  calculateTotalCommission(
    items: readonly CommissionRateSource[] | null | undefined,
    places: number | null,
  ): void {
    if (this.sourceType !== OrderSourceType.fromRadiRidididuvi) return;
    if (items === null || items === undefined) {
      throw new Error('The ordering data is not loaded: no commission rates to apply');
    }
    // A catalogue item whose id is blank is looked up as the empty text.
    const idOf = (item: CommissionRateSource): string => (isBlank(item.id) ? '' : item.id);
    const codes = new Set(this.orderItems.map((line) => line.itemCode));
    const candidates = items.filter((item) => codes.has(idOf(item)));
    const rateOf = (code: string): number =>
      candidates.find((item) => idOf(item) === code)?.commissionRate ?? 0;
    for (const line of this.orderItems) {
      line.commission = roundToDecimal((line.netSales * rateOf(line.itemCode)) / 100, places);
      for (const sub of line.subItems) {
        sub.commission = roundToDecimal((sub.netSales * rateOf(sub.itemCode)) / 100, places);
      }
    }
  }

  /** Makes the discounts of the order and of its top-level lines negative, for a credit note. */
  negateDiscount(): void {
    this.billDiscountAmount = -Math.abs(this.billDiscountAmount);
    this.totalDiscountAmount = -Math.abs(this.totalDiscountAmount);
    this.invoiceLevelDiscountValue = -Math.abs(this.invoiceLevelDiscountValue);
    for (const line of this.orderItems) {
      line.totalDiscountAmount = -Math.abs(line.totalDiscountAmount);
      line.discountAmountByBill = -Math.abs(line.discountAmountByBill);
    }
  }

  resetTableCharge(): void {
    this.tableCharge = 0;
    this.tableChargeTax = 0;
    this.tableChargeTaxId = null;
    this.tableChargeTaxType = null;
    this.tableChargeTaxes = null;
  }

  /**
   * The delivery charge as it was entered, with the stored charge it became. The calculation
   * stores the charge without its included tax; the next calculation must start from the entered
   * amount again, or the tax would come out once more at every recalculation. Kept with this
   * order object only, never in either form.
   */
  #enteredDeliveryCharge: { readonly stored: number; readonly entered: number } | null = null;

  /**
   * The delivery charge that a calculation of this order starts from: what was entered. A charge
   * set anew since the last calculation is taken as it stands; a stored order whose included
   * delivery tax was taken out gets it back.
   */
  get enteredDeliveryCharge(): number {
    const remembered = this.#enteredDeliveryCharge;
    if (remembered !== null && remembered.stored === this.deliveryCharge) {
      return remembered.entered;
    }
    if (remembered === null && this.deliveryChargeTax !== 0) {
      const taxedOut = this.deliveryChargeTaxes?.some((v) => v.snapshotIsIncluded) === true;
      if (taxedOut) return this.deliveryCharge + this.deliveryChargeTax;
    }
    return this.deliveryCharge;
  }

  /** After a calculation: the charge now stored came from `entered`. */
  rememberEnteredDeliveryCharge(entered: number): void {
    this.#enteredDeliveryCharge = { stored: this.deliveryCharge, entered };
  }

  /** Sets a new delivery charge as entered (its tax fields from an earlier amount are cleared). */
  setDeliveryCharge(amount: number): void {
    this.resetDeliveryCharge();
    this.deliveryCharge = amount;
    this.#enteredDeliveryCharge = null;
  }

  resetDeliveryCharge(): void {
    this.deliveryCharge = 0;
    this.deliveryChargeTax = 0;
    this.deliveryChargeTaxId = null;
    this.deliveryChargeTaxType = null;
    this.deliveryChargeTaxes = null;
  }

  /** Clears the surcharge; its rate stays. */
  resetSurchargeCharge(): void {
    this.surcharge = 0;
    this.surchargeTax = 0;
    this.surchargeTaxId = null;
    this.surchargeTaxType = null;
    this.surchargeTaxes = null;
  }

  resetTipCharge(): void {
    this.tip = 0;
  }

  /** Whole minutes from creation to checkout (or now), at least 1. */
  totalTimeInMinutes(): number {
    if (this.createdAt === null) return 1;
    const end = this.checkoutDate ?? DateTime.now();
    return Math.max(end.difference(this.createdAt).inMinutes, 1);
  }

  /** An independent copy through the JSON form: the same values, ids and keys. */
  deepClone(): Order {
    return this.copy();
  }

  /**
   * The copy through the JSON form, with what only this device's store holds of each payment (the
   * customer it drew on) carried across: a copy that is saved, voided or refunded must give back
   * to the customer each payment came from, not to whoever the order names by then.
   */
  override copy(): this {
    const clone = super.copy();
    clone.payments.forEach((payment, index) => {
      payment.customerCode = this.payments[index]?.customerCode ?? null;
    });
    return clone;
  }

  /**
   * A copy with a new identity for the order itself (its key, if it has one, made anew for
   * `posId`, the POS selected for this device); its lines and payments keep their ids.
   */
  deepCloneWithNewId(posId: string | null): Order {
    const clone = this.copy();
    clone.changeId(posId);
    return clone;
  }
}

/**
 * An order kept inside another record (pending, held and refunded orders): the order's own JSON
 * object in JSON, and the JSON text of that object in the stored form.
 */
export const orderAsJsonTextKind: Kind<Order> = {
  name: 'order',
  fromJson: (raw) => Order.fromJson(raw),
  toJson: (v, writing) => v.toJson(writing),
  writeJson: (v, out, writing) => {
    Order.schema.writeJsonText(v, out, writing);
  },
  fromDb: (raw) => {
    if (typeof raw !== 'string') {
      throw new RecordReadError('Order', '', raw, 'is not the JSON text of an order', 'stored');
    }
    return Order.fromJsonText(raw);
  },
  toDb: (v) => v.toJsonText(),
  column: (v) => v.id,
  zero: () => new Order(),
};

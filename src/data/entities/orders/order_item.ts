/**
 * An order line with its chosen options, kitchen notes and sub-items (lines themselves, to any
 * depth), and the line's own price steps, predicates and copies.
 */

import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';
import { moneyPlaces } from '../../../utils/money';
import { roundQuantity } from '../../../utils/quantities';
import { type BaseEntity, defineEntity } from '../../abstract/base_entity';
import { defineRecord, type RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { CouponSourceEnum, DiscountType } from '../../enums/order_payment_enums';
import { ChoiceType, PromotionType } from '../../enums/order_record_enums';
import { TaxRecordType } from '../../enums/tax_enums';
import { kitchenStageField } from './order_charges_and_stages';
import { afterReadOrderRecord } from './record_read_rules';
import { TaxValue } from './tax_value';

/** An option (size or modifier) chosen on a line; choosing one twice gives two elements. */
export class OrderItemChoice extends defineRecord('OrderItemChoice', {
  qty: field.double({ default: 1, storedNaN: 'missing' }),
  name: field.text({ optional: true }),
  type: field.enumOf(ChoiceType, { optional: true, unknownStored: 'none' }),
  itemChoiceCode: field.text({ optional: true }),
  originalPrice: field.double({ default: 0, storedNaN: 'missing' }),
  price: field.double({ default: 0, storedNaN: 'missing' }),
  grossSales: field.double({ default: 0, storedNaN: 'missing' }),
}) {
  /** Equal when the same catalogue option at the same price. */
  equals(other: unknown): boolean {
    return (
      other instanceof OrderItemChoice &&
      other.itemChoiceCode === this.itemChoiceCode &&
      other.price === this.price
    );
  }
}

/** A kitchen note: a predefined kitchen memo or a typed text. */
export class Note extends defineRecord('Note', {
  kitchenMemoCode: field.text({ optional: true }),
  manualNoteText: field.text({ optional: true }),
}) {
  /** Equal when the same memo and the same typed text; a line holds each note once. */
  equals(other: unknown): boolean {
    return (
      other instanceof Note &&
      other.kitchenMemoCode === this.kitchenMemoCode &&
      other.manualNoteText === this.manualNoteText
    );
  }
}

/** A key for the screen element that shows a line: equal only for the same line object. */
export class LineKey {
  constructor(readonly line: OrderItem) {}

  equals(other: unknown): boolean {
    return other instanceof LineKey && other.line === this.line;
  }
}

const money = (options: { default: number }) => field.double({ ...options, storedNaN: 'missing' });

/** A total this close to its line's whole price is the whole price, not a split share of it. */
const SHARE_TOLERANCE = 1e-9;
/** Below one minor unit by more than a double's noise: what money's rounding can leave. */
const ROUNDING_TOLERANCE = 1e-6;

export class OrderItem extends defineEntity(
  'OrderItem',
  {
    /** Position of the line. */
    sort: field.int({ default: 1 }),
    /** For a weight item: the weight. */
    qty: field.double({ default: 1, storedNaN: 'missing' }),
    itemCode: field.text({ json: 'required', db: { default: '' } }),
    name: field.text({ optional: true }),
    /** The price before happy-time and promotion prices; promotions set the price back to it. */
    originalPrice: money({ default: 0 }),
    price: money({ default: 0 }),
    grossSales: money({ default: 0 }),
    /** The base of the line's commission. */
    netSales: money({ default: 0 }),
    totalDiscountAmount: money({ default: 0 }),
    discountAmountByBill: money({ default: 0 }),
    authrizedDiscountEmployeId: field.text({ optional: true }),
    discountAmount: money({ default: 0 }),
    discountType: field.enumOf(DiscountType, { optional: true, unknownStored: 'none' }),
    discountIntegeratorRef: field.text({ optional: true }),
    /** A percentage for the percent kind, else an amount. */
    discountTypeValue: field.double({ default: 0, storedNaN: 'missing' }),
    taxAmount: money({ default: 0 }),
    totalAmount: money({ default: 0 }),
    canApplyDiscount: field.bool({ default: false }),
    isCancelled: field.bool({ default: false }),
    cancelledByEmployeeCode: field.text({ optional: true }),
    cancelledReason: field.text({ optional: true }),
    isComplimentry: field.bool({ default: false }),
    isFreeByPromotion: field.bool({ default: false }),
    isFreeByPackage: field.bool({ default: false }),
    isWeightItem: field.bool({ default: false }),
    choices: field.list(() => OrderItemChoice, { json: 'required', db: { default: () => [] } }),
    subItems: field.list((): RecordClass<BaseEntity> => OrderItem, {
      json: 'required',
      db: { default: () => [] },
    }),
    notes: field.list(() => Note, { json: 'required', db: { default: () => [] } }),
    choicesGroupsCodes: field.textList({ optional: true }),
    /** Unit price plus options and sub-items. */
    priceAfterOptions: money({ default: 0 }),
    surchargeTaxes: field.list(() => TaxValue, { optional: true }),
    surchargeIncludedValue: money({ default: 0 }),
    taxId: field.text({ optional: true }),
    taxRecordType: field.enumOf(TaxRecordType, { optional: true, unknownStored: 'none' }),
    taxesValues: field.list(() => TaxValue, { optional: true }),
    addedEmployeeCode: field.text({ optional: true }),
    totalPrice: money({ default: 0 }),
    levelCode: field.text({ optional: true }),
    seatNumber: field.int({ default: 0 }),
    happyTimeCode: field.text({ optional: true }),
    happyTimeType: field.enumOf(PromotionType, { optional: true, unknownStored: 'none' }),
    happyTimeAmount: field.double({ optional: true, storedNaN: 'missing' }),
    /** Price of the options and sub-items. */
    optionsPrice: money({ default: 0 }),
    unitCode: field.text({ optional: true }),
    /** Only carried through both forms; the JSON key is the legacy one. */
    addedAt: field.dateTime({ optional: true, key: 'legacy_addedAt' }),
    cancelledAt: field.dateTime({ optional: true }),
    isSoldAsCombo: field.bool({ default: false }),
    /** Unit cost of the item. */
    cost: money({ default: 0 }),
    totalCost: money({ default: 0 }),
    stage: kitchenStageField(),
    stageChangedAt: field.dateTime({ optional: true }),
    packageSubscriptionId: field.text({ optional: true }),
    batchId: field.text({ optional: true }),
    backLinkInvoiceItemsIds: field.textList({ optional: true }),
    /** On a credit-note line: the invoice line it refunds. */
    originalInvoiceItemId: field.text({ optional: true }),
    refundedQty: field.double({ optional: true, storedNaN: 'missing' }),
    menuCode: field.text({ optional: true }),
    isKdsCompleted: field.bool({ default: false }),
    commission: money({ default: 0 }),
    totalPriceDiscounted: money({ default: 0 }),
    /**
     * On a check an even or manual split cut: the part of the line's quantity the check holds, as
     * the split gave it, the last check the rest of the units (a third of a can is 0.33333 on two
     * checks and 0.33334 on the third); none on any other line.
     */
    unitsShare: field.double({ optional: true, storedNaN: 'missing' }),
    couponSource: field.enumOf(CouponSourceEnum, { optional: true, unknownStored: 'none' }),
  },
  { afterRead: afterReadOrderRecord },
) {
  declare subItems: OrderItem[];

  /** Charged nothing: free by promotion, complimentary, free by package or a Koinz coupon. */
  isFree(): boolean {
    return (
      this.isFreeByPromotion ||
      this.isComplimentry ||
      this.isFreeByPackage ||
      this.couponSource === CouponSourceEnum.koinz
    );
  }

  /** Lines given free by a promotion or a Koinz coupon keep their quantity. */
  canChangeQuantity(): boolean {
    return !this.isFreeByPromotion && this.couponSource !== CouponSourceEnum.koinz;
  }

  get hasNotesOrOptions(): boolean {
    return this.notes.length > 0 || this.choices.length > 0;
  }

  /** Notes, or options other than size variants (an option without a type counts). */
  get hasNotesOrNonVariantOptions(): boolean {
    return this.notes.length > 0 || this.choices.some((c) => c.type !== ChoiceType.size);
  }

  /** A new key on every read, equal to another only when made from the same line object. */
  get key(): LineKey {
    return new LineKey(this);
  }

  /** The line's discount as shown: an amount in the price pattern, else the percentage. */
  discountTypeAmount(formatting: FormatContext): string {
    return this.discountType === DiscountType.amount
      ? doubleToFormattedString(formatting, this.discountAmount)
      : `${formatDouble(this.discountTypeValue)}%`;
  }

  /**
   * The line's whole price from its stored unit figures, as `_internalCalculateItemTotalPrice`
   * would set it: a weight at its price with the options once, other lines the unit price after
   * options times the quantity.
   */
  wholePrice(): number {
    return this.isWeightItem
      ? this.price * Math.abs(this.qty) + this.optionsPrice
      : this.priceAfterOptions * Math.abs(this.qty);
  }

  /**
   * The part of its whole price the line's total holds. A check cut by an even or manual split
   * keeps each line's quantity and unit prices and scales its total to the check's share (a half
   * check of two salads: quantity 2, total one salad's price), so the quantity the check pays
   * for is the quantity times this share. 1 for a whole line, and for a line whose figures give
   * no share (no whole price, or a total that is not a part of it), and for a credit note's line
   * (a negative quantity): it gives back the units it names, at the running share of what they
   * took, which may differ from their price by the rounding of the parts before.
   */
  splitShare(): number {
    if (this.qty < 0) return 1;
    const whole = this.wholePrice();
    if (whole === 0 || !Number.isFinite(whole)) return 1;
    const share = this.totalPrice / whole;
    return share > 0 && share < 1 - SHARE_TOLERANCE ? share : 1;
  }

  /**
   * The quantity the line's total pays for: all of it, or its split share of it, kept at five
   * places as split quantities are (a third of three pieces is one); on a check a split cut, the
   * part of the units the split gave it (`unitsShare`), so that the checks' units add up to the
   * line's.
   */
  sharedQty(): number {
    const share = this.splitShare();
    if (share === 1) return this.qty;
    const units = this.unitsShare;
    return roundQuantity(this.qty * (units !== null && units > 0 && units < 1 ? units : share));
  }

  /**
   * Whether the line's total is its whole price but for the rounding of money at `places` (the
   * device's `decimal`): a server that splits a check cuts each line's quantity (a third of a
   * tea is 0.333) and rounds the line's part of the amount on its own, which then misses the cut
   * quantity's price by less than a minor unit, up or down (0.166 or 0.167 for 0.1665).
   */
  isWholePriceAt(places: number | null): boolean {
    const apart = Math.abs(this.totalPrice - this.wholePrice()) * 10 ** moneyPlaces(places);
    return apart < 1 - ROUNDING_TOLERANCE;
  }

  /**
   * The quantity shown beside the line's amount, and printed: `sharedQty`, but the line's own
   * quantity where its total is its whole price as money at `places` rounds it, as the server
   * that cut the quantity prints it (0.333, not the 0.332 that 0.166 pays for at 0.500).
   */
  shownQty(places: number | null): number {
    return this.isWholePriceAt(places) ? this.qty : this.sharedQty();
  }

  /**
   * The part of its whole price the line keeps when it is priced again: exactly the part its
   * total is, below or above its whole price, so that a split check keeps the amount its back
   * end gave each line. A server that cuts a line's quantity rounds the line's amount on its own
   * and puts the split's rest on one check (0.934 for a third of 2.800, whose 0.333 pieces are
   * 0.932 at their price): pricing that line whole would show a total the check is not paid at.
   */
  keptShare(): number {
    const whole = this.wholePrice();
    if (whole === 0 || !Number.isFinite(whole)) return 1;
    const share = this.totalPrice / whole;
    if (Math.abs(share - 1) < SHARE_TOLERANCE || share <= 0 || !Number.isFinite(share)) return 1;
    return share;
  }

  /**
   * Sets `totalPrice` after pricing the options and sub-items: a weight item adds them once,
   * any other line multiplies them by the quantity. Nothing is rounded.
   */
  _internalCalculateItemTotalPrice(): void {
    this._calculateSubItemsAndOptionsTotalPrices();
    this.totalPrice = this.wholePrice();
  }

  /**
   * `_internalCalculateItemTotalPrice` for a line a split cut to `share` of its whole price. The
   * split scaled the sub-items' totals and left them so: their whole totals are read back from
   * them, not priced anew, and the total is the share of the whole price.
   */
  _calculateSharedTotalPrice(share: number): void {
    let sum = this.optionsOnlyPrice();
    for (const sub of this.subItems) sum += sub.totalPrice / share;
    this.optionsPrice = sum;
    this.priceAfterOptions = this.price + sum;
    this.totalPrice = this.wholePrice() * share;
  }

  /**
   * `optionsPrice`: the options other than sizes (`optionsOnlyPrice`), plus each sub-item's
   * own total price, to any depth; `priceAfterOptions` adds the unit price. This is the one rule
   * for line prices: the order calculation reads what it leaves.
   */
  _calculateSubItemsAndOptionsTotalPrices(): void {
    let sum = this.optionsOnlyPrice();
    for (const sub of this.subItems) {
      sub._internalCalculateItemTotalPrice();
      sum += sub.totalPrice;
    }
    this.optionsPrice = sum;
    this.priceAfterOptions = this.price + sum;
  }

  /**
   * The options other than sizes (an option without a type counts), each at its price times the
   * size of its quantity. An option chosen here is one element of quantity 1, so this is their
   * prices; an element that a back end, a platform or a paired till sends for several units is
   * charged for each of them, as the calculation counts its gross sales (price × |qty|), so that
   * the line's price and its options' gross agree. The sign is the price's, as a line's is: a
   * credit note negates prices, and an option sent with a negative quantity as well still gives
   * back its price instead of charging it.
   */
  private optionsOnlyPrice(): number {
    let sum = 0;
    for (const choice of this.choices) {
      if (choice.type !== ChoiceType.size) sum += choice.price * Math.abs(choice.qty);
    }
    return sum;
  }

  /** An independent copy through the JSON form: the same values and ids. */
  deepClone(): OrderItem {
    return this.copy();
  }

  /**
   * A copy with a new identity for the line itself (its key, if it has one, made anew for
   * `posId`, the POS selected for this device); its sub-items keep their ids.
   */
  deepCloneWithNewId(posId: string | null): OrderItem {
    const clone = this.copy();
    clone.changeId(posId);
    return clone;
  }
}

/**
 * The parts of the stored print templates: one template per slip kind, each with its header,
 * items, charges and footer switches. Every switch is optional: an absent switch is no error,
 * and each slip builder gives absence its own meaning.
 */
import { defineEnum, type EnumValue } from '../../abstract/enumeration';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { DineInPrintOption } from '../../enums/printing_enums';
import { MenuLanguage, SupportedLanguage } from '../device/device_settings_enums';

/** Whether a tender that leaves an amount due prints the receipt. */
export const PrintOption = defineEnum('PrintOption', {
  afterFinalTender: { text: 'after_final_tender' },
  afterEachTender: { text: 'after_each_tender' },
});
/**
 * Type and constant share one name, so a single import serves for both the members and the
 * annotation.
 */
export type PrintOption = EnumValue<typeof PrintOption>;

/**
 * Here each `text` equals its member name, unlike `PrintOption`, where `afterFinalTender` and
 * `after_final_tender` differ and JSON accepts only the former.
 */
export const EmployeeType = defineEnum('EmployeeType', {
  server: { text: 'server' },
  cashier: { text: 'cashier' },
});
export type EmployeeType = EnumValue<typeof EmployeeType>;

/**
 * An absent switch reads as null, not false, and is written back as null, so "not set" stays
 * distinct from "switched off" through a round trip.
 */
const optionalBool = () => field.bool({ optional: true });
/**
 * Fractions are cut toward zero (2.9 reads as 2) and a number given as text throws. The sign is
 * not checked: -1.5 reads as -1, so a count may be null or negative when it is used.
 */
const optionalInt = () => field.int({ optional: true });
const optionalText = () => field.text({ optional: true });
/** A language that is always there: JSON without it, and stored text that is none, read `en`. */
const primaryLanguage = () =>
  field.enumOf(SupportedLanguage, {
    default: SupportedLanguage.en,
    unknownStored: SupportedLanguage.en,
  });
/**
 * Unlike the primary language this one may be null, in line with the null `secondary` of a
 * one-language slip. `unknownStored: 'none'` turns an unknown stored text into null as well, so it
 * cannot bring in a second language by accident.
 */
const secondaryLanguage = () =>
  field.enumOf(SupportedLanguage, { optional: true, unknownStored: 'none' });

/**
 * Shared by the invoice, credit-note, customer-order and kitchen templates, so a switch added here
 * joins the JSON and stored form of all four.
 */
export class Footer extends defineRecord('Footer', {
  printBarcode: optionalBool(),
  printTaxesSummary: optionalBool(),
  printCombinedKeyword: optionalBool(),
  printTicketNumber: optionalBool(),
  printInstantNote: optionalBool(),
  printCheckInTime: optionalBool(),
  printCheckOutTime: optionalBool(),
  printTableGroup: optionalBool(),
  printOrderDate: optionalBool(),
  printSettlementDate: optionalBool(),
  printDoziVoziRaffleQR: optionalBool(),
  printPlaceEmployee: optionalBool(),
}) {}

/**
 * Also shared by those four templates. No field has a default, so an empty instance writes twelve
 * nulls; giving one a default would change that output for every template that holds items.
 */
export class ItemsTemplate extends defineRecord('ItemsTemplate', {
  printSortNumber: optionalBool(),
  printChoicePrice: optionalBool(),
  printUnitPrice: optionalBool(),
  printOriginalPrice: optionalBool(),
  printItemDiscount: optionalBool(),
  printKitchenAlias: optionalBool(),
  printIngredients: optionalBool(),
  menuLanguage: field.enumOf(MenuLanguage, { optional: true, unknownStored: 'none' }),
  printKitchenMemo: optionalBool(),
  printItemBarcode: optionalBool(),
  drawItemBarcode: optionalBool(),
  doNotPrintPrice: optionalBool(),
}) {}

/**
 * Serves the invoice template too, despite its name, so a change made for credit notes also
 * reaches invoices.
 */
export class CreditNoteHeader extends defineRecord('CreditNoteHeader', {
  printLogo: optionalBool(),
  printStationNumber: optionalBool(),
  printNumberOfGuests: optionalBool(),
  printRAzizeType: optionalBool(),
  printRackNumber: optionalBool(),
  employeeType: field.enumOf(EmployeeType, { optional: true, unknownStored: 'none' }),
}) {}

/**
 * Used by the invoice, credit-note and customer-order templates; the kitchen template has no
 * charges part.
 */
export class Charges extends defineRecord('Charges', {
  printSubTotal: optionalBool(),
  printCurrencySymbol: optionalBool(),
  printTaxBreakdown: optionalBool(),
  printAmountBeforeCalculatingEachTax: optionalBool(),
}) {}

/**
 * One definition for both templates that carry the option, so they cannot drift apart. The
 * fallback covers stored data only: a stored 'sometimes' reads as null, while JSON with a name
 * that is no member throws.
 */
const printOption = () => field.enumOf(PrintOption, { optional: true, unknownStored: 'none' });

/**
 * The nested parts are optional records, so `header`, `items`, `charges` and `footer` can each be
 * null and need a check before their switches are read. The languages differ: with neither given,
 * `primaryLanguage` is `en` and `secondaryLanguage` is null.
 */
export class InvoiceTemplate extends defineRecord('InvoiceTemplate', {
  code: optionalText(),
  name: optionalText(),
  footer: field.record(() => Footer, { optional: true }),
  printCount: optionalInt(),
  charges: field.record(() => Charges, { optional: true }),
  printOption: printOption(),
  footerMessage: optionalText(),
  header: field.record(() => CreditNoteHeader, { optional: true }),
  items: field.record(() => ItemsTemplate, { optional: true }),
  numberOfCreditCardReceipts: optionalInt(),
  primaryLanguage: primaryLanguage(),
  secondaryLanguage: secondaryLanguage(),
}) {}

/** Carried unchanged: credit notes print with the invoice template. */
export class CreditNoteTemplate extends defineRecord('CreditNoteTemplate', {
  code: optionalText(),
  name: optionalText(),
  printCount: optionalInt(),
  footerMessage: optionalText(),
  header: field.record(() => CreditNoteHeader, { optional: true }),
  items: field.record(() => ItemsTemplate, { optional: true }),
  charges: field.record(() => Charges, { optional: true }),
  footer: field.record(() => Footer, { optional: true }),
  printOption: printOption(),
  numberOfCreditCardReceipts: optionalInt(),
  printAllOnStafBankOut: optionalBool(),
}) {}

/**
 * A separate record from `CreditNoteHeader`, with four of its switches and no `employeeType`; a
 * switch needed on both slips has to be added to both.
 */
export class CustomerOrderHeader extends defineRecord('CustomerOrderHeader', {
  printLogo: optionalBool(),
  printStationNumber: optionalBool(),
  printNumberOfGuests: optionalBool(),
  printRackNumber: optionalBool(),
}) {}

/**
 * `printCount` stands beside five counts for single kinds of order. Each is read on its own and
 * none falls back to another here, so code that wants such a fallback has to apply it when a count
 * is null.
 */
export class OrderTemplate extends defineRecord('OrderTemplate', {
  code: optionalText(),
  name: optionalText(),
  printCount: optionalInt(),
  footerMessage: optionalText(),
  header: field.record(() => CustomerOrderHeader, { optional: true }),
  items: field.record(() => ItemsTemplate, { optional: true }),
  charges: field.record(() => Charges, { optional: true }),
  footer: field.record(() => Footer, { optional: true }),
  printOnlyAmountDueAndBarcode: optionalBool(),
  printUponCancellation: optionalBool(),
  dineInPrintOption: field.enumOf(DineInPrintOption, { optional: true, unknownStored: 'none' }),
  printWhenMoveOrJoin: optionalBool(),
  dineInPrintCount: optionalInt(),
  takeOutPrintCount: optionalInt(),
  eatInPrintCount: optionalInt(),
  deliveryPrintCount: optionalInt(),
  driveThruPrintCount: optionalInt(),
  primaryLanguage: primaryLanguage(),
  secondaryLanguage: secondaryLanguage(),
}) {
  /** A dine-in order's customer-order slip prints when the order is placed. */
  get shouldPrintAfterPlaceOrder(): boolean {
    // Null counts as no: a template without the option, or with a stored text that is no member,
    // gives false, and only `afterPlaceOrder` gives true.
    return this.dineInPrintOption === DineInPrintOption.afterPlaceOrder;
  }
}

/**
 * `printTableGroup` exists here and in `Footer` as two independent switches, so setting one leaves
 * the other as it was.
 */
export class KitchenHeader extends defineRecord('KitchenHeader', {
  printLogo: optionalBool(),
  printNumberOfGuests: optionalBool(),
  printTableGroup: optionalBool(),
}) {}

/**
 * Has no language fields, unlike the invoice and customer-order templates, so a kitchen slip's
 * languages cannot be read from this record.
 */
export class KitchenTemplate extends defineRecord('KitchenTemplate', {
  code: optionalText(),
  name: optionalText(),
  footer: field.record(() => Footer, { optional: true }),
  printCount: optionalInt(),
  header: field.record(() => KitchenHeader, { optional: true }),
  items: field.record(() => ItemsTemplate, { optional: true }),
  printCustomerInfo: optionalBool(),
  printWhenMoveOrJoin: optionalBool(),
}) {}

/** Never partly filled in JSON; the stored form reads what is missing as empty, false or `en`. */
export class CashierOutTemplate extends defineRecord('CashierOutTemplate', {
  code: field.text({ json: 'required', db: { default: '' } }),
  name: field.text({ json: 'required', db: { default: '' } }),
  printSalesTotal: field.bool({ json: 'required', db: { default: false } }),
  printTenderedFromSales: field.bool({ json: 'required', db: { default: false } }),
  printHouseAccountTender: field.bool({ json: 'required', db: { default: false } }),
  printGiftCardTender: field.bool({ json: 'required', db: { default: false } }),
  printProductSalesDetails: field.bool({ json: 'required', db: { default: false } }),
  primaryLanguage: field.enumOf(SupportedLanguage, {
    json: 'required',
    db: { default: SupportedLanguage.en },
    unknownStored: SupportedLanguage.en,
  }),
}) {}

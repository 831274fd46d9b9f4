/**
 * The print templates of the store's slips as the master-data sync brings them and the push
 * queue sends them back: invoice, credit note, customer order, kitchen and cashier-out, built
 * from shared header, item-line, charge and footer sections. Every switch and count stays empty
 * when missing; the templates mapper gives the stored defaults.
 */
import { defineMessage } from '../../abstract/message';
import type { RecordBase, RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { optFlag, optInt, optText } from '../shared/message_fields';

/**
 * An optional nested section: when the key is missing the section itself is null, not a record
 * full of empty switches, so readers must check the section before its switches. The class is
 * passed as a function, which puts off reading it until that function is called.
 */
const section = <T extends RecordBase>(target: () => RecordClass<T>) =>
  field.record(target, { optional: true });

/** The header of the invoice and the credit note. */
export class POSCreditNoteHeader extends defineMessage('POSCreditNoteHeader', {
  printLogo: optFlag(),
  printStationNumber: optFlag(),
  printNumberOfGuests: optFlag(),
  printRAzizeType: optFlag(),
  printRackNumber: optFlag(),
  /** "Server" or "Cashier". */
  employeeType: optText(),
}) {}

/**
 * Carries the keys of POSCreditNoteHeader except printRAzizeType and employeeType.
 */
export class ZELKCustomerOrderHeader extends defineMessage('ZELKCustomerOrderHeader', {
  printLogo: optFlag(),
  printStationNumber: optFlag(),
  printNumberOfGuests: optFlag(),
  printRackNumber: optFlag(),
}) {}

/**
 * The kitchen template also uses POSFooter, which has a printTableGroup of its own, so the two
 * switches are separate values in one template.
 */
export class POSKitchenHeader extends defineMessage('POSKitchenHeader', {
  printLogo: optFlag(),
  printNumberOfGuests: optFlag(),
  printTableGroup: optFlag(),
}) {}

/**
 * Shared by the invoice, credit note, customer order and kitchen templates, so a key added here
 * shows up in the JSON of all four. Each switch has three states: true, false, and null for not
 * sent. Note that doNotPrintPrice is worded the other way round: true there means leaving
 * something out.
 */
export class POSItemsTemplate extends defineMessage('POSItemsTemplate', {
  printSortNumber: optFlag(),
  printChoicePrice: optFlag(),
  printUnitPrice: optFlag(),
  printOriginalPrice: optFlag(),
  printItemDiscount: optFlag(),
  printKitchenAlias: optFlag(),
  printIngredients: optFlag(),
  printKitchenMemo: optFlag(),
  printItemBarcode: optFlag(),
  /** "PrimaryName", "SecondaryName" or "Both". */
  menuLanguage: optText(),
  drawItemBarcode: optFlag(),
  doNotPrintPrice: optFlag(),
}) {}

/**
 * Used by the invoice, credit note and customer order; the kitchen template has no charges
 * section.
 */
export class POSCharges extends defineMessage('POSCharges', {
  printSubTotal: optFlag(),
  printCurrencySymbol: optFlag(),
  printTaxBreakdown: optFlag(),
  printAmountBeforeCalculatingEachTax: optFlag(),
}) {}

/**
 * Shared by the same four templates as POSItemsTemplate. Since the fields are optional, a template
 * that sends only some of these switches still reads, and the others are null.
 */
export class POSFooter extends defineMessage('POSFooter', {
  printBarcode: optFlag(),
  printTaxesSummary: optFlag(),
  printCombinedKeyword: optFlag(),
  printTicketNumber: optFlag(),
  printInstantNote: optFlag(),
  printCheckInTime: optFlag(),
  printCheckOutTime: optFlag(),
  printTableGroup: optFlag(),
  printOrderDate: optFlag(),
  printSettlementDate: optFlag(),
  printDoziVoziRaffleQR: optFlag(),
  printPlaceEmployee: optFlag(),
}) {}

/** The keys the invoice and the credit note share, in their order. */
const receiptFields = () => ({
  code: optText(),
  name: optText(),
  printCount: optInt(),
  footerMessage: optText(),
  header: section(() => POSCreditNoteHeader),
  items: section(() => POSItemsTemplate),
  charges: section(() => POSCharges),
  footer: section(() => POSFooter),
  /** "AfterFinalTender" or "AfterEachTender". */
  printOption: optText(),
  numberOfCreditCardReceipts: optInt(),
});

/**
 * The spread puts the ten shared keys first and the two languages after them. Keys are written in
 * declaration order, so a key added to receiptFields lands before primaryLanguage here and before
 * printAllOnStafBankOut in the credit note.
 */
export class ZelkInvoiceTemplate extends defineMessage('ZelkInvoiceTemplate', {
  ...receiptFields(),
  /** "en" or "ar". */
  primaryLanguage: optText(),
  secondaryLanguage: optText(),
}) {}

/**
 * Calls receiptFields again, so this class gets field objects of its own and does not share them
 * with the invoice. Property names double as JSON keys, so respelling printAllOnStafBankOut would
 * change what is read and sent.
 */
export class ZelkCreditNoteTemplate extends defineMessage('ZelkCreditNoteTemplate', {
  ...receiptFields(),
  printAllOnStafBankOut: optFlag(),
}) {}

/** The customer-order template. */
export class ZelkOrderTemplate extends defineMessage('ZelkOrderTemplate', {
  code: optText(),
  name: optText(),
  printCount: optInt(),
  footerMessage: optText(),
  header: section(() => ZELKCustomerOrderHeader),
  items: section(() => POSItemsTemplate),
  charges: section(() => POSCharges),
  footer: section(() => POSFooter),
  printOnlyAmountDueAndBarcode: optFlag(),
  printUponCancellation: optFlag(),
  /** "WhenCheckOut" or "AfterPlaceOrder". */
  dineInPrintOption: optText(),
  printWhenMoveOrJoin: optFlag(),
  dineInPrintCount: optInt(),
  takeOutPrintCount: optInt(),
  eatInPrintCount: optInt(),
  deliveryPrintCount: optInt(),
  driveThruPrintCount: optInt(),
  primaryLanguage: optText(),
  secondaryLanguage: optText(),
}) {}

/**
 * Lists its keys itself because it lacks several that receiptFields would bring, among them
 * footerMessage, charges and printOption.
 */
export class ZelkKitchenTemplate extends defineMessage('ZelkKitchenTemplate', {
  code: optText(),
  name: optText(),
  printCount: optInt(),
  header: section(() => POSKitchenHeader),
  items: section(() => POSItemsTemplate),
  footer: section(() => POSFooter),
  printCustomerInfo: optFlag(),
  printWhenMoveOrJoin: optFlag(),
}) {}

/**
 * The one template without nested sections: its switches lie directly beside code and name, and it
 * has no printCount.
 */
export class ZelkCashierOutTemplate extends defineMessage('ZelkCashierOutTemplate', {
  code: optText(),
  name: optText(),
  printSalesTotal: optFlag(),
  printTenderedFromSales: optFlag(),
  printHouseAccountTender: optFlag(),
  printGiftCardTender: optFlag(),
  printProductSalesDetails: optFlag(),
  primaryLanguage: optText(),
}) {}

/**
 * Each template may be absent on its own: a text of {} reads as five nulls, and a text with only
 * kitchen leaves the other four null.
 */
export class ZelkTemplates extends defineMessage('ZelkTemplates', {
  invoice: section(() => ZelkInvoiceTemplate),
  creditNote: section(() => ZelkCreditNoteTemplate),
  customerOrder: section(() => ZelkOrderTemplate),
  kitchen: section(() => ZelkKitchenTemplate),
  cashierOut: section(() => ZelkCashierOutTemplate),
}) {}

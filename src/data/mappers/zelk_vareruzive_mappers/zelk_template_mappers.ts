/**
 * The print templates as the back ends send them and as the slip builders read them, section by
 * section; a missing section stays missing both ways. The cashier-out template only comes in.
 */
import { Templates } from '../../entities/print/templates';
import {
  CashierOutTemplate,
  Charges,
  CreditNoteHeader,
  CreditNoteTemplate,
  CustomerOrderHeader,
  Footer,
  InvoiceTemplate,
  ItemsTemplate,
  KitchenHeader,
  KitchenTemplate,
  OrderTemplate,
} from '../../models/print/templates';
import {
  POSCharges,
  POSCreditNoteHeader,
  POSFooter,
  POSItemsTemplate,
  POSKitchenHeader,
  ZELKCustomerOrderHeader,
  ZelkCashierOutTemplate,
  ZelkCreditNoteTemplate,
  ZelkInvoiceTemplate,
  ZelkKitchenTemplate,
  ZelkOrderTemplate,
  ZelkTemplates,
} from '../../zelk_vareruzive_dto/print/templates';
import { declareMapper, notCarried } from '../field_mapper';
import { supportedLanguagesVocabulary, serverVocabularies as vocab } from '../server_vocabularies';

/**
 * Shared by the invoice and the credit note, so a change here alters both. The employee type
 * passes through its vocabulary in both directions; an unknown text such as 'x' reads as 'cashier'
 * instead of failing the template.
 */
export class ZelkCreditNoteHeaderMapper extends declareMapper({
  name: 'ZelkCreditNoteHeaderMapper',
  message: POSCreditNoteHeader,
  record: CreditNoteHeader,
  convert: { employeeType: (m) => vocab.employeeType.read(m.employeeType) },
  convertBack: { employeeType: (r) => vocab.employeeType.write(r.employeeType) },
}) {}

/**
 * Used by the order template alone, in place of the header that the invoice and credit note share.
 * It has no employee type to translate, hence no rules of its own.
 */
export class ZelkCustomerOrderHeaderMapper extends declareMapper({
  name: 'ZelkCustomerOrderHeaderMapper',
  message: ZELKCustomerOrderHeader,
  record: CustomerOrderHeader,
  convert: {},
  convertBack: {},
}) {}

export class ZelkKitchenHeaderMapper extends declareMapper({
  name: 'ZelkKitchenHeaderMapper',
  message: POSKitchenHeader,
  record: KitchenHeader,
  convert: {},
  convertBack: {},
}) {}

/**
 * Used by the invoice, credit note, order and kitchen templates, so the menu-language rule holds
 * for all four. An unknown text 'x' reads as 'primaryName'.
 */
export class ZelkItemTemplateMapper extends declareMapper({
  name: 'ZelkItemTemplateMapper',
  message: POSItemsTemplate,
  record: ItemsTemplate,
  convert: { menuLanguage: (m) => vocab.menuLanguage.read(m.menuLanguage) },
  convertBack: { menuLanguage: (r) => vocab.menuLanguage.write(r.menuLanguage) },
}) {}

/**
 * The same four templates that share the items mapper share this one.
 */
export class ZelkFooterMapper extends declareMapper({
  name: 'ZelkFooterMapper',
  message: POSFooter,
  record: Footer,
  convert: {},
  convertBack: {},
}) {}

/**
 * Used by the invoice, credit note and order templates; the kitchen template has no charges
 * section.
 */
export class ZelkChargesMapper extends declareMapper({
  name: 'ZelkChargesMapper',
  message: POSCharges,
  record: Charges,
  convert: {},
  convertBack: {},
}) {}

/**
 * A null text reads as 'en', the vocabulary's own default, so a template read through this has a
 * primary language even when the message names none. The vocabulary is fetched at each call, not
 * when the module loads.
 */
const primaryLanguageOf = (text: string | null) => supportedLanguagesVocabulary().read(text);
/**
 * Overrides the read default with null, because a second language is optional. With the
 * vocabulary's own default a missing one would read as 'en', and a single-language slip would gain
 * a second language.
 */
const secondaryLanguageOf = (text: string | null) =>
  supportedLanguagesVocabulary().withDefaults({ read: null }).read(text);

/**
 * Each section goes to its own mapper, which receives the same context c, so the whole tree is
 * converted under one context. The `try` forms let a section be absent: a message holding just a
 * print option still converts, with its sections null.
 */
export class ZelkInvoiceTemplateMapper extends declareMapper({
  name: 'ZelkInvoiceTemplateMapper',
  message: ZelkInvoiceTemplate,
  record: InvoiceTemplate,
  convert: {
    // A missing name becomes empty text here and again on the way back, so a null name doesn't
    // survive a round trip as null.
    name: (m) => m.name ?? '',
    header: (m, c) => new ZelkCreditNoteHeaderMapper(c).tryConvert(m.header),
    items: (m, c) => new ZelkItemTemplateMapper(c).tryConvert(m.items),
    charges: (m, c) => new ZelkChargesMapper(c).tryConvert(m.charges),
    footer: (m, c) => new ZelkFooterMapper(c).tryConvert(m.footer),
    printOption: (m) => vocab.printOption.read(m.printOption),
    primaryLanguage: (m) => primaryLanguageOf(m.primaryLanguage),
    secondaryLanguage: (m) => secondaryLanguageOf(m.secondaryLanguage),
  },
  convertBack: {
    name: (r) => r.name ?? '',
    header: (r, c) => new ZelkCreditNoteHeaderMapper(c).tryConvertBack(r.header),
    items: (r, c) => new ZelkItemTemplateMapper(c).tryConvertBack(r.items),
    charges: (r, c) => new ZelkChargesMapper(c).tryConvertBack(r.charges),
    footer: (r, c) => new ZelkFooterMapper(c).tryConvertBack(r.footer),
    printOption: (r) => vocab.printOption.write(r.printOption),
    // The two languages differ on the way out as they do on the way in: the primary one is given
    // 'en' as its write default, while the secondary one keeps the vocabulary's own.
    primaryLanguage: (r) =>
      supportedLanguagesVocabulary().withDefaults({ write: 'en' }).write(r.primaryLanguage),
    secondaryLanguage: (r) => supportedLanguagesVocabulary().write(r.secondaryLanguage),
  },
}) {}

/**
 * Follows the invoice's rules for name, sections and print option, through the same section
 * mappers, but has no language rules. A change to the invoice's shared rules usually has to be
 * repeated here.
 */
export class ZelkCreditNoteTemplateMapper extends declareMapper({
  name: 'ZelkCreditNoteTemplateMapper',
  message: ZelkCreditNoteTemplate,
  record: CreditNoteTemplate,
  convert: {
    name: (m) => m.name ?? '',
    header: (m, c) => new ZelkCreditNoteHeaderMapper(c).tryConvert(m.header),
    items: (m, c) => new ZelkItemTemplateMapper(c).tryConvert(m.items),
    charges: (m, c) => new ZelkChargesMapper(c).tryConvert(m.charges),
    footer: (m, c) => new ZelkFooterMapper(c).tryConvert(m.footer),
    printOption: (m) => vocab.printOption.read(m.printOption),
  },
  convertBack: {
    name: (r) => r.name ?? '',
    header: (r, c) => new ZelkCreditNoteHeaderMapper(c).tryConvertBack(r.header),
    items: (r, c) => new ZelkItemTemplateMapper(c).tryConvertBack(r.items),
    charges: (r, c) => new ZelkChargesMapper(c).tryConvertBack(r.charges),
    footer: (r, c) => new ZelkFooterMapper(c).tryConvertBack(r.footer),
    printOption: (r) => vocab.printOption.write(r.printOption),
  },
}) {}

/**
 * Unlike the invoice, it has no rule for the name, and a missing one stays null. The languages are
 * read but not written: an order template read with 'ar' and converted back goes out with null
 * languages, so a round trip loses them.
 */
export class ZelkOrderTemplateMapper extends declareMapper({
  name: 'ZelkOrderTemplateMapper',
  message: ZelkOrderTemplate,
  record: OrderTemplate,
  convert: {
    header: (m, c) => new ZelkCustomerOrderHeaderMapper(c).tryConvert(m.header),
    items: (m, c) => new ZelkItemTemplateMapper(c).tryConvert(m.items),
    charges: (m, c) => new ZelkChargesMapper(c).tryConvert(m.charges),
    footer: (m, c) => new ZelkFooterMapper(c).tryConvert(m.footer),
    // An unknown text reads as 'whenCheckout', so 'x' from the back end still gives a usable
    // setting.
    dineInPrintOption: (m) => vocab.dineInPrintOption.read(m.dineInPrintOption),
    primaryLanguage: (m) => primaryLanguageOf(m.primaryLanguage),
    secondaryLanguage: (m) => secondaryLanguageOf(m.secondaryLanguage),
  },
  convertBack: {
    header: (r, c) => new ZelkCustomerOrderHeaderMapper(c).tryConvertBack(r.header),
    items: (r, c) => new ZelkItemTemplateMapper(c).tryConvertBack(r.items),
    charges: (r, c) => new ZelkChargesMapper(c).tryConvertBack(r.charges),
    footer: (r, c) => new ZelkFooterMapper(c).tryConvertBack(r.footer),
    dineInPrintOption: (r) => vocab.dineInPrintOption.write(r.dineInPrintOption),
    primaryLanguage: notCarried('the order template goes out without its languages'),
    secondaryLanguage: notCarried('the order template goes out without its languages'),
  },
}) {}

/**
 * The smallest of the two-way templates: three sections, with no switch or language of its own.
 * Its items still get the menu-language translation from the shared items mapper.
 */
export class ZelkKitchenTemplateMapper extends declareMapper({
  name: 'ZelkKitchenTemplateMapper',
  message: ZelkKitchenTemplate,
  record: KitchenTemplate,
  convert: {
    header: (m, c) => new ZelkKitchenHeaderMapper(c).tryConvert(m.header),
    items: (m, c) => new ZelkItemTemplateMapper(c).tryConvert(m.items),
    footer: (m, c) => new ZelkFooterMapper(c).tryConvert(m.footer),
  },
  convertBack: {
    header: (r, c) => new ZelkKitchenHeaderMapper(c).tryConvertBack(r.header),
    items: (r, c) => new ZelkItemTemplateMapper(c).tryConvertBack(r.items),
    footer: (r, c) => new ZelkFooterMapper(c).tryConvertBack(r.footer),
  },
}) {}

/**
 * Declares no way back, matching the root mapper, which leaves this section out of the outgoing
 * message. An empty object is a present section, not a missing one: {} gives a record with empty
 * code and name, all five print flags false and 'en' as primary language.
 */
export class ZelkCashierOutTemplateMapper extends declareMapper({
  name: 'ZelkCashierOutTemplateMapper',
  message: ZelkCashierOutTemplate,
  record: CashierOutTemplate,
  convert: {
    code: (m) => m.code ?? '',
    name: (m) => m.name ?? '',
    // The fallback replaces null or undefined and nothing else, so a flag sent as true or false is
    // kept as sent.
    printSalesTotal: (m) => m.printSalesTotal ?? false,
    printTenderedFromSales: (m) => m.printTenderedFromSales ?? false,
    printHouseAccountTender: (m) => m.printHouseAccountTender ?? false,
    printGiftCardTender: (m) => m.printGiftCardTender ?? false,
    printProductSalesDetails: (m) => m.printProductSalesDetails ?? false,
    primaryLanguage: (m) => primaryLanguageOf(m.primaryLanguage),
  },
}) {}

/**
 * The entry point: it hands its context down to the five template mappers, which pass it on to
 * their section mappers. A template the message lacks becomes null, as the kitchen does when just
 * the other sections are sent.
 */
export class ZelkTemplatesMapper extends declareMapper({
  name: 'ZelkTemplatesMapper',
  message: ZelkTemplates,
  record: Templates,
  convert: {
    // The id comes from the context, not from the message, so converting the same message again
    // asks for another id. Code that must recognise stored templates can't match them by this id.
    id: (_m, c) => c.newId(),
    // Taken from the context's clock, which lets a fixed context make the result repeatable.
    createdAt: (_m, c) => c.now(),
    updatedAt: notCarried('the constructor takes the creation time'),
    recordVersion: notCarried('stamped by the repository'),
    idompationKey: notCarried('none'),
    invoice: (m, c) => new ZelkInvoiceTemplateMapper(c).tryConvert(m.invoice),
    creditNote: (m, c) => new ZelkCreditNoteTemplateMapper(c).tryConvert(m.creditNote),
    customerOrder: (m, c) => new ZelkOrderTemplateMapper(c).tryConvert(m.customerOrder),
    kitchen: (m, c) => new ZelkKitchenTemplateMapper(c).tryConvert(m.kitchen),
    cashierOut: (m, c) => new ZelkCashierOutTemplateMapper(c).tryConvert(m.cashierOut),
  },
  convertBack: {
    // Four of the five templates go back. The id and creation time given on the way in have no
    // counterpart here, since they belong to the record.
    invoice: (r, c) => new ZelkInvoiceTemplateMapper(c).tryConvertBack(r.invoice),
    creditNote: (r, c) => new ZelkCreditNoteTemplateMapper(c).tryConvertBack(r.creditNote),
    customerOrder: (r, c) => new ZelkOrderTemplateMapper(c).tryConvertBack(r.customerOrder),
    kitchen: (r, c) => new ZelkKitchenTemplateMapper(c).tryConvertBack(r.kitchen),
    cashierOut: notCarried('the cashier-out template never goes back'),
  },
}) {}

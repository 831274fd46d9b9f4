/*
 * Keeps the closed sales that the recall screens draw and answers the page's intents. A load
 * fetches the sales of a date or period, applies the customer filter and fills `_all`; the
 * searches then rebuild `_shown` from `_all` in memory, without another request. Tapping a row
 * gathers that sale's lines and payments, and the getters turn the state into display text. An
 * action finds its sale by code in `_shown` and passes it to `RecallSaleActions`, which checks it
 * against the permission methods here and may start a new load. State goes out through `_emit`,
 * which also sets the loading and error fields.
 */
import * as v from 'valibot';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import type { Customer } from '../../../data/entities/customers/customer';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import { UiType } from '../../../data/enums/interface_enums';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { InvoiceSummary } from '../../../data/models/orders/check';
import { GetAllInvoicesParams } from '../../../data/models/orders/get_all_invoices_params';
import { DateTime, Duration } from '../../../utils/date_time';
import { businessDateFormat } from '../../../utils/date_util';
import {
  addCurrencyName,
  doubleToFormattedString,
  formatted,
  toCompactString,
} from '../../../utils/formats';
import { roundToDecimal } from '../../../utils/money';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import { menuNames } from '../../../utils/translations/translation_util';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import {
  Error as ErrorState,
  Initial,
  Loading,
  Redraw,
  Searching,
  type StandardState,
} from '../../bridge/standard_state';
import { failureText } from '../../config/error_wrappers';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import {
  paymentMethodName,
  softwareNameTexts,
} from '../../shared_widgets/payment_methods/payment_methods_items';
import { PickerUtil } from '../../shared_widgets/pickers/picker_util';
import { RecallSaleActions } from './recall_sale_actions';
import { RECALL_SEARCH_KINDS } from './recall_search_kinds';
import type { RecallServices } from './recall_services';

/** The text each search kind of `RECALL_SEARCH_KINDS` looks in, by its number. */
const SEARCHED: readonly ((summary: InvoiceSummary) => string | null)[] = [
  (summary) => summary.refNumber,
  (summary) => summary.receiptNumber,
  (summary) => summary.checkNumber,
  (summary) => summary.ticketNumber,
  (summary) => summary.customer?.name ?? null,
  (summary) => summary.customer?.phone ?? null,
];

/**
 * Sale codes come in from the page, so their length is bounded here; whether a code names a listed
 * sale is checked later, in `_summaryOf`.
 */
const codeArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/** One invoice as the lists show it, with what may be done with it. */
export interface InvoiceRowView {
  readonly saleCode: string;
  readonly refNumber: string;
  readonly receiptNumber: string;
  readonly checkNumber: string;
  readonly ticketNumber: string;
  readonly customerName: string | null;
  readonly orderDateText: string;
  readonly salesDateText: string;
  readonly totalText: string;
  readonly totalWithCurrency: string;
  /** What the sale's credit notes gave back, with the currency; none for a sale not refunded. */
  readonly refundedWithCurrency: string | null;
  /** What the sale still holds after its refunds, with the currency; none when not refunded. */
  readonly remainingWithCurrency: string | null;
  /**
   * The `can…` flags say whether the sale's state offers an action, the `…Enabled` flags whether
   * an offered action may be used. `RecallSaleActions` tests the same conditions again before it
   * acts, so these flags only steer the drawing.
   */
  readonly canVoid: boolean;
  readonly voidEnabled: boolean;
  readonly canRefund: boolean;
  readonly canChangePayment: boolean;
  readonly changePaymentEnabled: boolean;
  readonly isSelected: boolean;
}

/**
 * Amount and quantity are finished texts: a cancelled line already carries its minus sign, so the
 * page must not add one.
 */
export interface RecallLineView {
  readonly name: string;
  readonly qtyText: string;
  readonly amountText: string;
}

/**
 * Unlike a line, a cancelled payment keeps its plain amount and is marked by `cancelled` alone.
 */
export interface RecallPaymentView {
  readonly name: string;
  readonly amountText: string;
  readonly cancelled: boolean;
}

/**
 * The state holder of both recall screens: the closed sales of a period, narrowed by date,
 * customer and search, the selected one with its lines and payments, and the actions on a sale.
 */
export class RecallCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'RecallCubit';
  /**
   * The members the page may read, getters included. The `satisfies` clause checks the names
   * against the class, so renaming a member means renaming it here too.
   */
  static override readonly onPage = [
    'isSearchVisible',
    'searchType',
    'searchText',
    'isDateFiltered',
    'isCustomerFiltered',
    'isLoading',
    'errorMessage',
    'isZelkVareruzive',
    'searchKinds',
    'rows',
    'lineRows',
    'paymentRows',
    'paidByServiceProvider',
  ] as const satisfies OnPage<RecallCubit>;
  /**
   * The calls the page may make, with the schema for their arguments. An entry with `withContext`
   * belongs to a method whose first parameter is the `BuildContext`. The kind in
   * `selectSearchType` runs from 0 to 5 to match the six readers in `SEARCHED`; a seventh reader
   * needs a higher maximum here.
   */
  static override readonly intents = defineIntents<RecallCubit>()({
    getAllInvoiceSummary: { args: noArgs },
    onRecordTapped: { args: codeArgs },
    searchForInvoiceSummary: { args: textArgs },
    searchForAdvancedInvoiceSummary: { args: textArgs },
    selectSearchType: {
      args: intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(5))),
    },
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    pickDateRange: { args: noArgs, withContext: true },
    pickDate: { args: noArgs, withContext: true },
    clearDate: { args: noArgs },
    selectCustomer: { args: noArgs, withContext: true },
    clearCustomer: { args: noArgs },
    reprintReceipt: { args: codeArgs, withContext: true, exclusive: true },
    voidReceipt: { args: codeArgs, withContext: true, exclusive: true },
    navigateToRefundScreen: { args: codeArgs, withContext: true, exclusive: true },
    changePaymentMethod: { args: codeArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
  });

  /** Every loaded sale (not voided), newest first. */
  _all: InvoiceSummary[] = [];
  /** What the screens show of them. */
  _shown: InvoiceSummary[] = [];
  /**
   * The selection is these three fields together: `onRecordTapped` fills them and
   * `resetSelectedSummary` empties them. Changing one alone would show lines or payments of
   * another sale.
   */
  selectedSummary: InvoiceSummary | null = null;
  items: OrderItem[] = [];
  payments: OrderPayment[] = [];
  isSearchVisible = false;
  searchType = 0;
  searchText = '';
  isDateFiltered = false;
  /**
   * A day as "yyyyMMdd" text, sent with the load only when `isZelkVareruzive` is true; otherwise
   * `fromDate` and `toDate` bound the load. Null in any of them means the default worked out in
   * `_params`.
   */
  businessDate: string | null = null;
  fromDate: DateTime | null = null;
  toDate: DateTime | null = null;
  isCustomerFiltered = false;
  customer: Customer | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  readonly _services: RecallServices;
  /**
   * Goes up by one at the start of each load; a load whose own number no longer equals it has been
   * overtaken.
   */
  _loadNumber = 0;
  /**
   * Field initialisers run before the constructor body, so `_services` is not set yet at this
   * point. This works because `RecallSaleActions` only stores the reference when it is built and
   * reads the services later.
   */
  readonly #actions = new RecallSaleActions(this);

  constructor(services: RecallServices) {
    super(new Initial());
    this._services = services;
  }

  get isZelkVareruzive(): boolean {
    return this._services.deviceFacts.records.settings.integratorType === 'zelkVareruzive';
  }

  get _advanced(): boolean {
    return this._services.deviceFacts.records.settings.ui === UiType.advanced;
  }

  /**
   * The first load is started without waiting for it, so the screen can open while the sales are
   * still on their way.
   */
  screenStarted(): void {
    runDetached(this.getAllInvoiceSummary(), 'Loading the recalled sales');
  }

  /**
   * Works out `isLoading` and `errorMessage` from the state before emitting it, so a listener that
   * reads them on the new state finds them up to date. A state that is not an error clears the
   * previous message.
   */
  _emit(state: StandardState): void {
    this.isLoading = state.kind === 'Loading';
    this.errorMessage = state instanceof ErrorState ? state.message : null;
    this.emit(state);
  }

  /**
   * Loads the sales for the current filters and replaces both lists. Overlapping calls are
   * allowed: if load 1 answers after load 2 has started, its number 1 differs from `_loadNumber` 2
   * and its result is dropped.
   */
  async getAllInvoiceSummary(): Promise<void> {
    this._loadNumber += 1;
    const number = this._loadNumber;
    this._emit(new Loading());
    try {
      const list = await this._services.errorWrappers.throwMessageOnError(() =>
        this._services.getAllInvoiceSummary(this._params()),
      );
      // Loads are numbered: an earlier load that answers late does not replace a later one.
      if (number !== this._loadNumber) return;
      // Null means that no customer filter is set. The customer is read after the answer has come,
      // which is sound because the methods that change it also start a new load, and that makes
      // this one outdated.
      const customerId = this.customer === null ? null : (this.customer.id ?? '').trim();
      // `filter` comes before `sort` because it makes a new array: `sort` works in place and would
      // otherwise reorder the list the service returned.
      this._all = list
        .filter((summary) => !summary.isAlreadyVoided)
        .sort(
          (a, b) => b.salesDateTime.microsecondsSinceEpoch - a.salesDateTime.microsecondsSinceEpoch,
        )
        .filter(
          (summary) =>
            customerId === null ||
            (summary.customer !== null && summary.customer.customerCode === customerId),
        );
      // A copy, so `_shown` can be replaced or narrowed while `_all` stays whole for the next
      // search.
      this._shown = [...this._all];
      // The selected summary belongs to the list just replaced, and its sale may be missing from
      // the new one.
      this.resetSelectedSummary();
      this._emit(new Redraw());
    } catch (error) {
      // A late failure is dropped like a late answer; otherwise an old error would cover the
      // result of the newer load.
      if (number !== this._loadNumber) return;
      this._emit(
        new ErrorState(failureText(error, (key) => this._services.sessionFacts.translate(key))),
      );
    }
  }

  _params(): GetAllInvoicesParams {
    const formatting = this._services.deviceFacts.context();
    // Read once, so that both ends of a default period are measured from the same instant.
    const now = DateTime.now();
    if (this.isZelkVareruzive) {
      return new GetAllInvoicesParams({
        businessDate: this.businessDate ?? businessDateFormat(now, formatting.openingHour),
        isForAdvancedScreen: false,
      });
    }
    // Without chosen dates the period is the last 86,400 seconds, that is 24 hours back from now,
    // and not the calendar day: at 15:00 it starts at 15:00 the day before.
    return new GetAllInvoicesParams({
      from: this.fromDate ?? now.subtract(Duration.of({ seconds: 86_400 })),
      to: this.toDate ?? now,
      isForAdvancedScreen: false,
    });
  }

  /** A sale the screens show; any other is refused. */
  _summaryOf(saleCode: string): InvoiceSummary {
    // Looks in `_shown` and not in `_all`, so a sale that a search has hidden is refused as well,
    // even though it is loaded.
    const found = this._shown.find((summary) => summary.saleCode === saleCode);
    if (found === undefined) throw new RefusedArguments('the sale is not in the list');
    return found;
  }

  resetSelectedSummary(): void {
    this.selectedSummary = null;
    this.items = [];
    this.payments = [];
  }

  onRecordTapped(saleCode: string): void {
    const summary = this._summaryOf(saleCode);
    this.selectedSummary = summary;
    // Both lists are copied because the loop below appends to them; pushing into the summary's own
    // arrays would add the credit notes again on every tap. A sale of 3 lines with one credit note
    // of 1 line gives 4 items here, while the summary keeps its 3.
    this.items = [...summary.orderItems];
    this.payments = [...summary.payments];
    for (const note of summary.refundedCreditNotes ?? []) {
      this.items.push(...note.entity.orderItems);
      this.payments.push(...note.entity.payments);
    }
    this._emit(new Redraw());
  }

  /**
   * Searches the one field chosen by `searchType`, ignoring case, and starts from `_all` each
   * time, so a shorter text brings sales back. A blank text shows everything. The selected sale
   * stays selected, even when it is no longer among the rows.
   */
  searchForInvoiceSummary(text: string): void {
    this.searchText = text;
    const read = SEARCHED[this.searchType] ?? SEARCHED[0];
    if (isBlank(text) || read === undefined) {
      this._shown = [...this._all];
    } else {
      const query = text.toLowerCase();
      this._shown = this._all.filter((summary) => {
        const field = read(summary);
        // A null field gives undefined here, and the comparison with true turns that into no
        // match.
        return field?.toLowerCase().includes(query) === true;
      });
    }
    this._emit(new Searching());
  }

  /**
   * Looks in several fields at once instead of one chosen kind, and drops the selection first,
   * since the selected sale may not be among the results.
   */
  searchForAdvancedInvoiceSummary(text: string): void {
    this.searchText = text;
    this.resetSelectedSummary();
    if (isBlank(text)) {
      this._shown = [...this._all];
    } else {
      const query = text.toLowerCase();
      const prefix =
        this._services.businessSettings()?.transactionNumberSeries?.invoicePrefix ?? null;
      const has = (field: string | null | undefined, lower = true) =>
        field !== null &&
        field !== undefined &&
        (lower ? field.toLowerCase() : field).includes(query);
      this._shown = this._all.filter((summary) => {
        if (prefix !== null && query.includes(prefix)) return has(summary.refNumber);
        return (
          has(summary.orderBarcode, false) ||
          has(summary.receiptNumber) ||
          has(summary.checkNumber) ||
          has(summary.ticketNumber) ||
          has(summary.customer?.name) ||
          has(summary.customer?.phone) ||
          has(summary.refNumber)
        );
      });
    }
    this._emit(new Redraw());
  }

  /**
   * Changing the kind shows the full list again; the new kind takes effect with the next call of
   * `searchForInvoiceSummary`.
   */
  selectSearchType(kind: number): void {
    this.searchType = kind;
    this._shown = [...this._all];
    this._emit(new Redraw());
  }

  showSearch(): void {
    this.isSearchVisible = true;
    this._emit(new Redraw());
  }

  clearSearch(): void {
    this.isSearchVisible = false;
    this.searchText = '';
    this._shown = [...this._all];
    this._emit(new Redraw());
  }

  /**
   * Sets the period used when `isZelkVareruzive` is false. The picker opens on the current period,
   * or on now for an end not yet chosen.
   */
  async pickDateRange(context: BuildContext): Promise<void> {
    const now = DateTime.now();
    const range = await PickerUtil.showDateRangeOnlyPicker(
      context,
      this.fromDate ?? now,
      this.toDate ?? now,
    );
    // Without a range, the earlier period and the loaded list stay as they are.
    if (range === null) return;
    this.fromDate = range.from ?? now;
    // The range takes in the whole of its last day.
    this.toDate = range.to === null ? now : endOfDay(range.to);
    this.isDateFiltered = true;
    // The redraw goes out before the load starts. `getAllInvoiceSummary` emits `Loading` before
    // its first wait, so a redraw after it would set `isLoading` back to false while the request
    // is running.
    this._emit(new Redraw());
    runDetached(this.getAllInvoiceSummary(), 'Loading the recalled sales');
  }

  /**
   * Sets the single business day that `_params` sends when `isZelkVareruzive` is true. The stored
   * text is turned back into a date so the picker opens on the day chosen last.
   */
  async pickDate(context: BuildContext): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    const initial =
      this.businessDate === null ? DateTime.now() : dateOfBusinessDate(this.businessDate);
    const picked = await PickerUtil.showDateOnlyPicker(context, initial, formatting.openingHour);
    if (picked === null) return;
    // The day is formatted with the same opening hour the picker was given, as in the default of
    // `_params`.
    this.businessDate = businessDateFormat(picked, formatting.openingHour);
    this.isDateFiltered = true;
    this._emit(new Redraw());
    runDetached(this.getAllInvoiceSummary(), 'Loading the recalled sales');
  }

  /**
   * Resets the customer along with the dates, so the load that follows runs over the default day
   * or period for all customers.
   */
  clearDate(): void {
    this.isDateFiltered = false;
    this.isCustomerFiltered = false;
    this.businessDate = null;
    this.fromDate = null;
    this.toDate = null;
    this.customer = null;
    runDetached(this.getAllInvoiceSummary(), 'Loading the recalled sales');
    this._emit(new Redraw());
  }

  async selectCustomer(context: BuildContext): Promise<void> {
    // Thrown outside `handleErrors`, so the refusal reaches the caller instead of being handled as
    // a failure of the picker.
    if (this.isZelkVareruzive) throw new RefusedArguments('no customer filter here');
    await this._services.errorWrappers.handleErrors(async () => {
      const customer = await this._services.pickCustomer(context);
      // No customer chosen leaves the present filter in place and starts no load.
      if (customer === null) return;
      this.customer = customer;
      this.isCustomerFiltered = true;
      runDetached(this.getAllInvoiceSummary(), 'Loading the recalled sales');
    });
  }

  clearCustomer(): void {
    this.isCustomerFiltered = false;
    this.customer = null;
    runDetached(this.getAllInvoiceSummary(), 'Loading the recalled sales');
    this._emit(new Redraw());
  }

  goBack(context: BuildContext): void {
    if (context.navigator.canPop()) context.navigator.pop();
  }

  // What may be done with a sale

  canShowVoidOption(summary: InvoiceSummary | null): boolean {
    // One credit note is enough to rule out a void, even if it covers only part of the sale.
    return summary !== null && (summary.refundedCreditNotes ?? []).length === 0;
  }

  /**
   * A partly refunded sale can be refunded further; the option goes once all its items are
   * refunded.
   */
  canShowRefundOption(summary: InvoiceSummary | null): boolean {
    return summary !== null && !this.isZelkVareruzive && !summary.isAllItemsRefunded;
  }

  canShowChangePaymentMethodOption(summary: InvoiceSummary | null): boolean {
    return (
      summary !== null &&
      summary.payments.length > 0 &&
      (summary.refundedCreditNotes ?? []).length === 0
    );
  }

  /**
   * One house account payment blocks the change for the whole sale, even when it was also paid in
   * other ways.
   */
  enableChangePayment(summary: InvoiceSummary): boolean {
    return !summary.payments.some((payment) => payment.method === PaymentMethodsEnum.houseAccount);
  }

  _alerts(context: BuildContext): AlertsGateway {
    return AlertsGateway(context, this._services.alertServices);
  }

  /**
   * This and the three methods below take only the code from the page and pass on the loaded
   * summary found by it, so amounts and payments never come from the page. An unknown code rejects
   * the promise before the action starts.
   */
  async reprintReceipt(context: BuildContext, ...[saleCode]: IntentArgs<typeof codeArgs>) {
    await this.#actions.reprint(context, this._summaryOf(saleCode));
  }

  async voidReceipt(context: BuildContext, ...[saleCode]: IntentArgs<typeof codeArgs>) {
    await this.#actions.voidSale(context, this._summaryOf(saleCode));
  }

  async navigateToRefundScreen(context: BuildContext, ...[saleCode]: IntentArgs<typeof codeArgs>) {
    await this.#actions.refund(context, this._summaryOf(saleCode));
  }

  async changePaymentMethod(context: BuildContext, ...[saleCode]: IntentArgs<typeof codeArgs>) {
    await this.#actions.changePayment(context, this._summaryOf(saleCode));
  }

  // What the page draws

  /** The basic search menu's kinds, by their number. */
  get searchKinds(): readonly string[] {
    return RECALL_SEARCH_KINDS;
  }

  get customerName(): string | null {
    return this.customer?.displayName ?? null;
  }

  get selectedCode(): string | null {
    return this.selectedSummary?.saleCode ?? null;
  }

  /**
   * Builds the rows afresh from `_shown` on each read, in its order, so they follow the last load,
   * search and selection without being stored.
   */
  get rows(): InvoiceRowView[] {
    const formatting = this._services.deviceFacts.context();
    const selected = this.selectedCode;
    const withCurrency = (amount: number) =>
      addCurrencyName(formatting, doubleToFormattedString(formatting, amount));
    return this._shown.map((summary) => {
      // Null stands for a sale without credit notes and leaves both refund texts null. With a
      // total of 40 and credit notes of -12.50 and -3.25, `refunded` is 15.75 and the remaining
      // amount 24.25. The difference is rounded again because subtracting floating-point numbers
      // can leave a tiny remainder.
      const refunded = refundedOf(summary, formatting.decimal);
      const total = summary.totalAmount ?? 0;
      return {
        saleCode: summary.saleCode,
        refNumber: summary.refNumber ?? '',
        receiptNumber: summary.receiptNumber ?? '',
        checkNumber: summary.checkNumber ?? '',
        ticketNumber: summary.ticketNumber ?? '',
        customerName: summary.customer?.name ?? null,
        orderDateText:
          summary.orderCreatedDateTime === null ? '' : formatted(summary.orderCreatedDateTime),
        salesDateText: formatted(summary.salesDateTime),
        totalText: doubleToFormattedString(formatting, summary.totalAmount ?? 0),
        totalWithCurrency: withCurrency(total),
        refundedWithCurrency: refunded === null ? null : withCurrency(refunded),
        remainingWithCurrency:
          refunded === null
            ? null
            : withCurrency(roundToDecimal(total - refunded, formatting.decimal)),
        canVoid: this.canShowVoidOption(summary),
        voidEnabled: !(this._advanced && summary.isAlreadyVoided),
        canRefund: this.canShowRefundOption(summary),
        canChangePayment: this.canShowChangePaymentMethodOption(summary),
        changePaymentEnabled: this.enableChangePayment(summary),
        isSelected: summary.saleCode === selected,
      };
    });
  }

  /** The selected sale's lines, its credit notes' after them. */
  get lineRows(): RecallLineView[] {
    const formatting = this._services.deviceFacts.context();
    const catalogue = this._services.textCatalogue();
    const names = menuNames(this._services.deviceFacts.translationLanguages);
    return this.items.map((line) => {
      // An item the catalogue no longer finds gives an empty name; the line is still listed with
      // its quantity and amount.
      const item = catalogue.itemById(line.itemCode);
      // Put in front of both texts, so a cancelled line whose quantity text is 2 reads -2.
      const sign = line.isCancelled ? '-' : '';
      return {
        name: item === null ? '' : names.name(item),
        // A check an even split cut shows its share of each line, as its amount does.
        qtyText: `${sign}${toCompactString(formatting, line.shownQty(formatting.decimal))}`,
        amountText: `${sign}${doubleToFormattedString(formatting, line.totalPrice)}`,
      };
    });
  }

  get paymentRows(): RecallPaymentView[] {
    const formatting = this._services.deviceFacts.context();
    const methods = new PaymentMethodRepository(this._services.deviceFacts);
    const texts = softwareNameTexts(this._services.sessionFacts);
    return this.payments.map((payment) => {
      // The type is optional: without a code only the method's name is shown, and the trim below
      // removes the space left after it.
      const type = isBlank(payment.typeCode)
        ? null
        : this._services.paymentTypeName(payment.typeCode as string);
      // Named as the method buttons name them, in the interface language.
      const method = methods.getByIdSync(payment.paymentMethodId);
      const name = method === null ? '' : paymentMethodName(method, texts);
      return {
        name: `${name} ${type === null ? '' : ` - ${type}`}`.trim(),
        amountText: doubleToFormattedString(formatting, payment.amount),
        cancelled: payment.isCancelled,
      };
    });
  }

  get paidByServiceProvider(): boolean {
    // With no sale selected the result is false, not undefined.
    return this.selectedSummary?.isPaidByServiceProvider === true;
  }
}

/**
 * What the sale's credit notes gave back, held to the device's places; none for a sale without
 * a credit note (a credit note's total is negative: the amount it gives back).
 */
function refundedOf(summary: InvoiceSummary, places: number | null): number | null {
  // Missing and empty credit notes are treated alike.
  const notes = summary.refundedCreditNotes ?? [];
  if (notes.length === 0) return null;
  // Each note's total is made positive before it is added: -12.50 and -3.25 give 12.50 + 3.25 =
  // 15.75. Rounding comes once, after the sum, so rounding errors do not add up.
  return roundToDecimal(
    notes.reduce((sum, note) => sum + Math.abs(note.entity.totalAmount), 0),
    places,
  );
}

/** The last moment of the day of the time. */
function endOfDay(day: DateTime): DateTime {
  // Converted to local time first, because the day meant is the one on the local calendar. A local
  // time of 14:30 becomes 23:59:59.999999 of the same day, so sales made later that day fall
  // within the range.
  const local = day.toLocal();
  return DateTime.local(local.year, local.month, local.day, 23, 59, 59, 999, 999);
}

/** The calendar day of a "yyyyMMdd" text, at midnight. */
function dateOfBusinessDate(text: string): DateTime {
  // Cuts the text by position: "20250309" gives 2025, 3 and 9, as `Number` drops the leading
  // zeros. The text must have all eight digits, which holds for what `businessDate` stores as long
  // as its format stays "yyyyMMdd".
  return DateTime.local(
    Number(text.slice(0, 4)),
    Number(text.slice(4, 6)),
    Number(text.slice(6, 8)),
  );
}

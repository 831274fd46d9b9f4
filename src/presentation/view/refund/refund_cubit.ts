import * as v from 'valibot';
import {
  figureLabel,
  type PlacedKind,
  REFUND_FIGURES,
} from '../../../business_layer/controllers/orders/figure_table';
import { ORDER_CHARGES } from '../../../business_layer/controllers/orders/order_figures';
import {
  type OrderTextCatalogue,
  OrderTexts,
} from '../../../business_layer/controllers/orders/order_texts';
import type { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import type { GetOrderUseCase } from '../../../business_layer/useCases/order_lists/order_read_usecases';
import type { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import {
  type CalcOrder,
  type RefundedItemVM as CreditNoteLine,
  RefundOrder,
} from '../../../data/entities/orders/refund_order';
import { chargeSharedOverLines } from '../../../data/entities/orders/refund_settlement';
import { refundedPartPrice } from '../../../data/entities/orders/refund_shares';
import { roundRefundQuantity, unitsLeft } from '../../../data/entities/orders/refund_units';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import type { InvoiceSummary } from '../../../data/models/orders/check';
import type { CheckCustomer } from '../../../data/models/orders/check_customer';
import type { FormatContext } from '../../../utils/device_context';
import {
  addCurrencyName,
  doubleToFormattedString,
  doubleToFormattedStringWithCurrency,
  formatted,
  str2double,
  toCompactString,
} from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Loading, Redraw } from '../../bridge/standard_state';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import { setFieldTextArgs } from '../../shared_widgets/text_field_model';
import type { PaymentDialogs } from '../payment/payment_dialogs';
import {
  type CustomerPicker,
  PaymentEntry,
  type PaymentEntryServices,
} from '../payment/payment_entry';
import {
  type CardChoiceServices,
  type MethodListFacts,
  methodArgs,
  methodListIntents,
  PaymentMethodChoice,
  payFlagsArgs,
  singleCheckFacts,
} from '../payment/payment_method_choice';
import { PaymentPartsHolder, paymentPartsHolderPage } from '../payment/payment_parts_holder';
import { leaveBlockedWhile } from '../payment/screen_helpers';
import { RefundCommit, type RefundCommitServices } from './refund_commit';

/** What the refund screens work with. */
export interface RefundServices extends PaymentEntryServices, WithErrorWrappers {
  readonly paymentRepository: () => PaymentMethodRepository;
  readonly getOrder: () => GetOrderUseCase;
  readonly paymentDialogs: PaymentDialogs;
  /** Whether a card type must be chosen, for the payment-method list. */
  readonly cardChoice: CardChoiceServices;
  readonly pickCustomer: CustomerPicker;
  /** The logged-in employee's display name, the cashier row of the basic payment screen. */
  readonly cashierName: () => string;
  /** The catalogue the lines are named from, in the menu language. */
  readonly textCatalogue: () => OrderTextCatalogue;
  /** The one order calculation, which the credit note is recalculated with. */
  readonly calcCreditNote: CalcOrder;
}

/** One refundable line of the sale. */
export class RefundedItemVM implements CreditNoteLine {
  constructor(
    /** The quantity to refund. */
    public qty: number,
    /** What is left to refund of the line after the earlier credit notes. */
    readonly refundableQty: number,
    /** A private copy of the sold line; the order's own line is never touched. */
    readonly orderItem: OrderItem,
    public isSelected: boolean,
    /** The line as the screens name it: the item and its options, in the menu language. */
    readonly description: string,
    /** How the line's amount is written: the device's, at each drawing. */
    private readonly _formatting: () => FormatContext,
    /** The sale's credit notes before this one, whose parts of the line the amount follows. */
    private readonly _earlierNotes: readonly Order[] = [],
  ) {}

  /**
   * What the credit note gives back of the line's price for the quantity to refund: its running
   * share after the earlier credit notes, as the note is made (`refundedPartPrice`). The sold
   * line the note is made from is never changed.
   */
  getTotalPrice(): number {
    const places = this._formatting().decimal;
    return refundedPartPrice(this.orderItem, this.qty, this._earlierNotes, places);
  }

  toJSON() {
    const formatting = this._formatting();
    const line = this.orderItem;
    // A check a split cut sold a share of the line's units, which may not be whole (0.667).
    const share = !line.isWeightItem && !Number.isInteger(this.qty);
    return {
      qty: this.qty,
      refundableQty: this.refundableQty,
      isSelected: this.isSelected,
      description: this.description,
      itemCode: line.itemCode,
      isWeightItem: line.isWeightItem,
      totalPrice: this.getTotalPrice(),
      // The advanced list: a weighed line's quantity as a decimal, another's whole ("2"), or the
      // share of a unit a split check holds at the money's places.
      qtyText: line.isWeightItem
        ? formatDouble(this.qty)
        : share
          ? toCompactString(formatting, this.qty)
          : String(Math.trunc(this.qty)),
      // The basic list: a decimal number for every line ("2.0"), a share at the money's places.
      decimalQtyText: share ? toCompactString(formatting, this.qty) : formatDouble(this.qty),
      amountText: doubleToFormattedString(formatting, this.getTotalPrice()),
    };
  }
}

/** What can be, or is chosen to be, refunded of each charge; null: no such charge, or not chosen. */
export class RefundedCharges {
  constructor(
    public surcharge: number | null = null,
    public deliveryCharge: number | null = null,
    public tableCharge: number | null = null,
    public tip: number | null = null,
  ) {}

  at(index: number): number | null {
    return [this.surcharge, this.deliveryCharge, this.tableCharge, this.tip][index] ?? null;
  }

  setAt(index: number, value: number | null): void {
    if (index === 0) this.surcharge = value;
    else if (index === 1) this.deliveryCharge = value;
    else if (index === 2) this.tableCharge = value;
    else if (index === 3) this.tip = value;
  }

  clone(): RefundedCharges {
    return new RefundedCharges(this.surcharge, this.deliveryCharge, this.tableCharge, this.tip);
  }
}

/** The charges a refund may give back, as `REFUND_FIGURES` places them: the tip last. */
const CHARGE_FIELDS = [...ORDER_CHARGES, 'tip'] as const satisfies readonly PlacedKind<
  typeof REFUND_FIGURES
>[];
/** And the other way: a charge the refund table places without a slot above makes tsc name it. */
const _everyPlacedChargeListed: Record<
  Exclude<PlacedKind<typeof REFUND_FIGURES>, (typeof CHARGE_FIELDS)[number]>,
  never
> = {};

const lineArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const chargeArgs = intentArgs(v.picklist([0, 1, 2, 3]), v.boolean());

/** The holder of both refund screens: what is left to refund of a sale, and its credit note. */
export class RefundCubit extends PaymentPartsHolder implements StartsWithScreen {
  static override readonly typeName = 'RefundCubit';
  static override readonly onPage = [
    ...paymentPartsHolderPage,
    'refundedItems',
    'loadingMessage',
    'chargesFounded',
    'customer',
    'creditNoteTexts',
    'chargeRows',
    'paymentPage',
  ] as const satisfies OnPage<RefundCubit>;
  static override readonly intents = defineIntents<RefundCubit>()({
    setFieldText: { args: setFieldTextArgs },
    selectLine: { args: lineArgs },
    unSelectLine: { args: lineArgs },
    selectAllItems: { args: noArgs },
    unSelectAllItems: { args: noArgs },
    changeLineQty: { args: lineArgs, withContext: true },
    changeChargeState: { args: chargeArgs },
    goBack: { args: noArgs, withContext: true },
    ...methodListIntents,
    chooseRefundMethod: { args: methodArgs, withContext: true, exclusive: true },
    tender: { args: payFlagsArgs, withContext: true, exclusive: true },
    navigateToTender: { args: noArgs, withContext: true },
    selectCustomer: { args: noArgs, withContext: true },
  });

  refundedItems: RefundedItemVM[] = [];
  invoiceSummary!: InvoiceSummary;
  refundableCharges: RefundedCharges | null = null;
  refundedCharges: RefundedCharges | null = null;
  refundOrder: RefundOrder | null = null;
  originalOrder!: Order;
  paymentMethods: PaymentMethod[] = [];
  earlierRefundedLines: Map<string | null, OrderItem[]> | null = new Map();
  /** The customer the sale was paid for, whoever the credit note is made out to meanwhile. */
  #saleCustomerCode: string | null = null;
  /** Why the page still shows its loading look: the sale's order was not found. */
  loadingMessage: string | null = null;
  override readonly _entry: PaymentEntry;
  override readonly _choice: PaymentMethodChoice;
  readonly _services: RefundServices;
  readonly _summary: InvoiceSummary;
  readonly _commit: RefundCommit | null;
  readonly _isBasic: () => boolean;
  /** The employee whose PIN granted the refund on the recall list; none when the cashier holds it. */
  readonly grantedBy: string | null;

  constructor(
    summary: InvoiceSummary,
    services: RefundServices,
    commit: RefundCommitServices | null = null,
    grantedBy: string | null = null,
  ) {
    super(new Loading());
    this._services = services;
    this._entry = new PaymentEntry(services, {
      redraw: () => this.needToRedrew(),
      givesBack: true,
    });
    this._choice = new PaymentMethodChoice(this._entry, {
      session: services.sessionFacts,
      methods: () => this.paymentMethods,
      cardChoice: services.cardChoice,
      facts: () => this.#listFacts(),
      askCustomer: (context) => this.#askCustomer(context),
      formatting: () => this._services.deviceFacts.context(),
    });
    this._summary = summary;
    this.grantedBy = grantedBy;
    this._commit = commit === null ? null : new RefundCommit(this, services, commit);
    this._isBasic = commit === null ? () => false : commit.isBasic;
  }

  #listFacts(): MethodListFacts {
    const note = this.refundOrder?.entity;
    return singleCheckFacts(note?.amountDue ?? 0, note?.totalAmount ?? 0);
  }

  async #askCustomer(context: BuildContext): Promise<void> {
    return this.selectCustomer(context);
  }

  screenStarted(context: BuildContext): void {
    void this.init(context, this._summary);
  }

  /**
   * Loads the sale. A look-up that fails says so and closes the screen; a sale that is not found
   * keeps the loading look with its message.
   */
  async init(context: BuildContext, summary: InvoiceSummary): Promise<void> {
    this.invoiceSummary = summary;
    this.paymentMethods = this._services.paymentRepository().getActiveTenderPaymentMethods();
    const order = await this._services.errorWrappers.handleErrors(() =>
      this._services.getOrder().call({ params: summary.saleCode }),
    );
    if (order === undefined) {
      if (context.mounted) context.navigator.pop();
      return;
    }
    if (order === null) {
      this.loadingMessage = 'order_not_found';
      this.emit(new Loading());
      return;
    }
    const prepared = await this._services.errorWrappers.handleErrors(() => {
      this.originalOrder = order;
      this.#saleCustomerCode = order.customerCode ?? null;
      this.#prepareLines();
      this.#prepareCharges();
      this.updateRefundOrder();
      return true;
    });
    if (prepared === undefined) {
      if (context.mounted) context.navigator.pop();
      return;
    }
    if (this.refundedItems.length > 0) {
      this.emit(new Redraw());
      return;
    }
    if (context.mounted) context.navigator.pop();
    this._services.toast('no_items_to_refund', 'info');
  }

  #prepareLines(): void {
    const notes = this.invoiceSummary.refundedCreditNotes;
    if (notes === null) {
      this.earlierRefundedLines = null;
    } else {
      const grouped = new Map<string | null, OrderItem[]>();
      for (const note of notes) {
        for (const line of note.entity.orderItems) {
          const key = line.originalInvoiceItemId ?? null;
          grouped.set(key, [...(grouped.get(key) ?? []), line]);
        }
      }
      this.earlierRefundedLines = grouped;
    }
    this.refundedItems = [];
    const catalogue = this._services.textCatalogue();
    for (const line of this.originalOrder.orderItems) {
      const key = isBlank(line.id) ? '' : line.id;
      // What the sale's earlier credit notes gave back, or what the sale records as refunded
      // where that is more (its notes are not all at hand): a sale read from a server keeps no
      // record of its refunds, and the notes of one stored here may be missing from the summary.
      let noted = 0;
      for (const earlier of this.earlierRefundedLines?.get(key) ?? []) {
        noted += Math.abs(earlier.qty);
      }
      const refunded = Math.max(Math.abs(line.refundedQty ?? 0), noted);
      // Kept at five places, never at money places: a remainder of 2.96 rounded to 3 would
      // refund more than was sold. A check a split cut gives back its share of the line's units,
      // not the whole line's.
      const remaining = unitsLeft(line, refunded);
      if (remaining <= 0) continue;
      const copy = OrderItem.fromJson(line.toJson());
      const description = OrderTexts.orderItemToString(line, catalogue, { includeItemName: true });
      this.refundedItems.push(
        new RefundedItemVM(
          remaining,
          remaining,
          copy,
          true,
          description,
          () => this._services.deviceFacts.context(),
          this.#earlierNotes(),
        ),
      );
    }
  }

  #prepareCharges(): void {
    if (!this.chargesFounded) return;
    const summary = this.invoiceSummary;
    const charges = new RefundedCharges();
    CHARGE_FIELDS.forEach((field, index) => {
      const value = summary[field];
      if (value === 0) charges.setAt(index, null);
      else if (this.isChargeRefunded(index)) charges.setAt(index, 0);
      else charges.setAt(index, value);
    });
    this.refundedCharges = charges;
    this.refundableCharges = charges.clone();
  }

  get chargesFounded(): boolean {
    const summary = this._summary;
    return CHARGE_FIELDS.some((field) => summary[field] !== 0);
  }

  isChargeRefunded(index: number): boolean {
    const field = CHARGE_FIELDS[index];
    if (field === undefined) return false;
    return (this._summary.refundedCreditNotes ?? []).some((note) => note.entity[field] !== 0);
  }

  /** Per charge index, whether an earlier credit note refunded it. */
  get chargesRefunded(): boolean[] {
    return CHARGE_FIELDS.map((_field, index) => this.isChargeRefunded(index));
  }

  get customer(): CheckCustomer | null {
    return this._summary.customer ?? null;
  }

  /** What the page shows of the credit note. */
  get creditNote(): { taxAmount: number; totalAmount: number; lines: number } | null {
    const note = this.refundOrder?.entity;
    if (note === undefined) return null;
    return {
      taxAmount: note.taxAmount,
      totalAmount: note.totalAmount,
      lines: note.orderItems.length,
    };
  }

  /** The credit note's tax and total as the summary shows them ("0.0" for none). */
  get creditNoteTexts(): { tax: string; total: string } {
    const formatting = this._services.deviceFacts.context();
    const note = this.refundOrder?.entity;
    const text = (value: number | undefined) =>
      value === undefined
        ? '0.0'
        : (doubleToFormattedStringWithCurrency(formatting, value) ?? '0.0');
    return { tax: text(note?.taxAmount), total: text(note?.totalAmount) };
  }

  /**
   * The refundable charges as the charges panel draws them: null where there is no charge. A
   * charge shared over the refunded lines (a table charge below 0) shows the share this refund
   * carries, with the sale's sign, ticked and fixed (`shared`): it is not the cashier's to leave
   * out.
   */
  get chargeRows(): ({
    label: string;
    amount: string;
    chosen: boolean;
    refundedBefore: boolean;
    shared: boolean;
  } | null)[] {
    const formatting = this._services.deviceFacts.context();
    return CHARGE_FIELDS.map((field, index) => {
      const value = this.refundableCharges?.at(index) ?? null;
      if (value === null) return null;
      const label = figureLabel(REFUND_FIGURES, field);
      if (chargeSharedOverLines(this.originalOrder, field)) {
        const carried = this.refundOrder?.entity[field] ?? 0;
        return {
          label,
          amount: doubleToFormattedString(formatting, carried === 0 ? 0 : -carried),
          chosen: true,
          refundedBefore: false,
          shared: true,
        };
      }
      return {
        label,
        amount: doubleToFormattedString(formatting, value),
        chosen: this.refundedCharges?.at(index) !== null,
        refundedBefore: this.isChargeRefunded(index),
        shared: false,
      };
    });
  }

  /**
   * The advanced grid's tap: at least one line must be chosen; the method is taken as the basic
   * list takes it (its card type picked first when one must be), and the refund follows at once.
   */
  async chooseRefundMethod(context: BuildContext, ...[id]: IntentArgs<typeof methodArgs>) {
    if (!(await this.canRefund(context))) return;
    await this._choice.chooseOnGrid(context, id, (at) => this.#refundChosen(at));
  }

  async #refundChosen(context: BuildContext): Promise<void> {
    if (this._commit !== null) await this.tender(context);
  }

  /** The basic refund's "next": the payment screen over this same holder. */
  navigateToTender(context: BuildContext): void {
    if (!this._isBasic()) return;
    this.updateRefundOrder();
    void context.navigator.push('/refundPaymentMethod', { refundCubit: this });
  }

  /**
   * The customer of the credit note. No redraw: the page shows it at the next one, and the next
   * rebuild of the credit note carries its code.
   */
  async selectCustomer(context: BuildContext): Promise<void> {
    await this._services.errorWrappers.handleErrors(async () => {
      const customer = await this._services.pickCustomer(context);
      if (customer === null) return;
      this.originalOrder.customerCode = isBlank(customer.id) ? '' : customer.id;
      this._entry.selectedCustomer = customer;
    });
  }

  /** What the basic payment screen draws, worked out at each emit. */
  get paymentPage() {
    const formatting = this._services.deviceFacts.context();
    const note = this.refundOrder?.entity ?? null;
    const customer = this._entry.selectedCustomer;
    const created = this._summary.orderCreatedDateTime;
    return {
      // The sale is named by its invoice number, the number its receipt and the recall show; a
      // sale that has none yet (a store server's) by its check number.
      invoiceNumber: isBlank(this._summary.refNumber)
        ? (this._summary.checkNumber ?? '')
        : (this._summary.refNumber as string),
      cashier: this._services.cashierName(),
      createdDate: created === null || created === undefined ? '' : formatted(created),
      customer:
        customer === null ? null : `${customer.displayName} (${customer.primaryContactNum ?? ''})`,
      totalAmount: addCurrencyName(
        formatting,
        doubleToFormattedString(formatting, note?.totalAmount ?? 0),
      ),
      canPay: this._entry.selectedPaymentMethod !== null,
    };
  }

  /**
   * Asks the reason, takes the refund payment and sends the credit note, with the route held. The
   * pay flags are accepted and ignored: no card terminal gives a refund back.
   */
  tender(context: BuildContext, ..._flags: Partial<IntentArgs<typeof payFlagsArgs>>) {
    const commit = this._commit;
    if (commit === null) return Promise.reject(new Error('The refund commit is not wired'));
    // The form is checked before paying: a blank required value shows its message and stops.
    if (!this._choice.validateParameters()) return Promise.resolve();
    return leaveBlockedWhile(context, () => commit.tender(context));
  }

  /** The credit note of the current choice; rebuilt on every change. */
  updateRefundOrder(): void {
    const selected = this.refundedItems.filter((item) => item.isSelected);
    this.refundOrder = RefundOrder.makeCreditNote(
      this._services.calcCreditNote,
      this.originalOrder,
      { items: selected },
      this._services.deviceFacts.context(),
      this.refundedCharges,
      this.#earlierNotes(),
    );
  }

  /** The sale's credit notes made before this refund. */
  #earlierNotes(): Order[] {
    return (this.invoiceSummary.refundedCreditNotes ?? []).map((note) => note.entity);
  }

  #changed(): void {
    this.updateRefundOrder();
    this.emit(new Redraw());
  }

  selectItem(item: RefundedItemVM): void {
    item.isSelected = true;
    this.#changed();
  }

  unSelectItem(item: RefundedItemVM): void {
    item.isSelected = false;
    this.#changed();
  }

  selectLine(...[index]: IntentArgs<typeof lineArgs>): void {
    const item = this.refundedItems[index];
    if (item !== undefined) this.selectItem(item);
  }

  unSelectLine(...[index]: IntentArgs<typeof lineArgs>): void {
    const item = this.refundedItems[index];
    if (item !== undefined) this.unSelectItem(item);
  }

  selectAllItems(): void {
    for (const item of this.refundedItems) item.isSelected = true;
    this.#changed();
  }

  unSelectAllItems(): void {
    for (const item of this.refundedItems) item.isSelected = false;
    this.#changed();
  }

  /** The long press of a line: its quantity to refund on the number pad. */
  changeLineQty(context: BuildContext, ...[index]: IntentArgs<typeof lineArgs>): Promise<void> {
    const item = this.refundedItems[index];
    return item === undefined ? Promise.resolve() : this.changeItemQty(context, item);
  }

  /**
   * The answer is kept at five places and within 1 and what is left to refund of the line: the
   * pad's bounds are the page's, not a promise.
   */
  async changeItemQty(context: BuildContext, item: RefundedItemVM): Promise<void> {
    if (item.refundableQty <= 1 || item.orderItem.isWeightItem) return;
    const answer = await this._services.paymentDialogs.numberPad(context, {
      title: 'qty',
      label: 'qty',
      mask: 'integer',
      min: 1,
      max: item.refundableQty,
      initial: String(item.qty),
    });
    if (answer === undefined) return;
    const wanted = roundRefundQuantity(str2double(answer));
    item.qty = Math.min(Math.max(wanted, 1), item.refundableQty);
    this.#changed();
  }

  changeChargeState(...[index, ticked]: IntentArgs<typeof chargeArgs>): void {
    const value = ticked ? (this.refundableCharges?.at(index) ?? 0) : null;
    this.refundedCharges?.setAt(index, value);
    this.#changed();
  }

  /** The guard before a refund payment method is taken: at least one line to refund. */
  async canRefund(context: BuildContext): Promise<boolean> {
    if (this.refundOrder !== null && this.refundOrder.entity.orderItems.length > 0) return true;
    await this._services.paymentDialogs.alert(context, 'select_items_to_refund');
    return false;
  }

  /**
   * After a refund onto a balance was refused, the credit note is the sale's customer's again:
   * that money goes to the customer the sale was paid for, and the screen must not stay on a
   * customer that cannot take it.
   */
  async backToSaleCustomer(): Promise<void> {
    const owner = this.#saleCustomerCode;
    if ((this.originalOrder?.customerCode ?? null) === owner) return;
    this.originalOrder.customerCode = owner;
    await this._entry.applyCustomerById(null, isBlank(owner) ? null : owner);
    this.#changed();
  }

  /** The customer a customer element starts with: the sale's. */
  getInitialCustomerCode(): string | null {
    return this.originalOrder?.customerCode ?? null;
  }

  goBack(context: BuildContext): void {
    context.navigator.maybePop();
  }
}

import * as v from 'valibot';
import {
  type OrderFigures,
  orderFigures,
} from '../../../../business_layer/controllers/orders/order_figures';
import type { PaymentMethodRepository } from '../../../../business_layer/repositories/payments/payment_method_repository';
import type { GetOrderUseCase } from '../../../../business_layer/useCases/order_lists/order_read_usecases';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import type { Customer } from '../../../../data/entities/customers/customer';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import type { FormatContext } from '../../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString, str2double } from '../../../../utils/formats';
import {
  cutToMinorUnits,
  largestAmount,
  moneyPlaces,
  roundToDecimalPlaces,
} from '../../../../utils/money';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import { Initial, Loading, Redraw } from '../../../bridge/standard_state';
import type { WithErrorWrappers } from '../../../config/error_wrappers';
import { failureToast } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import { plainPriceText } from '../../../shared_widgets/keypads/keypad_props';
import { type OrderSummaryRow, orderSummaryRows } from '../../../shared_widgets/order_summary';
import { setFieldTextArgs, TextFieldModel } from '../../../shared_widgets/text_field_model';
import type { PaymentDialogs } from '../../payment/payment_dialogs';
import {
  type CustomerPicker,
  houseAccountRefusal,
  type PaymentEntry,
  type PaymentEntryServices,
} from '../../payment/payment_entry';
import {
  type CardChoiceServices,
  type MethodListFacts,
  type methodArgs,
  methodListIntents,
  type PaymentMethodChoice,
  payFlagsArgs,
  singleCheckFacts,
} from '../../payment/payment_method_choice';
import {
  PaymentPartsHolder,
  paymentParts,
  paymentPartsHolderPage,
} from '../../payment/payment_parts_holder';
import { leaveBlockedWhile, payHeld } from '../../payment/screen_helpers';
import { SaleCommit, type SaleCommitServices } from './sale_commit';

/**
 * The ordering controller of the sale and the order screens' answers it commits with (cancel
 * reason, permission, placing, confirmation, toasts), as the order-taking screens provide them.
 */
export interface SaleOrdering {
  readonly order: Order;
  /** Whether the order was begun here (not an order being edited). */
  readonly isNewOrder: boolean;
  calculateOrder(): void;
  /** Cancels a line with the screens' answers; true when the cancellation went through. */
  cancelItem(context: BuildContext, line: OrderItem): Promise<boolean>;
  isAllItemsCancelled(): boolean;
  /** Goes back to the route where the editing began. */
  backToEditStart(context: BuildContext): void;
  /** Sets a line's quantity with the order screens' permission prompt and error handler. */
  changeItemQty(context: BuildContext, line: OrderItem, qty: number): Promise<void>;
  /** Makes and adds a line for the item. */
  addItem(context: BuildContext, item: Item): Promise<void>;
  /** The quick item picker; none when it was closed. */
  selectItem(context: BuildContext): Promise<Item | null>;
  /** Sets the order's pump (a gas station's sale). */
  selectGasolinePump(pump: SalePump): void;
  /**
   * The catalogue item of a line, its unit and its picture for the current menu (the URL the page
   * loads it by, else the item's button colour there as CSS); none when the catalogue has no
   * such item.
   */
  catalogueItem(line: OrderItem): {
    readonly name: string;
    readonly unit: MeasurementUnit | null;
    readonly imageUrl: string | null;
    readonly colour: string | null;
  } | null;
}

/** A fuel pump of the quick sale. */
export interface SalePump {
  readonly id: string;
  readonly number: string | null;
}

/** What the quick sale works with. */
export interface SaleServices extends PaymentEntryServices, WithErrorWrappers {
  /** Whether a card type must be chosen and which card channels would take a payment now. */
  readonly cardChoice: CardChoiceServices;
  readonly paymentRepository: () => PaymentMethodRepository;
  readonly getOrder: () => GetOrderUseCase;
  /** The global ordering controller that `RouteTo.saleScreen` set up. */
  readonly ordering: () => SaleOrdering;
  readonly pumps: () => Promise<SalePump[]>;
  /** Whether the store is a gas station, whose sales are made at a pump. */
  readonly isGasStation: () => boolean;
  readonly paymentDialogs: PaymentDialogs;
  readonly pickCustomer: CustomerPicker;
  /** The pay step's own services: placing, card channels, the tender request. */
  readonly saleCommit: SaleCommitServices;
}

const pumpArgs = intentArgs(v.string());
const lineArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const lineFieldArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)), v.boolean());

/** A weight line's quantity may go from 0 to this; any other line's from 1 to `MAX_PIECES`. */
const MAX_WEIGHT = 10_000_000;
const MAX_PIECES = 10_000;
/** The places of a quantity worked out from an amount: the noise of the division goes. */
const QUANTITY_PLACES = 5;

function largestQuantity(line: OrderItem): number {
  return line.isWeightItem ? MAX_WEIGHT : MAX_PIECES;
}

/**
 * The most a line's pad takes: its largest quantity, or the amount of it in whole minor units,
 * within the money range. A larger amount would show a quantity the line never takes.
 */
function padMaximum(formatting: FormatContext, line: OrderItem, isPrice: boolean): number {
  if (!isPrice) return largestQuantity(line);
  const money = largestAmount(formatting.decimal);
  if (line.price <= 0) return money;
  const places = moneyPlaces(formatting.decimal);
  const amount = cutToMinorUnits(Math.min(line.price * largestQuantity(line), money), places);
  return amount / 10 ** places;
}

/**
 * The holder of the quick sale ("/sale"): the order of the global ordering controller, its
 * totals, and one amount and one quantity field per order line. Placing and paying are the
 * payment screens' pay step.
 */
export class SaleCubit extends PaymentPartsHolder implements StartsWithScreen {
  static override readonly typeName = 'SaleCubit';
  static override readonly onPage = [
    ...paymentPartsHolderPage,
    'carNumberController',
    'pumps',
    'selectedCustomer',
    'lines',
    'pumpChoice',
    'orderSummary',
    'amountDueText',
    'canEnablePayButton',
  ] as const satisfies OnPage<SaleCubit>;
  static override readonly intents = defineIntents<SaleCubit>()({
    setFieldText: { args: setFieldTextArgs },
    removeLine: { args: lineArgs, withContext: true, exclusive: true },
    editLineField: { args: lineFieldArgs, withContext: true, exclusive: true },
    handleAddNewItem: { args: noArgs, withContext: true, exclusive: true },
    changeLineItem: { args: lineArgs, withContext: true, exclusive: true },
    chooseCustomer: { args: noArgs, withContext: true },
    selectPump: { args: pumpArgs, withContext: true, exclusive: true },
    ...methodListIntents,
    tender: { args: payFlagsArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
  });

  paymentMethods: PaymentMethod[] = [];
  readonly carNumberController = new TextFieldModel();
  amountControllers: TextFieldModel[] = [new TextFieldModel()];
  quantityControllers: TextFieldModel[] = [new TextFieldModel()];
  /** The order's figures, its amount due worked out anew when they were taken. */
  figures: OrderFigures = orderFigures([]);
  pumps: SalePump[] = [];
  order!: Order;
  override readonly _entry: PaymentEntry;
  override readonly _choice: PaymentMethodChoice;
  readonly _services: SaleServices;
  /** The pay step: places the order once, then tenders the placed order. */
  readonly _commit: SaleCommit;

  constructor(services: SaleServices) {
    super(new Initial());
    this._services = services;
    [this._entry, this._choice] = paymentParts(this, services, {
      methods: () => this.paymentMethods,
      facts: () => this.#listFacts(),
      askCustomer: (context) => this.#askCustomer(context),
      customerChanged: (context) => this.#customerChanged(context),
    });
    this._commit = new SaleCommit(this, services.saleCommit);
  }

  get selectedCustomer(): Customer | null {
    return this._entry.selectedCustomer;
  }

  screenStarted(_context: BuildContext): void {
    void this.onLoad();
  }

  async onLoad(): Promise<void> {
    this.order = this._services.ordering().order;
    this.#rebuildLineFields();
    this._calculateOrdersProperties();
    this.emit(new Loading());
    this.paymentMethods = this._services
      .paymentRepository()
      .getActiveTenderPaymentMethods()
      .filter((method) => method.method !== PaymentMethodsEnum.complimentaryPayment);
    this.emit(new Redraw());
    this.pumps =
      (await this._services.errorWrappers.handleErrors(() => this._services.pumps())) ?? [];
    // The pump choice depends on the pumps: the screen drawn before they came is drawn again.
    if (!this.isClosed) this.emit(new Redraw());
  }

  _calculateOrdersProperties(): void {
    this._entry.transactionRef = null;
    this._entry.paidByIntegration = null;
    const order = this.order;
    order.calculateAmountDue(this._services.deviceFacts.context().decimal);
    this.figures = orderFigures([order]);
  }

  get amountDue(): number {
    return this.figures.amountDue;
  }

  /**
   * One amount and one quantity field per order line, in line order: the fields of lines still
   * there keep what was typed, new lines get fields of their own. Built from the order's lines,
   * so a refused cancellation, or one that only marked its line, leaves every field beside its
   * line.
   */
  #rebuildLineFields(): void {
    const before = new Map<OrderItem, [TextFieldModel, TextFieldModel]>();
    this.#fieldLines.forEach((line, index) => {
      const amount = this.amountControllers[index];
      const quantity = this.quantityControllers[index];
      if (amount !== undefined && quantity !== undefined) before.set(line, [amount, quantity]);
    });
    const byId = new Map<string, [TextFieldModel, TextFieldModel]>();
    for (const [line, fields] of before) if (!isBlank(line.id)) byId.set(line.id, fields);
    const lines = this.order.orderItems;
    const first: [TextFieldModel, TextFieldModel] = [
      this.amountControllers[0] ?? new TextFieldModel(),
      this.quantityControllers[0] ?? new TextFieldModel(),
    ];
    const fields = lines.map(
      (line, index): [TextFieldModel, TextFieldModel] =>
        before.get(line) ??
        byId.get(line.id) ??
        (index === 0 && this.#fieldLines.length === 0
          ? first
          : [new TextFieldModel(), new TextFieldModel()]),
    );
    this.amountControllers = fields.map(([amount]) => amount);
    this.quantityControllers = fields.map(([, quantity]) => quantity);
    this.#fieldLines = [...lines];
  }

  /** The lines the fields were last built for. */
  #fieldLines: OrderItem[] = [];

  /** A line's remove button, by its place in the order's lines. */
  removeLine(context: BuildContext, ...[index]: IntentArgs<typeof lineArgs>): Promise<void> {
    const line = this.order.orderItems[index];
    if (line === undefined) return Promise.resolve();
    return leaveBlockedWhile(context, () => this.removeOrderItem(context, line));
  }

  async removeOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    const ordering = this._services.ordering();
    await this._services.errorWrappers.handleErrors(async () => {
      const cancelled = await ordering.cancelItem(context, line);
      this.emit(new Redraw());
      if (ordering.isAllItemsCancelled()) {
        if (ordering.isNewOrder) context.navigator.pop();
        else if (cancelled) ordering.backToEditStart(context);
      }
    });
    await this._reloadOrder();
    await new Promise((resolve) => setTimeout(resolve, 100));
    this.emit(new Redraw());
  }

  async _reloadOrder(): Promise<void> {
    await this._services.errorWrappers.handleErrors(async () => {
      const id = isBlank(this.order.id) ? '' : this.order.id;
      const stored = await this._services.getOrder().call({ params: id });
      if (stored === null) {
        this.calculateOrder();
        this.order = this._services.ordering().order;
      } else {
        this.order = stored;
      }
      this.#rebuildLineFields();
      this._calculateOrdersProperties();
      this.emit(new Redraw());
    });
    if (!this.checkIfEligibleHouseAccountPayment(this._entry.selectedPaymentMethod)) {
      this._entry.clearPaymentMethod();
    }
  }

  calculateOrder(): void {
    try {
      this._services.ordering().calculateOrder();
    } catch (error) {
      this._services.toast(
        failureToast(error, 'The sale', (key) => this._services.sessionFacts.translate(key)),
        'error',
      );
    }
  }

  checkIfEligibleHouseAccountPayment(method: PaymentMethod | null): boolean {
    const formatting = this._services.deviceFacts.context();
    if (method === null || method.method !== PaymentMethodsEnum.houseAccount) return true;
    const customer = this._entry.selectedCustomer;
    if (customer === null) {
      this._services.toast('select_customer_required', 'error');
      return false;
    }
    const refusal = houseAccountRefusal(formatting, customer, this.amountDue);
    if (refusal === null) return true;
    this._services.toast(refusal, 'error');
    return false;
  }

  /** A line's money or quantity field: the number pad on it, then the other field follows. */
  async editLineField(
    context: BuildContext,
    ...[index, isPrice]: IntentArgs<typeof lineFieldArgs>
  ): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    const line = this.order.orderItems[index];
    const field = (isPrice ? this.amountControllers : this.quantityControllers)[index];
    if (line === undefined || field === undefined) return;
    const unit = this._services.ordering().catalogueItem(line)?.unit ?? null;
    const answer = await this._services.paymentDialogs.numberPad(context, {
      title: 'amount',
      label: 'amount',
      mask: 'double',
      min: 0,
      max: padMaximum(formatting, line, isPrice),
      initial: isPrice ? plainPriceText(formatting, field.text) : field.text,
    });
    if (answer === undefined) return;
    field.setText(answer);
    await this.calculate(context, isPrice, unit?.scaleFormat ?? null, line, index);
  }

  /** Completes the other field of a line from the one typed, and sets the line's quantity. */
  async calculate(
    context: BuildContext,
    isPrice: boolean,
    scaleFormat: string | null,
    line: OrderItem,
    index: number,
  ): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    const amountField = this.amountControllers[index];
    const quantityField = this.quantityControllers[index];
    if (amountField === undefined || quantityField === undefined) return;
    let quantity: number;
    if (isPrice) {
      quantity =
        line.price === 0
          ? 0
          : roundToDecimalPlaces(
              str2double(plainPriceText(formatting, amountField.text)) / line.price,
              QUANTITY_PLACES,
            );
      quantityField.setText(doubleToFormattedString(formatting, quantity, scaleFormat));
    } else {
      quantity = str2double(quantityField.text);
      amountField.setText(doubleToFormattedString(formatting, quantity * line.price));
    }
    await this.setQuantity(context, line, quantity);
    this.emit(new Redraw());
  }

  /** A quantity inside the line's range is set and the order reloaded; any other is ignored. */
  async setQuantity(context: BuildContext, line: OrderItem, quantity: number): Promise<void> {
    const inRange = line.isWeightItem
      ? quantity >= 0 && quantity <= MAX_WEIGHT
      : quantity >= 1 && quantity <= MAX_PIECES;
    if (!inRange) return;
    await this._services.errorWrappers.handleErrors(() =>
      this._services.ordering().changeItemQty(context, line, quantity),
    );
    await this._reloadOrder();
  }

  async handleAddNewItem(context: BuildContext): Promise<void> {
    const item = await this._services.ordering().selectItem(context);
    if (item === null) return;
    await this.addNewItem(context, item);
    await new Promise((resolve) => setTimeout(resolve, 100));
    this.emit(new Redraw());
  }

  /** "changing": the chosen item's line is added at the end, then the old line goes. */
  async changeLineItem(context: BuildContext, ...[index]: IntentArgs<typeof lineArgs>) {
    const line = this.order.orderItems[index];
    if (line === undefined) return;
    const item = await this._services.ordering().selectItem(context);
    if (item === null) return;
    await this.addNewItem(context, item);
    await this.removeOrderItem(context, line);
  }

  async addNewItem(context: BuildContext, item: Item): Promise<void> {
    await this._services.errorWrappers.handleErrors(() =>
      this._services.ordering().addItem(context, item),
    );
    this.#rebuildLineFields();
    this.emit(new Redraw());
    await this._reloadOrder();
  }

  async chooseCustomer(context: BuildContext): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    const customer = await this._services.pickCustomer(context);
    await this._entry.applyCustomer(context, customer);
  }

  #customerChanged(_context: BuildContext | null): void {
    if (!this.checkIfEligibleHouseAccountPayment(this._entry.selectedPaymentMethod)) {
      this._entry.clearPaymentMethod();
    }
  }

  /**
   * A method chosen in the list: a house account is taken only for an eligible customer (one is
   * asked for first when none is attached).
   */
  override async choosePaymentMethod(
    context: BuildContext,
    ...[id]: IntentArgs<typeof methodArgs>
  ): Promise<void> {
    const method = this._choice.methodById(id);
    if (
      method?.method === PaymentMethodsEnum.houseAccount &&
      this._entry.selectedCustomer === null
    ) {
      await this.#askCustomer(context);
    }
    if (!this.checkIfEligibleHouseAccountPayment(method)) return;
    await this._choice.choosePaymentMethod(context, id);
  }

  #listFacts(): MethodListFacts {
    return singleCheckFacts(this.amountDue);
  }

  async #askCustomer(context: BuildContext): Promise<void> {
    await this.chooseCustomer(context);
  }

  /** Pay: the order is placed by the first Pay, then tendered; the route is held meanwhile. */
  tender(context: BuildContext, ...[flags]: IntentArgs<typeof payFlagsArgs>): Promise<void> {
    return payHeld(context, this._commit, flags);
  }

  /** Whether the screen may be left: not while the placed order is partly paid. */
  checkCloseScreen(): boolean {
    return this._commit.checkCloseScreen();
  }

  goBack(context: BuildContext): void {
    if (this.checkCloseScreen()) context.navigator.pop();
  }

  /** The message of a line field, or none when it is valid. */
  #fieldError(text: string, scaleFormat: string | null): string | null {
    const formatting = this._services.deviceFacts.context();
    if (isBlank(text)) return 'field_required';
    if (str2double(text) > 0) return null;
    return `the_value_must__be_more_than|${doubleToFormattedString(formatting, 0, scaleFormat)}`;
  }

  /** The rows the page draws: cancelled lines and lines of no catalogue item take no room. */
  get lines() {
    const formatting = this._services.deviceFacts.context();
    const ordering = this.order === undefined ? null : this._services.ordering();
    const lines = this.order?.orderItems ?? [];
    return lines.flatMap((line, index) => {
      const item = ordering?.catalogueItem(line) ?? null;
      if (line.isCancelled || item === null) return [];
      const scaleFormat = isBlank(item.unit?.scaleFormat) ? null : (item.unit?.scaleFormat ?? null);
      const amount = this.amountControllers[index]?.text ?? '';
      const quantity = this.quantityControllers[index]?.text ?? '';
      return [
        {
          index,
          name: item.name,
          imageUrl: item.imageUrl,
          colour: item.colour,
          price: doubleToFormattedString(formatting, line.price),
          unitName: item.unit?.name ?? null,
          canRemove: lines.length > 1,
          amount,
          quantity,
          amountError: this.#fieldError(plainPriceText(formatting, amount), scaleFormat),
          quantityError: this.#fieldError(quantity, scaleFormat),
        },
      ];
    });
  }

  /**
   * The app bar's pump choice of a gas station with pumps, until the first Pay places the order
   * (the placed order keeps the pump it was placed with). The page shows it on a narrow display.
   */
  get pumpChoice(): { readonly chosenId: string | null } | null {
    if (!this._services.isGasStation() || this.pumps.length === 0) return null;
    if (this.order === undefined || this._commit.placedOrder !== null) return null;
    const chosen = this.pumps.find((pump) => pump.id === this.order.pumpId);
    return { chosenId: chosen?.id ?? null };
  }

  /** A pump chosen in the app bar: one of the stored pumps, only where the choice is offered. */
  selectPump(context: BuildContext, ...[id]: IntentArgs<typeof pumpArgs>): void {
    if (this.pumpChoice === null || context.display.wide) {
      throw new RefusedArguments('no pump can be chosen for this sale');
    }
    const pump = this.pumps.find((each) => each.id === id);
    if (pump === undefined) throw new RefusedArguments('it names no pump of this store');
    this._services.ordering().selectGasolinePump(pump);
    this.emit(new Redraw());
  }

  /** The order summary, shown once there are charges, taxes or payments to tell apart. */
  get orderSummary(): OrderSummaryRow[] | null {
    const formatting = this._services.deviceFacts.context();
    const order = this.order;
    if (order === undefined) return null;
    const { deliveryCharge, surcharge, taxes } = this.figures;
    const shown =
      deliveryCharge > 0 || surcharge > 0 || (taxes ?? []).length > 0 || order.payments.length > 0;
    return shown
      ? orderSummaryRows(formatting, order, (id) =>
          this._services.paymentRepository().getRecordSync(id),
        )
      : null;
  }

  /** What the bottom bar shows as due, with the currency name. */
  get amountDueText(): string {
    const formatting = this._services.deviceFacts.context();
    return addCurrencyName(formatting, doubleToFormattedString(formatting, this.amountDue));
  }

  get canEnablePayButton(): boolean {
    return (
      this.lines.every((line) => line.amountError === null && line.quantityError === null) &&
      this.paymentMethods.length > 0 &&
      this._entry.selectedPaymentMethod !== null
    );
  }

  /** The customer a customer element starts with: the order's. */
  getInitialCustomerCode(): string | null {
    return this.order?.customerCode ?? null;
  }
}

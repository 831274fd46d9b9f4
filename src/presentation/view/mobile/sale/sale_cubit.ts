import * as v from 'valibot';
import type { PaymentMethodRepository } from '../../../../business_layer/repositories/payments/payment_method_repository';
import type { GetOrderUseCase } from '../../../../business_layer/useCases/order_lists/order_read_usecases';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { TaxValue } from '../../../../data/entities/orders/tax_value';
import type { PaymentMethod } from '../../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs } from '../../../bridge/schemas';
import { Initial, Loading, Redraw, type StandardState } from '../../../bridge/standard_state';
import { handleErrors } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import { setFieldTextArgs, TextFieldModel } from '../../../shared_widgets/text_field_model';
import {
  houseAccountRefusal,
  type PaymentEntryServices,
  PaymentMethodsViewMixin,
} from '../basic_shared/payment_methods_view_mixin';
import { keepOffPage, leaveBlockedWhile } from '../basic_shared/screen_helpers';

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
}

/** A fuel pump of the quick sale. */
export interface SalePump {
  readonly id: string;
  readonly number: number | null;
}

/** What the quick sale works with. */
export interface SaleServices extends PaymentEntryServices {
  readonly paymentRepository: () => PaymentMethodRepository;
  readonly getOrder: () => GetOrderUseCase;
  /** The global ordering controller that `RouteTo.saleScreen` set up. */
  readonly ordering: () => SaleOrdering;
  readonly pumps: () => Promise<SalePump[]>;
}

const lineArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));

/**
 * The holder of the quick sale ("/sale"): the order of the global ordering controller, its
 * totals, and one amount and one quantity field per order line. Placing and paying are the
 * payment screens' pay step.
 */
export class SaleCubit
  extends PaymentMethodsViewMixin(Cubit<StandardState>)
  implements StartsWithScreen
{
  static override readonly typeName = 'SaleCubit';
  static override readonly intents = defineIntents<SaleCubit>({
    setFieldText: { args: setFieldTextArgs },
    removeLine: { args: lineArgs, withContext: true, exclusive: true },
  });

  paymentMethods: PaymentMethod[] = [];
  readonly carNumberController = new TextFieldModel();
  amountControllers: TextFieldModel[] = [new TextFieldModel()];
  quantityControllers: TextFieldModel[] = [new TextFieldModel()];
  totalAmount = 0;
  subTotal = 0;
  surcharge = 0;
  deliveryCharge = 0;
  tableCharge = 0;
  totalDiscountAmount = 0;
  amountDue = 0;
  tip = 0;
  paidByServiceProviderAmount = 0;
  taxes: TaxValue[] = [];
  pumps: SalePump[] = [];
  order!: Order;
  readonly _services: SaleServices;

  constructor(services: SaleServices) {
    super(new Initial());
    this._services = services;
    keepOffPage(this, 'order');
  }

  protected override get _entry(): PaymentEntryServices {
    return this._services;
  }

  needToRedrew(): void {
    this.emit(new Redraw());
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
    this.pumps = (await handleErrors(() => this._services.pumps())) ?? [];
  }

  _calculateOrdersProperties(): void {
    this.transactionRef = null;
    this.paidByIntegration = null;
    this.taxes = [];
    const order = this.order;
    order.calculateAmountDue();
    this.totalAmount = order.totalAmount;
    this.subTotal = order.subTotal;
    this.surcharge = order.surcharge;
    this.deliveryCharge = order.deliveryCharge;
    this.tableCharge = order.tableCharge;
    this.totalDiscountAmount = order.totalDiscountAmount;
    this.amountDue = order.amountDue;
    this.tip = order.tip;
    for (const tax of order.allTaxes ?? []) {
      const entry = this.taxes.find((each) => each.snapshotTaxId === tax.snapshotTaxId);
      if (entry === undefined) this.taxes.push(tax.copy());
      else entry.taxAmount += tax.taxAmount;
    }
    this.paidByServiceProviderAmount =
      order.seriveProvider?.isPaid === true ? order.totalAmount : 0;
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
    await handleErrors(async () => {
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
    await handleErrors(async () => {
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
    if (!this.checkIfEligibleHouseAccountPayment(this.selectedPaymentMethod)) {
      this.clearPaymentMethod();
    }
  }

  calculateOrder(): void {
    try {
      this._services.ordering().calculateOrder();
    } catch (error) {
      this._services.toast(String(error instanceof Error ? error.message : error), 'error');
    }
  }

  checkIfEligibleHouseAccountPayment(method: PaymentMethod | null): boolean {
    if (method === null || method.method !== PaymentMethodsEnum.houseAccount) return true;
    const customer = this.selectedCustomer;
    if (customer === null) {
      this._services.toast('select_customer_required', 'error');
      return false;
    }
    const refusal = houseAccountRefusal(customer, this.amountDue);
    if (refusal === null) return true;
    this._services.toast(refusal, 'error');
    return false;
  }

  /** The customer a customer element starts with: the order's. */
  getInitialCustomerCode(): string | null {
    return this.order?.customerCode ?? null;
  }
}

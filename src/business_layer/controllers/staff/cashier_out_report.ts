import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * The cashier-out report of a shift, from this device's own records: what was sold, refunded and
 * voided in the shift window, what each payment method took, the money moved through house
 * accounts, customer credit, pay-ins and pay-outs, and the cash the drawer should hold against
 * the cash counted. A shift is judged by its cash box and POS; an end-of-day record by the window
 * alone. The end-of-day record merges the closed shifts of the business day.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import type { Cashier, CashUnitAmount } from '../../../data/entities/staff/cashier';
import {
  CashierOutData,
  CashieroutTransactionTender,
  CashierSummery,
  EmployeePayment,
  PaymentData,
  PumpItemRecord,
  SalesEmployeeData,
  SalesItemsData,
  SalesPumpData,
  SalesTotalData,
  ServiceProviderData,
  TenderedFromSalesData,
} from '../../../data/entities/staff/cashier_out_data';
import type { DateTime } from '../../../utils/date_time';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import { cashierReportTranslation } from '../../../utils/translations/translation_util';
import type { DeviceFacts } from '../../common/device_facts';
import { CustomerCreditPaymentRepository } from '../../repositories/customers/customer_credit_payment_repository';
import { CustomerHouseAccountPaymentRepository } from '../../repositories/customers/customer_house_account_payment_repository';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { RefundOrderRepository } from '../../repositories/orders/refund_order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { AccountTransactionRepository } from '../../repositories/payments/account_transaction_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { CashierInRepository } from '../../repositories/staff/cashier_in_repository';

/** What the report reads of a payment of an order, a package or a credit note. */
interface Payment {
  readonly paymentMethodId: string;
  readonly typeCode: string | null;
  readonly amount: number;
  readonly cashBox: string;
  readonly cancelledCashBox: string | null;
  readonly cancelTimestamp: DateTime | null;
  readonly createdAt: DateTime | null;
}

/** Groups in the order their key first occurs. */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string | null): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return groups;
}

const sum = <T>(items: readonly T[], value: (item: T) => number | null | undefined): number =>
  items.reduce((total, item) => total + (value(item) ?? 0), 0);

class ShiftWindow {
  constructor(
    private readonly from: DateTime,
    private readonly to: DateTime,
  ) {}

  holds(time: DateTime | null | undefined): boolean {
    if (time === null || time === undefined) return false;
    const at = time.microsecondsSinceEpoch;
    return at >= this.from.microsecondsSinceEpoch && at <= this.to.microsecondsSinceEpoch;
  }
}

/** The report language's text of a built-in key; the key itself when neither table has it. */
function reportText(key: string): string {
  const language = cashierReportTranslation.targetLanguage;
  const entry = PreDefinedTr.translations.get(key);
  if (entry === undefined) return key;
  return language === 'ar' ? entry.ar : entry.en;
}

export const CashierOutReport = {
  /**
   * Computes the shift's figures into a new `cashieroutData`; nothing is stored. Needs the
   * shift's cash-in and cash-out times.
   */
  async populateReport(device: DeviceFacts, shift: Cashier): Promise<void> {
    const from = shift.cashierInDateTime;
    const to = shift.cashierOutDateTime;
    if (from === null || to === null) {
      throw new Error('The report of a shift needs its cash-in and cash-out times');
    }
    const window = new ShiftWindow(from, to);
    const endOfDay = shift.isEndOfDay;
    const decimal = device.context().decimal;
    const round = (value: number) => roundToDecimal(value, decimal);

    let orders = await new OrderRepository(device).getSalesBetweenForCashierOut(shift);
    const subscriptions = await new PackageSubscriptionRepository(
      device,
    ).getSubscriptionBetweenForCashierOut(shift);
    const refunds = await new RefundOrderRepository(device).getRefundBetweenForCashierOut(shift);
    const payments: Payment[] = [
      ...orders.flatMap((order) => order.payments),
      ...subscriptions.flatMap((subscription) => subscription.payments),
      ...refunds.flatMap((refund) => refund.entity.payments),
    ];
    if (!endOfDay) {
      orders = orders.filter(
        (order) =>
          order.tenderPosId === shift.cashierInPosId || order.voidPosId === shift.cashierInPosId,
      );
    }
    const data = new CashierOutData();
    shift.cashieroutData = data;

    const methods = new Map<string, PaymentMethod>(
      (await new PaymentMethodRepository(device).getList()).map((method) => [
        method.id ?? '',
        method,
      ]),
    );
    const tender = (
      records: readonly { paymentMethodId: string; amount: number }[],
    ): CashieroutTransactionTender => {
      const of = (kind: string) =>
        sum(records, (record) =>
          methods.get(record.paymentMethodId)?.method === kind ? record.amount : 0,
        );
      return new CashieroutTransactionTender({
        totalTenderedCash: of('cash'),
        totalTenderedCard: of('card'),
      });
    };
    data.houseAccount = tender(
      await new CustomerHouseAccountPaymentRepository(device).getBetweenForCashierOut(shift),
    );
    data.giftCard = tender(
      await new CustomerCreditPaymentRepository(device).getBetweenForCashierOut(shift),
    );
    const accounts = new AccountTransactionRepository(device);
    data.payIn = tender(await accounts.getPayInBetweenForCashierOut(shift));
    data.payOut = tender(await accounts.getPayOutBetweenForCashierOut(shift));

    const notVoided = orders.filter((order) => !order.isVoided);
    data.salesItemsData = itemsData(notVoided, round);
    data.serviceProviderData = await serviceProviderData(device, notVoided, methods);
    data.salesTotal = salesTotal(orders, subscriptions, refunds, window, round);

    const takenHere = (payment: Payment) => endOfDay || payment.cashBox === shift.cashBox;
    const cancelledHere = (payment: Payment) =>
      endOfDay || payment.cancelledCashBox === shift.cashBox;
    const net = (group: readonly Payment[]) => {
      const taken = group.filter((p) => window.holds(p.createdAt) && takenHere(p));
      const cancelled = group.filter((p) => window.holds(p.cancelTimestamp) && cancelledHere(p));
      return {
        taken,
        cancelled,
        amount: round(sum(taken, (p) => p.amount) - sum(cancelled, (p) => p.amount)),
      };
    };
    const paymentKey = (payment: Payment) =>
      JSON.stringify([payment.paymentMethodId, payment.typeCode ?? null]);
    const inWindow = payments.filter(
      (payment) => window.holds(payment.createdAt) || window.holds(payment.cancelTimestamp),
    );
    const tendered: TenderedFromSalesData[] = [];
    for (const group of groupBy(inWindow, paymentKey).values()) {
      const { taken, amount } = net(group);
      if (amount === 0) continue;
      const lowering = group.filter(
        (p) => window.holds(p.cancelTimestamp) && (cancelledHere(p) || p.amount < 0),
      );
      const first = group[0] as Payment;
      tendered.push(
        new TenderedFromSalesData({
          count: taken.length - lowering.length,
          amount,
          paymentMethodId: first.paymentMethodId,
          paymentMethodTypeId: first.typeCode ?? null,
        }),
      );
    }
    data.tenderedFromSales = tendered;

    if (device.records.settings.businessType === 'gasStation') {
      data.salesEmployee = [];
      for (const [employeeId, group] of groupBy(orders, (order) => order.tenderEmployeeCode)) {
        const taken = group
          .flatMap((order) => order.payments)
          .filter((p) => window.holds(p.createdAt));
        const employeePayments: EmployeePayment[] = [];
        for (const paymentGroup of groupBy(taken, paymentKey).values()) {
          const { amount } = net(paymentGroup);
          if (amount === 0) continue;
          const first = paymentGroup[0] as Payment;
          employeePayments.push(
            new EmployeePayment({
              count: paymentGroup.length,
              amount,
              paymentMethodId: first.paymentMethodId,
              typeId: first.typeCode ?? null,
            }),
          );
        }
        data.salesEmployee.push(new SalesEmployeeData({ employeeId, payments: employeePayments }));
      }
      data.salesPump = [];
      const pumped = groupBy(orders, (order) => (isBlank(order.pumpId) ? null : order.pumpId));
      for (const [pumpId, group] of pumped) {
        const lines = group
          .flatMap((order) => order.orderItems)
          .filter((line) => !line.isCancelled);
        const items = [...groupBy(lines, (line) => line.itemCode)].map(
          ([itemCode, same]) =>
            new PumpItemRecord({
              qty: sum(same, (line) => line.qty),
              amount: sum(same, (line) => line.totalAmount),
              itemCode,
            }),
        );
        data.salesPump.push(new SalesPumpData({ pumpId, items }));
      }
    }

    const cashMethods = new Set(
      (await new PaymentMethodRepository(device).getCashPaymentMethods()).map(
        (method) => method.id,
      ),
    );
    const cashSales = sum(tendered, (entry) =>
      cashMethods.has(entry.paymentMethodId) ? entry.amount : 0,
    );
    const netCash = round(
      cashSales +
        (data.houseAccount.totalTenderedCash ?? 0) +
        (data.giftCard.totalTenderedCash ?? 0) +
        (data.payIn.totalTenderedCash ?? 0) -
        (data.payOut.totalTenderedCash ?? 0),
    );
    const cashInRegister = round(shift.cashierInTotal + netCash);
    data.cashInOut = new CashierSummery({
      openingBalance: shift.cashierInTotal,
      cashSales,
      cashInRegister,
      closingBalance: shift.cashierOutTotal,
      difference: round(shift.cashierOutTotal - cashInRegister),
    });
  },

  /**
   * The end-of-day record of the closing shift: a copy (same id) marked end of day, merging the
   * closed shifts of its business date (of the 24 hours before its cash-out when it has none),
   * with the report of the whole day. The closing shift is unchanged; nothing is stored.
   */
  async generateEndOfDayBasedOn(device: DeviceFacts, closing: Cashier): Promise<Cashier> {
    const repository = new CashierInRepository(device);
    const date = closing.cashierInBusinessDate;
    const sources = !isBlank(date)
      ? await repository.getAllCashierRecordsInBusinessDate(date)
      : await repository.getAllCashierRecordsInLast24Hours(
          closing.cashierOutDateTime ??
            (() => {
              throw new Error('The end of day of a shift without a cash-out time');
            })(),
        );
    const record = closing.clone();
    record.isEndOfDay = true;
    record.isClosed = true;
    if (sources.length > 0) {
      let earliest = sources[0] as Cashier;
      for (const source of sources) {
        const at = source.cashierInDateTime?.microsecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
        const best = earliest.cashierInDateTime?.microsecondsSinceEpoch ?? Number.POSITIVE_INFINITY;
        if (at < best) earliest = source;
      }
      const joined = (of: (shift: Cashier) => CashUnitAmount[] | null) =>
        sources.flatMap((shift) => (of(shift) ?? []).map((count) => count.copy()));
      record.cashierInEmployeeCode = earliest.cashierInEmployeeCode;
      record.cashierInDateTime = earliest.cashierInDateTime;
      record.cashierInCashunitQts = joined((shift) => shift.cashierInCashunitQts);
      record.cashierOutCashunitQts = joined((shift) => shift.cashierOutCashunitQts);
      record.cashierInManualCash = sum(sources, (shift) => shift.cashierInManualCash);
      record.cashierOutManualCash = sum(sources, (shift) => shift.cashierOutManualCash);
      record.cashierInTotal = sum(sources, (shift) => shift.cashierInTotal);
      record.cashierOutTotal = sum(sources, (shift) => shift.cashierOutTotal);
    }
    await CashierOutReport.populateReport(device, record);
    return record;
  },
};

/** Net quantity and value per item code over the lines and sub-lines not cancelled. */
function itemsData(orders: readonly Order[], round: (value: number) => number): SalesItemsData[] {
  const lines: OrderItem[] = orders.flatMap((order) => [
    ...order.orderItems,
    ...order.orderItems.flatMap((line) => line.subItems as OrderItem[]),
  ]);
  const kept = lines.filter((line) => !line.isCancelled);
  const result: SalesItemsData[] = [];
  for (const [itemCode, group] of groupBy(kept, (line) => line.itemCode)) {
    const netQty = (line: OrderItem) => line.qty - (line.refundedQty ?? 0);
    const qty = round(sum(group, netQty));
    if (qty === 0) continue;
    const amount = round(sum(group, (line) => round(netQty(line) * line.priceAfterOptions)));
    result.push(new SalesItemsData({ itemCode, qty, amount }));
  }
  return result;
}

/** Per service provider: its orders still unpaid by it, and its orders by payment method. */
async function serviceProviderData(
  source: DatabaseSource,
  orders: readonly Order[],
  methods: ReadonlyMap<string, PaymentMethod>,
): Promise<ServiceProviderData[]> {
  const providers = new ServiceProviderRepository(source);
  const result: ServiceProviderData[] = [];
  const byProvider = groupBy(orders, (order) => order.seriveProvider?.serviceProviderCode ?? null);
  for (const [code, group] of byProvider) {
    const provider = await providers.getEntityById(code);
    if (provider === null) continue;
    const unpaid = group.filter((order) => order.seriveProvider?.isPaid === false);
    const byMethod = groupBy(group, (order) => order.seriveProvider?.paymentMethodCode ?? null);
    const paymentsData = [...byMethod].map(([methodCode, same]) => {
      const method = isBlank(methodCode) ? undefined : methods.get(methodCode);
      return new PaymentData({
        name: method === undefined ? '-' : cashierReportTranslation.name(method),
        count: same.length,
        totalAmount: sum(same, (order) => order.totalAmount),
      });
    });
    result.push(
      new ServiceProviderData({
        name: cashierReportTranslation.name(provider),
        unpaidData: new PaymentData({
          name: reportText('paid_on_delivery'),
          count: unpaid.length,
          totalAmount: sum(unpaid, (order) => order.totalAmount),
        }),
        paymentsData,
      }),
    );
  }
  return result;
}

/** The nine sales sums: tendered orders and packages, less voids and cancellations, plus refunds. */
function salesTotal(
  orders: readonly Order[],
  subscriptions: readonly {
    price: number;
    tax: number;
    tenderTimestamp: DateTime | null;
    isCancelled: boolean;
    cancelTimestamp: DateTime | null;
  }[],
  refunds: readonly { entity: Order }[],
  window: ShiftWindow,
  round: (value: number) => number,
): SalesTotalData {
  const totals = {
    grossSales: 0,
    netSaless: 0,
    taxAmount: 0,
    discount: 0,
    surcharge: 0,
    deliveryCharge: 0,
    tableCharge: 0,
    roundOff: 0,
    tipsAmuont: 0,
  };
  const addOrder = (order: Order, sign: 1 | -1) => {
    totals.grossSales += sign * (order.grossSales ?? 0);
    totals.netSaless += sign * (order.netSales ?? 0);
    totals.taxAmount += sign * (order.taxAmount ?? 0);
    totals.discount += sign * (order.totalDiscountAmount ?? 0);
    totals.surcharge += sign * (order.surcharge ?? 0);
    totals.deliveryCharge += sign * (order.deliveryCharge ?? 0);
    totals.tableCharge += sign * (order.tableCharge ?? 0);
    totals.roundOff += sign * (order.roundOff ?? 0);
    totals.tipsAmuont += sign * (order.tip ?? 0);
  };
  const addPackage = (price: number, tax: number, sign: 1 | -1) => {
    totals.grossSales += sign * price;
    totals.netSaless += sign * price;
    totals.taxAmount += sign * tax;
  };
  for (const order of orders) if (window.holds(order.tenderTimeStamp)) addOrder(order, 1);
  for (const subscription of subscriptions) {
    if (window.holds(subscription.tenderTimestamp)) {
      addPackage(subscription.price, subscription.tax, 1);
    }
  }
  for (const order of orders) {
    if (order.isVoided && window.holds(order.voidTimeStamp)) addOrder(order, -1);
  }
  for (const refund of refunds) {
    if (window.holds(refund.entity.tenderTimeStamp)) addOrder(refund.entity, 1);
  }
  for (const subscription of subscriptions) {
    if (subscription.isCancelled && window.holds(subscription.cancelTimestamp)) {
      addPackage(subscription.price, subscription.tax, -1);
    }
  }
  return new SalesTotalData({
    grossSales: round(totals.grossSales),
    netSaless: round(totals.netSaless),
    taxAmount: round(totals.taxAmount),
    discount: round(totals.discount),
    surcharge: round(totals.surcharge),
    deliveryCharge: round(totals.deliveryCharge),
    tableCharge: round(totals.tableCharge),
    roundOff: round(totals.roundOff),
    tipsAmuont: round(totals.tipsAmuont),
  });
}

/**
 * The cashier-out report of a shift, from this device's own records: what was sold, refunded and
 * voided in the shift window, what each payment method took, the money moved through house
 * accounts, customer credit, pay-ins and pay-outs, and the cash the drawer should hold against
 * the cash counted. A shift is judged by its cash box and POS; an end-of-day record by the window
 * alone. The end-of-day record merges the closed shifts of the business day.
 */

import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { unitsLeft } from '../../../data/entities/orders/refund_units';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import type { Cashier, CashUnitAmount } from '../../../data/entities/staff/cashier';
import {
  CashierOutData,
  CashieroutTransactionTender,
  CashierSummary,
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
import { isBlank, nextTurnOfLoop } from '../../../utils/small_helpers';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import {
  cashierReportNames,
  type TranslationUtil,
} from '../../../utils/translations/translation_util';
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

/** Adds `item` to the group of `key`; groups keep the order their key first occurs. */
function addToGroup<T>(groups: Map<string, T[]>, key: string | null, item: T): void {
  if (key === null) return;
  const group = groups.get(key);
  if (group === undefined) groups.set(key, [item]);
  else group.push(item);
}

/** Groups in the order their key first occurs. */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string | null): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) addToGroup(groups, keyOf(item), item);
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

  /** Whether this window lies within `from`..`to`. */
  within(from: DateTime, to: DateTime): boolean {
    return (
      from.microsecondsSinceEpoch <= this.from.microsecondsSinceEpoch &&
      this.to.microsecondsSinceEpoch <= to.microsecondsSinceEpoch
    );
  }
}

/**
 * The report language's text of a key: the built-in text, else the translation file of that
 * language; the key itself when neither has it.
 */
function reportText(device: DeviceFacts, names: TranslationUtil, key: string): string {
  return PreDefinedTr.translateIn(key, names.targetLanguage, device.context());
}

/**
 * The settings a report reads, taken once when it starts: the report lets the terminal answer
 * between its parts, and a settings change meanwhile (a download, a settings exchange, another
 * screen) must not give one report two sets of rounding or business type.
 */
interface ReportSettings {
  readonly round: (value: number) => number;
  readonly gasStation: boolean;
}

function settingsNow(device: DeviceFacts): ReportSettings {
  const decimal = device.context().decimal;
  return {
    round: (value) => roundToDecimal(value, decimal),
    gasStation: device.records.settings.businessType === 'gasStation',
  };
}

/** The sales of a window in end-of-day scope, read once for the shift's report and the day's. */
interface SalesRead {
  readonly from: DateTime;
  readonly to: DateTime;
  readonly orders: readonly Order[];
}

/** Work of a day's size runs in slices, with the event loop let run between them. */
const SLICE_MS = 8;

class Pace {
  #since = performance.now();

  /** Lets the event loop run when the current slice is used up. */
  async step(): Promise<void> {
    if (performance.now() - this.#since >= SLICE_MS) await this.pause();
  }

  /** Lets the event loop run now. */
  async pause(): Promise<void> {
    await nextTurnOfLoop();
    this.#since = performance.now();
  }
}

/** Checks the slice every this many items: the clock is read far less than once an item. */
const ITEMS_A_CHECK = 64;

/** `visit` over every item, letting the event loop run between slices. */
async function eachPaced<T>(
  items: readonly T[],
  pace: Pace,
  visit: (item: T) => void,
): Promise<void> {
  for (let index = 0; index < items.length; index++) {
    if (index % ITEMS_A_CHECK === ITEMS_A_CHECK - 1) await pace.step();
    visit(items[index] as T);
  }
}

async function groupPaced<T>(
  items: readonly T[],
  keyOf: (item: T) => string | null,
  pace: Pace,
): Promise<Map<string, T[]>> {
  const groups = new Map<string, T[]>();
  await eachPaced(items, pace, (item) => addToGroup(groups, keyOf(item), item));
  return groups;
}

async function filterPaced<T>(
  items: readonly T[],
  pace: Pace,
  keep: (item: T) => boolean,
): Promise<T[]> {
  const kept: T[] = [];
  await eachPaced(items, pace, (item) => {
    if (keep(item)) kept.push(item);
  });
  return kept;
}

/**
 * The shift's sales: those of a read that covers its window are picked from it, by the same
 * selection as the repository's (last payment change within the window and, for a shift, its
 * POS or its cash box); otherwise they are read.
 */
async function salesOf(
  device: DeviceFacts,
  shift: Cashier,
  window: ShiftWindow,
  read: SalesRead | null,
  pace: Pace,
): Promise<Order[]> {
  if (read === null || !window.within(read.from, read.to)) {
    return new OrderRepository(device).getSalesBetweenForCashierOut(shift);
  }
  const pos = shift.cashierInPosId ?? null;
  const box = shift.cashBox ?? null;
  return filterPaced(
    read.orders,
    pace,
    (order) =>
      window.holds(order.lastPaymentChangedDateTime) &&
      (shift.isEndOfDay ||
        (order.tenderPosId ?? null) === pos ||
        (order.voidPosId ?? null) === pos ||
        order.payments.some((payment) => (payment.cashBox ?? null) === box)),
  );
}

/** The shift's window: from its cash-in to its cash-out. */
function windowOf(shift: Cashier): ShiftWindow {
  const from = shift.cashierInDateTime;
  const to = shift.cashierOutDateTime;
  if (from === null || to === null) {
    throw new Error('The report of a shift needs its cash-in and cash-out times');
  }
  return new ShiftWindow(from, to);
}

/** What a shift's report is made from. */
interface ShiftSales {
  /** The sales; of a shift (not an end of day), only those tendered or voided on its POS. */
  readonly orders: Order[];
  readonly subscriptions: Awaited<
    ReturnType<PackageSubscriptionRepository['getSubscriptionBetweenForCashierOut']>
  >;
  readonly refunds: Awaited<ReturnType<RefundOrderRepository['getRefundBetweenForCashierOut']>>;
  /** The payments of every sale, package and credit note read, before the POS is judged. */
  readonly payments: readonly Payment[];
}

async function readShiftSales(
  device: DeviceFacts,
  shift: Cashier,
  window: ShiftWindow,
  read: SalesRead | null,
  pace: Pace,
): Promise<ShiftSales> {
  let orders = await salesOf(device, shift, window, read, pace);
  await pace.pause();
  const subscriptions = await new PackageSubscriptionRepository(
    device,
  ).getSubscriptionBetweenForCashierOut(shift);
  const refunds = await new RefundOrderRepository(device).getRefundBetweenForCashierOut(shift);
  const payments: Payment[] = [];
  await eachPaced(orders, pace, (order) => payments.push(...order.payments));
  for (const subscription of subscriptions) payments.push(...subscription.payments);
  for (const refund of refunds) payments.push(...refund.entity.payments);
  // An order voided before it was closed moved money only: its payments count where they were
  // taken and where they were given back, but it is no sale of the shift.
  orders = await filterPaced(orders, pace, (order) => order.isSale);
  if (!shift.isEndOfDay) {
    orders = await filterPaced(
      orders,
      pace,
      (order) =>
        order.tenderPosId === shift.cashierInPosId || order.voidPosId === shift.cashierInPosId,
    );
  }
  return { orders, subscriptions, refunds, payments };
}

/** What records of money moved took in cash and in card, by their payment method's kind. */
type TenderOf = (
  records: readonly { paymentMethodId: string; amount: number }[],
) => CashieroutTransactionTender;

function tenderBy(methods: ReadonlyMap<string, PaymentMethod>): TenderOf {
  return (records) => {
    const of = (kind: string) =>
      sum(records, (record) =>
        methods.get(record.paymentMethodId)?.method === kind ? record.amount : 0,
      );
    return new CashieroutTransactionTender({
      totalTenderedCash: of('cash'),
      totalTenderedCard: of('card'),
    });
  };
}

/** The money of the shift that moved outside its sales. */
interface AccountMoney {
  readonly houseAccount: CashieroutTransactionTender;
  readonly giftCard: CashieroutTransactionTender;
  readonly payIn: CashieroutTransactionTender;
  readonly payOut: CashieroutTransactionTender;
}

/** The house-account, customer-credit, pay-in and pay-out money of the shift. */
async function accountMoney(
  device: DeviceFacts,
  shift: Cashier,
  tender: TenderOf,
): Promise<AccountMoney> {
  const houseAccount = tender(
    await new CustomerHouseAccountPaymentRepository(device).getBetweenForCashierOut(shift),
  );
  // A voucher's `amount` is what was handed over, change included, made here or pulled from the
  // back end alike; the drawer kept only the credit bought.
  const vouchers = await new CustomerCreditPaymentRepository(device).getBetweenForCashierOut(shift);
  const giftCard = tender(
    vouchers.map((voucher) => ({
      paymentMethodId: voucher.paymentMethodId,
      amount: voucher.paidAmount - voucher.change,
    })),
  );
  const accounts = new AccountTransactionRepository(device);
  const payIn = tender(await accounts.getPayInBetweenForCashierOut(shift));
  const payOut = tender(await accounts.getPayOutBetweenForCashierOut(shift));
  return { houseAccount, giftCard, payIn, payOut };
}

/** Payments of one method and type, as the shift counts them. */
interface NetPayments {
  readonly taken: readonly Payment[];
  readonly cancelled: readonly Payment[];
  readonly amount: number;
}

/**
 * How a shift counts payments: taken in its window (into its cash box, for a shift), less those
 * cancelled in its window (from its cash box), rounded.
 */
class ShiftPayments {
  constructor(
    private readonly shift: Cashier,
    private readonly window: ShiftWindow,
    private readonly round: (value: number) => number,
  ) {}

  takenHere(payment: Payment): boolean {
    return this.shift.isEndOfDay || payment.cashBox === this.shift.cashBox;
  }

  cancelledHere(payment: Payment): boolean {
    return this.shift.isEndOfDay || payment.cancelledCashBox === this.shift.cashBox;
  }

  net(group: readonly Payment[]): NetPayments {
    const window = this.window;
    const taken = group.filter((p) => window.holds(p.createdAt) && this.takenHere(p));
    const cancelled = group.filter((p) => window.holds(p.cancelTimestamp) && this.cancelledHere(p));
    return {
      taken,
      cancelled,
      amount: this.round(sum(taken, (p) => p.amount) - sum(cancelled, (p) => p.amount)),
    };
  }
}

/** Payments are counted per payment method and type. */
const paymentKey = (payment: Payment) =>
  JSON.stringify([payment.paymentMethodId, payment.typeCode ?? null]);

/** Per payment method and type: the net amount the shift's payments took, and how many. */
async function tenderedFromSales(
  payments: readonly Payment[],
  window: ShiftWindow,
  counting: ShiftPayments,
  pace: Pace,
): Promise<TenderedFromSalesData[]> {
  const inWindow = await filterPaced(
    payments,
    pace,
    (payment) => window.holds(payment.createdAt) || window.holds(payment.cancelTimestamp),
  );
  const groups = await groupPaced(inWindow, paymentKey, pace);
  const tendered: TenderedFromSalesData[] = [];
  for (const group of groups.values()) {
    await pace.step();
    const { taken, amount } = counting.net(group);
    if (amount === 0) continue;
    const lowering = group.filter(
      (p) => window.holds(p.cancelTimestamp) && (counting.cancelledHere(p) || p.amount < 0),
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
  return tendered;
}

/** A gas station's report: per tendering employee, the payments by method and type. */
async function salesEmployeeData(
  orders: readonly Order[],
  window: ShiftWindow,
  counting: ShiftPayments,
  pace: Pace,
): Promise<SalesEmployeeData[]> {
  const result: SalesEmployeeData[] = [];
  for (const [employeeId, group] of groupBy(orders, (order) => order.tenderEmployeeCode)) {
    await pace.step();
    const taken = group.flatMap((order) => order.payments).filter((p) => window.holds(p.createdAt));
    const employeePayments: EmployeePayment[] = [];
    for (const paymentGroup of groupBy(taken, paymentKey).values()) {
      const { amount } = counting.net(paymentGroup);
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
    result.push(new SalesEmployeeData({ employeeId, payments: employeePayments }));
  }
  return result;
}

/** A gas station's report: per pump, the quantity and amount of each item it sold. */
async function salesPumpData(orders: readonly Order[], pace: Pace): Promise<SalesPumpData[]> {
  const result: SalesPumpData[] = [];
  const pumped = groupBy(orders, (order) => (isBlank(order.pumpId) ? null : order.pumpId));
  for (const [pumpId, group] of pumped) {
    await pace.step();
    const lines = group.flatMap((order) => order.orderItems).filter((line) => !line.isCancelled);
    const items = [...groupBy(lines, (line) => line.itemCode)].map(
      ([itemCode, same]) =>
        new PumpItemRecord({
          qty: sum(same, (line) => line.qty),
          amount: sum(same, (line) => line.totalAmount),
          itemCode,
        }),
    );
    result.push(new SalesPumpData({ pumpId, items }));
  }
  return result;
}

/**
 * The drawer: the cash it opened with, plus the cash sales and the cash moved through house
 * accounts, customer credit, pay-ins and pay-outs, against the cash counted at the close.
 */
async function cashSummary(
  device: DeviceFacts,
  shift: Cashier,
  money: AccountMoney,
  tendered: readonly TenderedFromSalesData[],
  round: (value: number) => number,
): Promise<CashierSummary> {
  const cashMethods = new Set(
    (await new PaymentMethodRepository(device).getCashPaymentMethods()).map((method) => method.id),
  );
  const cashSales = sum(tendered, (entry) =>
    cashMethods.has(entry.paymentMethodId) ? entry.amount : 0,
  );
  const netCash = round(
    cashSales +
      (money.houseAccount.totalTenderedCash ?? 0) +
      (money.giftCard.totalTenderedCash ?? 0) +
      (money.payIn.totalTenderedCash ?? 0) -
      (money.payOut.totalTenderedCash ?? 0),
  );
  const cashInRegister = round(shift.cashierInTotal + netCash);
  return new CashierSummary({
    openingBalance: shift.cashierInTotal,
    cashSales,
    cashInRegister,
    closingBalance: shift.cashierOutTotal,
    difference: round(shift.cashierOutTotal - cashInRegister),
  });
}

async function computeReport(
  device: DeviceFacts,
  shift: Cashier,
  settings: ReportSettings,
  read: SalesRead | null,
): Promise<void> {
  const window = windowOf(shift);
  const pace = new Pace();
  const { round } = settings;
  const { orders, subscriptions, refunds, payments } = await readShiftSales(
    device,
    shift,
    window,
    read,
    pace,
  );
  const data = new CashierOutData();
  shift.cashieroutData = data;

  const methods = new Map<string, PaymentMethod>(
    (await new PaymentMethodRepository(device).getList()).map((method) => [
      method.id ?? '',
      method,
    ]),
  );
  const money = await accountMoney(device, shift, tenderBy(methods));
  data.houseAccount = money.houseAccount;
  data.giftCard = money.giftCard;
  data.payIn = money.payIn;
  data.payOut = money.payOut;
  await pace.pause();

  const notVoided = await filterPaced(orders, pace, (order) => !order.isVoided);
  data.salesItemsData = await itemsData(notVoided, round, pace);
  data.serviceProviderData = await serviceProviderData(device, notVoided, methods);
  data.salesTotal = await salesTotal(orders, subscriptions, refunds, window, round, pace);

  const counting = new ShiftPayments(shift, window, round);
  const tendered = await tenderedFromSales(payments, window, counting, pace);
  data.tenderedFromSales = tendered;
  if (settings.gasStation) {
    data.salesEmployee = await salesEmployeeData(orders, window, counting, pace);
    data.salesPump = await salesPumpData(orders, pace);
  }
  data.cashInOut = await cashSummary(device, shift, money, tendered, round);
}

/**
 * The closed shifts an end of day merges: those of the closing shift's business date, else
 * those opened in the 24 hours before its cash-out.
 */
function sourceShifts(device: DeviceFacts, closing: Cashier): Promise<Cashier[]> {
  const repository = new CashierInRepository(device);
  const date = closing.cashierInBusinessDate;
  if (!isBlank(date)) return repository.getAllCashierRecordsInBusinessDate(date);
  const out = closing.cashierOutDateTime;
  if (out === null) throw new Error('The end of day of a shift without a cash-out time');
  return repository.getAllCashierRecordsInLast24Hours(out);
}

async function endOfDayRecord(
  device: DeviceFacts,
  closing: Cashier,
  settings: ReportSettings,
  read: SalesRead | null,
): Promise<Cashier> {
  const sources = await sourceShifts(device, closing);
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
  await computeReport(device, record, settings, read);
  return record;
}

/**
 * The day's sales read once for a closing shift and its end of day: from the earliest cash-in
 * of the shifts the day will merge (the closing one among them) to the shift's cash-out.
 */
async function readDaySales(device: DeviceFacts, closing: Cashier): Promise<SalesRead | null> {
  const to = closing.cashierOutDateTime;
  let from = closing.cashierInDateTime;
  if (from === null || to === null) return null;
  for (const source of await sourceShifts(device, closing)) {
    const opened = source.cashierInDateTime;
    if (opened?.isBefore(from)) from = opened;
  }
  const orders = await new OrderRepository(device).getSalesBetweenForCashierOut({
    cashierInDateTime: from,
    cashierOutDateTime: to,
    cashierInPosId: null,
    cashBox: null,
    isEndOfDay: true,
  });
  return { from, to, orders };
}

export const CashierOutReport = {
  /**
   * Computes the shift's figures into a new `cashieroutData`; nothing is stored. Needs the
   * shift's cash-in and cash-out times.
   */
  async populateReport(device: DeviceFacts, shift: Cashier): Promise<void> {
    await computeReport(device, shift, settingsNow(device), null);
  },

  /**
   * The end-of-day record of the closing shift: a copy (same id) marked end of day, merging the
   * closed shifts of its business date (of the 24 hours before its cash-out when it has none),
   * with the report of the whole day. The closing shift is unchanged; nothing is stored.
   */
  async generateEndOfDayBasedOn(device: DeviceFacts, closing: Cashier): Promise<Cashier> {
    return endOfDayRecord(device, closing, settingsNow(device), null);
  },

  /**
   * A shift's close: its report, then `store` (which saves the closed shift), then with the end
   * of day the day's record, as `populateReport` and `generateEndOfDayBasedOn` make them, but
   * with the day's sales read once for both and one set of settings for both.
   */
  async reportClosing(
    device: DeviceFacts,
    shift: Cashier,
    endOfDay: boolean,
    store: () => Promise<void>,
  ): Promise<Cashier | null> {
    const settings = settingsNow(device);
    const read = endOfDay ? await readDaySales(device, shift) : null;
    await computeReport(device, shift, settings, read);
    await store();
    return endOfDay ? endOfDayRecord(device, shift, settings, read) : null;
  },
};

/** One line or sub-line of the items report: how many were sold, and for how much. */
interface SoldLine {
  readonly line: OrderItem;
  readonly qty: number;
  readonly amount: number;
}

/**
 * Net quantity and value per item code over the lines and sub-lines not cancelled. A set's
 * price after options already holds its parts, so a part counts in quantity (one per set sold,
 * net of the sets refunded) and adds no money of its own: the lines add up to what was sold.
 */
async function itemsData(
  orders: readonly Order[],
  round: (value: number) => number,
  pace: Pace,
): Promise<SalesItemsData[]> {
  // A check an even or manual split cut keeps each line's quantity and scales its total: it
  // sold its share of the line, at the line's unit price, and its refunds give back units of
  // that share: what is left of it is what it sold net.
  const netQty = (line: OrderItem) => unitsLeft(line);
  const lines: SoldLine[] = [];
  await eachPaced(orders, pace, (order) => {
    for (const line of order.orderItems) {
      const qty = netQty(line);
      lines.push({ line, qty, amount: round(qty * line.priceAfterOptions) });
    }
    for (const line of order.orderItems) {
      // A weighed set takes its parts once, whatever it weighs.
      const sets = line.isWeightItem ? Math.sign(netQty(line)) : netQty(line);
      for (const part of line.subItems as OrderItem[]) {
        lines.push({ line: part, qty: (part.qty - (part.refundedQty ?? 0)) * sets, amount: 0 });
      }
    }
  });
  const kept = await filterPaced(lines, pace, (sold) => !sold.line.isCancelled);
  const result: SalesItemsData[] = [];
  for (const [itemCode, group] of await groupPaced(kept, (sold) => sold.line.itemCode, pace)) {
    await pace.step();
    const qty = round(sum(group, (sold) => sold.qty));
    if (qty === 0) continue;
    const amount = round(sum(group, (sold) => sold.amount));
    result.push(new SalesItemsData({ itemCode, qty, amount }));
  }
  return result;
}

/** Per service provider: its orders still unpaid by it, and its orders by payment method. */
async function serviceProviderData(
  source: DeviceFacts,
  orders: readonly Order[],
  methods: ReadonlyMap<string, PaymentMethod>,
): Promise<ServiceProviderData[]> {
  const providers = new ServiceProviderRepository(source);
  const names = cashierReportNames(source.translationLanguages);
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
        name: method === undefined ? '-' : names.name(method),
        count: same.length,
        totalAmount: sum(same, (order) => order.totalAmount),
      });
    });
    result.push(
      new ServiceProviderData({
        name: names.name(provider),
        unpaidData: new PaymentData({
          name: reportText(source, names, 'paid_on_delivery'),
          count: unpaid.length,
          totalAmount: sum(unpaid, (order) => order.totalAmount),
        }),
        paymentsData,
      }),
    );
  }
  return result;
}

/** The nine sales sums as they are added up, before rounding. */
class SalesSums {
  grossSales = 0;
  netSaless = 0;
  taxAmount = 0;
  discount = 0;
  surcharge = 0;
  deliveryCharge = 0;
  tableCharge = 0;
  roundOff = 0;
  tipsAmuont = 0;

  addOrder(order: Order, sign: 1 | -1): void {
    this.grossSales += sign * (order.grossSales ?? 0);
    this.netSaless += sign * (order.netSales ?? 0);
    this.taxAmount += sign * (order.taxAmount ?? 0);
    this.discount += sign * (order.totalDiscountAmount ?? 0);
    this.surcharge += sign * (order.surcharge ?? 0);
    this.deliveryCharge += sign * (order.deliveryCharge ?? 0);
    this.tableCharge += sign * (order.tableCharge ?? 0);
    this.roundOff += sign * (order.roundOff ?? 0);
    this.tipsAmuont += sign * (order.tip ?? 0);
  }

  /** A package sells at its price, which is both its gross and its net. */
  addPackage(price: number, tax: number, sign: 1 | -1): void {
    this.grossSales += sign * price;
    this.netSaless += sign * price;
    this.taxAmount += sign * tax;
  }

  /** Each sum rounded once, at the end. */
  rounded(round: (value: number) => number): SalesTotalData {
    return new SalesTotalData({
      grossSales: round(this.grossSales),
      netSaless: round(this.netSaless),
      taxAmount: round(this.taxAmount),
      discount: round(this.discount),
      surcharge: round(this.surcharge),
      deliveryCharge: round(this.deliveryCharge),
      tableCharge: round(this.tableCharge),
      roundOff: round(this.roundOff),
      tipsAmuont: round(this.tipsAmuont),
    });
  }
}

/** The nine sales sums: tendered orders and packages, less voids and cancellations, plus refunds. */
async function salesTotal(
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
  pace: Pace,
): Promise<SalesTotalData> {
  const totals = new SalesSums();
  await eachPaced(orders, pace, (order) => {
    if (window.holds(order.tenderTimeStamp)) totals.addOrder(order, 1);
  });
  for (const subscription of subscriptions) {
    if (window.holds(subscription.tenderTimestamp)) {
      totals.addPackage(subscription.price, subscription.tax, 1);
    }
  }
  await eachPaced(orders, pace, (order) => {
    if (order.isVoided && window.holds(order.voidTimeStamp)) totals.addOrder(order, -1);
  });
  for (const refund of refunds) {
    if (window.holds(refund.entity.tenderTimeStamp)) totals.addOrder(refund.entity, 1);
  }
  for (const subscription of subscriptions) {
    if (subscription.isCancelled && window.holds(subscription.cancelTimestamp)) {
      totals.addPackage(subscription.price, subscription.tax, -1);
    }
  }
  return totals.rounded(round);
}

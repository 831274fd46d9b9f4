/**
 * The check view of a stored order and the summary of a stored sale. Both read the local store
 * while they map (names of employees and tables, the customer, the service type, credit notes):
 * the fields that need no look-up are declared as field rules, the looked-up ones are set after.
 * A look-up that finds nothing never fails the mapping.
 */
import type { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { Customer } from '../../entities/customers/customer';
import { Order } from '../../entities/orders/order';
import type { RefundOrder } from '../../entities/orders/refund_order';
import type { ServiceType } from '../../entities/orders/service_type';
import { Check, InvoiceSummary } from '../../models/orders/check';
import { CheckCustomer } from '../../models/orders/check_customer';
import { declareMapper, idOrEmpty, notCarried, notCarriedFields } from '../field_mapper';
import type { MapperContext } from '../mapper_context';

/** What the two views look up in the local store. */
export interface OrderViewLookups {
  /** The employee's name as the order lists show it (its last name); none when not stored. */
  employeeName(id: string): string | null;
  /** The employee's display name (the driver's); none when not stored. */
  employeeDisplayName(id: string): string | null;
  /**
   * Must accept null, unlike the employee look-ups: the check view passes the order's table code
   * on without testing it.
   */
  tableName(id: string | null): string | null;
  /**
   * This and refundsOf answer with a promise, which is what makes both view mappers asynchronous.
   */
  customerByCode(id: string): Promise<Customer | null>;
  serviceType(id: string): ServiceType | null;
  refundsOf(orderId: string): Promise<RefundOrder[]>;
}

const orEmpty = (text: string | null) => text ?? '';

/**
 * An order without its creation or change time has no check at all: the error leaves convert, and
 * in convertAll it ends the whole list.
 */
function required(value: DateTime | null, what: string): DateTime {
  if (value === null) throw new Error(`The order's ${what} is missing: it has no check`);
  return value;
}

/**
 * Accounts for a field without giving it a value; OrderCheckModelMapper sets it once the rules
 * have run. A field marked this way has to be assigned there too.
 */
const lookedUp = (what: string) => notCarried(`${what}: looked up in the local store`);

/**
 * The part of the check view that needs no store. Its result is incomplete until
 * OrderCheckModelMapper has added the names, the customer and the service type, so it stays inside
 * this module.
 */
const CheckFields = declareMapper({
  name: 'OrderCheckModelMapper',
  message: Order,
  record: Check,
  convert: {
    orderCode: (m) => idOrEmpty(m.id),
    checkNumber: (m) => orEmpty(m.checkNumber),
    ticketNumber: (m) => orEmpty(m.ticketNumber),
    createdDateTime: (m) => required(m.createdAt, 'creation time'),
    updatedDateTime: (m) => required(m.updatedAt, 'change time'),
    placingEmployeeCode: (m) => orEmpty(m.placingEmployeeCode),
    servingEmployeeCode: (m) => orEmpty(m.servingEmployeeCode),
    // Tax, discount and tip have other names on the order than on the check, so they cannot be
    // copied by name.
    totalTax: (m) => m.taxAmount,
    discount: (m) => m.totalDiscountAmount,
    gratuity: (m) => m.tip,
    // Adds up each payment, cancelled ones included: 10 and a cancelled 5 give 15. An order
    // without payments gives 0.
    partialPaymentsAmount: (m) => m.payments.reduce((sum, p) => sum + p.amount, 0),
    // Payments, stages and delivery info are copied, so the view does not hold the stored order's
    // own objects.
    payments: (m) => m.payments.map((p) => p.copy()),
    // A stored order is closed when it is a sale, whereas a check from the server is given as open
    // in every case.
    isClosed: (m) => m.isSale,
    memo: (m) => m.orderNote,
    // An order without delivery info also gets notLeftYet, so the status alone does not show that
    // there is a delivery.
    deliveryStatus: (m) => m.deliveryInfo?.deliveryStatus ?? 'notLeftYet',
    driverCode: (m) => m.deliveryInfo?.driverCode ?? null,
    leavingDateTime: (m) => m.deliveryInfo?.leavingDateTime ?? null,
    // Null means that there is no provider or that its payment is not stated; the summary view
    // turns both into false.
    paidByServiceProvider: (m) => m.seriveProvider?.isPaid ?? null,
    serviceProviderCode: (m) => m.seriveProvider?.serviceProviderCode ?? null,
    serviceProviderRefNumber: (m) => m.seriveProvider?.serviceProviderRefNumber ?? null,
    stageInfo: (m) => m.stagesInfo?.copy() ?? null,
    deliveryInfo: (m) => m.deliveryInfo?.copy() ?? null,
    totalUnpaidHouseAccountPayments: (m) => m.totalUnpaidHouseAccountPayments,
    taxes: notCarried('not set for a stored order'),
    placingEmployeeName: lookedUp('the placing employee'),
    servingEmployeeName: lookedUp('the serving employee'),
    authrizedDiscountEmployeName: lookedUp('the discount employee'),
    tableName: lookedUp('the table'),
    driverName: lookedUp('the driver'),
    customer: lookedUp('the customer'),
    serviceType: lookedUp('the service type'),
  },
});

/** The customer of an order view: "Unknown" for what the store does not know. */
async function checkCustomerOf(
  order: Order,
  lookups: OrderViewLookups,
  withAddress: boolean,
): Promise<CheckCustomer | null> {
  // Only an order without a customer code gives null. With a code there is a record even when the
  // store does not hold the customer.
  if (order.customerCode === null) return null;
  const customer = await lookups.customerByCode(order.customerCode);
  // The address comes from the order's delivery, not from the customer, so it can be present for
  // an unknown customer.
  const address = order.deliveryInfo?.customerAddress ?? null;
  // The name falls back only when it is absent, so an empty stored name stays empty, while a blank
  // phone number also becomes "Unknown".
  return new CheckCustomer({
    customerCode: order.customerCode,
    name: customer?.displayName ?? 'Unknown',
    phone:
      customer === null || isBlank(customer.primaryContactNum)
        ? 'Unknown'
        : customer.primaryContactNum,
    address: withAddress && address !== null ? address.toString() : null,
  });
}

/**
 * Completes the check view in two steps, field rules first and look-ups second. It offers the
 * forward and list forms of a mapper, but asynchronous and without a way back.
 */
export class OrderCheckModelMapper {
  constructor(
    private readonly lookups: OrderViewLookups,
    private readonly context: MapperContext,
  ) {}

  async convert(order: Order): Promise<Check> {
    // The rules come first: they refuse an order without its times before the store is asked, and
    // they supply the driver code used below.
    const check = new CheckFields(this.context).convert(order);
    // Gives the empty text both for no employee and for one not stored. The discount employee and
    // the driver get null in these cases.
    const name = (id: string | null) => (id === null ? '' : (this.lookups.employeeName(id) ?? ''));
    check.placingEmployeeName = name(order.placingEmployeeCode);
    check.servingEmployeeName = name(order.servingEmployeeCode);
    const discountBy = order.authrizedDiscountEmployeId;
    check.authrizedDiscountEmployeName =
      discountBy === null ? null : this.lookups.employeeName(discountBy);
    check.tableName = this.lookups.tableName(order.tableCode);
    // The rule has already turned a missing delivery into null. A blank code counts as no driver
    // and is not looked up.
    const driver = check.driverCode;
    check.driverName = isBlank(driver) ? null : this.lookups.employeeDisplayName(driver);
    check.customer = await checkCustomerOf(order, this.lookups, true);
    check.serviceType =
      order.serviceTypeId === null ? null : this.lookups.serviceType(order.serviceTypeId);
    return check;
  }

  /**
   * Works through the orders one at a time, so the checks keep their order, and the first failure
   * rejects the whole call. An absent list gives an empty one.
   */
  async convertAll(orders: readonly Order[] | null | undefined): Promise<Check[]> {
    const checks: Check[] = [];
    for (const order of orders ?? []) checks.push(await this.convert(order));
    return checks;
  }
}

/**
 * The part of the summary that needs no store. Unlike the check's rules it requires no time, so an
 * order without its creation time can still be summarised.
 */
const SummaryFields = declareMapper({
  name: 'OrderInvoiceSummaryMapper',
  message: Order,
  record: InvoiceSummary,
  convert: {
    saleCode: (m) => idOrEmpty(m.id),
    // The order's check number feeds two fields: here it stays null when there is none, below it
    // becomes the empty text.
    receiptNumber: (m) => m.checkNumber,
    checkNumber: (m) => orEmpty(m.checkNumber),
    refNumber: (m) => m.invoiceRefNumber,
    orderCreatedDateTime: (m) => m.createdAt,
    // A sale not yet tendered takes the conversion time, so converting it again later gives
    // another time.
    salesDateTime: (m, c) => m.tenderTimeStamp ?? c.now(),
    guests: (m) => m.numberOfGuests,
    hasCoupon: (m) => m.couponNumber !== null,
    isAlreadyVoided: (m) => m.isVoided,
    isPaidByServiceProvider: (m) => m.seriveProvider?.isPaid === true,
    orderItems: (m) => m.orderItems.map((l) => l.copy()),
    payments: (m) => m.payments.map((p) => p.copy()),
    ...notCarriedFields(
      'looked up in the local store',
      'tableName',
      'customer',
      'refundedCreditNotes',
    ),
  },
});

/**
 * Completes the summary in the same two steps as the check view, adding the table's name, the
 * customer and the credit notes.
 */
export class OrderInvoiceSummaryMapper {
  constructor(
    private readonly lookups: OrderViewLookups,
    private readonly context: MapperContext,
  ) {}

  async convert(order: Order): Promise<InvoiceSummary> {
    const summary = new SummaryFields(this.context).convert(order);
    summary.tableName = order.tableCode === null ? null : this.lookups.tableName(order.tableCode);
    // The false leaves the address out, even for an order that has a delivery address.
    summary.customer = await checkCustomerOf(order, this.lookups, false);
    // Reads the sale code that the rules have set, so it must come after them. It also waits for
    // the customer, so the look-ups do not overlap.
    summary.refundedCreditNotes = await this.lookups.refundsOf(summary.saleCode);
    return summary;
  }

  /**
   * Like the check view's list form, it keeps the order of the input and stops at the first
   * failure.
   */
  async convertAll(orders: readonly Order[] | null | undefined): Promise<InvoiceSummary[]> {
    const summaries: InvoiceSummary[] = [];
    for (const order of orders ?? []) summaries.push(await this.convert(order));
    return summaries;
  }
}

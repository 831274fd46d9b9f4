/*
 * Writes the header fields of the order held by the controller. One function builds a fresh order
 * from the controller's initial values, and the others change `c.order` in place. Where a change
 * needs an answer from the user, the question comes in as a callback. Most setters end in
 * `inner.orderChanged()`, while those that touch the service provider or service type also run the
 * pricing levels. Changing the type to a delivery goes through the customer and delivery setters
 * first, so customer, address and charge are on the order before its type is.
 */
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { GetCustomersParams } from '../../../data_access/integrators/integrator';

/**
 * The order's header: a new order's, then its type, customer and delivery, service provider and
 * type, guests and seats, stage dates, pump, serving employee and note.
 */

import type { Customer } from '../../../data/entities/customers/customer';
import type { GasolinePump } from '../../../data/entities/floor/gasoline_pump';
import { Order } from '../../../data/entities/orders/order';
import {
  type DateRange,
  DeliveryInfo,
  OrderServiceProvider,
  StagesInfo,
} from '../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type { ServiceType } from '../../../data/entities/orders/service_type';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { LogicalOrderType, OrderType } from '../../../data/enums/order_payment_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import { updateTableStatus } from '../../useCases/orders/commit/table_status';
import { takesTable } from './order_record_rules';
import type { DeliveryDetailsArgs, OrderingController } from './ordering_controller';
import type {
  AskUserForPermission,
  OrderingEnvironment,
  OrderingInternals,
} from './ordering_types';

/**
 * The new order a begin makes from the controller's initial type, table, customer, delivery
 * address and charges, at the new-order stage (a laundry's walk-in order counts as collected).
 */
export function newOrderOf(c: OrderingController, env: OrderingEnvironment): Order {
  // A controller started without a type gives a dine-in order.
  const orderType = c.initialOrderType ?? OrderType.dineIn;
  const order = new Order();
  order.orderType = orderType;
  order.tableCode = c.initialTableCode;
  order.posId = env.posId();
  order.customerCode = c.initialCustomerCode;
  // The test is on the logical type, so each order type that maps to delivery gets its delivery
  // record here, with the address chosen beforehand and a status of not having left yet.
  if (OrderType.$info(orderType).logicalType === LogicalOrderType.delivery) {
    order.deliveryInfo = new DeliveryInfo({
      deliveryStatus: 'notLeftYet',
      customerAddress: c.customerAddress,
    });
  }
  order.deliveryCharge = c.deliveryCharge;
  order.stagesInfo = new StagesInfo({ stage: 'newOrder', isCollected: false });
  if (
    env.settings().businessType === BusinessTypeEnum.laundry &&
    OrderType.$info(orderType).logicalType === LogicalOrderType.rAzize
  ) {
    order.stagesInfo.isCollected = true;
  }
  // The creation time is the controller's order time, not a fresh reading of the clock.
  order.createdAt = c.orderTime;
  order.tableChargeInfo = c.tableCharge;
  order.tableTicketId = c.tableTicketId;
  return order;
}

/**
 * Moves the order to another type in a fixed sequence: reset the charges, let go of the old table,
 * ask for what the new type needs, and only then store the type and notify. Choosing the type the
 * order already has does nothing, so its charges and table stay.
 */
export async function changeOrderType(
  source: DatabaseSource,
  c: OrderingController,
  inner: OrderingInternals,
  newType: OrderType,
  askForDeliveryDetails: () => Promise<DeliveryDetailsArgs | null>,
  askForTable: () => Promise<{ id: string | null } | null>,
): Promise<void> {
  if (newType === c.order.orderType) return;
  c.order.resetDeliveryCharge();
  c.order.resetTableCharge();
  c.order.resetSurchargeCharge();
  if (takesTable(c.order.orderType)) {
    // The code is held in a local because the refresh and the log message both need it, and the
    // order's own copy is cleared further down.
    const tableCode = c.order.tableCode;
    if (!isBlank(tableCode)) {
      try {
        await updateTableStatus(source, tableCode);
      } catch (error) {
        // A failed refresh is logged and goes no further, so it cannot stop the cashier from
        // changing the type.
        logger.log(`Refreshing the status of table ${tableCode} failed`, error);
      }
    }
    c.order.tableCode = null;
  }
  const logical = OrderType.$info(newType).logicalType;
  if (logical === LogicalOrderType.delivery) {
    await c.changeDeliveryCustomer(askForDeliveryDetails);
  }
  if (takesTable(newType)) {
    // Null means that no table was chosen and ends the change before the type is stored. An answer
    // whose id is null is still an answer, and is stored as an empty code.
    const table = await askForTable();
    if (table === null) return;
    c.order.tableCode = table.id ?? '';
  }
  // The type is stored after the questions, so those told by the next call find the new type
  // together with its customer or table.
  c.order.orderType = newType;
  c.notifyOrderTypeChanged();
  inner.orderChanged();
  // The customer of a new delivery is known before the order is one: its subscription can
  // only be chosen now.
  if (logical === LogicalOrderType.delivery) await c.autoSelectPackageSubscription();
}

/**
 * Puts a customer on the order, or takes the customer off when given null. The record is kept on
 * the controller and its code on the order, and the package subscription is chosen again.
 */
export function setCustomer(
  c: OrderingController,
  inner: OrderingInternals,
  customer: Customer | null,
): void {
  // The same object or the same id counts as no change: with customer 7 set, another record of
  // customer 7 returns here, and the subscription already chosen is kept.
  if (customer === c.customer || (customer !== null && customer.id === c.customer?.id)) {
    return;
  }
  c.customer = customer;
  c.order.customerCode = customer === null ? null : (customer.id ?? '');
  c.notifyCustomerChanged();
  // The old customer's subscription goes with them; the new customer's is chosen afresh.
  c.setCustomerPackage(null);
  // The choice runs detached so that this setter can stay synchronous; `orderChanged` below does
  // not wait for its result.
  runDetached(c.autoSelectPackageSubscription(), 'Choosing the package subscription');
  inner.orderChanged();
}

/**
 * Asks the environment for one active customer by code and answers null when that customer is not
 * in the reply.
 */
export async function getCustomerInRealTime(
  inner: OrderingInternals,
  code: string,
): Promise<Customer | null> {
  const found = await inner.env.getCustomers(
    new GetCustomersParams({ status: 'active', specific: [code] }),
  );
  if (found.length === 0) return null;
  // A single result is taken only if its id is the code asked for. One result with another id
  // falls through to the search below, which finds nothing and answers null.
  if (found.length === 1 && found[0]?.id === code) return found[0] ?? null;
  // A back end that ignores the filter answers its whole list: pick the customer out of it.
  return found.find((customer) => customer.id === code) ?? null;
}

/**
 * Asks for the delivery details and applies them; a null answer leaves customer, address and
 * charge as they were.
 */
export async function changeDeliveryCustomer(
  c: OrderingController,
  inner: OrderingInternals,
  askForDeliveryDetails: () => Promise<DeliveryDetailsArgs | null>,
): Promise<void> {
  const details = await askForDeliveryDetails();
  if (details === null) return;
  // The customer goes first because `setDeliveryDetails` writes the customer code again from the
  // details, and that later value is the one that stays.
  c.setCustomer(details.customer);
  c.setDeliveryDetails(details);
  inner.orderChanged();
}

/**
 * Copies address, charge and customer code to the order, and the minimum order amount to the
 * controller. It does not change `c.customer`; `changeDeliveryCustomer` does that before calling
 * here.
 */
export function setDeliveryDetails(
  c: OrderingController,
  inner: OrderingInternals,
  details: Omit<DeliveryDetailsArgs, 'customer'>,
): void {
  c.order.customerCode = details.customerCode;
  const info = c.order.deliveryInfo;
  if (info === null) {
    c.order.deliveryInfo = new DeliveryInfo({
      deliveryStatus: 'notLeftYet',
      deliveryService: details.deliveryService,
      customerAddress: details.customerAddress,
    });
  } else {
    // An existing record is updated in place, so its delivery status survives a change of address.
    // Its delivery service is replaced only in a laundry.
    info.customerAddress = details.customerAddress;
    if (inner.isLaundry()) info.deliveryService = details.deliveryService;
  }
  c.minimumOrderAmount = details.minimumOrderAmount;
  c.order.deliveryCharge = details.deliveryCharge;
  inner.orderChanged();
}

/**
 * Puts a service provider on the order as a small record of its code, payment method, paid flag
 * and tax method, then runs the pricing levels.
 */
export function applyServiceProvider(
  c: OrderingController,
  inner: OrderingInternals,
  isPaid: boolean,
  paymentMethodCode: string,
  provider: ServiceProvider,
): void {
  // An order the provider has already been paid for must say by which method. The check stands
  // before the first write, so a throw leaves the order unchanged.
  if (isPaid && isBlank(paymentMethodCode)) {
    throw new BusinessException(BusinessExceptionType.processingError);
  }
  c.order.seriveProvider = new OrderServiceProvider({
    serviceProviderCode: provider.id ?? '',
    paymentMethodCode,
    isPaid,
    taxCalculationMethod: provider.taxCalculationMethod,
  });
  c.allowPlacingOrderWithoutTender = provider.allowPlacingOrderWithoutTender;
  // Runs after the provider is stored, so a pricing level that looks at the order meets the new
  // provider. Removing one keeps the same sequence.
  c.pricingLevelsProcess();
  inner.orderChanged();
}

/**
 * Undoes what applying a provider set: the record goes, placing without tender is no longer
 * allowed, and the prices are worked out again.
 */
export function removeServiceProvider(c: OrderingController, inner: OrderingInternals): void {
  c.order.seriveProvider = null;
  c.allowPlacingOrderWithoutTender = false;
  c.pricingLevelsProcess();
  inner.orderChanged();
}

/**
 * Compares provider codes alone, with a missing provider counted as null. Going from none to A is
 * a change; keeping A but altering its paid flag or payment method is not.
 */
export function isServiceProviderChanged(c: OrderingController): boolean {
  return (
    (c.originalServiceProvider?.serviceProviderCode ?? null) !==
    (c.order.seriveProvider?.serviceProviderCode ?? null)
  );
}

/**
 * The order keeps the id while the controller keeps the whole record; both are set before the
 * pricing levels run.
 */
export function selectServiceType(c: OrderingController, type: ServiceType): void {
  c.order.serviceTypeId = type.id ?? '';
  c.initialServiceType = type;
  c.pricingLevelsProcess();
}

/**
 * Keeps at least one guest: 4 stays 4, while 0 and -2 become 1.
 */
export function setNumberOfGuests(
  c: OrderingController,
  inner: OrderingInternals,
  count: number,
): void {
  c.order.numberOfGuests = count > 0 ? count : 1;
  inner.orderChanged();
}

/**
 * Stores the count as given, without the floor of one that `setNumberOfGuests` applies.
 */
export function changeGuestsNumber(
  c: OrderingController,
  inner: OrderingInternals,
  count: number,
): void {
  c.order.numberOfGuests = count;
  inner.orderChanged();
}

/**
 * Moves one line to a seat and makes that seat the current one, so lines added next through
 * `internalAddOrderItem` land on it too.
 */
export function changeSeatNum(
  c: OrderingController,
  inner: OrderingInternals,
  line: OrderItem,
  seat: number,
): void {
  line.seatNumber = seat;
  c.currentSeat = seat;
  inner.orderChanged();
  inner.itemChanged(line, 'seatNumberMod');
}

/**
 * Affects lines added from now on; those already in the order keep their seats.
 */
export function setCurrentSeat(
  c: OrderingController,
  inner: OrderingInternals,
  seat: number,
): void {
  c.currentSeat = seat;
  inner.orderChanged();
}

/**
 * An order without stage information has nowhere to keep the range, so the call returns without
 * reporting a change. The collection and pickup setters follow the same rule.
 */
export function setDeliveryDate(
  c: OrderingController,
  inner: OrderingInternals,
  range: DateRange,
): void {
  if (c.order.stagesInfo === null) return;
  c.order.stagesInfo.deliveryDate = range;
  inner.orderChanged();
}

export function setCollectionDate(
  c: OrderingController,
  inner: OrderingInternals,
  range: DateRange,
): void {
  if (c.order.stagesInfo === null) return;
  c.order.stagesInfo.collectionDate = range;
  inner.orderChanged();
}

/**
 * With `reportChange` false the date is written silently, for a caller that does not want the
 * order marked as changed.
 */
export function setPickupDate(
  c: OrderingController,
  inner: OrderingInternals,
  date: DateTime,
  reportChange: boolean,
): void {
  if (c.order.stagesInfo === null) return;
  c.order.stagesInfo.pickupDate = date;
  if (reportChange) inner.orderChanged();
}

export function selectGasolinePump(c: OrderingController, pump: GasolinePump): void {
  c.order.pumpId = pump.id ?? '';
}

export function setServingEmployee(
  c: OrderingController,
  inner: OrderingInternals,
  code: string | null,
): void {
  c.order.servingEmployeeCode = code;
  inner.orderChanged();
}

/**
 * A new order's note can be changed freely, while an order being edited needs the right first; a
 * refusal leaves the old note. The changed flag is set even if the new text equals the old.
 */
export async function chnageOrderNote(
  c: OrderingController,
  inner: OrderingInternals,
  note: string,
  askUserForPermission: AskUserForPermission,
): Promise<void> {
  if (c.isEditMode && !(await askUserForPermission('editOrderNote'))) return;
  c.order.orderNote = note;
  inner.orderChanged();
  c.isOrderNoteChanged = true;
}

/**
 * A device that owns its data, as the committing use cases see it, without a test runner (the
 * crash writer and the benchmark use it too): its ports, quiet commit services and a catalogue.
 */

import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import type { OrderCommitServices } from '../src/business_layer/useCases/orders/commit/commit_services';
import { newOrderMetaData } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../src/business_layer/useCases/params/order_commit_params';
import { Item } from '../src/data/entities/catalogue/item';
import { Customer } from '../src/data/entities/customers/customer';
import type { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { TenderCheckPayment, TenderCheckV2 } from '../src/data/entities/payments/tender_check';
import type { PaymentMethodsEnum } from '../src/data/enums/order_payment_enums';
import { DateTime } from '../src/utils/date_time';
import type { TerminalPorts } from '../src/wiring/terminal_ports';
import { refusingCommitServices } from './refusing_commit_services';
import { setTestTerminal, testDatabase } from './test_ports';

/**
 * Falls on the business date that `setCommitDevicePorts` reports, 20240501, so a tender made by
 * `tenderRequest` carries the same timestamp on each run instead of the clock's.
 */
export const TENDER_AT = DateTime.local(2024, 5, 1, 13, 0);

/**
 * Pairs of record id and payment kind. `storeCommitCatalogue` stores the id as the display name
 * too.
 */
const METHODS: [string, PaymentMethodsEnum][] = [
  ['PM-CASH', 'cash'],
  ['PM-CARD', 'card'],
  ['PM-HA', 'houseAccount'],
  ['PM-CREDIT', 'credit'],
  ['PM-POINTS', 'points'],
  ['PM-COMP', 'complimentaryPayment'],
];

/**
 * `init` is spread last, so it wins over the defaults: FRIES passes `itemClass: 'normal'` and
 * still keeps the tracking flag and its quantity on hand.
 */
export function stockItem(id: string, qtyOnHand: number, init: Partial<Item> = {}): Item {
  return new Item({
    id,
    name: id,
    description: '',
    price: 5,
    qtyOnHand,
    enableInventoryTracking: true,
    itemClass: 'inventory',
    ...init,
  } as ConstructorParameters<typeof Item>[0]);
}

/** Services that print, push and message nothing; `printed` records the print entry points. */
export function quietCommitServices(printed: string[] = []): OrderCommitServices {
  // The printing ports are copied before entries are replaced, so the object that
  // `refusingCommitServices` returned keeps its own functions.
  const base = refusingCommitServices();
  const printing = { ...base.printing };
  for (const name of Object.keys(printing) as (keyof typeof printing)[]) {
    // These two keep the base's behaviour and never appear in `printed`.
    if (name === 'dineInCustomerOrderPrintOption' || name === 'receiptPrintOption') continue;
    // Each replacement drops its arguments and records only its own name, so `printed` lists the
    // calls in order, repeats included.
    (printing as Record<string, unknown>)[name] = async () => {
      printed.push(name);
    };
  }
  // Takes the place of the base's `integrations` as a whole, not merged with it: only these three
  // functions exist on the result.
  const integrations = {
    startPush: async () => {},
    updateOrderStatus: async () => {},
    sendCustomerMessage: async () => {},
  };
  return { ...base, printing, integrations };
}

/**
 * The ports of the device: business date 20240501, POS-1, employee E1, a main-POS back end;
 * amounts shown in `pricesFormat` when one is given.
 */
export function setCommitDevicePorts(
  settings: IntegratorSettings | null,
  more: Partial<TerminalPorts> = {},
  pricesFormat?: string,
): void {
  // `more` is spread last and shallowly: a `deviceContext` given there replaces the whole context
  // below, and `pricesFormat` is then ignored.
  setTestTerminal({
    deviceContext: () => ({
      currentBusinessDate: '20240501',
      selectedPosId: 'POS-1',
      integratorType: 'radiRidididuvi',
      decimal: 2,
      ...(pricesFormat === undefined ? {} : { pricesFormat }),
    }),
    businessSettings: { current: () => settings },
    ...more,
  });
}

/** Burger and water (inventory), fries (normal), ten each; the payment methods; customer C-1. */
export async function storeCommitCatalogue(stock = 10): Promise<void> {
  // The three stores are written one after another, each awaited, so the catalogue is complete
  // once this resolves. `stock` applies to all three items.
  await new ItemRepository(testDatabase).addOrUpdateEntities([
    stockItem('BURGER', stock),
    stockItem('FRIES', stock, { itemClass: 'normal' }),
    stockItem('WATER', stock),
  ]);
  await new PaymentMethodRepository(testDatabase).addOrUpdateEntities(
    METHODS.map(([id, method]) => new PaymentMethod({ id, name: id, method, isHide: false })),
  );
  await new CustomerRepository(testDatabase).addOrUpdateEntity(
    new Customer({ id: 'C-1', displayName: 'Customer', primaryContactNum: '555' }),
  );
}

/**
 * The line total is derived here: 3 at the default price of 5 gives 15.
 */
export function orderLine(itemCode: string, qty: number, price = 5): OrderItem {
  return new OrderItem({ itemCode, name: itemCode, qty, price, totalPrice: price * qty });
}

/** A new take-away order of the lines, totalled as the calculation would leave it. */
export function newOrder(lines: OrderItem[], init: Partial<Order> = {}): Order {
  // Summed from price times quantity, not from each line's `totalPrice`; no lines give 0. The same
  // sum becomes both totals, so no tax or discount is included, and totals passed in `init`
  // replace it without any recalculation.
  const total = lines.reduce((sum, l) => sum + l.price * l.qty, 0);
  return new Order({
    orderType: 'rAzizeTakeout',
    orderItems: lines,
    totalAmount: total,
    netSales: total,
    posId: 'POS-1',
    ...init,
  } as ConstructorParameters<typeof Order>[0]);
}

/**
 * The default signature follows the order's id, so placing the same order twice sends the same
 * signature unless the caller passes another.
 */
export function placeParams(order: Order, signature = `sig-${order.id}`): PlaceOrderUsecaseParams {
  return new PlaceOrderUsecaseParams({
    order,
    orderMetaData: newOrderMetaData(null, { signature }),
  });
}

/**
 * The change is what was handed over beyond the amount: 15 paid with 20 gives 5, and leaving out
 * `paidAmount` gives 0. A `paidAmount` below the amount gives negative change, as nothing is
 * clamped.
 */
export function tenderPayment(
  paymentCode: string,
  amount: number,
  key: string | null,
  paidAmount = amount,
): TenderCheckPayment {
  return new TenderCheckPayment({
    paymentCode,
    paidAmount,
    change: paidAmount - amount,
    amount,
    idompationKey: key,
  });
}

/**
 * The payments are passed on as given, without comparing their sum to the order's total. Customer,
 * employee and the rest can be replaced through `init`.
 */
export function tenderRequest(
  orderCode: string,
  payments: TenderCheckPayment[],
  init: Partial<TenderCheckV2> = {},
): TenderCheckV2 {
  return new TenderCheckV2({
    orderCode,
    print: false,
    cashBox: 'BOX-1',
    posId: 'POS-1',
    customerCode: null,
    employeeCode: 'E1',
    openCashDrawer: false,
    tenderTimestamp: TENDER_AT,
    payments,
    ...init,
  } as ConstructorParameters<typeof TenderCheckV2>[0]);
}

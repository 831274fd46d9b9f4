/**
 * A device that owns its data, for the committing use cases: a real database, a business date,
 * a POS, a logged-in employee, business settings, stocked items, payment methods and a customer.
 */
import { beforeEach } from 'vitest';
import { CustomerRepository } from '../src/business_layer/repositories/customer_repository';
import { IsarRepository } from '../src/business_layer/repositories/isar_repository';
import { ItemRepository } from '../src/business_layer/repositories/item_repository';
import { OrderRepository } from '../src/business_layer/repositories/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payment_method_repository';
import { StatisticsRepository } from '../src/business_layer/repositories/statistics_repository';
import {
  defaultOrderCommitServices,
  type OrderCommitServices,
} from '../src/business_layer/useCases/orders/commit_services';
import { newOrderMetaData } from '../src/business_layer/useCases/orders/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../src/business_layer/useCases/params/order_commit_params';
import { PointsSettings } from '../src/data/entities/business_settings_parts';
import { Customer } from '../src/data/entities/customer';
import { IntegratorSettings } from '../src/data/entities/integrator_settings';
import { Item } from '../src/data/entities/item';
import { Order } from '../src/data/entities/order';
import { OrderItem } from '../src/data/entities/order_item';
import { PaymentMethod } from '../src/data/entities/payment_method';
import { TenderCheckPayment, TenderCheckV2 } from '../src/data/entities/tender_check';
import type { PaymentMethodsEnum } from '../src/data/enums/order_payment_enums';
import { PushQueueRecord } from '../src/data/models/push_queue_record';
import { DateTime } from '../src/utils/date_time';
import { useTestDatabase } from './db_fixture';
import { setTestPorts } from './test_ports';

export const BUSINESS_DATE = '20240501';
export const TENDER_AT = DateTime.local(2024, 5, 1, 13, 0);

export interface CommitDevice {
  settings: IntegratorSettings;
  services: OrderCommitServices;
  /** What the printing port was asked to print, by entry point. */
  printed: string[];
}

const METHODS: [string, PaymentMethodsEnum][] = [
  ['PM-CASH', 'cash'],
  ['PM-CARD', 'card'],
  ['PM-HA', 'houseAccount'],
  ['PM-CREDIT', 'credit'],
  ['PM-POINTS', 'points'],
  ['PM-COMP', 'complimentaryPayment'],
];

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

/** The device of every test of the file: a fresh database with the catalogue stored. */
export function useCommitDevice(): CommitDevice {
  const device = {} as CommitDevice;
  useTestDatabase();
  beforeEach(async () => {
    device.settings = new IntegratorSettings({
      pointSettings: new PointsSettings({ pointsEnabled: true, rewardPercentage: 5 }),
    });
    device.printed = [];
    const base = defaultOrderCommitServices();
    const printing = { ...base.printing };
    for (const name of Object.keys(printing) as (keyof typeof printing)[]) {
      if (name === 'dineInCustomerOrderPrintOption' || name === 'receiptPrintOption') continue;
      (printing as Record<string, unknown>)[name] = async () => {
        device.printed.push(name);
      };
    }
    device.services = { ...base, printing };
    setTestPorts({
      deviceContext: () => ({
        currentBusinessDate: BUSINESS_DATE,
        selectedPosId: 'POS-1',
        integratorType: 'radiRidididuvi',
        decimal: 2,
      }),
      loggedEmployeeId: () => 'E1',
      businessSettings: { current: () => device.settings },
      orderCommitServices: device.services,
    });
    await new ItemRepository().addOrUpdateEntities([
      stockItem('BURGER', 10),
      stockItem('FRIES', 10, { itemClass: 'normal' }),
      stockItem('WATER', 10),
    ]);
    await new PaymentMethodRepository().addOrUpdateEntities(
      METHODS.map(([id, method]) => new PaymentMethod({ id, name: id, method, isHide: false })),
    );
    await new CustomerRepository().addOrUpdateEntity(
      new Customer({ id: 'C-1', displayName: 'Customer', primaryContactNum: '555' }),
    );
  });
  return device;
}

export function orderLine(itemCode: string, qty: number, price = 5): OrderItem {
  return new OrderItem({ itemCode, name: itemCode, qty, price, totalPrice: price * qty });
}

/** A new take-away order of the lines, totalled as the calculation would leave it. */
export function newOrder(lines: OrderItem[], init: Partial<Order> = {}): Order {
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

export function placeParams(order: Order, signature = `sig-${order.id}`): PlaceOrderUsecaseParams {
  return new PlaceOrderUsecaseParams({
    order,
    orderMetaData: newOrderMetaData({ signature }),
  });
}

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

/** What the database holds after a commit, as the tests compare it. */
export async function storedState(orderId?: string) {
  const order = orderId === undefined ? null : await new OrderRepository().getEntityById(orderId);
  const items = await new ItemRepository().getList();
  const statistics = await new StatisticsRepository().getStatistics();
  const queue = await new IsarRepository(PushQueueRecord).getList();
  const customer = await new CustomerRepository().getCustomerByCode('C-1');
  return {
    order,
    stock: Object.fromEntries(items.map((i) => [i.id, i.qtyOnHand])),
    statistics,
    queue: queue.map((row) => `${row.recordType}:${row.actionType}:${row.event}`),
    customer,
  };
}

/**
 * A device that owns its data, for the committing use cases: a real database, a business date,
 * a POS, a logged-in employee, business settings, stocked items, payment methods and a customer.
 */
import { beforeEach } from 'vitest';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { StatisticsRepository } from '../src/business_layer/repositories/device/statistics_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { CashDrawerRepository } from '../src/business_layer/repositories/staff/cash_drawer_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { GetOrderUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../src/business_layer/useCases/order_lists/print_check_usecase';
import type { OrderCommitServices } from '../src/business_layer/useCases/orders/commit/commit_services';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import type { TerminalRefund } from '../src/business_layer/useCases/orders/placing/void_refund_usecases';
import type { TableSlipPorts } from '../src/business_layer/useCases/tables/table_slips';
import { PointsSettings } from '../src/data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import type { Order } from '../src/data/entities/orders/order';
import type { TenderCheckPayment } from '../src/data/entities/payments/tender_check';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { PushQueueRecord } from '../src/data/models/sync/push_queue_record';
import { DateTime } from '../src/utils/date_time';
import {
  newOrder,
  orderLine,
  placeParams,
  quietCommitServices,
  setCommitDevicePorts,
  storeCommitCatalogue,
  tenderRequest,
} from './commit_device';
import { useTestDatabase } from './db_fixture';
import { testDatabase, testDeviceFacts } from './test_ports';

export {
  newOrder,
  orderLine,
  placeParams,
  stockItem,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';

export interface CommitDevice {
  settings: IntegratorSettings;
  services: OrderCommitServices;
  /** What the printing port was asked to print, by entry point. */
  printed: string[];
}

let running: CommitDevice | null = null;

/**
 * The services of the device of the test that runs, which its committing use cases are made
 * with, as the terminal's registration makes them with its own.
 */
export function deviceCommitServices(): OrderCommitServices {
  if (running === null) throw new Error('No commit device: useCommitDevice() sets one up');
  return running.services;
}

/** A card refund at a payment terminal that does not go through: no terminal is paired. */
export const noTerminalRefund: TerminalRefund = async () => null;

/** The order read of a device without a paired back-end client, through these services. */
export function orderReadOf(services: OrderCommitServices): GetOrderUseCase {
  return new GetOrderUseCase(testDeviceFacts(), {
    backEnd: services.backEnd,
    client: () => {
      throw new Error('This test pairs no back-end client');
    },
  });
}

/** The table slips through these services, on a device whose printers have no slip widths. */
export function tableSlipsOf(services: OrderCommitServices): TableSlipPorts {
  const getOrder = orderReadOf(services);
  return {
    printCheck: new PrintCheckUseCase(testDeviceFacts(), services.printing, getOrder),
    getOrder,
    printUtil: () => ({ getImagesSizes: () => null }),
  };
}

/**
 * The device of every test of the file: a fresh database with the catalogue stored, and the
 * active employees and free cash drawers of `options` (the cashiers and drawers a paired till's
 * requests name).
 */
export function useCommitDevice(
  options: {
    readonly employees?: readonly string[];
    readonly drawers?: readonly string[];
    /** The paired tills whose shift is open here, each on its drawer. */
    readonly tillShifts?: Readonly<Record<string, string>>;
  } = {},
): CommitDevice {
  const device = {} as CommitDevice;
  useTestDatabase();
  beforeEach(async () => {
    running = device;
    device.settings = new IntegratorSettings({
      pointSettings: new PointsSettings({ pointsEnabled: true, rewardPercentage: 5 }),
    });
    device.printed = [];
    device.services = quietCommitServices(device.printed);
    setCommitDevicePorts(device.settings);
    await storeCommitCatalogue();
    await new EmployeeRepository(testDatabase).addOrUpdateEntities(
      (options.employees ?? []).map((id) => new Employee({ id, isActive: true })),
    );
    await new CashDrawerRepository(testDatabase).addOrUpdateEntities(
      (options.drawers ?? []).map((id) => new CashDrawer({ id, name: id })),
    );
    for (const [posId, drawer] of Object.entries(options.tillShifts ?? {})) {
      await openTillShift(posId, drawer);
    }
  });
  return device;
}

/**
 * The paired till `posId` has its shift open here on `drawer`, in place of any it had open: a
 * till books money on its own open shift's drawer only.
 */
export async function openTillShift(posId: string, drawer: string): Promise<void> {
  const shifts = new CashierInRepository(testDatabase);
  await shifts.deleteOpenRecords(posId);
  await shifts.addOrUpdateEntity(
    new Cashier({
      cashBox: drawer,
      cashierInPosId: posId,
      cashierInEmployeeCode: 'E1',
      cashierInDateTime: DateTime.now(),
    } as ConstructorParameters<typeof Cashier>[0]),
  );
}

/**
 * C-1's order of 3 burgers (15) placed, then tendered with the payments `paymentsOf` makes for
 * its id; the order as stored after the tender.
 */
export async function placedAndTendered(
  paymentsOf: (orderId: string) => TenderCheckPayment[],
): Promise<Order> {
  const order = newOrder([orderLine('BURGER', 3)], { customerCode: 'C-1' });
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(order),
  });
  await new PlaceTenderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: tenderRequest(order.id, paymentsOf(order.id), { customerCode: 'C-1' }),
  });
  return (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
}

/** What the database holds after a commit, as the tests compare it. */
export async function storedState(orderId?: string) {
  const order =
    orderId === undefined ? null : await new OrderRepository(testDatabase).getEntityById(orderId);
  const items = await new ItemRepository(testDatabase).getList();
  const statistics = await new StatisticsRepository(testDatabase).getStatistics();
  const queue = await new IsarRepository(testDatabase, PushQueueRecord).getList();
  const customer = await new CustomerRepository(testDatabase).getCustomerByCode('C-1');
  return {
    order,
    stock: Object.fromEntries(items.map((i) => [i.id, i.qtyOnHand])),
    statistics,
    queue: queue.map((row) => `${row.recordType}:${row.actionType}:${row.event}`),
    customer,
  };
}

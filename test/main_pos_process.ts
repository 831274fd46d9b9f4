/**
 * A main POS as its own process, for tests of two terminals: the terminal as `main` builds it,
 * serving on the address and port it is given. It prints "CODE <code>" for every pairing code
 * it shows, "INUSE <posId>" when another device asks for a POS a paired till holds, and
 * "READY <url>" once it serves; it ends when its standard input closes.
 *
 * Arguments: storage folder, address, port, the number of tills stored (2 unless given) and,
 * optionally, the address of a cloud stand-in the main POS then works against. Two free cash
 * drawers are stored, D1 and D2. With MAIN_POS_RELAY_URL set it is "main" on that relay
 * stand-in (credential MAIN_POS_RELAY_CREDENTIAL), with a card payment method,
 * and serves once it is connected there. With MAIN_POS_STORE_SERVER_PORT set it works against a
 * vareruzive stand-in on that loopback port instead. A delivery city with two zip codes and the tables T1 to T4 are stored,
 * and the catalogue, employees and rights of `main_pos_rules.ts`. With MAIN_POS_STAFF set it also holds card, house-account, credit and points payment methods
 * (PM-CARD, PM-HA, PM-CREDIT, PM-POINTS), the customer
 * C-1 (phone 555), the customer C-2 (phone 556: credit 20, house-account debt 30 of a limit of
 * 100, 5 points), with MAIN_POS_POINTS_PERCENT set loyalty points earning that percent, two
 * active employees: E1, who may sell customer credit, and E2, whom the
 * enforced role of that right leaves out, a 15 % tax T1, the item WRAP (5, taxed T1) and the
 * package PK-1 (20 and its tax of 3, 23 in all). With MAIN_POS_PENDING set (ids, comma-separated)
 * a delivery platform's orders wait to be accepted, as its integration stores them: each a
 * burger for POS p1, its source "fromKoinz" with the id "SRC-<id>". With MAIN_POS_CANCEL_RIGHTS
 * set, cancelling a line, cancelling all and voiding a sale are rights E1 alone holds. With
 * MAIN_POS_HEADER_RULES set the business keeps guests within a table's seats, the service
 * provider SP-1 (its tax method the default) is paid by PM-SP, a service-provider payment
 * method, the table T5 (4 seats) charges a fixed −5 by its own rule, and the item GOLD sells at
 * 10,000,000.
 */

import { PackageRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CityRepository } from '../src/business_layer/repositories/customers/city_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { PendingOrderRepository } from '../src/business_layer/repositories/orders/pending_order_repository';
import { ServiceProviderRepository } from '../src/business_layer/repositories/orders/service_provider_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { CashDrawerRepository } from '../src/business_layer/repositories/staff/cash_drawer_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../src/business_layer/repositories/staff/security_roles_repository';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import { securityCode } from '../src/data/constants/security_codes';
import { City } from '../src/data/entities/customers/city';
import { Customer } from '../src/data/entities/customers/customer';
import { Package } from '../src/data/entities/customers/package';
import { ZipCode } from '../src/data/entities/customers/zip_code';
import { PointsSettings } from '../src/data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { EntityTable } from '../src/data/entities/floor/entity_table';
import { ServiceProvider } from '../src/data/entities/orders/service_provider';
import { TaxValue } from '../src/data/entities/orders/tax_value';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { Employee } from '../src/data/entities/staff/employee';
import { SecurityRole } from '../src/data/entities/staff/security_role';
import { WebSocketServer } from '../src/data_access/relay/web_socket_server';
import { Server } from '../src/data_access/servers/server';
import { Flavor } from '../src/flavors';
import { buildTerminal } from './build_terminal';
import { newOrder, orderLine, stockItem } from './commit_fixture';
import { storeMainPosRules } from './main_pos_rules';
import { taxInfo, taxItemJson } from './order_calculation_fixture';

const [folder, address, port, tills = '2', cloudApiUrl] = process.argv.slice(2);
if (folder === undefined || address === undefined || port === undefined) {
  throw new Error('usage: main_pos_process <folder> <address> <port>');
}

const relayUrl = process.env.MAIN_POS_RELAY_URL;
const relay =
  relayUrl === undefined
    ? {}
    : {
        relayEndpoint: relayUrl,
        relayCredential: process.env.MAIN_POS_RELAY_CREDENTIAL ?? null,
        relayTiming: { heartbeatMs: 500, pongWaitMs: 400, secondMs: 100 },
      };
const storeServerPort = process.env.MAIN_POS_STORE_SERVER_PORT;
const terminal = await buildTerminal({
  flavor: Flavor.CLOUD,
  documentsFolder: folder,
  deviceLanguage: 'en',
  ...(cloudApiUrl === undefined ? {} : { backEndAddresses: { cloudApiUrl } }),
  ...(storeServerPort === undefined
    ? {}
    : { backEndAddresses: { vareruzivePort: Number(storeServerPort) } }),
  localServer: {
    address,
    port: Number(port),
    pairingCodeCooldownMs: 0,
    pairingCodeDisplay: {
      showPairingCode: (code) => process.stdout.write(`CODE ${code}\n`),
      showTerminalInUse: (posId) => process.stdout.write(`INUSE ${posId}\n`),
    },
    ...relay,
  },
});
await terminal.records.settings.saveWorkingMode('standalone');
// A started terminal has its device id, made at its first start.
await terminal.records.settings.saveDeviceId('MAIN-POS-DEVICE');
if (cloudApiUrl !== undefined) {
  const settings = terminal.records.settings;
  settings.integratorType = 'zelkERP';
  settings.posToken = '7|12';
  await settings.save();
  await terminal.registry.get(ConfigureIntgeratorUsecase).call();
}
if (storeServerPort !== undefined) {
  const settings = terminal.records.settings;
  settings.workingMode = 'directConnect';
  settings.integratorType = 'zelkVareruzive';
  settings.connectionType = 'localNetwork';
  settings.myIP = '127.0.0.1';
  await settings.save();
  await terminal.registry.get(ConfigureIntgeratorUsecase).call();
}
await new CityRepository(terminal.device).addOrUpdateEntity(
  new City({
    id: 'MCT',
    name: 'Muscat',
    defaultDelCharge: 1.5,
    defaultMinPrice: 5,
    zipCodes: [
      new ZipCode({
        id: 'Z1',
        cityId: 'MCT',
        name: '111',
        defaultDelCharge: 1,
        defaultMinPrice: 4,
      }),
      new ZipCode({
        id: 'Z2',
        cityId: 'MCT',
        name: '112',
        defaultDelCharge: 1,
        defaultMinPrice: 4,
      }),
    ],
  }),
);
await new PosRepository(terminal.device).addOrUpdateEntities(
  Array.from(
    { length: Number(tills) },
    (_, i) => new POS({ id: `p${i + 1}`, name: `Till ${i + 1}` }),
  ),
);
await new ItemRepository(terminal.device).addOrUpdateEntities([
  stockItem('BURGER', 50, { canApplyDiscount: true, eligibleForComplimentary: true }),
  stockItem('FRIES', 50, { itemClass: 'normal' }),
  // A wrap at 5 taxed T1 (15 %, added to its price), with the tax of the staff's settings.
  ...(process.env.MAIN_POS_STAFF === undefined
    ? []
    : [stockItem('WRAP', 50, { canApplyDiscount: true, taxId: 'T1' })]),
]);
await storeMainPosRules(terminal.device);
// The menu the process serves its clients is the catalogue just stored.
terminal.device.catalogue().loadMenu();
// Its floor: the tables T1 to T4, at which its tills seat dine-in orders.
await new TablesRepository(terminal.device).addOrUpdateEntities(
  [1, 2, 3, 4].map((n) => new EntityTable({ id: `T${n}`, name: `Table ${n}`, seatsCount: 4 })),
);
for (const id of process.env.MAIN_POS_PENDING?.split(',') ?? []) {
  await new PendingOrderRepository(terminal.device).addPendingOrder(
    newOrder([orderLine('BURGER', 1)], {
      id,
      sourceId: `SRC-${id}`,
      sourceType: 'fromKoinz',
      posId: 'p1',
      orderType: 'delivery',
    }),
  );
}
await new CashDrawerRepository(terminal.device).addOrUpdateEntities([
  new CashDrawer({ id: 'D1', name: 'Drawer 1' }),
  new CashDrawer({ id: 'D2', name: 'Drawer 2' }),
]);
await new PaymentMethodRepository(terminal.device).addOrUpdateEntity(
  new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash', isHide: false }),
);
await terminal.storage.businessSettings.replace(new IntegratorSettings({ taxInfo: taxInfo([]) }));
if (process.env.MAIN_POS_STAFF !== undefined) {
  await new PaymentMethodRepository(terminal.device).addOrUpdateEntities([
    new PaymentMethod({ id: 'PM-CARD', name: 'Card', method: 'card', isHide: false }),
    new PaymentMethod({
      id: 'PM-HA',
      name: 'House account',
      method: 'houseAccount',
      isHide: false,
    }),
    new PaymentMethod({ id: 'PM-CREDIT', name: 'Credit', method: 'credit', isHide: false }),
    new PaymentMethod({ id: 'PM-POINTS', name: 'Points', method: 'points', isHide: false }),
  ]);
  await new CustomerRepository(terminal.device).addOrUpdateEntities([
    new Customer({ id: 'C-1', displayName: 'Customer', primaryContactNum: '555' }),
    new Customer({
      id: 'C-2',
      displayName: 'Regular',
      primaryContactNum: '556',
      lastCreditAmount: 20,
      lastHouseAccountBalance: 30,
      houseAccountLimit: 100,
      lastPointsBalance: 5,
    }),
  ]);
  const pointsPercent = process.env.MAIN_POS_POINTS_PERCENT;
  await terminal.storage.businessSettings.replace(
    new IntegratorSettings({
      taxInfo: taxInfo([taxItemJson('T1', 15)]),
      ...(pointsPercent === undefined
        ? {}
        : {
            pointSettings: new PointsSettings({
              pointsEnabled: true,
              rewardPercentage: Number(pointsPercent),
            }),
          }),
    }),
  );
  await new PackageRepository(terminal.device).addOrUpdateEntity(
    new Package({
      id: 'PK-1',
      name: 'Monthly',
      numberOfSubscriptionMonths: 1,
      quantityType: 'visit',
      price: 20,
      tax: 3,
      totalPrice: 23,
      active: true,
      maxNumberOfOrdersInWeek: 0,
      taxesValues: [
        new TaxValue({
          snapshotTaxId: 'T1',
          snapshotTaxName: 'Tax T1',
          snapshotIsIncluded: false,
          snapshotRate: 15,
          taxableAmount: 20,
          taxAmount: 3,
        }),
      ],
    }),
  );
  await new EmployeeRepository(terminal.device).addOrUpdateEntities([
    new Employee({ id: 'E1', firstName: 'Sara', isActive: true }),
    new Employee({ id: 'E2', firstName: 'Huda', isActive: true }),
  ]);
  await new SecurityRolesRepository(terminal.device).addOrUpdateEntity(
    new SecurityRole({
      id: securityCode('giftCard', terminal.device.context().integratorType),
      enabled: true,
      allowedEmployees: ['E1'],
    }),
  );
}
if (process.env.MAIN_POS_CANCEL_RIGHTS !== undefined) {
  const integrator = terminal.device.context().integratorType;
  await new SecurityRolesRepository(terminal.device).addOrUpdateEntities(
    (['cancelOneItem', 'cancelAll', 'voidOrder'] as const).map(
      (right) =>
        new SecurityRole({
          id: securityCode(right, integrator),
          enabled: true,
          allowedEmployees: ['E1'],
        }),
    ),
  );
}
if (process.env.MAIN_POS_HEADER_RULES !== undefined) {
  const settings = terminal.device.businessSettings()?.copy() ?? new IntegratorSettings();
  settings.dontAllowToSetGuestsMoreThanSeats = true;
  await terminal.storage.businessSettings.replace(settings);
  await new ServiceProviderRepository(terminal.device).addOrUpdateEntity(
    new ServiceProvider({ id: 'SP-1', name: 'Courier' }),
  );
  await new PaymentMethodRepository(terminal.device).addOrUpdateEntity(
    new PaymentMethod({
      id: 'PM-SP',
      name: 'Courier pays',
      method: 'other',
      purpose: 'serviceProviderPaymentMethod',
      isHide: false,
    }),
  );
  await new TablesRepository(terminal.device).addOrUpdateEntity(
    new EntityTable({
      id: 'T5',
      name: 'Table 5',
      seatsCount: 4,
      chargeType: 'fixedCharge',
      charge: -5,
    }),
  );
  await new ItemRepository(terminal.device).addOrUpdateEntity(
    stockItem('GOLD', 1000, { price: 10_000_000 }),
  );
  terminal.device.catalogue().loadMenu();
}
if (relayUrl !== undefined) {
  await new PaymentMethodRepository(terminal.device).addOrUpdateEntity(
    new PaymentMethod({ id: 'PM-CARD', name: 'Card', method: 'card', isHide: false }),
  );
  terminal.records.settings.isarPOS = new POS({ id: 'main', name: 'Main' });
  await terminal.registry.get(WebSocketServer).connectWebSocket();
}
const server = terminal.registry.get(Server);
await server.startServer();
process.stdout.write(`READY ${server.url}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void terminal.stop().then(() => process.exit(0));
});

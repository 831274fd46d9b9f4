/*
 * Checks the registry's set-up and the slots through which the rest of the program finds its
 * back-end client. Fake client classes stand behind the real registrations, so each test can
 * compare objects by identity: which client a slot gives, whether it was configured, and whether a
 * later binding changes it. The common helper registers the server, the clients and a sample use
 * case before the set-up runs, and rebindClientSlots is called only after that, the order the last
 * test insists on.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/db_fixture';
import { testFailureSource, testMapperContext } from '../../test/mapper_context_fixture';
import { unusedPdfRenderer } from '../../test/pdf_renderers';
import { testDeviceFacts } from '../../test/test_ports';
import {
  MeasurementUnitsRepo,
  PackageRepository,
  ProductIngredientRepository,
} from '../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../business_layer/repositories/catalogue/menus_repository';
import { CustomerGroupRepository } from '../business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../business_layer/repositories/customers/package_subscription_repository';
import { IntegratorSettingsRepository } from '../business_layer/repositories/device/integrator_settings_repository';
import { PosRepository } from '../business_layer/repositories/device/pos_repository';
import { TableTicketRepository } from '../business_layer/repositories/floor/table_ticket_repository';
import { TablesGroupRepository } from '../business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { AccountTransactionRepository } from '../business_layer/repositories/payments/account_transaction_repository';
import { AccountsRepository } from '../business_layer/repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../business_layer/repositories/staff/security_roles_repository';
import type {
  BackEndClientClasses,
  ClientSlotSettings,
} from '../data_access/integrators/client_slots';
import {
  CloudIntegrator,
  DirectConnectIntegrator,
  Integrator,
} from '../data_access/integrators/integrator';
import { Server } from '../data_access/servers/server';
import { ServiceRegistry } from '../utils/service_registry';
import { type RegistryContext, registerLocalServer, setUpInjector } from './injector';
import { rebindClientSlots } from './rebind_client_slots';
import { registerBackEndClients } from './register_back_end_clients';

class FakeClient {
  /**
   * Null until a binding configures the client, then the text written by configure, which tells
   * both the binding and the kind of client.
   */
  configuredWith: string | null = null;
}
/**
 * Three separate classes, though empty, because the registry finds a client by its class and the
 * tests tell the slots apart by instanceof.
 */
class ZelkVareruziveIntegrator extends FakeClient {}
class RadiRidididuviIntegrator extends FakeClient {}
class ZelkERPintegrator extends FakeClient {}

// The slots only hold the clients; what a client does is not looked at here.
const classes = {
  RadiRidididuviIntegrator,
  ZelkVareruziveIntegrator,
  ZelkERPintegrator,
} as unknown as BackEndClientClasses;

class ServerImpl extends Server {
  /**
   * Registers no routes: the tests only look at which object the registry gives, and the abstract
   * method must have a body.
   */
  protected configureEndPoints(_router: FastifyInstance): void {}
}

/** A use case made with the client of the moment of its look-up. */
class PingUseCase {
  /**
   * Keeps the client it was given, so a test can see later which one was bound when the use case
   * was made.
   */
  constructor(readonly integrator: Integrator) {}
}

/** The registrations as a terminal with default settings makes them. */
const noSettings: RegistryContext = {
  // Null stands for a terminal whose business type is not set yet.
  businessType: () => null,
  device: testDeviceFacts(),
  pdfRenderer: unusedPdfRenderer,
  syncScreens: { currentDashboard: () => null },
  startup: { initChildSessions: () => {}, backEndAddresses: () => ({}) },
};

/**
 * A registry as it is just before the first binding: everything is registered and set up, but no
 * client is configured.
 */
async function readyRegistry(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  registerLocalServer(registry, ServerImpl);
  registerBackEndClients(registry, classes, testMapperContext(), testFailureSource());
  // The inner look-up runs each time a PingUseCase is asked for, not once here, so each new use
  // case gets the client that is bound at that moment.
  registry.registerFactory(PingUseCase, () => new PingUseCase(registry.get(Integrator)));
  await setUpInjector(registry, noSettings);
  return registry;
}

/**
 * Makes the two configuring callbacks for a binding. The label names the binding, so
 * configure('third') leaves 'third store server' on a store-server client and 'third cloud' on a
 * cloud client, and a test can see which binding came last.
 */
function configure(label: string) {
  return {
    configureStoreServerClient: (client: object) => {
      (client as FakeClient).configuredWith = `${label} store server`;
    },
    configureCloudClient: (client: object) => {
      (client as FakeClient).configuredWith = `${label} cloud`;
    },
  };
}

/**
 * The three settings differ in what decides the slot: standalone leads to the cloud client, and
 * directConnect leads to one of two store-server clients, chosen by the integrator type.
 */
const standalone: ClientSlotSettings = { workingMode: 'standalone', integratorType: 'zelkERP' };
const vareruzive: ClientSlotSettings = {
  workingMode: 'directConnect',
  integratorType: 'zelkVareruzive',
};
const mainPos: ClientSlotSettings = {
  workingMode: 'directConnect',
  integratorType: 'radiRidididuvi',
};

describe('setUpInjector', () => {
  it('creates nothing, switches re-registration on, and runs once', async () => {
    const registry = new ServiceRegistry();
    await setUpInjector(registry, noSettings);
    expect(registry.allowReassignment).toBe(true);
    // A second set-up must fail and not quietly register everything again over what is in use.
    await expect(setUpInjector(registry, noSettings)).rejects.toThrow('already set up');
  });

  it.each(['currentDashboard'] as const)(
    'fails at once, naming it, when the screens give the sync no %s',
    async (name) => {
      // Takes the named member out and keeps the others. The cast is needed because the types
      // would refuse such a context, and the test is about the check made at run time.
      const { [name]: _left, ...rest } = noSettings.syncScreens;
      const context = { ...noSettings, syncScreens: rest } as unknown as RegistryContext;
      await expect(setUpInjector(new ServiceRegistry(), context)).rejects.toThrow(
        `The sync needs the screens' ${name}`,
      );
    },
  );

  it.each(['initChildSessions', 'backEndAddresses'] as const)(
    'fails at once, naming it, when the terminal gives the start-up no %s',
    async (name) => {
      // The same removal for the start-up's two functions, one at a time, so the error has to name
      // the one that is gone.
      const { [name]: _left, ...rest } = noSettings.startup;
      const context = { ...noSettings, startup: rest } as unknown as RegistryContext;
      await expect(setUpInjector(new ServiceRegistry(), context)).rejects.toThrow(
        `The start-up needs the terminal's ${name}`,
      );
    },
  );

  describe('repositories', () => {
    // Gives the repositories of this group a database to be made with; the other groups look up
    // none.
    useTestDatabase();

    // The type takes a constructor with whatever parameters, abstract ones included, so classes
    // with different constructors fit in one table.
    it.each<[string, abstract new (...args: never[]) => object]>([
      ['OrderRepository', OrderRepository],
      ['TablesRepository', TablesRepository],
      ['TablesGroupRepository', TablesGroupRepository],
      ['PaymentMethodRepository', PaymentMethodRepository],
      ['IntegratorSettingsRepository', IntegratorSettingsRepository],
      ['CustomerRepository', CustomerRepository],
      ['CustomerGroupRepository', CustomerGroupRepository],
      ['EmployeeRepository', EmployeeRepository],
      ['SecurityRolesRepository', SecurityRolesRepository],
      ['PosRepository', PosRepository],
      ['ItemRepository', ItemRepository],
      ['MenusRepository', MenusRepository],
      ['MeasurementUnitsRepo', MeasurementUnitsRepo],
      ['ProductIngredientRepository', ProductIngredientRepository],
      ['PackageRepository', PackageRepository],
      ['AccountsRepository', AccountsRepository],
      ['AccountTransactionRepository', AccountTransactionRepository],
      ['PackageSubscriptionRepository', PackageSubscriptionRepository],
      ['PackageSubscriptionAllowance', PackageSubscriptionAllowance],
      ['TableTicketRepository', TableTicketRepository],
    ])('make a new %s on every look-up', async (_name, Repository) => {
      const registry = new ServiceRegistry();
      await setUpInjector(registry, noSettings);
      const first = registry.get(Repository);
      expect(first).toBeInstanceOf(Repository);
      // The first object is still held here, so a registration that shared one instance would fail
      // this line.
      expect(registry.get(Repository)).not.toBe(first);
    });
  });

  it('answers Server and ServerImpl with one object', async () => {
    const registry = await readyRegistry();
    // Code that asks for the base class and code that asks for the implementation must reach the
    // same server; two objects would mean two servers with separate state.
    expect(registry.get(Server)).toBe(registry.get(ServerImpl));
    expect(registry.get(Server)).toBeInstanceOf(ServerImpl);
  });
});

describe('client slots', () => {
  it('give an unconfigured second vareruzive-server client before any binding', async () => {
    const registry = await readyRegistry();
    const active = registry.get(Integrator);
    // The general slot and the direct-connect slot share one object even before a binding.
    expect(active).toBe(registry.get(DirectConnectIntegrator));
    expect(active).toBeInstanceOf(ZelkVareruziveIntegrator);
    // The slot's default client is of the same class as the one registered under its own name, yet
    // is another object, so configuring the named one does not configure the default.
    expect(active).not.toBe(registry.get(ZelkVareruziveIntegrator));
    expect((active as unknown as FakeClient).configuredWith).toBeNull();
    expect(registry.get(CloudIntegrator)).toBeInstanceOf(ZelkERPintegrator);
    // The cloud slot likewise starts with its own ZelkERPintegrator, apart from the one registered
    // by class.
    expect(registry.get(CloudIntegrator)).not.toBe(registry.get(ZelkERPintegrator));
  });

  it.each([
    // settings, client class that takes the active slot, its slot, the slot left at its default
    ['standalone', standalone, ZelkERPintegrator, CloudIntegrator, DirectConnectIntegrator],
    [
      'a vareruzive server',
      vareruzive,
      ZelkVareruziveIntegrator,
      DirectConnectIntegrator,
      CloudIntegrator,
    ],
    ['a main POS', mainPos, RadiRidididuviIntegrator, DirectConnectIntegrator, CloudIntegrator],
  ] as const)(
    'bound for %s give one configured client',
    async (_case, settings, Client, slot, untouched) => {
      const registry = await readyRegistry();
      // Read before the binding, so the last line can prove that the other slot still gives the
      // very same object and was not merely refilled with a similar one.
      const untouchedBefore = registry.get<object>(untouched);
      rebindClientSlots(registry, classes, settings, configure('first'));
      const client = registry.get(Client);
      expect(registry.get(Integrator)).toBe(client);
      expect(registry.get<object>(slot)).toBe(client);
      // Only the label is compared, since the rest differs by row: standalone gives 'first cloud',
      // the other two 'first store server'.
      expect((client as FakeClient).configuredWith).toMatch(/^first /);
      expect(registry.get<object>(untouched)).toBe(untouchedBefore);
    },
  );

  it('bind again after a change of working mode; the slot the new mode leaves keeps the earlier client', async () => {
    const registry = await readyRegistry();
    rebindClientSlots(registry, classes, standalone, configure('first'));
    // Remembered while standalone is bound. The next binding moves the active slot to the
    // vareruzive client, and the cloud slot must still answer this object.
    const cloud = registry.get(ZelkERPintegrator);
    rebindClientSlots(registry, classes, vareruzive, configure('second'));
    expect(registry.get(Integrator)).toBe(registry.get(ZelkVareruziveIntegrator));
    expect(registry.get(CloudIntegrator)).toBe(cloud);
    // Binding the same mode again is no empty step: the client in the active slot must carry the
    // text of the third binding and not that of the second.
    rebindClientSlots(registry, classes, vareruzive, configure('third'));
    expect((registry.get(Integrator) as unknown as FakeClient).configuredWith).toBe(
      'third store server',
    );
    expect(registry.get(Integrator)).toBe(registry.get(ZelkVareruziveIntegrator));
  });

  it('leave objects made before a binding with the client they were given', async () => {
    const registry = await readyRegistry();
    rebindClientSlots(registry, classes, standalone);
    // Made while standalone is bound, so it holds the ZelkERPintegrator, and the next binding must
    // not reach into it. Whoever keeps such an object across a change of mode goes on using the
    // earlier client and has to look it up again to get the new one.
    const before = registry.get(PingUseCase);
    // No configuring callbacks are passed here: they are optional, and this test looks only at
    // which client is bound.
    rebindClientSlots(registry, classes, mainPos);
    const after = registry.get(PingUseCase);
    expect(before.integrator).toBe(registry.get(ZelkERPintegrator));
    expect(after.integrator).toBe(registry.get(RadiRidididuviIntegrator));
    expect(after).not.toBe(before);
  });

  it('cannot be bound before the registry is set up', () => {
    const registry = new ServiceRegistry();
    // The clients are registered but setUpInjector has not run, so the error can come only from
    // the missing set-up and not from a missing client.
    registerBackEndClients(registry, classes, testMapperContext(), testFailureSource());
    expect(() => rebindClientSlots(registry, classes, standalone)).toThrow('only after');
  });
});

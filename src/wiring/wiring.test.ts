/*
 * Builds a whole terminal in a temporary folder, then checks that its service registry is complete
 * and that a missing registration is reported by name. The failure cases patch the registry's
 * prototype before building, so one key never gets registered, and then read the error the build
 * rejects with. A second group builds nothing: it reads the wiring's sources as text and compares
 * the look-ups written there with the declared terminal look-ups. The folder and the terminal are
 * shared through module variables, which the hooks set up and clear around each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTerminal } from '../../test/build_terminal';
import { SharedPreferenceController } from '../business_layer/controllers/device/shared_preference_controller';
import { StatisticsController } from '../business_layer/controllers/device/statistics_controller';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { CheckCashierInUseCase } from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { PeerAuthentication } from '../business_layer/useCases/local_server/peer_authentication';
import {
  GetItemsQtyUseCase,
  GetOrderUseCase,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import { MessagingOrderStatus } from '../business_layer/useCases/order_stages/update_order_status_usecase';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import { SendAmountToNearpayUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  ChangeLanguageUseCase,
  UpdateLanguageUseCase,
} from '../business_layer/useCases/settings/employee_usecases';
import { SyncUsecase } from '../business_layer/useCases/sync/sync_usecase';
import { Integrator } from '../data_access/integrators/integrator';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import { SocialSignIn } from '../data_access/social_sign_in';
import { Flavor } from '../flavors';
import { AppFloatingNotificationCubit } from '../presentation/shared_cubits/app_floating_notification_cubit';
import { type ServiceKey, ServiceRegistry } from '../utils/service_registry';
import { checkWiring } from './injector';
import { RelayCommandHandler } from './local_server_services';
import { TERMINAL_LOOKUPS } from './registry_ports';
import type { Terminal } from './terminal';

let documents = '';
/**
 * Stays null when a build rejects, since the assignment is reached only after the build succeeds;
 * the clean-up then has nothing to stop.
 */
let terminal: Terminal | null = null;

beforeEach(() => {
  // The system appends random characters to the prefix, so each test starts with an empty folder
  // that no other test or parallel run shares.
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-wiring-'));
});

afterEach(async () => {
  // The spies sit on the prototype, which every registry shares. Left in place, they would drop
  // the same key from the terminals built by later tests.
  vi.restoreAllMocks();
  // Awaited before the folder is removed, so the terminal is not still running over files that are
  // being deleted.
  await terminal?.stop();
  terminal = null;
  fs.rmSync(documents, { recursive: true, force: true });
});

/** The terminal built with what `main` hands `buildTerminal`, over the test's own folder. */
async function buildAsMain(): Promise<Terminal> {
  terminal = await buildTerminal({
    flavor: Flavor.VARERUZIVE,
    documentsFolder: documents,
    onShutdown: (built) => built.stop(),
  });
  return terminal;
}

/** The wiring with one registration line left out: every registration of `key` is dropped. */
function withoutRegistrationOf(key: ServiceKey<unknown>): void {
  // A key may be registered through whichever of the three methods suits it, so all three are
  // filtered and the test rows need not say which one applies.
  for (const method of ['registerFactory', 'registerLazySingleton', 'registerSingleton'] as const) {
    // The real method is taken before the spy replaces it. Read inside the replacement instead, it
    // would be the spy itself and call itself without end.
    const register = ServiceRegistry.prototype[method] as (...args: unknown[]) => void;
    // A plain function rather than an arrow, because the registry being filled arrives as `this`
    // and has to be passed on to the real method.
    vi.spyOn(ServiceRegistry.prototype, method).mockImplementation(function (
      this: ServiceRegistry,
      ...args: unknown[]
    ) {
      // Keys are compared by identity, not by name. A matching call does nothing and returns
      // undefined; other calls go through with their arguments unchanged.
      if (args[0] !== key) register.apply(this, args);
    });
  }
}

describe('the wiring', () => {
  it('builds the terminal as main does, with a registration for every key that is needed', async () => {
    const built = await buildAsMain();
    expect(() => checkWiring(built.registry)).not.toThrow();
  });

  it("hands the business layer the terminal's own services through its device facts", async () => {
    const built = await buildAsMain();
    const device = built.device;
    // `toBe` compares identity, so an equal but separate instance would fail: the business layer
    // has to share the very objects the registry and the terminal hold.
    expect(device.activeClient()).toBe(built.registry.get(Integrator));
    expect(device.catalogue()).toBe(built.registry.get(LoadMasterDataController));
    expect(device.messagingOrderStatus()).toBe(built.registry.get(MessagingOrderStatus));
    expect(device.messagingAddresses).toBe(built.business.messagingAddresses);
    expect(device.orderNotices).toBe(built.business.orderNotices);
  });

  it.each<[string, ServiceKey<unknown>, string]>([
    // the registration left out, and who is named as needing it
    ['PingUseCase', PingUseCase, 'StartupUseCase'],
    ['OrderRepository', OrderRepository, 'GetOrderListUseCase'],
    ['StatisticsController', StatisticsController, 'RefreshBusinessDateUsecase'],
    ['WebSocketServer', WebSocketServer, 'BootComponentsUsecase'],
    ['SocialSignIn', SocialSignIn, 'LoginWithSocialAuthUseCase'],
    ['SyncUsecase', SyncUsecase, 'StartupUseCase'],
    ['LoadMasterDataController', LoadMasterDataController, 'the terminal'],
    ['MessagingOrderStatus', MessagingOrderStatus, 'the terminal'],
    ['GetOrderUseCase', GetOrderUseCase, 'PrintCheckUseCase'],
    ['GetOrderUseCase', GetOrderUseCase, 'MessagingOrderStatus'],
    ['PlaceOrderUseCase', PlaceOrderUseCase, 'AcceptOrRejectUseCase'],
    ['SendAmountToNearpayUsecase', SendAmountToNearpayUsecase, 'RefundReceiptUseCase'],
    ['PeerAuthentication', PeerAuthentication, 'ServerImpl'],
    ['CheckCashierInUseCase', CheckCashierInUseCase, 'ServerImpl'],
    ['GetItemsQtyUseCase', GetItemsQtyUseCase, 'ControlTimersUseCase'],
    ['RelayCommandHandler', RelayCommandHandler, 'WebSocketServer'],
    ['UpdateLanguageUseCase', UpdateLanguageUseCase, 'ChangeLanguageUseCase'],
    ['PaymentTerminalDevices', PaymentTerminalDevices, 'InitDevicesUsecase'],
    ['SharedPreferenceController', SharedPreferenceController, 'NewsUseCase'],
    ['ChangeLanguageUseCase', ChangeLanguageUseCase, 'LanguageCubit'],
    ['AppFloatingNotificationCubit', AppFloatingNotificationCubit, 'IntegrationAlertDisplay'],
  ])(
    'refuses to start without the registration of %s, naming it and who needs it',
    async (name, key, neededBy) => {
      // Has to come before the build, as registrations are made while the terminal is being built.
      withoutRegistrationOf(key);
      // Turns the rejection into a value that can be inspected. A build that succeeds gives null,
      // which fails the `Error` check below instead of passing unnoticed.
      const failure = await buildAsMain().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      const message = (failure as Error).message;
      expect(message).toMatch(/^Not registered in the service registry: /);
      // Checked before the slice below, where an absent name would make `indexOf` give -1 and
      // leave only the message's last character.
      expect(message).toContain(`${name} (needed by `);
      // The text is cut to start at this key's entry, and `[^)]*` cannot cross the closing
      // parenthesis, so a needer listed under another key does not count. Other needers may
      // precede the expected one, which is why GetOrderUseCase can have two rows, one for
      // PrintCheckUseCase and one for MessagingOrderStatus.
      expect(message.slice(message.indexOf(`${name} (needed by `))).toMatch(
        new RegExp(`^${name} \\(needed by [^)]*${neededBy}`),
      );
    },
  );
});

/** The wiring's own source files, by name. */
function wiringSources(): { readonly file: string; readonly text: string }[] {
  const folder = import.meta.dirname;
  // Reads this folder only, not its subfolders, and leaves out tests, whose own look-ups are not
  // part of the wiring.
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => ({ file, text: fs.readFileSync(path.join(folder, file), 'utf8') }));
}

/** What a source looks up straight from the registry, as written between the parentheses. */
function lookUpsIn(text: string): string[] {
  // The `\s*` also spans a line break, so a key wrapped onto the next line is found. From
  // `registry.get(Integrator)` the capture is `Integrator`.
  return [...text.matchAll(/registry\.get\(\s*([\w.]+)/g)].map((match) => match[1] ?? '');
}

/** The files whose look-ups are the terminal's own, not a registration's. */
const TERMINAL_FILES = new Set([
  'terminal.ts',
  'terminal_phases.ts',
  'terminal_screens.ts',
  'terminal_registrations.ts',
  'access_rights.ts',
  'registry_ports.ts',
  'screen_services.ts',
  'dashboard_screen_services.ts',
  'login_screen_services.ts',
  'onboarding_screen_services.ts',
  'operations_screen_services.ts',
  'split_screen_services.ts',
  'payment_screen_services.ts',
  'payment_commit_services.ts',
  'tender_screen_services.ts',
  'delivery_screen_services.ts',
  'floor_screen_services.ts',
  'customer_payment_services.ts',
  'customer_screen_services.ts',
  'register_screen_services.ts',
  'printer_screen_services.ts',
  'menu_design_services.ts',
  'order_list_screen_services.ts',
  'settings_screen_services.ts',
  'notifications_settings.ts',
  'queue_kds_services.ts',
  'cash_screen_services.ts',
  'stock_screen_services.ts',
]);

/**
 * The files that look up on their own, and why: the `injector` front looks up what its caller
 * names; the client slots are re-bound to the clients registered beside them; the boot
 * components are stopped only where they are registered, and so are those a configuration
 * reset stops.
 */
const LOOKING_UP_ON_THEIR_OWN = new Set([
  'injector.ts',
  'rebind_client_slots.ts',
  'register_startup.ts',
  'periphery_services.ts',
]);

describe('the look-ups of the wiring', () => {
  it('lists among the terminal look-ups every key that the terminal files look up', () => {
    // Sources yield only text, so keys are compared by name: a key's `name` has to equal the
    // identifier written in the look-up.
    const listed = new Set(TERMINAL_LOOKUPS.map((key) => key.name));
    const lookedUp = wiringSources()
      .filter(({ file }) => TERMINAL_FILES.has(file))
      .flatMap(({ file, text }) => lookUpsIn(text).map((name) => `${file}: ${name}`));
    // Guards the scan itself: if the pattern or the file names stopped matching, the list would be
    // empty and the next check would pass without testing anything.
    expect(lookedUp).toContain('terminal_registrations.ts: PlaceOrderUseCase');
    // Drops the file prefix before comparing: in `terminal.ts: Integrator` the separator is at 11,
    // so the slice starts at 13 and leaves `Integrator`. The full entry is kept in the result, so
    // a failure shows which file holds the unlisted look-up.
    expect(lookedUp.filter((entry) => !listed.has(entry.slice(entry.indexOf(': ') + 2)))).toEqual(
      [],
    );
  });

  it('leaves every other look-up to the need of a registration', () => {
    // A file in neither set falls here by default, so a new wiring file may not look up directly
    // until it is added to one of them.
    const elsewhere = wiringSources()
      .filter(({ file }) => !TERMINAL_FILES.has(file) && !LOOKING_UP_ON_THEIR_OWN.has(file))
      .flatMap(({ file, text }) => lookUpsIn(text).map((name) => `${file}: ${name}`));
    expect(elsewhere).toEqual([]);
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticsController } from '../business_layer/controllers/device/statistics_controller';
import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { PingUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { MessagingOrderStatus } from '../business_layer/useCases/order_stages/update_order_status_usecase';
import { SyncUsecase } from '../business_layer/useCases/sync/sync_usecase';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import { SocialSignIn } from '../data_access/social_sign_in';
import { Flavor } from '../flavors';
import { type ServiceKey, ServiceRegistry } from '../utils/service_registry';
import { checkWiring } from './injector';
import { buildTerminal, type Terminal } from './terminal';

let documents = '';
let terminal: Terminal | null = null;

beforeEach(() => {
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-wiring-'));
});

afterEach(async () => {
  vi.restoreAllMocks();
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
  for (const method of ['registerFactory', 'registerLazySingleton', 'registerSingleton'] as const) {
    const register = ServiceRegistry.prototype[method] as (...args: unknown[]) => void;
    vi.spyOn(ServiceRegistry.prototype, method).mockImplementation(function (
      this: ServiceRegistry,
      ...args: unknown[]
    ) {
      if (args[0] !== key) register.apply(this, args);
    });
  }
}

describe('the wiring', () => {
  it('builds the terminal as main does, with a registration for every key that is needed', async () => {
    const built = await buildAsMain();
    expect(() => checkWiring(built.registry)).not.toThrow();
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
  ])(
    'refuses to start without the registration of %s, naming it and who needs it',
    async (name, key, neededBy) => {
      withoutRegistrationOf(key);
      const failure = await buildAsMain().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      const message = (failure as Error).message;
      expect(message).toMatch(/^Not registered in the service registry: /);
      expect(message).toContain(`${name} (needed by `);
      expect(message.slice(message.indexOf(`${name} (needed by `))).toMatch(
        new RegExp(`^${name} \\(needed by [^)]*${neededBy}`),
      );
    },
  );
});

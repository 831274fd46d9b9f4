import type { DeviceFacts } from '../business_layer/common/device_facts';
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import {
  ChangeWorkingModeUseCase,
  GetVersionUseCase,
  PingUseCase,
  VerifyOTPUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import {
  type BackEndAddresses,
  ConfigureIntgeratorUsecase,
} from '../business_layer/useCases/startup/configure_integrator_usecase';
import {
  loopbackCandidates,
  SearchForServerUseCase,
} from '../business_layer/useCases/startup/search_for_server';
import { VerifyClientPosUsecase } from '../business_layer/useCases/sync/verify_client_pos_usecase';
import { DirectConnectIntegrator, Integrator } from '../data_access/integrators/integrator';
import { MqttController } from '../data_access/integrators/mqtt_controller';
import { RadiRidididuviIntegrator } from '../data_access/integrators/radi_ridididuvi_integrator';
import type { ServiceRegistry } from '../utils/service_registry';
import { registerGivenGetter, registerUseCasesGivenGetter } from './register_given';

/**
 * The store server's connection: finding it, its version and pairing, the client-POS check,
 * the change of working mode and the connectivity probe.
 */
export function registerStoreServer(
  registry: ServiceRegistry,
  device: DeviceFacts,
  backEndAddresses: () => BackEndAddresses,
): void {
  registry.registerFactory(
    SearchForServerUseCase,
    (need) =>
      new SearchForServerUseCase(
        () => need(Integrator),
        // `main` always names them (the device's networks by default); a terminal a test builds
        // without them never probes a real network.
        backEndAddresses().serverCandidates ?? loopbackCandidates(),
        () => device.records.settings,
      ),
    [Integrator],
  );
  registry.registerLazySingleton(MqttController, () => new MqttController());
  registerGivenGetter(registry, DirectConnectIntegrator, [GetVersionUseCase, VerifyOTPUseCase]);
  registerUseCasesGivenGetter(registry, device, DirectConnectIntegrator, [VerifyClientPosUsecase]);
  registry.registerFactory(
    ChangeWorkingModeUseCase,
    (need) => new ChangeWorkingModeUseCase(device, () => need(ConfigureIntgeratorUsecase)),
    [ConfigureIntgeratorUsecase],
  );
  registry.registerLazySingleton(
    MonitorConnectivityController,
    (need) =>
      new MonitorConnectivityController(async () => {
        const client = need(Integrator);
        const settings = device.records.settings;
        if (
          client instanceof RadiRidididuviIntegrator &&
          settings.connectionType === 'internet' &&
          client.relay !== null
        ) {
          return client.relay.isMainPosPresent();
        }
        return need(PingUseCase).call();
      }),
    [Integrator, PingUseCase],
  );
}

/**
 * The main POS's service to other terminals, put together: the pairing of client terminals (its
 * code shown through the dialog service), the dispatch of their requests and the local server.
 */
import { runningPlatformOrderContext } from '../business_layer/controllers/orders/platform_order_context';
import { LocalServerDispatch } from '../business_layer/useCases/local_server/local_server_dispatch';
import { LOCAL_SERVER_ROUTES } from '../business_layer/useCases/local_server/local_server_routes';
import {
  type PairingCodeDisplay,
  PeerAuthentication,
} from '../business_layer/useCases/local_server/peer_authentication';
import {
  AcceptOrRejectParams,
  AcceptOrRejectUseCase,
} from '../business_layer/useCases/order_lists/accept_or_reject_usecase';
import { GetItemsQtyUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { PlaceTenderUseCase } from '../business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import { addPaymentToOrder } from '../business_layer/useCases/relay/add_payment_to_order';
import { HandleCommandUsecase } from '../business_layer/useCases/relay/handle_command_usecase';
import { PushUsecase, PushUsecaseParams } from '../business_layer/useCases/sync/push_usecase';
import {
  ControlTimersUseCase,
  pushTellingRefusals,
} from '../business_layer/useCases/timers/control_timers_usecase';
import { RefreshBusinessDateUsecase } from '../business_layer/useCases/timers/refresh_business_date_usecase';
import { DeviceRecords } from '../data/models/device/device_records';
import { type RelayTiming, WebSocketServer } from '../data_access/relay/web_socket_server';
import type { AddressSource } from '../data_access/servers/server';
import { ServerImpl } from '../data_access/servers/server_impl';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import { showWrapperToast, WrapperToasts } from '../presentation/config/error_wrappers';
import { Routes } from '../presentation/config/mobile_routes/routes';
import { logger } from '../utils/logger/logger';
import { runDetached } from '../utils/run_detached';
import type { ServiceKey, ServiceRegistry } from '../utils/service_registry';
import { registerLocalServer } from './injector';

export interface LocalServerSettings {
  /** The address to serve on; the device's network address when absent. */
  readonly address?: string | null;
  /** The port to serve on; 52351 when absent. */
  readonly port?: number | null;
  /** Where pairing codes are shown; the dialog service on this device's screen by default. */
  readonly pairingCodeDisplay?: PairingCodeDisplay;
  /** The shortest wait between two new pairing codes; 30 s by default. */
  readonly pairingCodeCooldownMs?: number;
  /** The relay's address ("wss://host:5001/socketApi"); no relay connection when absent. */
  readonly relayEndpoint?: string | null;
  /** The credential the relay knows this device by; none when absent. */
  readonly relayCredential?: string | null;
  /** Shorter relay waits, for tests. */
  readonly relayTiming?: Partial<RelayTiming>;
}

/** Shows a pairing code over the route on top; a code asked for with no page open waits there. */
const dialogPairingCodeDisplay: PairingCodeDisplay = {
  showPairingCode(code, posId) {
    const context = Routes.navigatorKey.currentContext;
    if (context === null) {
      logger.warning(`A terminal asked to pair (${posId}), but no screen is open to show the code`);
      return;
    }
    runDetached(AlertsGateway(context).pairingCodeDialog(code, posId), 'Showing a pairing code');
  },
};

/**
 * Registers the pairing, the dispatch and the local server (under `ServerImpl` and `Server`);
 * answers the step that closes the server, when one was made, at the terminal's stop.
 */
export function registerLocalServerServices(
  registry: ServiceRegistry,
  settings: LocalServerSettings = {},
): () => Promise<void> {
  let made: ServerImpl | null = null;
  const resolve = <T>(key: ServiceKey<T>): T => registry.get(key);
  registry.registerLazySingleton(
    PeerAuthentication,
    () =>
      new PeerAuthentication({
        display: settings.pairingCodeDisplay ?? dialogPairingCodeDisplay,
        ...(settings.pairingCodeCooldownMs === undefined
          ? {}
          : { codeCooldownMs: settings.pairingCodeCooldownMs }),
      }),
  );
  const address = settings.address;
  const wifiAddress: AddressSource | undefined =
    address === null || address === undefined || address.trim() === '' ? undefined : () => address;
  registerLocalServer(registry, ServerImpl, () => {
    const authentication = registry.get(PeerAuthentication);
    const dispatch = new LocalServerDispatch({
      authentication,
      resolve,
      routes: LOCAL_SERVER_ROUTES,
    });
    made = new ServerImpl(dispatch, {
      ...(wifiAddress === undefined ? {} : { wifiAddress }),
      ...(settings.port === null || settings.port === undefined
        ? {}
        : { defaultPort: settings.port }),
    });
    return made;
  });
  let relay: WebSocketServer | null = null;
  registry.registerLazySingleton(
    HandleCommandUsecase,
    () =>
      new HandleCommandUsecase({
        responder: () => registry.get(WebSocketServer),
        server: () => registry.get(ServerImpl),
        addPaymentToOrder: (payment) =>
          addPaymentToOrder(payment, registry.get(PlaceTenderUseCase)),
        relayAuthenticated: () => (settings.relayCredential ?? '').trim() !== '',
        platformOrders: {
          context: runningPlatformOrderContext,
          placeOrder: (params) => registry.get(PlaceOrderUseCase).call({ params }),
        },
        whatsappOrders: {
          context: runningPlatformOrderContext,
          placeOrder: (params) => registry.get(PlaceOrderUseCase).call({ params }),
          acceptPendingOrder: (orderId) =>
            registry.get(AcceptOrRejectUseCase).call({
              params: new AcceptOrRejectParams({
                orderId,
                reason: null,
                acceptOrRejectEnum: 'accept',
                order: null,
              }),
            }),
        },
      }),
  );
  registry.registerLazySingleton(WebSocketServer, () => {
    relay = new WebSocketServer({
      endpoint: () => settings.relayEndpoint ?? null,
      ownPosId: () => DeviceRecords.settings.isarPOS?.id ?? null,
      onCommand: (command) => registry.get(HandleCommandUsecase).call({ params: command }),
      credential: () => settings.relayCredential ?? null,
      ...(settings.relayTiming === undefined ? {} : { timing: settings.relayTiming }),
    });
    return relay;
  });
  let timers: ControlTimersUseCase | null = null;
  registry.registerLazySingleton(ControlTimersUseCase, () => {
    timers = new ControlTimersUseCase({
      itemsQty: async () => {
        await registry.get(GetItemsQtyUseCase).call({ params: undefined });
      },
      push: pushTellingRefusals(
        () => registry.get(PushUsecase).call({ params: new PushUsecaseParams(true) }),
        () => showWrapperToast(WrapperToasts.processingError),
      ),
      businessDate: () => registry.get(RefreshBusinessDateUsecase).call(),
    });
    return timers;
  });
  return async () => {
    timers?.closeTimers();
    await relay?.close();
    await made?.closeServer();
  };
}

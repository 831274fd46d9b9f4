/**
 * The main POS's service to other terminals, put together: the pairing of client terminals (its
 * code shown through the dialog service), the dispatch of their requests and the local server.
 */

import type { DeviceFacts } from '../business_layer/common/device_facts';
import {
  type PlatformCustomers,
  platformOrderContext,
} from '../business_layer/controllers/orders/platform_order_context';
import {
  GetCustomerByPhoneUseCase,
  SaveCustomerUseCase,
} from '../business_layer/useCases/customers/customer_usecases';
import type { LocalServerRoute } from '../business_layer/useCases/local_server/local_server_dispatch';
import { LocalServerDispatch } from '../business_layer/useCases/local_server/local_server_dispatch';
import { LOCAL_SERVER_ROUTE_USE_CASES } from '../business_layer/useCases/local_server/local_server_route_use_cases';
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
import { VoidReceiptUseCase } from '../business_layer/useCases/orders/placing/void_refund_usecases';
import { addPaymentToOrder } from '../business_layer/useCases/relay/add_payment_to_order';
import type {
  HandleCommandDependencies,
  HandleCommandUsecase,
} from '../business_layer/useCases/relay/handle_command_usecase';
import { PushUsecase, PushUsecaseParams } from '../business_layer/useCases/sync/push_usecase';
import {
  ControlTimersUseCase,
  pushTellingRefusals,
} from '../business_layer/useCases/timers/control_timers_usecase';
import { RefreshBusinessDateUsecase } from '../business_layer/useCases/timers/refresh_business_date_usecase';
import { type RelayTiming, WebSocketServer } from '../data_access/relay/web_socket_server';
import type { AddressSource } from '../data_access/servers/server';
import { ServerImpl } from '../data_access/servers/server_impl';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { NavigatorKey } from '../presentation/config/basic_routes/routes';
import { WrapperToasts } from '../presentation/config/error_wrappers';
import { logger } from '../utils/logger/logger';
import { runDetached } from '../utils/run_detached';
import { type ServiceRegistry, ServiceToken } from '../utils/service_registry';
import { registerLocalServer } from './injector';
import { WiringFactsKey } from './wiring_facts';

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

/** The local server's routes table, read with the first request that reaches a route. */
async function loadLocalServerRoutes(): Promise<readonly LocalServerRoute[]> {
  const { LOCAL_SERVER_ROUTES } = await import(
    '../business_layer/useCases/local_server/local_server_routes'
  );
  return LOCAL_SERVER_ROUTES;
}

/** What runs a command that reaches this device over the relay. */
export type RelayCommandRunner = Pick<HandleCommandUsecase, 'call'>;

/**
 * The relay's command handler. Its code (the delivery-platform and messaging-channel orders
 * among it) is loaded with the first command, so the registry holds it under this key.
 */
export const RelayCommandHandler = new ServiceToken<RelayCommandRunner>('RelayCommandHandler');

/** A runner that makes the handler from `dependencies` at the first command. */
function handlerOnFirstCommand(dependencies: HandleCommandDependencies): RelayCommandRunner {
  let handler: Promise<HandleCommandUsecase> | null = null;
  return {
    async call(command) {
      handler ??= import('../business_layer/useCases/relay/handle_command_usecase').then(
        (loaded) => new loaded.HandleCommandUsecase(dependencies),
      );
      return (await handler).call(command);
    },
  };
}

/**
 * Shows a pairing code over the route on top; a code asked for with no page open waits there.
 * A terminal asked for while another device holds it is offered to the manager to free: the
 * freeing needs the right of the settings pages, asked by PIN when the employee lacks it.
 */
function dialogPairingCodeDisplay(
  alerts: () => AlertServices,
  navigatorKey: NavigatorKey,
  release: (posId: string) => Promise<boolean>,
): PairingCodeDisplay {
  return {
    showPairingCode(code, posId) {
      const context = navigatorKey.currentContext;
      if (context === null) {
        logger.warning(
          `A terminal asked to pair (${posId}), but no screen is open to show the code`,
        );
        return;
      }
      runDetached(
        AlertsGateway(context, alerts()).pairingCodeDialog(code, posId),
        'Showing a pairing code',
      );
    },
    showTerminalInUse(posId) {
      const context = navigatorKey.currentContext;
      if (context === null) {
        logger.warning(`A device asked for terminal ${posId}, which another device holds`);
        return;
      }
      const services = alerts();
      runDetached(
        (async () => {
          if (!(await AlertsGateway(context, services).terminalInUseDialog(posId))) return;
          if (!(await services.checkSecurity('settingsPage', context))) return;
          await release(posId);
          services.toast('terminal_freed', 'info');
        })(),
        'Freeing a terminal in use',
      );
    },
  };
}

/**
 * Registers the pairing, the dispatch and the local server (under `ServerImpl` and `Server`);
 * answers the step that closes the server, when one was made, at the terminal's stop.
 */
export function registerLocalServerServices(
  registry: ServiceRegistry,
  device: DeviceFacts,
  settings: LocalServerSettings,
  /** The dialog service's needs of the terminal, for the pairing code. */
  alerts: () => AlertServices,
  /** The root view's navigator key: the pairing code is shown over the screen on top. */
  navigatorKey: NavigatorKey,
): () => Promise<void> {
  let made: ServerImpl | null = null;
  registry.registerLazySingleton(PeerAuthentication, () => {
    const authentication: PeerAuthentication = new PeerAuthentication(device, {
      display:
        settings.pairingCodeDisplay ??
        dialogPairingCodeDisplay(alerts, navigatorKey, (posId) => authentication.release(posId)),
      ...(settings.pairingCodeCooldownMs === undefined
        ? {}
        : { codeCooldownMs: settings.pairingCodeCooldownMs }),
    });
    return authentication;
  });
  const address = settings.address;
  const wifiAddress: AddressSource | undefined =
    address === null || address === undefined || address.trim() === '' ? undefined : () => address;
  registerLocalServer(
    registry,
    ServerImpl,
    (need) => {
      const dispatch = new LocalServerDispatch({
        device,
        authentication: need(PeerAuthentication),
        // Each request makes its use case then, from the registration of that moment.
        resolve: need,
        routes: loadLocalServerRoutes,
      });
      made = new ServerImpl(dispatch, {
        ...(wifiAddress === undefined ? {} : { wifiAddress }),
        ...(settings.port === null || settings.port === undefined
          ? {}
          : { defaultPort: settings.port }),
      });
      return made;
    },
    [PeerAuthentication, ...LOCAL_SERVER_ROUTE_USE_CASES],
  );
  let relay: WebSocketServer | null = null;
  registry.registerLazySingleton(
    RelayCommandHandler,
    (need) => {
      const platformCustomers: PlatformCustomers = {
        saveCustomer: () => need(SaveCustomerUseCase),
        getCustomerByPhone: () => need(GetCustomerByPhoneUseCase),
      };
      return handlerOnFirstCommand({
        responder: () => need(WebSocketServer),
        server: () => need(ServerImpl),
        addPaymentToOrder: (payment, sender) =>
          addPaymentToOrder(device, payment, need(PlaceTenderUseCase), sender),
        authenticatePeer: (authorization) => need(PeerAuthentication).authenticate(authorization),
        alert: (kind, payload) =>
          device.orderNotices.alertNotificationOnDisplayScreen(kind, payload),
        translate: (key) => device.context().translate(key),
        platformOrders: {
          source: device,
          context: () => platformOrderContext(device, platformCustomers),
          placeOrder: (params) => need(PlaceOrderUseCase).call({ params }),
          voidSale: (params) => need(VoidReceiptUseCase).call({ params }),
        },
        whatsappOrders: {
          source: device,
          context: () => platformOrderContext(device, platformCustomers),
          placeOrder: (params) => need(PlaceOrderUseCase).call({ params }),
          voidSale: (params) => need(VoidReceiptUseCase).call({ params }),
          acceptPendingOrder: (orderId) =>
            need(AcceptOrRejectUseCase).call({
              params: new AcceptOrRejectParams({
                orderId,
                reason: null,
                acceptOrRejectEnum: 'accept',
                order: null,
              }),
            }),
        },
      });
    },
    [
      WebSocketServer,
      ServerImpl,
      PeerAuthentication,
      PlaceTenderUseCase,
      PlaceOrderUseCase,
      VoidReceiptUseCase,
      AcceptOrRejectUseCase,
      SaveCustomerUseCase,
      GetCustomerByPhoneUseCase,
    ],
  );
  registry.registerLazySingleton(
    WebSocketServer,
    (need) => {
      relay = new WebSocketServer({
        endpoint: () => settings.relayEndpoint ?? null,
        ownPosId: () => device.records.settings.isarPOS?.id ?? null,
        onCommand: (command, sender) => need(RelayCommandHandler).call({ params: command, sender }),
        credential: () => settings.relayCredential ?? null,
        ...(settings.relayTiming === undefined ? {} : { timing: settings.relayTiming }),
      });
      return relay;
    },
    [RelayCommandHandler],
  );
  let timers: ControlTimersUseCase | null = null;
  registry.registerLazySingleton(
    ControlTimersUseCase,
    (need) => {
      timers = new ControlTimersUseCase(
        {
          itemsQty: async () => {
            await need(GetItemsQtyUseCase).call({ params: undefined });
          },
          push: pushTellingRefusals(
            () => need(PushUsecase).call({ params: new PushUsecaseParams(true) }),
            () =>
              need(WiringFactsKey).errorWrappers.showWrapperToast(WrapperToasts.processingError),
          ),
          businessDate: () => need(RefreshBusinessDateUsecase).call(),
        },
        { workingMode: () => device.workingMode() },
      );
      return timers;
    },
    [GetItemsQtyUseCase, PushUsecase, RefreshBusinessDateUsecase, WiringFactsKey],
  );
  return async () => {
    timers?.closeTimers();
    await relay?.close();
    await made?.closeServer();
  };
}

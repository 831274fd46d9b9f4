/*
 * Wires the second sending of stored calls in two halves: one use case repeats the request to the
 * store server, the other does the printing that goes with it. `SendQueuedCallsUseCase` gets both
 * as getters and is what the queue holder calls. Settings and print preferences are read through
 * functions, so a call queued under older settings is handled by those in force when it is sent
 * again.
 */
import type { DeviceFacts } from '../business_layer/common/device_facts';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { UnLockOrderUseCase } from '../business_layer/useCases/order_locks/order_lock_usecases';
import { printUtilPrinting } from '../business_layer/useCases/orders/commit/commit_printing';
import { ReSendFunctionUseCase } from '../business_layer/useCases/queue/re_send_function_usecase';
import {
  ResendPrinting,
  SendQueuedCallsUseCase,
} from '../business_layer/useCases/queue/resend_printing';
import { zelkQueuedRequest } from '../business_layer/useCases/queue/zelk_queued_request';
import { UnlockOrderParams } from '../data/zelk_vareruzive_dto/orders/order_lock';
import { DirectConnectIntegrator } from '../data_access/integrators/integrator';
import type { ServiceRegistry } from '../utils/service_registry';

/** The calls queued while the store server was away, sent again with their printing. */
export function registerQueuedCalls(registry: ServiceRegistry, device: DeviceFacts): void {
  registry.registerFactory(
    ReSendFunctionUseCase,
    (need) => {
      const directConnect = () => need(DirectConnectIntegrator);
      // The client is fixed as this use case is made, so a client bound again later is met only by
      // a use case looked up afterwards.
      return new ReSendFunctionUseCase(device, {
        client: directConnect(),
        locks: {
          unLockOrder: (orderCode, posId) =>
            need(UnLockOrderUseCase).call({
              params: new UnlockOrderParams({ orderCode, posId }),
            }),
        },
        selectedPosId: () => device.records.settings.isarPOS?.id ?? null,
        // Only the `zelkVareruzive` back end gets a body built from the queued item through the
        // device's mappers; for any other type the answer is null.
        requestBody: (item) =>
          directConnect().integratorType === 'zelkVareruzive'
            ? zelkQueuedRequest(item, device.mappers)
            : null,
      });
    },
    [DirectConnectIntegrator, UnLockOrderUseCase],
  );
  // Builds a new object from the preferences at each call. The same function goes to the printing
  // and to the sender below, so both decide by the same three switches.
  const printDestinations = () => {
    const preferences = device.records.preferences;
    return {
      receipt: preferences.printReceipt,
      customerOrder: preferences.printCustomerOrder,
      kitchen: preferences.printKitchenOrder,
    };
  };
  registry.registerFactory(
    ResendPrinting,
    (need) =>
      new ResendPrinting({
        // `PrintUtil` is reached through two functions, so making this object does not yet make
        // the printing chain.
        printing: () => printUtilPrinting(device, () => need(PrintUtil)),
        destinations: printDestinations,
        workingMode: () => device.records.settings.workingMode,
        integratorType: () => device.records.settings.integratorType,
        mappers: device.mappers,
      }),
    [PrintUtil],
  );
  registry.registerFactory(
    SendQueuedCallsUseCase,
    (need) =>
      new SendQueuedCallsUseCase(
        () => need(ReSendFunctionUseCase),
        () => need(ResendPrinting),
        printDestinations,
      ),
    [ReSendFunctionUseCase, ResendPrinting],
  );
}

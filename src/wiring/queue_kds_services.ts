/**
 * The resend queue's one holder, registered for the process (the configuration reset stops its
 * timer through `CommandQueueTimer`), and what the queue and kitchen-display screens are made
 * with in the running terminal.
 */
import { DirectConnectQueueRepository } from '../business_layer/repositories/sync/direct_connect_queue_repository';
import { SendQueuedCallsUseCase } from '../business_layer/useCases/queue/resend_printing';
import { CommandQueueTimer } from '../presentation/config/configuration_reset';
import { Routes } from '../presentation/config/mobile_routes/routes';
import { Toasts } from '../presentation/shared_widgets/toasts';
import { QueueCubit } from '../presentation/view/mobile/queue/queue_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { terminalFacts } from './terminal_facts';

/** Registers the queue holder, unless the registry already holds one. */
export function registerQueueCubit(registry: ServiceRegistry): void {
  if (registry.isRegistered(QueueCubit)) return;
  registry.registerLazySingleton(
    QueueCubit,
    (need) =>
      new QueueCubit({
        ...terminalFacts,
        toasts: new Toasts({ currentContext: () => Routes.navigatorKey.currentContext }),
        queuedCommands: () => new DirectConnectQueueRepository().getListSync(),
        deleteCommand: (isarId) => new DirectConnectQueueRepository().deleteEntityByIsarId(isarId),
        sendQueued: (params) => need(SendQueuedCallsUseCase).call({ params }),
      }),
    [SendQueuedCallsUseCase],
  );
  if (!registry.isRegistered(CommandQueueTimer)) {
    registry.registerLazySingleton(CommandQueueTimer, (need) => need(QueueCubit), [QueueCubit]);
  }
}

/** The queue's timer as the dashboards, the drawer and the safe mode start and stop it. */
export function resendQueueTimer(registry: ServiceRegistry) {
  return {
    tryStartTimer: () => registry.get(QueueCubit).tryStartTimer(),
    stopTimer: () => registry.get(QueueCubit).stopTimer(),
  };
}

/** What the queue screens are made with. */
export function queueScreenServices(registry: ServiceRegistry) {
  return { queueCubit: () => registry.get(QueueCubit) };
}
